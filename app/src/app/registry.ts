import { BlocRegistry } from '../core/bloc/registry'
import { setApiSession } from '../data/api/callApi'
import { AuthLocalDatasource } from '../data/datasources/authLocalDatasource'
import { AuthRemoteDatasource } from '../data/datasources/authRemoteDatasource'
import { LoginBloc } from '../presentation/auth/loginBloc'
import { LogoutBloc } from '../presentation/auth/logoutBloc'

/**
 * The app-wide state holders, each created on its first lookup with its own data service and kept
 * for the whole run. The one session store on the device is created here: the server-call routine
 * reads its token from it, and sign-in and sign-out share it with one remote auth data service.
 * Only the holders of the sign-in screen are known from the start; every feature's holder joins from
 * `shellRegistry.ts`, which loads with the home shell, so their code does not weigh on the first screen.
 */
export function createAppRegistry(authLocal = new AuthLocalDatasource()): BlocRegistry {
  setApiSession(authLocal)
  const authRemote = new AuthRemoteDatasource()
  return new BlocRegistry()
    .register(LoginBloc, () => new LoginBloc(authRemote, authLocal))
    .register(LogoutBloc, () => new LogoutBloc(authRemote, authLocal))
}
