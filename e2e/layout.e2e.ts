// Every screen of the app (the sign-in screen, then those of e2e/screenTours.ts), at phone and tablet
// size, measured box by box (e2e/layoutCheck.ts), with a shop that holds the long names and large
// amounts a real one does: a product whose name runs to three lines, a customer with a long name, a
// twelve-digit amount.
import type { APIRequestContext, APIResponse, Page } from '@playwright/test'
import { demoPassword } from './demoServer'
import { accounts, expect, isPhone, test } from './fixtures'
import { expectWholeLayout, recordsShown } from './layoutCheck'
import { walk } from './screenTour'
import { screenTours } from './screenTours'

const longProduct = 'Beras Pandan Wangi Premium Cap Bunga Mawar Kemasan Karung Besar 25 kg'
const longCustomer = 'Ibu Raden Ajeng Siti Nurhaliza Wijayakusumaningrum'
/** Twelve digits: Rp 123.456.789.012. */
const bigAmount = 123_456_789_012

/** Adds the long names and the big amount through the server, as the owner would from another device. */
async function seedLongNames(request: APIRequestContext) {
  const login = await request.post('/api/auth/login', {
    data: { email: accounts.owner, password: demoPassword },
  })
  const headers = { Authorization: `Bearer ${(await login.json()).data.token as string}` }
  const json = async <T = { id: number }>(answer: APIResponse): Promise<T> => {
    expect(answer.ok(), await answer.text()).toBe(true)
    return ((await answer.json()) as { data: T }).data
  }
  const categories = await json<Array<{ id: number }>>(await request.get('/api/categories', { headers }))
  const product = await json(
    await request.post('/api/products', {
      headers,
      data: {
        name: longProduct,
        buy_price: bigAmount - 12,
        sell_price: bigAmount,
        stock_qty: 3,
        min_stock: 5,
        unit: 'galon',
        category_id: categories[0].id,
      },
    }),
  )
  const customer = await json(
    await request.post('/api/customers', {
      headers,
      data: { name: longCustomer, phone: '081234567890', credit_limit: 999_999_999_999 },
    }),
  )
  await json(
    await request.post('/api/kasbons', { headers, data: { customer_id: customer.id, amount: bigAmount } }),
  )
  // Enough records to fill a tablet's lists.
  const products = await json<{ data: Array<{ id: number; sell_price: number; stock_qty: number }> }>(
    await request.get('/api/products', { headers }),
  )
  const cheap = products.data.find((p) => p.stock_qty > 20)!
  for (let n = 1; n <= 12; n++) {
    await json(
      await request.post('/api/suppliers', {
        headers,
        data: { name: `CV Sumber Rejeki ${n}`, contact_person: 'Pak Darmo', phone: `0812000000${n}` },
      }),
    )
    await json(
      await request.post('/api/pos/checkout', {
        headers,
        data: {
          items: [{ product_id: cheap.id, quantity: 1, price: cheap.sell_price }],
          payment_method: 'cash',
          amount_paid: cheap.sell_price,
        },
      }),
    )
  }
  await json(
    await request.post('/api/pos/checkout', {
      headers,
      data: {
        items: [{ product_id: product.id, quantity: 1, price: bigAmount }],
        payment_method: 'cash',
        amount_paid: bigAmount,
      },
    }),
  )
}

/**
 * On a tablet a list shows at least three times the records its old two-column cards did at 1024×768:
 * products 6, stock 2, sales 4, suppliers 4.
 */
async function expectRecordsOnTablet(page: Page, region: string, atLeast: number) {
  if (isPhone(page)) return
  expect((await recordsShown(page, region)).count, `records shown whole in ${region}`).toBeGreaterThanOrEqual(
    atLeast,
  )
}

test.beforeEach(async ({ page, request }) => {
  await seedLongNames(request)
  await page.goto('/')
})

test('the sign-in screen keeps every box whole', async ({ page }) => {
  await expect(page.getByText('Masuk ke akun Anda')).toBeVisible()
  await expectWholeLayout(page, 'sign-in')
})

for (const tour of screenTours) {
  test.describe(() => {
    if (tour.offline) test.use({ serviceWorkers: 'allow' })
    test(`${tour.title}: every box whole`, async ({ page, demo }) => {
      await walk(tour, {
        page,
        demo,
        check: (screen) => expectWholeLayout(page, screen),
        listShows: (region, atLeast) => expectRecordsOnTablet(page, region, atLeast),
        records: {
          customer: longCustomer,
          product: longProduct,
          orderSearch: 'Beras Pandan',
          staffName: longCustomer,
        },
      })
    })
  })
}
