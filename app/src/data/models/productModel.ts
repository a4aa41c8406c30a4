import { boolDefaultTrue, lenientDecimal, optInt, optText, reqInt, text, type JsonObject } from '../api/json'

/** Minimum stock assumed when the server sends none. */
export const defaultMinStock = 5

/** One product of the shop's catalogue. Prices never fail to read: an unreadable price is 0. */
export class ProductModel {
  constructor(
    readonly id: number,
    readonly categoryName: string | null,
    readonly categoryId: number | null,
    readonly name: string,
    readonly barcode: string | null,
    readonly sku: string | null,
    readonly buyPrice: number,
    readonly sellPrice: number,
    readonly stockQty: number,
    readonly minStock: number,
    readonly unit: string | null,
    readonly isActive: boolean,
  ) {}

  /** Low on stock at or below the minimum: 5 in stock with minimum 5 is low. */
  get isLowOnStock(): boolean {
    return this.stockQty <= this.minStock
  }

  static fromJson(json: JsonObject): ProductModel {
    const categoryName = readCategoryName(json.category)
    const id = reqInt(json, 'id')
    const categoryId = optInt(json, 'category_id')
    const name = text(json, 'name')
    const barcode = optText(json, 'barcode')
    const sku = optText(json, 'sku')
    const buyPrice = lenientDecimal(json, 'buy_price')
    const sellPrice = lenientDecimal(json, 'sell_price')
    const stockQty = optInt(json, 'stock_qty', 0)
    const minStock = optInt(json, 'min_stock', defaultMinStock)
    const unit = optText(json, 'unit')
    optText(json, 'image') // not kept, but a non-text image is a broken record
    const isActive = boolDefaultTrue(json, 'is_active')
    return new ProductModel(
      id,
      categoryName,
      categoryId,
      name,
      barcode,
      sku,
      buyPrice,
      sellPrice,
      stockQty,
      minStock,
      unit,
      isActive,
    )
  }

  toJson(): JsonObject {
    return {
      category_id: this.categoryId,
      name: this.name,
      barcode: this.barcode,
      sku: this.sku,
      buy_price: this.buyPrice,
      sell_price: this.sellPrice,
      stock_qty: this.stockQty,
      min_stock: this.minStock,
      unit: this.unit,
      is_active: this.isActive,
    }
  }
}

// The category only labels the product; anything but an object with a text name reads as none.
function readCategoryName(category: unknown): string | null {
  if (typeof category !== 'object' || category === null || Array.isArray(category)) return null
  const name = (category as JsonObject).name
  return typeof name === 'string' ? name : null
}
