import { BlocRegistry } from '../core/bloc/registry'
import type { AuthResponseModel } from '../data/models/authResponseModel'
import { failure } from '../data/api/result'
import { noConnectionText } from '../data/api/texts'
import { LoginBloc } from '../presentation/auth/loginBloc'
import { LogoutBloc } from '../presentation/auth/logoutBloc'
import { AccountBloc } from '../presentation/account/accountBloc'
import { SignUpBloc } from '../presentation/signup/signUpBloc'
import type { SignUpDraft } from '../data/models/accountDrafts'
import { loadSessionCode } from './sessionCodeLoader'

/**
 * The app-wide state holders, each created on its first lookup with its own data service and kept
 * for the whole run. Sign-in and sign-out share the one session store of the device and one remote
 * auth data service; both come with the session code, which loads after the first screen is drawn,
 * so they are handed over as stand-ins that wait for it. A "Masuk" tapped before it has arrived
 * shows the holder loading until it has; code that cannot be fetched means no connection.
 * Only the holders of the sign-in screen are known from the start; every feature's holder joins from
 * `shellRegistry.ts`, which loads with the home shell, so their code does not weigh on the first screen.
 */
export function createAppRegistry(load = loadSessionCode): BlocRegistry {
  const authRemote = {
    login: async (email: string, password: string) => {
      const code = await load().catch(() => null)
      return code === null ? failure(noConnectionText) : code.authRemote.login(email, password)
    },
    logout: async () => (await load()).authRemote.logout(),
    register: async (draft: SignUpDraft) => {
      const code = await load().catch(() => null)
      return code === null ? failure(noConnectionText) : code.authRemote.register(draft)
    },
    changePassword: async (current: string, next: string) =>
      (await load()).authRemote.changePassword(current, next),
    logoutAll: async () => (await load()).authRemote.logoutAll(),
  }
  const authLocal = {
    saveAuthData: async (response: AuthResponseModel) => (await load()).authLocal.saveAuthData(response),
    clearAll: async () => (await load()).authLocal.clearAll(),
    passwordChanged: async () => (await load()).authLocal.passwordChanged(),
  }
  const signOut = { clearAll: async () => (await load()).signOutDevice() }
  return new BlocRegistry()
    .register(LoginBloc, () => new LoginBloc(authRemote, authLocal))
    .register(LogoutBloc, () => new LogoutBloc(authRemote, signOut))
    .register(SignUpBloc, () => new SignUpBloc(authRemote, authLocal))
    .register(
      AccountBloc,
      () =>
        new AccountBloc(authRemote, {
          passwordChanged: authLocal.passwordChanged,
          clearAll: signOut.clearAll,
        }),
    )
}
