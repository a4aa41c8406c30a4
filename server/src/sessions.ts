import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { tokenHash } from './auth'
import type { Db } from './db/data'
import { type SessionFeed, sessionFeed } from './db/sqlite'
import { runOnce } from './domain/backgroundJobs'
import { pruneExpiredKeys } from './domain/idempotency'
import { type CashierRightColumns, type TenantRow, cashierRightsOf } from './records'
import { ApiError } from './refusals'
import type { CashierRights } from './rights'
import { stmt } from './sql'
import { type Clock, type ShopZone, zoneOf } from './time'

export interface AuthUser {
  id: number
  tenantId: number
  name: string
  email: string
  role: string
  roleLabel: string
  tokenHash: string
  /** A temporary password (new member, reset) still to be replaced: nothing but that is allowed. */
  mustChangePassword: boolean
  /** The shop's zone, for every day the server works out for this member. */
  timezone: ShopZone
  /** What the shop's cashiers may do beyond selling. */
  rights: CashierRights
}

declare module 'fastify' {
  interface FastifyRequest {
    user: AuthUser
  }
  interface FastifyContextConfig {
    public?: boolean
  }
}

export const DEFAULT_TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000

interface Session {
  user: AuthUser
  /** Last use seen by this process, in ms. */
  usedAt: number
  /** Last use written to the database, in ms; written again once it is stale by `renewEveryMs`. */
  storedUseAt: number
}

/** The shop's columns a session needs: its zone and its cashiers' rights. */
type ShopRights = CashierRightColumns & Pick<TenantRow, 'timezone'>

interface TokenRow {
  id: number
  tenant_id: number
  name: string
  email: string
  role: string
  role_label: string
  must_change_password: number
  last_used_at: string
}

/**
 * Bearer tokens: issued at sign-in (only their SHA-256 is stored), valid while used at least once per
 * lifetime, revoked by logout. On SQLite authenticated tokens are kept in memory so a request costs one hash
 * and a map lookup; a change to a token, its user or its shop, by this process (triggers) or by another one
 * on the same file (`data_version`), drops the kept copy before the next request is answered. On PostgreSQL,
 * where other processes may change them unseen, every request reads its token from the database.
 */
export class Sessions {
  private readonly kept = new Map<string, Session>()
  private dataVersion = 0
  private readonly renewEveryMs: number
  private readonly feed: SessionFeed | null

  constructor(
    private readonly db: Db,
    private readonly now: Clock,
    readonly lifetimeMs: number = DEFAULT_TOKEN_LIFETIME_MS,
  ) {
    // A use is written at most once an hour (sooner for short lifetimes), not on every request.
    this.renewEveryMs = Math.min(60 * 60 * 1000, lifetimeMs / 10)
    this.feed = sessionFeed(db, this)
    if (this.feed) this.dataVersion = this.feed.dataVersion()
  }

  close() {
    this.feed?.stop()
    this.kept.clear()
  }

  /** Issues a bearer token of 32 random bytes. */
  async issue(userId: number, tenantId: number): Promise<string> {
    const token = randomBytes(32).toString('base64url')
    const at = this.now().toISOString()
    await stmt(
      this.db,
      'INSERT INTO tokens (token_hash, user_id, tenant_id, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
    ).run(tokenHash(token), userId, tenantId, at, at)
    return token
  }

  /** Revokes one token; it is refused from the next request on. */
  async revoke(hash: string) {
    await stmt(this.db, 'UPDATE tokens SET revoked_at = ? WHERE token_hash = ?').run(
      this.now().toISOString(),
      hash,
    )
    this.kept.delete(hash)
  }

  /** The user behind the request's bearer token; a missing, unknown, revoked or expired token is a 401. */
  // A kept session that needs no write is answered at once, without a turn of the event loop.
  authenticate(request: FastifyRequest): AuthUser | Promise<AuthUser> {
    const header = request.headers.authorization
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null
    if (!match) throw new ApiError(401, 'Silakan masuk terlebih dahulu')
    const hash = tokenHash(match[1])
    const version = this.feed?.dataVersion() ?? 0
    if (version !== this.dataVersion) {
      this.kept.clear()
      this.dataVersion = version
    }
    const now = this.now().getTime()
    const kept = this.kept.get(hash)
    if (kept && now - kept.usedAt <= this.lifetimeMs && now - kept.storedUseAt < this.renewEveryMs) {
      kept.usedAt = Math.max(kept.usedAt, now)
      return kept.user
    }
    return this.authenticateStored(hash, kept, now)
  }

  private async authenticateStored(hash: string, kept: Session | undefined, now: number): Promise<AuthUser> {
    const session = kept ?? (await this.load(hash))
    if (!session) throw expired()
    if (now - session.usedAt > this.lifetimeMs) {
      await stmt(this.db, 'DELETE FROM tokens WHERE token_hash = ?').run(hash)
      throw expired()
    }
    session.usedAt = Math.max(session.usedAt, now)
    if (now - session.storedUseAt >= this.renewEveryMs) {
      await stmt(this.db, 'UPDATE tokens SET last_used_at = ? WHERE token_hash = ?').run(
        new Date(now).toISOString(),
        hash,
      )
      session.storedUseAt = now
    }
    return session.user
  }

  /** Deletes tokens past their lifetime or revoked, and idempotency records past their replay window. */
  async prune() {
    const now = this.now()
    const cutoff = new Date(now.getTime() - this.lifetimeMs).toISOString()
    const tokens = await stmt(
      this.db,
      'DELETE FROM tokens WHERE revoked_at IS NOT NULL OR last_used_at < ?',
    ).run(cutoff)
    const keys = await pruneExpiredKeys(this.db, now)
    return { tokens: tokens.changes, keys }
  }

  /**
   * Prunes when it is due on this database: of all the processes serving it, one prunes every `everyMs`,
   * whichever claims it first (`domain/backgroundJobs.ts`); null when another process has it.
   */
  async pruneWhenDue(everyMs: number) {
    const outcome = await runOnce(this.db, 'prune', { everyMs }, () => this.prune())
    return outcome.ran ? outcome.value : null
  }

  forgetToken(hash: string) {
    this.kept.delete(hash)
  }

  forgetUser(userId: number) {
    for (const [hash, session] of this.kept) if (session.user.id === userId) this.kept.delete(hash)
  }

  forgetTenant(tenantId: number) {
    for (const [hash, session] of this.kept) if (session.user.tenantId === tenantId) this.kept.delete(hash)
  }

  private async load(hash: string): Promise<Session | undefined> {
    // One statement: on PostgreSQL every request of a signed-in member pays it.
    const row = (await stmt(
      this.db,
      `SELECT u.id, u.tenant_id, u.name, u.email, u.role, u.role_label, u.must_change_password, t.last_used_at,
         s.timezone, s.cashier_reports, s.cashier_products, s.cashier_suppliers, s.cashier_stock_count,
         s.cashier_void_sales
       FROM tokens t JOIN users u ON u.id = t.user_id JOIN tenants s ON s.id = u.tenant_id
       WHERE t.token_hash = ? AND t.revoked_at IS NULL AND u.is_active = 1 AND u.tenant_id = t.tenant_id`,
    ).get(hash)) as (TokenRow & ShopRights) | undefined
    if (!row) return undefined
    const usedAt = Date.parse(row.last_used_at)
    const session: Session = {
      user: {
        id: row.id,
        tenantId: row.tenant_id,
        name: row.name,
        email: row.email,
        role: row.role,
        roleLabel: row.role_label,
        tokenHash: hash,
        mustChangePassword: row.must_change_password === 1,
        timezone: zoneOf(row.timezone),
        rights: cashierRightsOf(row),
      },
      usedAt,
      storedUseAt: usedAt,
    }
    if (this.feed) this.kept.set(hash, session)
    return session
  }
}

function expired() {
  return new ApiError(401, 'Sesi telah berakhir, silakan masuk kembali')
}
