/*
 * Sends bad requests to the app and checks three things about each: the HTTP status, the message
 * the user gets and that the watched tables did not change. A fixture first builds two shops with
 * rows in several states, then hands out logged-in callers and the ids of those rows. Three tables
 * of cases turn the ids into a URL and a body. One parameterised test walks each table in order
 * against a single fixture and compares the database after each request with a copy taken before
 * the first. Cases can share that database because a refusal must leave it as it was.
 */
import { describe, expect, it } from 'vitest'
import type { Db } from '../src/db/data'
import { addCustomer, addProduct, as, login, makeShop } from './helpers'

/**
 * Only these tables are compared, so a refused request that wrote somewhere else would go
 * unnoticed. A route that writes to a new table needs that table added here. Keeping
 * idempotency_keys in the list means a refusal may not leave a stored key behind either.
 */
const WATCHED = [
  'shifts',
  'kasbons',
  'kasbon_payments',
  'customers',
  'products',
  'stock_movements',
  'suppliers',
  'supplier_orders',
  'supplier_order_items',
  'transactions',
  'idempotency_keys',
]
/**
 * Gives one JSON string per table, in the order of WATCHED, so a failed comparison points to the
 * table by its position. Whole rows are read, which catches a changed column as well as an added
 * or deleted row. The table name goes straight into the SQL, so it must come from the fixed list
 * above.
 */
const snapshot = (db: Db) =>
  Promise.all(WATCHED.map(async (table) => JSON.stringify(await db.prepare(`SELECT * FROM ${table}`).all())))

/**
 * Two shops at 10:00 on 7 March 2025 in Jakarta. Warung Sejahtera: Dewi's open shift, Rina's closed one, a
 * customer with a limit of 100.000 owing 50.000 on one kasbon and nothing on a settled one, a product running
 * low with one order pending and one received. Toko Maju: a shift, a customer with a kasbon, a product and an
 * order of its own.
 */
async function twoShops() {
  const shop = await makeShop()
  const { app } = shop
  const kasir = as(app, await login(app, 'kasir@warung.test'))
  const malam = as(app, await login(app, 'malam@warung.test'))
  const maju = as(app, await login(app, 'pemilik@tokomaju.test'))
  // Logging in without an address gives the owner, who sets up products, suppliers and orders
  // below, while the cashiers create their own kasbons and shifts.
  const juragan = as(app, await login(app))

  const gula = await addProduct(juragan, { name: 'Gula Pasir 1 kg', stock_qty: 10, min_stock: 5 })
  const teh = await addProduct(juragan, { name: 'Teh Celup', stock_qty: 2, min_stock: 3 })
  const tehLine = { items: [{ product_id: teh, quantity: 10, unit_price: 3_000 }] }
  // The limit of 100.000 matters together with the next line: 100.000 - 50.000 leaves exactly
  // 50.000 of credit, and the case with 50.001 depends on that. Changing either amount means
  // changing the expected message too.
  const sari = await addCustomer(kasir, 'Bu Sari', 100_000)
  const owing = (await kasir.post('/kasbons', { customer_id: sari, amount: 50_000 })).body.data.id
  const settled = (await kasir.post('/kasbons', { customer_id: sari, amount: 1_000 })).body.data.id
  // Pays the second kasbon in full, 1.000 of 1.000. It becomes the settled one that refuses
  // further payments, and it no longer uses up any of the customer's limit.
  await kasir.post(`/kasbons/${settled}/payments`, { amount: 1_000, payment_method: 'cash' })
  const supplier = (await juragan.post('/suppliers', { name: 'UD Makmur' })).body.data.id
  const pending = (await juragan.post(`/suppliers/${supplier}/orders`, tehLine)).body.data.id
  // Keeps the whole order instead of its id alone, so the id is read as received.id from here on.
  const received = (await juragan.post(`/suppliers/${supplier}/orders`, tehLine)).body.data
  await juragan.post(`/supplier-orders/${received.id}/receive`, {})
  const open = (await kasir.post('/shifts', { opening_cash: 100_000 })).body.data.id
  // This cashier ends the setup with no open shift. The bad opening-cash cases are sent as malam
  // for that reason: sent as kasir, who still has one open, they could be refused with the 409
  // about a second shift instead of the 422 about the amount.
  const closed = (await malam.post('/shifts', { opening_cash: 0 })).body.data.id
  await malam.post(`/shifts/${closed}/close`, { closing_cash: 0 })

  // The other shop gets real rows of its own, so the cases that use these ids ask for something
  // that exists but belongs to someone else. An invented id would give a 404 even if the shop were
  // not checked.
  const kopi = await addProduct(maju, { name: 'Kopi Bubuk', stock_qty: 0, min_stock: 5 })
  const kopiLine = { items: [{ product_id: kopi, quantity: 10, unit_price: 3_000 }] }
  const majuCustomer = await addCustomer(maju, 'Pak Joko')
  const majuKasbon = (await maju.post('/kasbons', { customer_id: majuCustomer, amount: 5_000 })).body.data.id
  const majuSupplier = (await maju.post('/suppliers', { name: 'CV Jaya' })).body.data.id
  const majuOrder = (await maju.post(`/suppliers/${majuSupplier}/orders`, kopiLine)).body.data.id
  const majuShift = (await maju.post('/shifts', { opening_cash: 0 })).body.data.id

  // Stops the setup if one of these ids is missing. Without it, an undefined id would produce a
  // URL such as /shifts/undefined/close, and a request can be refused for that reason alone, which
  // would hide what the case is about.
  for (const id of [
    owing,
    settled,
    supplier,
    pending,
    received.id,
    open,
    closed,
    kopi,
    majuKasbon,
    majuOrder,
    majuShift,
  ]) {
    expect(id).toEqual(expect.any(Number))
  }
  return {
    ...shop,
    callers: { kasir, malam, juragan },
    ids: {
      gula,
      kopi,
      sari,
      owing,
      settled,
      pending,
      received,
      open,
      closed,
      majuCustomer,
      majuKasbon,
      majuSupplier,
      majuOrder,
      majuShift,
    },
  }
}

/**
 * Derived from the fixture's return value, so an id added there is at once available to the cases,
 * and a misspelt one fails type checking.
 */
type Fixture = Awaited<ReturnType<typeof twoShops>>
/**
 * The URL and body are functions because the case tables are built when the module loads, before
 * any fixture has run and any id exists. A string message must match in full; a RegExp serves
 * where part of the text is left open.
 */
type Case = [
  name: string,
  as: 'kasir' | 'malam' | 'juragan',
  url: (ids: Fixture['ids']) => string,
  body: (ids: Fixture['ids']) => Record<string, unknown>,
  status: number,
  message: string | RegExp,
]

/**
 * These lean on who holds which shift: kasir has the open one, malam the closed one. Closing a
 * closed shift is tried by its own cashier, so the 403 for someone else's shift cannot answer
 * first. The receivers are fixed user ids: 1 is kasir herself, 4 belongs to the other shop and 99
 * to nobody. The last two must get the same 404 text, so the answer does not tell a foreign user
 * from an unknown one.
 */
const shiftCases: Case[] = [
  [
    'a second open shift',
    'kasir',
    () => '/shifts',
    () => ({ opening_cash: 1 }),
    409,
    'Shift sudah dibuka. Tutup atau serahkan shift Anda yang berjalan dulu.',
  ],
  [
    'negative opening cash',
    'malam',
    () => '/shifts',
    () => ({ opening_cash: -1 }),
    422,
    'Modal awal tidak boleh kurang dari 0',
  ],
  [
    'opening cash as text',
    'malam',
    () => '/shifts',
    () => ({ opening_cash: '100.000' }),
    422,
    'Modal awal harus berupa angka',
  ],
  [
    'closing another cashier’s shift',
    'malam',
    (i) => `/shifts/${i.open}/close`,
    () => ({ closing_cash: 0 }),
    403,
    'Hanya Dewi Lestari atau pemilik toko yang boleh menutup shift ini',
  ],
  [
    'closing a closed shift',
    'malam',
    (i) => `/shifts/${i.closed}/close`,
    () => ({ closing_cash: 0 }),
    409,
    'Shift ini sudah ditutup',
  ],
  [
    'closing another shop’s shift',
    'kasir',
    (i) => `/shifts/${i.majuShift}/close`,
    () => ({ closing_cash: 0 }),
    404,
    'Shift tidak ditemukan',
  ],
  [
    'negative counted cash',
    'kasir',
    (i) => `/shifts/${i.open}/close`,
    () => ({ closing_cash: -5 }),
    422,
    'Kas akhir tidak boleh kurang dari 0',
  ],
  [
    'counted cash as a word',
    'kasir',
    (i) => `/shifts/${i.open}/close`,
    () => ({ closing_cash: 'banyak' }),
    422,
    'Kas akhir harus berupa angka',
  ],
  ['no counted cash', 'kasir', (i) => `/shifts/${i.open}/close`, () => ({}), 422, 'Kas akhir wajib diisi'],
  [
    'a handover to oneself',
    'kasir',
    (i) => `/shifts/${i.open}/handover`,
    () => ({ target_user_id: 1 }),
    422,
    'Shift tidak bisa diserahkan kepada penjaganya sendiri',
  ],
  [
    'a handover to another shop’s user',
    'kasir',
    (i) => `/shifts/${i.open}/handover`,
    () => ({ target_user_id: 4 }),
    404,
    'Penjaga penerima tidak ditemukan',
  ],
  [
    'a handover to an unknown user',
    'kasir',
    (i) => `/shifts/${i.open}/handover`,
    () => ({ target_user_id: 99 }),
    404,
    'Penjaga penerima tidak ditemukan',
  ],
  [
    'a receiver id that is not a number',
    'kasir',
    (i) => `/shifts/${i.open}/handover`,
    () => ({ target_user_id: 'dua' }),
    422,
    'ID penjaga penerima harus berupa bilangan bulat',
  ],
  [
    'a handover of a closed shift',
    'malam',
    (i) => `/shifts/${i.closed}/handover`,
    () => ({ target_user_id: 1 }),
    409,
    'Shift ini sudah ditutup',
  ],
]

/**
 * Several values sit just past a boundary. With 50.000 of credit left, 50.001 is one rupiah too
 * much; with 50.000 owed, a payment of 50.000,01 is one hundredth too much. The due date
 * 2025-03-06 is one day before the fixture's today, and 2025-02-30 has the right shape but is not
 * a calendar day. Text such as '10.000' is refused, not converted. The credit-limit pattern is
 * anchored only at the start, so whatever follows the remaining credit is not checked.
 */
const kasbonCases: Case[] = [
  [
    'a negative kasbon',
    'kasir',
    () => '/kasbons',
    (i) => ({ customer_id: i.sari, amount: -1000 }),
    422,
    'Jumlah kasbon harus lebih dari 0',
  ],
  [
    'a kasbon of 0',
    'kasir',
    () => '/kasbons',
    (i) => ({ customer_id: i.sari, amount: 0 }),
    422,
    'Jumlah kasbon harus lebih dari 0',
  ],
  [
    'a kasbon amount as a word',
    'kasir',
    () => '/kasbons',
    (i) => ({ customer_id: i.sari, amount: 'seribu' }),
    422,
    'Jumlah kasbon harus berupa angka',
  ],
  [
    'a kasbon past the credit limit',
    'kasir',
    () => '/kasbons',
    (i) => ({ customer_id: i.sari, amount: 50_001 }),
    422,
    /^Kasbon Bu Sari melebihi batas Rp 100\.000\. Sisa batas yang masih bisa dipakai Rp 50\.000/,
  ],
  [
    'an unknown customer',
    'kasir',
    () => '/kasbons',
    () => ({ customer_id: 99_999, amount: 1000 }),
    404,
    'Pelanggan tidak ditemukan',
  ],
  [
    'another shop’s customer',
    'kasir',
    () => '/kasbons',
    (i) => ({ customer_id: i.majuCustomer, amount: 1000 }),
    404,
    'Pelanggan tidak ditemukan',
  ],
  [
    'a customer id as text',
    'kasir',
    () => '/kasbons',
    () => ({ customer_id: 'Sari', amount: 1000 }),
    422,
    'Pelanggan harus berupa bilangan bulat',
  ],
  [
    'a due date in the past',
    'kasir',
    () => '/kasbons',
    (i) => ({ customer_id: i.sari, amount: 1000, due_date: '2025-03-06' }),
    422,
    'Tanggal jatuh tempo tidak boleh sebelum hari ini',
  ],
  [
    'a due date that is not a date',
    'kasir',
    () => '/kasbons',
    (i) => ({ customer_id: i.sari, amount: 1000, due_date: 'besok' }),
    422,
    'Tanggal jatuh tempo harus berupa tanggal YYYY-MM-DD',
  ],
  [
    'a due date that is not a day',
    'kasir',
    () => '/kasbons',
    (i) => ({ customer_id: i.sari, amount: 1000, due_date: '2025-02-30' }),
    422,
    'Tanggal jatuh tempo harus berupa tanggal YYYY-MM-DD',
  ],
  [
    'a negative payment',
    'kasir',
    (i) => `/kasbons/${i.owing}/payments`,
    () => ({ amount: -1, payment_method: 'cash' }),
    422,
    'Jumlah pembayaran harus lebih dari 0',
  ],
  [
    'a payment of 0',
    'kasir',
    (i) => `/kasbons/${i.owing}/payments`,
    () => ({ amount: 0, payment_method: 'cash' }),
    422,
    'Jumlah pembayaran harus lebih dari 0',
  ],
  [
    'a payment as text',
    'kasir',
    (i) => `/kasbons/${i.owing}/payments`,
    () => ({ amount: '10.000', payment_method: 'cash' }),
    422,
    'Jumlah pembayaran harus berupa angka',
  ],
  [
    'a payment over what remains',
    'kasir',
    (i) => `/kasbons/${i.owing}/payments`,
    () => ({ amount: 50_000.01, payment_method: 'cash' }),
    422,
    'Pembayaran Rp 50.000,01 melebihi sisa kasbon Rp 50.000',
  ],
  [
    'a payment on a settled kasbon',
    'kasir',
    (i) => `/kasbons/${i.settled}/payments`,
    () => ({ amount: 1, payment_method: 'cash' }),
    409,
    'Kasbon ini sudah lunas',
  ],
  [
    'a payment on another shop’s kasbon',
    'kasir',
    (i) => `/kasbons/${i.majuKasbon}/payments`,
    () => ({ amount: 1, payment_method: 'cash' }),
    404,
    'Kasbon tidak ditemukan',
  ],
  [
    'a payment on an unknown kasbon',
    'kasir',
    () => '/kasbons/99999/payments',
    () => ({ amount: 1, payment_method: 'cash' }),
    404,
    'Kasbon tidak ditemukan',
  ],
  [
    'an unknown payment method',
    'kasir',
    (i) => `/kasbons/${i.owing}/payments`,
    () => ({ amount: 1, payment_method: 'kartu' }),
    422,
    'Metode pembayaran harus salah satu dari: cash, transfer, qris',
  ],
]

/**
 * Stock-in needs at least 1, while a count may be 0, so 0 is refused for the first and -1 for the
 * second. A quantity of '12' is refused although it reads as a number. In the pattern for the
 * received order, 20250307 is the fixture's day and the four digits after it are left open. The
 * order to the other shop's supplier also names that shop's product, and the answer must be about
 * the supplier.
 */
const stockCases: Case[] = [
  [
    'a negative stock-in',
    'kasir',
    () => '/inventory/stock-in',
    (i) => ({ product_id: i.gula, quantity: -3 }),
    422,
    'Jumlah minimal 1',
  ],
  [
    'a stock-in of 0',
    'kasir',
    () => '/inventory/stock-in',
    (i) => ({ product_id: i.gula, quantity: 0 }),
    422,
    'Jumlah minimal 1',
  ],
  [
    'a fractional stock-in',
    'kasir',
    () => '/inventory/stock-in',
    (i) => ({ product_id: i.gula, quantity: 2.5 }),
    422,
    'Jumlah harus berupa bilangan bulat',
  ],
  [
    'a stock-in quantity as text',
    'kasir',
    () => '/inventory/stock-in',
    (i) => ({ product_id: i.gula, quantity: '12' }),
    422,
    'Jumlah harus berupa bilangan bulat',
  ],
  [
    'a stock-in of an unknown product',
    'kasir',
    () => '/inventory/stock-in',
    () => ({ product_id: 99_999, quantity: 1 }),
    404,
    'Produk tidak ditemukan',
  ],
  [
    'a stock-in of another shop’s product',
    'kasir',
    () => '/inventory/stock-in',
    (i) => ({ product_id: i.kopi, quantity: 1 }),
    404,
    'Produk tidak ditemukan',
  ],
  [
    'a stock-in without a product',
    'kasir',
    () => '/inventory/stock-in',
    () => ({ quantity: 1 }),
    422,
    'Produk wajib diisi',
  ],
  [
    'a count below zero',
    'juragan',
    () => '/inventory/opname',
    (i) => ({ product_id: i.gula, actual_stock: -1 }),
    422,
    'Stok aktual minimal 0',
  ],
  [
    'a fractional count',
    'juragan',
    () => '/inventory/opname',
    (i) => ({ product_id: i.gula, actual_stock: 1.5 }),
    422,
    'Stok aktual harus berupa bilangan bulat',
  ],
  [
    'a count of an unknown product',
    'juragan',
    () => '/inventory/opname',
    () => ({ product_id: 99_999, actual_stock: 1 }),
    404,
    'Produk tidak ditemukan',
  ],
  [
    'a count of another shop’s product',
    'juragan',
    () => '/inventory/opname',
    (i) => ({ product_id: i.kopi, actual_stock: 1 }),
    404,
    'Produk tidak ditemukan',
  ],
  [
    'receiving a received order',
    'juragan',
    (i) => `/supplier-orders/${i.received.id}/receive`,
    () => ({}),
    409,
    /^Order PO-20250307-\d{4} sudah diterima; hanya order yang masih menunggu yang bisa diterima$/,
  ],
  [
    'receiving another shop’s order',
    'juragan',
    (i) => `/supplier-orders/${i.majuOrder}/receive`,
    () => ({}),
    404,
    'Order tidak ditemukan',
  ],
  [
    'receiving an unknown order',
    'juragan',
    () => '/supplier-orders/99999/receive',
    () => ({}),
    404,
    'Order tidak ditemukan',
  ],
  [
    'an order to another shop’s supplier',
    'juragan',
    (i) => `/suppliers/${i.majuSupplier}/orders`,
    (i) => ({ items: [{ product_id: i.kopi, quantity: 1, unit_price: 1 }] }),
    404,
    'Supplier tidak ditemukan',
  ],
  [
    'a supplier without a name',
    'juragan',
    () => '/suppliers',
    () => ({ name: '' }),
    422,
    'Nama supplier wajib diisi',
  ],
]

describe.each([
  ['shift', shiftCases],
  ['kasbon', kasbonCases],
  ['inventory and supplier', stockCases],
])('bad input to the %s routes', (_area, cases) => {
  it('is refused with the message the cashier reads, and changes nothing', async () => {
    // Built once per table of cases, not once per case. A request that was accepted by mistake
    // would change the ground for those after it, which the comparison at the end of each round
    // prevents.
    const { db, callers, ids } = await twoShops()
    // Has to come after the fixture is complete and before the first request, since it is the
    // single reference for the whole loop.
    const before = await snapshot(db)
    for (const [name, who, url, body, status, message] of cases) {
      const res = await callers[who].post(url(ids), body(ids))
      // The case name is passed as the label of each assertion. All cases of an area run inside
      // one test, so without it a failure would not say which request caused it. The first failure
      // also ends the loop, leaving later cases untried.
      expect(res.status, name).toBe(status)
      expect(res.body.success, name).toBe(false)
      // toBe compares the whole text. Using toMatch for strings as well would accept a message
      // that merely contains the expected one.
      if (typeof message === 'string') expect(res.body.message, name).toBe(message)
      else expect(res.body.message, name).toMatch(message)
      // Checked inside the loop, not once after it, so a write is pinned to the request that made
      // it.
      expect(await snapshot(db), name).toEqual(before)
    }
  })
})
