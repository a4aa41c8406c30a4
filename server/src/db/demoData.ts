import type { Db } from './schema'
import { type CatalogueItem, TOKO_MAJU_CATALOGUE, WARUNG_CATALOGUE } from './catalogue'
import { Random, ean13 } from './random'

export interface SeededProduct {
  id: number
  name: string
  buy: number
  sell: number
  min: number
  stock: number
  /** How often the product sells: expected units a day. */
  popularity: number
}

function insertCatalogue(
  db: Db,
  tenantId: number,
  catalogue: ReadonlyArray<{ category: string; description: string; items: CatalogueItem[] }>,
  random: Random,
  created: string,
  lowStockEvery: number,
): SeededProduct[] {
  const insertCategory = db.prepare(
    `INSERT INTO categories (tenant_id, name, description, sort_order, is_active, created_at, updated_at)
     VALUES (?, ?, ?, ?, 1, ?, ?) RETURNING id`,
  )
  const insertProduct = db.prepare(
    `INSERT INTO products (tenant_id, category_id, name, barcode, sku, buy_price, sell_price, stock_qty,
       min_stock, unit, image, is_active, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, 1, ?, ?) RETURNING id`,
  )
  const products: SeededProduct[] = []
  let serial = 0
  catalogue.forEach((group, index) => {
    const category = insertCategory.get(
      tenantId,
      group.category,
      group.description,
      index + 1,
      created,
      created,
    ) as { id: number }
    const prefix = group.category
      .replace(/[^A-Za-z]/g, '')
      .slice(0, 3)
      .toUpperCase()
    group.items.forEach(([name, unit, buy, sell, min], i) => {
      serial += 1
      const barcode = ean13(`899${String(random.int(0, 999_999_999)).padStart(9, '0')}`)
      // A few goods sit at or under their minimum, so the low-stock list and restock advice have work.
      const low = serial % lowStockEvery === 0
      const stock = low ? random.int(0, min) : min + random.int(Math.max(4, min), Math.max(12, min * 4))
      const row = insertProduct.get(
        tenantId,
        category.id,
        name,
        barcode,
        `${prefix}-${String(i + 1).padStart(3, '0')}`,
        buy,
        sell,
        stock,
        min,
        unit,
        created,
        created,
      ) as { id: number }
      const popularity = Math.max(0.05, (min / 10) * (0.4 + random.next() * 1.2))
      products.push({ id: row.id, name, buy, sell, min, stock, popularity })
    })
  })
  return products
}

/** Warung Sejahtera's catalogue, customers, suppliers and sixty days of trading. */
export function seedDemoShop(db: Db, tenantId: number, now: Date) {
  const random = new Random(20250301)
  const created = new Date(now.getTime() - 90 * 24 * 3600 * 1000).toISOString()
  insertCatalogue(db, tenantId, WARUNG_CATALOGUE, random, created, 9)
}

/** The second shop: a small catalogue of its own, to show that shops never see each other. */
export function seedTokoMaju(db: Db, tenantId: number, now: Date) {
  const random = new Random(777)
  const created = new Date(now.getTime() - 30 * 24 * 3600 * 1000).toISOString()
  insertCatalogue(db, tenantId, TOKO_MAJU_CATALOGUE, random, created, 4)
}

const FILLER_WORDS = ['Kopi', 'Teh', 'Sabun', 'Biskuit', 'Keripik', 'Sirup', 'Saus', 'Mi', 'Susu', 'Roti']
const FILLER_KINDS = ['Original', 'Pedas', 'Manis', 'Jumbo', 'Mini', 'Spesial', 'Premium', 'Hemat']

/** Fills the demo shop up to `total` products, for benchmarks and long-list tests. */
export function seedExtraProducts(db: Db, tenantId: number, total: number, now: Date) {
  const random = new Random(4242)
  const created = now.toISOString()
  const existing = (
    db.prepare('SELECT COUNT(*) AS n FROM products WHERE tenant_id = ?').get(tenantId) as { n: number }
  ).n
  const insert = db.prepare(
    `INSERT INTO products (tenant_id, category_id, name, barcode, sku, buy_price, sell_price, stock_qty,
       min_stock, unit, image, is_active, created_at, updated_at)
     VALUES (?, NULL, ?, ?, ?, ?, ?, ?, 5, 'pcs', NULL, 1, ?, ?)`,
  )
  for (let n = existing + 1; n <= total; n++) {
    const buy = random.int(10, 400) * 100
    insert.run(
      tenantId,
      `${random.pick(FILLER_WORDS)} ${random.pick(FILLER_KINDS)} No. ${n}`,
      ean13(`2${String(n).padStart(11, '0')}`),
      `GEN-${String(n).padStart(6, '0')}`,
      buy,
      Math.round((buy * 1.25) / 100) * 100,
      random.int(0, 200),
      created,
      created,
    )
  }
}
