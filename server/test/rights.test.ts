/*
 * Checks the table of who may call which API route against a real app. The table and the
 * registered routes must have the same entries, and real calls must be refused or let through as
 * the rows say. `shop` builds a seeded app for a test, `allowed` turns a row and a role into the
 * expected outcome, and the walk compares that with the status of each call. Granted rights are
 * stored in the shop, so order matters within a test: the plain cashier has to be walked before
 * the owner grants everything.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { seedDatabase } from '../src/db/seed'
import { API_PREFIX, ROUTE_RIGHTS, type Rule } from '../src/rights'
import { call, freshDatabase, login, PASSWORD, registeredRoutes, TEST_SCRYPT_COST } from './helpers'

const OPERATOR_TOKEN = 'operator-token-for-the-rights-walk'

async function shop() {
  const db = await freshDatabase()
  await seedDatabase(db, {
    mode: 'demo',
    demoPassword: PASSWORD,
    scryptCost: TEST_SCRYPT_COST,
    now: new Date(),
  })
  return buildApp(db, {
    scryptCost: TEST_SCRYPT_COST,
    staticDir: null,
    operatorToken: OPERATOR_TOKEN,
    now: () => new Date('2025-03-07T03:00:00.000Z'),
  })
}

/** The routes of the API the server registered, HEAD left out: it follows its GET. */
const apiRoutes = (app: FastifyInstance) =>
  registeredRoutes(app)
    .filter((r) => r.split(' ')[1].startsWith(`${API_PREFIX}/`) && !r.startsWith('HEAD '))
    .map((r) => r.replace(` ${API_PREFIX}/`, ' /'))
    .sort()

// Calls that end the caller's sign-ins (all of them, for "every device") are followed by a new sign-in.
const ENDS_SIGN_IN = new Set(['POST /auth/logout', 'POST /auth/logout-all'])

/**
 * The third role is not stored for any user. It is the same cashier account as the second, called
 * after the owner has granted cashiers every right.
 */
type Role = 'owner' | 'cashier' | 'cashier with every right'

/** Whether the table lets a role call the route. */
function allowed([who]: Rule, role: Role): boolean {
  // The rows open to any role walked here, and the owner, are settled first. That leaves 'owner'
  // rows and 'cashier:' rows with a right after the colon. So 'cashier:products' gives false for a
  // plain cashier and true for one with every right, while 'owner' gives false for both.
  if (who === 'public' || who === 'member' || who === 'cashier' || role === 'owner') return true
  return who !== 'owner' && role === 'cashier with every right'
}

describe('the rights table', () => {
  it('has one row for every route the server registers, and no row without a route', async () => {
    const app = await shop()
    expect(Object.keys(ROUTE_RIGHTS).sort()).toEqual(apiRoutes(app))
  })

  it('answers every route as the table says, for an owner, a cashier and a cashier with every right', async () => {
    const app = await shop()
    const emails: Record<Role, string> = {
      owner: 'juragan@warung.test',
      cashier: 'kasir@warung.test',
      'cashier with every right': 'kasir@warung.test',
    }
    const seen: string[] = []
    // Keep this order. The grant made for the last role stays in force, and a plain cashier walked
    // after it would no longer meet the refusals expected of that role.
    for (const role of ['owner', 'cashier', 'cashier with every right'] as Role[]) {
      if (role === 'cashier with every right') {
        const rights = { reports: true, products: true, suppliers: true, stock_count: true, void_sales: true }
        const granted = await call(app, await login(app), 'PUT', '/settings/cashier-rights', rights)
        expect(granted.body.data.cashier_rights).toEqual(rights)
      }
      let token = await login(app, emails[role])
      for (const [route, rule] of Object.entries(ROUTE_RIGHTS)) {
        const [method, pattern] = route.split(' ') as ['GET' | 'POST' | 'PUT' | 'DELETE', string]
        // The id and the empty body let the walk call even the DELETE routes without preparing
        // records. A permitted call may well end in another error, for a missing record or an
        // invalid body, and still counts as allowed: only 403 is a refusal.
        const url = pattern.replaceAll(':id', '999999').replaceAll(':kind', 'products')
        const body = method === 'GET' || method === 'DELETE' ? undefined : {}
        const res = await call(app, token, method, url, body)
        // With the ended token, the rows after this one would be answered for a caller who is not
        // signed in, not for the role under test.
        if (ENDS_SIGN_IN.has(route)) token = await login(app, emails[role])
        const expected = allowed(rule, role)
        seen.push(`${role} ${route} ${res.status === 403 ? 'refused' : 'allowed'}`)
        if (expected) {
          expect(res.status, `${role} ${route}: ${res.body.message}`).not.toBe(403)
        } else {
          // The message is compared as well, so a 403 given for some other reason does not pass
          // for this row's refusal.
          expect([res.status, res.body.message], `${role} ${route}`).toEqual([403, rule[1]])
        }
      }
    }
    // The walk is not vacuous: a plain cashier meets refusals a cashier with every right no longer meets.
    expect(seen).toContain('cashier POST /products refused')
    expect(seen).toContain('cashier with every right POST /products allowed')
    expect(seen).toContain('cashier with every right PUT /settings refused')
    expect(seen).toContain('owner PUT /settings allowed')
  })

  it('lets a cashier sell, lend, take payments, book stock in and keep shifts; the rest waits for a right', () => {
    // Written out by hand on purpose: the walk takes its expectations from ROUTE_RIGHTS itself, so
    // it would follow a row that was loosened by mistake and still pass.
    const policy: [string, string][] = [
      ['POST /pos/checkout', 'cashier'],
      ['POST /kasbons', 'cashier'],
      ['POST /kasbons/:id/payments', 'cashier'],
      ['PUT /customers/:id', 'cashier'],
      ['POST /inventory/stock-in', 'cashier'],
      ['POST /shifts/:id/handover', 'cashier'],
      ['GET /dashboard', 'cashier'],
      ['GET /transactions', 'cashier'],
      ['GET /inventory', 'cashier'],
      ['GET /reports/sales', 'cashier:reports'],
      ['GET /analytics/revenue', 'cashier:reports'],
      ['PUT /products/:id', 'cashier:products'],
      ['DELETE /categories/:id', 'cashier:products'],
      ['POST /suppliers/:id/orders', 'cashier:suppliers'],
      ['POST /inventory/opname', 'cashier:stock_count'],
      ['PUT /settings', 'owner'],
      ['PUT /settings/cashier-rights', 'owner'],
      ['POST /staff', 'owner'],
    ]
    // A route missing from the table comes out as undefined beside its name, so the failure shows
    // which pair is wrong.
    expect(policy.map(([route]) => [route, ROUTE_RIGHTS[route]?.[0]])).toEqual(policy)
  })

  it('gives every refusal a message that names what is refused', () => {
    for (const [route, [who, refusal]] of Object.entries(ROUTE_RIGHTS)) {
      const restricted = who === 'owner' || who.startsWith('cashier:')
      // For an open row both sides are 'none', so the check binds restricted rows only. Plain
      // 'cashier' has no colon and counts as open.
      expect(restricted ? typeof refusal : 'none', route).toBe(restricted ? 'string' : 'none')
      if (restricted) expect(refusal, route).toMatch(/^Hanya pemilik toko yang dapat /)
    }
  })
})

describe('rights a shop grants', () => {
  it('reach its signed-in cashiers at their next call, and no other shop', async () => {
    const app = await shop()
    const owner = await login(app)
    const cashier = await login(app, 'kasir@warung.test')
    const refused = await call(app, cashier, 'GET', '/reports/kasbon-aging')
    expect([refused.status, refused.body.message]).toEqual([
      403,
      'Hanya pemilik toko yang dapat melihat laporan dan analisis',
    ])
    // The cashier's token was issued before this grant and is used to the end of the test, so the
    // 200 below shows that rights are not fixed at sign-in.
    await call(app, owner, 'PUT', '/settings/cashier-rights', { reports: true })
    expect((await call(app, cashier, 'GET', '/reports/kasbon-aging')).status).toBe(200)
    // Only the right sent changed.
    const me = (await call(app, cashier, 'GET', '/auth/me')).body.data.tenant.cashier_rights
    expect(me).toEqual({
      reports: true,
      products: false,
      suppliers: false,
      stock_count: false,
      void_sales: false,
    })
    expect(
      (await call(app, cashier, 'POST', '/products', { name: 'Kopi', sell_price: 1000 })).body.message,
    ).toBe('Hanya pemilik toko yang dapat menambah produk')
    const bad = await call(app, owner, 'PUT', '/settings/cashier-rights', { reports: 'ya' })
    expect([bad.status, bad.body.message]).toEqual([422, 'Hak melihat laporan harus berupa true atau false'])
    // Taking the right back must work on the same token too, with no new sign-in.
    await call(app, owner, 'PUT', '/settings/cashier-rights', { reports: false })
    expect((await call(app, cashier, 'GET', '/reports/kasbon-aging')).status).toBe(403)
  })
})
