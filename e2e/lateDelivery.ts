import type { IncomingMessage, ServerResponse } from 'node:http'
import { TestProxy } from './proxy'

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
export class LateDeliveryProxy extends TestProxy {
  private late: Late | null = null
  private arrival: () => void = () => {}
  private readonly arrived = new Promise<void>((resolve) => (this.arrival = resolve))
  private readonly dropped: ServerResponse[] = []

  static start(target: string, picks: (method: string, path: string) => boolean): Promise<LateDeliveryProxy> {
    return new LateDeliveryProxy(target, picks).listen()
  }

  protected receive(req: IncomingMessage, res: ServerResponse, body: Buffer, picked: boolean) {
    if (picked && this.writes.length === 1) {
      this.late = { req, res, body }
      this.arrival()
      return
    }
    this.pass(req, res, body)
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

  stop(): Promise<void> {
    return this.close(this.late ? [this.late.res, ...this.dropped] : this.dropped)
  }
}
