/**
 * A database of many shops for the scale bench: each with an owner and a cashier signed in (their tokens
 * written as a sign-in writes them), a cashier's shift open, and a catalogue of products with stock. Written
 * straight through the data layer in one transaction, many rows to a statement, so a thousand shops take a
 * second or two on either engine; on PostgreSQL it is written once into a template database and copied for
 * each configuration (`CREATE DATABASE … TEMPLATE`).
 */
import { randomBytes } from 'node:crypto'
import { hashPassword, tokenHash } from '../server/src/auth'
import type { Db } from '../server/src/db/data'

export interface BenchProduct {
  id: number
  price: number
}

export interface BenchShop {
  tenantId: number
  cashierId: number
  /** The cashier's bearer token, as a sign-in answers it. */
  cashierToken: string
  ownerToken: string
  products: BenchProduct[]
}

/** Shops per statement: a chunk's rows stay far below either engine's limit of parameters. */
const CHUNK = 50

const rows = (count: number, row: string) => Array.from({ length: count }, () => row).join(', ')

/** Fills a fresh, migrated database with `count` shops of `productCount` products each. */
export async function seedShops(db: Db, count: number, productCount: number): Promise<BenchShop[]> {
  const created = new Date().toISOString()
  const passwordHash = await hashPassword('bench-password', 1024)
  return db.transaction(async (db) => {
    const shops: BenchShop[] = []
    for (let from = 0; from < count; from += CHUNK) {
      const size = Math.min(CHUNK, count - from)
      const numbers = Array.from({ length: size }, (_, i) => from + i + 1)
      const tenants = await db
        .prepare(
          `INSERT INTO tenants (name, slug, phone, address, logo, tax_rate, created_at)
           VALUES ${rows(size, '(?, ?, NULL, NULL, NULL, 0, ?)')} RETURNING id, slug`,
        )
        .all<{ id: number; slug: string }>(
          ...numbers.flatMap((n) => [`Warung Uji ${n}`, `warung-uji-${n}`, created]),
        )
      const tenantOf = new Map(tenants.map((t) => [t.slug, t.id]))
      const ids = numbers.map((n) => tenantOf.get(`warung-uji-${n}`)!)
      const users = await db
        .prepare(
          `INSERT INTO users (tenant_id, name, email, password_hash, role, role_label, phone, avatar, created_at)
           VALUES ${rows(2 * size, '(?, ?, ?, ?, ?, ?, NULL, NULL, ?)')} RETURNING id, email`,
        )
        .all<{ id: number; email: string }>(
          ...numbers.flatMap((n, i) => [
            ...[ids[i], `Pemilik ${n}`, `pemilik${n}@uji.test`, passwordHash, 'owner', 'Pemilik', created],
            ...[ids[i], `Kasir ${n}`, `kasir${n}@uji.test`, passwordHash, 'cashier', 'Kasir', created],
          ]),
        )
      const userOf = new Map(users.map((u) => [u.email, u.id]))
      const owners = numbers.map((n) => userOf.get(`pemilik${n}@uji.test`)!)
      const cashiers = numbers.map((n) => userOf.get(`kasir${n}@uji.test`)!)
      const tokens = numbers.map(() => [
        randomBytes(32).toString('base64url'),
        randomBytes(32).toString('base64url'),
      ])
      await db
        .prepare(
          `INSERT INTO tokens (token_hash, user_id, tenant_id, created_at, last_used_at)
           VALUES ${rows(2 * size, '(?, ?, ?, ?, ?)')}`,
        )
        .run(
          ...numbers.flatMap((_, i) => [
            ...[tokenHash(tokens[i][0]), owners[i], ids[i], created, created],
            ...[tokenHash(tokens[i][1]), cashiers[i], ids[i], created, created],
          ]),
        )
      await db
        .prepare(
          `INSERT INTO shifts (tenant_id, user_id, opening_cash, status, notes, started_at)
           VALUES ${rows(size, "(?, ?, 200000, 'active', NULL, ?)")}`,
        )
        .run(...numbers.flatMap((_, i) => [ids[i], cashiers[i], created]))
      for (const [i, tenantId] of ids.entries()) {
        const products = await db
          .prepare(
            `INSERT INTO products (tenant_id, category_id, name, barcode, sku, buy_price, sell_price, stock_qty,
               min_stock, unit, image, is_active, created_at, updated_at)
             VALUES ${rows(productCount, "(?, NULL, ?, NULL, ?, ?, ?, 1000000, 5, 'pcs', NULL, 1, ?, ?)")}
             RETURNING id, sell_price`,
          )
          .all<{ id: number; sell_price: number }>(
            ...Array.from({ length: productCount }, (_, k) => {
              const sell = 1000 + 500 * ((k * 37) % 40)
              return [tenantId, `Produk ${k + 1}`, `UJI-${k + 1}`, sell - 500, sell, created, created]
            }).flat(),
          )
        shops.push({
          tenantId,
          cashierId: cashiers[i],
          ownerToken: tokens[i][0],
          cashierToken: tokens[i][1],
          products: products.map((p) => ({ id: p.id, price: p.sell_price })).sort((a, b) => a.id - b.id),
        })
      }
    }
    return shops
  })
}

/** The bench's sale n: for shop n of the round (the shops taken in turn), one or two lines paid in cash. */
export function shopSale(shops: BenchShop[], n: number) {
  const shop = shops[n % shops.length]
  const turn = Math.floor(n / shops.length)
  const count = shop.products.length
  const line = (product: BenchProduct, quantity: number) => ({
    product_id: product.id,
    price: product.price,
    quantity,
  })
  const items = [line(shop.products[turn % count], 1 + (turn % 3))]
  if (turn % 2) items.push(line(shop.products[(turn * 7 + 3) % count], 1))
  return { shop, items }
}
