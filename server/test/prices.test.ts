/*
 * Checks that a checkout is accepted only at the price stored for the product, and that a refusal
 * changes nothing. `shopOn` builds a seeded shop with two products and returns two sessions: sales
 * go through `api`, product edits through `owner`. The main test runs once on an in-memory
 * database and once on a file, and sends stale carts before the corrected one under the same
 * idempotency key.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { openDatabase } from '../src/db/open'
import { seedDatabase } from '../src/db/seed'
import { PASSWORD, TEST_SCRYPT_COST, addProduct, as, count, login } from './helpers'

/**
 * Seeding and the app's clock both use this one moment, so nothing in these tests depends on the
 * day they run.
 */
const AT = '2025-03-07T03:00:00.000Z'
const dirs: string[] = []
afterEach(() => {
  // `splice(0)` hands over the folders and empties the list in one step, so a folder is not
  // removed again after the next test.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})

/** A shop in memory, or in a file as the server runs it, whichever connection commits its sales. */
async function shopOn(where: 'memory' | 'file') {
  let file = ':memory:'
  if (where === 'file') {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tokolia-prices-'))
    dirs.push(dir)
    file = path.join(dir, 'shop.db')
  }
  const db = await openDatabase(file)
  await seedDatabase(db, {
    mode: 'empty',
    demoPassword: PASSWORD,
    scryptCost: TEST_SCRYPT_COST,
    now: new Date(AT),
  })
  const app = await buildApp(db, { scryptCost: TEST_SCRYPT_COST, now: () => new Date(AT), staticDir: null })
  const api = as(app, await login(app))
  const owner = as(app, await login(app, 'juragan@warung.test'))
  const teh = await addProduct(owner, { name: 'Teh Botol', sell_price: 4000, stock_qty: 50 })
  const roti = await addProduct(owner, { name: 'Roti Tawar', sell_price: 15000, stock_qty: 10 })
  return { db, app, api, owner, teh, roti }
}

describe('the shop decides the prices of a sale', () => {
  it.each(['memory', 'file'] as const)(
    'refuses a line at another price than the product sells for (%s), naming it, then sells at its price',
    async (where) => {
      const s = await shopOn(where)
      try {
        await s.owner.put(`/products/${s.teh}`, { sell_price: 4500 })
        // The tea stands on two lines on purpose: the refusal must still name it once. The bread
        // is at its right price and must not be named at all.
        const cart = (tehPrice: number) => ({
          items: [
            { product_id: s.roti, price: 15000, quantity: 1 },
            { product_id: s.teh, price: tehPrice, quantity: 10 },
            { product_id: s.teh, price: tehPrice, quantity: 2 },
          ],
          payment_method: 'qris',
        })
        const key = { 'idempotency-key': `harga-${where}` }
        // 4000 was the right price until the edit above. 0 must be refused like any other wrong
        // price, not taken as "no price given".
        for (const stale of [4000, 0]) {
          const refused = await s.api.post('/pos/checkout', cart(stale), key)
          expect(refused.status).toBe(409)
          expect(refused.body).toEqual({
            success: false,
            message: 'Harga Teh Botol berubah menjadi Rp 4.500',
            data: { price_changes: [{ product_id: s.teh, name: 'Teh Botol', price: 4500 }] },
          })
        }
        expect(await count(s.db, 'SELECT COUNT(*) AS n FROM transactions')).toBe(0)
        expect(await count(s.db, "SELECT COUNT(*) AS n FROM stock_movements WHERE type = 'sale'")).toBe(0)

        // The refused sale left no trace of its key: the corrected cart goes with the same one.
        const sold = await s.api.post('/pos/checkout', cart(4500), key)
        expect(sold.status).toBe(200)
        // 1 × 15.000 for the bread and 12 × 4.500 = 54.000 for both tea lines make 69.000.
        expect(sold.body.data.transaction).toMatchObject({ subtotal: 69000, total: 69000 })
      } finally {
        await s.app.close()
        await s.db.close()
      }
    },
  )

  it('names every product whose price changed', async () => {
    const s = await shopOn('memory')
    // Both prices are below the stored ones, and the bread comes first in the cart. The message
    // and `price_changes` are expected in that same order.
    const res = await s.api.post('/pos/checkout', {
      items: [
        { product_id: s.roti, price: 14000, quantity: 1 },
        { product_id: s.teh, price: 3000, quantity: 1 },
      ],
      payment_method: 'qris',
    })
    expect(res.status).toBe(409)
    expect(res.body.message).toBe(
      'Harga Roti Tawar berubah menjadi Rp 15.000. Harga Teh Botol berubah menjadi Rp 4.000',
    )
    expect(res.body.data.price_changes).toEqual([
      { product_id: s.roti, name: 'Roti Tawar', price: 15000 },
      { product_id: s.teh, name: 'Teh Botol', price: 4000 },
    ])
  })
})
