import type { JsonObject } from '../api/json'

/**
 * A product as the product form hands it to its holder, to be created or to replace an existing
 * one's fields. The form has read and checked every field (amounts through the money reader); the
 * draft only carries typed values and writes the wire body. A new product is active; an edited one
 * keeps the state the owner gave it.
 */
export class ProductDraft {
  constructor(
    readonly name: string,
    readonly barcode: string | null,
    readonly sku: string | null,
    readonly buyPrice: number,
    readonly sellPrice: number,
    readonly stockQty: number,
    readonly minStock: number,
    readonly unit: string,
    readonly categoryId: number | null,
    readonly isActive: boolean,
  ) {}

  toJson(): JsonObject {
    return {
      name: this.name,
      barcode: this.barcode,
      sku: this.sku,
      buy_price: this.buyPrice,
      sell_price: this.sellPrice,
      stock_qty: this.stockQty,
      min_stock: this.minStock,
      unit: this.unit,
      category_id: this.categoryId,
      is_active: this.isActive,
    }
  }
}
