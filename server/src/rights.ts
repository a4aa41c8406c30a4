/**
 * Who may call each route of the API: the one table the server enforces for every request (the hook in
 * app.ts), and that the route walk of the tests holds against the routes the server registers. Owners may
 * do everything a signed-in member may. A route added to the API needs its row here, or the server does not
 * start.
 */

/** What a shop's owner may allow its cashiers beyond selling; all off for a new shop. */
export const CASHIER_RIGHTS = ['reports', 'products', 'suppliers', 'stock_count', 'void_sales'] as const
export type CashierRight = (typeof CASHIER_RIGHTS)[number]
export type CashierRights = Record<CashierRight, boolean>

export const NO_CASHIER_RIGHTS: CashierRights = {
  reports: false,
  products: false,
  suppliers: false,
  stock_count: false,
  void_sales: false,
}

/**
 * `public`: no sign-in (the route checks what it needs itself). `member`: anyone signed in, also while their
 * password is still a temporary one. `cashier`: every signed-in member. `cashier:<right>`: owners, and
 * cashiers whose shop granted that right. `owner`: the shop's owners only.
 */
export type Who = 'public' | 'member' | 'cashier' | 'owner' | `cashier:${CashierRight}`

/** Who may call a route, and what a member refused is told. */
export type Rule = readonly [who: Who, refusal?: string]

const REPORTS = 'Hanya pemilik toko yang dapat melihat laporan dan analisis'
const PRODUCTS = 'Hanya pemilik toko yang dapat mengubah harga produk'
const CATEGORIES = 'Hanya pemilik toko yang dapat mengubah kategori produk'
const SUPPLIERS = 'Hanya pemilik toko yang dapat mengelola supplier dan pesanan'
const STOCK_COUNT = 'Hanya pemilik toko yang dapat mencatat stok opname'
const SETTINGS = 'Hanya pemilik toko yang dapat mengubah pengaturan toko'
const STAFF = 'Hanya pemilik toko yang dapat mengelola karyawan'
const IMPORT = 'Hanya pemilik toko yang dapat mengimpor produk'
const EXPORTS = 'Hanya pemilik toko yang dapat mengekspor data toko'

/** Method and URL pattern as the route modules register them (under the `/api` prefix). */
export const ROUTE_RIGHTS: Readonly<Record<string, Rule>> = {
  'POST /auth/login': ['public'],
  'POST /auth/register': ['public'],
  'POST /operator/shops': ['public'],
  'GET /auth/me': ['member'],
  'POST /auth/logout': ['member'],
  'POST /auth/change-password': ['member'],
  'POST /auth/logout-all': ['cashier'],

  'GET /pos/products/search': ['cashier'],
  'POST /pos/checkout': ['cashier'],
  'GET /transactions': ['cashier'],
  'GET /transactions/:id': ['cashier'],
  'POST /transactions/:id/void': [
    'cashier:void_sales',
    'Hanya pemilik toko yang dapat membatalkan transaksi',
  ],

  'GET /products': ['cashier'],
  'POST /products': ['cashier:products', 'Hanya pemilik toko yang dapat menambah produk'],
  'PUT /products/:id': ['cashier:products', PRODUCTS],
  'DELETE /products/:id': ['cashier:products', 'Hanya pemilik toko yang dapat menghapus produk'],
  'GET /categories': ['cashier'],
  'POST /categories': ['cashier:products', CATEGORIES],
  'PUT /categories/:id': ['cashier:products', CATEGORIES],
  'DELETE /categories/:id': ['cashier:products', CATEGORIES],
  'GET /products/import/template': ['cashier:products', IMPORT],
  'POST /products/import': ['cashier:products', IMPORT],

  'GET /inventory': ['cashier'],
  'GET /inventory/low-stock': ['cashier'],
  'GET /inventory/:id/movements': ['cashier'],
  'POST /inventory/stock-in': ['cashier'],
  'POST /inventory/opname': ['cashier:stock_count', STOCK_COUNT],

  'GET /customers': ['cashier'],
  'POST /customers': ['cashier'],
  'PUT /customers/:id': ['cashier'],
  'DELETE /customers/:id': ['cashier'],
  'GET /kasbons': ['cashier'],
  'GET /kasbons/:id': ['cashier'],
  'POST /kasbons': ['cashier'],
  'POST /kasbons/:id/payments': ['cashier'],
  'PUT /kasbons/:id': ['cashier'],
  'POST /kasbons/:id/cancel': ['owner', 'Hanya pemilik toko yang dapat menghapus kasbon'],
  'GET /kasbons/reminders': ['cashier'],
  'POST /kasbons/:id/reminder': ['cashier'],

  // Whose shift may be closed or handed over is the shift's own rule: the keeper's, or any for an owner.
  'GET /shifts': ['cashier'],
  'GET /shifts/current': ['cashier'],
  'POST /shifts': ['cashier'],
  'POST /shifts/:id/close': ['cashier'],
  'POST /shifts/:id/handover': ['cashier'],

  'GET /suppliers': ['cashier:suppliers', SUPPLIERS],
  'POST /suppliers': ['cashier:suppliers', SUPPLIERS],
  'PUT /suppliers/:id': ['cashier:suppliers', SUPPLIERS],
  'DELETE /suppliers/:id': ['cashier:suppliers', SUPPLIERS],
  'GET /supplier-orders': ['cashier:suppliers', SUPPLIERS],
  'GET /suppliers/:id/orders': ['cashier:suppliers', SUPPLIERS],
  'POST /suppliers/:id/orders': ['cashier:suppliers', SUPPLIERS],
  'POST /supplier-orders/:id/receive': ['cashier:suppliers', SUPPLIERS],

  'GET /dashboard': ['cashier'],
  'GET /reports/sales': ['cashier:reports', REPORTS],
  'GET /reports/top-products': ['cashier:reports', REPORTS],
  'GET /reports/kasbon-aging': ['cashier:reports', REPORTS],
  'GET /reports/staff-performance': ['cashier:reports', REPORTS],
  'GET /analytics/restock': ['cashier:reports', REPORTS],
  'GET /analytics/slow-moving': ['cashier:reports', REPORTS],
  'GET /analytics/revenue': ['cashier:reports', REPORTS],
  'GET /exports/all': ['cashier:reports', EXPORTS],
  'GET /exports/:kind': ['cashier:reports', EXPORTS],
  'GET /backups/latest': ['owner', 'Hanya pemilik toko yang dapat melihat cadangan data'],

  // The shop's name and address are on every receipt a cashier prints.
  'GET /settings': ['cashier'],
  'PUT /settings': ['owner', SETTINGS],
  'PUT /settings/cashier-rights': ['owner', 'Hanya pemilik toko yang dapat mengatur hak akses kasir'],
  'POST /settings/test-wa': ['owner', SETTINGS],
  'GET /settings/options': ['cashier'],
  'PUT /settings/options': ['owner', SETTINGS],

  // A cashier reads only the active members' names, for a shift handover.
  'GET /staff': ['cashier'],
  'POST /staff': ['owner', STAFF],
  'PUT /staff/:id': ['owner', STAFF],
  'POST /staff/:id/reset-password': ['owner', STAFF],
}

export const API_PREFIX = '/api'

/** The row of a route as Fastify names it (`request.routeOptions.url`, with the prefix); HEAD follows GET. */
export function ruleOf(method: string, url: string | undefined): Rule | undefined {
  if (url === undefined || !url.startsWith(API_PREFIX)) return undefined
  const verb = method === 'HEAD' ? 'GET' : method
  return ROUTE_RIGHTS[`${verb} ${url.slice(API_PREFIX.length)}`]
}

export const TEMPORARY_PASSWORD_REFUSAL = 'Ganti password sementara Anda terlebih dahulu'

export interface Member {
  role: string
  mustChangePassword: boolean
  rights: CashierRights
}

/** Why the member may not call a route of this rule, or null when they may. */
export function refusalFor(rule: Rule, member: Member): string | null {
  const [who, refusal] = rule
  if (who === 'public' || who === 'member') return null
  if (member.mustChangePassword) return TEMPORARY_PASSWORD_REFUSAL
  if (member.role === 'owner' || who === 'cashier') return null
  if (
    who !== 'owner' &&
    member.role === 'cashier' &&
    member.rights[who.slice('cashier:'.length) as CashierRight]
  )
    return null
  return refusal ?? 'Anda tidak memiliki akses untuk tindakan ini'
}
