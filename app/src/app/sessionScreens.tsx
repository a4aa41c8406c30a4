import type { ReactNode } from 'react'
import { useBloc, useBlocListener } from '../core/bloc/react'
import { useBlocRegistry } from '../core/bloc/registry'
import { navigator } from '../core/navigation/navigator'
import { LoginPage } from '../presentation/auth/LoginPage'
import { LoginBloc, LoginSuccess } from '../presentation/auth/loginBloc'
import { LogoutBloc, LogoutSuccess } from '../presentation/auth/logoutBloc'
import { loadSessionCode } from './sessionCodeLoader'

// A sign-in has gone through the session code, so the shell's loader in it is there already.
const openHome = async () => (await loadSessionCode()).homeScreen()

/**
 * The move between the sign-in screen and the home shell, as the application's reaction to the
 * session holders: a stored sign-in opens the shell, a finished sign-out leaves only the sign-in
 * screen and every holder forgets the lists of the shop it showed.
 */
export function SessionScreens({
  signedIn = openHome,
  signedOut = () => <LoginPage />,
}: {
  signedIn?: () => ReactNode | Promise<ReactNode>
  signedOut?: () => ReactNode
}) {
  const registry = useBlocRegistry()
  useBlocListener(useBloc(LoginBloc), (state) => {
    if (state instanceof LoginSuccess)
      void Promise.resolve(signedIn()).then((home) => navigator.replaceAll(home))
  })
  useBlocListener(useBloc(LogoutBloc), (state) => {
    if (!(state instanceof LogoutSuccess)) return
    registry.forgetLoaded()
    navigator.replaceAll(signedOut())
  })
  return null
}
