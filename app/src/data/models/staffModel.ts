import { asObject, optText, reqInt, text, type JsonObject } from '../api/json'
import { parseMoment } from '../../core/format/dates'

/** A member of the shop's staff as the owner's list shows them (a cashier sees only id, name, label). */
export class StaffMemberModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string | null,
    readonly role: string,
    readonly roleLabel: string,
    readonly phone: string | null,
    readonly isActive: boolean,
    readonly lastLoginAt: Date | null,
  ) {}

  get isOwner(): boolean {
    return this.role === 'owner'
  }

  static fromJson(json: JsonObject): StaffMemberModel {
    const active = json.is_active
    return new StaffMemberModel(
      reqInt(json, 'id'),
      text(json, 'name'),
      optText(json, 'email'),
      optText(json, 'role') ?? 'cashier',
      optText(json, 'role_label') ?? '',
      optText(json, 'phone'),
      // SQLite's 0 and 1 count as the booleans they stand for.
      active === undefined || active === null ? true : active === true || active === 1,
      parseMoment(optText(json, 'last_login_at')),
    )
  }
}

/** A new member and their one-time password, shown once. */
export class NewStaffMember {
  constructor(
    readonly member: StaffMemberModel,
    readonly temporaryPassword: string,
  ) {}

  static fromJson(json: JsonObject): NewStaffMember {
    return new NewStaffMember(
      StaffMemberModel.fromJson(asObject(json.member, 'member')),
      text(json, 'temporary_password'),
    )
  }
}

/** A member as the staff form hands it over: to add (with e-mail) or to change. */
export class StaffDraft {
  constructor(
    readonly name: string,
    readonly email: string,
    readonly role: 'owner' | 'cashier',
    readonly roleLabel: string,
    readonly phone: string | null,
  ) {}

  createJson(): JsonObject {
    return {
      name: this.name,
      email: this.email,
      role: this.role,
      role_label: this.roleLabel,
      phone: this.phone,
    }
  }

  updateJson(isActive: boolean): JsonObject {
    return {
      name: this.name,
      role: this.role,
      role_label: this.roleLabel,
      phone: this.phone,
      is_active: isActive,
    }
  }
}
