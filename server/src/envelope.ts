import type { FastifyReply } from 'fastify'

/** Answers a success in the envelope every client reads: `{ success, data, message }`. */
export function send(reply: FastifyReply, data: unknown, message: string | null = null, status = 200) {
  return reply.code(status).send({ success: true, data, message })
}
