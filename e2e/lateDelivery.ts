import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { HeldWrite } from './holdingProxy'

interface Late {
  req: IncomingMessage
  res: ServerResponse
  body: Buffer
}

/**
 * A proxy on 127.0.0.1 in front of the demo server that passes everything through, except the first
 * request `picks` chooses: that one stays in the proxy (a slow line) until `deliver()` hands it to the
 * server, whose answer the till then never hears. Every picked request is recorded with its
 * idempotency key and body.
 */
export class LateDeliveryProxy {
  readonly writes: HeldWrite[] = []
  private late: Late | null = null
  private arrival: () => void = () => {}
  private readonly arrived: Promise<void>
  private readonly dropped: ServerResponse[] = []

  private constructor(
    private readonly server: Server,
    private readonly target: URL,
    private readonly picks: (method: string, path: string) => boolean,
  ) {
    this.arrived = new Promise((resolve) => (this.arrival = resolve))
  }

  static async start(
    target: string,
    picks: (method: string, path: string) => boolean,
  ): Promise<LateDeliveryProxy> {
    const server = createServer()
    const proxy = new LateDeliveryProxy(server, new URL(target), picks)
    server.on('request', (req, res) => proxy.receive(req, res))
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    return proxy
  }

  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`
  }

  private receive(req: IncomingMessage, res: ServerResponse) {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const body = Buffer.concat(chunks)
      if (!this.picks(req.method ?? 'GET', req.url ?? '/')) {
        this.pass(req, res, body)
        return
      }
      const key = req.headers['idempotency-key']
      this.writes.push({ key: Array.isArray(key) ? key[0] : key, body: body.toString('utf8') })
      if (this.writes.length === 1) {
        this.late = { req, res, body }
        this.arrival()
        return
      }
      this.pass(req, res, body)
    })
  }

  private pass(req: IncomingMessage, res: ServerResponse, body: Buffer) {
    this.forward(req, body).then(
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers)
        answer.pipe(res)
      },
      () => res.destroy(),
    )
  }

  private forward(req: IncomingMessage, body: Buffer): Promise<IncomingMessage> {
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

  /** Resolves once the picked request is waiting in the proxy. */
  waiting(): Promise<void> {
    return this.arrived
  }

  /** Hands the waiting request to the server; resolves with the status of the answer the till never gets. */
  async deliver(): Promise<number> {
    await this.arrived
    const late = this.late!
    const answer = await this.forward(late.req, late.body)
    answer.resume()
    await new Promise((resolve) => answer.on('end', resolve))
    this.dropped.push(late.res)
    return answer.statusCode ?? 0
  }

  async stop(): Promise<void> {
    this.late?.res.destroy()
    for (const res of this.dropped) res.destroy()
    this.server.closeAllConnections()
    await new Promise<void>((resolve) => this.server.close(() => resolve()))
  }
}
