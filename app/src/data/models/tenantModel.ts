import { optText, reqInt, text, type JsonObject } from '../api/json'
import { defaultShopTimeZone, isShopTimeZone, type ShopTimeZone } from '../../core/format/dates'
import { cashierRightsFromJson, noCashierRights, type CashierRights } from './cashierRights'

export class TenantModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly slug: string,
    readonly phone: string | null,
    readonly address: string | null,
    readonly logo: string | null,
    /** The zone every day of the shop is counted in. */
    readonly timezone: ShopTimeZone = defaultShopTimeZone,
    readonly cashierRights: CashierRights = noCashierRights,
  ) {}

  static fromJson(json: JsonObject): TenantModel {
    const zone = json.timezone
    return new TenantModel(
      reqInt(json, 'id'),
      text(json, 'name'),
      text(json, 'slug'),
      optText(json, 'phone'),
      optText(json, 'address'),
      optText(json, 'logo'),
      // A zone this app does not know is read as the default rather than failing the whole record.
      isShopTimeZone(zone) ? zone : defaultShopTimeZone,
      cashierRightsFromJson(json.cashier_rights),
    )
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      phone: this.phone,
      address: this.address,
      logo: this.logo,
      timezone: this.timezone,
      cashier_rights: { ...this.cashierRights },
    }
  }
}
