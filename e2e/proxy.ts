import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

/** A write a proxy picked, with its idempotency key and body. */
export interface HeldWrite {
  key: string | undefined
  body: string
}

/**
 * The plumbing of the test proxies on 127.0.0.1 in front of the demo server: each request is read whole,
 * then handed to `receive`, which passes it on (`forward`) or keeps it; `picked` notes the writes chosen.
 */
export abstract class TestProxy {
  readonly writes: HeldWrite[] = []
  private server: Server | null = null
  protected readonly target: URL

  protected constructor(
    target: string,
    private readonly picks: (method: string, path: string) => boolean,
  ) {
    this.target = new URL(target)
  }

  protected async listen(): Promise<this> {
    const server = createServer((req, res) => {
      const chunks: Buffer[] = []
      req.on('data', (c: Buffer) => chunks.push(c))
      req.on('end', () => {
        const body = Buffer.concat(chunks)
        const picked = this.picks(req.method ?? 'GET', req.url ?? '/')
        if (picked) {
          const key = req.headers['idempotency-key']
          this.writes.push({ key: Array.isArray(key) ? key[0] : key, body: body.toString('utf8') })
        }
        this.receive(req, res, body, picked)
      })
    })
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    this.server = server
    return this
  }

  /** What the proxy does with a request read whole; `picked` says whether `picks` chose it. */
  protected abstract receive(req: IncomingMessage, res: ServerResponse, body: Buffer, picked: boolean): void

  get url(): string {
    return `http://127.0.0.1:${(this.server!.address() as AddressInfo).port}`
  }

  /** Sends the request on to the demo server; resolves with its answer. */
  protected forward(req: IncomingMessage, body: Buffer): Promise<IncomingMessage> {
    return new Promise((resolve, reject) => {
      const upstream = request(
        {
          host: this.target.hostname,
          port: this.target.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: this.target.host },
        },
        resolve,
      )
      upstream.on('error', reject)
      upstream.end(body)
    })
  }

  /** Passes the request through and its answer back. */
  protected pass(req: IncomingMessage, res: ServerResponse, body: Buffer) {
    this.forward(req, body).then(
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers)
        answer.pipe(res)
      },
      () => res.destroy(),
    )
  }

  /** Answers nobody still waiting (`kept`) and closes. */
  protected async close(kept: ServerResponse[]): Promise<void> {
    for (const res of kept) res.destroy()
    this.server?.closeAllConnections()
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()))
  }
}
