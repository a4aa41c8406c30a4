/*
 * Opens new shops and lets signed-in members read their own record, change their password and end
 * their sign-ins. The two routes that hash a password work in the same order: field checks first,
 * then a counted attempt, then the hash on the ticket that attempt gave, and only then the writes.
 * The readers at the top turn bad input into a 422 refusal, so a handler past them holds values of
 * a known form.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  type HashTicket,
  claimSignInAttempt,
  clearLoginFailures,
  hashPassword,
  verifyPassword,
} from '../auth'
import type { AppContext } from '../context'
import { checkNewPassword, MAX_PASSWORD_LENGTH } from '../domain/passwords'
import { createShop, memberAndShop, noteSignIn } from '../domain/shops'
import { endSignIns, passwordHashOf, setOwnPassword } from '../domain/staff'
import { send } from '../envelope'
import { ApiError, forbidden, invalid } from '../refusals'
import { BodyReader } from '../requests'
import { DEFAULT_ZONE, type ShopZone, ZONE_NAMES } from '../time'
import { type SignInGuard, throttled } from './auth'

export const SIGNUP_CLOSED =
  'Pendaftaran toko baru sedang ditutup. Hubungi pengelola Tokolia untuk membuka toko'

/** An e-mail as members sign in with it: trimmed, lower case, one @ with a dotted domain. */
export function readEmail(body: BodyReader, key = 'email'): string {
  // Login lowers the case before its lookup too, so both sides must keep doing so for a member to
  // be found.
  const email = body.text(key, 'Email', 254).toLowerCase()
  if (!/^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(email)) throw invalid('Format email tidak valid')
  return email
}

/** A WhatsApp or phone number: digits, spaces, dashes, dots, brackets and a leading +. */
export function readPhone(body: BodyReader, key = 'phone', label = 'Nomor WhatsApp'): string | null {
  const phone = body.optText(key, label, 30)
  // At least six characters must follow the optional +, the first a digit: "+62 812" passes,
  // "12345" and "(021) 5550" do not. The number is returned as typed, separators included.
  if (phone !== null && !/^\+?[0-9][0-9 ().-]{5,}$/.test(phone)) {
    throw invalid(`${label} hanya boleh berisi angka (boleh diawali +)`)
  }
  return phone
}

/**
 * A fallback makes the field optional; with null it is required. An empty string counts as sent,
 * so it is refused even when there is a fallback.
 */
export function readZone(body: BodyReader, fallback: ShopZone | null): ShopZone {
  if (!body.has('timezone') && fallback !== null) return fallback
  return body.oneOf('timezone', 'Zona waktu', ZONE_NAMES)
}

export interface AccountOptions {
  guard: SignInGuard
  /**
   * When false, the sign-up route still exists but answers 403 before it reads the body.
   */
  signupOpen: boolean
}

/** Sign-up, the signed-in member's own record, their password and their sign-ins. */
export function accountRoutes(
  app: FastifyInstance,
  context: AppContext,
  { guard, signupOpen }: AccountOptions,
) {
  const { db, now, scryptCost } = context

  /**
   * Counts an attempt against the sign-in limits of its address and e-mail, or refuses it when they rest;
   * the ticket is its place for the password hash.
   */
  async function countAttempt(request: FastifyRequest, email: string, zone: ShopZone): Promise<HashTicket> {
    const attempt = { email, address: request.ip }
    // The result holds either `blocked` or a ticket. A caller should go straight from here to
    // `ticket.run`, since a failure in between would leave the ticket unused.
    const claim = await claimSignInAttempt(db, attempt, now(), guard.limits, () =>
      guard.hashes.enter(request.ip),
    )
    if ('blocked' in claim) throw throttled(now(), claim.blocked, zone)
    return claim.ticket
  }

  app.post('/auth/register', { config: { public: true } }, async (request, reply) => {
    if (!signupOpen) throw forbidden(SIGNUP_CLOSED)
    const body = new BodyReader(request.body)
    const shopName = body.text('shop_name', 'Nama toko', 100)
    const ownerName = body.text('name', 'Nama pemilik', 100)
    const email = readEmail(body)
    const password = checkNewPassword(body.raw('password'), email)
    const phone = readPhone(body)
    const timezone = readZone(body, DEFAULT_ZONE)
    // Claimed after every field check, so a mistyped form uses up no attempt.
    const ticket = await countAttempt(request, email, timezone)
    const passwordHash = await ticket.run(() => hashPassword(password, scryptCost))
    // Read once after the hash, so the shop and its first sign-in carry the same instant.
    const at = now()
    const { userId, tenantId } = await createShop(db, {
      shopName,
      ownerName,
      ownerEmail: email,
      phone,
      timezone,
      passwordHash,
      temporary: false,
      at: at.toISOString(),
    })
    await noteSignIn(db, userId, at.toISOString())
    const token = await guard.sessions.issue(userId, tenantId)
    return send(reply, { ...(await memberAndShop(db, userId)), token }, 'Toko berhasil dibuat', 201)
  })

  app.get('/auth/me', async (request, reply) => send(reply, await memberAndShop(db, request.user.id)))

  // Its rule is `member`, so someone with a temporary password can still get here to replace it.
  app.post('/auth/change-password', async (request, reply) => {
    const body = new BodyReader(request.body)
    const current = body.raw('current_password')
    // Read raw because `text` would trim it, and blanks at either end are part of a password.
    if (typeof current !== 'string' || current === '') throw invalid('Password sekarang wajib diisi')
    // Answered like a wrong password, but before an attempt is counted or anything is hashed.
    if (current.length > MAX_PASSWORD_LENGTH) throw invalid('Password sekarang salah')
    const user = request.user
    const next = checkNewPassword(body.raw('new_password'), user.email, 'Password baru')
    if (next === current) throw invalid('Password baru harus berbeda dari password sekarang')
    // The current password is guessed no faster here than at the sign-in form.
    const ticket = await countAttempt(request, user.email, user.timezone)
    const matches = await ticket.run(async () => verifyPassword(current, await passwordHashOf(db, user.id)))
    if (!matches) throw new ApiError(422, 'Password sekarang salah')
    await clearLoginFailures(db, { email: user.email, address: request.ip })
    // The ticket went on checking the current password, so the new hash takes its own turn at the
    // gate.
    const passwordHash = await guard.hashes.run(request.ip, () => hashPassword(next, scryptCost))
    // The token hash identifies the sign-in making this request, as the reply speaks only of other
    // devices being signed out.
    await setOwnPassword(db, user.id, passwordHash, user.tokenHash, now().toISOString())
    return send(
      reply,
      await memberAndShop(db, user.id),
      'Password berhasil diubah. Perangkat lain telah dikeluarkan',
    )
  })

  app.post('/auth/logout-all', async (request, reply) => {
    // No token hash is passed here, so the device asking is not set apart from the others.
    await endSignIns(db, request.user.id, now().toISOString())
    return send(reply, null, 'Anda telah keluar dari semua perangkat')
  })
}
