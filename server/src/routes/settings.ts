/*
 * Serves the shop's own settings: its profile, its cashiers' rights, a WhatsApp test message and
 * the shop options. Handlers pass request.user or its tenant to domain/settings, which does the
 * storing, and wrap the result with send. Profile and rights edits load the stored profile first,
 * so it can supply the fields a request leaves out; the options edit passes on a partial change
 * instead.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import {
  queueTestMessage,
  shopOptions,
  shopOptionsJson,
  shopProfile,
  updateCashierRights,
  updateShopOptions,
  updateShopProfile,
} from '../domain/settings'
import { send } from '../envelope'
import { CASHIER_RIGHTS, type CashierRights } from '../rights'
import { BodyReader } from '../requests'
import { readPhone, readZone } from './account'

/**
 * Keyed by keyof CashierRights, so a right added to that type does not compile until it has a
 * label here.
 */
const RIGHT_LABELS: Record<keyof CashierRights, string> = {
  reports: 'Hak melihat laporan',
  products: 'Hak mengelola produk',
  suppliers: 'Hak mengelola supplier',
  stock_count: 'Hak stok opname',
  void_sales: 'Hak membatalkan transaksi',
}

export function settingsRoutes(app: FastifyInstance, { db, now }: AppContext) {
  app.get('/settings', async (request, reply) => send(reply, await shopProfile(db, request.user.tenantId)))

  app.put('/settings', async (request, reply) => {
    const body = new BodyReader(request.body)
    const current = await shopProfile(db, request.user.tenantId)
    const edit = {
      name: body.orKeep('name', current.name, () => body.text('name', 'Nama toko', 100)),
      address: body.orKeep('address', current.address, () => body.optText('address', 'Alamat', 300)),
      phone: body.orKeep('phone', current.phone, () => readPhone(body, 'phone', 'Nomor telepon')),
      timezone: readZone(body, current.timezone),
    }
    return send(
      reply,
      await updateShopProfile(db, request.user.tenantId, edit),
      'Profil toko berhasil disimpan',
    )
  })

  app.put('/settings/cashier-rights', async (request, reply) => {
    const body = new BodyReader(request.body)
    const { cashier_rights: current } = await shopProfile(db, request.user.tenantId)
    // Walks CASHIER_RIGHTS rather than the body's keys, so unknown keys are ignored and a right
    // not sent falls back to its stored value. Object.fromEntries loses the key names from its
    // type, hence the cast.
    const rights = Object.fromEntries(
      CASHIER_RIGHTS.map((right) => [right, body.bool(right, RIGHT_LABELS[right], current[right])]),
    ) as CashierRights
    return send(
      reply,
      await updateCashierRights(db, request.user.tenantId, rights),
      'Hak akses kasir berhasil disimpan',
    )
  })

  app.post('/settings/test-wa', async (request, reply) => {
    const phone = await queueTestMessage(db, request.user, now().toISOString())
    return send(reply, null, `Pesan uji WhatsApp dikirim ke nomor toko ${phone}`)
  })

  app.get('/settings/options', async (request, reply) =>
    send(reply, shopOptionsJson(await shopOptions(db, request.user.tenantId))),
  )

  app.put('/settings/options', async (request, reply) => {
    const body = new BodyReader(request.body)
    // A key enters the change only when the body has it. Sending just require_shift as true gives
    // { requireShift: true }; without the has checks, the false fallback would switch
    // kasbonReminders off as well.
    const change = {
      ...(body.has('require_shift')
        ? { requireShift: body.bool('require_shift', 'Wajib buka shift', false) }
        : {}),
      ...(body.has('kasbon_reminders')
        ? { kasbonReminders: body.bool('kasbon_reminders', 'Reminder kasbon', false) }
        : {}),
    }
    const options = await updateShopOptions(db, request.user, change)
    return send(reply, shopOptionsJson(options), 'Pengaturan toko disimpan')
  })
}
