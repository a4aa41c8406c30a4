import { optObject, optText, reqInt, text, type JsonObject } from '../api/json'

/** The movement kinds the screens name; any other `type` is shown as a stock change of another kind. */
export type MovementType = 'stock_in' | 'stock_out' | 'opname' | 'sale'

/** One change of a product's stock, as the server booked it. */
export class StockMovementModel {
  constructor(
    readonly userName: string | null,
    readonly type: string,
    readonly stockBefore: number,
    readonly stockAfter: number,
    readonly notes: string | null,
    readonly createdAt: string | null,
  ) {}

  /** The change the screens show: what the stock became minus what it was. */
  get change(): number {
    return this.stockAfter - this.stockBefore
  }

  static fromJson(json: JsonObject): StockMovementModel {
    const user = optObject(json, 'user')
    const userName = user === null ? null : optText(user, 'name')
    reqInt(json, 'id')
    reqInt(json, 'product_id')
    const type = text(json, 'type')
    reqInt(json, 'quantity') // not kept, but a movement without it is a broken record
    const stockBefore = reqInt(json, 'stock_before')
    const stockAfter = reqInt(json, 'stock_after')
    const notes = optText(json, 'notes')
    const createdAt = optText(json, 'created_at')
    return new StockMovementModel(userName, type, stockBefore, stockAfter, notes, createdAt)
  }
}

/** A note as sent: without surrounding spaces, or none when that leaves nothing. */
const noteOrNull = (notes: string) => (notes.trim() === '' ? null : notes.trim())

/** Goods received for one product. */
export class StockInDraft {
  constructor(
    readonly productId: number,
    readonly quantity: number,
    readonly notes: string,
  ) {}

  toJson(): JsonObject {
    return { product_id: this.productId, quantity: this.quantity, notes: noteOrNull(this.notes) }
  }
}

/** A product's stock set to what was counted on the shelf. */
export class OpnameDraft {
  constructor(
    readonly productId: number,
    readonly actualStock: number,
    readonly notes: string,
  ) {}

  toJson(): JsonObject {
    return { product_id: this.productId, actual_stock: this.actualStock, notes: noteOrNull(this.notes) }
  }
}
