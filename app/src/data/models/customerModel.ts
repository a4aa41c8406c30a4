import {
  boolDefaultTrue,
  optObject,
  optText,
  reqInt,
  strictDecimal,
  text,
  type JsonObject,
} from '../api/json'

/** A regular customer of the shop, who may buy on credit up to an optional limit. */
export class CustomerModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly phone: string | null,
    readonly waNumber: string | null,
    readonly address: string | null,
    /** None means the customer has no limit. */
    readonly creditLimit: number | null,
    readonly isActive: boolean,
    /** The server's kasbon summary as it came (`total_kasbon`, `total_paid`, ...). */
    readonly kasbonSummary: JsonObject | null,
  ) {}

  static fromJson(json: JsonObject): CustomerModel {
    const id = reqInt(json, 'id')
    const name = text(json, 'name')
    const phone = optText(json, 'phone')
    const waNumber = optText(json, 'wa_number')
    const address = optText(json, 'address')
    const creditLimit = readCreditLimit(json)
    const isActive = boolDefaultTrue(json, 'is_active')
    const kasbonSummary = optObject(json, 'kasbon_summary')
    return new CustomerModel(id, name, phone, waNumber, address, creditLimit, isActive, kasbonSummary)
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      phone: this.phone,
      wa_number: this.waNumber,
      address: this.address,
      credit_limit: this.creditLimit,
      is_active: this.isActive,
    }
  }
}

// Absent means no limit; a limit that is present must read as a number, since sales are checked against it.
function readCreditLimit(json: JsonObject): number | null {
  return json.credit_limit === undefined || json.credit_limit === null
    ? null
    : strictDecimal(json, 'credit_limit')
}
