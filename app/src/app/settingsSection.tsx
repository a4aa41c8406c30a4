import { useBloc, useBlocListener, useBlocState } from '../core/bloc'
import { confirm } from '../core/components/confirm'
import { offlineQueue } from '../data/offline/offlineQueue'
import { showMessageBar } from '../core/navigation'
import { LogoutBloc, LogoutError, LogoutLoading, LogoutSubmitted } from '../presentation/auth/logoutBloc'
import { SettingsPage } from '../presentation/settings/SettingsPage'
import { settingsMenu } from './settingsMenu'

/** The settings section: the settings screen with the application's menu rows and its sign-out. */
export function SettingsSection() {
  const logoutBloc = useBloc(LogoutBloc)
  const logoutState = useBlocState(logoutBloc)
  useBlocListener(logoutBloc, (state) => {
    if (state instanceof LogoutError) showMessageBar(state.message, 'failure')
  })
  // Unsent sales go with the session: never without asking.
  const signOut = async () => {
    const unsent = (await offlineQueue.list().catch(() => [])).length
    if (
      unsent > 0 &&
      !(await confirm({
        title: 'Keluar dari akun?',
        message: `${unsent} transaksi belum terkirim akan hilang. Kirim dulu saat ada koneksi, atau keluar sekarang.`,
        confirmLabel: 'Keluar',
      }))
    ) {
      return
    }
    void logoutBloc.add(new LogoutSubmitted())
  }
  return (
    <SettingsPage
      menu={settingsMenu}
      signingOut={logoutState instanceof LogoutLoading}
      onSignOut={() => void signOut()}
    />
  )
}
