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

/** One repayment of a kasbon. */
export class KasbonPaymentModel {
  constructor(
    readonly id: number,
    readonly amount: number,
    /** The method code as stored ("cash", "transfer", "qris"). */
    readonly paymentMethod: string,
    readonly notes: string | null,
    readonly createdAt: string | null,
    /** The staff member who took it. */
    readonly userName: string | null,
  ) {}

  static fromJson(json: JsonObject): KasbonPaymentModel {
    const user = optObject(json, 'user')
    const userName = user ? optText(user, 'name') : null
    const id = reqInt(json, 'id')
    const amount = strictDecimal(json, 'amount')
    const paymentMethod = text(json, 'payment_method')
    const notes = optText(json, 'notes')
    const createdAt = optText(json, 'created_at')
    return new KasbonPaymentModel(id, amount, paymentMethod, notes, createdAt, userName)
  }
}

/** A customer's credit: what was granted, what is repaid and what is still owed, with its history. */
export class KasbonModel {
  constructor(
    readonly id: number,
    readonly customerId: number,
    readonly noKasbon: string,
    readonly amount: number,
    readonly paidAmount: number,
    /** Taken from the server, never computed here. */
    readonly remaining: number,
    readonly dueDate: string | null,
    readonly status: string,
    readonly notes: string | null,
    readonly createdAt: string | null,
    readonly customerName: string | null,
    readonly customerPhone: string | null,
    /** The customer's WhatsApp number, when the server sends it with the customer. */
    readonly customerWaNumber: string | null,
    /** None when the answer carried no history (a list entry); screens treat it as empty. */
    readonly payments: KasbonPaymentModel[] | null,
  ) {}

  /** How much of the kasbon is repaid, from 0 to 1. */
  get progressPercent(): number {
    if (!(this.amount > 0)) return 0
    return Math.min(1, Math.max(0, this.paidAmount / this.amount))
  }

  get isPaid(): boolean {
    return this.status === 'paid'
  }

  static fromJson(json: JsonObject): KasbonModel {
    const customer = optObject(json, 'customer')
    const payments =
      json.payments === undefined || json.payments === null
        ? null
        : asArray(json.payments, 'payments').map((item, index) =>
            KasbonPaymentModel.fromJson(asObject(item, `payments[${index}]`)),
          )
    const id = reqInt(json, 'id')
    const customerId = reqInt(json, 'customer_id')
    checkOptInt(json, 'transaction_id')
    const noKasbon = text(json, 'no_kasbon')
    const amount = strictDecimal(json, 'amount')
    const paidAmount = strictDecimal(json, 'paid_amount')
    const remaining = strictDecimal(json, 'remaining')
    const dueDate = optText(json, 'due_date')
    const status = text(json, 'status')
    const notes = optText(json, 'notes')
    const createdAt = optText(json, 'created_at')
    return new KasbonModel(
      id,
      customerId,
      noKasbon,
      amount,
      paidAmount,
      remaining,
      dueDate,
      status,
      notes,
      createdAt,
      customer ? optText(customer, 'name') : null,
      customer ? optText(customer, 'phone') : null,
      customer ? optText(customer, 'wa_number') : null,
      payments,
    )
  }
}

/** What the shop is still owed over a whole filtered list, not one page of it. */
export interface KasbonSummary {
  readonly totalRemaining: number
  readonly activeCount: number
}

/** Kasbons the server has not marked paid are still owed, whatever else their status says. */
export function summariseKasbons(kasbons: readonly KasbonModel[]): KasbonSummary {
  const open = kasbons.filter((k) => !k.isPaid)
  return { totalRemaining: open.reduce((sum, k) => sum + k.remaining, 0), activeCount: open.length }
}

/** The server's own summary of the filter, when the page carries one. */
export function readKasbonSummary(page: JsonObject): KasbonSummary | null {
  const summary = optObject(page, 'summary')
  if (!summary) return null
  return {
    totalRemaining: strictDecimal(summary, 'total_remaining'),
    activeCount: reqInt(summary, 'active_count'),
  }
}
