import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { expect, type Locator, type Page } from '@playwright/test'

export interface HeldWrite {
  key: string | undefined
  body: string
}

/**
 * A proxy on 127.0.0.1 in front of the demo server that passes everything through, except that it
 * swallows the answer to the first request `holds` picks: the server books the write, the till never
 * hears. Every picked request is recorded with its idempotency key and body.
 */
export class HoldingProxy {
  readonly writes: HeldWrite[] = []
  private held: ServerResponse[] = []
  private answerHeld!: () => void
  /** Resolves once the server has answered the held request and the till was left without the answer. */
  readonly answered = new Promise<void>((resolve) => (this.answerHeld = resolve))
  private constructor(
    private readonly server: Server,
    private readonly target: URL,
    private readonly holds: (method: string, path: string) => boolean,
  ) {}

  static async start(
    target: string,
    holds: (method: string, path: string) => boolean,
  ): Promise<HoldingProxy> {
    const server = createServer()
    const proxy = new HoldingProxy(server, new URL(target), holds)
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
      const picked = this.holds(req.method ?? 'GET', req.url ?? '/')
      const hold = picked && this.writes.length === 0
      if (picked) {
        const key = req.headers['idempotency-key']
        this.writes.push({ key: Array.isArray(key) ? key[0] : key, body: body.toString('utf8') })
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
            answer.on('end', () => this.answerHeld())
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

/** How long the till waits for an answer before it gives up. */
export const clientWaitMs = 30_000

/**
 * Runs out the till's wait for the held answer on the page's clock (installed before the page loaded) in a
 * moment rather than thirty seconds. Once the server has answered and the till has not heard, the clock
 * stops, moves to a second short of the wait's end, where `timedOut` must still be absent, then past it,
 * where it must show; then it runs on.
 */
export async function runOutClientWait(page: Page, proxy: HoldingProxy, timedOut: Locator): Promise<void> {
  await proxy.answered
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10)
  await page.clock.runFor(clientWaitMs - 1000)
  // Real time for the screen to show a failure, had the wait already ended; the page's clock stands still.
  await page.waitForTimeout(300)
  await expect(timedOut).toHaveCount(0)
  await page.clock.runFor(1000)
  await expect(timedOut).toBeVisible()
  await page.clock.resume()
}
