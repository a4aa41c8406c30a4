/*
 * Reads a shop's record from JSON and writes it back under the same keys, so the output of toJson
 * can be read again by fromJson. A missing or null timezone becomes the default zone on reading
 * and is written out explicitly afterwards.
 */
import { optText, reqInt, text, type JsonObject } from '../api/json'

/**
 * Shared by the constructor and fromJson, so both fall back to the same zone.
 */
const defaultZone = 'Asia/Jakarta'

export class TenantModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly slug: string,
    readonly phone: string | null,
    readonly address: string | null,
    readonly logo: string | null,
    /** The shop's zone (IANA name), where its days and hours are counted. */
    readonly timezone: string = defaultZone,
  ) {}

  static fromJson(json: JsonObject): TenantModel {
    return new TenantModel(
      reqInt(json, 'id'),
      text(json, 'name'),
      text(json, 'slug'),
      optText(json, 'phone'),
      optText(json, 'address'),
      optText(json, 'logo'),
      optText(json, 'timezone') ?? defaultZone,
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
    }
  }
}
