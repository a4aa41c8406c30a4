import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { accounts, expect, signIn, test } from './fixtures'

const paymentPath = /^\/api\/kasbons\/\d+\/payments$/

/**
 * A proxy on 127.0.0.1 in front of the demo server that passes everything through, except that it
 * swallows the answer to the first kasbon payment: the server records it, the till never hears.
 */
class HoldingProxy {
  readonly payments: Array<{ key: string | undefined; body: string }> = []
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
      const isPayment = req.method === 'POST' && paymentPath.test(req.url ?? '')
      const hold = isPayment && this.payments.length === 0
      if (isPayment) {
        const key = req.headers['idempotency-key']
        this.payments.push({ key: Array.isArray(key) ? key[0] : key, body: body.toString('utf8') })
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
            answer.resume()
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

// The till sends the repeated payment under the same Idempotency-Key (checked below); the demo server
// does not yet replay kasbon payments by that key, so it records the money twice. Runs once it does.
test('a repayment whose answer never comes, sent again, is recorded once', async ({ page, demo }) => {
  test.setTimeout(120_000)
  const proxy = await HoldingProxy.start(demo.url)
  try {
    await page.goto(proxy.url)
    await signIn(page, accounts.cashier)
    await page.getByRole('navigation', { name: 'Menu utama' }).getByRole('button', { name: 'Kasbon' }).click()
    await page.getByRole('button', { name: 'Kasbon Baru' }).click()
    const sheet = page.getByRole('dialog', { name: 'Kasbon Baru' })
    const { id: customerId } = demo.db
      .prepare("SELECT id FROM customers WHERE name = 'Pak RT Sugeng'")
      .get() as {
      id: number
    }
    await sheet.getByLabel('ID Pelanggan').fill(String(customerId))
    await sheet.getByLabel('Jumlah Kasbon').fill('50.000')
    await sheet.getByRole('button', { name: 'Simpan Kasbon' }).click()
    await expect(page.getByRole('alert').filter({ hasText: /^Kasbon baru berhasil dibuat$/ })).toBeVisible()
    const kasbon = demo.db.prepare('SELECT id, no_kasbon FROM kasbons ORDER BY id DESC LIMIT 1').get() as {
      id: number
      no_kasbon: string
    }
    await page.getByRole('button', { name: `Kasbon Pak RT Sugeng ${kasbon.no_kasbon}` }).click()
    const count = () =>
      (
        demo.db.prepare('SELECT COUNT(*) AS n FROM kasbon_payments WHERE kasbon_id = ?').get(kasbon.id) as {
          n: number
        }
      ).n

    const pay = async () => {
      await page.getByRole('button', { name: 'Input Pembayaran' }).click()
      const payment = page.getByRole('dialog', { name: 'Input Pembayaran' })
      await payment.getByLabel('Jumlah Pembayaran').fill('10.000')
      await payment.getByRole('button', { name: 'Simpan Pembayaran' }).click()
    }
    await pay()
    await expect(
      page.getByRole('alert').filter({ hasText: 'Terjadi kesalahan: waktu tunggu 30 detik habis' }).first(),
    ).toBeVisible({ timeout: 45_000 })
    expect(count()).toBe(1) // the server did record it
    await page.getByRole('button', { name: 'Coba Lagi' }).click()

    await pay()
    await expect(
      page.getByRole('alert').filter({ hasText: /^Pembayaran kasbon berhasil dicatat$/ }),
    ).toBeVisible()
    expect(proxy.payments).toHaveLength(2)
    const [first, second] = proxy.payments
    expect(first.key).toMatch(/^[0-9a-f-]{36}$/)
    expect(second).toEqual(first)
    await expect(
      page.getByRole('table', { name: 'Informasi Kasbon' }).getByRole('row', { name: /Sisa Tagihan/ }),
    ).toContainText('Rp 40.000')
    expect(count()).toBe(1)
  } finally {
    await proxy.stop()
  }
})
