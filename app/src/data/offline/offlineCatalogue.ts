import { ProductModel } from '../models/productModel'
import { offlineNames, readRecord, signedIn, writeRecord } from './offlineStore'

/** One product as it rests on the device: its fields in the order of the model's constructor. */
type StoredProduct = [
  id: number,
  categoryName: string | null,
  categoryId: number | null,
  name: string,
  barcode: string | null,
  sku: string | null,
  buyPrice: number,
  sellPrice: number,
  stockQty: number,
  minStock: number,
  unit: string | null,
  isActive: boolean,
]

interface StoredCatalogue {
  tag: string | null
  products: StoredProduct[]
}

const toStored = (p: ProductModel): StoredProduct => [
  p.id,
  p.categoryName,
  p.categoryId,
  p.name,
  p.barcode,
  p.sku,
  p.buyPrice,
  p.sellPrice,
  p.stockQty,
  p.minStock,
  p.unit,
  p.isActive,
]

const fromStored = (p: StoredProduct) => new ProductModel(...p)

/** The same product with another stock figure. */
export const withStock = (p: ProductModel, stockQty: number) =>
  new ProductModel(
    p.id,
    p.categoryName,
    p.categoryId,
    p.name,
    p.barcode,
    p.sku,
    p.buyPrice,
    p.sellPrice,
    stockQty,
    p.minStock,
    p.unit,
    p.isActive,
  )

/**
 * The counter's last whole product list with the server's tag for it, per shop, so search and the grid
 * work while the server cannot be reached and the next load can be answered "not modified".
 */
export class OfflineCatalogue {
  // The tag last written, so an unchanged list is not encrypted and written again.
  private savedTag: { shopId: number; tag: string | null } | null = null

  async save(tag: string | null, products: readonly ProductModel[]): Promise<void> {
    const who = await signedIn()
    if (!who) return
    if (tag !== null && this.savedTag?.shopId === who.shopId && this.savedTag.tag === tag) return
    await writeRecord(offlineNames.catalogue(who.shopId), {
      tag,
      products: products.map(toStored),
    } satisfies StoredCatalogue)
    this.savedTag = { shopId: who.shopId, tag }
  }

  async load(): Promise<{ tag: string | null; products: ProductModel[] } | null> {
    const who = await signedIn()
    if (!who) return null
    const stored = await readRecord<StoredCatalogue>(offlineNames.catalogue(who.shopId))
    if (!stored || !Array.isArray(stored.products)) return null
    try {
      this.savedTag = { shopId: who.shopId, tag: stored.tag }
      return { tag: stored.tag, products: stored.products.map(fromStored) }
    } catch {
      return null
    }
  }

  /** After the device's records were deleted the next list is written again. */
  forget(): void {
    this.savedTag = null
  }
}

/**
 * The products of the list a search finds on the device: the name holds every word of the query (any
 * case), or the barcode or SKU is the query.
 */
export function searchCatalogue(
  products: readonly ProductModel[],
  query: string | undefined,
): ProductModel[] {
  const text = (query ?? '').trim().toLowerCase()
  if (text === '') return [...products]
  const words = text.split(/\s+/)
  return products.filter(
    (p) =>
      p.barcode === query?.trim() ||
      p.sku?.toLowerCase() === text ||
      words.every((word) => p.name.toLowerCase().includes(word)),
  )
}
