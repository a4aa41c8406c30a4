import type { ReactNode } from 'react'
import type { AppConfig, ConfigResult } from '../core/constants/config'
import { navigator } from '../core/navigation/navigator'
import { AuthLocalDatasource } from '../data/datasources/authLocalDatasource'
import { LoginPage } from '../presentation/auth/LoginPage'
import { ConfigErrorPage } from './ConfigErrorPage'
import { homeScreen } from './homeScreen'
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
 * call here: an expired token is found out by the first call that answers 401.
 */
export async function openFirstScreen(
  config: AppConfig,
  steps: StartUpSteps,
  isShown: () => boolean,
): Promise<void> {
  steps.configured(config)
  const loggedIn = await new AuthLocalDatasource().isLoggedIn().catch(() => false)
  if (!isShown()) return
  navigator.replace(loggedIn ? homeScreen() : <LoginPage />)
  steps.firstScreenShown()
}

/** Reads the configuration again; false when there is still no answer. */
async function retryStart(steps: StartUpSteps, isShown: () => boolean): Promise<boolean> {
  const loaded = await steps.readConfig()
  if (!isShown()) return true
  if (loaded.ok) await openFirstScreen(loaded.config, steps, isShown)
  else if (!loaded.unreachable) navigator.replace(startFailureScreen(loaded, steps))
  else return false
  return true
}
