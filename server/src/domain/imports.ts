import type { Db } from '../db/data'
import { ApiError, invalid } from '../refusals'
import { inWriteTransaction, jsonTexts, stmt, write } from '../sql'
import type { Actor } from './actor'
import type { KeptPlan } from './importPlans'
import type { ImportMode, ImportRow, RowReading } from './importRows'

const MOVEMENT_NOTE = 'Impor produk'

export type RowAction = 'create' | 'update' | 'error'

export interface RowOutcome {
  row: number
  action: RowAction
  name: string
  /** What is wrong with the row, or what will happen to it ("stok 12 → 20"). */
  message: string | null
}

interface StoredProduct {
  id: number
  name: string
  sku: string | null
  barcode: string | null
  stock_qty: number
}

export interface ImportPlan {
  outcomes: RowOutcome[]
  /** The rows to write, each with the stored product it updates (null: a new product) as read then. */
  writes: Array<{ row: ImportRow; target: StoredProduct | null }>
  /** The shop's categories by their name in lower case, as read with the products. */
  categories: Map<string, number>
  newCategories: string[]
}

/**
 * The stored products that may carry a SKU or a barcode of the rows. A catalogue of fewer products than a
 * quarter of the file's codes is read whole; a larger one is asked one query per kind of code over all rows
 * (the unique indexes find each), so the check costs what the file holds, never what a large catalogue holds.
 */
async function productsWithCodes(db: Db, tenantId: number, readings: RowReading[]): Promise<StoredProduct[]> {
  const skus: string[] = []
  const barcodes: string[] = []
  for (const reading of readings) {
    if (!reading.ok) continue
    if (reading.row.sku !== null) skus.push(reading.row.sku)
    if (reading.row.barcode !== null) barcodes.push(reading.row.barcode)
  }
  const codes = skus.length + barcodes.length
  if (codes === 0) return []
  const columns =
    'SELECT id, name, sku, barcode, stock_qty FROM products WHERE tenant_id = ? AND deleted_at IS NULL'
  const small = Math.ceil(codes / 4)
  const whole = (await stmt(db, `${columns} LIMIT ?`).all(tenantId, small + 1)) as StoredProduct[]
  if (whole.length <= small) return whole
  const carrying = async (column: 'sku' | 'barcode', values: string[]) =>
    values.length === 0
      ? []
      : ((await stmt(db, `${columns} AND ${column} IN ${jsonTexts(db)}`).all(
          tenantId,
          JSON.stringify(values),
        )) as StoredProduct[])
  return [...(await carrying('sku', skus)), ...(await carrying('barcode', barcodes))]
}

/** A row's SKU or barcode: taken by an earlier row of the file, or by a stored product it does not update. */
function checkCode(
  label: string,
  value: string | null,
  stored: Map<string, StoredProduct>,
  inFile: Map<string, number>,
  match: StoredProduct | null,
  errors: string[],
) {
  if (value === null) return
  const earlier = inFile.get(value)
  if (earlier !== undefined) errors.push(`${label} ${value} sudah dipakai baris ${earlier}`)
  const owner = stored.get(value)
  if (owner && owner.id !== match?.id) errors.push(`${label} ${value} sudah dipakai ${owner.name}`)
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
  const bySku = new Map<string, StoredProduct>()
  const byBarcode = new Map<string, StoredProduct>()
  for (const p of await productsWithCodes(db, tenantId, readings)) {
    if (p.sku !== null) bySku.set(p.sku, p)
    if (p.barcode !== null) byBarcode.set(p.barcode, p)
  }
  const categories = new Map<string, number>()
  for (const c of (await stmt(db, 'SELECT id, name FROM categories WHERE tenant_id = ? ORDER BY id').all(
    tenantId,
  )) as { id: number; name: string }[]) {
    const key = c.name.toLowerCase()
    if (!categories.has(key)) categories.set(key, c.id)
  }
  // Codes claimed by an earlier row of the file, with that row's number.
  const skuInFile = new Map<string, number>()
  const barcodeInFile = new Map<string, number>()
  const updatedBy = new Map<number, number>()
  const newCategories = new Map<string, string>()

  const plan: ImportPlan = { outcomes: [], writes: [], categories, newCategories: [] }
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
    checkCode('SKU', row.sku, bySku, skuInFile, match, errors)
    checkCode('barcode', row.barcode, byBarcode, barcodeInFile, match, errors)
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
    if (row.category !== null) {
      const key = row.category.toLowerCase()
      if (!categories.has(key) && !newCategories.has(key)) newCategories.set(key, row.category)
    }
    plan.writes.push({ row, target: match })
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

// New products go in this many to a statement: one statement per row cost more than the rows themselves.
const INSERT_CHUNK = 50
const PRODUCT_VALUES = '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, 1, ?, ?)'
const MOVEMENT_VALUES = "(?, ?, ?, 'stock_in', ?, 0, ?, ?, NULL, NULL, ?)"
const MOVEMENT_PARAMS = 7
const valuesOf = (values: string, count: number) => Array.from({ length: count }, () => values).join(', ')

const insertProducts = (db: Db, count: number) =>
  write(
    db,
    `INSERT INTO products (tenant_id, category_id, name, barcode, sku, buy_price, sell_price, stock_qty,
       min_stock, unit, image, is_active, created_at, updated_at)
     VALUES ${valuesOf(PRODUCT_VALUES, count)} RETURNING id`,
  )
const insertStockIns = (db: Db, count: number) =>
  write(
    db,
    `INSERT INTO stock_movements (tenant_id, product_id, user_id, type, quantity, stock_before, stock_after,
       notes, reference_type, reference_id, created_at)
     VALUES ${valuesOf(MOVEMENT_VALUES, count)}`,
  )

/**
 * Adds the new products, each with its opening stock and the stock-in that explains it, a chunk of rows to
 * a statement. The chunk's ids are matched to its rows in ascending order: SQLite gives each new row one more
 * than the largest id so far, so a statement's rows get rising ids in the order of its values.
 */
async function addProducts(
  db: Db,
  actor: Actor,
  rows: ImportRow[],
  categoryOf: (row: ImportRow) => Promise<number | null>,
  at: string,
) {
  const add = async (part: ImportRow[]) => {
    const values: unknown[] = []
    for (const row of part) {
      values.push(
        actor.tenantId,
        await categoryOf(row),
        row.name,
        row.barcode,
        row.sku,
        row.buy_price ?? 0,
        row.sell_price,
        row.stock_qty ?? 0,
        row.min_stock ?? 5,
        row.unit,
        at,
        at,
      )
    }
    const ids = ((await insertProducts(db, part.length).all(...values)) as { id: number }[]).map((r) => r.id)
    ids.sort((a, b) => a - b)
    const movements: unknown[] = []
    part.forEach((row, i) => {
      if (row.stock_qty) {
        movements.push(actor.tenantId, ids[i], actor.id, row.stock_qty, row.stock_qty, MOVEMENT_NOTE, at)
      }
    })
    if (movements.length === part.length * MOVEMENT_PARAMS)
      await insertStockIns(db, part.length).run(...movements)
    else {
      for (let i = 0; i < movements.length; i += MOVEMENT_PARAMS) {
        await insertStockIns(db, 1).run(...movements.slice(i, i + MOVEMENT_PARAMS))
      }
    }
  }
  let start = 0
  for (; start + INSERT_CHUNK <= rows.length; start += INSERT_CHUNK)
    await add(rows.slice(start, start + INSERT_CHUNK))
  // The rest goes row by row: a statement for every length of a last chunk would be compiled and kept.
  for (; start < rows.length; start++) await add([rows[start]])
}

/**
 * Writes the planned rows; call inside the transaction that planned them. A new product's stock arrives as a
 * stock-in; an updated product's stock column is a count (a movement of the difference from the stock read
 * by the plan); an empty one leaves it alone.
 */
async function applyImport(db: Db, actor: Actor, plan: ImportPlan, at: string) {
  const categoryIds = plan.categories
  const addCategory = write(
    db,
    `INSERT INTO categories (tenant_id, name, description, sort_order, is_active, created_at, updated_at)
     VALUES (?, ?, NULL, 0, 1, ?, ?) RETURNING id`,
  )
  // By the name as the row spells it first, so that 10,000 rows do not each fold their category's case.
  const spelled = new Map<string, number>()
  const categoryOf = async ({ category }: ImportRow) => {
    if (category === null) return null
    const known = spelled.get(category)
    if (known !== undefined) return known
    const key = category.toLowerCase()
    let id = categoryIds.get(key)
    if (id === undefined) {
      id = ((await addCategory.get(actor.tenantId, category, at, at)) as { id: number }).id
      categoryIds.set(key, id)
    }
    spelled.set(category, id)
    return id
  }
  const update = write(
    db,
    `UPDATE products SET name = ?, sku = COALESCE(?, sku), barcode = COALESCE(?, barcode),
       category_id = COALESCE(?, category_id), buy_price = COALESCE(?, buy_price), sell_price = ?,
       min_stock = COALESCE(?, min_stock), unit = COALESCE(?, unit), stock_qty = COALESCE(?, stock_qty),
       updated_at = ?
     WHERE id = ? AND tenant_id = ?`,
  )
  const counted = write(
    db,
    `INSERT INTO stock_movements (tenant_id, product_id, user_id, type, quantity, stock_before, stock_after,
       notes, reference_type, reference_id, created_at)
     VALUES (?, ?, ?, 'opname', ?, ?, ?, ?, NULL, NULL, ?)`,
  )
  const created: ImportRow[] = []
  for (const { row, target } of plan.writes) {
    if (target === null) {
      created.push(row)
      continue
    }
    await update.run(
      row.name,
      row.sku,
      row.barcode,
      await categoryOf(row),
      row.buy_price,
      row.sell_price,
      row.min_stock,
      row.unit,
      row.stock_qty,
      at,
      target.id,
      actor.tenantId,
    )
    if (row.stock_qty !== null && row.stock_qty !== target.stock_qty) {
      const change = row.stock_qty - target.stock_qty
      await counted.run(
        actor.tenantId,
        target.id,
        actor.id,
        change,
        target.stock_qty,
        row.stock_qty,
        MOVEMENT_NOTE,
        at,
      )
    }
  }
  await addProducts(db, actor, created, categoryOf, at)
}

/** Checks every row; nothing is written. */
export async function dryRunImport(db: Db, tenantId: number, readings: RowReading[], mode: ImportMode) {
  const plan = await planImport(db, tenantId, readings, mode)
  return { plan, summary: summarise(plan, mode, true) }
}

function refuseFaults(summary: ImportSummary) {
  if (summary.failed > 0) {
    throw invalid(
      `Impor dibatalkan, tidak ada yang disimpan: ${summary.failed} baris bermasalah. ${summary.errors[0]}`,
    )
  }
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
    refuseFaults(summary)
    await applyImport(db, actor, plan, at)
    return summary
  })
}

/**
 * Imports the good rows of a dry run kept by the server, all together or not at all. Its transaction checks
 * them again against the catalogue as it is then, and refuses when a row became faulty or would now update
 * another product (or add one where it updated one) than the dry run showed the shop.
 */
export async function runKeptImport(db: Db, actor: Actor, kept: KeptPlan, at: string) {
  return inWriteTransaction(db, async (db) => {
    const readings: RowReading[] = kept.rows.map((row) => ({ ok: true, row }))
    const plan = await planImport(db, actor.tenantId, readings, kept.mode)
    const summary = summarise(plan, kept.mode, false)
    refuseFaults(summary)
    plan.writes.forEach(({ row, target }, i) => {
      if ((target?.id ?? null) === kept.targets[i]) return
      throw new ApiError(
        409,
        `Produk di toko berubah sejak file diperiksa (baris ${row.row}: ${row.name}). Periksa file lagi, lalu impor.`,
      )
    })
    await applyImport(db, actor, plan, at)
    return summary
  })
}
