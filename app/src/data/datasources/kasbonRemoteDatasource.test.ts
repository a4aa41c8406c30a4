/*
 * Pins down how the kasbon datasource talks to the server: the URLs and bodies it sends, how it
 * reads answers, and what it makes of refusals. A scripted server answers each call and records
 * the request, so a test sets the answer first, calls the datasource, then inspects the result and
 * the recorded request. Several tests replace the answer midway to compare two outcomes. The
 * writes also check which idempotency key each request carried.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { apiSettings } from '../api'
import { kasbonJson } from '../models/kasbonModel.fixture'
import { json, scriptedServerForFile, storeTestSession } from '../../test/scriptedServer'
import { AuthLocalDatasource } from './authLocalDatasource'
import { KasbonRemoteDatasource } from './kasbonRemoteDatasource'

const server = scriptedServerForFile()
/**
 * Serves only to look at the stored token after a 401; instances in one tab share the token copy,
 * so this one sees what the datasource's calls did to it.
 */
const session = new AuthLocalDatasource()
let kasbons: KasbonRemoteDatasource

/**
 * One page as the server wraps it, holding a single kasbon. `extra` comes last, so a test can
 * replace a field such as `last_page` or add a `summary`.
 */
const page = (extra: Record<string, unknown> = {}) => ({
  data: [kasbonJson],
  current_page: 1,
  last_page: 1,
  per_page: 50,
  total: 1,
  ...extra,
})

beforeEach(async () => {
  await storeTestSession()
  kasbons = new KasbonRemoteDatasource()
})

describe('getKasbons', () => {
  // Empty text and page 1 leave no trace in the URL, just like undefined. The comparison is on the
  // whole string, so the order of parameters counts too: status, then search, then page.
  it.each<[string | undefined, string | undefined, number | undefined, string]>([
    [undefined, undefined, undefined, '/api/kasbons'],
    ['', '', 1, '/api/kasbons'],
    [undefined, 'overdue', undefined, '/api/kasbons?status=overdue'],
    ['siti', 'paid', undefined, '/api/kasbons?status=paid&search=siti'],
    ['siti', undefined, 3, '/api/kasbons?search=siti&page=3'],
  ])('search %j, status %j, page %j → %s', async (search, status, pageNumber, url) => {
    server.answer((_, res) => json(res, 200, { success: true, data: page() }))
    await kasbons.getKasbons(search, status, pageNumber)
    expect(server.requests[0].url).toBe(url)
  })

  it('reads the kasbons, where the page stands and the summary when the server sends one', async () => {
    // The summary travels inside the page object, beside the list and the page fields.
    server.answer((_, res) =>
      json(res, 200, {
        success: true,
        data: page({ last_page: 2, summary: { total_remaining: 90000, active_count: 4 } }),
      }),
    )
    const result = await kasbons.getKasbons()
    expect(result.ok && result.value.kasbons.map((k) => k.noKasbon)).toEqual(['KSB-20250301-0001'])
    expect(result.ok && result.value.meta.lastPage).toBe(2)
    // The snake_case fields become camelCase: `total_remaining` 90000 is read as `totalRemaining`.
    expect(result.ok && result.value.summary).toEqual({ totalRemaining: 90000, activeCount: 4 })
  })

  // Three kinds of failure. A 200 with one unreadable kasbon fails as a whole instead of returning
  // a shorter list, and the message names the field. A refusal without a message of its own falls
  // back to the default text. A 401 gets the session message.
  it.each<[string, number, unknown, string]>([
    [
      'one bad kasbon fails the list',
      200,
      { success: true, data: page({ data: [kasbonJson, { ...kasbonJson, amount: null }] }) },
      "Terjadi kesalahan: 'amount' harus angka, bukan null",
    ],
    ['a refusal', 500, { success: false }, 'Gagal memuat kasbon'],
    ['a 401 ends the session', 401, { success: false }, 'Sesi telah berakhir'],
  ])('%s', async (_, status, body, message) => {
    server.answer((_, res) => json(res, status, body))
    expect(await kasbons.getKasbons()).toEqual({ ok: false, message })
  })
})

describe('getKasbonDetail', () => {
  it('reads one kasbon; a 401 keeps the session', async () => {
    server.answer((_, res) => json(res, 200, { success: true, data: kasbonJson }))
    const result = await kasbons.getKasbonDetail(7)
    expect(server.requests[0].url).toBe('/api/kasbons/7')
    expect(result.ok && result.value.payments?.length).toBe(1)
    // This replaces the first answer, so the second call meets a 401.
    server.answer((_, res) => json(res, 401, { success: false }))
    // The default text appears here, where the list's 401 gives 'Sesi telah berakhir': reading one
    // kasbon does not end the session.
    expect(await kasbons.getKasbonDetail(7)).toEqual({ ok: false, message: 'Gagal memuat detail kasbon' })
    expect(await session.getToken()).toBe('tok-1')
  })
})

describe('writes', () => {
  const body = { customer_id: 4, amount: 50000 }
  // Node gives incoming header names in lower case, hence the spelling.
  const keyOf = (index: number) => server.requests[index].headers['idempotency-key']

  // Creating accepts both statuses, while a payment below accepts 200 but not 201.
  it.each([200, 201])('createKasbon succeeds on %d', async (status) => {
    server.answer((_, res) => json(res, status, { success: true, data: kasbonJson }))
    const result = await kasbons.createKasbon(body)
    expect(result.ok && result.value.id).toBe(7)
    // The body is compared as the raw JSON text, so its key order must match as well.
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      url: '/api/kasbons',
      body: JSON.stringify(body),
    })
  })

  it('recordPayment posts the body and reads data.payment; 201 is a failure', async () => {
    server.answer((_, res) =>
      json(res, 200, { success: true, data: { payment: kasbonJson.payments[0], kasbon: kasbonJson } }),
    )
    const paid = await kasbons.recordPayment(7, { amount: 10000, payment_method: 'cash' })
    // The request paid 10000 but the fixture's payment says 20000, so this proves the value comes
    // from the server's answer and not from what was sent.
    expect(paid.ok && paid.value.amount).toBe(20000)
    expect(server.requests[0]).toMatchObject({
      url: '/api/kasbons/7/payments',
      body: '{"amount":10000,"payment_method":"cash"}',
    })
    // The payment in this answer is readable; the status alone makes it a failure.
    server.answer((_, res) => json(res, 201, { success: true, data: { payment: kasbonJson.payments[0] } }))
    expect(await kasbons.recordPayment(7, { amount: 1, payment_method: 'cash' })).toEqual({
      ok: false,
      message: 'Gagal mencatat pembayaran',
      kasbonChanged: false,
    })
  })

  it('a payment answer without data.payment is a failure', async () => {
    // The status is right and a kasbon is present, yet without `payment` there is nothing to
    // return, so the read fails and `kasbonChanged` stays false.
    server.answer((_, res) => json(res, 200, { success: true, data: { kasbon: kasbonJson } }))
    const result = await kasbons.recordPayment(7, { amount: 1, payment_method: 'cash' })
    expect(result).toEqual({
      ok: false,
      message: "Terjadi kesalahan: 'payment' harus objek, bukan tidak ada",
      kasbonChanged: false,
    })
  })

  // 422, 409 and 404 mean that the kasbon is no longer as it was shown: less is owed, it is paid
  // off, or it is gone. A 403 or 500 says nothing about the kasbon itself, so the flag stays
  // false. The server's message is passed on in every row.
  it.each<[number, string, boolean]>([
    [422, 'Pembayaran Rp 50.000 melebihi sisa kasbon Rp 20.000', true],
    [409, 'Kasbon ini sudah lunas', true],
    [404, 'Kasbon tidak ditemukan', true],
    [403, 'Anda tidak berhak mencatat pembayaran', false],
    [500, 'Terjadi kesalahan pada server, silakan coba lagi', false],
  ])(
    'a payment refused with %d says whether the kasbon changed since it was shown',
    async (status, message, changed) => {
      server.answer((_, res) => json(res, status, { success: false, data: null, message }))
      expect(await kasbons.recordPayment(7, { amount: 50000, payment_method: 'cash' })).toEqual({
        ok: false,
        message,
        kasbonChanged: changed,
      })
    },
  )

  it('a 409 saying the first request with its key still runs is no sign the kasbon changed', async () => {
    // Written by hand to add `Retry-After`. Next to the 409 in the table above, that header and
    // the message are what differ, and here the flag must be false.
    server.answer((_, res) => {
      res.writeHead(409, { 'Content-Type': 'application/json', 'Retry-After': '1' })
      res.end(JSON.stringify({ success: false, data: null, message: 'Pembayaran ini sedang diproses' }))
    })
    expect(await kasbons.recordPayment(7, { amount: 50000, payment_method: 'cash' })).toEqual({
      ok: false,
      message: 'Pembayaran ini sedang diproses',
      kasbonChanged: false,
    })
  })

  it('a payment whose answer is lost is sent again under the same key; a new one after success', async () => {
    // The timeout is a setting shared beyond this test, so it is kept here and put back in
    // `finally`, even when an expectation fails.
    const saved = apiSettings.timeoutMs
    // Short enough that the unanswered request below gives up after 200 ms.
    apiSettings.timeoutMs = 200
    try {
      server.answer(() => {}) // the answer never comes
      const pay = { amount: 10000, payment_method: 'cash' }
      expect((await kasbons.recordPayment(7, pay)).ok).toBe(false)
      // From here on the server answers, so the second call is the retry that succeeds and the
      // third is a new payment with the same content.
      server.answer((_, res) => json(res, 200, { success: true, data: { payment: kasbonJson.payments[0] } }))
      expect((await kasbons.recordPayment(7, pay)).ok).toBe(true)
      expect((await kasbons.recordPayment(7, pay)).ok).toBe(true)
      expect(keyOf(0)).toMatch(/^[0-9a-f-]{36}$/)
      // Requests 0 and 1 are one payment sent twice, so they share a key. The success of request 1
      // settles it, and request 2 needs a fresh key or it would pass for a repeat.
      expect(keyOf(1)).toBe(keyOf(0))
      expect(keyOf(2)).not.toBe(keyOf(0))
    } finally {
      apiSettings.timeoutMs = saved
    }
  })

  it('another amount, another kasbon or another payment is another write with its own key', async () => {
    // Each write fails, so none is settled and its key stays in use for a repeat.
    server.answer((_, res) => json(res, 500, { success: false, message: 'Sedang sibuk' }))
    await kasbons.recordPayment(7, { amount: 10000, payment_method: 'cash' })
    await kasbons.recordPayment(7, { amount: 15000, payment_method: 'cash' })
    // The body equals that of the first payment; only the kasbon differs. The key must therefore
    // depend on more than the body.
    await kasbons.recordPayment(8, { amount: 10000, payment_method: 'cash' })
    await kasbons.createKasbon(body)
    await kasbons.createKasbon(body)
    // Requests 0 to 3 are three payments and one new kasbon, hence four keys. Request 4 repeats
    // the unsettled creation of request 3 and so goes under its key.
    expect(new Set([keyOf(0), keyOf(1), keyOf(2), keyOf(3)]).size).toBe(4)
    expect(keyOf(4)).toBe(keyOf(3))
  })
})

describe('reminders', () => {
  it('reads the day, whether they are on, and each kasbon with its sent mark', async () => {
    server.answer((_, res) =>
      json(res, 200, {
        success: true,
        data: {
          enabled: true,
          day: '2025-03-07',
          reminders: [
            { kasbon: kasbonJson, sent_at: null },
            { kasbon: { ...kasbonJson, id: 9 }, sent_at: '2025-03-07T01:15:00.000Z' },
          ],
        },
      }),
    )
    const result = await kasbons.getReminders()
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/api/kasbons/reminders' })
    // Throwing narrows `result` to its success type for the lines below, and shows the failure's
    // message if the read goes wrong.
    if (!result.ok) throw new Error(result.message)
    expect(result.value.enabled).toBe(true)
    expect(result.value.day).toBe('2025-03-07')
    expect(result.value.reminders.map((r) => [r.kasbon.id, r.sentAt])).toEqual([
      [7, null],
      [9, '2025-03-07T01:15:00.000Z'],
    ])
    // Only kasbon 7 takes the new mark; kasbon 9 keeps the moment it already had.
    expect(result.value.withSent(7, 'x').reminders.map((r) => r.sentAt)).toEqual([
      'x',
      '2025-03-07T01:15:00.000Z',
    ])
  })

  // A missing flag is an error and is not taken for "off". One broken kasbon fails the whole read,
  // as it does for the list.
  it.each<[string, unknown, string]>([
    [
      'no "enabled" flag',
      { day: '2025-03-07', reminders: [] },
      'Terjadi kesalahan: enabled harus berupa true atau false',
    ],
    [
      'a broken kasbon',
      { enabled: true, day: '2025-03-07', reminders: [{ kasbon: { id: 1 } }] },
      'Terjadi kesalahan:',
    ],
  ])('%s fails the read', async (_, data, message) => {
    server.answer((_, res) => json(res, 200, { success: true, data }))
    const result = await kasbons.getReminders()
    expect(result.ok).toBe(false)
    // `toContain` lets the second case check the prefix alone, whichever field of the broken
    // kasbon is reported.
    expect(!result.ok && result.message).toContain(message)
  })

  it('marks one sent with an empty body and gives back the moment the server keeps', async () => {
    server.answer((_, res) =>
      json(res, 200, {
        success: true,
        data: { kasbon_id: 7, day: '2025-03-07', sent_at: '2025-03-07T01:15:00.000Z' },
        message: 'Reminder ditandai terkirim',
      }),
    )
    const result = await kasbons.markReminderSent(7)
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/api/kasbons/7/reminder', body: '{}' })
    // The value is the server's `sent_at`, not a time taken on the device.
    expect(result).toEqual({ ok: true, value: '2025-03-07T01:15:00.000Z' })
    // A refusal hands on the server's own message.
    server.answer((_, res) => json(res, 409, { success: false, message: 'Kasbon ini sudah dihapus' }))
    expect(await kasbons.markReminderSent(7)).toEqual({ ok: false, message: 'Kasbon ini sudah dihapus' })
  })
})
