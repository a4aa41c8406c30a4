import {
  asArray,
  asObject,
  checkOptInt,
  optObject,
  optText,
  reqInt,
  strictDecimal,
  text,
  type JsonObject,
} from '../api/json'

/** One line of a sale, as the server recorded it. */
export class TransactionItemModel {
  constructor(
    /** The product's name at the time of sale. */
    readonly productName: string,
    readonly quantity: number,
    /** Unit price. */
    readonly price: number,
    readonly discount: number,
    /** Line total. */
    readonly subtotal: number,
  ) {}

  static fromJson(json: JsonObject): TransactionItemModel {
    reqInt(json, 'id')
    reqInt(json, 'product_id')
    const productName = text(json, 'product_name')
    const quantity = reqInt(json, 'quantity')
    const price = strictDecimal(json, 'price')
    const discount =
      json.discount === undefined || json.discount === null ? 0 : strictDecimal(json, 'discount')
    const subtotal = strictDecimal(json, 'subtotal')
    return new TransactionItemModel(productName, quantity, price, discount, subtotal)
  }
}

/** Who voided a sale, when and why. */
export interface SaleVoid {
  /** ISO 8601 moment of the void. */
  readonly at: string | null
  readonly reason: string | null
  readonly byName: string | null
}

/**
 * A sale recorded on the server. Every amount is required and must read as a number: a sale with
 * an unreadable total is a broken record, never a zero.
 */
export class TransactionModel {
  constructor(
    readonly id: number,
    readonly noTransaction: string,
    readonly customerName: string | null,
    readonly userName: string | null,
    /** None when the server sent no lines; screens show it as no items. */
    readonly items: TransactionItemModel[] | null,
    readonly subtotal: number,
    readonly discount: number,
    readonly tax: number,
    readonly total: number,
    /** cash, qris, transfer, kasbon, dana, gopay, ovo. */
    readonly paymentMethod: string,
    readonly amountPaid: number,
    readonly changeAmount: number,
    /** Completed, Pending, Voided, Refunded. */
    readonly status: string,
    /** ISO 8601 moment of the sale. */
    readonly createdAt: string | null,
    /** Set once the sale is voided. */
    readonly voided: SaleVoid | null = null,
    /** What the owner should look at in a sale made offline: `price_differs`, `outside_shift`. */
    readonly flags: readonly SaleFlag[] = [],
    /** Rung up on the device while the server could not be reached, and not yet recorded there. */
    readonly unsent = false,
  ) {}

  get isVoided(): boolean {
    return this.status === 'Voided'
  }

  static fromJson(json: JsonObject): TransactionModel {
    const customerName = nameOf(json, 'customer')
    const userName = nameOf(json, 'user')
    const items =
      json.items === undefined || json.items === null
        ? null
        : asArray(json.items, 'items').map((item, i) =>
            TransactionItemModel.fromJson(asObject(item, `items[${i}]`)),
          )
    const id = reqInt(json, 'id')
    checkOptInt(json, 'shift_id')
    checkOptInt(json, 'customer_id')
    const noTransaction = text(json, 'no_transaction')
    const subtotal = strictDecimal(json, 'subtotal')
    const discount = strictDecimal(json, 'discount')
    const tax = strictDecimal(json, 'tax')
    const total = strictDecimal(json, 'total')
    const paymentMethod = text(json, 'payment_method')
    const amountPaid = strictDecimal(json, 'amount_paid')
    const changeAmount = strictDecimal(json, 'change_amount')
    const status = text(json, 'status')
    optText(json, 'notes')
    const createdAt = optText(json, 'created_at')
    const voidedAt = optText(json, 'voided_at')
    const voided =
      voidedAt === null
        ? null
        : { at: voidedAt, reason: optText(json, 'void_reason'), byName: nameOf(json, 'voided_by') }
    const flags = saleFlagsOf(json.flags)
    return new TransactionModel(
      id,
      noTransaction,
      customerName,
      userName,
      items,
      subtotal,
      discount,
      tax,
      total,
      paymentMethod,
      amountPaid,
      changeAmount,
      status,
      createdAt,
      voided,
      flags,
    )
  }
}

export type SaleFlag = 'price_differs' | 'outside_shift'

/** The flags the app knows, from the server's list; others are for a later version to show. */
function saleFlagsOf(raw: unknown): SaleFlag[] {
  if (raw === undefined || raw === null) return []
  return asArray(raw, 'flags').filter(
    (flag): flag is SaleFlag => flag === 'price_differs' || flag === 'outside_shift',
  )
}

function nameOf(json: JsonObject, key: string): string | null {
  const person = optObject(json, key)
  return person === null ? null : optText(person, 'name')
}
