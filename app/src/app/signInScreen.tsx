import { lazyScreen } from '../core/navigation/lazyScreen'
import { navigator } from '../core/navigation/navigator'
import { LoginPage } from '../presentation/auth/LoginPage'

const signUpScreen = lazyScreen(() => import('../presentation/signup/SignUpPage').then((m) => m.SignUpPage))

/** The sign-in screen with the way to a new shop's sign-up (which loads on first use). */
export function signInScreen() {
  return <LoginPage onSignUp={() => void navigator.push(signUpScreen())} />
}
