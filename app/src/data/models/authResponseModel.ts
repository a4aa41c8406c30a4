/*
 * Turns the body of a successful sign-in into typed user, tenant and token values, handing each
 * nested record to its own model's reader before the result is built.
 */
import { object, text, type JsonObject } from '../api/json'
import { TenantModel } from './tenantModel'
import { UserModel } from './userModel'

/** The `data` of a successful sign-in. */
export class AuthResponseModel {
  constructor(
    readonly user: UserModel,
    readonly tenant: TenantModel,
    readonly token: string,
  ) {}

  static fromJson(json: JsonObject): AuthResponseModel {
    return new AuthResponseModel(
      UserModel.fromJson(object(json, 'user')),
      TenantModel.fromJson(object(json, 'tenant')),
      text(json, 'token'),
    )
  }
}
