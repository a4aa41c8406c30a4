import 'fake-indexeddb/auto'
import '@testing-library/jest-dom/vitest'
import { configure } from '@testing-library/react'
import { afterEach } from 'vitest'
import { setAppConfig } from '../core/constants/config'
import { setApiSession } from '../data/api/callApi'
import { AuthLocalDatasource } from '../data/datasources/authLocalDatasource'

// Each test file starts signed out with the default configuration; tests that talk to a server
// point apiBaseUrl at their own.
setAppConfig({
  apiBaseUrl: 'http://127.0.0.1:9/api',
  demoAccounts: [],
  demoPassword: '',
  printerBridge: 'simulated',
})

// On a loaded machine a screen takes longer than a second to redraw: slowness, not failure.
configure({ asyncUtilTimeout: 5000 })

// The application hands the server-call routine its session store at start; tests do the same.
setApiSession(new AuthLocalDatasource())

afterEach(() => {
  localStorage.clear()
})
