import { hashPassword } from '../auth'
import { refreshKasbonStatuses } from '../domain/kasbon'
import type { SeedMode } from '../settings'
import { lockKey } from '../sql'
import { DEFAULT_ZONE, shopDay } from '../time'
import type { Db } from './data'
import { seedDemoShop, seedExtraProducts, seedTokoMaju } from './demoData'

/** The demo accounts, in the order the sign-in screen lists them. */
export const DEMO_ACCOUNTS = [
  {
    email: 'kasir@warung.test',
    roleLabel: 'Kasir siang',
    description: 'Buka shift, jualan, kasbon pelanggan',
    name: 'Dewi Lestari',
    role: 'cashier',
    userRoleLabel: 'Kasir',
    phone: '081311112222',
  },
  {
    email: 'malam@warung.test',
    roleLabel: 'Penjaga malam',
    description: 'Shift malam, tutup shift & hitung kas',
    name: 'Budi Santoso',
    role: 'cashier',
    userRoleLabel: 'Penjaga Malam',
    phone: '081322223333',
  },
  {
    email: 'juragan@warung.test',
    roleLabel: 'Pemilik (juragan)',
    description: 'Dashboard, laporan, kasbon',
    name: 'Haji Slamet',
    role: 'owner',
    userRoleLabel: 'Pemilik',
    phone: '081233334444',
  },
] as const

/**
 * Emails are unique across all shops, so this one must differ from those of the demo accounts.
 */
export const SECOND_SHOP_OWNER = 'pemilik@tokomaju.test'

export interface SeedOptions {
  mode: SeedMode
  demoPassword: string
  scryptCost: number
  now: Date
  /** Total products of Warung Sejahtera in the `large` mode. */
  products?: number
}

/** True when the database holds no shop yet, so it must be seeded. */
export async function isFresh(db: Db): Promise<boolean> {
  return ((await db.prepare('SELECT COUNT(*) AS n FROM tenants').get()) as { n: number }).n === 0
}

/**
 * Fills a fresh database: the two shops and their accounts always; the demo shop's catalogue and history
 * in the `demo` and `large` modes.
 */
export async function seedDatabase(db: Db, options: SeedOptions) {
  if (!(await seedIfFresh(db, options)))
    throw new Error('Database sudah berisi data; seed hanya untuk database baru')
}

/**
 * Fills the database when it holds no shop yet, and answers whether it did. Looked at again inside the seed's
 * own transaction, under a lock: of several processes starting at once on one fresh PostgreSQL database, one
 * seeds and the others find its shops.
 */
export async function seedIfFresh(db: Db, options: SeedOptions): Promise<boolean> {
  if (!(await isFresh(db))) return false
  const passwordHash = await hashPassword(options.demoPassword, options.scryptCost)
  const created = options.now.toISOString()
  return db.transaction(async (db) => {
    await lockKey(db, 'seed')
    if (!(await isFresh(db))) return false
    const insertTenant = db.prepare(
      `INSERT INTO tenants (name, slug, phone, address, logo, tax_rate, created_at)
       VALUES (?, ?, ?, ?, NULL, 0, ?) RETURNING id`,
    )
    const insertUser = db.prepare(
      `INSERT INTO users (tenant_id, name, email, password_hash, role, role_label, phone, avatar, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
    )
    const warung = (await insertTenant.get(
      'Warung Sejahtera',
      'warung-sejahtera',
      '081234567890',
      'Jl. Melati No. 12, Sukmajaya, Depok',
      created,
    )) as { id: number }
    for (const account of DEMO_ACCOUNTS) {
      await insertUser.run(
        warung.id,
        account.name,
        account.email,
        passwordHash,
        account.role,
        account.userRoleLabel,
        account.phone,
        created,
      )
    }
    const maju = (await insertTenant.get(
      'Toko Maju',
      'toko-maju',
      '085677778888',
      'Jl. Kenanga No. 5, Bekasi',
      created,
    )) as { id: number }
    await insertUser.run(
      maju.id,
      'Rina Wijaya',
      SECOND_SHOP_OWNER,
      passwordHash,
      'owner',
      'Pemilik',
      null,
      created,
    )

    if (options.mode !== 'empty') {
      await seedDemoShop(db, warung.id, options.now)
      await seedTokoMaju(db, maju.id, options.now)
    }
    if (options.mode === 'large')
      await seedExtraProducts(db, warung.id, options.products ?? 10000, options.now)
    for (const tenant of [warung.id, maju.id])
      await refreshKasbonStatuses(db, tenant, shopDay(options.now, DEFAULT_ZONE))
    return true
  })
}
