// Splash and sign-in draw with two weights (semi-bold and extra-bold show as bold until then);
// the other weights load with the home shell.
import '@fontsource/inter/latin-400.css'
import '@fontsource/inter/latin-700.css'
import './app/global.css'
import { createRoot } from 'react-dom/client'
import { App } from './app/App'
import { createAppRegistry } from './app/registry'
import { SplashPage } from './app/SplashPage'
import type { StartUpSteps } from './app/startUp'
import { loadConfig, setAppConfig } from './core/constants/config'
// Straight from each file, not the folders' indexes: what only later screens use stays out of the
// code the first screen waits for.
import { prefetchDialogCode } from './core/navigation/NavigationHost'
import { navigator } from './core/navigation/navigator'
import { setUpPrinter } from './core/services/printer/printerSetup'
import { AuthLocalDatasource } from './data/datasources/authLocalDatasource'

const steps: StartUpSteps = {
  readConfig: () => loadConfig(),
  configured: (config) => {
    setAppConfig(config)
    // The receipt header names the shop of whoever is signed in at the moment of printing.
    setUpPrinter({
      bridge: config.printerBridge,
      storeName: async () => (await new AuthLocalDatasource().getTenant())?.name ?? null,
    })
  },
  // Code for later (dialogs, and the service worker's copy of everything) is fetched once the
  // first screen is drawn and the page has gone quiet, so it never competes with that screen.
  firstScreenShown: () =>
    whenPageQuiet(() => {
      prefetchDialogCode()
      registerServiceWorker()
    }),
}

function whenPageQuiet(work: () => void): void {
  const whenIdle = () =>
    'requestIdleCallback' in window ? requestIdleCallback(work, { timeout: 5000 }) : setTimeout(work, 2000)
  if (document.readyState === 'complete') setTimeout(whenIdle, 1000)
  else window.addEventListener('load', () => setTimeout(whenIdle, 1000), { once: true })
}

/** The service worker keeps the app's code on the device; its first install downloads all of it. */
function registerServiceWorker(): void {
  const worker = window.navigator.serviceWorker
  if (!import.meta.env.PROD || !worker) return
  void worker.register('/sw.js', { scope: '/' }).catch(() => {})
}

// The configuration is read while the splash is already on the screen.
navigator.replaceAll(<SplashPage configuration={steps.readConfig()} steps={steps} />)
createRoot(document.getElementById('root')!).render(<App registry={createAppRegistry()} />)
