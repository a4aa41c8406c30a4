import '@fontsource/inter/latin-400.css'
import '@fontsource/inter/latin-500.css'
import '@fontsource/inter/latin-600.css'
import '@fontsource/inter/latin-700.css'
import '@fontsource/inter/latin-800.css'
import './app/global.css'
import { createRoot } from 'react-dom/client'
import { App } from './app/App'
import { createAppRegistry } from './app/registry'
import { SplashPage } from './app/SplashPage'
import type { StartUpSteps } from './app/startUp'
import { loadConfig, setAppConfig } from './core/constants/config'
import { navigator } from './core/navigation'
import { createPrinterBridge } from './core/services/printer/printerBridge'
import { initPrinterService } from './core/services/printer/printerService'
import { AuthLocalDatasource } from './data/datasources/authLocalDatasource'

const steps: StartUpSteps = {
  readConfig: () => loadConfig(),
  configured: (config) => {
    setAppConfig(config)
    // The receipt header names the shop of whoever is signed in at the moment of printing.
    initPrinterService(
      createPrinterBridge(config.printerBridge),
      async () => (await new AuthLocalDatasource().getTenant())?.name ?? null,
    )
  },
  firstScreenShown: registerServiceWorkerSoon,
}

/**
 * The service worker keeps the app's code on the device; its first install downloads all of it,
 * so it starts only once the first screen is drawn and the page has gone quiet.
 */
function registerServiceWorkerSoon(): void {
  const worker = window.navigator.serviceWorker
  if (!import.meta.env.PROD || !worker) return
  const register = () => void worker.register('/sw.js', { scope: '/' }).catch(() => {})
  const whenIdle = () =>
    'requestIdleCallback' in window
      ? requestIdleCallback(register, { timeout: 5000 })
      : setTimeout(register, 2000)
  if (document.readyState === 'complete') setTimeout(whenIdle, 1000)
  else window.addEventListener('load', () => setTimeout(whenIdle, 1000), { once: true })
}

// The configuration is read while the splash is already on the screen.
navigator.replaceAll(<SplashPage configuration={steps.readConfig()} steps={steps} />)
createRoot(document.getElementById('root')!).render(<App registry={createAppRegistry()} />)
