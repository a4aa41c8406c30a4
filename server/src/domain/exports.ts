/*
 * Builds the downloadable sheets of a shop's products, sales, kasbon ledger and stock movements,
 * along with their file names. exportSheet picks a builder by kind, and each builder returns at
 * once with the column headings and a rows function, so no query runs until rows is called. That
 * function hands a page query and a row-to-cells mapping to keyset, which pulls pages and yields
 * one array of cells per row. Cells are matched to columns by position alone, so a builder's
 * columns and its mapping must change together. Nothing is shared between calls: calling rows
 * again starts from the first page.
 */
import type { Db } from '../db/data'
import { stmt } from '../sql'
import { type ShopZone, addDays, dayStart } from '../time'
import { IMPORT_SHEET_COLUMNS } from './importRows'
import type { Cell, Sheet } from './sheetWriters'

/** Rows read per query: a page is read at once, and the answer goes out between pages. */
const PAGE = 1000

/**
 * Both days are included. A range whose from lies after its to selects no rows in the sheets that
 * use it.
 */
export interface DayRange {
  from: string
  to: string
}

/** The moments [start, end) that the shop's days of the range cover, as stored texts. */
const momentsOf = (range: DayRange, zone: ShopZone) => ({
  start: dayStart(range.from, zone).toISOString(),
  end: dayStart(addDays(range.to, 1), zone).toISOString(),
})

/**
 * Reads a query page after page by its ordering key, so no reading stays open on the connection between
 * pages (the other requests use it meanwhile) and no row is read twice.
 */
async function* keyset<R extends { k: number }>(
  read: (after: number) => Promise<R[]>,
  toCells: (row: R) => Cell[],
) {
  // Every query asks for keys strictly greater than this, so paging from 0 relies on row keys
  // being positive.
  let after = 0
  for (;;) {
    // The next page is queried only once the consumer has taken every row of the current one, so a
    // slow reader holds at most one page here. Pages are separate queries, so a row changed
    // between two of them shows its new values if its page is still to come.
    const rows = await read(after)
    for (const row of rows) yield toCells(row)
    // A short page is the last one. This holds only because each query uses the same PAGE as its
    // LIMIT; a smaller limit there would end the export after one page. With 2000 rows the third
    // read comes back empty and ends the loop, while 1500 rows need just two reads.
    if (rows.length < PAGE) return
    // The page is full here, so a last row exists. Its key must be the column the query orders by
    // and must be unique, or rows would be skipped at the page boundary.
    after = rows[rows.length - 1].k
  }
}

const PAYMENT_METHODS: Record<string, string> = {
  cash: 'Tunai',
  transfer: 'Transfer',
  qris: 'QRIS',
  kasbon: 'Kasbon',
  debit: 'Debit',
}
/**
 * Null stays null and leaves the cell empty of a method, as for a kasbon given rather than paid. A
 * code without a label is exported as stored, so a new method still shows up.
 */
const methodName = (method: string | null) => (method === null ? null : (PAYMENT_METHODS[method] ?? method))

/**
 * Labels for the stored movement codes; movementsSheet falls back to the raw code when one is not
 * listed here.
 */
const MOVEMENT_TYPES: Record<string, string> = {
  stock_in: 'Stok masuk',
  stock_out: 'Stok keluar',
  opname: 'Stok opname',
  sale: 'Penjualan',
  adjustment: 'Koreksi',
}

/**
 * The names must equal the column names and aliases of the query. Its result is cast to this type
 * unchecked, so a mismatch gives undefined cells instead of a compile error. The paging key k is
 * read by keyset and is not exported.
 */
interface ProductExportRow {
  k: number
  name: string
  sku: string | null
  barcode: string | null
  category: string | null
  buy_price: number
  sell_price: number
  stock_qty: number
  min_stock: number
  unit: string | null
  is_active: number
}

/** The catalogue, in the import's own columns first, so an exported file can be imported again. */
export function productsSheet(db: Db, tenantId: number, zone: ShopZone): Sheet {
  return {
    zone,
    name: 'Produk',
    columns: [...IMPORT_SHEET_COLUMNS, { header: 'Status', kind: 'text', width: 10 }],
    // Inactive products are exported and told apart by the last cell; deleted ones are left out by
    // the query. That Status cell comes after those for the import's columns, so a change to
    // IMPORT_SHEET_COLUMNS needs the same change in the order of cells below.
    rows: () =>
      keyset(
        async (after) =>
          (await stmt(
            db,
            `SELECT p.id AS k, p.name, p.sku, p.barcode, c.name AS category, p.buy_price, p.sell_price, p.stock_qty,
               p.min_stock, p.unit, p.is_active
             FROM products p LEFT JOIN categories c ON c.id = p.category_id
             WHERE p.tenant_id = ? AND p.deleted_at IS NULL AND p.id > ? ORDER BY p.id LIMIT ${PAGE}`,
          ).all(tenantId, after)) as ProductExportRow[],
        (p) => [
          p.name,
          p.sku,
          p.barcode,
          p.category,
          p.buy_price,
          p.sell_price,
          p.stock_qty,
          p.min_stock,
          p.unit,
          p.is_active ? 'Aktif' : 'Nonaktif',
        ],
      ),
  }
}

interface SaleLineRow {
  k: number
  no_transaction: string
  created_at: string
  cashier: string | null
  payment_method: string
  customer: string | null
  /**
   * Taken from the sale line itself, whereas the SKU comes from the product through a left join
   * and is null when no product row matches.
   */
  product_name: string
  sku: string | null
  quantity: number
  price: number
  discount: number
  subtotal: number
  /**
   * This discount, the tax and the total belong to the whole sale and repeat on each of its lines.
   * A sale of 50000 with three lines shows 50000 three times, so adding up that column gives
   * 150000.
   */
  sale_discount: number
  tax: number
  total: number
}

/** The completed sales of the shop's days in the range, one row per line, with the sale it belongs to. */
export function salesSheet(db: Db, tenantId: number, range: DayRange, zone: ShopZone): Sheet {
  return {
    zone,
    name: 'Penjualan',
    columns: [
      { header: 'No. Transaksi', kind: 'text', width: 20 },
      { header: 'Waktu', kind: 'moment', width: 19 },
      { header: 'Kasir', kind: 'text', width: 16 },
      { header: 'Metode Bayar', kind: 'text', width: 12 },
      { header: 'Pelanggan', kind: 'text', width: 18 },
      { header: 'Produk', kind: 'text', width: 28 },
      { header: 'SKU', kind: 'text' },
      { header: 'Jumlah', kind: 'number', width: 8 },
      { header: 'Harga', kind: 'number' },
      { header: 'Diskon Baris', kind: 'number' },
      { header: 'Subtotal', kind: 'number' },
      { header: 'Diskon Transaksi', kind: 'number' },
      { header: 'Pajak', kind: 'number' },
      { header: 'Total Transaksi', kind: 'number' },
    ],
    // The range is compared with the stored sale_day, both ends included, so no conversion to
    // moments is needed; the zone is only passed on with the sheet.
    rows: () =>
      keyset(
        async (after) =>
          (await stmt(
            db,
            `SELECT i.id AS k, t.no_transaction, t.created_at, u.name AS cashier, t.payment_method,
               c.name AS customer, i.product_name, p.sku, i.quantity, i.price, i.discount, i.subtotal,
               t.discount AS sale_discount, t.tax, t.total
             FROM transactions t JOIN transaction_items i ON i.transaction_id = t.id
               LEFT JOIN users u ON u.id = t.user_id LEFT JOIN customers c ON c.id = t.customer_id
               LEFT JOIN products p ON p.id = i.product_id
             WHERE t.tenant_id = ? AND t.sale_day BETWEEN ? AND ? AND t.status = 'Completed' AND i.id > ?
             ORDER BY i.id LIMIT ${PAGE}`,
          ).all(tenantId, range.from, range.to, after)) as SaleLineRow[],
        (r) => [
          r.no_transaction,
          r.created_at,
          r.cashier,
          methodName(r.payment_method),
          r.customer,
          r.product_name,
          r.sku,
          r.quantity,
          r.price,
          r.discount,
          r.subtotal,
          r.sale_discount,
          r.tax,
          r.total,
        ],
      ),
  }
}

interface LedgerRow {
  k: number
  entry: 'kasbon' | 'payment'
  created_at: string
  no_kasbon: string
  customer: string
  /**
   * Positive for a kasbon; the query negates a payment's amount. A kasbon of 100000 and a payment
   * of 40000 within the range sum to 60000.
   */
  amount: number
  method: string | null
  cashier: string | null
  /**
   * A payment row carries the due date of the kasbon it pays.
   */
  due_date: string | null
  /**
   * The kasbon's amount less all that is paid on it when the page is read, not at the time of the
   * entry. A kasbon and its payments therefore show the same remainder, even when some payments
   * fall outside the range.
   */
  remaining: number
  notes: string | null
}

/**
 * The kasbon ledger of the range: each kasbon given and each payment taken, in the order they happened; a
 * kasbon counts up, a payment down, so the column sums to what the range added to the shop's credit.
 */
export function kasbonSheet(db: Db, tenantId: number, range: DayRange, zone: ShopZone): Sheet {
  // The end is the start of the day after the last one, and the queries compare with less than.
  // For 1 to 3 March the ledger runs from the start of 1 March up to, but not including, the start
  // of 4 March in the shop's zone.
  const { start, end } = momentsOf(range, zone)
  return {
    zone,
    name: 'Kasbon',
    columns: [
      { header: 'Waktu', kind: 'moment', width: 19 },
      { header: 'Jenis', kind: 'text', width: 12 },
      { header: 'No. Kasbon', kind: 'text', width: 20 },
      { header: 'Pelanggan', kind: 'text', width: 18 },
      { header: 'Jumlah', kind: 'number' },
      { header: 'Metode Bayar', kind: 'text', width: 12 },
      { header: 'Dicatat Oleh', kind: 'text', width: 16 },
      { header: 'Jatuh Tempo', kind: 'day', width: 12 },
      { header: 'Sisa Kasbon Saat Ini', kind: 'number' },
      { header: 'Catatan', kind: 'text', width: 24 },
    ],
    // The shop and both moments are bound twice, once for each half of the union, and the paging
    // key comes last; the order of the arguments must follow the placeholders.
    rows: () =>
      keyset(
        // Kasbons and payments numbered in one order: the time, then kasbons before their payments.
        async (after) =>
          (await stmt(
            db,
            `SELECT * FROM (
               SELECT k.id * 2 AS k, 'kasbon' AS entry, k.created_at, k.no_kasbon, c.name AS customer,
                 k.amount, NULL AS method, u.name AS cashier, k.due_date, k.amount - k.paid_amount AS remaining,
                 k.notes
               FROM kasbons k JOIN customers c ON c.id = k.customer_id LEFT JOIN users u ON u.id = k.user_id
               WHERE k.tenant_id = ? AND k.created_at >= ? AND k.created_at < ?
               UNION ALL
               SELECT kp.id * 2 + 1, 'payment', kp.created_at, k.no_kasbon, c.name, -kp.amount, kp.payment_method,
                 u.name, k.due_date, k.amount - k.paid_amount, kp.notes
               FROM kasbon_payments kp JOIN kasbons k ON k.id = kp.kasbon_id
                 JOIN customers c ON c.id = k.customer_id LEFT JOIN users u ON u.id = kp.user_id
               WHERE kp.tenant_id = ? AND kp.created_at >= ? AND kp.created_at < ?
             ) ledger WHERE k > ? ORDER BY k LIMIT ${PAGE}`,
          ).all(tenantId, start, end, tenantId, start, end, after)) as LedgerRow[],
        (r) => [
          r.created_at,
          r.entry === 'kasbon' ? 'Kasbon' : 'Pembayaran',
          r.no_kasbon,
          r.customer,
          r.amount,
          methodName(r.method),
          r.cashier,
          r.due_date,
          r.remaining,
          r.notes,
        ],
      ),
  }
}

interface MovementExportRow {
  k: number
  created_at: string
  product: string
  sku: string | null
  type: string
  quantity: number
  stock_before: number
  stock_after: number
  user_name: string | null
  notes: string | null
}

/** Every stock movement of the range, oldest first. */
export function movementsSheet(db: Db, tenantId: number, range: DayRange, zone: ShopZone): Sheet {
  // Worked out once per sheet, so all pages share the same bounds however long the download takes.
  const { start, end } = momentsOf(range, zone)
  return {
    zone,
    name: 'Mutasi Stok',
    columns: [
      { header: 'Waktu', kind: 'moment', width: 19 },
      { header: 'Produk', kind: 'text', width: 28 },
      { header: 'SKU', kind: 'text' },
      { header: 'Jenis', kind: 'text', width: 12 },
      { header: 'Perubahan', kind: 'number', width: 10 },
      { header: 'Stok Sebelum', kind: 'number', width: 10 },
      { header: 'Stok Sesudah', kind: 'number', width: 10 },
      { header: 'Oleh', kind: 'text', width: 16 },
      { header: 'Catatan', kind: 'text', width: 24 },
    ],
    rows: () =>
      keyset(
        async (after) =>
          (await stmt(
            db,
            `SELECT m.id AS k, m.created_at, p.name AS product, p.sku, m.type, m.quantity, m.stock_before,
               m.stock_after, u.name AS user_name, m.notes
             FROM stock_movements m JOIN products p ON p.id = m.product_id LEFT JOIN users u ON u.id = m.user_id
             WHERE m.tenant_id = ? AND m.created_at >= ? AND m.created_at < ? AND m.id > ?
             ORDER BY m.id LIMIT ${PAGE}`,
          ).all(tenantId, start, end, after)) as MovementExportRow[],
        (r) => [
          r.created_at,
          r.product,
          r.sku,
          MOVEMENT_TYPES[r.type] ?? r.type,
          r.quantity,
          r.stock_before,
          r.stock_after,
          r.user_name,
          r.notes,
        ],
      ),
  }
}

export type ExportKind = 'products' | 'sales' | 'kasbon' | 'movements'
/**
 * The compiler rejects an unknown kind in this list but does not notice a missing one, so a new
 * ExportKind has to be added here by hand.
 */
export const EXPORT_KINDS: readonly ExportKind[] = ['products', 'sales', 'kasbon', 'movements']

export function exportSheet(
  db: Db,
  tenantId: number,
  kind: ExportKind,
  range: DayRange,
  zone: ShopZone,
): Sheet {
  // There is no default case: with strict null checks, a kind without a case fails to compile,
  // since the function could then end without a Sheet.
  switch (kind) {
    case 'products':
      // The catalogue is exported as it stands now, so the range is ignored for this kind.
      return productsSheet(db, tenantId, zone)
    case 'sales':
      return salesSheet(db, tenantId, range, zone)
    case 'kasbon':
      return kasbonSheet(db, tenantId, range, zone)
    case 'movements':
      return movementsSheet(db, tenantId, range, zone)
  }
}

/** The file name of an export: what it holds and the days it covers. */
export function exportFileName(kind: ExportKind, range: DayRange | null, extension: string) {
  const names: Record<ExportKind, string> = {
    products: 'produk',
    sales: 'penjualan',
    kasbon: 'kasbon',
    movements: 'mutasi-stok',
  }
  // A null range leaves the days out. Products with null and the extension csv give produk.csv;
  // sales from 2024-03-01 to 2024-03-31 give penjualan-2024-03-01_2024-03-31.csv.
  const days = range === null ? '' : `-${range.from}_${range.to}`
  return `${names[kind]}${days}.${extension}`
}
