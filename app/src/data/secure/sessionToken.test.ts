/*
 * Checks that the in-memory session token stays in step with the stored one, within a tab and
 * between tabs. Tabs are simulated by several SessionToken objects over the same protected store,
 * which tell each other of changes through a broadcast channel. Some tests read the token directly
 * and count store reads; others make a call and look at the authorization header the scripted
 * server received. Cleanup after each test matters because the store and the API session are
 * shared.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Variables } from '../../core/constants/variables'
import { callApi, setApiSession, type ApiCall } from '../api/callApi'
import { AuthLocalDatasource } from '../datasources/authLocalDatasource'
import { AuthResponseModel } from '../models/authResponseModel'
import { scriptedServerForFile } from '../../test/scriptedServer'
import { protectedStore } from './protectedStore'
import { SessionToken, type TokenRestingPlace } from './sessionToken'

const server = scriptedServerForFile()
const opened: SessionToken[] = []

/** The real protected store, counted, with a removal the device can be made to refuse. */
function countedStore() {
  // Kept in objects so that the test sees later counts and can switch the refusal on after the
  // store is built.
  const counts = { reads: 0 }
  const control = { refuseRemoval: false }
  const store: TokenRestingPlace = {
    read: (name) => (counts.reads++, protectedStore.read(name)),
    write: (name, value) => protectedStore.write(name, value),
    remove: (name) =>
      control.refuseRemoval ? Promise.reject(new DOMException('ditolak')) : protectedStore.remove(name),
  }
  return { store, counts, control }
}

/** One tab of the app: its own token copy over the device's one store. */
function tab(store: TokenRestingPlace = protectedStore) {
  const token = new SessionToken(store)
  // Remembered here so that afterEach can close its channel.
  opened.push(token)
  return { token, session: new AuthLocalDatasource(token) }
}

/** Resolves when `token` hears that another tab signed in or out. */
const heardFromElsewhere = (token: SessionToken) =>
  new Promise<void>((resolve) => {
    // Unsubscribes on the first message, so one promise stands for one change and later messages
    // do not reach it.
    const stop = token.onChangedElsewhere(() => (stop(), resolve()))
  })

const signInAnswer = (token: string) =>
  AuthResponseModel.fromJson({
    token,
    user: {
      id: 1,
      name: 'Sari',
      email: 'a@b',
      role: 'cashier',
      role_label: 'Kasir',
      phone: null,
      avatar: null,
    },
    tenant: { id: 1, name: 'Warung', slug: 'warung', phone: null, address: null, logo: null },
  })

const profile: () => ApiCall<true> = () => ({
  method: 'GET',
  url: `${Variables.baseUrl}/settings`,
  successStatus: [200],
  clearsSessionOn401: false,
  defaultFailure: 'Gagal',
  // The answer's content is irrelevant; only the request's header is examined.
  read: () => true,
})

/** The bearer token the next server call of `session` carries. */
async function nextCallToken(session: AuthLocalDatasource): Promise<string | undefined> {
  // The API session is global, so it has to be switched to the tab under test before each call.
  setApiSession(session)
  await callApi(profile())
  return server.requests.at(-1)?.headers.authorization
}

afterEach(async () => {
  setApiSession(new AuthLocalDatasource())
  // splice(0) empties the list while handing over its tokens, so no token is closed again after
  // the next test.
  for (const token of opened.splice(0)) token.close()
  await protectedStore.remove('auth_token')
})

describe('the token copy in memory', () => {
  it('reads the store once, then follows its own writes and deletions without reading again', async () => {
    const { store, counts, control } = countedStore()
    // Written past the counted store and before the tab exists, so the tab has to fetch it: that
    // is the one read counted below.
    await protectedStore.write('auth_token', 'tok-lama')
    const { token } = tab(store)
    expect(await token.read()).toBe('tok-lama')
    expect(await token.read()).toBe('tok-lama')
    expect(counts.reads).toBe(1)

    await token.write('tok-baru')
    expect(await token.read()).toBe('tok-baru')
    // With the removal refused, remove still rejects, but the memory copy was set to null
    // beforehand.
    control.refuseRemoval = true
    await expect(token.remove()).rejects.toThrow()
    expect(await token.read()).toBeNull() // gone from this tab although the device kept it
    expect(counts.reads).toBe(1)
  })

  it('calls made together before the token is known share one read of the store', async () => {
    const { store, counts } = countedStore()
    await protectedStore.write('auth_token', 'tok-1')
    const { token } = tab(store)
    // The first call starts the store read; the other two find it under way at the same version
    // and wait for the same promise.
    expect(await Promise.all([token.read(), token.read(), token.read()])).toEqual(['tok-1', 'tok-1', 'tok-1'])
    expect(counts.reads).toBe(1)
  })

  it('a read that was under way when the token changed does not bring the old one back', async () => {
    await protectedStore.write('auth_token', 'tok-lama')
    const { token } = tab()
    // Deliberately not awaited: this read starts at version 0 and remove raises it to 1, so
    // whatever the read returns is not kept as the known token.
    const early = token.read()
    await token.remove()
    await early
    expect(await token.read()).toBeNull()
  })
})

describe('sign-in and session deletion take effect on the very next call', () => {
  it('in the same tab', async () => {
    const { session } = tab()
    await session.saveAuthData(signInAnswer('tok-1'))
    expect(await nextCallToken(session)).toBe('Bearer tok-1')
    await session.clearAll()
    expect(await nextCallToken(session)).toBe('Bearer') // no token: nothing after the scheme
  })

  it('in a second tab, once it hears of the change', async () => {
    const first = tab()
    const second = tab()
    await first.session.saveAuthData(signInAnswer('tok-1'))
    expect(await nextCallToken(second.session)).toBe('Bearer tok-1') // now kept in its memory

    // Subscribed before the change is made, since a message arriving earlier would be missed and
    // the wait would never end.
    let heard = heardFromElsewhere(second.token)
    await first.session.clearAll()
    await first.session.saveAuthData(signInAnswer('tok-2')) // someone else signs in over there
    await heard
    // By now both changes are finished in the store, so even if only the first message has
    // arrived, the second tab has forgotten tok-1 and reads tok-2.
    expect(await nextCallToken(second.session)).toBe('Bearer tok-2')

    // The direction is reversed to show that either tab can be the one that announces.
    heard = heardFromElsewhere(first.token)
    await second.session.clearAll() // and signs out here
    await heard
    expect(await nextCallToken(first.session)).toBe('Bearer') // no token: nothing after the scheme
  })
})
