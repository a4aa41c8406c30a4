import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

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
