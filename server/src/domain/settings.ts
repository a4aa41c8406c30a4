import type { Db } from '../db/schema'
import { tenantJson } from '../records'
import { invalid } from '../refusals'
import type { CashierRights } from '../rights'
import { stmt } from '../sql'
import type { ShopZone } from '../time'
import type { Actor } from './actor'
import { tenantRecord } from './shops'

export const shopProfile = (db: Db, tenantId: number) => tenantJson(tenantRecord(db, tenantId))

export interface ShopProfileEdit {
  name: string
  address: string | null
  phone: string | null
  timezone: ShopZone
}

/** The shop's name, address, phone and zone; days already recorded keep the day they were given. */
export function updateShopProfile(db: Db, tenantId: number, edit: ShopProfileEdit) {
  stmt(db, 'UPDATE tenants SET name = ?, address = ?, phone = ?, timezone = ? WHERE id = ?').run(
    edit.name,
    edit.address,
    edit.phone,
    edit.timezone,
    tenantId,
  )
  return shopProfile(db, tenantId)
}

/** What the shop's cashiers may do beyond selling; signed-in cashiers follow it from their next call. */
export function updateCashierRights(db: Db, tenantId: number, rights: CashierRights) {
  stmt(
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
}

/** Messages are never sent from here: they wait in the outbox for the sending service. Answers the number. */
export function queueTestMessage(db: Db, actor: Actor, at: string): string {
  const tenant = tenantRecord(db, actor.tenantId)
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
