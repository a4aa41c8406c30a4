/*
 * Checks that paging through a list stays stable while records are being added. The first page
 * returns a before_id, and later pages send it back, so they count and show only records with a
 * smaller id. The tests walk six lists over a real socket, compare two pages of sales with the
 * dashboard, and hold a Postgres transaction open to see that a late commit is not missed. Bad
 * values of before_id must be refused with a message.
 */
import { describe, expect, it } from 'vitest'
import { addCustomer, addProduct, as, login, makeShop, onPostgres } from './helpers'
import { listenLocally } from './network'

type Row = { id: number }
/**
 * before_id is an exclusive upper bound: the ids on the pages that belong to it are all below it.
 */
interface PageAnswer {
  data: Row[]
  total: number
  last_page: number
  before_id: number
}

/** A signed-in client over a real socket, as the app talks to the server. */
async function overHttp(baseUrl: string, token: string) {
  const send = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${baseUrl}/api${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return { status: res.status, body: (await res.json()) as { data: unknown; message: string | null } }
  }
  return {
    // A read hands back the data without looking at the status, while a write throws on anything
    // from 300 up. A failed setup step therefore stops the test with the server's message.
    get: async (path: string) => (await send('GET', path)).body.data as PageAnswer,
    post: async (path: string, body: unknown) => {
      const res = await send('POST', path, body)
      if (res.status >= 300) throw new Error(`${path}: ${res.status} ${res.body.message}`)
      return res.body.data as Record<string, unknown>
    },
  }
}
type Client = Awaited<ReturnType<typeof overHttp>>

describe('a paged list read at its fixed point', () => {
  const lists: { list: string; add: (client: Client, n: number) => Promise<unknown> }[] = [
    {
      list: '/transactions',
      // Product 1 is the one created at the start of the test, with 100 in stock and far fewer
      // sold.
      add: (client) =>
        client.post('/pos/checkout', {
          items: [{ product_id: 1, price: 1000, quantity: 1 }],
          payment_method: 'qris',
        }),
    },
    { list: '/kasbons', add: (client) => client.post('/kasbons', { customer_id: 1, amount: 1000 }) },
    // Named so that a newcomer sorts first: it would push a record onto page 2 without the fixed point.
    { list: '/customers', add: (client, n) => client.post('/customers', { name: `A pelanggan ${n}` }) },
    {
      list: '/products',
      add: (client, n) => client.post('/products', { name: `A barang ${n}`, sell_price: 500 }),
    },
    {
      list: '/inventory',
      // The stock list grows when a product is created, so it has no record of its own to add.
      add: (client, n) => client.post('/products', { name: `A stok ${n}`, sell_price: 500 }),
    },
    {
      list: '/shifts',
      // Each call opens a shift and closes it again, leaving one finished shift behind.
      add: async (client) => {
        const shift = await client.post('/shifts', { opening_cash: 0 })
        await client.post(`/shifts/${shift.id as number}/close`, { closing_cash: 0 })
      },
    },
  ]

  it.each(lists)(
    '$list: a record added between page 1 and page 2 moves nothing, and comes with the next first page',
    async ({ list, add }) => {
      const shop = await makeShop()
      const token = await login(shop.app)
      const api = as(shop.app, token)
      // Record 1 of each kind the lists need: a product to sell, a customer to lend to.
      await addProduct(api, { name: 'Zaitun', stock_qty: 100 })
      await addCustomer(api, 'Zaenal')
      const client = await overHttp(await listenLocally(shop.app), token)
      try {
        // Five records at two per page give at least three pages, so the loop below crosses more
        // than one page boundary.
        for (let n = 0; n < 5; n++) await add(client, n)
        const sep = list.includes('?') ? '&' : '?'
        const first = await client.get(`${list}${sep}per_page=2`)
        // Counted before the newcomer is added, this is the number of records the pages together
        // must return.
        const before = (await client.get(list)).total
        await add(client, 100)
        const rest: Row[] = []
        for (let page = 2; page <= first.last_page; page++) {
          // Page numbers only mean the same thing throughout if before_id is sent with each of
          // them. The answer must repeat the total and before_id of the first page.
          const next = await client.get(`${list}${sep}per_page=2&page=${page}&before_id=${first.before_id}`)
          expect([next.total, next.before_id]).toEqual([first.total, first.before_id])
          rest.push(...next.data)
        }
        const ids = [...first.data, ...rest].map((r) => r.id)
        // Three separate faults are told apart here: a repeated id means a record slid onto the
        // next page, a short count means one was lost, and an id at or above the bound means the
        // newcomer got in.
        expect(new Set(ids).size).toBe(ids.length)
        expect(ids.length).toBe(before)
        expect(ids.every((id) => id < first.before_id)).toBe(true)

        // Without before_id the server sets a new fixed point, and the added record is counted.
        const fresh = await client.get(`${list}${sep}per_page=200`)
        expect(fresh.total).toBe(before + 1)
        expect(fresh.before_id).toBeGreaterThan(first.before_id)
      } finally {
        await shop.app.close()
      }
    },
  )

  it('keeps the day’s count and takings of the fixed point equal to the dashboard’s at that moment', async () => {
    const shop = await makeShop()
    const api = as(shop.app, await login(shop.app))
    const gula = await addProduct(api, { name: 'Gula', sell_price: 1000, stock_qty: 500 })
    const sell = (quantity: number) =>
      api.post('/pos/checkout', {
        items: [{ product_id: gula, price: 1000, quantity }],
        payment_method: 'cash',
        amount_paid: 1000 * quantity,
      })
    // Quantities cycle through 1 to 4, so the sales differ in amount. Thirteen full rounds of 10
    // plus a last sale of 1 make 131 pieces, or 131000 in takings, well within the stock of 500.
    for (let n = 0; n < 53; n++) await sell(1 + (n % 4))
    const dashboard = (await api.get('/dashboard')).body.data.kpi
    const first = (await api.get('/transactions')).body.data
    // This sale comes after the dashboard and the first page were read, so it must appear in
    // neither the second page nor the sum.
    await sell(2)
    // No page size is sent, so the default applies. The count of 53 below holds only if the two
    // pages together contain all the sales.
    const second = (await api.get(`/transactions?page=2&before_id=${first.before_id}`)).body.data
    const sales: { id: number; total: number }[] = [...first.data, ...second.data]
    expect(new Set(sales.map((s) => s.id)).size).toBe(53)
    expect([sales.length, sales.reduce((sum, s) => sum + s.total, 0)]).toEqual([
      dashboard.transactions_today,
      dashboard.sales_today,
    ])
    await shop.app.close()
  })

  it.skipIf(!onPostgres)(
    'waits for a record still being written below the newest id, so the first page and its total hold it',
    async () => {
      const shop = await makeShop()
      const api = as(shop.app, await login(shop.app))
      for (const name of ['Pak Budi', 'Bu Sari', 'Mas Joko']) await addCustomer(api, name)
      // Two hand-operated promises fix the order of events: `inserted` tells the test that the row
      // is written, and `gate` keeps its transaction open until the test lets go.
      let release!: () => void
      const gate = new Promise<void>((resolve) => (release = resolve))
      let started!: () => void
      const inserted = new Promise<void>((resolve) => (started = resolve))
      // A write that drew its id first and commits last, as a slow request's would.
      const held = shop.db.transaction(async (tx) => {
        const at = shop.now().toISOString()
        await tx
          .prepare(
            "INSERT INTO customers (tenant_id, name, created_at, updated_at) VALUES (1, 'A tertahan', ?, ?)",
          )
          .run(at, at)
        started()
        await gate
      })
      // Only once the held row has its id may the next customer be added. That one then gets a
      // higher id but commits first, leaving a gap below the newest id.
      await inserted
      await addCustomer(api, 'B sesudahnya')
      const asked = api.get('/customers?per_page=2')
      // The request is already under way when the timer ends the held transaction. Awaiting the
      // answer before setting the timer would hang, since the list waits for a commit that only
      // the timer allows.
      setTimeout(release, 150)
      const first = (await asked).body.data
      await held
      const second = (await api.get(`/customers?per_page=2&page=2&before_id=${first.before_id}`)).body.data
      // Three customers from the start, the held one and the one added after it make 5. A first
      // page that had not waited would have counted 4.
      expect([first.total, second.total]).toEqual([5, 5])
      await shop.app.close()
    },
  )

  // Zero is a whole number but lies below the allowed range, so it gets the range message. Letters
  // and a minus sign already fail as whole numbers.
  it.each([
    ['0', 'Titik awal daftar harus antara 1'],
    ['abc', 'Titik awal daftar harus berupa bilangan bulat'],
    ['-4', 'Titik awal daftar harus berupa bilangan bulat'],
  ])('refuses before_id=%s with a clear message', async (value, message) => {
    const shop = await makeShop()
    const api = as(shop.app, await login(shop.app))
    const answer = await api.get(`/customers?before_id=${value}`)
    expect(answer.status).toBe(422)
    expect(answer.body.message).toContain(message)
    await shop.app.close()
  })
})
