import { describe, expect, it } from 'vitest'
import type { Db } from '../src/db/data'
import { as, count, login, makeShop, registeredRoutes, tableNames } from './helpers'

const rowsOf = async (db: Db) =>
  Promise.all(
    (await tableNames(db)).map(
      async (name) => `${name}:${await count(db, `SELECT COUNT(*) AS n FROM ${name}`)}`,
    ),
  )

describe('bad input', () => {
  it('answers every writing route with a clear refusal for a body that is not an object, and stores nothing', async () => {
    const { app, db } = await makeShop('demo')
    const token = await login(app)
    const before = await rowsOf(db)
    // Every writing route reads a JSON object; these few take no body at all.
    const bodiless = [
      'POST /api/auth/logout',
      'POST /api/auth/logout-all',
      'POST /api/settings/test-wa',
      'POST /api/staff/:id/reset-password',
    ]
    const writing = registeredRoutes(app).filter((r) => /^(POST|PUT|PATCH) /.test(r))
    expect(writing).toEqual(expect.arrayContaining(bodiless))
    const routes = writing.filter((r) => !bodiless.includes(r)).map((r) => r.replaceAll(':id', '1'))
    expect(routes).toEqual(expect.arrayContaining(['POST /api/pos/checkout', 'PUT /api/products/1']))
    for (const route of routes) {
      const [method, url] = route.split(' ') as ['POST' | 'PUT' | 'PATCH', string]
      for (const payload of ['[1,2]', '"teks"', '42', '{"name": ']) {
        const res = await app.inject({
          method,
          url,
          payload,
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        })
        expect(res.statusCode, `${route} ${payload}`).toBe(400)
        const body = res.json()
        expect(body.success).toBe(false)
        expect(body.message).toMatch(/JSON/)
      }
    }
    expect(await rowsOf(db)).toEqual(before)
  })

  it('treats SQL-looking search text as plain text everywhere', async () => {
    const { app, db } = await makeShop('demo')
    const api = as(app, await login(app))
    const before = await rowsOf(db)
    const texts = ["'; DROP TABLE products; --", '" OR ""="', "%' OR '1'='1", '\\', '%', '_']
    for (const text of texts) {
      const q = encodeURIComponent(text)
      for (const url of [
        `/pos/products/search?q=${q}`,
        `/products?search=${q}`,
        `/inventory?search=${q}`,
        `/customers?search=${q}`,
        `/kasbons?search=${q}&status=${q}`,
        `/suppliers?search=${q}`,
      ]) {
        const res = await api.get(url)
        expect(res.status, url).toBe(200)
        const records = Array.isArray(res.body.data) ? res.body.data : res.body.data.data
        expect(records, url).toEqual([])
      }
    }
    expect(await rowsOf(db)).toEqual(before)
  })

  it('refuses wrong types in query parameters with a message, never a crash', async () => {
    const { app } = await makeShop()
    const api = as(app, await login(app))
    // The last id is too large for an exact JavaScript number, yet must end as an ordinary "not
    // found".
    for (const [url, message] of [
      ['/transactions?date=kemarin', 'Tanggal harus berformat YYYY-MM-DD'],
      ['/products?category_id=abc', 'Kategori harus berupa bilangan bulat'],
      ['/reports/top-products?limit=-1', 'Limit harus berupa bilangan bulat'],
      ['/products?per_page=100000', 'Jumlah per halaman harus antara 1 dan 200'],
      ['/kasbons/abc', 'Kasbon tidak ditemukan'],
      ['/transactions/99999999999999999999', 'Transaksi tidak ditemukan'],
    ]) {
      const res = await api.get(url)
      expect(res.status, url).toBeGreaterThanOrEqual(400)
      expect(res.status, url).toBeLessThan(500)
      expect(res.body.message, url).toBe(message)
    }
  })
})
