import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import {
  queueTestMessage,
  shopOptions,
  shopOptionsJson,
  shopProfile,
  updateShopOptions,
} from '../domain/settings'
import { send } from '../envelope'
import { BodyReader } from '../requests'

export function settingsRoutes(app: FastifyInstance, { db, now }: AppContext) {
  app.get('/settings', async (request, reply) => send(reply, shopProfile(db, request.user.tenantId)))

  app.post('/settings/test-wa', async (request, reply) => {
    const phone = queueTestMessage(db, request.user, now().toISOString())
    return send(reply, null, `Pesan uji WhatsApp dikirim ke nomor toko ${phone}`)
  })

  app.get('/settings/options', async (request, reply) =>
    send(reply, shopOptionsJson(shopOptions(db, request.user.tenantId))),
  )

  app.put('/settings/options', async (request, reply) => {
    const body = new BodyReader(request.body)
    const change = {
      ...(body.has('require_shift')
        ? { requireShift: body.bool('require_shift', 'Wajib buka shift', false) }
        : {}),
      ...(body.has('kasbon_reminders')
        ? { kasbonReminders: body.bool('kasbon_reminders', 'Reminder kasbon', false) }
        : {}),
    }
    const options = updateShopOptions(db, request.user, change)
    return send(reply, shopOptionsJson(options), 'Pengaturan toko disimpan')
  })
}
