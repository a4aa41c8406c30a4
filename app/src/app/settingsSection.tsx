/*
 * Connects the settings screen to `LogoutBloc`: a press adds an event, and the states come back as
 * the drawn `signingOut` flag and as a reaction to failures.
 */
import { useBloc, useBlocListener, useBlocState } from '../core/bloc'
import { showMessageBar } from '../core/navigation'
import { LogoutBloc, LogoutError, LogoutLoading, LogoutSubmitted } from '../presentation/auth/logoutBloc'
import { SettingsPage } from '../presentation/settings/SettingsPage'
import { settingsMenu } from './settingsMenu'

/** The settings section: the settings screen with the application's menu rows and its sign-out. */
export function SettingsSection() {
  const logoutBloc = useBloc(LogoutBloc)
  const logoutState = useBlocState(logoutBloc)
  // A listener runs once per publication, so two equal failures show two bars and an unrelated
  // redraw shows none.
  useBlocListener(logoutBloc, (state) => {
    if (state instanceof LogoutError) showMessageBar(state.message, 'failure')
  })
  return (
    <SettingsPage
      menu={settingsMenu}
      signingOut={logoutState instanceof LogoutLoading}
      onSignOut={() => void logoutBloc.add(new LogoutSubmitted())}
    />
  )
}
