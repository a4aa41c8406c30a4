import { describe, expect, it } from 'vitest'
import { ShopCache } from '../src/domain/shopCache'
import { freshDatabase } from './helpers'

describe('what a process keeps of its shops', () => {
  it('is bounded by weight: the least recently used shop makes room, a grown value is weighed again', async () => {
    const db = await freshDatabase()
    const cache = new ShopCache<{ bytes: number }>('catalogue_versions', (value) => value.bytes, 100)
    const made: number[] = []
    const use = (shop: number, bytes = 40, version = 1) =>
      cache.at(db, shop, version, async () => {
        made.push(shop)
        return { bytes }
      })

    await use(1)
    await use(2)
    await use(1)
    await use(3) // 120 bytes: shop 2, used longest ago, goes
    expect(cache.keptFor(db)).toEqual({ shops: 2, weight: 80 })
    await use(1)
    await use(3)
    await use(2)
    expect(made).toEqual([1, 2, 3, 2])

    // A new version of a shop's data is worked out again.
    await use(2, 40, 2)
    expect(made).toEqual([1, 2, 3, 2, 2])

    // A kept value that grew is weighed at its next use, and pushes the others out.
    const grown = await use(3)
    grown.bytes = 90
    await use(3)
    expect(cache.keptFor(db)).toEqual({ shops: 1, weight: 90 })

    // The shop being served stays, even alone above the budget.
    await use(9, 500)
    expect(cache.keptFor(db)).toEqual({ shops: 1, weight: 500 })
    await db.close()
  })
})
