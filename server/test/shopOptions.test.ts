/*
 * Checks the two per-shop switches, who may change them, and what requiring a shift does to a
 * checkout. The first suite works on the helper's shop; the second builds one on a real file,
 * closes it and opens the file again to see that the switches were stored. In both, the owner sets
 * the options and the cashier then sells, so the rule is seen from the side it restricts.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { openDatabase } from '../src/db/open'
import { seedDatabase } from '../src/db/seed'
import { PASSWORD, TEST_SCRYPT_COST, addProduct, as, login, makeShop } from './helpers'

/**
 * Shared by both suites, so the refusal has to read the same before and after a restart.
 */
const noShift = 'Belum buka shift — uang tunai tidak tercatat di laci'

async function till() {
  const shop = await makeShop()
  const kasir = as(shop.app, await login(shop.app, 'kasir@warung.test'))
  const juragan = as(shop.app, await login(shop.app, 'juragan@warung.test'))
  const gula = await addProduct(juragan, { name: 'Gula', sell_price: 3000, stock_qty: 50 })
  // Sells one unit as the cashier, who has no open shift unless the test opens one. A paid amount
  // is sent for cash sales only, 5,000 for a price of 3,000.
  const sell = (method = 'cash') =>
    kasir.post('/pos/checkout', {
      items: [{ product_id: gula, price: 3000, quantity: 1 }],
      payment_method: method,
      ...(method === 'cash' ? { amount_paid: 5000 } : {}),
    })
  return { ...shop, kasir, juragan, gula, sell }
}

describe('shop options', () => {
  it('are off for a new shop, and only the owner changes them, one at a time', async () => {
    const t = await till()
    // The cashier may read the options even though changing them is refused below.
    expect((await t.kasir.get('/settings/options')).body.data).toEqual({
      require_shift: false,
      kasbon_reminders: false,
    })
    const refused = await t.kasir.put('/settings/options', { require_shift: true })
    expect([refused.status, refused.body.message]).toEqual([
      403,
      'Hanya pemilik toko yang dapat mengubah pengaturan toko',
    ])
    const changed = await t.juragan.put('/settings/options', { require_shift: true })
    expect(changed.body.data).toEqual({ require_shift: true, kasbon_reminders: false })
    // Sending one option leaves the other as it was: require_shift is still true from the previous
    // call.
    expect((await t.juragan.put('/settings/options', { kasbon_reminders: true })).body.data).toEqual({
      require_shift: true,
      kasbon_reminders: true,
    })
    const bad = await t.juragan.put('/settings/options', { require_shift: 'ya' })
    expect([bad.status, bad.body.message]).toEqual([422, 'Wajib buka shift harus berupa true atau false'])
  })

  it('refuses every sale of a cashier with no open shift while a shift is required, and nothing is kept', async () => {
    const t = await till()
    // Off by default: the sale goes through without a shift, as before.
    expect((await t.sell()).status).toBe(200)
    await t.juragan.put('/settings/options', { require_shift: true })
    // The rule covers sales that put no cash in the drawer too, so qris is refused with the same
    // message as cash.
    for (const method of ['cash', 'qris']) {
      const refused = await t.sell(method)
      expect([refused.status, refused.body.message]).toEqual([422, noShift])
    }
    // The one transaction is the sale made before the option was switched on; neither refused
    // attempt left a record.
    expect((await t.juragan.get('/transactions')).body.data.total).toBe(1)
    const stock = (await t.db.prepare('SELECT stock_qty FROM products WHERE id = ?').get(t.gula)) as {
      stock_qty: number
    }
    // 50 in stock minus that one sale gives 49, so the refused checkouts took no goods either.
    expect(stock.stock_qty).toBe(49)

    const shift = (await t.kasir.post('/shifts', { opening_cash: 0 })).body.data
    const sold = await t.sell()
    expect(sold.status).toBe(200)
    expect(sold.body.data.transaction.shift_id).toBe(shift.id)
    // The drawer started at 0 and kept 3,000 of the 5,000 paid, so it closes even. With the shift
    // gone, the next sale is refused again.
    await t.kasir.post(`/shifts/${shift.id}/close`, { closing_cash: 3000 })
    expect((await t.sell()).body.message).toBe(noShift)
  })
})

describe('shop options on a file database', { timeout: 30_000 }, () => {
  const folders: string[] = []
  // splice(0) empties the list while handing over its entries, so no folder is removed twice.
  afterEach(() => {
    for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true })
  })

  it('are kept across a restart, and the sale thread refuses a sale with no shift', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tokolia-options-'))
    // Registered before the database is opened, so the folder is cleaned up even when a later step
    // fails.
    folders.push(folder)
    const file = path.join(folder, 'tokolia.db')
    const first = await openDatabase(file)
    await seedDatabase(first, {
      mode: 'empty',
      demoPassword: PASSWORD,
      scryptCost: TEST_SCRYPT_COST,
      now: new Date(),
    })
    const app = await buildApp(first, { scryptCost: TEST_SCRYPT_COST, staticDir: null })
    const owner = as(app, await login(app, 'juragan@warung.test'))
    await owner.put('/settings/options', { require_shift: true, kasbon_reminders: true })
    const product = await addProduct(owner, { name: 'Teh', sell_price: 3000, stock_qty: 5 })
    // The app is closed before the database it uses, and both before the file is opened a second
    // time.
    await app.close()
    await first.close()

    // Nothing is seeded this time, so the accounts, the product and the options read below all
    // come from the file.
    const again = await openDatabase(file)
    const restarted = await buildApp(again, { scryptCost: TEST_SCRYPT_COST, staticDir: null })
    try {
      const kasir = as(restarted, await login(restarted, 'kasir@warung.test'))
      expect((await kasir.get('/settings/options')).body.data).toEqual({
        require_shift: true,
        kasbon_reminders: true,
      })
      const sale = await kasir.post('/pos/checkout', {
        items: [{ product_id: product, price: 3000, quantity: 1 }],
        payment_method: 'cash',
        amount_paid: 3000,
      })
      expect([sale.status, sale.body.message]).toEqual([422, noShift])
    } finally {
      // Runs even when an expectation fails, so the file is closed before afterEach deletes its
      // folder.
      await restarted.close()
      await again.close()
    }
  })
})
