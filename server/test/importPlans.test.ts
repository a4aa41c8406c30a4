/*
 * Checks the import in two steps: a dry run answers with a plan id, and a later request sends that
 * id instead of the rows. In the first block `check` and `importPlan` from `shop()` make the two
 * requests, and the tests change the shop, the clock or the caller in between to see whether the
 * plan still holds. The second block drives `KeptPlans` directly with a clock of its own, for how
 * long, for whom and how many rows it keeps.
 */
import { describe, expect, it } from 'vitest'
import { KeptPlans, KEPT_PLAN_MS } from '../src/domain/importPlans'
import { addProduct, as, call, count, login, makeShop, registerBody } from './helpers'

/**
 * The spread comes last, so a price given in `fields` wins. The rows carry no `row` number; the
 * server's messages then count them from 2, so the second row of a list is "Baris 3".
 */
const good = (fields: Record<string, unknown>) => ({ sell_price: 5000, ...fields })

async function shop() {
  const s = await makeShop()
  const api = as(s.app, await login(s.app, 'juragan@warung.test'))
  // The product the rows collide with or update: its SKU is TEH-1 and its stock 12.
  const tehId = await addProduct(api, { name: 'Teh Botol', sku: 'TEH-1', barcode: '8991', stock_qty: 12 })
  const check = async (rows: unknown[], mode = 'create') => {
    const res = await api.post('/products/import', { rows, mode, dry_run: true })
    // A check answers 200 even when rows are faulty; the faults are counted in `failed`.
    expect(res.status).toBe(200)
    return res.body.data as { plan: string | null; created: number; updated: number; failed: number }
  }
  // Calls that leave out `key` repeat the same request and get a replay. A test that wants a
  // second import has to pass another key.
  const importPlan = (plan: string | null, mode = 'create', key = 'impor-1') =>
    api.post('/products/import', { plan, mode }, { 'idempotency-key': key })
  return { ...s, api, tehId, check, importPlan }
}

/**
 * Ordered by id, so the products stand in the order they were added and can be compared as a list.
 */
const products = (db: Awaited<ReturnType<typeof shop>>['db']) =>
  db.prepare('SELECT name, sku, stock_qty FROM products ORDER BY id').all()

describe('an import by the plan of its check', () => {
  it('imports the good rows the check kept, once per key, and the plan is spent', async () => {
    const { db, check, importPlan } = await shop()
    const checked = await check([
      good({ name: 'Aqua', sku: 'AQ-1', stock_qty: 10, category: 'Minuman' }),
      good({ name: 'Salah', sku: 'TEH-1' }),
      good({ name: 'Roti', stock_qty: 0 }),
    ])
    // "Salah" fails because TEH-1 belongs to Teh Botol. The plan still exists and holds the two
    // good rows, whereas an import that sends its rows directly is refused whole by one faulty
    // row.
    expect(checked).toMatchObject({ created: 2, failed: 1, plan: expect.stringMatching(/^[\w-]{16,64}$/) })

    const first = await importPlan(checked.plan)
    expect([first.status, first.body.message]).toEqual([200, 'Impor selesai: 2 baru, 0 diperbarui'])
    // The plan is spent by now, so this 200 can only come from the answer stored under the key.
    const again = await importPlan(checked.plan)
    expect(again.status).toBe(200)
    expect(again.headers['idempotent-replayed']).toBe('true')
    expect(again.body).toEqual(first.body)
    expect(await products(db)).toEqual([
      { name: 'Teh Botol', sku: 'TEH-1', stock_qty: 12 },
      { name: 'Aqua', sku: 'AQ-1', stock_qty: 10 },
      { name: 'Roti', sku: null, stock_qty: 0 },
    ])
    // One movement for two new products: Roti came with a stock of 0 and books none.
    expect(
      await db
        .prepare(
          "SELECT type, quantity, stock_before, stock_after FROM stock_movements WHERE notes = 'Impor produk'",
        )
        .all(),
    ).toEqual([{ type: 'stock_in', quantity: 10, stock_before: 0, stock_after: 10 }])
    expect(await count(db, "SELECT COUNT(*) AS n FROM categories WHERE name = 'Minuman'")).toBe(1)

    // Another key is another import: the plan did its work and is no longer kept.
    const later = await importPlan(checked.plan, 'create', 'impor-2')
    // 410 with `plan_expired` tells the client to check the file again, unlike the 422 of a faulty
    // request.
    expect([later.status, later.body.data]).toEqual([410, { plan_expired: true }])
    expect(later.body.message).toBe('Hasil pemeriksaan file sudah tidak berlaku. Periksa file lagi.')
  })

  it('runs once: another key finds the plan taken, while a refused import may be sent again', async () => {
    const { api, db, check, importPlan } = await shop()
    // No codes: nothing but the plan itself keeps these rows from being added twice.
    const twice = await check([good({ name: 'Gula 1 kg' }), good({ name: 'Garam' })])
    expect((await importPlan(twice.plan, 'create', 'k-1')).status).toBe(200)
    expect((await importPlan(twice.plan, 'create', 'k-2')).status).toBe(410)
    expect(await count(db, "SELECT COUNT(*) AS n FROM products WHERE name IN ('Gula 1 kg', 'Garam')")).toBe(2)

    // The check has to come before Kopi is added: the barcode is still free at that moment, so the
    // row gets into the plan.
    const clash = await check([good({ name: 'Aqua', barcode: '777' })])
    const kopi = await addProduct(api, { name: 'Kopi', barcode: '777' })
    // The refusal must both give the plan back and free the key. If either stayed taken, the same
    // request under k-3 could not succeed below, once Kopi is deleted.
    expect((await importPlan(clash.plan, 'create', 'k-3')).status).toBe(422)
    expect((await api.del(`/products/${kopi}`)).status).toBe(200)
    expect((await importPlan(clash.plan, 'create', 'k-3')).status).toBe(200)
    expect(await count(db, "SELECT COUNT(*) AS n FROM products WHERE name = 'Aqua'")).toBe(1)
  })

  it('is refused with the plan no longer kept: after 15 minutes, in another mode, for another shop', async () => {
    const { app, check, importPlan, setNow, db } = await shop()
    const expired = await check([good({ name: 'Aqua' })])
    // Exactly the keeping time after the check, which ran at the pinned start: a plan is already
    // gone at that moment, not one millisecond later.
    setNow(new Date(Date.parse('2025-03-07T03:00:00.000Z') + KEPT_PLAN_MS).toISOString())
    expect((await importPlan(expired.plan, 'create', 'k-1')).status).toBe(410)

    // Checked after the clock moved, so this plan is fresh and the refusals below have nothing to
    // do with its age.
    const kept = await check([good({ name: 'Aqua' })])
    // The wrong mode must not use the plan up, since the last import of this test still needs it.
    expect((await importPlan(kept.plan, 'upsert', 'k-2')).status).toBe(410)
    // Registering answers with a token, so the second shop needs no login. Its owner knows the
    // right plan id and is refused all the same.
    const other = await call(app, null, 'POST', '/auth/register', registerBody())
    const stranger = as(app, other.body.data.token)
    const theirs = await stranger.post('/products/import', { plan: kept.plan, mode: 'create' })
    expect(theirs.status).toBe(410)
    expect(await count(db, "SELECT COUNT(*) AS n FROM products WHERE name = 'Aqua'")).toBe(0)
    // Still kept for the one who checked it.
    expect((await importPlan(kept.plan, 'create', 'k-3')).status).toBe(200)
    expect(await count(db, "SELECT COUNT(*) AS n FROM products WHERE name = 'Aqua'")).toBe(1)
  })

  it('checks the rows again in its transaction: a code taken since, or a row that would now do otherwise, refuses it all', async () => {
    const { api, db, tehId, check, importPlan } = await shop()
    // Aqua is row 2 and Kopi row 3, the row named in the refusal. Aqua has no fault of its own and
    // is held back with it.
    const taken = await check([good({ name: 'Aqua', sku: 'AQ-1' }), good({ name: 'Kopi', barcode: '777' })])
    await addProduct(api, { name: 'Kopi Lama', barcode: '777' })
    const refused = await importPlan(taken.plan, 'create', 'k-1')
    expect([refused.status, refused.body.message]).toEqual([
      422,
      'Impor dibatalkan, tidak ada yang disimpan: 1 baris bermasalah. Baris 3: barcode 777 sudah dipakai Kopi Lama',
    ])

    // The check showed an update of Teh Botol; its SKU changed since, so the row would add a product.
    const moved = await check([good({ name: 'Teh Botol 1 L', sku: 'TEH-1', stock_qty: 20 })], 'upsert')
    // The row finds its product by SKU TEH-1, so the plan records an update.
    expect(moved).toMatchObject({ created: 0, updated: 1 })
    expect((await api.put(`/products/${tehId}`, { sku: 'TEH-2' })).status).toBe(200)
    // 409 and not 422: the row is still valid, but with TEH-1 gone from the shop it would now
    // create a product instead of updating the one the check showed.
    const changed = await importPlan(moved.plan, 'upsert', 'k-2')
    expect([changed.status, changed.body.message]).toEqual([
      409,
      'Produk di toko berubah sejak file diperiksa (baris 2: Teh Botol 1 L). Periksa file lagi, lalu impor.',
    ])
    // Covers both refusals at once: neither Aqua of the first plan nor the renamed tea of the
    // second was stored.
    expect(
      await count(db, "SELECT COUNT(*) AS n FROM products WHERE name LIKE 'Teh Botol 1 L' OR sku = 'AQ-1'"),
    ).toBe(0)
  })

  it('counts the stock of an updated product from what its transaction reads, not from the check', async () => {
    const { api, db, tehId, check, importPlan } = await shop()
    // At this point the stock is 12, so the check foresees 20 - 12 = +8.
    const counted = await check([good({ name: 'Teh Botol', sku: 'TEH-1', stock_qty: 20 })], 'upsert')
    // Stock arrives after the check: the import's count of 20 books +5, not the +8 the check foresaw.
    expect((await api.post('/inventory/stock-in', { product_id: tehId, quantity: 3 })).status).toBeLessThan(
      300,
    )
    expect((await importPlan(counted.plan, 'upsert')).status).toBe(200)
    // Filtered by the import's note, as the stock-in of 3 has a movement of its own. The import
    // books 20 - 15 = 5.
    expect(
      await db
        .prepare(
          "SELECT type, quantity, stock_before, stock_after FROM stock_movements WHERE product_id = ? AND notes = 'Impor produk'",
        )
        .all(tehId),
    ).toEqual([{ type: 'opname', quantity: 5, stock_before: 15, stock_after: 20 }])
    expect(await products(db)).toEqual([{ name: 'Teh Botol', sku: 'TEH-1', stock_qty: 20 }])
  })

  it('finds the codes of a catalogue larger than the file by its indexes', async () => {
    const { api, check } = await shop()
    // Seven products with Teh Botol, against checks of two rows and of one.
    for (let i = 0; i < 6; i++)
      await addProduct(api, { name: `Produk ${i}`, sku: `P-${i}`, barcode: `55${i}` })
    const checked = await check([good({ name: 'Baru', sku: 'P-4' }), good({ name: 'Lain', barcode: '552' })])
    // In create mode a code in use is a fault: P-4 belongs to Produk 4 and 552 to Produk 2.
    expect(checked).toMatchObject({ failed: 2 })
    // The SKU picks Produk 4 as the product to update, but the barcode belongs to Produk 2, so the
    // row cannot have both. Sent without `check` because the test reads the list of errors.
    const res = await api.post('/products/import', {
      rows: [good({ name: 'Produk 4 Baru', sku: 'P-4', barcode: '552' })],
      mode: 'upsert',
      dry_run: true,
    })
    expect(res.body.data.errors).toEqual(['Baris 2: barcode 552 sudah dipakai Produk 2'])
  })

  it('refuses a plan sent with rows, in a check, or that is no plan id at all', async () => {
    const { api, check } = await shop()
    // A real plan, so that the first two cases are refused for what is sent along with it and not
    // for an unknown id.
    const { plan } = await check([good({ name: 'Aqua' })])
    const cases: Array<[unknown, string]> = [
      [
        { plan, mode: 'create', rows: [good({ name: 'B' })] },
        'Kirim baris produk untuk diperiksa, atau kode hasil pemeriksaan untuk diimpor',
      ],
      [
        { plan, mode: 'create', dry_run: true },
        'Kirim baris produk untuk diperiksa, atau kode hasil pemeriksaan untuk diimpor',
      ],
      [{ plan: "x' OR 1=1 --", mode: 'create' }, 'Kode hasil pemeriksaan tidak valid'],
      [{ plan: 42, mode: 'create' }, 'Kode hasil pemeriksaan tidak valid'],
    ]
    for (const [body, message] of cases) {
      const res = await api.post('/products/import', body)
      // The last two values do not have the form of an id and get 422; a well-formed id that is no
      // longer kept gets 410.
      expect([res.status, res.body.message]).toEqual([422, message])
    }
  })

  it('keeps no plan for a check that found nothing to import', async () => {
    const { check } = await shop()
    // The only row is faulty, which leaves nothing to keep: the id is null instead of naming an
    // empty plan.
    expect((await check([good({ name: 'Salah', sku: 'TEH-1' })])).plan).toBeNull()
  })
})

describe('KeptPlans', () => {
  // Builds a plan of any size; the tests below depend on its owner and its number of rows. A
  // target of null stands beside each row, as for rows that create a product.
  const plan = (tenantId: number, userId: number, rows: number) => ({
    tenantId,
    userId,
    mode: 'create' as const,
    rows: Array.from({ length: rows }, (_, i) => ({
      row: i + 2,
      name: `P${i}`,
      sku: null,
      barcode: null,
      category: null,
      buy_price: null,
      sell_price: 1,
      stock_qty: null,
      min_stock: null,
      unit: null,
    })),
    targets: Array.from({ length: rows }, () => null),
  })

  it("keeps a user's latest check only, and makes room by dropping the oldest", () => {
    // The clock stands still at 0, so nothing here disappears through age, only through a newer
    // check or lack of room.
    const kept = new KeptPlans(() => 0)
    // Whether the plan is kept for that user of that shop, leaving it kept.
    const held = (id: string, tenantId: number, userId: number) => {
      // `take` removes the plan, so looking at it means putting it back; otherwise each look would
      // change what the next one finds.
      const plan = kept.take(id, tenantId, userId)
      if (plan !== null) kept.restore(plan)
      return plan
    }
    const first = kept.keep(plan(1, 1, 10))
    const second = kept.keep(plan(1, 1, 10))
    // The second check of the same user in the same shop replaced the first, although there was
    // plenty of room.
    expect(held(first, 1, 1)).toBeNull()
    expect(held(second, 1, 1)?.rows).toHaveLength(10)
    // The shop and the user must both match; the right id alone finds nothing.
    expect(held(second, 1, 2)).toBeNull()
    expect(held(second, 2, 1)).toBeNull()

    // Six plans of 10,000 rows fill the limit exactly. With the 10 rows of `second` it would be
    // 60,010, so that oldest plan has to go.
    const ids = [1, 2, 3, 4, 5, 6].map((user) => kept.keep(plan(2, user, 10_000)))
    // 60,000 rows at most: the six full checks pushed the oldest plans out, newest first kept.
    expect(held(second, 1, 1)).toBeNull()
    // The users were numbered from 1, hence `i + 1`.
    expect(ids.map((id, i) => held(id, 2, i + 1) !== null)).toEqual([true, true, true, true, true, true])
    // This would make 70,000 rows. Dropping the oldest plan brings it back to 60,000, so only the
    // first goes and the second stays.
    kept.keep(plan(3, 1, 10_000))
    expect(held(ids[0], 2, 1)).toBeNull()
    expect(held(ids[1], 2, 2)).not.toBeNull()
  })

  it('gives a plan once: taken, it is found again only when given back, and never past its time', () => {
    let now = 0
    const kept = new KeptPlans(() => now)
    const id = kept.keep(plan(1, 1, 3))
    const taken = kept.take(id, 1, 1)
    expect(taken?.rows).toHaveLength(3)
    // Taking removes the plan at once, so two imports cannot both get it.
    expect(kept.take(id, 1, 1)).toBeNull()
    kept.restore(taken!)
    expect(kept.take(id, 1, 1)).not.toBeNull()
    kept.restore(taken!)
    // The plan was kept at 0, so its time is up at exactly this value.
    now = KEPT_PLAN_MS
    expect(kept.take(id, 1, 1)).toBeNull()
    // Giving a plan back does not start its time anew: restored after its end, it is still not
    // found.
    kept.restore(taken!)
    expect(kept.take(id, 1, 1)).toBeNull()
  })
})
