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
  firstScreenShown: () => {},
}

// The configuration is read while the splash is already on the screen.
navigator.replaceAll(<SplashPage configuration={steps.readConfig()} steps={steps} />)
createRoot(document.getElementById('root')!).render(<App registry={createAppRegistry()} />)
