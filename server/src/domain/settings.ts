import type { Db } from '../db/schema'
import { type TenantRow, tenantJson } from '../records'
import { forbidden, invalid } from '../refusals'
import { inWriteTransaction, stmt } from '../sql'
import type { Actor } from './actor'

const tenantOf = (db: Db, id: number) =>
  stmt(db, 'SELECT id, name, slug, phone, address, logo FROM tenants WHERE id = ?').get(id) as TenantRow

export const shopProfile = (db: Db, tenantId: number) => tenantJson(tenantOf(db, tenantId))

/** Messages are never sent from here: they wait in the outbox for the sending service. Answers the number. */
export function queueTestMessage(db: Db, actor: Actor, at: string): string {
  const tenant = tenantOf(db, actor.tenantId)
  if (!tenant.phone) {
    throw invalid('Nomor telepon toko belum diisi, jadi pesan uji WhatsApp tidak bisa dikirim')
  }
  const message = `Tes WhatsApp dari Tokolia untuk ${tenant.name}. Reminder kasbon akan dikirim seperti pesan ini.`
  stmt(
    db,
    `INSERT INTO wa_outbox (tenant_id, user_id, to_number, message, kind, status, created_at)
     VALUES (?, ?, ?, ?, 'test', 'queued', ?)`,
  ).run(tenant.id, actor.id, tenant.phone, message, at)
  return tenant.phone
}

/** The owner's choices for how the shop runs, stored with the shop. */
export interface ShopOptions {
  /** Sales are refused to a cashier with no open shift, so every rupiah of cash lands in a drawer. */
  requireShift: boolean
  /** Kasbons due tomorrow and overdue ones are listed each morning to be reminded through WhatsApp. */
  kasbonReminders: boolean
}

export const noShiftText = 'Belum buka shift — uang tunai tidak tercatat di laci'

export function shopOptions(db: Db, tenantId: number): ShopOptions {
  const row = stmt(db, 'SELECT require_shift, kasbon_reminders FROM tenants WHERE id = ?').get(tenantId) as {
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
export function updateShopOptions(db: Db, actor: Actor, change: Partial<ShopOptions>): ShopOptions {
  if (actor.role !== 'owner') throw forbidden('Hanya pemilik toko yang boleh mengubah pengaturan toko')
  inWriteTransaction(db, () => {
    const current = shopOptions(db, actor.tenantId)
    const next = { ...current, ...change }
    stmt(db, 'UPDATE tenants SET require_shift = ?, kasbon_reminders = ? WHERE id = ?').run(
      next.requireShift ? 1 : 0,
      next.kasbonReminders ? 1 : 0,
      actor.tenantId,
    )
  })
  return shopOptions(db, actor.tenantId)
}
