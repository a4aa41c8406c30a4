import type { ReactNode } from 'react'
import { useBloc } from '../core/bloc/react'
import { lazyScreen } from '../core/navigation/lazyScreen'
import { navigator } from '../core/navigation/navigator'
import { memberAccess } from '../data/datasources/memberAccess'
import { LogoutBloc, LogoutSubmitted } from '../presentation/auth/logoutBloc'
import { onNewPasswordNeeded } from './sessionRefresh'

// The shell and its sections load after the splash and sign-in screens, so the first paint stays small.
const home = lazyScreen(() => Promise.all([import('./Shell'), import('./shellFonts')]).then(([m]) => m.Shell))

// A member signed in with a temporary password sets their own before the shell opens.
const newPasswordFirst = lazyScreen(() =>
  import('../presentation/account/ChangePasswordPage').then(
    (m) =>
      function NewPasswordFirst() {
        const logout = useBloc(LogoutBloc)
        return (
          <m.ChangePasswordPage
            forced
            onDone={() => navigator.replaceAll(home())}
            onSignOut={() => void logout.add(new LogoutSubmitted())}
          />
        )
      },
  ),
)

/**
 * The home shell as a screen to open (splash, sign-in and sign-up replace themselves with it), or
 * first the new password a temporary one asks for.
 */
export function homeScreen(): ReactNode {
  return memberAccess().user?.mustChangePassword ? newPasswordFirst() : home()
}

onNewPasswordNeeded(() => navigator.replaceAll(newPasswordFirst()))
