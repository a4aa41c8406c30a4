import type { JsonObject } from '../api/json'

/** What the product form sends to create or change a product; every key is always sent. */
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
