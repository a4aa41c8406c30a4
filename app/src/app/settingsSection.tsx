/*
 * Connects the settings screen to two shared state holders, one for signing out on this device and
 * one for signing out everywhere. Both routes first count the sales still queued here and ask
 * before dropping them; only after that does an event go to a holder. The states it publishes come
 * back as the busy flag or as a failure message.
 */
import { useState } from 'react'
import { useBloc, useBlocListener, useBlocState } from '../core/bloc'
import { confirm } from '../core/components/confirm'
import { offlineQueue } from '../data/offline/offlineQueue'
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
      // The registry keeps one AccountBloc for the whole app, so an AccountError may come from
      // some other action; the flag limits the message to a request made here.
      if (state instanceof AccountError && leavingEverywhere) {
        setLeavingEverywhere(false)
        showMessageBar(state.message, 'failure')
      }
    },
    { onlyInFront: true },
  )
  // Unsent sales go with the session: never without asking, counted on the device (another tab may have
  // queued one a moment ago).
  const unsentMayGo = async () => {
    // With 0 stored the question is skipped; with 3 its message starts "3 transaksi belum
    // terkirim".
    const unsent = (await offlineQueue.stored().catch(() => [])).length
    return (
      unsent === 0 ||
      confirm({
        title: 'Keluar dari akun?',
        message: `${unsent} transaksi belum terkirim akan hilang. Kirim dulu saat ada koneksi, atau keluar sekarang.`,
        confirmLabel: 'Keluar',
      })
    )
  }
  const signOut = async () => {
    if (await unsentMayGo()) void logoutBloc.add(new LogoutSubmitted())
  }
  const signOutEverywhere = async () => {
    if (!(await unsentMayGo())) return
    // Set before the event is added, so the loading state that follows counts as this screen's
    // own.
    setLeavingEverywhere(true)
    void accountBloc.add(new SignOutEverywhere())
  }
  return (
    <SettingsPage
      menu={settingsMenu}
      signingOut={
        logoutState instanceof LogoutLoading || (leavingEverywhere && accountState instanceof AccountLoading)
      }
      onSignOut={() => void signOut()}
      onSignOutEverywhere={() => void signOutEverywhere()}
    />
  )
}
