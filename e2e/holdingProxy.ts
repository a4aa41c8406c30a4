import type { IncomingMessage, ServerResponse } from 'node:http'
import { expect, type Locator, type Page } from '@playwright/test'
import { TestProxy } from './proxy'

export type { HeldWrite } from './proxy'

/**
 * A proxy on 127.0.0.1 in front of the demo server that passes everything through, except that it
 * swallows the answer to the first request `holds` picks: the server books the write, the till never
 * hears. Every picked request is recorded with its idempotency key and body.
 */
export class HoldingProxy extends TestProxy {
  private held: ServerResponse[] = []
  private answerHeld!: () => void
  /** Resolves once the server has answered the held request and the till was left without the answer. */
  readonly answered = new Promise<void>((resolve) => (this.answerHeld = resolve))

  static start(target: string, holds: (method: string, path: string) => boolean): Promise<HoldingProxy> {
    return new HoldingProxy(target, holds).listen()
  }

  protected receive(req: IncomingMessage, res: ServerResponse, body: Buffer, picked: boolean) {
    if (!(picked && this.writes.length === 1)) {
      this.pass(req, res, body)
      return
    }
    this.forward(req, body).then(
      (answer) => {
        answer.resume() // the server answered; the till is left waiting
        this.held.push(res)
        answer.on('end', () => this.answerHeld())
      },
      () => res.destroy(),
    )
  }

  stop(): Promise<void> {
    return this.close(this.held)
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
