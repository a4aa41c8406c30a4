/*
 * Signs members in and out, and builds the 429 refusal that sign-up and password changes throw as
 * well. A login claims an attempt, looks the member up, checks the password on the claimed ticket,
 * and only after a match clears the failures and issues a token. The decoy hash is the one value
 * kept here between requests.
 */
import type { FastifyInstance } from 'fastify'
import {
  type HashGate,
  type SignInLimits,
  claimSignInAttempt,
  clearLoginFailures,
  hashPassword,
  verifyPassword,
} from '../auth'
import type { AppContext } from '../context'
import { send } from '../envelope'
import { ApiError } from '../refusals'
import { BodyReader } from '../requests'
import { stmt } from '../sql'
import type { Sessions } from '../sessions'
import { memberAndShop, noteSignIn, zoneOfEmail } from '../domain/shops'
import { type ShopZone, shopTime } from '../time'

export interface SignInGuard {
  limits: SignInLimits
  hashes: HashGate
  sessions: Sessions
}

export function authRoutes(app: FastifyInstance, { db, now, scryptCost }: AppContext, guard: SignInGuard) {
  // Unknown e-mails are checked against this hash too, so a wrong address takes as long as a wrong password.
  let decoyHash: Promise<string> | null = null

  app.post('/auth/login', { config: { public: true } }, async (request, reply) => {
    const body = new BodyReader(request.body)
    // The form of the address is not checked: one that is malformed matches no member and ends in
    // the same 401.
    const email = body.text('email', 'Email', 254).toLowerCase()
    const password = body.raw('password')
    if (typeof password !== 'string' || password === '') throw new ApiError(422, 'Password wajib diisi')
    if (password.length > 1024) throw new ApiError(422, 'Password terlalu panjang')

    // Everything from the limits to the start of the hash runs in one turn, so parallel attempts count.
    const attempt = { email, address: request.ip }
    const claim = await claimSignInAttempt(db, attempt, now(), guard.limits, () =>
      guard.hashes.enter(attempt.address),
    )
    if ('blocked' in claim) throw throttled(now(), claim.blocked, await zoneOfEmail(db, email))
    const { ticket } = claim

    let user: { id: number; tenant_id: number; password_hash: string } | undefined
    try {
      user = (await stmt(
        db,
        'SELECT id, tenant_id, password_hash FROM users WHERE email = ? AND is_active = 1',
      ).get(email)) as typeof user
    } catch (error) {
      // `ticket.run` is not reached when the lookup fails, so the place is given back here.
      ticket.release()
      throw error
    }
    const matches = await ticket.run(async () => {
      // The promise is stored before it settles, so parallel first logins share one decoy hash.
      decoyHash ??= hashPassword('decoy password', scryptCost)
      return verifyPassword(password, user ? user.password_hash : await decoyHash)
    })
    // Unknown, inactive and wrong-password logins get one answer. `user` is tested as well because
    // the decoy's own text would match without a member.
    if (!user || !matches) throw new ApiError(401, 'Email atau password salah')

    await clearLoginFailures(db, attempt)
    await noteSignIn(db, user.id, now().toISOString())
    const token = await guard.sessions.issue(user.id, user.tenant_id)
    return send(reply, { ...(await memberAndShop(db, user.id)), token }, 'Login berhasil')
  })

  app.post('/auth/logout', async (request, reply) => {
    await guard.sessions.revoke(request.user.tokenHash)
    return send(reply, null, 'Logout berhasil')
  })
}

export function throttled(
  now: Date,
  { until, by }: { until: Date; by: 'email' | 'address' },
  zone: ShopZone,
) {
  const waitMs = until.getTime() - now.getTime()
  // Rounded up, so nobody is told to return too early: a wait of 90,000 ms reads as 2 minutes and
  // sends Retry-After 90. A wait already over still gives 1 for both.
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000))
  const what =
    by === 'email'
      ? 'Terlalu banyak percobaan masuk yang gagal'
      : 'Terlalu banyak percobaan masuk dari perangkat ini'
  return new ApiError(
    429,
    `${what}. Coba lagi dalam ${minutes} menit (pukul ${shopTime(until, zone)}).`,
    null,
    Math.max(1, Math.ceil(waitMs / 1000)),
  )
}
