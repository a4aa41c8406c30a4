import type { Db } from '../db/schema'
import { type TenantRow, tenantJson } from '../records'
import { invalid } from '../refusals'
import { inWriteTransaction, stmt, write } from '../sql'
import type { Actor } from './actor'

const tenantOf = (db: Db, id: number) =>
  stmt(db, 'SELECT id, name, slug, phone, address, logo FROM tenants WHERE id = ?').get(id) as TenantRow

export const shopProfile = (db: Db, tenantId: number) => tenantJson(tenantOf(db, tenantId))

/** Messages are never sent from here: they wait in the outbox for the sending service. Answers the number. */
export function queueTestMessage(db: Db, actor: Actor, at: string): string {
  return inWriteTransaction(db, () => {
    const tenant = tenantOf(db, actor.tenantId)
    if (!tenant.phone) {
      throw invalid('Nomor telepon toko belum diisi, jadi pesan uji WhatsApp tidak bisa dikirim')
    }
    const message = `Tes WhatsApp dari Tokolia untuk ${tenant.name}. Reminder kasbon akan dikirim seperti pesan ini.`
    write(
      db,
      `INSERT INTO wa_outbox (tenant_id, user_id, to_number, message, kind, status, created_at)
       VALUES (?, ?, ?, ?, 'test', 'queued', ?)`,
    ).run(tenant.id, actor.id, tenant.phone, message, at)
    return tenant.phone
  })
}
