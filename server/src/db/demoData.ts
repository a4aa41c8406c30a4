/*
 * Fills a shop that already has its users with a catalogue, customers, suppliers and a replayed
 * trading history, and can pad the product list with filler goods. The seeding functions insert
 * the master rows first and pass the new ids to `History`, which plans sales and orders in memory,
 * works the opening stock back from them, then writes everything in time order. One `Random` with
 * a fixed seed is threaded through each shop's steps, so an added, dropped or reordered draw
 * shifts the data after it. Stock levels, customers' open debt and the current shift live in
 * memory during the replay.
 */
import type { Db } from './schema'
import { type CatalogueItem, TOKO_MAJU_CATALOGUE, WARUNG_CATALOGUE } from './catalogue'
import { documentNumber, nextSequence } from '../sql'
import { DEFAULT_ZONE, addDays, dayStart, daysBetween, shopDay, weekday } from '../time'
import { Random, ean13 } from './random'

/** The demo shops keep Jakarta's days. */
const DEMO_ZONE = DEFAULT_ZONE

/**
 * `stock` is the level a product should have when the history ends, not the level it starts with;
 * `History.run` derives the opening from it.
 */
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

/**
 * Inserts the categories and their products and returns the products in catalogue order with their
 * new ids. Each product draws its barcode, stock and popularity in that order from the shared
 * `random`.
 */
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
  // Counts across the categories, unlike `i`, which restarts in each, so the low-stock goods are
  // spread over the whole catalogue.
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
    // The SKU prefix is the first three letters of the category with other characters dropped: "Mi
    // & Bumbu" would give MIB. Item numbers restart per category, so SKUs stay distinct only while
    // these prefixes differ.
    const prefix = group.category
      .replace(/[^A-Za-z]/g, '')
      .slice(0, 3)
      .toUpperCase()
    group.items.forEach(([name, unit, buy, sell, min], i) => {
      serial += 1
      // Three fixed digits and nine padded ones make the twelve that an EAN-13 carries before its
      // check digit.
      const barcode = ean13(`899${String(random.int(0, 999_999_999)).padStart(9, '0')}`)
      // A few goods sit at or under their minimum, so the low-stock list and restock advice have work.
      const low = serial % lowStockEvery === 0
      // With `min` 10 a normal product gets 10 plus a draw between 10 and 40, and a low one a draw
      // between 0 and 10. The floors 4 and 12 keep goods with a tiny minimum clear of it: `min` 2
      // gives 2 plus 4 to 12.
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
      // A minimum of 10 gives roughly 0.4 to 1.6. The floor of 0.05 leaves goods with a minimum of
      // zero a small chance to sell. `planSales` uses the figure as a relative weight, so the
      // units really sold depend on the number of sales planned.
      const popularity = Math.max(0.05, (min / 10) * (0.4 + random.next() * 1.2))
      products.push({ id: row.id, name, buy, sell, min, stock, popularity })
    })
  })
  return products
}

/** Warung Sejahtera's catalogue, customers, suppliers and sixty days of trading. */
export function seedDemoShop(db: Db, tenantId: number, now: Date) {
  const random = new Random(20250301)
  // Ninety days back lies before the sixty days of history, so no product or customer is younger
  // than its first sale.
  const created = new Date(now.getTime() - 90 * DAY_MS).toISOString()
  const products = insertCatalogue(db, tenantId, WARUNG_CATALOGUE, random, created, 9)
  const users = db.prepare('SELECT id, email FROM users WHERE tenant_id = ? ORDER BY id').all(tenantId) as {
    id: number
    email: string
  }[]
  // The three staff accounts looked up below must be in the shop already; a missing one makes this
  // throw before any trading is written.
  const userId = (email: string) => users.find((u) => u.email === email)!.id
  const customers = insertCustomers(db, tenantId, WARUNG_CUSTOMERS, created)
  const suppliers = insertSuppliers(db, tenantId, WARUNG_SUPPLIERS, created)
  new History(db, tenantId, random, now, products, customers, {
    day: userId('kasir@warung.test'),
    night: userId('malam@warung.test'),
    owner: userId('juragan@warung.test'),
  }).run(60, suppliers)
}

/** The second shop: a small catalogue and a few days of trade of its own, to show shops never mix. */
export function seedTokoMaju(db: Db, tenantId: number, now: Date) {
  const random = new Random(777)
  const created = new Date(now.getTime() - 30 * DAY_MS).toISOString()
  // Every fourth product is made low here against every ninth in the first shop, so that a short
  // catalogue has some too.
  const products = insertCatalogue(db, tenantId, TOKO_MAJU_CATALOGUE, random, created, 4)
  // The shop needs at least one user beforehand; without one, reading `id` fails.
  const owner = (db.prepare('SELECT id FROM users WHERE tenant_id = ?').get(tenantId) as { id: number }).id
  const customers = insertCustomers(db, tenantId, TOKO_MAJU_CUSTOMERS, created)
  const suppliers = insertSuppliers(
    db,
    tenantId,
    [['CV Sinar Alat Tulis', 'Pak Joko', '0218889999', null]],
    created,
  )
  // One person in all three roles makes `openShifts` open a single shift a day, and seven days
  // make `planOrders` plan a single order.
  new History(db, tenantId, random, now, products, customers, { day: owner, night: owner, owner }).run(
    7,
    suppliers,
  )
}

/**
 * Declared below the functions that read it, which works because they run after the module has
 * loaded; calling one while it loads would throw.
 */
const DAY_MS = 24 * 3600 * 1000

/**
 * The positions must match the destructuring in `insertCustomers`. A null `limit` means credit
 * without a ceiling in `recordSale`.
 */
type CustomerSeed = [
  name: string,
  phone: string | null,
  wa: string | null,
  address: string | null,
  limit: number | null,
]

/**
 * `recordSale` draws a customer by position, so adding or moving an entry changes who buys on
 * credit and, through the limits, what follows.
 */
const WARUNG_CUSTOMERS: CustomerSeed[] = [
  ['Bu Siti Aminah', '081298765432', '6281298765432', 'Gg. Mawar No. 3', 500000],
  ['Pak Rahmat', '081377788899', '6281377788899', 'Jl. Melati No. 20', 300000],
  ['Mbak Yuni', '085612345678', null, 'Gg. Kenari No. 7', 200000],
  ['Pak Darto (ojek)', '087811223344', '6287811223344', null, 250000],
  ['Bu Endang', '081511122233', '6281511122233', 'Jl. Flamboyan No. 1', 750000],
  ['Mas Agus', null, null, 'Kos Pak Haji, kamar 4', 150000],
  ['Bu Wati Warung Nasi', '081366655544', '6281366655544', 'Jl. Melati No. 31', 1000000],
  ['Pak RT Sugeng', '081233445566', '6281233445566', 'Gg. Mawar No. 1', null],
  ['Neng Lilis', '089612398745', null, null, 100000],
  ['Bu Haji Romlah', '081299988877', '6281299988877', 'Jl. Cempaka No. 9', null],
  ['Kang Ujang', '085799911122', null, 'Gg. Kenari No. 12', 200000],
  ['Mbah Karto', null, null, 'Jl. Melati No. 2', 100000],
]

const TOKO_MAJU_CUSTOMERS: CustomerSeed[] = [
  ['Bu Guru Ratna', '081200011122', '6281200011122', 'Perum Griya Asri B2', 300000],
  ['Pak Hendra', '081300022233', null, null, null],
]

type SupplierSeed = [name: string, contact: string | null, phone: string | null, email: string | null]

/**
 * `planOrders` hands out suppliers in this order and starts over at the end: with four of them,
 * seven orders go to 0, 1, 2, 3, 0, 1, 2.
 */
const WARUNG_SUPPLIERS: SupplierSeed[] = [
  ['Toko Grosir Makmur', 'Koh Ahong', '0217712345', 'grosir.makmur@example.com'],
  ['CV Sumber Rejeki Sembako', 'Pak Hasan', '081288812345', null],
  ['Agen Minuman Segar Jaya', 'Mas Fajar', '085711199988', 'segarjaya@example.com'],
  ['PT Distribusi Nusantara (sales Indofood)', 'Bu Rina', '081377700011', 'rina.sales@example.com'],
]

/**
 * Returns the customers in the order of `seeds`. `open` is the running unpaid credit, held in
 * memory: `openKasbon` raises it and `collectRepayments` lowers it.
 */
function insertCustomers(db: Db, tenantId: number, seeds: CustomerSeed[], created: string) {
  const insert = db.prepare(
    `INSERT INTO customers (tenant_id, name, phone, wa_number, address, credit_limit, is_active, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?) RETURNING id`,
  )
  return seeds.map(([name, phone, wa, address, limit]) => ({
    id: (insert.get(tenantId, name, phone, wa, address, limit, created, created) as { id: number }).id,
    limit,
    open: 0,
  }))
}

function insertSuppliers(db: Db, tenantId: number, seeds: SupplierSeed[], created: string) {
  const insert = db.prepare(
    `INSERT INTO suppliers (tenant_id, name, contact_person, phone, email, address, notes, is_active, created_at,
       updated_at) VALUES (?, ?, ?, ?, ?, NULL, NULL, 1, ?, ?) RETURNING id`,
  )
  return seeds.map(
    ([name, contact, phone, email]) =>
      (insert.get(tenantId, name, contact, phone, email, created, created) as { id: number }).id,
  )
}

/**
 * Equal `day` and `night` ids mean a shop with one shift. The owner books opening stock and
 * orders, and also sales made outside a shift.
 */
interface Staff {
  day: number
  night: number
  owner: number
}

/**
 * The in-memory twin of a kasbon row. `customerIndex` is a position in the `customers` array, not
 * a database id.
 */
interface OpenKasbon {
  id: number
  customerIndex: number
  amount: number
  paid: number
  createdDay: string
  dueDate: string | null
}

/**
 * Writes a shop's trading history day by day, through the same tables and rules as the live server: sales
 * with lines and stock movements, shifts with their cash count, kasbons with repayments, purchase orders.
 * Opening stock is worked out first, so that the history ends at each product's designed stock level.
 */
class History {
  /**
   * Serves twice: first as scratch space for working out the opening levels, then as the running
   * level that `move` keeps in step with `products.stock_qty`.
   */
  private readonly stock = new Map<number, number>()
  /**
   * Settled kasbons stay in the list; `collectRepayments` passes over them because nothing remains
   * to pay.
   */
  private readonly kasbons: OpenKasbon[] = []
  private readonly ins

  constructor(
    private readonly db: Db,
    private readonly tenantId: number,
    private readonly random: Random,
    private readonly now: Date,
    private readonly products: SeededProduct[],
    private readonly customers: { id: number; limit: number | null; open: number }[],
    private readonly staff: Staff,
  ) {
    // Prepared once and run for many rows. Parameters are positional, so a changed column list
    // needs the same change at each call. Discount and tax are fixed at 0, which is why a sale's
    // subtotal and total are the same figure.
    this.ins = {
      shift: db.prepare(
        `INSERT INTO shifts (tenant_id, user_id, opening_cash, status, notes, started_at) VALUES (?, ?, ?, 'active', NULL, ?)
         RETURNING id`,
      ),
      closeShift: db.prepare(
        `UPDATE shifts SET closing_cash = ?, expected_cash = ?, difference = ?, status = ?, notes = ?, ended_at = ?
         WHERE id = ?`,
      ),
      sale: db.prepare(
        `INSERT INTO transactions (tenant_id, no_transaction, user_id, shift_id, customer_id, subtotal, discount, tax, total,
           payment_method, amount_paid, change_amount, status, notes, sale_day, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 0, 0, ?, ?, ?, ?, 'Completed', NULL, ?, ?) RETURNING id`,
      ),
      item: db.prepare(
        `INSERT INTO transaction_items (transaction_id, product_id, product_name, quantity, price, discount, subtotal)
         VALUES (?, ?, ?, ?, ?, 0, ?)`,
      ),
      movement: db.prepare(
        `INSERT INTO stock_movements (tenant_id, product_id, user_id, type, quantity, stock_before, stock_after, notes,
           reference_type, reference_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      kasbon: db.prepare(
        `INSERT INTO kasbons (tenant_id, customer_id, transaction_id, user_id, no_kasbon, amount, paid_amount, due_date,
           status, notes, created_day, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, 0, ?, 'active', ?, ?, ?, ?) RETURNING id`,
      ),
      payment: db.prepare(
        `INSERT INTO kasbon_payments (tenant_id, kasbon_id, user_id, shift_id, amount, payment_method, notes, created_at)
         VALUES (?, ?, ?, ?, ?, ?, NULL, ?)`,
      ),
      stock: db.prepare('UPDATE products SET stock_qty = ? WHERE id = ?'),
      paid: db.prepare('UPDATE kasbons SET paid_amount = paid_amount + ?, updated_at = ? WHERE id = ?'),
      order: db.prepare(
        `INSERT INTO supplier_orders (tenant_id, supplier_id, user_id, order_number, status, total_amount, notes,
           ordered_at, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      ),
      orderItem: db.prepare(
        `INSERT INTO supplier_order_items (order_id, product_id, product_name, quantity, unit_price, subtotal, received_qty)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
    }
  }

  /**
   * Plans everything before writing anything, because the opening stock depends on all later sales
   * and receipts. Then it books the openings and replays the days from oldest to today.
   */
  run(days: number, suppliers: number[]) {
    const today = shopDay(this.now, DEMO_ZONE)
    const plan = this.planSales(days, today)
    const orders = this.planOrders(days, today, suppliers)

    // Opening stock = designed closing stock + everything sold - everything received.
    for (const p of this.products) this.stock.set(p.id, p.stock)
    // Designed stock 30, 50 sold and 40 received give an opening of 30 + 50 - 40 = 40; the replay
    // then runs 40 - 50 + 40 and ends at 30 again.
    for (const sale of plan) for (const line of sale.lines) this.bump(line.product.id, line.quantity)
    for (const order of orders) {
      if (order.status === 'received' || order.status === 'partial') {
        for (const line of order.lines) this.bump(line.product.id, -line.received)
      }
    }
    // One day before the first trading day: for 60 days the loop below starts 59 days ago and the
    // opening lies 60 days ago.
    const openingDay = addDays(today, -days)
    for (const p of this.products) {
      const opening = this.stock.get(p.id)!
      // Applies to any opening under the minimum, also one above zero. An opening of -4 with a
      // minimum of 10 is lifted by 14, so the product starts at 10 and ends 14 above its designed
      // level.
      const lift = opening < p.min ? p.min - opening : 0
      // Goods that would start below zero are stocked up front; their designed level then moves up a little.
      this.stock.set(p.id, 0)
      // The level was just reset to 0, so this movement reads from 0 to the opening; without the
      // reset the opening would be counted twice.
      this.move(
        p.id,
        this.staff.owner,
        'stock_in',
        opening + lift,
        'Stok awal',
        null,
        `${openingDay}T00:30:00.000Z`,
      )
    }

    // The times are UTC texts of one fixed format, so comparing them as strings sorts them by
    // time. Replaying in that order is what makes document numbers, stock levels and credit
    // balances build on what came before.
    const events = [
      ...plan.map((sale) => ({ at: sale.at, run: () => this.recordSale(sale) })),
      ...orders.map((order) => ({ at: order.orderedAt, run: () => this.recordOrder(order) })),
    ].sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0))

    // Runs on across the days, so each event is taken once.
    let eventIndex = 0
    for (let d = days - 1; d >= 0; d--) {
      const day = addDays(today, -d)
      // Today gets no shift: its sales are booked to the owner without one, and no shift of today
      // is written or closed.
      const shifts = d === 0 ? [] : this.openShifts(day)
      const dayEnd = dayStart(addDays(day, 1), DEMO_ZONE).toISOString()
      while (eventIndex < events.length && events[eventIndex].at < dayEnd) {
        const event = events[eventIndex++]
        // A shift includes its start and excludes its end, so a sale at exactly 15:00 belongs to
        // the night shift. In a one-shift shop, later sales find no shift.
        this.currentShift = shifts.find((s) => s.from <= event.at && event.at < s.to) ?? null
        event.run()
      }
      this.currentShift = null
      // Must come before the shifts are closed, since a cash repayment adds to the cash that
      // `closeShift` expects. It also needs a non-empty list of shifts, hence the check for today.
      if (d > 0) this.collectRepayments(day, shifts)
      for (const shift of shifts) this.closeShift(shift)
    }
  }

  /**
   * Set by `run` before each event and read by `recordSale`; null means the sale falls outside any
   * shift.
   */
  private currentShift: ShiftPlan | null = null

  /**
   * Changes the level in memory alone, for the calculation of the openings; changes that belong to
   * the history go through `move`.
   */
  private bump(productId: number, by: number) {
    this.stock.set(productId, (this.stock.get(productId) ?? 0) + by)
  }

  /**
   * Writes one signed stock change: the movement with its level before and after, and the same new
   * level on the product. Sales pass a negative `change`. As each call starts from the level the
   * last one left, a product's movements form an unbroken chain.
   */
  private move(
    productId: number,
    userId: number,
    type: string,
    change: number,
    notes: string,
    reference: [string, number] | null,
    at: string,
  ) {
    const before = this.stock.get(productId) ?? 0
    const after = before + change
    this.stock.set(productId, after)
    this.ins.movement.run(
      this.tenantId,
      productId,
      userId,
      type,
      change,
      before,
      after,
      notes,
      reference?.[0] ?? null,
      reference?.[1] ?? null,
      at,
    )
    this.ins.stock.run(after, productId)
  }

  /**
   * Decides when sales happen and what is in them without writing anything; payment method and
   * customer are drawn later, in `recordSale`.
   */
  private planSales(days: number, today: string) {
    const weights = this.products.map((p) => p.popularity)
    const totalWeight = weights.reduce((a, b) => a + b, 0)
    const pickProduct = () => {
      // Picks a product in proportion to its weight. With weights 1 and 3 and a draw of 2.5, the
      // first leaves 1.5 and the second takes it below zero, so the second is chosen.
      let r = this.random.next() * totalWeight
      for (let i = 0; i < this.products.length; i++) {
        r -= weights[i]
        if (r <= 0) return this.products[i]
      }
      // Reached if rounding in the subtractions leaves a sliver above zero after the last product.
      return this.products[this.products.length - 1]
    }
    // Weekends and Friday evenings are busier; the first weeks were a little quieter than now.
    const rhythm = [1.35, 0.9, 0.85, 0.9, 0.95, 1.15, 1.3]
    const base = this.products.length > 40 ? 30 : 6
    const sales: { at: string; lines: { product: SeededProduct; quantity: number }[] }[] = []
    for (let d = days - 1; d >= 0; d--) {
      const day = addDays(today, -d)
      // Climbs in a straight line to 1 today; over 60 days the oldest day starts at 0.8525.
      const growth = 0.85 + 0.15 * ((days - d) / days)
      // For a base of 30, a rhythm of 1.35 and full growth, the daily noise of about 0.85 to 1.15
      // gives 34 to 47 sales.
      const count = Math.round(base * rhythm[weekday(day)] * growth * (0.85 + this.random.next() * 0.3))
      for (let n = 0; n < count; n++) {
        // Minutes from 07:00 to 21:59, the hours the two shifts of `openShifts` cover.
        const minute = 7 * 60 + this.random.int(0, 14 * 60 + 59)
        const at = new Date(
          dayStart(day, DEMO_ZONE).getTime() + minute * 60_000 + this.random.int(0, 59) * 1000,
        )
        // Drops the part of today that still lies ahead, so no sale is dated at or after `now`.
        if (at >= this.now) continue
        // Keyed by product, so a product picked twice adds to its line. `lineCount` is therefore
        // the number of picks, and a sale may have fewer lines.
        const lines = new Map<number, { product: SeededProduct; quantity: number }>()
        const lineCount = this.random.chance(0.45) ? 1 : this.random.int(2, 4)
        for (let l = 0; l < lineCount; l++) {
          const product = pickProduct()
          const quantity = product.sell < 5000 ? this.random.int(1, 4) : this.random.int(1, 2)
          const line = lines.get(product.id)
          if (line) line.quantity += quantity
          else lines.set(product.id, { product, quantity })
        }
        sales.push({ at: at.toISOString(), lines: [...lines.values()] })
      }
    }
    return sales.sort((a, b) => (a.at < b.at ? -1 : 1))
  }

  /**
   * From 45 days on the shop gets a spread of orders in every status; a shorter history gets one
   * received order, at most three days back.
   */
  private planOrders(days: number, today: string, suppliers: number[]) {
    const schedule: { ago: number; status: string }[] =
      days >= 45
        ? [
            { ago: 45, status: 'received' },
            { ago: 31, status: 'received' },
            { ago: 20, status: 'cancelled' },
            { ago: 14, status: 'received' },
            { ago: 6, status: 'received' },
            { ago: 3, status: 'partial' },
            { ago: 1, status: 'pending' },
          ]
        : [{ ago: Math.min(3, days - 1), status: 'received' }]
    return schedule.map(({ ago, status }, index) => {
      const day = addDays(today, -ago)
      const orderedAt = new Date(dayStart(day, DEMO_ZONE).getTime() + (8 * 60 + 15) * 60_000).toISOString()
      const picks = new Set<SeededProduct>()
      // The set ignores repeats, so this draws until enough different products are in. Capping at
      // the catalogue's size lets the loop end when there are fewer than five.
      while (picks.size < Math.min(5, this.products.length)) picks.add(this.random.pick(this.products))
      const lines = [...picks].map((product) => {
        // Twice the minimum, but at least 6. A partial delivery brings half rounded down: a
        // minimum of 5 orders 10 and receives 5.
        const quantity = Math.max(6, product.min * 2)
        const received =
          status === 'received' ? quantity : status === 'partial' ? Math.floor(quantity / 2) : 0
        return { product, quantity, received }
      })
      return { supplier: suppliers[index % suppliers.length], status, orderedAt, lines }
    })
  }

  private recordOrder(order: ReturnType<History['planOrders']>[number]) {
    const day = shopDay(new Date(order.orderedAt), DEMO_ZONE)
    const number = documentNumber('PO', day, nextSequence(this.db, this.tenantId, 'PO', day))
    // Values the quantities ordered, not those received, so a partial or cancelled order keeps its
    // full amount.
    const total = order.lines.reduce((sum, l) => sum + l.quantity * l.product.buy, 0)
    const receivedAt =
      order.status === 'received' || order.status === 'partial'
        ? new Date(Date.parse(order.orderedAt) + 3 * 3600_000).toISOString()
        : null
    const notes =
      order.status === 'cancelled'
        ? 'Dibatalkan: harga naik'
        : order.status === 'partial'
          ? 'Sebagian barang menyusul'
          : null
    const id = (
      this.ins.order.get(
        this.tenantId,
        order.supplier,
        this.staff.owner,
        number,
        order.status,
        total,
        notes,
        order.orderedAt,
        receivedAt,
      ) as {
        id: number
      }
    ).id
    for (const line of order.lines) {
      // `received_qty` stays NULL for pending and cancelled orders; partial and received ones
      // store the delivered number.
      this.ins.orderItem.run(
        id,
        line.product.id,
        line.product.name,
        line.quantity,
        line.product.buy,
        line.quantity * line.product.buy,
        order.status === 'pending' || order.status === 'cancelled' ? null : line.received,
      )
      // Stock rises by what arrived, the same figure `run` subtracted for the opening. The two
      // must agree, or the history misses its designed closing level.
      if (receivedAt && line.received > 0) {
        this.move(
          line.product.id,
          this.staff.owner,
          'stock_in',
          line.received,
          `Terima order ${number}`,
          ['supplier_order', id],
          receivedAt,
        )
      }
    }
  }

  /**
   * Inserts the day's shifts as active and returns their plans with the new ids, which sales and
   * repayments refer to until `closeShift` ends them.
   */
  private openShifts(day: string): ShiftPlan[] {
    const start = dayStart(day, DEMO_ZONE).getTime()
    const plans: ShiftPlan[] = [
      {
        user: this.staff.day,
        opening: 200_000,
        from: new Date(start + 7 * 3600_000).toISOString(),
        to: new Date(start + 15 * 3600_000).toISOString(),
      },
      {
        user: this.staff.night,
        opening: 150_000,
        from: new Date(start + 15 * 3600_000).toISOString(),
        to: new Date(start + 22 * 3600_000).toISOString(),
      },
    ]
    // One person cannot hold both shifts, so just the 07:00 to 15:00 one remains.
    if (this.staff.day === this.staff.night) plans.pop()
    for (const plan of plans) {
      plan.id = (this.ins.shift.get(this.tenantId, plan.user, plan.opening, plan.from) as { id: number }).id
      plan.cash = 0
    }
    return plans
  }

  private closeShift(shift: ShiftPlan) {
    // `cash` holds cash sales and cash repayments. An opening of 200,000 with 850,000 taken
    // expects 1,050,000; a difference of -5,000 is then stored as a closing count of 1,045,000
    // with status `discrepancy`.
    const expected = shift.opening + (shift.cash ?? 0)
    // Now and then the drawer is a little short or over, as real drawers are.
    const difference = this.random.chance(0.18)
      ? this.random.pick([-10_000, -5_000, -2_000, 1_000, 3_000])
      : 0
    this.ins.closeShift.run(
      expected + difference,
      expected,
      difference,
      difference === 0 ? 'closed' : 'discrepancy',
      difference === 0
        ? null
        : difference < 0
          ? 'Kas kurang, sudah dicek ulang'
          : 'Kas lebih, kembalian belum diambil',
      shift.to,
      shift.id,
    )
  }

  /**
   * Writes the sale first, because its lines, stock movements and kasbon all refer to its id. It
   * relies on `run` having set `currentShift` for this moment.
   */
  private recordSale(sale: { at: string; lines: { product: SeededProduct; quantity: number }[] }) {
    const day = shopDay(new Date(sale.at), DEMO_ZONE)
    const total = sale.lines.reduce((sum, l) => sum + l.quantity * l.product.sell, 0)
    const user = this.currentShift?.user ?? this.staff.owner
    const roll = this.random.next()
    let method = roll < 0.7 ? 'cash' : roll < 0.86 ? 'qris' : roll < 0.95 ? 'transfer' : 'kasbon'
    let customerIndex: number | null = null
    if (method === 'kasbon') {
      customerIndex = this.random.int(0, this.customers.length - 1)
      const customer = this.customers[customerIndex]
      // A sale that would pass the limit is paid in cash instead: 120,000 open plus 40,000 against
      // a limit of 150,000 is refused credit. Reaching the limit exactly is allowed.
      if (customer.limit !== null && customer.open + total > customer.limit) method = 'cash'
    }
    const paid = method === 'cash' ? cashHanded(total, this.random) : method === 'kasbon' ? 0 : total
    const number = documentNumber('TRX', day, nextSequence(this.db, this.tenantId, 'TRX', day))
    // Tests the method again because a refused kasbon has become a cash sale, which is stored
    // without a customer.
    const customerId = method === 'kasbon' ? this.customers[customerIndex!].id : null
    const id = (
      this.ins.sale.get(
        this.tenantId,
        number,
        user,
        this.currentShift?.id ?? null,
        customerId,
        total,
        total,
        method,
        paid,
        paid - total > 0 && method === 'cash' ? paid - total : 0,
        day,
        sale.at,
      ) as {
        id: number
      }
    ).id
    for (const line of sale.lines) {
      this.ins.item.run(
        id,
        line.product.id,
        line.product.name,
        line.quantity,
        line.product.sell,
        line.quantity * line.product.sell,
      )
      this.move(
        line.product.id,
        user,
        'sale',
        -line.quantity,
        `Penjualan ${number}`,
        ['transaction', id],
        sale.at,
      )
    }
    // Adds the total, not the sum handed over, as the change leaves the drawer again: 50,000 given
    // for 37,000 adds 37,000.
    if (method === 'cash' && this.currentShift) this.currentShift.cash! += total
    if (method === 'kasbon') this.openKasbon(customerIndex!, total, id, number, user, sale.at)
  }

  private openKasbon(
    customerIndex: number,
    amount: number,
    transactionId: number,
    saleNumber: string,
    user: number,
    at: string,
  ) {
    const day = shopDay(new Date(at), DEMO_ZONE)
    const number = documentNumber('KSB', day, nextSequence(this.db, this.tenantId, 'KSB', day))
    const dueDate = addDays(day, 14)
    const id = (
      this.ins.kasbon.get(
        this.tenantId,
        this.customers[customerIndex].id,
        transactionId,
        user,
        number,
        amount,
        dueDate,
        `Penjualan ${saleNumber}`,
        day,
        at,
        at,
      ) as {
        id: number
      }
    ).id
    // Raised at once, so the customer's next credit sale is checked against this debt as well.
    this.customers[customerIndex].open += amount
    this.kasbons.push({ id, customerIndex, amount, paid: 0, createdDay: day, dueDate })
  }

  /** Customers settle older kasbons: many in full, some in part, some not yet. */
  private collectRepayments(day: string, shifts: ShiftPlan[]) {
    for (const kasbon of this.kasbons) {
      const remaining = kasbon.amount - kasbon.paid
      // A kasbon is left alone for its first days and can be repaid from the fifth day after it
      // was opened.
      if (remaining <= 0 || daysBetween(kasbon.createdDay, day) < 5) continue
      if (!this.random.chance(0.12)) continue
      const payInFull = this.random.chance(0.55)
      // A part payment is 40% rounded to whole thousands, at least 5,000 and never above the rest:
      // 48,000 gives 19,000, 8,000 gives 5,000, and 3,000 is paid off.
      const amount = payInFull
        ? remaining
        : Math.min(remaining, Math.max(5000, Math.round((remaining * 0.4) / 1000) * 1000))
      const shift = this.random.pick(shifts)
      // At most 420 minutes after the start, which is the full length of the seven-hour night
      // shift, so the payment is not dated after its shift ends.
      const at = new Date(Date.parse(shift.from) + this.random.int(30, 420) * 60_000).toISOString()
      const method = this.random.chance(0.75) ? 'cash' : this.random.pick(['transfer', 'qris'])
      this.ins.payment.run(this.tenantId, kasbon.id, shift.user, shift.id ?? null, amount, method, at)
      this.ins.paid.run(amount, at, kasbon.id)
      // Transfers and QRIS payments never reach the drawer and must not raise the expected cash.
      if (method === 'cash') shift.cash! += amount
      kasbon.paid += amount
      // Paying back frees credit for the customer's later kasbons.
      this.customers[kasbon.customerIndex].open -= amount
    }
  }
}

/**
 * `id` and `cash` are missing until `openShifts` has inserted the row, which is why later code
 * asserts or defaults them.
 */
interface ShiftPlan {
  id?: number
  user: number
  opening: number
  from: string
  to: string
  cash?: number
}

/** What a customer hands over for a cash sale: the exact sum, or the next round note. */
function cashHanded(total: number, random: Random) {
  if (random.chance(0.3)) return total
  // Notes below the total are skipped without a draw. For 37,000 the 50,000 note is tried first,
  // then the 100,000 one, each with a chance of 0.6.
  for (const note of [5000, 10000, 20000, 50000, 100000]) if (note >= total && random.chance(0.6)) return note
  // Takes totals above the largest note and those where no note was drawn, rounded up to a
  // multiple of 50,000: 120,000 becomes 150,000.
  return Math.ceil(total / 50000) * 50000
}

/**
 * Ten words and eight kinds make just 80 pairs, so the running number in the name is what tells
 * filler goods apart.
 */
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
  // Counts on from the products already there, so a shop that has `total` or more gets nothing and
  // a repeated call adds none.
  for (let n = existing + 1; n <= total; n++) {
    const buy = random.int(10, 400) * 100
    // The price is cost plus 25%, rounded to hundreds: 1,300 gives 1,625 and is stored as 1,600.
    // Barcodes begin with 2 and so cannot meet the catalogue's, which begin with 899. Stock is set
    // directly, without a movement.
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
