import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db/data'
import {
  type Commit,
  type KeyScope,
  type WriteKind,
  answerOnce,
  inOwnTransaction,
  readKey,
  writeOnce,
} from './domain/idempotency'

/** Answers a success in the envelope every client reads: `{ success, data, message }`. */
export function send(reply: FastifyReply, data: unknown, message: string | null = null, status = 200) {
  return reply.code(status).send({ success: true, data, message })
}

/** The envelope of a success around data that is already JSON text, as `send` would write it. */
export const envelopeText = (dataJson: string, message: string | null = null) =>
  `{"success":true,"data":${dataJson},"message":${JSON.stringify(message)}}`

export interface WriteAnswer {
  data: unknown
  message: string
  status?: number
}

/** The key a write request carries, with what it is kept for; null when it carries none. */
export function keyScope(request: FastifyRequest, kind: WriteKind, at: Date): KeyScope | null {
  const key = readKey(request.headers['idempotency-key'])
  if (key === null) return null
  return {
    tenantId: request.user.tenantId,
    userId: request.user.id,
    key,
    kind,
    route: `${request.method} ${request.url}`,
    body: request.body,
    now: at,
  }
}

/** Sends a write's answer; one replayed for its key says so (`Idempotent-Replayed: true`). */
export function sendWritten(reply: FastifyReply, status: number, body: unknown, replayed: boolean) {
  if (replayed) reply.header('Idempotent-Replayed', 'true')
  return reply.code(status).send(body)
}

/**
 * Answers a write that a request sent again with the same Idempotency-Key must not repeat: the first answer
 * is replayed (with `Idempotent-Replayed: true`) for 24 hours to the same user of the same shop.
 */
export async function sendOnce(
  request: FastifyRequest,
  reply: FastifyReply,
  db: Db,
  kind: WriteKind,
  at: Date,
  work: (db: Db) => Promise<WriteAnswer>,
  commit: Commit = inOwnTransaction(db),
) {
  const { answer, replayed } = await writeOnce(db, keyScope(request, kind, at), (keyed) =>
    commit((db) =>
      answerOnce(db, keyed, async () => {
        const { data, message, status = 200 } = await work(db)
        return { status, body: { success: true, data, message } }
      }),
    ),
  )
  return sendWritten(reply, answer.status, answer.body, replayed)
}
