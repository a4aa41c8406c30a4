import type { Db } from '../db/data'
import { tenantJson } from '../records'
import { invalid } from '../refusals'
import type { CashierRights } from '../rights'
import { inWriteTransaction, stmt, write } from '../sql'
import type { ShopZone } from '../time'
import type { Actor } from './actor'
import { tenantRecord } from './shops'

export const shopProfile = async (db: Db, tenantId: number) => tenantJson(await tenantRecord(db, tenantId))

export interface ShopProfileEdit {
  name: string
  address: string | null
  phone: string | null
  timezone: ShopZone
}

/** The shop's name, address, phone and zone; days already recorded keep the day they were given. */
export async function updateShopProfile(db: Db, tenantId: number, edit: ShopProfileEdit) {
  return inWriteTransaction(db, async (db) => {
    await write(db, 'UPDATE tenants SET name = ?, address = ?, phone = ?, timezone = ? WHERE id = ?').run(
      edit.name,
      edit.address,
      edit.phone,
      edit.timezone,
      tenantId,
    )
    return shopProfile(db, tenantId)
  })
}

/** What the shop's cashiers may do beyond selling; signed-in cashiers follow it from their next call. */
export async function updateCashierRights(db: Db, tenantId: number, rights: CashierRights) {
  return inWriteTransaction(db, async (db) => {
    await write(
      db,
      `UPDATE tenants SET cashier_reports = ?, cashier_products = ?, cashier_suppliers = ?, cashier_stock_count = ?,
         cashier_void_sales = ? WHERE id = ?`,
    ).run(
      rights.reports ? 1 : 0,
      rights.products ? 1 : 0,
      rights.suppliers ? 1 : 0,
      rights.stock_count ? 1 : 0,
      rights.void_sales ? 1 : 0,
      tenantId,
    )
    return shopProfile(db, tenantId)
  })
}

/** Messages are never sent from here: they wait in the outbox for the sending service. Answers the number. */
export async function queueTestMessage(db: Db, actor: Actor, at: string): Promise<string> {
  return inWriteTransaction(db, async (db) => {
    const tenant = await tenantRecord(db, actor.tenantId)
    if (!tenant.phone) {
      throw invalid('Nomor telepon toko belum diisi, jadi pesan uji WhatsApp tidak bisa dikirim')
    }
    const message = `Tes WhatsApp dari Tokolia untuk ${tenant.name}. Reminder kasbon akan dikirim seperti pesan ini.`
    await write(
      db,
      `INSERT INTO wa_outbox (tenant_id, user_id, to_number, message, kind, status, created_at)
       VALUES (?, ?, ?, ?, 'test', 'queued', ?)`,
    ).run(tenant.id, actor.id, tenant.phone, message, at)
    return tenant.phone
  })
}

/** The owner's choices for how the shop runs, stored with the shop. */
export interface ShopOptions {
  /** Sales are refused to a cashier with no open shift, so every rupiah of cash lands in a drawer. */
  requireShift: boolean
  /** Kasbons due tomorrow and overdue ones are listed each morning to be reminded through WhatsApp. */
  kasbonReminders: boolean
}

export const noShiftText = 'Belum buka shift — uang tunai tidak tercatat di laci'

export async function shopOptions(db: Db, tenantId: number): Promise<ShopOptions> {
  const row = (await stmt(db, 'SELECT require_shift, kasbon_reminders FROM tenants WHERE id = ?').get(
    tenantId,
  )) as {
    require_shift: number
    kasbon_reminders: number
  }
  return { requireShift: row.require_shift === 1, kasbonReminders: row.kasbon_reminders === 1 }
}

export const shopOptionsJson = (options: ShopOptions) => ({
  require_shift: options.requireShift,
  kasbon_reminders: options.kasbonReminders,
})

/** Changes the options given (the others stay); the owner's alone. */
export async function updateShopOptions(
  db: Db,
  actor: Actor,
  change: Partial<ShopOptions>,
): Promise<ShopOptions> {
  await inWriteTransaction(db, async (db) => {
    const current = await shopOptions(db, actor.tenantId)
    const next = { ...current, ...change }
    await write(db, 'UPDATE tenants SET require_shift = ?, kasbon_reminders = ? WHERE id = ?').run(
      next.requireShift ? 1 : 0,
      next.kasbonReminders ? 1 : 0,
      actor.tenantId,
    )
  })
  return shopOptions(db, actor.tenantId)
}
