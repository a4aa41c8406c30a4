import type { JsonObject } from '../api/json'

/**
 * A product as the product form hands it to its holder, to be created or to replace an existing
 * one's fields. The form has read and checked every field (amounts through the money reader); the
 * draft only carries typed values and writes the wire body. A new product is active; an edited one
 * keeps the state the owner gave it.
 *
 * An edit carries a stock figure only when the owner typed another one than the form showed, and then
 * beside the stock it showed (`stockSeen`): the server corrects the stock from that figure, and refuses
 * when a sale or a count moved it meanwhile. An edit that leaves the stock as shown sends no stock, so
 * saving a price never puts sold goods back.
 */
export class ProductDraft {
  constructor(
    readonly name: string,
    readonly barcode: string | null,
    readonly sku: string | null,
    readonly buyPrice: number,
    readonly sellPrice: number,
    /** The stock typed; null on an edit that leaves the stock as the form showed it. */
    readonly stockQty: number | null,
    readonly minStock: number,
    readonly unit: string,
    readonly categoryId: number | null,
    readonly isActive: boolean,
    /** On an edit that changes the stock: the stock the form showed when it opened. */
    readonly stockSeen: number | null = null,
  ) {}

  toJson(): JsonObject {
    return {
      name: this.name,
      barcode: this.barcode,
      sku: this.sku,
      buy_price: this.buyPrice,
      sell_price: this.sellPrice,
      ...(this.stockQty === null ? {} : { stock_qty: this.stockQty }),
      ...(this.stockQty === null || this.stockSeen === null ? {} : { stock_seen: this.stockSeen }),
      min_stock: this.minStock,
      unit: this.unit,
      category_id: this.categoryId,
      is_active: this.isActive,
    }
  }
}
