/*
 * Checks how the start-up configuration is validated and fetched. The validation cases pass plain
 * values, while the loading cases fetch from one scripted server whose answer each case sets
 * first. Throughout, a file that arrived broken must name its setting, and a file that never
 * arrived must not.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { json, ScriptedServer } from '../../test/scriptedServer'
import { loadConfig, validateConfig } from './config'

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
        signupOpen: true,
      },
    })
  })

  it('keeps a complete configuration', () => {
    // Each value differs from its default, so a setting that validation ignored would show. In
    // particular, signupOpen false must survive the fallback to true.
    const raw = {
      apiBaseUrl: 'https://api.toko.example/api',
      demoAccounts: [account],
      demoPassword: 'rahasia',
      printerBridge: 'simulated',
      signupOpen: false,
    }
    expect(validateConfig(raw, origin)).toEqual({ ok: true, config: raw })
  })

  // Validation stops at the first failure and checks demo rows before the password, so the
  // missing-password case needs a complete account to get that far.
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
    ['signupOpen as text', { signupOpen: 'false' }, 'signupOpen'],
  ])('names the broken setting: %s', (_, raw, setting) => {
    const result = validateConfig(raw, origin)
    expect(result.ok).toBe(false)
    // A partial match leaves the wording of problem free to change.
    expect(result).toMatchObject({ ok: false, unreachable: false, setting })
  })
})

describe('loadConfig', () => {
  const server = new ScriptedServer()
  let file = ''
  beforeAll(async () => {
    // The server's address ends in /api; the file is requested beside it.
    file = (await server.start()).replace(/\/api$/, '/config.json')
  })
  afterAll(() => server.stop())

  // A 404 is an answer about the file, a 503 is not. The 503 row also relies on localStorage
  // giving nothing back: a configuration kept from the good file would be returned in place of the
  // failure.
  it.each([
    ['a good file', 200, '{"printerBridge":"simulated"}', { ok: true }],
    ['a file that is not JSON', 200, '<html>portal</html>', { ok: false, unreachable: false }],
    ['a missing file', 404, 'Not Found', { ok: false, unreachable: false, setting: 'config.json' }],
    ['a server in trouble', 503, 'Service Unavailable', { ok: false, unreachable: true }],
  ])('%s (status %i)', async (_, status, body, expected) => {
    server.answer((_, res) => json(res, status, body))
    expect(await loadConfig(file, origin)).toMatchObject(expected)
  })

  it('no answer, or none in time, is a missing connection, not a broken file', async () => {
    expect(await loadConfig('http://127.0.0.1:9/config.json', origin)).toEqual({
      ok: false,
      unreachable: true,
    })
    server.answer(() => {}) // never answers
    // The 100 ms limit replaces the 30-second default, so the abort comes quickly.
    expect(await loadConfig(file, origin, 100)).toEqual({ ok: false, unreachable: true })
  })
})
