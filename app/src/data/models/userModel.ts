/*
 * Carries one user between server-style JSON and a typed, read-only object. Phone and avatar may
 * be null; the other fields are required when parsing.
 */
import { optText, reqInt, text, type JsonObject } from '../api/json'

export class UserModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly role: string,
    readonly roleLabel: string,
    readonly phone: string | null,
    readonly avatar: string | null,
  ) {}

  static fromJson(json: JsonObject): UserModel {
    return new UserModel(
      reqInt(json, 'id'),
      text(json, 'name'),
      text(json, 'email'),
      text(json, 'role'),
      text(json, 'role_label'),
      optText(json, 'phone'),
      optText(json, 'avatar'),
    )
  }

  /**
   * Uses the server's key names, so roleLabel goes back out as role_label; fromJson would fail on
   * the camel-case key.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      role: this.role,
      role_label: this.roleLabel,
      phone: this.phone,
      avatar: this.avatar,
    }
  }
}
