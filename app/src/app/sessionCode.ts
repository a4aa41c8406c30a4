// The code that acts on the session, kept out of what draws the first screen: the sign-in and
// sign-out requests, the server-call routine under them, the write keys, the session records and
// the home shell's loader. It is fetched once the first screen is drawn and the page is quiet (see
// main.tsx); a tap that needs it before then waits for it.
import { setApiSession } from '../data/api/callApi'
import { AuthLocalDatasource } from '../data/datasources/authLocalDatasource'
import { AuthRemoteDatasource } from '../data/datasources/authRemoteDatasource'
import { wipeOfflineData } from '../data/offline/offlineStore'

export { homeScreen } from './homeScreen'

/** The one session store on the device: the server-call routine reads its token from it. */
export const authLocal = new AuthLocalDatasource()
setApiSession(authLocal)

export const authRemote = new AuthRemoteDatasource()

/**
 * Signing out leaves nothing of the shop on the device: the session, and the counter's catalogue and
 * unsent sales (the screen asked before those went). Both are removed even when one removal fails.
 */
export async function signOutDevice(): Promise<void> {
  const [offline, session] = await Promise.allSettled([wipeOfflineData(), authLocal.clearAll()])
  for (const outcome of [session, offline]) if (outcome.status === 'rejected') throw outcome.reason
}
