import { listOf, object, optText, text, type JsonObject } from '../api/json'
import { KasbonModel } from './kasbonModel'

/** A kasbon whose customer is to be reminded on the shop's day, and when that was marked done. */
export class KasbonReminderModel {
  constructor(
    readonly kasbon: KasbonModel,
    /** The moment it was marked sent on that day; null while it is still to be sent. */
    readonly sentAt: string | null,
  ) {}

  static fromJson(json: JsonObject): KasbonReminderModel {
    return new KasbonReminderModel(KasbonModel.fromJson(object(json, 'kasbon')), optText(json, 'sent_at'))
  }
}

/** The reminders of one shop day: none while the owner has them off. */
export class KasbonRemindersModel {
  constructor(
    readonly enabled: boolean,
    /** The shop's day they are for, YYYY-MM-DD. */
    readonly day: string,
    /** Open kasbons due by tomorrow, overdue ones included, soonest due first. */
    readonly reminders: readonly KasbonReminderModel[],
  ) {}

  static fromJson(json: JsonObject): KasbonRemindersModel {
    const enabled = json.enabled
    if (typeof enabled !== 'boolean') throw new Error('enabled harus berupa true atau false')
    return new KasbonRemindersModel(
      enabled,
      text(json, 'day'),
      listOf(json.reminders, KasbonReminderModel.fromJson, 'reminders'),
    )
  }

  /** The same day's reminders with one of them marked sent at `sentAt`. */
  withSent(kasbonId: number, sentAt: string): KasbonRemindersModel {
    return new KasbonRemindersModel(
      this.enabled,
      this.day,
      this.reminders.map((r) => (r.kasbon.id === kasbonId ? new KasbonReminderModel(r.kasbon, sentAt) : r)),
    )
  }
}
