import { createHash, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { hashPassword } from '../auth'
import type { AppContext } from '../context'
import { type OperatorShop, openShopForOwner } from '../domain/shops'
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
  const equal = timingSafeEqual(digest(match ? match[1] : ''), digest(token))
  return match !== null && equal
}

/** The operator's request for a shop, as `POST /operator/shops` and `npm run shop -- create` read it. */
export function readOperatorShop(body: BodyReader): OperatorShop {
  return {
    shopName: body.text('name', 'Nama toko', 100),
    ownerEmail: readEmail(body, 'owner_email'),
    ownerName: body.text('owner_name', 'Nama pemilik', 100),
    timezone: readZone(body, DEFAULT_ZONE),
  }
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
    const shop = readOperatorShop(new BodyReader(request.body))
    const hash = (password: string) => guard.hashes.run(() => hashPassword(password, scryptCost))
    const opened = await openShopForOwner(db, shop, hash, now().toISOString())
    return send(reply, opened, `Toko ${opened.tenant.name} dibuat`, 201)
  })
}
