import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Page } from '@playwright/test'
import { accounts, expect, signIn, test } from './fixtures'

/**
 * A proxy on 127.0.0.1 in front of the demo server that passes everything through, except that
 * it swallows the answer to the first checkout: the server records the sale, the till never hears.
 */
class HoldingProxy {
  readonly checkouts: Array<{ key: string | undefined; body: string }> = []
  private held: ServerResponse[] = []
  private constructor(
    private readonly server: Server,
    private readonly target: URL,
  ) {}

  static async start(target: string): Promise<HoldingProxy> {
    const server = createServer()
    const proxy = new HoldingProxy(server, new URL(target))
    server.on('request', (req, res) => proxy.forward(req, res))
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    return proxy
  }

  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`
  }

  private forward(req: IncomingMessage, res: ServerResponse) {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const body = Buffer.concat(chunks)
      const isCheckout = req.method === 'POST' && req.url === '/api/pos/checkout'
      const hold = isCheckout && this.checkouts.length === 0
      if (isCheckout) {
        const key = req.headers['idempotency-key']
        this.checkouts.push({ key: Array.isArray(key) ? key[0] : key, body: body.toString('utf8') })
      }
      const upstream = request(
        {
          host: this.target.hostname,
          port: this.target.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: this.target.host },
        },
        (answer) => {
          if (hold) {
            answer.resume() // the server answered; the till is left waiting
            this.held.push(res)
            return
          }
          res.writeHead(answer.statusCode ?? 502, answer.headers)
          answer.pipe(res)
        },
      )
      upstream.on('error', () => res.destroy())
      upstream.end(body)
    })
  }

  async stop(): Promise<void> {
    for (const res of this.held) res.destroy()
    this.server.closeAllConnections()
    await new Promise<void>((resolve) => this.server.close(() => resolve()))
  }
}

const cart = (page: Page) => page.getByRole('region', { name: 'Keranjang' })

async function pay(page: Page) {
  await page.getByRole('button', { name: 'Bayar' }).click()
  await page
    .getByRole('dialog', { name: 'Pilih Metode Pembayaran' })
    .getByRole('button', { name: 'Tunai' })
    .click()
}

test('a checkout whose answer never comes times out, and paying the same cart again records no second sale', async ({
  page,
  demo,
}) => {
  test.setTimeout(120_000)
  const proxy = await HoldingProxy.start(demo.url)
  try {
    await page.goto(proxy.url)
    await signIn(page, accounts.cashier)
    await page.getByRole('navigation', { name: 'Menu utama' }).getByRole('button', { name: 'Kasir' }).click()
    const count = () => (demo.db.prepare('SELECT COUNT(*) AS n FROM transactions').get() as { n: number }).n
    const before = count()

    await page.getByRole('searchbox', { name: 'Cari produk...' }).pressSequentially('min')
    const grid = page.getByRole('region', { name: 'Daftar produk' })
    await grid.getByRole('button', { name: /Minyak Goreng Sania 1 L/ }).click()
    await grid.getByRole('button', { name: /Minyak Goreng Sania 1 L/ }).click()
    await expect(cart(page).getByRole('heading', { name: 'Keranjang (2 item)' })).toBeVisible()

    await pay(page)
    await expect(page.getByRole('button', { name: 'Bayar' })).toBeDisabled()
    const timedOut = page
      .getByRole('alert')
      .filter({ hasText: 'Terjadi kesalahan: waktu tunggu 30 detik habis' })
    await expect(timedOut).toBeVisible({ timeout: 45_000 })
    expect(count()).toBe(before + 1) // the server did record it
    await expect(cart(page).getByRole('heading', { name: 'Keranjang (2 item)' })).toBeVisible()

    await pay(page)
    const recorded = demo.db
      .prepare('SELECT no_transaction FROM transactions ORDER BY id DESC LIMIT 1')
      .get() as {
      no_transaction: string
    }
    await expect(page.getByRole('article', { name: 'Struk' })).toContainText(recorded.no_transaction)
    expect(count()).toBe(before + 1)
    expect(proxy.checkouts).toHaveLength(2)
    const [first, second] = proxy.checkouts
    expect(first.key).toMatch(/^[0-9a-f-]{36}$/)
    expect(second).toEqual(first)
  } finally {
    await proxy.stop()
  }
})
