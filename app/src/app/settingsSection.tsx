import { useState } from 'react'
import { useBloc, useBlocListener, useBlocState } from '../core/bloc'
import { showMessageBar } from '../core/navigation'
import { LogoutBloc, LogoutError, LogoutLoading, LogoutSubmitted } from '../presentation/auth/logoutBloc'
import {
  AccountBloc,
  AccountError,
  AccountLoading,
  SignOutEverywhere,
} from '../presentation/account/accountBloc'
import { SettingsPage } from '../presentation/settings/SettingsPage'
import { settingsMenu } from './settingsMenu'

/**
 * The settings section: the settings screen with the application's menu rows and its sign-outs
 * (this device, or every device of the member).
 */
export function SettingsSection() {
  const logoutBloc = useBloc(LogoutBloc)
  const logoutState = useBlocState(logoutBloc)
  useBlocListener(logoutBloc, (state) => {
    if (state instanceof LogoutError) showMessageBar(state.message, 'failure')
  })
  const accountBloc = useBloc(AccountBloc)
  const accountState = useBlocState(accountBloc)
  const [leavingEverywhere, setLeavingEverywhere] = useState(false)
  useBlocListener(
    accountBloc,
    (state) => {
      if (state instanceof AccountError && leavingEverywhere) {
        setLeavingEverywhere(false)
        showMessageBar(state.message, 'failure')
      }
    },
    { onlyInFront: true },
  )
  return (
    <SettingsPage
      menu={settingsMenu}
      signingOut={
        logoutState instanceof LogoutLoading || (leavingEverywhere && accountState instanceof AccountLoading)
      }
      onSignOut={() => void logoutBloc.add(new LogoutSubmitted())}
      onSignOutEverywhere={() => {
        setLeavingEverywhere(true)
        void accountBloc.add(new SignOutEverywhere())
      }}
    />
  )
}
