import { createHash, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { hashPassword } from '../auth'
import type { AppContext } from '../context'
import { temporaryPassword } from '../domain/passwords'
import { createShop, memberAndShop } from '../domain/shops'
import { send } from '../envelope'
import { ApiError } from '../refusals'
import { BodyReader } from '../requests'
import { DEFAULT_ZONE } from '../time'
import type { SignInGuard } from './auth'
import { readEmail, readZone } from './account'

const digest = (text: string) => createHash('sha256').update(text).digest()

/** True when the request carries the operator's token; compared in constant time, whatever its length. */
function carriesToken(header: string | undefined, token: string): boolean {
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null
  return timingSafeEqual(digest(match ? match[1] : ''), digest(token)) && match !== null
}

/**
 * Shops opened by the service's operator, who gives the owner a one-time password. The route exists only
 * when the server has an operator token; it takes that token, not a member's sign-in.
 */
export function operatorRoutes(
  app: FastifyInstance,
  { db, now, scryptCost }: AppContext,
  guard: SignInGuard,
  operatorToken: string | null,
) {
  if (!operatorToken) return
  app.post('/operator/shops', { config: { public: true } }, async (request, reply) => {
    if (!carriesToken(request.headers.authorization, operatorToken)) {
      throw new ApiError(401, 'Token operator tidak valid')
    }
    const body = new BodyReader(request.body)
    const shopName = body.text('name', 'Nama toko', 100)
    const ownerEmail = readEmail(body, 'owner_email')
    const ownerName = body.text('owner_name', 'Nama pemilik', 100)
    const timezone = readZone(body, DEFAULT_ZONE)
    const password = temporaryPassword()
    const passwordHash = await guard.hashes.run(() => hashPassword(password, scryptCost))
    const { userId } = createShop(db, {
      shopName,
      ownerName,
      ownerEmail,
      phone: null,
      timezone,
      passwordHash,
      temporary: true,
      at: now().toISOString(),
    })
    const { user, tenant } = memberAndShop(db, userId)
    return send(
      reply,
      { tenant, owner: user, temporary_password: password },
      `Toko ${tenant.name} dibuat`,
      201,
    )
  })
}
