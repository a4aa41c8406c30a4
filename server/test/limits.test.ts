/*
 * Checks the outer bounds of money and quantity through the API: a line, total or quantity that is
 * too large, and kasbon amounts and payments that round to nothing. Around each refusal a snapshot
 * of row counts is taken before and after, so a request turned down halfway cannot leave a new row
 * unnoticed. Values at the ceiling and just above half a cent must be accepted, which pins the
 * bounds from both sides.
 */
import { describe, expect, it } from 'vitest'
import { addCustomer, addProduct, as, count, login, makeShop } from './helpers'

/**
 * These names go straight into the SQL of snapshot, so they must stay fixed identifiers.
 */
const tables = ['transactions', 'transaction_items', 'stock_movements', 'kasbons', 'kasbon_payments']

async function shop() {
  const s = await makeShop()
  const api = as(s.app, await login(s.app))
  const product = await addProduct(api, { name: 'Emas Batangan', sell_price: 1000, stock_qty: 10 })
  const customer = await addCustomer(api, 'Bu Sari')
  // The server sells at the product's own price, so each line at a price of its own gets a product at it.
  const pricedLines = (lines: number[][]) =>
    Promise.all(
      lines.map(async ([price, quantity], i) => ({
        product_id: await addProduct(api, { name: `Emas ${i + 1}`, sell_price: price }),
        price,
        quantity,
      })),
    )
  // Counts come back in the order of tables, so two snapshots compare position by position.
  const snapshot = () => Promise.all(tables.map(async (t) => count(s.db, `SELECT COUNT(*) AS n FROM ${t}`)))
  return { ...s, api, product, customer, pricedLines, snapshot }
}

describe('money and quantity ceilings of a sale', () => {
  // Each line is a price and a quantity. Two lines of 6 × 10^11 are each under 10^12 but add up to
  // 1.2 × 10^12, so the total alone refuses them. The last case is worth just 100,001, which
  // leaves its quantity as the reason.
  it.each([
    ['a line over 10^12', [[999_999_999_999, 2]], /Subtotal baris 1 Rp 1\.999\.999\.999\.998 melebihi batas/],
    [
      'a total over 10^12 from lines under it',
      [
        [600_000_000_000, 1],
        [600_000_000_000, 1],
      ],
      /Total transaksi Rp 1\.200\.000\.000\.000 melebihi batas Rp 1\.000\.000\.000\.000/,
    ],
    ['a line of 10^16 (cents lost)', [[100_000_000_000, 100_000]], /Subtotal baris 1 .* melebihi batas/],
    ['a quantity over the ceiling', [[1, 100_001]], /^Jumlah pada baris 1 maksimal 100000$/],
  ])('refuses %s with 422 and records nothing', async (_name, lines, message) => {
    const { api, pricedLines, snapshot } = await shop()
    const items = await pricedLines(lines)
    // Taken after the products exist, so nothing written while creating them is blamed on the
    // checkout.
    const before = await snapshot()
    const res = await api.post('/pos/checkout', { items, payment_method: 'qris' })
    expect(res.status).toBe(422)
    expect(res.body.message).toMatch(message)
    expect(await snapshot()).toEqual(before)
  })

  it('takes a sale of exactly the ceiling, to the cent', async () => {
    const { api, pricedLines } = await shop()
    // 999,999,999,999.99 plus 0.01 is exactly 10^12. The ceiling itself is allowed, and the cent
    // must survive the addition.
    const items = await pricedLines([
      [999_999_999_999.99, 1],
      [0.01, 1],
    ])
    const res = await api.post('/pos/checkout', { items, payment_method: 'transfer' })
    expect(res.status, res.body.message ?? '').toBe(200)
    expect(res.body.data.transaction.total).toBe(1_000_000_000_000)
  })
})

describe('amounts that round to nothing', () => {
  // At two decimals 0.004 and 0.0049 become 0. A check for more than 0 on the raw value would let
  // both through, so it has to look at the rounded one.
  it.each([0.004, 0.0049, -0.001])(
    'refuses a kasbon or a payment of %s as not more than 0',
    async (value) => {
      const { api, customer, snapshot } = await shop()
      const kasbon = await api.post('/kasbons', { customer_id: customer, amount: 5000 })
      expect(kasbon.status).toBe(201)
      const before = await snapshot()
      const made = await api.post('/kasbons', { customer_id: customer, amount: value })
      expect([made.status, made.body.message]).toEqual([422, 'Jumlah kasbon harus lebih dari 0'])
      const paid = await api.post(`/kasbons/${kasbon.body.data.id}/payments`, {
        amount: value,
        payment_method: 'cash',
      })
      expect([paid.status, paid.body.message]).toEqual([422, 'Jumlah pembayaran harus lebih dari 0'])
      expect(await snapshot()).toEqual(before)
    },
  )

  it('records an amount at its rounded value', async () => {
    const { api, customer } = await shop()
    const made = await api.post('/kasbons', { customer_id: customer, amount: 0.006 })
    expect([made.status, made.body.data.amount]).toEqual([201, 0.01])
  })
})
