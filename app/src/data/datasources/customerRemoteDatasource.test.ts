/*
 * Checks the customer requests against a scripted server: the plain list, the page with its paging
 * figures, and the changes. The tests pin which query parameters go out, which status counts as
 * success, and how a bad record or a refusal is reported. Each test starts with a newly stored
 * session, because a 401 on the list removes it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { json, storeTestSession, scriptedServerForFile } from '../../test/scriptedServer'
import { AuthLocalDatasource } from './authLocalDatasource'
import { CustomerRemoteDatasource } from './customerRemoteDatasource'

const server = scriptedServerForFile()
const session = new AuthLocalDatasource()
const customers = new CustomerRemoteDatasource()

/**
 * The limit is decimal text here, and the model must turn '500000.00' into the number 500000.
 */
const customer = { id: 4, name: 'Bu Siti', credit_limit: '500000.00' }

beforeEach(async () => {
  await storeTestSession()
})

describe('getCustomers', () => {
  // An absent search and an empty one must give the same address, without an empty `search=` in
  // it.
  it.each([
    [undefined, '/api/customers'],
    ['', '/api/customers'],
    ['siti', '/api/customers?search=siti'],
  ])('search %j → %s', async (search, url) => {
    server.answer((_, res) => json(res, 200, { success: true, data: { data: [] } }))
    await customers.getCustomers(search)
    expect(server.requests[0].url).toBe(url)
  })

  it('reads data.data without looking at the paging block', async () => {
    // `meta` is deliberately useless and the paging fields are absent: this load must succeed
    // without them, unlike `getCustomerPage`.
    server.answer((_, res) => json(res, 200, { success: true, data: { data: [customer], meta: 'ignored' } }))
    const result = await customers.getCustomers()
    expect(result.ok && result.value.map((c) => c.creditLimit)).toEqual([500000])
  })

  // The first row pins the full text: the good customer is dropped with the bad one, and the
  // message names the field and the type it found.
  it.each<[string, number, unknown, string]>([
    [
      'one bad customer fails the list',
      200,
      { success: true, data: { data: [customer, { ...customer, credit_limit: 'x' }] } },
      "Terjadi kesalahan: 'credit_limit' harus angka, bukan string",
    ],
    ['a refusal', 500, { success: false }, 'Gagal memuat pelanggan'],
    ['a 401 ends the session', 401, { success: false }, 'Sesi telah berakhir'],
  ])('%s', async (_, status, body, message) => {
    server.answer((_, res) => json(res, status, body))
    expect(await customers.getCustomers()).toEqual({ ok: false, message })
  })
})

describe('changes', () => {
  // The optional keys stay in the body as null instead of being left out.
  const body = { name: 'Bu Siti', phone: null, wa_number: null, address: null, credit_limit: 500000 }

  it.each<[string, () => Promise<unknown>, string, string, number, unknown]>([
    ['create on 201', () => customers.createCustomer(body), 'POST', '/api/customers', 201, { ok: true }],
    [
      'create on 200 fails',
      () => customers.createCustomer(body),
      'POST',
      '/api/customers',
      200,
      { ok: false, message: 'Gagal menambah pelanggan' },
    ],
    ['update', () => customers.updateCustomer(4, body), 'PUT', '/api/customers/4', 200, { ok: true }],
    [
      'delete',
      () => customers.deleteCustomer(4),
      'DELETE',
      '/api/customers/4',
      200,
      { ok: true, value: true },
    ],
  ])('%s', async (_, call, method, url, status, expected) => {
    server.answer((_, res) => json(res, status, { success: true, data: customer }))
    expect(await call()).toMatchObject(expected as object)
    expect(server.requests[0]).toMatchObject({ method, url })
    // The raw text is compared, so the key order and the null values count too.
    if (method !== 'DELETE') expect(server.requests[0].body).toBe(JSON.stringify(body))
  })

  it('a 401 on delete keeps the session and shows the server message', async () => {
    // The changes do not clear the session on a 401, so the server's own message comes through
    // instead of the expired-session text.
    server.answer((_, res) => json(res, 401, { success: false, message: 'Tidak berhak' }))
    expect(await customers.deleteCustomer(4)).toEqual({ ok: false, message: 'Tidak berhak' })
    expect(await session.getToken()).toBe('tok-1')
  })

  it('an update answered with a broken customer fails with the generic text', async () => {
    server.answer((_, res) => json(res, 200, { success: true, data: { id: 'x' } }))
    const result = await customers.updateCustomer(4, body)
    expect(result.ok ? '' : result.message).toMatch(/^Terjadi kesalahan: /)
  })
})

describe('getCustomerPage', () => {
  // Paging fields lie beside the rows in the same object; `extra` adds to them or replaces them.
  const pageOf = (extra: Record<string, unknown> = {}) => ({
    data: [customer],
    current_page: 2,
    last_page: 3,
    per_page: 50,
    total: 120,
    ...extra,
  })

  // Page 1 is the default and stays out of the address whether it is given or not. With an empty
  // search and page 2, only `page` remains.
  it.each<[string | undefined, number | undefined, string]>([
    [undefined, undefined, '/api/customers'],
    ['siti', 1, '/api/customers?search=siti'],
    ['', 2, '/api/customers?page=2'],
  ])('search %j, page %j → %s', async (search, page, url) => {
    // The answer claims page 2 in every row; only the address is under test.
    server.answer((_, res) => json(res, 200, { success: true, data: pageOf() }))
    await customers.getCustomerPage(search, page)
    expect(server.requests[0].url).toBe(url)
  })

  // A missing summary must give null, not 0, because 0 would say that nobody owes anything.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['without a summary the owing count is unknown', {}, null],
    ['with one it is the server count', { summary: { owing_count: 9 } }, 9],
  ])('%s', async (_, extra, owingCount) => {
    server.answer((_, res) => json(res, 200, { success: true, data: pageOf(extra) }))
    const result = await customers.getCustomerPage()
    // A failed load makes the expression false, which cannot match, so the check also proves
    // success.
    expect(result.ok && result.value.meta).toMatchObject({ total: 120, lastPage: 3 })
    expect(result.ok && result.value.owingCount).toBe(owingCount)
  })
})
