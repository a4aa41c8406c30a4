import { MONEY_CEILING, money } from '../money'
import type { Cell, Column, Sheet } from './sheetWriters'

/** Most rows one import takes. */
export const IMPORT_MAX_ROWS = 10_000
/** Largest body the import route accepts: 10,000 rows of a full catalogue, with room to spare. */
export const IMPORT_BODY_LIMIT = 8 * 1024 * 1024
const MAX_STOCK = 10_000_000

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

/** The fields a row may carry, and the names `columns` may give the cells of rows sent as lists. */
export const IMPORT_COLUMNS = [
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
] as const

/**
 * The rows as `readImportRow` takes them. Rows may come as objects, or, to keep a large file's body small,
 * as lists of cells named once by `columns` (["name", "sell_price", …]); a row that is no list then is a row
 * that cannot be read. Null when `columns` names no field or a field twice.
 */
export function rowsOfColumns(columns: unknown, rows: unknown[]): unknown[] | null {
  if (columns === undefined) return rows
  const known: readonly string[] = IMPORT_COLUMNS
  if (
    !Array.isArray(columns) ||
    columns.length === 0 ||
    !columns.every((c) => typeof c === 'string' && known.includes(c)) ||
    new Set(columns).size !== columns.length
  ) {
    return null
  }
  const names = columns as string[]
  return rows.map((cells) => {
    if (!Array.isArray(cells)) return null
    const row: Record<string, unknown> = {}
    for (let i = 0; i < names.length; i++) row[names[i]] = cells[i]
    return row
  })
}

const blank = (value: unknown) => value === undefined || value === null || value === ''

// The readers of a row's cells: each gives the cell's value, or null with its fault pushed to `errors`.
// Module functions, not closures per row: a file of 10,000 rows is read in one go.

function textCell(raw: unknown, label: string, max: number, errors: string[]): string | null {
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

function priceCell(raw: unknown, label: string, errors: string[]): number | null {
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

function countCell(raw: unknown, label: string, errors: string[]): number | null {
  if (blank(raw)) return null
  if (typeof raw !== 'number' || !Number.isSafeInteger(raw)) {
    errors.push(`${label} harus bilangan bulat`)
    return null
  }
  if (raw < 0) errors.push(`${label} tidak boleh kurang dari 0`)
  else if (raw > MAX_STOCK) errors.push(`${label} maksimal ${MAX_STOCK}`)
  return raw
}

/**
 * Reads one row as the app sends it. Prices arrive as numbers (the app reads the shop's "12.500" the
 * Indonesian way); anything else is named as the fault of that row, never guessed at.
 */
export function readImportRow(value: unknown, index: number): RowReading {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { ok: false, row: index + 2, errors: ['data baris tidak terbaca'] }
  }
  const fields = value as Record<string, unknown>
  const rowNumber =
    Number.isSafeInteger(fields.row) && (fields.row as number) >= 1 ? (fields.row as number) : index + 2
  const errors: string[] = []
  const name = textCell(fields.name, 'nama produk', 150, errors)
  if (name === null && errors.length === 0) errors.push('nama produk kosong')
  const faultsBefore = errors.length
  const sellPrice = priceCell(fields.sell_price, 'harga jual', errors)
  if (sellPrice === null && errors.length === faultsBefore) errors.push('harga jual kosong')
  const row: ImportRow = {
    row: rowNumber,
    name: name ?? '',
    sku: textCell(fields.sku, 'SKU', 64, errors),
    barcode: textCell(fields.barcode, 'barcode', 64, errors),
    category: textCell(fields.category, 'kategori', 100, errors),
    buy_price: priceCell(fields.buy_price, 'harga beli', errors),
    sell_price: sellPrice ?? 0,
    stock_qty: countCell(fields.stock_qty, 'stok', errors),
    min_stock: countCell(fields.min_stock, 'stok minimum', errors),
    unit: textCell(fields.unit, 'satuan', 30, errors),
  }
  return errors.length > 0 ? { ok: false, row: rowNumber, errors } : { ok: true, row }
}

/** The import's columns as a sheet heads them: the template's, and the first of the catalogue's export. */
export const IMPORT_SHEET_COLUMNS: readonly Column[] = [
  { header: 'Nama', kind: 'text', width: 32 },
  { header: 'SKU', kind: 'text' },
  { header: 'Barcode', kind: 'text', width: 16 },
  { header: 'Kategori', kind: 'text', width: 18 },
  { header: 'Harga Beli', kind: 'number' },
  { header: 'Harga Jual', kind: 'number' },
  { header: 'Stok', kind: 'number', width: 8 },
  { header: 'Stok Minimum', kind: 'number', width: 8 },
  { header: 'Satuan', kind: 'text', width: 8 },
]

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
    columns: [...IMPORT_SHEET_COLUMNS],
    rows: async function* () {
      yield* examples
    },
  }
}
