import { failure, success, type Result } from '../api'
import type { AuthResponseModel } from '../models/authResponseModel'
import type { AuthLocalDatasource } from './authLocalDatasource'

/**
 * Asks the server for a session (a sign-in, a new shop) and stores the whole of it before anyone reacts
 * to the success. Storage that fails (full, or refused in private mode) leaves no half-stored session
 * behind and ends in `notStoredText`; a refusal ends in the server's words.
 */
export async function startSession(
  ask: () => Promise<Result<AuthResponseModel>>,
  local: Pick<AuthLocalDatasource, 'saveAuthData' | 'clearAll'>,
  notStoredText: string,
): Promise<Result<null>> {
  const answer = await ask()
  if (!answer.ok) return failure(answer.message)
  try {
    await local.saveAuthData(answer.value)
  } catch {
    await local.clearAll().catch(() => {})
    return failure(notStoredText)
  }
  return success(null)
}
