import { asObject, JsonShapeError } from '../api/json'

/** What a shop's owner lets its cashiers do beyond selling; every one starts off. */
export interface CashierRights {
  readonly reports: boolean
  readonly products: boolean
  readonly suppliers: boolean
  readonly stock_count: boolean
  readonly void_sales: boolean
}

export type CashierRight = keyof CashierRights

/** The five rights in the order the owner's screen lists them, with the words it shows. */
export const cashierRightRows: readonly { right: CashierRight; title: string; subtitle: string }[] = [
  { right: 'reports', title: 'Laporan & Analitik', subtitle: 'Melihat laporan, analitik dan ekspor' },
  {
    right: 'products',
    title: 'Produk & Kategori',
    subtitle: 'Menambah, mengubah, menghapus dan impor produk',
  },
  { right: 'suppliers', title: 'Supplier & Pesanan', subtitle: 'Mengelola supplier dan pesanan ke supplier' },
  { right: 'stock_count', title: 'Stok Opname', subtitle: 'Menghitung dan menyesuaikan stok' },
  { right: 'void_sales', title: 'Batalkan Transaksi', subtitle: 'Membatalkan (void) penjualan' },
]

export const noCashierRights: CashierRights = {
  reports: false,
  products: false,
  suppliers: false,
  stock_count: false,
  void_sales: false,
}

/** The rights in a record; an absent record or right is off. */
export function cashierRightsFromJson(value: unknown): CashierRights {
  if (value === undefined || value === null) return noCashierRights
  const json = asObject(value, 'cashier_rights')
  const read = (key: CashierRight) => {
    const flag = json[key]
    if (flag === undefined || flag === null) return false
    if (typeof flag !== 'boolean') throw new JsonShapeError(`'cashier_rights.${key}' harus boolean`)
    return flag
  }
  return {
    reports: read('reports'),
    products: read('products'),
    suppliers: read('suppliers'),
    stock_count: read('stock_count'),
    void_sales: read('void_sales'),
  }
}
