import { optText, reqInt, text, type JsonObject } from '../api/json'

/** The boolean, or false when absent (a record kept from before the field existed). */
const flag = (json: JsonObject, key: string): boolean => json[key] === true

export type MemberRole = 'owner' | 'cashier'

export class UserModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly role: string,
    readonly roleLabel: string,
    readonly phone: string | null,
    readonly avatar: string | null,
    /** Signed in with a temporary password: a new one comes before anything else. */
    readonly mustChangePassword: boolean = false,
  ) {}

  get isOwner(): boolean {
    return this.role === 'owner'
  }

  static fromJson(json: JsonObject): UserModel {
    return new UserModel(
      reqInt(json, 'id'),
      text(json, 'name'),
      text(json, 'email'),
      text(json, 'role'),
      text(json, 'role_label'),
      optText(json, 'phone'),
      optText(json, 'avatar'),
      flag(json, 'must_change_password'),
    )
  }

  withPasswordChanged(): UserModel {
    return new UserModel(this.id, this.name, this.email, this.role, this.roleLabel, this.phone, this.avatar)
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      role: this.role,
      role_label: this.roleLabel,
      phone: this.phone,
      avatar: this.avatar,
      must_change_password: this.mustChangePassword,
    }
  }
}
