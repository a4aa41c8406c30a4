import { describe, expect, it } from 'vitest'
import { validateConfig } from './config'

const origin = 'https://toko.example'
const account = { email: 'kasir@warung.test', roleLabel: 'Kasir siang', description: 'Jualan' }

describe('validateConfig', () => {
  it('fills the defaults: this origin + /api, no demo rows, Bluetooth printing', () => {
    expect(validateConfig({}, origin)).toEqual({
      ok: true,
      config: {
        apiBaseUrl: 'https://toko.example/api',
        demoAccounts: [],
        demoPassword: '',
        printerBridge: 'bluetooth',
      },
    })
  })

  it('keeps a complete configuration', () => {
    const raw = {
      apiBaseUrl: 'https://api.toko.example/api',
      demoAccounts: [account],
      demoPassword: 'rahasia',
      printerBridge: 'simulated',
    }
    expect(validateConfig(raw, origin)).toEqual({ ok: true, config: raw })
  })

  it.each([
    ['not an object', [], 'config.json'],
    ['apiBaseUrl not a URL', { apiBaseUrl: 'toko/api' }, 'apiBaseUrl'],
    ['apiBaseUrl without /api', { apiBaseUrl: 'https://toko.example/' }, 'apiBaseUrl'],
    ['apiBaseUrl with a trailing slash', { apiBaseUrl: 'https://toko.example/api/' }, 'apiBaseUrl'],
    ['demoAccounts not a list', { demoAccounts: {} }, 'demoAccounts'],
    [
      'a demo row without e-mail',
      { demoAccounts: [{ roleLabel: 'x', description: 'y' }], demoPassword: 'p' },
      'demoAccounts[0]',
    ],
    ['demo rows without a password', { demoAccounts: [account] }, 'demoPassword'],
    ['an unknown printer bridge', { printerBridge: 'usb' }, 'printerBridge'],
  ])('names the broken setting: %s', (_, raw, setting) => {
    const result = validateConfig(raw, origin)
    expect(result.ok).toBe(false)
    if (!result.ok) expect(result.setting).toBe(setting)
  })
})
