/*
 * Runs two waits side by side: the configuration and a minimum display time. A configuration that
 * fails ends the splash at once, while a good one still waits for the timer before the first
 * screen opens. After each wait the code checks that the splash is still shown, so a late answer
 * cannot replace a screen opened meanwhile.
 */
import { useEffect, useState } from 'react'
import { firstScreenIcons, PathIcon } from '../core/components/PathIcon'
import { useIsTablet } from '../core/components/screenSize'
import { Spinner } from '../core/components/Spinner'
import type { ConfigResult } from '../core/constants/config'
import { navigator } from '../core/navigation/navigator'
import { useIsShown } from '../core/navigation/screenContext'
import { openFirstScreen, startFailureScreen, type StartUpSteps } from './startUp'
import { colours } from '../core/constants/colours'

/**
 * A minimum, not an addition to loading time: a configuration that arrives after 500 ms waits
 * about 1500 ms more, and one that takes 3000 ms waits no longer.
 */
export const splashDurationMs = 2000

/**
 * Drawn at once, while the configuration is still on its way. Shows the brand for two seconds,
 * then the home shell when a session is stored, else sign-in; a configuration that cannot be
 * used replaces it as soon as that is known.
 */
export function SplashPage({
  configuration,
  steps,
}: {
  /** The reading of `config.json` started before the first paint. */
  configuration: Promise<ConfigResult>
  steps: StartUpSteps
}) {
  const isShown = useIsShown()
  const isTablet = useIsTablet()

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined
    // Started before the configuration is awaited, so both times overlap.
    const shownLongEnough = new Promise<void>((resolve) => (timer = setTimeout(resolve, splashDurationMs)))
    void (async () => {
      const loaded = await configuration
      if (!isShown()) return
      if (!loaded.ok) {
        navigator.replace(startFailureScreen(loaded, steps))
        return
      }
      await shownLongEnough
      if (!isShown()) return
      // A false answer with the splash still shown counts as the server being out of reach. If the
      // splash has gone, the answer is dropped.
      if (!(await openFirstScreen(loaded.config, steps, isShown)) && isShown())
        navigator.replace(startFailureScreen({ ok: false, unreachable: true }, steps))
    })()
    // Once cleared, the timer never resolves its promise, so a run still waiting on it goes no
    // further.
    return () => clearTimeout(timer)
  }, [configuration, steps, isShown])

  // The splash of index.html began this animation at the first paint: carry on from there.
  const [carryOn] = useState(() => {
    // Both times count from the same origin. With a first paint at 300 ms and this code running at
    // 800 ms, the delay is -500ms and the animation starts half a second in. Without a paint entry
    // it starts from the beginning. The state initializer fixes the value, because a fresh delay
    // on a later render would make the animation jump.
    const firstPaint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime
    return firstPaint === undefined ? undefined : { animationDelay: `${-(performance.now() - firstPaint)}ms` }
  })
  const box = isTablet ? 130 : 100
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(135deg, ${colours.primary}, ${colours.primaryDark}, ${colours.primaryDeep})`,
      }}
    >
      <div className="tokolia-splash" style={carryOn}>
        <div
          className="tokolia-splash-scale"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', ...carryOn }}
        >
          <div
            style={{
              width: box,
              height: box,
              borderRadius: 24,
              backgroundColor: 'rgba(255, 255, 255, 0.2)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <PathIcon
              path={firstScreenIcons.storefront}
              size={isTablet ? 72 : 56}
              colour={colours.onPrimary}
            />
          </div>
          <h1
            style={{
              color: colours.onPrimary,
              fontWeight: 800,
              fontSize: isTablet ? 44 : 36,
              margin: '24px 0 8px',
            }}
          >
            Tokolia
          </h1>
          <p style={{ color: 'rgba(255, 255, 255, 0.8)', margin: 0 }}>POS untuk Warung Kelontong</p>
          <Spinner
            size={24}
            thickness={3}
            colour="rgba(255, 255, 255, 0.7)"
            label="Memuat"
            style={{ marginTop: 40 }}
          />
        </div>
      </div>
    </div>
  )
}
