/*
 * Turns the server's supplier and purchase-order JSON into models, and what the forms collect into
 * request bodies. Reading goes from an order down to its lines through the json helpers, and a
 * required field that does not read makes the whole parse throw. Writing goes through separate
 * draft classes, whose toJson trims free text and either nulls a blank field or leaves it out. A
 * receipt also passes its moment through localMoment.
 */
import {
  boolDefaultTrue,
  listOf,
  optInt,
  optObject,
  optText,
  reqInt,
  text,
  zeroOrDecimal,
  type JsonObject,
} from '../api/json'

/** One of the shop's suppliers. */
export class SupplierModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly contactPerson: string | null,
    readonly phone: string | null,
    readonly email: string | null,
    readonly address: string | null,
    readonly notes: string | null,
    readonly isActive: boolean,
  ) {}

  /**
   * Throws when the id or name is missing or of the wrong type. A missing is_active reads as
   * active, so such a supplier is not taken for a disabled one.
   */
  static fromJson(json: JsonObject): SupplierModel {
    return new SupplierModel(
      reqInt(json, 'id'),
      text(json, 'name'),
      optText(json, 'contact_person'),
      optText(json, 'phone'),
      optText(json, 'email'),
      optText(json, 'address'),
      optText(json, 'notes'),
      boolDefaultTrue(json, 'is_active'),
    )
  }

  /**
   * The body has no id, and the text goes out exactly as held; trimming and nulling blanks happen
   * only in SupplierDraft.
   */
  toJson(): JsonObject {
    return {
      name: this.name,
      contact_person: this.contactPerson,
      phone: this.phone,
      email: this.email,
      address: this.address,
      notes: this.notes,
      is_active: this.isActive,
    }
  }
}

/** The supplier form's fields as they are sent: trimmed, empty ones as null. */
export class SupplierDraft {
  constructor(
    readonly name: string,
    readonly contactPerson: string,
    readonly phone: string,
    readonly email: string,
    readonly address: string,
    readonly notes: string,
    readonly isActive: boolean,
  ) {}

  toJson(): JsonObject {
    // A field of nothing but spaces counts as empty: '  ' gives null and ' 0812 ' gives '0812'.
    // The name does not pass through here; it is trimmed and stays text.
    const orNull = (value: string) => (value.trim() === '' ? null : value.trim())
    return {
      name: this.name.trim(),
      contact_person: orNull(this.contactPerson),
      phone: orNull(this.phone),
      email: orNull(this.email),
      address: orNull(this.address),
      notes: orNull(this.notes),
      is_active: this.isActive,
    }
  }
}

/** One line of a purchase order. */
export class SupplierOrderItemModel {
  constructor(
    readonly id: number,
    readonly productId: number,
    readonly productName: string | null,
    readonly quantity: number,
    readonly unitPrice: number,
    readonly subtotal: number,
    readonly receivedQty: number | null,
  ) {}

  static fromJson(json: JsonObject): SupplierOrderItemModel {
    const id = reqInt(json, 'id')
    const productId = reqInt(json, 'product_id')
    const product = optObject(json, 'product')
    const nameOfProduct = product === null ? null : optText(product, 'name')
    // The nested product's name comes first. The line's own product_name is used when there is no
    // product or its name is null, and the result is null when neither gives one.
    const productName = nameOfProduct ?? optText(json, 'product_name')
    // Absent amounts read as 0, but an absent received_qty stays null, so a line with no receipt
    // figure can be told from one where 0 arrived.
    return new SupplierOrderItemModel(
      id,
      productId,
      productName,
      reqInt(json, 'quantity'),
      zeroOrDecimal(json, 'unit_price'),
      zeroOrDecimal(json, 'subtotal'),
      optInt(json, 'received_qty'),
    )
  }
}

/**
 * The statuses known by name. The order model keeps its status as a plain string, so a value
 * outside this union still parses.
 */
export type SupplierOrderStatus = 'pending' | 'received' | 'partial' | 'cancelled'

/** A purchase order; its number, total and status are the server's. */
export class SupplierOrderModel {
  constructor(
    readonly id: number,
    readonly supplierId: number,
    readonly supplierName: string | null,
    readonly orderNumber: string,
    readonly status: string,
    readonly totalAmount: number,
    readonly notes: string | null,
    readonly orderedAt: string | null,
    readonly receivedAt: string | null,
    readonly items: SupplierOrderItemModel[],
  ) {}

  /** Only a pending order can be received. */
  get canBeReceived(): boolean {
    // A 'partial' order gives false too, as does a status outside SupplierOrderStatus.
    return this.status === 'pending'
  }

  static fromJson(json: JsonObject): SupplierOrderModel {
    const id = reqInt(json, 'id')
    const supplierId = reqInt(json, 'supplier_id')
    const supplier = optObject(json, 'supplier')
    const supplierName = supplier === null ? null : optText(supplier, 'name')
    const orderNumber = text(json, 'order_number')
    const status = text(json, 'status')
    // '150000.00' reads as 150000 and an absent total as 0, while a text such as 'seratus' throws.
    const totalAmount = zeroOrDecimal(json, 'total_amount')
    const notes = optText(json, 'notes')
    const orderedAt = optText(json, 'ordered_at')
    const receivedAt = optText(json, 'received_at')
    // Missing or null items become an empty list, so callers can loop without a null check;
    // TransactionModel keeps null in the same case. The reader is passed on unbound, which works
    // because it names its class instead of using this.
    const items =
      json.items === undefined || json.items === null
        ? []
        : listOf(json.items, SupplierOrderItemModel.fromJson, 'items')
    return new SupplierOrderModel(
      id,
      supplierId,
      supplierName,
      orderNumber,
      status,
      totalAmount,
      notes,
      orderedAt,
      receivedAt,
      items,
    )
  }
}

/** One line of a new order: the product, how many, and the buying price agreed. */
export interface OrderLineDraft {
  readonly productId: number
  readonly quantity: number
  readonly unitPrice: number
}

/** A new order: its lines, and a note when one was typed. */
export class SupplierOrderDraft {
  constructor(
    readonly notes: string,
    readonly lines: readonly OrderLineDraft[],
  ) {}

  toJson(): JsonObject {
    const body: JsonObject = {}
    // A blank note leaves the key out of the body, where SupplierDraft would send null.
    if (this.notes.trim() !== '') body.notes = this.notes.trim()
    // Lines go out in the order given, under the server's key names. The body holds neither a
    // supplier id nor a total.
    body.items = this.lines.map((line) => ({
      product_id: line.productId,
      quantity: line.quantity,
      unit_price: line.unitPrice,
    }))
    return body
  }
}

/** What arrived of one line; the product may take the line's price as its buying price. */
export interface ReceivedLineDraft {
  readonly productId: number
  /**
   * 0 is a valid figure and is sent as such when nothing of the line arrived.
   */
  readonly quantity: number
  readonly updateBuyPrice: boolean
}

/** The device's local moment as the server takes it: 2025-03-07T14:05:09.123, without a zone. */
export function localMoment(date: Date): string {
  // Two digits unless told otherwise: 5 gives '05', and 6 milliseconds with size 3 gives '006'. A
  // longer value is not cut.
  const pad = (value: number, size = 2) => String(value).padStart(size, '0')
  // getMonth counts from 0, hence the + 1. The local getters matter: toISOString would convert to
  // UTC, so 14:05 in a UTC+7 zone would be written as 07:05.
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  )
}

/** Goods of an order arrived now: line by line when given, else everything ordered. */
export class ReceiveOrderDraft {
  constructor(
    readonly receivedAt: Date,
    readonly notes: string,
    readonly lines: readonly ReceivedLineDraft[] | null = null,
  ) {}

  toJson(): JsonObject {
    const body: JsonObject = { received_at: localMoment(this.receivedAt) }
    if (this.notes.trim() !== '') body.notes = this.notes.trim()
    // Null leaves items out, which stands for everything ordered. An empty array is not null and
    // still sends an empty items list, so the two must not be swapped.
    if (this.lines !== null) {
      body.items = this.lines.map((line) => {
        const item: JsonObject = { product_id: line.productId, quantity: line.quantity }
        // The key is present only when true; a line that leaves the buying price alone carries no
        // update_buy_price at all, not a false one.
        if (line.updateBuyPrice) item.update_buy_price = true
        return item
      })
    }
    return body
  }
}
