import { navigator } from '../core/navigation/navigator'
import { AuthLocalDatasource } from '../data/datasources/authLocalDatasource'
import { AuthRemoteDatasource } from '../data/datasources/authRemoteDatasource'
import { newPasswordScreen } from './homeScreen'

const remote = new AuthRemoteDatasource()
const local = new AuthLocalDatasource()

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
  if (result.value.user.mustChangePassword) navigator.replaceAll(newPasswordScreen())
}
