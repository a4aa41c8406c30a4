import 'fake-indexeddb/auto'
import '@testing-library/jest-dom/vitest'
import { afterEach } from 'vitest'
import { setAppConfig } from '../core/constants/config'

// Each test file starts signed out with the default configuration; tests that talk to a server
// point apiBaseUrl at their own.
setAppConfig({
  apiBaseUrl: 'http://127.0.0.1:9/api',
  demoAccounts: [],
  demoPassword: '',
  printerBridge: 'simulated',
})

afterEach(() => {
  localStorage.clear()
})
