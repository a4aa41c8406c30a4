import type { Db } from '../db/data'
import { stmt } from '../sql'

/** Shops whose kept data stays in memory; the least recently used one makes room. */
const SHOPS_KEPT = 64

/**
 * Something worked out from a shop's data and kept in memory until the shop's version of that data (a number
 * bumped by triggers, so changes by any program on the file are seen) moves. Inside a transaction it is worked
 * out without being kept: a rollback would bring an older version number back with other data.
 */
export class ShopCache<T> {
  private readonly byDb = new WeakMap<Db, Map<number, { version: number; value: T }>>()

  constructor(private readonly versionTable: 'catalogue_versions' | 'product_versions') {}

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
      shops = new Map()
      this.byDb.set(db, shops)
    }
    let kept = shops.get(tenantId)
    shops.delete(tenantId)
    if (!kept || kept.version !== version) kept = { version, value: await make(version) }
    shops.set(tenantId, kept)
    if (shops.size > SHOPS_KEPT) shops.delete(shops.keys().next().value!)
    return kept.value
  }
}
