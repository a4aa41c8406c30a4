import { nonEmpty, noConnectionText, success, type Result } from '../../../data/api'
import type { PosRemoteDatasource } from '../../../data/datasources/posRemoteDatasource'
import type { ProductModel } from '../../../data/models/productModel'
import { OfflineCatalogue, searchCatalogue, withStock } from '../../../data/offline/offlineCatalogue'
import { offlineQueue, type OfflineQueue, type OfflineSale } from '../../../data/offline/offlineQueue'
import { onOfflineWiped } from '../../../data/offline/offlineStore'

/** The stock the cards show: the server's, less what the unsent sales on the device have sold. */
export function withQueuedStock(
  products: readonly ProductModel[],
  sales: readonly OfflineSale[],
): ProductModel[] {
  const sold = new Map<number, number>()
  for (const sale of sales) {
    for (const line of sale.lines) sold.set(line.productId, (sold.get(line.productId) ?? 0) + line.quantity)
  }
  if (sold.size === 0) return [...products]
  return products.map((p) => (sold.has(p.id) ? withStock(p, p.stockQty - sold.get(p.id)!) : p))
}

/**
 * The counter's search with the last whole list at hand: the whole list is kept on the device with its tag
 * (and the first load after a restart names that tag), and while the server cannot be reached the search
 * runs over it. Either way the cards' stock counts the sales still waiting on the device.
 */
export class CatalogueAtHand {
  private seeded = false
  // The list read from the device while the server is out of reach: read once, not at every keystroke.
  private atHand: ProductModel[] | null = null

  constructor(
    private readonly catalogue = new OfflineCatalogue(),
    private readonly queue: OfflineQueue = offlineQueue,
  ) {
    onOfflineWiped(() => {
      this.catalogue.forget()
      this.seeded = false
      this.atHand = null
    })
  }

  async search(datasource: PosRemoteDatasource, query?: string): Promise<Result<ProductModel[]>> {
    const whole = nonEmpty(query) === undefined
    if (!this.seeded && whole) {
      this.seeded = true
      const stored = datasource.wholeList.tag === null ? await this.catalogue.load().catch(() => null) : null
      if (stored?.tag) {
        datasource.wholeList.tag = stored.tag
        datasource.wholeList.value = stored.products
      }
    }
    const result = await datasource.searchProducts(query)
    if (result.ok) {
      if (whole) {
        this.atHand = result.value
        void this.catalogue.save(datasource.wholeList.tag, result.value).catch(() => {})
      }
      return success(withQueuedStock(result.value, await this.queued()))
    }
    if (result.message !== noConnectionText) return result
    this.atHand ??= (await this.catalogue.load().catch(() => null))?.products ?? null
    if (this.atHand === null) return result
    return success(withQueuedStock(searchCatalogue(this.atHand, query), await this.queued()))
  }

  private queued() {
    return this.queue.list().catch(() => [])
  }
}
