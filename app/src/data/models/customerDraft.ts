import type { JsonObject } from '../api/json'

/**
 * A customer as the customer form hands it to its holder, to be created or to replace an existing
 * one's fields. None of a credit limit means the customer has no limit.
 */
export class CustomerDraft {
  constructor(
    readonly name: string,
    readonly phone: string | null,
    readonly waNumber: string | null,
    readonly address: string | null,
    readonly creditLimit: number | null,
  ) {}

  /** The create and update body: the five keys in this order, always present, none as null. */
  toJson(): JsonObject {
    return {
      name: this.name,
      phone: this.phone,
      wa_number: this.waNumber,
      address: this.address,
      credit_limit: this.creditLimit,
    }
  }
}
