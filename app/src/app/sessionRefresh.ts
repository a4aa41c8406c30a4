import { AuthLocalDatasource } from '../data/datasources/authLocalDatasource'
import { AuthRemoteDatasource } from '../data/datasources/authRemoteDatasource'

const remote = new AuthRemoteDatasource()
const local = new AuthLocalDatasource()
let askForNewPassword: () => void = () => {}

/** What follows when the server says the member must set a new password first (the home screen's loader sets it). */
export function onNewPasswordNeeded(show: () => void): void {
  askForNewPassword = show
}

/**
 * Asks the server who is signed in now (`/auth/me`) and keeps its answer: the role, the rights the
 * owner gives cashiers and the shop's zone, so what the screens offer follows what the server
 * allows. A member whose password was reset meanwhile is asked for a new one. A failure keeps
 * what was known (a 401 has ended the session already).
 */
export async function refreshSession(): Promise<void> {
  const result = await remote.me()
  if (!result.ok) return
  if (!(await local.isLoggedIn())) return
  local.saveProfile(result.value.user, result.value.tenant)
  if (result.value.user.mustChangePassword) askForNewPassword()
}
