import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { checkout } from '../domain/checkout'
import { CommitGroup } from '../domain/commitGroup'
import { claimKey, readKey, releaseKey, storeAnswer } from '../domain/idempotency'
import { TRANSACTION_SELECT, type TransactionRow, findTransaction, withItems } from '../domain/transactions'
import { invalid, notFound, paged, pathId, queryText, readPage, send } from '../http'
import { stmt } from '../sql'
import { isDay } from '../time'
import { customerForCredit } from './customers'

export function salesRoutes(app: FastifyInstance, { db, now }: AppContext) {
  const commits = new CommitGroup(db)

  app.post('/pos/checkout', async (request, reply) => {
    const { tenantId, id: userId, name: userName } = request.user
    const key = readKey(request.headers['idempotency-key'])
    const record = () => {
      const result = checkout(db, {
        tenantId,
        userId,
        userName,
        body: request.body,
        at: now(),
        customerOf: (id) => customerForCredit(db, tenantId, id),
      })
      return { status: 200, body: { success: true, data: result, message: 'Transaksi berhasil' } }
    }
    if (key === null) {
      const answer = await commits.run(record)
      return reply.code(answer.status).send(answer.body)
    }
    const scope = { tenantId, userId, key, body: request.body, now: now() }
    const replay = claimKey(db, scope)
    if (replay) {
      reply.header('Idempotent-Replayed', 'true')
      return reply.code(replay.status).send(replay.body)
    }
    try {
      const answer = await commits.run(() => {
        const recorded = record()
        storeAnswer(db, scope, recorded)
        return recorded
      })
      return reply.code(answer.status).send(answer.body)
    } catch (error) {
      releaseKey(db, scope)
      throw error
    }
  })

  app.get('/transactions', async (request, reply) => {
    const query = request.query as Record<string, unknown>
    const tenant = request.user.tenantId
    const page = readPage(query)
    const date = queryText(query.date)
    if (date !== null && !isDay(date)) throw invalid('Tanggal harus berformat YYYY-MM-DD')
    const condition = date ? ' AND t.sale_day = @day' : ''
    const params = { tenant, day: date }
    const total = (
      stmt(db, `SELECT COUNT(*) AS n FROM transactions t WHERE t.tenant_id = @tenant${condition}`).get(
        params,
      ) as {
        n: number
      }
    ).n
    const rows = stmt(
      db,
      `${TRANSACTION_SELECT} WHERE t.tenant_id = @tenant${condition}
       ORDER BY t.created_at DESC, t.id DESC LIMIT @limit OFFSET @offset`,
    ).all({ ...params, limit: page.perPage, offset: page.offset }) as TransactionRow[]
    return send(reply, paged(withItems(db, rows), total, page))
  })

  app.get('/transactions/:id', async (request, reply) => {
    const transaction = findTransaction(
      db,
      request.user.tenantId,
      pathId((request.params as { id: string }).id, 'Transaksi'),
    )
    if (!transaction) throw notFound('Transaksi')
    return send(reply, { transaction })
  })
}
