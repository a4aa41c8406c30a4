/*
 * Checks the counter search against a plain scan of the same database, which serves as the
 * yardstick. counterSearch answers JSON text and counterScan answers records, so the scan's result
 * is stringified and the two texts are compared whole, order and keys included. Some tests feed
 * fixed or random shops through that comparison, others spell out the expected ids by hand. The
 * last one writes through a second connection and expects the first connection's next search to
 * show each change.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/schema'
import { Random } from '../src/db/random'
import { seedDatabase } from '../src/db/seed'
import type { Actor } from '../src/domain/actor'
import {
  PRODUCT_FROM,
  type ProductDraft,
  counterScan,
  counterSearch,
  createProduct,
  deleteProduct,
  findProduct,
  updateProduct,
} from '../src/domain/products'
import { PRODUCT_COLUMNS, type ProductRow, productJson } from '../src/records'
import { PASSWORD, TEST_SCRYPT_COST } from './helpers'

/**
 * Helpers here take the tenant from this actor while much of the raw SQL below says tenant 1
 * outright, so the two must stay equal.
 */
const owner: Actor = { id: 3, tenantId: 1, name: 'Pak Joko', role: 'owner', timezone: 'Asia/Jakarta' }
const at = '2025-03-07T03:00:00.000Z'

/**
 * Every call opens a separate in-memory database, so no test sees another's products.
 */
async function freshDb(mode: 'empty' | 'demo') {
  const db = openDatabase(':memory:')
  await seedDatabase(db, { mode, demoPassword: PASSWORD, scryptCost: TEST_SCRYPT_COST, now: new Date(at) })
  return db
}

type Db = Awaited<ReturnType<typeof freshDb>>
/** The ids of a list of product records, or of the JSON text of one. */
const ids = (records: { id: number }[] | string): number[] =>
  (typeof records === 'string' ? (JSON.parse(records) as { id: number }[]) : records).map((r) => r.id)

/** The counter's whole list read straight from the database: every active product by name. */
const wholeList = (db: Db, tenantId = owner.tenantId) =>
  JSON.stringify(
    (
      db
        .prepare(
          `SELECT ${PRODUCT_COLUMNS} ${PRODUCT_FROM} AND p.is_active = 1 ORDER BY p.name COLLATE NOCASE, p.id`,
        )
        .all(tenantId) as ProductRow[]
    ).map(productJson),
  )

/** The indexed search answers exactly what the full scan answers, to the byte, and so does the whole list. */
function expectSameAnswers(db: Db, queries: string[]) {
  // A null query asks for the whole list instead of a search, so it is held against wholeList
  // rather than the scan.
  expect(counterSearch(db, owner.tenantId, null)).toBe(wholeList(db))
  for (const q of queries) {
    // The second argument to expect labels a failure with the query. It is stringified so that
    // spaces, quotes, backslashes and line breaks stay readable.
    expect(counterSearch(db, owner.tenantId, q), JSON.stringify(q)).toBe(
      JSON.stringify(counterScan(db, owner.tenantId, q)),
    )
  }
}

// Letters in both cases, letters SQLite's LIKE does not fold, LIKE's own wildcards, quotes, digits.
const unit = fc.constantFrom(...'aAkKoOpPiIeE éÉßÖ%_\\"-.0123789'.split(''))
/**
 * Lengths count characters from the alphabet above, so a text can be nothing but spaces or
 * wildcards.
 */
const text = (minLength: number, maxLength: number) => fc.string({ unit, minLength, maxLength })

/**
 * fc.option also yields null, so products without a barcode or SKU are drawn too. Barcodes use
 * just seven digits, which makes shared pieces between products likely.
 */
const draftArb = fc.record({
  name: text(1, 14),
  barcode: fc.option(
    fc.string({ unit: fc.constantFrom(...'0123789'.split('')), minLength: 3, maxLength: 8 }),
  ),
  sku: fc.option(text(3, 6)),
  is_active: fc.boolean(),
})

/**
 * Derived from draftArb, so a field added there reaches Step and toDraft without a second
 * declaration.
 */
type Drawn = ReturnType<typeof draftArb.generate>['value']

/**
 * The number in `at` is not a product id. How many products exist is unknown while steps are
 * drawn, so the test reduces it modulo the live count: 7 with three live products picks index 1.
 */
type Step =
  | { kind: 'create'; draft: Drawn }
  | { kind: 'edit'; at: number; draft: Drawn }
  | { kind: 'hide' | 'erase'; at: number }

/**
 * With weights 4, 2 and 1, about four steps in seven create a product, so shops tend to grow
 * faster than hiding and erasing empty them.
 */
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('create' as const), draft: draftArb }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('edit' as const), at: fc.nat(), draft: draftArb }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constantFrom('hide' as const, 'erase' as const), at: fc.nat() }),
  },
)

/**
 * A null code stays null rather than becoming text such as "null4". Prices, stock and unit are
 * fixed, so drawn products differ in name, codes and visibility alone.
 */
const toDraft = (d: Drawn, n: number): ProductDraft => ({
  name: d.name,
  // Barcodes and SKUs are unique in a shop; the step number keeps them so.
  barcode: d.barcode === null ? null : `${d.barcode}${n}`,
  sku: d.sku === null ? null : `${d.sku}${n}`,
  category_id: null,
  buy_price: 0,
  sell_price: 1000,
  stock_qty: 0,
  min_stock: 5,
  unit: null,
  is_active: d.is_active,
})

/** Queries that hit: pieces of the names, barcodes and SKUs in the shop, in other cases too. */
function piecesOf(db: Db): string[] {
  // There is no filter on is_active or deleted_at, so hidden products supply queries as well, and
  // both searches have to agree on leaving them out.
  const rows = db.prepare('SELECT name, barcode, sku FROM products WHERE tenant_id = 1').all() as {
    name: string
    barcode: string | null
    sku: string | null
  }[]
  return rows.flatMap((r) => {
    // "Kopi Susu" gives "Kopi Susu", "Kop", "opi " and "SUSU". Upper-casing comes before the cut
    // because it can lengthen a text: "ß" becomes "SS".
    const pieces = [r.name, r.name.slice(0, 3), r.name.slice(1, 5), r.name.toUpperCase().slice(-4)]
    if (r.barcode) pieces.push(r.barcode, r.barcode.slice(0, 3))
    if (r.sku) pieces.push(r.sku.slice(1))
    // A one-letter name leaves an empty second slice, and a name may be spaces alone, so blank
    // pieces are dropped.
    return pieces.filter((p) => p.trim() !== '')
  })
}

describe('the counter search index', () => {
  it('finds exactly what the full scan finds on the demo shop', async () => {
    const db = await freshDb('demo')
    const names = db.prepare('SELECT name, barcode FROM products WHERE tenant_id = 1').all() as {
      name: string
      barcode: string | null
    }[]
    // Product names share many words; the set keeps each word from being searched more than once.
    const words = new Set(names.flatMap((n) => n.name.split(/\s+/)))
    const queries = [...words].flatMap((w) => [w, w.slice(0, 3), w.toUpperCase()])
    // The barcode slice takes five digits from the third on, a match away from the start. The last
    // two texts contain LIKE's wildcards, which have to count as plain characters.
    queries.push(
      ...names.flatMap((n) => (n.barcode ? [n.barcode, n.barcode.slice(2, 7)] : [])),
      'xyz',
      '100%',
      'a_b',
    )
    // Guards against a demo shop seeded with too little, where the comparison would pass having
    // checked next to nothing.
    expect(queries.length).toBeGreaterThan(50)
    expectSameAnswers(db, queries)
  })

  it('follows creates, edits, hiding and erasing of random products', { timeout: 60_000 }, async () => {
    // The property below runs synchronously and cannot await a new database, so all its runs share
    // this one.
    const db = await freshDb('empty')
    fc.assert(
      fc.property(
        fc.array(stepArb, { minLength: 1, maxLength: 25 }),
        fc.array(text(3, 5), { maxLength: 6 }),
        (steps, extra) => {
          // Rows of the previous run must go first, shrinking runs included. Movements are deleted
          // before products so that none is left naming a product that is gone.
          db.prepare('DELETE FROM stock_movements').run()
          db.prepare('DELETE FROM products').run()
          // Ids that later steps may still pick. Products created inactive belong here too, so an
          // edit can bring them into the list.
          const live: number[] = []
          steps.forEach((step, n) => {
            if (step.kind === 'create') {
              live.push(createProduct(db, owner, toDraft(step.draft, n), at).id)
            } else if (live.length > 0) {
              // The length check above keeps the modulo away from zero; an edit, hide or erase
              // drawn while nothing is live simply does nothing.
              const id = live[step.at % live.length]
              if (step.kind === 'edit')
                updateProduct(db, owner, findProduct(db, 1, id), toDraft(step.draft, n), at)
              else if (step.kind === 'hide') deleteProduct(db, 1, id, at)
              else db.prepare('DELETE FROM products WHERE id = ?').run(id)
              // Hidden and erased products leave the pool, so no later step edits or deletes them
              // again.
              if (step.kind !== 'edit') live.splice(live.indexOf(id), 1)
            }
          })
          // The comparison comes once, after all steps, so the search has to catch up with as many
          // as 25 changes together.
          expectSameAnswers(db, [...piecesOf(db), ...extra])
        },
      ),
      { numRuns: 100 },
    )
  })

  it('finds a text that runs from one product into the next in neither, and one inside a product in it', async () => {
    const db = await freshDb('demo')
    const texts = db
      .prepare(
        `SELECT search_text FROM products WHERE tenant_id = 1 AND deleted_at IS NULL AND is_active = 1
         ORDER BY name COLLATE NOCASE, id`,
      )
      .pluck()
      .all() as string[]
    // The end of each product's text followed by the start of the next one's, in the order the index keeps
    // them; and each product's name running into its barcode.
    const across = texts.slice(1).map((text, i) => `${texts[i].slice(-3)}\n${text.slice(0, 3)}`)
    // Takes two characters on either side of the first line break: "kopi\n899" gives "pi\n89".
    const inside = texts.map((text) => text.slice(text.indexOf('\n') - 2, text.indexOf('\n') + 3))
    expectSameAnswers(db, [...across, ...inside])
    // The comparison above would also pass if both searches found nothing, so at least one text
    // from inside a product must really hit.
    expect(ids(counterSearch(db, 1, inside[0])).length).toBeGreaterThan(0)
  })

  it('answers a scanned barcode first, then the other products holding its digits', async () => {
    const db = await freshDb('empty')
    const draft = (name: string) => toDraft({ name, barcode: null, sku: null, is_active: true }, 0)
    // Created first and therefore holding the lower id, so creation order alone would put it ahead
    // of the scanned product.
    const plain = createProduct(db, owner, draft('Teh 8991002'), at)
    // The barcode is set after toDraft, which would have appended the step number and made it
    // 89910020.
    const scanned = createProduct(db, owner, { ...draft('Kopi'), barcode: '8991002' }, at)
    expect(ids(counterSearch(db, 1, '8991002'))).toEqual([scanned.id, plain.id])
  })

  it('ranks more than 200 matches of shops with shared prefixes as the full scan does', async () => {
    const db = await freshDb('empty')
    const insert = db.prepare(
      `INSERT INTO products (tenant_id, name, barcode, sku, is_active, created_at, updated_at)
       VALUES (1, ?, ?, ?, ?, ?, ?)`,
    )
    // Stems that differ only in case, or begin alike, produce many equal or nearly equal names, so
    // the order often hangs on the tie-breaks.
    const stems = ['Kopi', 'kopi', 'KOPIKO', 'Teh', 'teh kopi', 'Mie', 'Sabun', 'Susu', 'Roti']
    const words = ['Manis', 'Hitam', 'kopi', 'Mini', 'Sachet', 'Teh', 'Susu', 'Bubuk', 'Gula']
    for (const seed of [1, 2, 3]) {
      const random = new Random(seed)
      db.prepare('DELETE FROM products').run()
      // One transaction around the inserts saves a commit for each of the 3000 rows.
      db.transaction(() => {
        for (let n = 0; n < 3000; n++) {
          const name = `${random.pick(stems)}${random.int(0, 3) === 0 ? '' : ' '}${random.pick(words)} ${random.int(1, 40)}`
          // The row number, padded to six digits, makes the barcode unique: seed 2 and row 41 give
          // 8992000041.
          const barcode = random.int(0, 2) === 0 ? null : `899${seed}${String(n).padStart(6, '0')}`
          // Lets a product match "kopi" through its SKU even when its name has no such text.
          const sku = random.int(0, 3) === 0 ? `KOPI-${n}` : null
          insert.run(name, barcode, sku, random.int(0, 9) === 0 ? 0 : 1, at, at)
        }
      })()
      const queries = [
        'k',
        'ko',
        'kop',
        'kopi',
        'KOPI',
        'teh',
        'te',
        'mi',
        'i',
        ' ',
        'susu',
        '899',
        `899${seed}000`,
      ]
      // Skips 500 coded products to get a full barcode from further inside the shop.
      const barcode = db
        .prepare('SELECT barcode FROM products WHERE barcode IS NOT NULL LIMIT 1 OFFSET 500')
        .get() as {
        barcode: string
      }
      queries.push(barcode.barcode)
      for (const q of queries) {
        const answer = counterSearch(db, 1, q)
        // Queries of up to four characters match more products than an answer holds, so exactly
        // 200 must come back. Ranking then decides which 200, and the next comparison covers that.
        if (q.length <= 4) expect(ids(answer).length, q).toBe(200)
        expect(answer, q).toBe(JSON.stringify(counterScan(db, 1, q)))
      }
    }
  })

  it('puts a product without a barcode where its name ranks it', async () => {
    const db = await freshDb('empty')
    const draft = (name: string, barcode: string | null) =>
      toDraft({ name, barcode, sku: null, is_active: true }, 0)
    // The expected order is not alphabetical: this name starts with the query, while "Gula Kopi"
    // only contains it further on.
    const bare = createProduct(db, owner, draft('Kopi Hitam', null), at)
    const coded = createProduct(db, owner, draft('Gula Kopi', '123'), at)
    expect(ids(counterSearch(db, 1, 'kopi'))).toEqual([bare.id, coded.id])
    // The scan is held to the same handwritten order, since comparing the two with each other
    // would miss a mistake they share.
    expect(ids(counterScan(db, 1, 'kopi'))).toEqual([bare.id, coded.id])
  })

  it('follows changes written by another connection to the same file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tokolia-search-'))
    const file = path.join(dir, 'shop.db')
    // An in-memory database belongs to one connection, so this test needs a file. `db` does the
    // searching and `other` the writing.
    const db = openDatabase(file)
    const other = openDatabase(file)
    try {
      await seedDatabase(db, {
        mode: 'empty',
        demoPassword: PASSWORD,
        scryptCost: TEST_SCRYPT_COST,
        now: new Date(at),
      })
      const draft = toDraft({ name: 'Kopi Susu', barcode: null, sku: null, is_active: true }, 0)
      const kopi = createProduct(db, owner, draft, at)
      // Searching before the other connection writes means the later answers cannot come from a
      // first read of the file.
      expect(ids(counterSearch(db, 1, 'kopi'))).toEqual([kopi.id])
      const teh = createProduct(other, owner, { ...draft, name: 'Kopi Teh' }, at)
      expect(ids(counterSearch(db, 1, 'kopi'))).toEqual([kopi.id, teh.id])
      updateProduct(other, owner, findProduct(other, 1, kopi.id), { ...draft, name: 'Gula' }, at)
      expect(ids(counterSearch(db, 1, 'kopi'))).toEqual([teh.id])
      deleteProduct(other, 1, teh.id, at)
      expect(counterSearch(db, 1, 'kopi')).toBe('[]')
      // A sale moves stock only; the search answers the new figure without a rebuild being needed.
      other.prepare('UPDATE products SET stock_qty = 42 WHERE id = ?').run(kopi.id)
      expect(JSON.parse(counterSearch(db, 1, 'gula'))[0].stock_qty).toBe(42)
      // Every other change to what a product answer shows is seen too, a category's included.
      const same = () => expect(counterSearch(db, 1, 'gula')).toBe(JSON.stringify(counterScan(db, 1, 'gula')))
      // Searches afresh on each call, so every expectation below sees the state after the latest
      // write.
      const shown = () => JSON.parse(counterSearch(db, 1, 'gula'))[0]
      // Plain SQL that goes around updateProduct and does not set updated_at, so noticing the
      // change cannot depend on either.
      other.prepare('UPDATE products SET sell_price = 7500 WHERE id = ?').run(kopi.id)
      expect(shown().sell_price).toBe(7500)
      const category = other
        .prepare(
          "INSERT INTO categories (tenant_id, name, created_at, updated_at) VALUES (1, 'Minuman', ?, ?)",
        )
        .run(at, at).lastInsertRowid
      other.prepare('UPDATE products SET category_id = ? WHERE id = ?').run(category, kopi.id)
      expect(shown().category).toEqual({ id: Number(category), name: 'Minuman' })
      // Touches only the category's row. The product's row stays as it was, yet its answer carries
      // the category's name and has to change.
      other.prepare("UPDATE categories SET name = 'Minuman Panas' WHERE id = ?").run(category)
      expect(shown().category.name).toBe('Minuman Panas')
      same()
      other.prepare('DELETE FROM categories WHERE id = ?').run(category)
      expect(shown().category).toBeNull()
      same()
      expect(counterSearch(db, 1, null)).toBe(wholeList(db, 1))
    } finally {
      // Both connections close before the folder is removed, because some platforms refuse to
      // delete files that are still open.
      db.close()
      other.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
