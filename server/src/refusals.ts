import type { Socket } from 'node:net'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'

/** A refusal the cashier can act on: its message is shown to them unchanged. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** What the client needs to act on the refusal, sent as the envelope's `data`. */
    readonly data: unknown = null,
    /**
     * The seconds after which trying again makes sense, sent as Retry-After (a 429 or 503 without them
     * gets a default); a 409 with them says the write's outcome is still to come, not that it was refused.
     */
    readonly retryAfterSeconds?: number,
  ) {
    super(message)
  }
}

export const notFound = (what: string) => new ApiError(404, `${what} tidak ditemukan`)
export const invalid = (message: string) => new ApiError(422, message)
export const conflict = (message: string) => new ApiError(409, message)
export const forbidden = (message: string) => new ApiError(403, message)

/**
 * Every refusal, also those the framework and Node's HTTP parser make before a route runs, answers the
 * envelope with a message the cashier can read; nothing of the framework's own wording leaks out.
 */
export function describeError(error: FastifyError | ApiError): { status: number; message: string } {
  if (error instanceof ApiError) return { status: error.statusCode, message: error.message }
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'Data yang dikirim terlalu besar' }
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_TYPE':
      return { status: 415, message: 'Format data tidak didukung: kirim data sebagai JSON' }
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, message: 'Panjang data yang dikirim tidak sesuai' }
    case 'FST_ERR_BAD_URL':
      return { status: 400, message: 'Alamat permintaan tidak valid' }
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return { status: 414, message: 'Alamat permintaan terlalu panjang' }
  }
  const status = error.statusCode ?? 500
  if (status === 415) return { status, message: 'Format data tidak didukung: kirim data sebagai JSON' }
  if (status === 413) return { status, message: 'Data yang dikirim terlalu besar' }
  if (status >= 400 && status < 500) return { status, message: 'Permintaan tidak valid' }
  return { status: 500, message: 'Terjadi kesalahan pada server, silakan coba lagi' }
}

export function sendRefusal(error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply) {
  const { status, message } = describeError(error)
  // A deliberate refusal (a busy server's 503) is no fault; anything else answered 5xx is logged.
  if (status >= 500 && !(error instanceof ApiError)) {
    request.log.error({ err: error }, `${request.method} ${request.url} gagal`)
  }
  const data = error instanceof ApiError ? error.data : null
  return reply.code(status).send({ success: false, data, message })
}

const PARSER_REFUSALS: Record<string, [status: number, reason: string, message: string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [
    408,
    'Request Timeout',
    'Permintaan terlalu lama dikirim. Periksa koneksi, lalu coba lagi.',
  ],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'Header permintaan terlalu besar'],
  HPE_INVALID_CONTENT_LENGTH: [400, 'Bad Request', 'Panjang data yang dikirim tidak sesuai'],
  HPE_UNEXPECTED_CONTENT_LENGTH: [400, 'Bad Request', 'Panjang data yang dikirim tidak sesuai'],
  HPE_INVALID_TRANSFER_ENCODING: [400, 'Bad Request', 'Panjang data yang dikirim tidak sesuai'],
}

/**
 * Answers what Node's HTTP parser refuses (a request too slow to arrive, a malformed Content-Length, broken
 * headers) on the bare socket, then closes it: the request never reached the framework.
 */
export function refuseOnSocket(error: NodeJS.ErrnoException, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const [status, reason, message] = PARSER_REFUSALS[error.code ?? ''] ?? [
    400,
    'Bad Request',
    'Permintaan tidak dapat dibaca',
  ]
  const body = JSON.stringify({ success: false, data: null, message })
  if (!socket.writable) return socket.destroy()
  socket.write(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    () => socket.destroy(),
  )
}
