import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { ApiError, send } from '../http'
import { type TenantRow, tenantJson } from '../records'
import { stmt } from '../sql'

export function settingsRoutes(app: FastifyInstance, { db, now }: AppContext) {
  const tenantOf = (id: number) =>
    stmt(db, 'SELECT id, name, slug, phone, address, logo FROM tenants WHERE id = ?').get(id) as TenantRow

  app.get('/settings', async (request, reply) => send(reply, tenantJson(tenantOf(request.user.tenantId))))

  // Messages are never sent from here: they wait in the outbox for the sending service.
  app.post('/settings/test-wa', async (request, reply) => {
    const tenant = tenantOf(request.user.tenantId)
    if (!tenant.phone) {
      throw new ApiError(422, 'Nomor telepon toko belum diisi, jadi pesan uji WhatsApp tidak bisa dikirim')
    }
    const message = `Tes WhatsApp dari Tokolia untuk ${tenant.name}. Reminder kasbon akan dikirim seperti pesan ini.`
    stmt(
      db,
      `INSERT INTO wa_outbox (tenant_id, user_id, to_number, message, kind, status, created_at)
       VALUES (?, ?, ?, ?, 'test', 'queued', ?)`,
    ).run(tenant.id, request.user.id, tenant.phone, message, now().toISOString())
    return send(reply, null, `Pesan uji WhatsApp dikirim ke nomor toko ${tenant.phone}`)
  })
}
