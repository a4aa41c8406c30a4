import type { Db } from '../db/data'
import { stmt } from '../sql'

interface Kept<T> {
  version: number
  value: T
  /** Its size in bytes, about, when it was last weighed. */
  weight: number
}

/** The shops of one database that a cache keeps, least recently used first, and their weight in all. */
interface Shops<T> {
  kept: Map<number, Kept<T>>
  weight: number
}

/**
 * Something worked out from a shop's data and kept in memory until the shop's version of that data (a number
 * bumped by triggers, so changes by any process on the database are seen) moves. Inside a transaction it is
 * worked out without being kept: a rollback would bring an older version number back with other data.
 *
 * The shops kept are bounded by their weight, not their number: a process serving a few thousand shops keeps
 * every warung that is selling right now, and the least recently used makes room once the bytes are spent.
 * A value that grows while kept (texts added as products are asked for) is weighed again at each use.
 */
export class ShopCache<T> {
  private readonly byDb = new WeakMap<Db, Shops<T>>()

  constructor(
    private readonly versionTable: 'catalogue_versions' | 'product_versions',
    /** The value's size in bytes, about. */
    private readonly weigh: (value: T) => number,
    /** How many bytes the kept values of one database may weigh in all. */
    private readonly budget: number,
  ) {}

  /** The shop's current version of the data: read it before reading the data it stands for. */
  async version(db: Db, tenantId: number): Promise<number> {
    const row = (await stmt(db, `SELECT version FROM ${this.versionTable} WHERE tenant_id = ?`).get(
      tenantId,
    )) as { version: number } | undefined
    return row?.version ?? 0
  }

  /**
   * The shop's version as a column of a statement that reads the data it stands for in the same statement
   * (one snapshot, one round trip); its parameter is the shop's id, before the statement's own.
   */
  get versionColumn(): string {
    return `(SELECT version FROM ${this.versionTable} WHERE tenant_id = ?)`
  }

  /** The kept value for the shop at its current version, made by `make` when there is none. */
  async get(db: Db, tenantId: number, make: (version: number) => Promise<T>): Promise<T> {
    return this.at(db, tenantId, await this.version(db, tenantId), make)
  }

  /** The kept value for the shop at a version just read (`versionColumn`), made when there is none. */
  async at(db: Db, tenantId: number, version: number, make: (version: number) => Promise<T>): Promise<T> {
    if (db.inTransaction) return make(version)
    let shops = this.byDb.get(db)
    if (!shops) {
      shops = { kept: new Map(), weight: 0 }
      this.byDb.set(db, shops)
    }
    let kept = shops.kept.get(tenantId)
    if (kept) {
      shops.kept.delete(tenantId)
      shops.weight -= kept.weight
    }
    if (!kept || kept.version !== version) kept = { version, value: await make(version), weight: 0 }
    // Another request for the shop may have kept its value meanwhile: this one takes its place.
    const other = shops.kept.get(tenantId)
    if (other) {
      shops.kept.delete(tenantId)
      shops.weight -= other.weight
    }
    kept.weight = this.weigh(kept.value)
    shops.kept.set(tenantId, kept)
    shops.weight += kept.weight
    // The shop just used stays, whatever it weighs.
    for (const [shop, oldest] of shops.kept) {
      if (shops.weight <= this.budget || shop === tenantId) break
      shops.kept.delete(shop)
      shops.weight -= oldest.weight
    }
    return kept.value
  }

  /** How many shops are kept for the database, and what they weigh. */
  keptFor(db: Db): { shops: number; weight: number } {
    const shops = this.byDb.get(db)
    return { shops: shops?.kept.size ?? 0, weight: shops?.weight ?? 0 }
  }
}
