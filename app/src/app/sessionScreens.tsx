import type { ReactNode } from 'react'
import { useBloc, useBlocListener } from '../core/bloc/react'
import { useBlocRegistry } from '../core/bloc/registry'
import { navigator } from '../core/navigation/navigator'
import { LoginPage } from '../presentation/auth/LoginPage'
import { LoginBloc, LoginSuccess } from '../presentation/auth/loginBloc'
import { LogoutBloc, LogoutSuccess } from '../presentation/auth/logoutBloc'
import { homeScreen } from './homeScreen'

/**
 * The move between the sign-in screen and the home shell, as the application's reaction to the
 * session holders: a stored sign-in opens the shell, a finished sign-out leaves only the sign-in
 * screen and every holder forgets the lists of the shop it showed.
 */
export function SessionScreens({
  signedIn = homeScreen,
  signedOut = () => <LoginPage />,
}: {
  signedIn?: () => ReactNode
  signedOut?: () => ReactNode
}) {
  const registry = useBlocRegistry()
  useBlocListener(useBloc(LoginBloc), (state) => {
    if (state instanceof LoginSuccess) navigator.replaceAll(signedIn())
  })
  useBlocListener(useBloc(LogoutBloc), (state) => {
    if (!(state instanceof LogoutSuccess)) return
    registry.forgetLoaded()
    navigator.replaceAll(signedOut())
  })
  return null
}
