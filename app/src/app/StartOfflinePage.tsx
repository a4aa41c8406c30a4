/*
 * Shows the connection failure with one button that runs `retry` again. The button's loading state
 * lasts as long as the attempt, and a message bar reports another failure. On success this screen
 * changes nothing itself and leaves the move to the next screen to `retry`.
 */
import { useState } from 'react'
import { Button } from '../core/components/Button'
import { firstScreenIcons, PathIcon } from '../core/components/PathIcon'
import { SpaceHeight } from '../core/components/Spaces'
import { colours } from '../core/constants/colours'
import { showMessageBar } from '../core/navigation/messageBar'
import { useIsShown } from '../core/navigation/screenContext'
import { noConnectionText } from '../data/api/callApi'

/**
 * Start-up could not reach the shop's server for its configuration: say so and offer a retry.
 * `retry` answers false when there is still no connection (this screen stays).
 */
export function StartOfflinePage({ retry }: { retry: (isShown: () => boolean) => Promise<boolean> }) {
  // Passed on to `retry` as a function, so that it can ask at any moment during the attempt, not
  // just at its start.
  const isShown = useIsShown()
  const [retrying, setRetrying] = useState(false)

  const tryAgain = async () => {
    setRetrying(true)
    // On success the button keeps loading, so it does not become ready again just before the
    // screen goes. If the screen was left while waiting, a failure stays silent, as its message
    // would appear over another screen.
    if ((await retry(isShown)) || !isShown()) return
    setRetrying(false)
    showMessageBar(noConnectionText, 'failure')
  }

  return (
    <main
      role="alert"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        textAlign: 'center',
        background: colours.background,
      }}
    >
      <PathIcon path={firstScreenIcons.wifiOff} size={56} colour={colours.danger} />
      <SpaceHeight height={12} />
      <h1 style={{ fontSize: 20, margin: 0, color: colours.text }}>{noConnectionText}</h1>
      <SpaceHeight height={8} />
      <p style={{ color: colours.muted, margin: 0 }}>
        Tokolia belum dapat menghubungi server toko. Periksa koneksi internet, lalu coba lagi.
      </p>
      <SpaceHeight height={16} />
      <Button
        label="Coba Lagi"
        icon={<PathIcon path={firstScreenIcons.refresh} size="inherit" />}
        loading={retrying}
        onPress={() => void tryAgain()}
      />
    </main>
  )
}
