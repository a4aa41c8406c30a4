import type { JsonObject } from '../api/json'
import type { ShopTimeZone } from '../../core/format/dates'

/** A new shop and its owner, as the sign-up form hands them to its holder. */
export class SignUpDraft {
  constructor(
    readonly shopName: string,
    readonly name: string,
    readonly email: string,
    readonly password: string,
    readonly phone: string,
    readonly timezone: ShopTimeZone,
  ) {}

  toJson(): JsonObject {
    return {
      shop_name: this.shopName,
      name: this.name,
      email: this.email,
      password: this.password,
      phone: this.phone,
      timezone: this.timezone,
    }
  }
}

/** The shop's profile as its owner edits it. */
export class ShopProfileDraft {
  constructor(
    readonly name: string,
    readonly address: string | null,
    readonly phone: string | null,
    readonly timezone: ShopTimeZone,
  ) {}

  toJson(): JsonObject {
    return { name: this.name, address: this.address, phone: this.phone, timezone: this.timezone }
  }
}
