import type { ReactNode } from 'react'
import { useBloc, useBlocListener } from '../core/bloc/react'
import { useBlocRegistry } from '../core/bloc/registry'
import { navigator } from '../core/navigation/navigator'
import { signInScreen } from './signInScreen'
import { LoginBloc, LoginSuccess } from '../presentation/auth/loginBloc'
import { LogoutBloc, LogoutSuccess } from '../presentation/auth/logoutBloc'
import { AccountBloc, SignedOutEverywhere } from '../presentation/account/accountBloc'
import { SignUpBloc, SignUpSuccess } from '../presentation/signup/signUpBloc'
import { loadSessionCode } from './sessionCodeLoader'

// A sign-in has gone through the session code, so the shell's loader in it is there already.
const openHome = async () => (await loadSessionCode()).homeScreen()

/**
 * The move between the sign-in screen and the home shell, as the application's reaction to the
 * session holders: a stored sign-in or sign-up opens the shell, a finished sign-out (here or on
 * every device) leaves only the sign-in screen and every holder forgets the lists of the shop it showed.
 */
export function SessionScreens({
  signedIn = openHome,
  signedOut = signInScreen,
}: {
  signedIn?: () => ReactNode | Promise<ReactNode>
  signedOut?: () => ReactNode
}) {
  const registry = useBlocRegistry()
  useBlocListener(useBloc(LoginBloc), (state) => {
    if (state instanceof LoginSuccess)
      void Promise.resolve(signedIn()).then((home) => navigator.replaceAll(home))
  })
  useBlocListener(useBloc(SignUpBloc), (state) => {
    if (state instanceof SignUpSuccess)
      void Promise.resolve(signedIn()).then((home) => navigator.replaceAll(home))
  })
  const leave = () => {
    registry.forgetLoaded()
    navigator.replaceAll(signedOut())
  }
  useBlocListener(useBloc(LogoutBloc), (state) => {
    if (state instanceof LogoutSuccess) leave()
  })
  useBlocListener(useBloc(AccountBloc), (state) => {
    if (state instanceof SignedOutEverywhere) leave()
  })
  return null
}
