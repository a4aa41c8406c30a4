import type { JsonObject } from '../api/json'

function flag(json: JsonObject, key: string): boolean {
  const value = json[key]
  if (typeof value !== 'boolean') throw new Error(`${key} harus berupa true atau false`)
  return value
}

/** The owner's choices for how the shop runs, as the server stores them. */
export class ShopOptionsModel {
  constructor(
    /** Sales wait for an open shift. */
    readonly requireShift: boolean,
    /** The day's kasbon reminders are listed on the Kasbon section. */
    readonly kasbonReminders: boolean,
  ) {}

  static fromJson(json: JsonObject): ShopOptionsModel {
    return new ShopOptionsModel(flag(json, 'require_shift'), flag(json, 'kasbon_reminders'))
  }
}

/** One option changed; the others stay as stored. */
export type ShopOptionChange = { require_shift: boolean } | { kasbon_reminders: boolean }
