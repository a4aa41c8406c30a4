import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { queueTestMessage, shopProfile } from '../domain/settings'
import { send } from '../envelope'

export function settingsRoutes(app: FastifyInstance, { db, now }: AppContext) {
  app.get('/settings', async (request, reply) => send(reply, shopProfile(db, request.user.tenantId)))

  app.post('/settings/test-wa', async (request, reply) => {
    const phone = queueTestMessage(db, request.user, now().toISOString())
    return send(reply, null, `Pesan uji WhatsApp dikirim ke nomor toko ${phone}`)
  })
}
