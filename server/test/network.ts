import net from 'node:net'
import type { FastifyInstance } from 'fastify'

/** Listens on a free port of 127.0.0.1 and answers the base URL, for tests that need a real socket. */
export async function listenLocally(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  if (typeof address !== 'object' || !address) throw new Error('no address')
  return `http://127.0.0.1:${address.port}`
}

export interface RawAnswer {
  status: number
  headers: Record<string, string>
  body: string
  /** True when the server closed the connection. */
  closed: boolean
}

/**
 * Writes raw bytes to the server and reads what comes back until the server closes the connection or
 * `waitMs` passes: for requests no HTTP client would send (a lying Content-Length, a trickled body).
 */
export function rawRequest(
  baseUrl: string,
  chunks: (string | Buffer)[],
  { gapMs = 0, waitMs = 5000 }: { gapMs?: number; waitMs?: number } = {},
): Promise<RawAnswer> {
  const { hostname, port } = new URL(baseUrl)
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname)
    const received: Buffer[] = []
    let closed = false
    let timer: NodeJS.Timeout
    const finish = () => {
      clearTimeout(timer)
      socket.destroy()
      resolve(parseAnswer(Buffer.concat(received).toString('latin1'), closed))
    }
    socket.on('data', (data) => received.push(data))
    socket.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'ECONNRESET' ? undefined : reject(error),
    )
    socket.on('close', () => {
      closed = true
      finish()
    })
    socket.on('connect', async () => {
      timer = setTimeout(finish, waitMs)
      for (const chunk of chunks) {
        if (socket.destroyed) return
        socket.write(chunk)
        if (gapMs) await new Promise((r) => setTimeout(r, gapMs))
      }
    })
  })
}

function parseAnswer(text: string, closed: boolean): RawAnswer {
  const head = text.indexOf('\r\n\r\n')
  if (head < 0) return { status: 0, headers: {}, body: '', closed }
  const [statusLine, ...lines] = text.slice(0, head).split('\r\n')
  const headers: Record<string, string> = {}
  for (const line of lines) {
    const colon = line.indexOf(':')
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
  }
  let body = text.slice(head + 4)
  if (headers['transfer-encoding'] === 'chunked') body = unchunk(body)
  return {
    status: Number(statusLine.split(' ')[1]),
    headers,
    body: Buffer.from(body, 'latin1').toString('utf8'),
    closed,
  }
}

function unchunk(text: string): string {
  let out = ''
  let rest = text
  for (;;) {
    const end = rest.indexOf('\r\n')
    const size = parseInt(rest.slice(0, end), 16)
    if (!size) return out
    out += rest.slice(end + 2, end + 2 + size)
    rest = rest.slice(end + 4 + size)
  }
}
