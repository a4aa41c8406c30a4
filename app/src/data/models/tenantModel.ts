/*
 * Carries one tenant between server-style JSON and a typed, read-only object. fromJson fails if a
 * required field is unusable.
 */
import { optText, reqInt, text, type JsonObject } from '../api/json'

export class TenantModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly slug: string,
    readonly phone: string | null,
    readonly address: string | null,
    readonly logo: string | null,
  ) {}

  static fromJson(json: JsonObject): TenantModel {
    return new TenantModel(
      reqInt(json, 'id'),
      text(json, 'name'),
      text(json, 'slug'),
      optText(json, 'phone'),
      optText(json, 'address'),
      optText(json, 'logo'),
    )
  }

  /**
   * Writes the same six keys that fromJson reads, with null for a missing phone, address or logo,
   * so the result can be parsed again.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      phone: this.phone,
      address: this.address,
      logo: this.logo,
    }
  }
}
