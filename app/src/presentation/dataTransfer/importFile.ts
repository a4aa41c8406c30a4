import { readMoney } from '../../core/format/money'
import { readWholeNumber } from '../../core/format/wholeNumber'
import type { ImportValue, ProductImportRow } from '../../data/models/productImportModel'
import { readCsv, type SheetCell } from './csvReader'
import { readXlsx, WorkbookError } from './xlsxReader'

type Field = Exclude<keyof ProductImportRow, 'row'>

// The headings a column may carry: the template's own, and the names other programs give them.
const HEADINGS: Record<Field, readonly string[]> = {
  name: ['nama', 'namaproduk', 'produk', 'name'],
  sku: ['sku', 'kode', 'kodeproduk'],
  barcode: ['barcode', 'kodebarcode', 'ean'],
  category: ['kategori', 'category'],
  buy_price: ['hargabeli', 'hargamodal', 'modal', 'buyprice'],
  sell_price: ['hargajual', 'harga', 'sellprice', 'price'],
  stock_qty: ['stok', 'stock', 'stockqty', 'jumlahstok'],
  min_stock: ['stokminimum', 'stokmin', 'minstock', 'minimumstok'],
  unit: ['satuan', 'unit'],
}
const heading = (cell: SheetCell) =>
  String(cell ?? '')
    .toLowerCase()
    .replace(/[^a-z]/g, '')

export type FileReading =
  { readonly ok: true; readonly rows: ProductImportRow[] } | { readonly ok: false; readonly message: string }

const text = (cell: SheetCell): string | null => {
  if (cell === null || cell === undefined) return null
  const value = String(cell).trim()
  return value === '' ? null : value
}

/**
 * A cell reader that reads each distinct text once: a catalogue repeats its prices and counts (a thousand
 * products at Rp 3.500), so a file of 10,000 rows asks the reader a few hundred times, not 20,000.
 */
function onceEach(read: (value: string) => ImportValue) {
  const known = new Map<string, ImportValue>()
  return (cell: SheetCell): ImportValue => {
    if (typeof cell === 'number') return cell
    const value = text(cell)
    if (value === null) return null
    let reading = known.get(value)
    if (reading === undefined) {
      reading = read(value)
      known.set(value, reading)
    }
    return reading
  }
}

/** A price cell: a spreadsheet's number as it is, a text read the Indonesian way ("Rp 12.500"). */
const priceReader = () =>
  onceEach((value) => {
    const reading = readMoney(value)
    // Text that is no amount goes to the server as it is, which names it among the row's faults.
    return reading.ok ? reading.value : value
  })

const countReader = () => onceEach((value) => readWholeNumber(value.replace(/\./g, '')) ?? value)

/**
 * The products of a sheet: the first row names the columns (in any order, by the template's headings or
 * the usual other names), every later row that is not empty is a product, numbered by its line in the file.
 */
export function rowsFromSheet(sheet: readonly (readonly SheetCell[])[]): FileReading {
  const headerAt = sheet.findIndex((row) => row.some((cell) => text(cell) !== null))
  if (headerAt < 0) return { ok: false, message: 'File kosong: tidak ada baris produk' }
  const columns = new Map<Field, number>()
  sheet[headerAt].forEach((cell, index) => {
    const name = heading(cell)
    for (const [field, names] of Object.entries(HEADINGS) as [Field, readonly string[]][]) {
      if (names.includes(name) && !columns.has(field)) columns.set(field, index)
    }
  })
  if (!columns.has('name') || !columns.has('sell_price')) {
    return {
      ok: false,
      message: 'Kolom "Nama" dan "Harga Jual" tidak ditemukan di baris judul. Pakai template impor.',
    }
  }
  // Each field's column as a plain index (-1: the file has none), looked up once, not per cell.
  const at = (field: Field) => columns.get(field) ?? -1
  const [name, sku, barcode, category, buyPrice, sellPrice, stock, minStock, unit] = (
    [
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
  ).map(at)
  const cell = (row: readonly SheetCell[], index: number) => (index < 0 ? null : (row[index] ?? null))
  const price = priceReader()
  const count = countReader()
  const rows: ProductImportRow[] = []
  for (let line = headerAt + 1; line < sheet.length; line++) {
    const row = sheet[line]
    if (!row.some((value) => text(value) !== null)) continue
    rows.push({
      row: line + 1,
      name: text(cell(row, name)),
      sku: text(cell(row, sku)),
      barcode: text(cell(row, barcode)),
      category: text(cell(row, category)),
      buy_price: price(cell(row, buyPrice)),
      sell_price: price(cell(row, sellPrice)),
      stock_qty: count(cell(row, stock)),
      min_stock: count(cell(row, minStock)),
      unit: text(cell(row, unit)),
    })
  }
  if (rows.length === 0) return { ok: false, message: 'File tidak berisi baris produk di bawah baris judul' }
  return { ok: true, rows }
}

/** Reads a picked file (.csv or .xlsx) into the rows to check. */
export async function readProductFile(file: File): Promise<FileReading> {
  const name = file.name.toLowerCase()
  try {
    if (name.endsWith('.xlsx')) return rowsFromSheet(await readXlsx(new Uint8Array(await file.arrayBuffer())))
    if (name.endsWith('.csv') || name.endsWith('.txt')) return rowsFromSheet(readCsv(await file.text()))
    if (name.endsWith('.xls')) {
      return { ok: false, message: 'File .xls lama tidak didukung. Simpan ulang sebagai .xlsx atau .csv' }
    }
    return { ok: false, message: 'Pilih file .csv atau .xlsx' }
  } catch (error) {
    return {
      ok: false,
      message:
        error instanceof WorkbookError ? error.message : 'File tidak bisa dibaca sebagai .csv atau .xlsx',
    }
  }
}
