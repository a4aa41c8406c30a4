import '@fontsource/inter/latin-400.css'
import '@fontsource/inter/latin-500.css'
import '@fontsource/inter/latin-600.css'
import '@fontsource/inter/latin-700.css'
import '@fontsource/inter/latin-800.css'
import './app/global.css'
import { createRoot } from 'react-dom/client'
import { App } from './app/App'
import { ConfigErrorPage } from './app/ConfigErrorPage'
import { createAppRegistry } from './app/registry'
import { SplashPage } from './app/SplashPage'
import { loadConfig, setAppConfig } from './core/constants/config'
import { navigator } from './core/navigation'
import { createPrinterBridge } from './core/services/printer/printerBridge'
import { initPrinterService } from './core/services/printer/printerService'
import { AuthLocalDatasource } from './data/datasources/authLocalDatasource'

async function start() {
  const root = createRoot(document.getElementById('root')!)
  const loaded = await loadConfig()
  if (!loaded.ok) {
    root.render(<ConfigErrorPage setting={loaded.setting} problem={loaded.problem} />)
    return
  }
  setAppConfig(loaded.config)
  // The receipt header names the shop of whoever is signed in at the moment of printing.
  initPrinterService(
    createPrinterBridge(loaded.config.printerBridge),
    async () => (await new AuthLocalDatasource().getTenant())?.name ?? null,
  )
  navigator.replaceAll(<SplashPage />)
  root.render(<App registry={createAppRegistry()} />)
}

void start()
