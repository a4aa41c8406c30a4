/*
 * Runs product imports against a scripted HTTP server and judges them mainly by the requests that
 * arrive there. A test first sends a dry run, whose answer may carry a plan, then an import that
 * goes either by that plan or with its rows. The datasource remembers its last check per instance,
 * so each test creates its own and uses it for both calls. Requests are counted from 0, so a test
 * relies on starting with an empty record.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { json, scriptedServerForFile, storeTestSession } from '../../test/scriptedServer'
import { ProductImportDraft, type ProductImportRow } from '../models/productImportModel'
import { DataTransferRemoteDatasource } from './dataTransferRemoteDatasource'

const server = scriptedServerForFile()

/**
 * Only the line, the name and the SKU matter to these tests; the other cells are fixed, with nulls
 * among them to show that empty cells keep their place on the wire.
 */
const row = (line: number, name: string, sku: string | null = null): ProductImportRow => ({
  row: line,
  name,
  sku,
  barcode: null,
  category: null,
  buy_price: null,
  sell_price: 5000,
  stock_qty: 3,
  min_stock: null,
  unit: null,
})
/**
 * The scripted check reports row 3 as faulty, which leaves `rows[0]` and `rows[2]` as the good
 * ones. The tests reuse these very objects because the datasource compares rows by identity.
 */
const rows = [row(2, 'Aqua', 'AQ-1'), row(3, 'Salah', 'TEH-1'), row(4, 'Roti')]
/**
 * Written out here and not taken from the datasource, so a changed column order there fails the
 * comparisons below.
 */
const COLUMNS = [
  'row',
  'name',
  'sku',
  'barcode',
  'category',
  'buy_price',
  'sell_price',
  'stock_qty',
  'min_stock',
  'unit',
]
/** Rows as they go over the wire: lists of cells, the columns named once. */
const wire = (sent: readonly ProductImportRow[], mode: string, dryRun: boolean) => ({
  columns: COLUMNS,
  rows: sent.map((r) => COLUMNS.map((c) => r[c as keyof ProductImportRow])),
  mode,
  dry_run: dryRun,
})
const PLAN = 'rencana-impor-0123456789'

/**
 * A clean import of two new products unless `fields`, spread last, overrides a default.
 */
const summary = (fields: Record<string, unknown>) => ({
  dry_run: false,
  mode: 'create',
  created: 2,
  updated: 0,
  failed: 0,
  new_categories: [],
  rows: [],
  errors: [],
  ...fields,
})

/** The server's side: a check answers with the plan (or none), an import by plan as `byPlan` says. */
function serve(options: { plan?: string | null; byPlan?: 'imports' | 'expired' | 'changed' } = {}) {
  // The body alone decides the answer: first the dry run, then an import by plan, then an import
  // by rows.
  server.answer((req, res) => {
    const body = JSON.parse(req.body) as Record<string, unknown>
    // An option left out yields `PLAN`, while an explicit null stays null and stands for a check
    // that kept no plan. That is why the test is against undefined and not a `??`.
    if (body.dry_run === true) {
      return json(res, 200, {
        success: true,
        data: summary({
          dry_run: true,
          failed: 1,
          rows: [
            { row: 2, action: 'create', name: 'Aqua', message: null },
            { row: 3, action: 'error', name: 'Salah', message: 'SKU TEH-1 sudah dipakai Teh Botol' },
            { row: 4, action: 'create', name: 'Roti', message: null },
          ],
          errors: ['Baris 3: SKU TEH-1 sudah dipakai Teh Botol'],
          plan: options.plan === undefined ? PLAN : options.plan,
        }),
      })
    }
    // With `byPlan` absent or 'imports' neither refusal applies, and the request falls through to
    // the success at the end.
    if (body.plan !== undefined) {
      // The datasource recognises an expiry by `plan_expired: true` in the data; the status 410
      // alone would not make it send the rows.
      if (options.byPlan === 'expired') {
        return json(res, 410, {
          success: false,
          data: { plan_expired: true },
          message: 'Hasil pemeriksaan file sudah tidak berlaku. Periksa file lagi.',
        })
      }
      // Null data carries no expiry flag, so the datasource must treat this as a final refusal.
      if (options.byPlan === 'changed') {
        return json(res, 409, {
          success: false,
          data: null,
          message: 'Produk di toko berubah sejak file diperiksa',
        })
      }
    }
    // The count stays at 2 whatever was sent, so the tests look at the request body to learn which
    // rows went out.
    json(res, 200, { success: true, data: summary({}), message: 'Impor selesai: 2 baru, 0 diperbarui' })
  })
}

/**
 * A request by plan has no `dry_run` and one by rows has it false; the negation keeps both and
 * drops the checks.
 */
const imports = () => server.requests.filter((r) => !(JSON.parse(r.body) as { dry_run?: boolean }).dry_run)
const bodyOf = (index: number) => JSON.parse(imports()[index].body) as Record<string, unknown>

beforeEach(async () => {
  await storeTestSession()
})

describe('importProducts', () => {
  it("imports the check's good rows by the plan the server kept, with a key", async () => {
    serve()
    const transfer = new DataTransferRemoteDatasource()
    const checked = await transfer.importProducts(new ProductImportDraft(rows, 'create', true))
    expect(checked.ok && [checked.value.created, checked.value.failed]).toEqual([2, 1])
    expect(JSON.parse(server.requests[0].body)).toEqual(wire(rows, 'create', true))
    // Spelled out cell by cell, since `wire` builds its expectation with the same kind of mapping
    // as the code under test.
    expect(JSON.parse(server.requests[0].body).rows[0]).toEqual([
      2,
      'Aqua',
      'AQ-1',
      null,
      null,
      null,
      5000,
      3,
      null,
      null,
    ])
    // Leaving out faulty row 3 gives exactly the rows the check remembered, in the same order, so
    // the plan applies.
    const result = await transfer.importProducts(new ProductImportDraft([rows[0], rows[2]], 'create', false))
    expect(result.ok && result.value.created).toBe(2)
    expect(imports()).toHaveLength(1)
    expect(bodyOf(0)).toEqual({ plan: PLAN, mode: 'create' })
    expect(imports()[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/)
  })

  it('sends the rows themselves when the server no longer keeps the plan', async () => {
    serve({ byPlan: 'expired' })
    const transfer = new DataTransferRemoteDatasource()
    await transfer.importProducts(new ProductImportDraft(rows, 'create', true))
    const result = await transfer.importProducts(new ProductImportDraft([rows[0], rows[2]], 'create', false))
    expect(result.ok && result.value.created).toBe(2)
    // Key names are sorted so that only their presence counts: first the plan is tried, then the
    // rows follow.
    expect(imports().map((r) => Object.keys(JSON.parse(r.body) as object).sort())).toEqual([
      ['mode', 'plan'],
      ['columns', 'dry_run', 'mode', 'rows'],
    ])
    expect(bodyOf(1)).toEqual(wire([rows[0], rows[2]], 'create', false))
    // The fallback has another body and is a write of its own, so it must not reuse the key of the
    // refused plan.
    expect(imports()[1].headers['idempotency-key']).not.toBe(imports()[0].headers['idempotency-key'])
  })

  it('passes on a refusal of the plan that is no expiry, sending nothing more', async () => {
    serve({ byPlan: 'changed' })
    const transfer = new DataTransferRemoteDatasource()
    await transfer.importProducts(new ProductImportDraft(rows, 'create', true))
    const result = await transfer.importProducts(new ProductImportDraft([rows[0], rows[2]], 'create', false))
    expect(result).toEqual({ ok: false, message: 'Produk di toko berubah sejak file diperiksa' })
    expect(imports()).toHaveLength(1)
  })

  // Each case breaks one condition for using the plan: the rows' number, their identity, the mode,
  // or the plan's existence. The spread copies hold equal values but are new objects, so `===`
  // fails on them.
  it.each<[string, { plan?: string | null }, () => ProductImportDraft]>([
    ['other rows than the check found good', {}, () => new ProductImportDraft([rows[0]], 'create', false)],
    [
      'rows that look alike but were not the ones checked',
      {},
      () => new ProductImportDraft([{ ...rows[0] }, { ...rows[2] }], 'create', false),
    ],
    ['another mode', {}, () => new ProductImportDraft([rows[0], rows[2]], 'upsert', false)],
    [
      'a check that kept no plan',
      { plan: null },
      () => new ProductImportDraft([rows[0], rows[2]], 'create', false),
    ],
  ])('sends the rows for %s', async (_name, options, draft) => {
    serve(options)
    const transfer = new DataTransferRemoteDatasource()
    await transfer.importProducts(new ProductImportDraft(rows, 'create', true))
    const sent = draft()
    expect((await transfer.importProducts(sent)).ok).toBe(true)
    // A single import request shows that the plan was not even tried before the rows were sent.
    expect(imports()).toHaveLength(1)
    expect(bodyOf(0)).toEqual(wire(sent.rows, sent.mode, false))
  })
})
