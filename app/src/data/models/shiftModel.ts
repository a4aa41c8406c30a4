import { optInt, optObject, optText, reqInt, strictDecimal, text, type JsonObject } from '../api/json'

/** One cashier's working period at the till, as the server keeps and totals it. */
export class ShiftModel {
  constructor(
    readonly id: number,
    readonly userId: number,
    readonly openingCash: number,
    readonly closingCash: number | null,
    readonly expectedCash: number | null,
    /** The server's counted − expected of a closed shift; none while the shift runs. */
    readonly difference: number | null,
    readonly totalSales: number,
    readonly totalTransactions: number,
    readonly status: string,
    readonly notes: string | null,
    readonly startedAt: string | null,
    readonly endedAt: string | null,
    readonly userName: string | null,
    /** The keeper the shift was handed to, when it was handed over. */
    readonly handedOverTo: number | null = null,
  ) {}

  /** Handed over without anyone counting the drawer: there is no difference to speak of. */
  get handedOverUncounted(): boolean {
    return this.handedOverTo !== null && this.closingCash === null
  }

  get isActive(): boolean {
    return this.status === 'active'
  }

  static fromJson(json: JsonObject): ShiftModel {
    const user = optObject(json, 'user')
    const id = reqInt(json, 'id')
    const userId = reqInt(json, 'user_id')
    const openingCash = strictDecimal(json, 'opening_cash')
    const closingCash = optionalAmount(json, 'closing_cash')
    const expectedCash = optionalAmount(json, 'expected_cash')
    const difference = optionalAmount(json, 'difference')
    const totalSales = optionalAmount(json, 'total_sales') ?? 0
    const totalTransactions = optInt(json, 'total_transactions', 0)
    const status = text(json, 'status')
    const notes = optText(json, 'notes')
    optObject(json, 'denomination_count') // not kept, but anything but an object is a broken record
    const startedAt = optText(json, 'started_at')
    const endedAt = optText(json, 'ended_at')
    const userName = user === null ? null : optText(user, 'name')
    const handedOverTo = optInt(json, 'handed_over_to')
    return new ShiftModel(
      id,
      userId,
      openingCash,
      closingCash,
      expectedCash,
      difference,
      totalSales,
      totalTransactions,
      status,
      notes,
      startedAt,
      endedAt,
      userName,
      handedOverTo,
    )
  }
}

// Absent or null is none; a value that is there must be an amount.
function optionalAmount(json: JsonObject, key: string): number | null {
  const value = json[key]
  if (value === undefined || value === null) return null
  return strictDecimal(json, key)
}
