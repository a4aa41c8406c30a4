/*
 * Exercises sign-in and sign-out against a scripted server while the test decides when the session
 * code arrives. The order matters throughout: the event is added first, then the code is released
 * or refused, and only then is the event awaited. Sessions are read back through a separate
 * `AuthLocalDatasource`, so they must not live only in the instance that signed in.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { noConnectionText } from '../data/api/texts'
import { AuthLocalDatasource } from '../data/datasources/authLocalDatasource'
import { LoginBloc, LoginSubmitted } from '../presentation/auth/loginBloc'
import { LogoutBloc, LogoutSubmitted } from '../presentation/auth/logoutBloc'
import { collectStates, names } from '../test/blocTesting'
import { json, scriptedServerForFile } from '../test/scriptedServer'
import { createAppRegistry } from './registry'

const server = scriptedServerForFile()
const local = new AuthLocalDatasource()

const signInAnswer = {
  success: true,
  data: {
    token: 'tok-123',
    user: { id: 3, name: 'Sari', email: 'kasir@warung.test', role: 'cashier', role_label: 'Kasir' },
    tenant: { id: 1, name: 'Warung Sejahtera', slug: 'warung-sejahtera' },
  },
}

// Clearing the stored session keeps one test's token from making the next look signed in.
// Unexpected addresses get a 404.
beforeEach(async () => {
  await local.clearAll()
  server.answer((req, res) => {
    if (req.url === '/api/auth/login') json(res, 200, signInAnswer)
    else if (req.url === '/api/auth/logout') json(res, 200, { success: true, data: null })
    else json(res, 404, { success: false })
  })
})

/** The session code held back until `arrive` is called, or refused by `fail` (asked again later). */
function heldSessionCode() {
  // Calls made while the code is held share this one gate, so a single `arrive` or `fail` settles
  // them together.
  let gate: { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void } | null = null
  let arrived = false
  let loads = 0
  const load = () => {
    loads++
    if (!arrived && gate === null) {
      let resolve: () => void = () => {}
      let reject: (error: Error) => void = () => {}
      // The executor runs at once, so both variables hold the real functions before the gate is
      // stored. The empty ones above only satisfy the compiler.
      const promise = new Promise<void>((yes, no) => ((resolve = yes), (reject = no)))
      gate = { promise, resolve, reject }
    }
    return (arrived ? Promise.resolve() : gate!.promise).then(() => import('./sessionCode'))
  }
  return {
    load,
    arrive: () => {
      // Set before the gate opens, so later loads pass straight through. It also covers a call to
      // `arrive` when nobody is waiting yet.
      arrived = true
      gate?.resolve()
    },
    fail: () => {
      gate?.reject(new TypeError('Failed to fetch dynamically imported module'))
      // A rejected promise stays rejected. Dropping the gate lets the next load create a new one
      // and wait again.
      gate = null
    },
    // A function rather than a number, since a number would be copied as 0 when the object is
    // made.
    loads: () => loads,
  }
}

describe('the session holders before their code has arrived', () => {
  it('a "Masuk" waits while loading, then signs in; sign-out then ends the session', async () => {
    const code = heldSessionCode()
    const registry = createAppRegistry(code.load)
    const login = registry.get(LoginBloc)
    const { states } = collectStates(login)
    const done = login.add(new LoginSubmitted('kasir@warung.test', 'tokolia123'))
    // Leaves time for a request to slip out, which gives the empty request list below its meaning.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(names(states)).toEqual(['LoginLoading'])
    expect(server.requests).toHaveLength(0)

    code.arrive()
    await done
    expect(names(states)).toEqual(['LoginLoading', 'LoginSuccess'])
    expect(await local.getToken()).toBe('tok-123')
    expect((await local.getTenant())?.name).toBe('Warung Sejahtera')

    await registry.get(LogoutBloc).add(new LogoutSubmitted())
    expect(server.requests.map((r) => r.url)).toEqual(['/api/auth/login', '/api/auth/logout'])
    // Sign-out must send its request while the token is still stored; clearing the session first
    // would lose this header.
    expect(server.requests[1].headers.authorization).toBe('Bearer tok-123')
    expect(await local.isLoggedIn()).toBe(false)
  })

  it('code that cannot be fetched reads as no connection, and the next "Masuk" asks for it again', async () => {
    const code = heldSessionCode()
    const login = createAppRegistry(code.load).get(LoginBloc)
    const { states } = collectStates(login)
    const refused = login.add(new LoginSubmitted('kasir@warung.test', 'tokolia123'))
    // Lets the sign-in reach its load first. `fail` with no gate does nothing, and the load that
    // followed would then wait for good.
    await new Promise((resolve) => setTimeout(resolve, 0))
    code.fail()
    await refused
    expect(names(states)).toEqual(['LoginLoading', 'LoginError'])
    expect(states[1]).toMatchObject({ message: noConnectionText })
    expect(server.requests).toHaveLength(0)
    expect(await local.isLoggedIn()).toBe(false)

    const again = login.add(new LoginSubmitted('kasir@warung.test', 'tokolia123'))
    await new Promise((resolve) => setTimeout(resolve, 0))
    code.arrive()
    await again
    // Asked again for the second sign-in (and once more for storing its session).
    expect(code.loads()).toBe(3)
    // The same holder recovers from its error state, so no new one is needed for a second attempt.
    expect(names(states)).toEqual(['LoginLoading', 'LoginError', 'LoginLoading', 'LoginSuccess'])
  })
})
