import { useBloc, useBlocState } from '../core/bloc'
import { LogoutBloc, LogoutLoading, LogoutSubmitted } from '../presentation/auth/logoutBloc'
import { SettingsPage } from '../presentation/settings/SettingsPage'
import { settingsMenu } from './settingsMenu'

/** The settings section: the settings screen with the application's menu rows and its sign-out. */
export function SettingsSection() {
  const logoutBloc = useBloc(LogoutBloc)
  const logoutState = useBlocState(logoutBloc)
  return (
    <SettingsPage
      menu={settingsMenu}
      signingOut={logoutState instanceof LogoutLoading}
      onSignOut={() => void logoutBloc.add(new LogoutSubmitted())}
    />
  )
}
