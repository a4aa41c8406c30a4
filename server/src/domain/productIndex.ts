import type { Db } from '../db/data'
import { stmt } from '../sql'
import { ShopCache } from './shopCache'

/**
 * What the counter search needs of one product, kept in memory per shop. `name` is SQLite's `lower(name)`
 * (ASCII only, as the ranking in SQL folds it).
 */
interface Entry {
  id: number
  name: string
}

interface ShopIndex {
  /** Active, not deleted products in the order the search lists equals in: name (NOCASE), then id. */
  entries: Entry[]
  /**
   * The entries' search texts, folded as LIKE folds them, one after another in the entries' order with a
   * line break after each: one search through this text finds the matching products far faster than asking
   * each product's text in turn.
   */
  texts: string
  /** Where each entry's text starts in `texts`. */
  starts: Int32Array
  /** Barcode → product, for the scan that must come first wherever its name sorts. */
  barcodes: Map<string, number>
}

/** SQLite's LIKE folds ASCII letters only; so does this. */
export const foldAscii = (text: string) => text.replace(/[A-Z]+/g, (m) => m.toLowerCase())

async function build(db: Db, tenantId: number): Promise<ShopIndex> {
  // Walked along the shop's name index, so the rows come in the search's order without a sort.
  const rows = await stmt(
    db,
    `SELECT p.id, lower(p.name), p.search_text, p.barcode FROM products p
     WHERE p.tenant_id = ? AND p.deleted_at IS NULL AND p.is_active = 1 ORDER BY p.name COLLATE NOCASE, p.id`,
  ).values<[number, string, string, string | null]>(tenantId)
  const barcodes = new Map<string, number>()
  const starts = new Int32Array(rows.length)
  const texts: string[] = []
  let length = 0
  const entries = rows.map(([id, name, text, barcode], i): Entry => {
    if (barcode !== null) barcodes.set(barcode, id)
    const folded = foldAscii(text)
    starts[i] = length
    length += folded.length + 1
    texts.push(folded)
    return { id, name }
  })
  return { entries, texts: texts.length ? `${texts.join('\n')}\n` : '', starts, barcodes }
}

/** The entry whose text holds position `at` of the joined texts: the last one starting at or before it. */
function entryAt(starts: Int32Array, at: number) {
  let low = 0
  let high = starts.length - 1
  while (low < high) {
    const middle = (low + high + 1) >> 1
    if (starts[middle] <= at) low = middle
    else high = middle - 1
  }
  return low
}

// Rebuilt when the catalogue's version (bumped on every change to a name, a code, the on-sale flag or a
// deletion) has moved; sales leave it alone.
/** What a shop's index weighs, about: its texts at two bytes a character, and each product's entry. */
const weighIndex = (index: ShopIndex) => 2 * index.texts.length + 100 * index.entries.length
/** The kept indexes of a process's shops: a warung of 500 products keeps about 0.1 MB. */
const INDEX_BUDGET = 96 * 1024 * 1024
const shopIndexes = new ShopCache<ShopIndex>('catalogue_versions', weighIndex, INDEX_BUDGET)
const shopIndex = async (db: Db, tenantId: number) =>
  shopIndexes.get(db, tenantId, async () => build(db, tenantId))

/** The shop's products the counter offers without a search, in its order: every active product by name. */
export async function counterList(db: Db, tenantId: number): Promise<number[]> {
  return (await shopIndex(db, tenantId)).entries.map((entry) => entry.id)
}

/**
 * Ids of the best `limit` active products matching `q` anywhere in name, barcode or SKU (LIKE's
 * case-insensitivity), ranked as the counter search ranks: the exact barcode, then by whether the name starts
 * with the text, has a word starting with it, holds it at all (each in that order of importance), then by
 * name and id.
 */
export async function rankedMatches(db: Db, tenantId: number, q: string, limit: number): Promise<number[]> {
  const { entries, texts, starts, barcodes } = await shopIndex(db, tenantId)
  const folded = foldAscii(q)
  const lower = q.toLowerCase()
  const wordStart = ` ${lower}`
  // Buckets by (starts with, a word starts with, holds), best first; each in index order already.
  const buckets: number[][] = [[], [], [], [], []]
  const scanned = barcodes.get(q) ?? null
  for (let from = 0; ;) {
    const at = texts.indexOf(folded, from)
    if (at < 0 || at >= texts.length) break
    const index = entryAt(starts, at)
    // The text of the next entry starts after this one's line break.
    const next = index + 1 < entries.length ? starts[index + 1] : texts.length
    if (at + folded.length > next - 1) {
      // Found across the end of this entry's text: the entry may still hold it further on.
      from = at + 1
      continue
    }
    from = next
    const entry = entries[index]
    if (entry.id === scanned) continue
    const begins = entry.name.startsWith(lower)
    const word = entry.name.includes(wordStart)
    const bucket = begins ? (word ? 0 : 1) : word ? 2 : entry.name.includes(lower) ? 3 : 4
    buckets[bucket].push(entry.id)
    // Nothing later in the index can outrank a full best bucket.
    if (bucket === 0 && buckets[0].length >= limit) break
  }
  const ids = scanned === null ? [] : [scanned]
  for (const bucket of buckets) {
    for (const id of bucket) {
      if (ids.length >= limit) return ids
      ids.push(id)
    }
  }
  return ids
}
