import type { ReactNode } from 'react'
import type { AppConfig, ConfigResult } from '../core/constants/config'
import { navigator } from '../core/navigation/navigator'
import { screenReload } from '../core/navigation/screenReload'
import { hasStoredSession } from '../data/secure/sessionToken'
import { signInScreen } from './signInScreen'
import { ConfigErrorPage } from './ConfigErrorPage'
import { loadSessionCode } from './sessionCodeLoader'
import { StartOfflinePage } from './StartOfflinePage'

/** What start-up does around the screens it opens; main.tsx provides it. */
export interface StartUpSteps {
  /** Fetches and checks `config.json` (again, after a failed start). */
  readConfig: () => Promise<ConfigResult>
  /** Runs once, with the configuration that arrived, before any screen that needs it. */
  configured: (config: AppConfig) => void
  /** Runs once the first real screen (sign-in or the home shell) is on its way to the screen. */
  firstScreenShown: () => void
}

/** The screen that says why the app cannot start: no answer at all, or a file that is wrong. */
export function startFailureScreen(
  loaded: Extract<ConfigResult, { ok: false }>,
  steps: StartUpSteps,
): ReactNode {
  return loaded.unreachable ? (
    <StartOfflinePage retry={(isShown) => retryStart(steps, isShown)} />
  ) : (
    <ConfigErrorPage setting={loaded.setting} problem={loaded.problem} />
  )
}

/**
 * With the configuration known: the home shell when a session is stored, else sign-in. No server
 * call here: an expired token is found out by the first call that answers 401. False when the
 * shell's code could not be fetched (nothing was opened).
 */
export async function openFirstScreen(
  config: AppConfig,
  steps: StartUpSteps,
  isShown: () => boolean,
): Promise<boolean> {
  steps.configured(config)
  const loggedIn = await hasStoredSession().catch(() => false)
  if (!isShown()) return true
  if (!loggedIn) navigator.replace(signInScreen())
  else {
    // The shell's loader comes with the session code.
    const code = await loadSessionCode().catch(() => null)
    if (!isShown()) return true
    if (code === null) return false
    navigator.replace(code.homeScreen())
  }
  steps.firstScreenShown()
  return true
}

/** Reads the configuration again; false when there is still no answer. */
async function retryStart(steps: StartUpSteps, isShown: () => boolean): Promise<boolean> {
  const loaded = await steps.readConfig()
  if (!isShown()) return true
  if (loaded.ok) {
    if (await openFirstScreen(loaded.config, steps, isShown)) return true
    // Still no code although the server has just answered: a new version replaced it on the
    // server, and only the new version's page names the code that is there now.
    if (!(await screenReload.serverAnswers())) return false
    screenReload.reloadPage()
    return true
  }
  if (!loaded.unreachable) navigator.replace(startFailureScreen(loaded, steps))
  else return false
  return true
}
