/*
 * Runs SettingsRemoteDatasource against a scripted HTTP server, so the request it sends, its
 * reading of the answer and its effect on the stored session are checked together. A test scripts
 * the answer first, then makes the call, then looks at the result, the recorded requests or the
 * stored token. The session is shared through the device's storage, which the 401 cases empty, so
 * it is stored anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { json, storeTestSession, scriptedServerForFile } from '../../test/scriptedServer'
import { AuthLocalDatasource } from './authLocalDatasource'
import { SettingsRemoteDatasource } from './settingsRemoteDatasource'

const server = scriptedServerForFile()
const session = new AuthLocalDatasource()
const settings = new SettingsRemoteDatasource()

/**
 * Serves both as the stored session's shop and as the server's answer. It names no timezone on
 * purpose: the first test relies on the default being filled in.
 */
const tenant = {
  id: 1,
  name: 'Warung Sejahtera',
  slug: 'warung-sejahtera',
  phone: '081234567890',
  address: 'Jl. Melati No. 12',
  logo: null,
}

beforeEach(async () => {
  await storeTestSession(tenant)
})

describe('getSettings', () => {
  it('GET /settings with the token; data is the tenant', async () => {
    server.answer((_, res) => json(res, 200, { success: true, data: tenant }))
    const result = await settings.getSettings()
    // A shop that names no zone keeps its days in Jakarta's.
    expect(result.ok && result.value.toJson()).toEqual({ timezone: 'Asia/Jakarta', ...tenant })
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/api/settings' })
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-1')
  })

  it('a tenant without address and phone reads them as absent', async () => {
    server.answer((_, res) =>
      json(res, 200, { success: true, data: { id: 2, name: 'Toko Baru', slug: 'toko-baru' } }),
    )
    const result = await settings.getSettings()
    // A failed result makes the left side false, which equals no array, so the check cannot pass
    // on a failure.
    expect(result.ok && [result.value.address, result.value.phone]).toEqual([null, null])
  })

  // Columns are title, status, body and expected message. A refusal without words gets the
  // method's default text, and so does a 200 whose success is false; an answer of the wrong shape
  // names the key that did not read.
  it.each<[string, number, unknown, string]>([
    ['a refusal without message', 500, { success: false }, 'Gagal memuat settings'],
    ['the server message', 403, { success: false, message: 'Akun nonaktif' }, 'Akun nonaktif'],
    ['success false on 200', 200, { success: false, data: tenant }, 'Gagal memuat settings'],
    ['data missing', 200, { success: true, data: null }, "Terjadi kesalahan: 'data' harus objek, bukan null"],
    [
      'a tenant without name',
      200,
      { success: true, data: { ...tenant, name: null } },
      "Terjadi kesalahan: 'name' harus teks, bukan null",
    ],
  ])('%s', async (_, status, body, message) => {
    server.answer((_, res) => json(res, status, body))
    expect(await settings.getSettings()).toEqual({ ok: false, message })
    // None of these failures may sign the cashier out, not even the 403.
    expect(await session.getToken()).toBe('tok-1')
  })
})

describe('testWhatsApp', () => {
  it('POST /settings/test-wa without a body; the value is the server message', async () => {
    server.answer((_, res) => json(res, 200, { success: true, data: null, message: 'Terkirim ke 0812' }))
    expect(await settings.testWhatsApp()).toEqual({ ok: true, value: 'Terkirim ke 0812' })
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/api/settings/test-wa', body: '' })
  })

  // The blank message is two spaces: trimmed it becomes '', which is falsy, so it takes the same
  // fallback as a message that is null or absent.
  it.each([
    ['absent', { success: true, data: null }],
    ['null', { success: true, data: null, message: null }],
    ['empty', { success: true, data: null, message: '  ' }],
  ])('a success whose message is %s says "WhatsApp berhasil dikirim"', async (_, body) => {
    server.answer((_, res) => json(res, 200, body))
    expect(await settings.testWhatsApp()).toEqual({ ok: true, value: 'WhatsApp berhasil dikirim' })
  })

  it.each<[string, number, unknown, string]>([
    ['a refusal without message', 500, { success: false }, 'Gagal mengirim WhatsApp'],
    ['the server message', 422, { success: false, message: 'Nomor belum diisi' }, 'Nomor belum diisi'],
  ])('%s', async (_, status, body, message) => {
    server.answer((_, res) => json(res, status, body))
    expect(await settings.testWhatsApp()).toEqual({ ok: false, message })
  })
})

it.each([
  ['getSettings', () => settings.getSettings()],
  ['testWhatsApp', () => settings.testWhatsApp()],
])('%s: a 401 ends the session', async (_, call) => {
  server.answer((_, res) => json(res, 401, { success: false, message: 'Token tidak valid' }))
  // The fixed text replaces the server's own 'Token tidak valid' once the session is ended.
  expect(await call()).toEqual({ ok: false, message: 'Sesi telah berakhir' })
  expect(await session.getToken()).toBeNull()
  expect(localStorage.getItem('auth_tenant')).toBeNull()
})
