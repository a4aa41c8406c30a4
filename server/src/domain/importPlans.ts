import { randomBytes } from 'node:crypto'
import type { ImportMode, ImportRow } from './importRows'

/** How long a checked file waits for its import. */
export const KEPT_PLAN_MS = 15 * 60 * 1000
/** Rows kept across every shop at most: the oldest checks make room. */
const KEPT_ROWS_MAX = 60_000

/**
 * The good rows of a dry run, kept in this process so that the import after it names them instead of
 * sending the whole file again. Each row keeps the product the dry run matched it with (null: a new
 * product): the import checks the rows again inside its own transaction and refuses when a row would now
 * do something else than the shop was shown.
 */
export interface KeptPlan {
  id: string
  tenantId: number
  userId: number
  mode: ImportMode
  rows: ImportRow[]
  targets: Array<number | null>
  expiresAt: number
}

/**
 * The kept plans of one server process. A plan is found only by its random id together with the shop and
 * user that checked it; each user keeps their latest check only, and a plan is gone once its import takes it,
 * after 15 minutes, or when the rows of newer checks need its room. A plan not found (another process, a restart)
 * is no fault: the app then sends the rows themselves.
 */
export class KeptPlans {
  private readonly plans = new Map<string, KeptPlan>()
  private rows = 0

  constructor(private readonly now: () => number = Date.now) {}

  keep(plan: Omit<KeptPlan, 'id' | 'expiresAt'>): string {
    this.dropExpired()
    for (const [id, other] of this.plans) {
      if (other.tenantId === plan.tenantId && other.userId === plan.userId) this.drop(id)
    }
    const id = randomBytes(18).toString('base64url')
    this.plans.set(id, { ...plan, id, expiresAt: this.now() + KEPT_PLAN_MS })
    this.rows += plan.rows.length
    // A Map iterates in the order of insertion: the oldest plans first.
    for (const oldest of this.plans.keys()) {
      if (this.rows <= KEPT_ROWS_MAX || oldest === id) break
      this.drop(oldest)
    }
    return id
  }

  /**
   * Takes the plan of that id checked by this user of this shop, while it is kept: the plan is no longer kept
   * then, so that two imports of it cannot both run. An import that did not happen gives it back (`restore`).
   */
  take(id: string, tenantId: number, userId: number): KeptPlan | null {
    const plan = this.plans.get(id)
    if (!plan || plan.tenantId !== tenantId || plan.userId !== userId) return null
    this.drop(id)
    return plan.expiresAt > this.now() ? plan : null
  }

  /** Keeps a taken plan again, until its own time is up: its import was refused or failed. */
  restore(plan: KeptPlan): void {
    if (plan.expiresAt <= this.now() || this.plans.has(plan.id)) return
    this.plans.set(plan.id, plan)
    this.rows += plan.rows.length
  }

  drop(id: string): void {
    const plan = this.plans.get(id)
    if (!plan) return
    this.plans.delete(id)
    this.rows -= plan.rows.length
  }

  private dropExpired() {
    const now = this.now()
    for (const [id, plan] of this.plans) if (plan.expiresAt <= now) this.drop(id)
  }
}
