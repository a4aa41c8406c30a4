import type { Db } from '../db/data'
import { MONEY_CEILING, money } from '../money'
import { invalid } from '../refusals'
import { inWriteTransaction, stmt, write } from '../sql'
import type { Actor } from './actor'
import type { Cell, Sheet } from './sheetWriters'
import { recordMovement } from './stock'

/** Most rows one import takes. */
export const IMPORT_MAX_ROWS = 10_000
/** Largest body the import route accepts: 10,000 rows of a full catalogue, with room to spare. */
export const IMPORT_BODY_LIMIT = 8 * 1024 * 1024
const MAX_STOCK = 10_000_000
const MOVEMENT_NOTE = 'Impor produk'

export type ImportMode = 'create' | 'upsert'

/** One row of a catalogue file, read and checked: null where its cell was empty. */
export interface ImportRow {
  /** The row's number in the shop's file, so every message points at the line to fix. */
  row: number
  name: string
  sku: string | null
  barcode: string | null
  category: string | null
  buy_price: number | null
  sell_price: number
  stock_qty: number | null
  min_stock: number | null
  unit: string | null
}

export type RowReading = { ok: true; row: ImportRow } | { ok: false; row: number; errors: string[] }

const blank = (value: unknown) => value === undefined || value === null || value === ''

/**
 * Reads one row as the app sends it. Prices arrive as numbers (the app reads the shop's "12.500" the
 * Indonesian way); anything else is named as the fault of that row, never guessed at.
 */
export function readImportRow(value: unknown, index: number): RowReading {
  const errors: string[] = []
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { ok: false, row: index + 2, errors: ['data baris tidak terbaca'] }
  }
  const fields = value as Record<string, unknown>
  const rowNumber =
    Number.isSafeInteger(fields.row) && (fields.row as number) >= 1 ? (fields.row as number) : index + 2

  const text = (key: string, label: string, max: number): string | null => {
    const raw = fields[key]
    if (blank(raw)) return null
    const shown = typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : raw
    if (typeof shown !== 'string') {
      errors.push(`${label} harus berupa teks`)
      return null
    }
    const trimmed = shown.trim()
    if (trimmed.length > max) errors.push(`${label} terlalu panjang (maksimal ${max} karakter)`)
    return trimmed === '' ? null : trimmed
  }
  const price = (key: string, label: string): number | null => {
    const raw = fields[key]
    if (blank(raw)) return null
    if (typeof raw !== 'number' || !Number.isFinite(raw)) {
      errors.push(`${label} bukan angka`)
      return null
    }
    const rounded = money(raw)
    if (rounded < 0) errors.push(`${label} tidak boleh kurang dari 0`)
    else if (rounded > MONEY_CEILING) errors.push(`${label} terlalu besar`)
    return rounded
  }
  const count = (key: string, label: string): number | null => {
    const raw = fields[key]
    if (blank(raw)) return null
    if (typeof raw !== 'number' || !Number.isSafeInteger(raw)) {
      errors.push(`${label} harus bilangan bulat`)
      return null
    }
    if (raw < 0) errors.push(`${label} tidak boleh kurang dari 0`)
    else if (raw > MAX_STOCK) errors.push(`${label} maksimal ${MAX_STOCK}`)
    return raw
  }

  const name = text('name', 'nama produk', 150)
  if (name === null && !errors.some((e) => e.startsWith('nama produk'))) errors.push('nama produk kosong')
  const sellPrice = price('sell_price', 'harga jual')
  if (sellPrice === null && !errors.some((e) => e.startsWith('harga jual'))) errors.push('harga jual kosong')
  const row: ImportRow = {
    row: rowNumber,
    name: name ?? '',
    sku: text('sku', 'SKU', 64),
    barcode: text('barcode', 'barcode', 64),
    category: text('category', 'kategori', 100),
    buy_price: price('buy_price', 'harga beli'),
    sell_price: sellPrice ?? 0,
    stock_qty: count('stock_qty', 'stok'),
    min_stock: count('min_stock', 'stok minimum'),
    unit: text('unit', 'satuan', 30),
  }
  return errors.length > 0 ? { ok: false, row: rowNumber, errors } : { ok: true, row }
}

export type RowAction = 'create' | 'update' | 'error'

export interface RowOutcome {
  row: number
  action: RowAction
  name: string
  /** What is wrong with the row, or what will happen to it ("stok 12 → 20"). */
  message: string | null
}

export interface ImportPlan {
  outcomes: RowOutcome[]
  /** The rows to write, each with the stored product it updates (null: a new product). */
  writes: Array<{ row: ImportRow; productId: number | null }>
  newCategories: string[]
}

interface StoredProduct {
  id: number
  name: string
  sku: string | null
  barcode: string | null
  stock_qty: number
}

/**
 * What each row would do to the shop's catalogue: the checks against the stored products and the other rows
 * of the file. Run inside the import's own transaction when it writes, so the products it matched are the
 * products it changes.
 */
export async function planImport(
  db: Db,
  tenantId: number,
  readings: RowReading[],
  mode: ImportMode,
): Promise<ImportPlan> {
  const products = (await stmt(
    db,
    'SELECT id, name, sku, barcode, stock_qty FROM products WHERE tenant_id = ? AND deleted_at IS NULL',
  ).all(tenantId)) as StoredProduct[]
  const bySku = new Map<string, StoredProduct>()
  const byBarcode = new Map<string, StoredProduct>()
  for (const p of products) {
    if (p.sku !== null) bySku.set(p.sku, p)
    if (p.barcode !== null) byBarcode.set(p.barcode, p)
  }
  const categories = new Set(
    (
      (await stmt(db, 'SELECT name FROM categories WHERE tenant_id = ?').all(tenantId)) as { name: string }[]
    ).map((c) => c.name.toLowerCase()),
  )
  // Codes claimed by an earlier row of the file, with that row's number.
  const skuInFile = new Map<string, number>()
  const barcodeInFile = new Map<string, number>()
  const updatedBy = new Map<number, number>()
  const newCategories = new Map<string, string>()

  const plan: ImportPlan = { outcomes: [], writes: [], newCategories: [] }
  for (const reading of readings) {
    if (!reading.ok) {
      plan.outcomes.push({ row: reading.row, action: 'error', name: '', message: reading.errors.join('; ') })
      continue
    }
    const row = reading.row
    const errors: string[] = []
    const match =
      mode === 'upsert'
        ? ((row.sku !== null ? bySku.get(row.sku) : undefined) ??
          (row.barcode !== null ? byBarcode.get(row.barcode) : undefined) ??
          null)
        : null
    for (const [label, value, stored, inFile] of [
      ['SKU', row.sku, bySku, skuInFile],
      ['barcode', row.barcode, byBarcode, barcodeInFile],
    ] as const) {
      if (value === null) continue
      const earlier = inFile.get(value)
      if (earlier !== undefined) errors.push(`${label} ${value} sudah dipakai baris ${earlier}`)
      const owner = stored.get(value)
      if (owner && owner.id !== match?.id) errors.push(`${label} ${value} sudah dipakai ${owner.name}`)
    }
    if (match) {
      const earlier = updatedBy.get(match.id)
      if (earlier !== undefined) errors.push(`${match.name} sudah diperbarui oleh baris ${earlier}`)
    }
    if (errors.length > 0) {
      plan.outcomes.push({ row: row.row, action: 'error', name: row.name, message: errors.join('; ') })
      continue
    }
    if (row.sku !== null) skuInFile.set(row.sku, row.row)
    if (row.barcode !== null) barcodeInFile.set(row.barcode, row.row)
    if (match) updatedBy.set(match.id, row.row)
    if (row.category !== null && !categories.has(row.category.toLowerCase())) {
      if (!newCategories.has(row.category.toLowerCase()))
        newCategories.set(row.category.toLowerCase(), row.category)
    }
    plan.writes.push({ row, productId: match?.id ?? null })
    plan.outcomes.push({
      row: row.row,
      action: match ? 'update' : 'create',
      name: row.name,
      message: match ? stockNote(match.stock_qty, row.stock_qty) : null,
    })
  }
  plan.newCategories = [...newCategories.values()]
  return plan
}

const stockNote = (before: number, counted: number | null) =>
  counted === null || counted === before ? null : `stok ${before} → ${counted}`

export interface ImportSummary {
  dry_run: boolean
  mode: ImportMode
  created: number
  updated: number
  failed: number
  new_categories: string[]
  /** Every row's outcome, in the order sent. */
  rows: RowOutcome[]
  /** The problems as the shop reads them: "Baris 14: harga jual kosong". */
  errors: string[]
}

export function summarise(plan: ImportPlan, mode: ImportMode, dryRun: boolean): ImportSummary {
  let created = 0
  let updated = 0
  let failed = 0
  const errors: string[] = []
  for (const outcome of plan.outcomes) {
    if (outcome.action === 'create') created++
    else if (outcome.action === 'update') updated++
    else {
      failed++
      errors.push(`Baris ${outcome.row}: ${outcome.message}`)
    }
  }
  return {
    dry_run: dryRun,
    mode,
    created,
    updated,
    failed,
    new_categories: plan.newCategories,
    rows: plan.outcomes,
    errors,
  }
}

/** The shop's category of that name (any case), created when it does not exist yet. */
async function categoryIdFor(db: Db, tenantId: number, name: string, at: string, known: Map<string, number>) {
  const key = name.toLowerCase()
  const cached = known.get(key)
  if (cached !== undefined) return cached
  const found = (await stmt(db, 'SELECT id FROM categories WHERE tenant_id = ? AND lower(name) = ?').get(
    tenantId,
    key,
  )) as { id: number } | undefined
  const id =
    found?.id ??
    (
      (await write(
        db,
        `INSERT INTO categories (tenant_id, name, description, sort_order, is_active, created_at, updated_at)
         VALUES (?, ?, NULL, 0, 1, ?, ?) RETURNING id`,
      ).get(tenantId, name, at, at)) as { id: number }
    ).id
  known.set(key, id)
  return id
}

/**
 * Writes the planned rows; call inside the import's transaction. A new product's stock arrives as a stock-in;
 * an updated product's stock column is a count (a movement of the difference); an empty one leaves it alone.
 */
async function applyImport(db: Db, actor: Actor, plan: ImportPlan, at: string) {
  const categoryIds = new Map<string, number>()
  const insert = write(
    db,
    `INSERT INTO products (tenant_id, category_id, name, barcode, sku, buy_price, sell_price, stock_qty,
       min_stock, unit, image, is_active, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, NULL, 1, ?, ?) RETURNING id`,
  )
  const update = write(
    db,
    `UPDATE products SET name = ?, sku = COALESCE(?, sku), barcode = COALESCE(?, barcode),
       category_id = COALESCE(?, category_id), buy_price = COALESCE(?, buy_price), sell_price = ?,
       min_stock = COALESCE(?, min_stock), unit = COALESCE(?, unit), updated_at = ?
     WHERE id = ? AND tenant_id = ?`,
  )
  const stockOf = stmt(db, 'SELECT stock_qty FROM products WHERE id = ?')
  for (const { row, productId } of plan.writes) {
    const categoryId =
      row.category === null ? null : await categoryIdFor(db, actor.tenantId, row.category, at, categoryIds)
    const movement = { tenantId: actor.tenantId, userId: actor.id, notes: MOVEMENT_NOTE, at }
    if (productId === null) {
      const { id } = (await insert.get(
        actor.tenantId,
        categoryId,
        row.name,
        row.barcode,
        row.sku,
        row.buy_price ?? 0,
        row.sell_price,
        row.min_stock ?? 5,
        row.unit,
        at,
        at,
      )) as { id: number }
      if (row.stock_qty)
        await recordMovement(db, { ...movement, productId: id, type: 'stock_in', change: row.stock_qty })
      continue
    }
    await update.run(
      row.name,
      row.sku,
      row.barcode,
      categoryId,
      row.buy_price,
      row.sell_price,
      row.min_stock,
      row.unit,
      at,
      productId,
      actor.tenantId,
    )
    if (row.stock_qty === null) continue
    const { stock_qty: live } = (await stockOf.get(productId)) as { stock_qty: number }
    if (live !== row.stock_qty) {
      await recordMovement(db, { ...movement, productId, type: 'opname', countedStock: row.stock_qty })
    }
  }
}

/** Checks every row; nothing is written. */
export async function dryRunImport(db: Db, tenantId: number, readings: RowReading[], mode: ImportMode) {
  return summarise(await planImport(db, tenantId, readings, mode), mode, true)
}

/**
 * Imports the rows all together or not at all: one transaction checks them against the catalogue as it is
 * then and writes them; a single faulty row refuses the whole import.
 */
export async function runImport(db: Db, actor: Actor, readings: RowReading[], mode: ImportMode, at: string) {
  if (readings.length === 0) throw invalid('Tidak ada baris untuk diimpor')
  return inWriteTransaction(db, async (db) => {
    const plan = await planImport(db, actor.tenantId, readings, mode)
    const summary = summarise(plan, mode, false)
    if (summary.failed > 0) {
      throw invalid(
        `Impor dibatalkan, tidak ada yang disimpan: ${summary.failed} baris bermasalah. ${summary.errors[0]}`,
      )
    }
    await applyImport(db, actor, plan, at)
    return summary
  })
}

/** The import's columns with two example rows, for the shop to fill in. */
export function templateSheet(): Sheet {
  const examples: Cell[][] = [
    ['Teh Botol Sosro 450 ml', 'TBS-450', '8992761111111', 'Minuman', 3500, 5000, 24, 6, 'botol'],
    ['Indomie Goreng', 'IDM-GRG', '089686010947', 'Makanan', 2800, 3500, 40, 10, 'pcs'],
  ]
  return {
    // The template holds no moments: any zone writes it the same.
    zone: 'Asia/Jakarta',
    name: 'Produk',
    columns: [
      { header: 'Nama', kind: 'text', width: 32 },
      { header: 'SKU', kind: 'text' },
      { header: 'Barcode', kind: 'text', width: 16 },
      { header: 'Kategori', kind: 'text', width: 18 },
      { header: 'Harga Beli', kind: 'number' },
      { header: 'Harga Jual', kind: 'number' },
      { header: 'Stok', kind: 'number', width: 8 },
      { header: 'Stok Minimum', kind: 'number', width: 8 },
      { header: 'Satuan', kind: 'text', width: 8 },
    ],
    rows: async function* () {
      yield* examples
    },
  }
}
