/*
 * Exercises sign-in and sign-out from the blocs down to HTTP requests and browser storage, then
 * the login page on top of the same bloc. One scripted server and one local datasource serve the
 * whole run, so the per-test setup empties the request log, restores the configuration and clears
 * the session. The server's answer is not reset there: a test that depends on a reply installs it
 * before the event that sends the request. The sign-out tests first run a real sign-in, so they
 * start from a session stored the normal way.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { BlocRegistry, BlocRegistryProvider } from '../../core/bloc'
import { setAppConfig, type DemoAccount } from '../../core/constants/config'
import { AuthLocalDatasource } from '../../data/datasources/authLocalDatasource'
import { AuthRemoteDatasource } from '../../data/datasources/authRemoteDatasource'
import { WriteKeys } from '../../data/api/writeKeys'
import { collectStates, names } from '../../test/blocTesting'
import { json, ScriptedServer } from '../../test/scriptedServer'
import { LoginBloc, LoginSubmitted, sessionNotStoredText } from './loginBloc'
import { LoginPage } from './LoginPage'
import { LogoutBloc, LogoutSubmitted } from './logoutBloc'

const server = new ScriptedServer()
/**
 * Stays empty until the server has started; configure reads it at call time, so it must not run
 * earlier.
 */
let base = ''
const local = new AuthLocalDatasource()

/**
 * The complete successful reply. Variants below spread it and replace only the token, so user and
 * tenant stay valid and the token is the one difference under test.
 */
const signInAnswer = {
  success: true,
  data: {
    token: 'tok-123',
    user: {
      id: 3,
      name: 'Sari',
      email: 'kasir@warung.test',
      role: 'cashier',
      role_label: 'Kasir',
      phone: null,
      avatar: null,
    },
    tenant: {
      id: 1,
      name: 'Warung Sejahtera',
      slug: 'warung-sejahtera',
      phone: '0812',
      address: 'Jl. Melati 5',
      logo: null,
    },
  },
}

/**
 * Two entries are needed: the highlight test presses one row and checks that the other stays
 * unpressed.
 */
const demoAccounts: DemoAccount[] = [
  { email: 'kasir@warung.test', roleLabel: 'Kasir siang', description: 'Buka shift, jualan' },
  { email: 'malam@warung.test', roleLabel: 'Penjaga malam', description: 'Tutup shift' },
]

/**
 * Called without an argument it restores the normal setup; an empty list stands for an
 * installation with no demo accounts.
 */
function configure(accounts: DemoAccount[] = demoAccounts) {
  setAppConfig({
    apiBaseUrl: base,
    demoAccounts: accounts,
    demoPassword: 'tokolia123',
    printerBridge: 'simulated',
  })
}

beforeAll(async () => {
  base = await server.start()
})
afterAll(() => server.stop())
beforeEach(async () => {
  // Emptied in place because the array belongs to the server. Tests count requests from zero and
  // read index 0 as their own first request.
  server.requests.length = 0
  // Also undoes the unreachable address that one of the sign-out tests leaves in the shared
  // configuration.
  configure()
  await local.clearAll()
})

describe('LoginBloc', () => {
  it('stores the whole session before publishing LoginSuccess', async () => {
    server.answer((_, res) => json(res, 200, signInAnswer))
    const bloc = new LoginBloc(new AuthRemoteDatasource(), local)
    const tokenAtSuccess: Array<string | null> = []
    bloc.subscribe((state) => {
      // The read starts inside the listener, at the moment success is published, so it asks
      // whether the token was already stored then and not merely by the time add has finished.
      if (state.constructor.name === 'LoginSuccess') void local.getToken().then((t) => tokenAtSuccess.push(t))
    })
    const { states } = collectStates(bloc)
    await bloc.add(new LoginSubmitted('kasir@warung.test', 'tokolia123'))
    expect(names(states)).toEqual(['LoginLoading', 'LoginSuccess'])
    // Nothing awaits the read started in the listener, so its result may arrive after add has
    // resolved.
    await waitFor(() => expect(tokenAtSuccess).toEqual(['tok-123']))
    expect((await local.getTenant())?.name).toBe('Warung Sejahtera')
    expect((await local.getUser())?.roleLabel).toBe('Kasir')
    expect(JSON.parse(server.requests[0].body)).toEqual({
      email: 'kasir@warung.test',
      password: 'tokolia123',
    })
  })

  // Each row gives a title, HTTP status, body and expected message. A 200 is not enough for
  // success: success false without a message falls back to "Login gagal", and a reply whose token
  // is absent is reported as a wrong type instead of being stored.
  it.each([
    [
      'a refusal with its message',
      401,
      { success: false, message: 'Email atau password salah' },
      'Email atau password salah',
    ],
    ['success false without message', 200, { success: false }, 'Login gagal'],
    [
      'data without a token',
      200,
      { success: true, data: { ...signInAnswer.data, token: undefined } },
      "Terjadi kesalahan: 'token' harus teks, bukan tidak ada",
    ],
  ])('%s → LoginError, nothing stored', async (_, status, body, message) => {
    server.answer((_, res) => json(res, status, body))
    const bloc = new LoginBloc(new AuthRemoteDatasource(), local)
    const { states } = collectStates(bloc)
    await bloc.add(new LoginSubmitted('kasir@warung.test', 'tokolia123'))
    expect(names(states)).toEqual(['LoginLoading', 'LoginError'])
    expect(states[1]).toMatchObject({ message })
    expect(await local.isLoggedIn()).toBe(false)
  })
})

describe('a device that refuses to store or delete the session', () => {
  it('a full storage ends the sign-in with LoginError and leaves no half-stored session', async () => {
    server.answer((_, res) => json(res, 200, signInAnswer))
    // Fill this origin's storage to its quota, as on a phone with no room left.
    localStorage.setItem('filler', 'x'.repeat(5_000_000 - 'filler'.length - 100))
    // The filler's value is 5,000,000 - 6 - 100 = 4,999,894 characters long; with its 6-character
    // key it takes 4,999,900, leaving about 100 of a 5,000,000 quota. That is too little for the
    // user and tenant data.
    const bloc = new LoginBloc(new AuthRemoteDatasource(), local)
    const { states } = collectStates(bloc)
    await bloc.add(new LoginSubmitted('kasir@warung.test', 'tokolia123'))
    expect(names(states)).toEqual(['LoginLoading', 'LoginError'])
    expect(states[1]).toMatchObject({ message: sessionNotStoredText })
    // Token and user are checked separately because they are kept in different stores: one write
    // could have succeeded before the other failed.
    expect(await local.isLoggedIn()).toBe(false)
    expect(await local.getUser()).toBeNull()
  })

  it('sign-out still succeeds, and removes what it can, when the protected store refuses', async () => {
    server.answer((_, res) => json(res, 200, signInAnswer))
    // The scripted server gives the same reply whatever is typed, so these credentials only have
    // to exist.
    await new LoginBloc(new AuthRemoteDatasource(), local).add(new LoginSubmitted('a@b', '123456'))
    server.answer((_, res) => json(res, 200, { success: true, data: null }))
    // Patching the prototype makes every object store in this environment throw on delete. It
    // happens after the sign-in, so storing the session is not disturbed.
    const refuse = vi.spyOn(IDBObjectStore.prototype, 'delete').mockImplementation(() => {
      throw new DOMException('Penyimpanan ditolak', 'InvalidStateError')
    })
    try {
      const bloc = new LogoutBloc(new AuthRemoteDatasource(), local)
      const { states } = collectStates(bloc)
      await bloc.add(new LogoutSubmitted())
      expect(names(states)).toEqual(['LogoutLoading', 'LogoutSuccess'])
      // User and tenant must go even though another deletion failed. Nothing is asserted about the
      // token, whose store is the one refusing.
      expect(await local.getUser()).toBeNull()
      expect(await local.getTenant()).toBeNull()
    } finally {
      // Restored even when an expectation fails; otherwise the clearing before the next test would
      // meet the same refusal.
      refuse.mockRestore()
    }
  })
})

describe('LogoutBloc', () => {
  it('ends the local session even when the server cannot be reached', async () => {
    server.answer((_, res) => json(res, 200, signInAnswer))
    await new LoginBloc(new AuthRemoteDatasource(), local).add(new LoginSubmitted('a@b', '123456'))
    // Switched only after the sign-in, so a stored session exists while the sign-out request has
    // no server to reach.
    setAppConfig({
      apiBaseUrl: 'http://127.0.0.1:9/api',
      demoAccounts: [],
      demoPassword: '',
      printerBridge: 'simulated',
    })
    const bloc = new LogoutBloc(new AuthRemoteDatasource(), local)
    const { states } = collectStates(bloc)
    await bloc.add(new LogoutSubmitted())
    expect(names(states)).toEqual(['LogoutLoading', 'LogoutSuccess'])
    expect(await local.getToken()).toBeNull()
    expect(await local.getUser()).toBeNull()
  })

  it('forgets unsettled write keys: the same cart after signing in as someone else is a new sale', async () => {
    // Created before the sign-in and never handed to either bloc, so forgetting its keys has to
    // reach an instance that the sign-out does not hold.
    const sales = new WriteKeys()
    const cart = { items: [{ product_id: 4, price: 38500, quantity: 2 }], payment_method: 'cash' }
    server.answer((_, res) => json(res, 200, signInAnswer))
    await new LoginBloc(new AuthRemoteDatasource(), local).add(new LoginSubmitted('a@b', '123456'))
    const first = sales.keyFor(cart) // its answer never came: unsettled
    // While a write is unsettled, the same cart gets the same key again. This baseline gives the
    // last expectation its meaning.
    expect(sales.keyFor(cart)).toBe(first)

    server.answer((_, res) => json(res, 200, { success: true, data: null }))
    await new LogoutBloc(new AuthRemoteDatasource(), local).add(new LogoutSubmitted())
    // A different token makes the second sign-in a different session. The test covers sign-out and
    // new sign-in together and does not tell which of them drops the key.
    const other = { ...signInAnswer, data: { ...signInAnswer.data, token: 'tok-456' } }
    server.answer((_, res) => json(res, 200, other))
    await new LoginBloc(new AuthRemoteDatasource(), local).add(
      new LoginSubmitted('malam@warung.test', '123456'),
    )
    expect(sales.keyFor(cart)).not.toBe(first)
  })

  it('sends the token it is ending', async () => {
    server.answer((_, res) => json(res, 200, signInAnswer))
    await new LoginBloc(new AuthRemoteDatasource(), local).add(new LoginSubmitted('a@b', '123456'))
    server.answer((_, res) => json(res, 200, { success: true, data: null }))
    await new LogoutBloc(new AuthRemoteDatasource(), local).add(new LogoutSubmitted())
    // The sign-in request is already in the log, so the sign-out is the last entry and not the
    // first.
    expect(server.requests.at(-1)).toMatchObject({ method: 'POST', url: '/api/auth/logout' })
    // Holds only if the request is built while the token is still stored, which is why the bloc
    // calls the server before it clears the session.
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer tok-123')
  })
})

describe('the session store', () => {
  it('keeps the token encrypted at rest and counts an empty token as no session', async () => {
    server.answer((_, res) => json(res, 200, signInAnswer))
    await new LoginBloc(new AuthRemoteDatasource(), local).add(new LoginSubmitted('a@b', '123456'))
    // Opens the database directly, bypassing the datasource, to see the stored records as they are
    // and not as getToken would return them.
    const raw = await new Promise<unknown[]>((resolve) => {
      const open = indexedDB.open('tokolia-secure')
      open.onsuccess = () => {
        const get = open.result.transaction('values').objectStore('values').getAll()
        get.onsuccess = () => resolve(get.result)
      }
    })
    // JSON.stringify would write an ArrayBuffer as an empty object, so the replacer turns it into
    // a list of byte values first.
    const bytes = JSON.stringify(raw, (_, v) => (v instanceof ArrayBuffer ? [...new Uint8Array(v)] : v))
    expect(bytes).not.toContain('tok-123')
    expect(Object.keys(localStorage)).not.toContain('auth_token')
    // The datasource must still recognise the session that the raw records do not show in plain
    // text.
    expect(await local.isLoggedIn()).toBe(true)

    // Unlike the earlier row without a token, the field is present here but empty. This sign-in
    // follows the first with no sign-out between, so the old token must not survive it either.
    server.answer((_, res) => json(res, 200, { ...signInAnswer, data: { ...signInAnswer.data, token: '' } }))
    await new LoginBloc(new AuthRemoteDatasource(), local).add(new LoginSubmitted('a@b', '123456'))
    expect(await local.isLoggedIn()).toBe(false)
  })
})

describe('LoginPage', () => {
  // Builds a new registry for each render, so bloc state does not carry over between tests. The
  // registry is returned so that a test can inspect the bloc the page is using.
  function renderPage() {
    const registry = new BlocRegistry().register(
      LoginBloc,
      () => new LoginBloc(new AuthRemoteDatasource(), local),
    )
    render(
      <BlocRegistryProvider registry={registry}>
        <LoginPage />
      </BlocRegistryProvider>,
    )
    return registry
  }

  // Rows hold e-mail, password and expected messages. "kasir" has no @ and "12345" is one
  // character short; "a@b" with exactly six characters is the smallest input here that passes.
  it.each([
    ['', '', ['Email wajib diisi', 'Password wajib diisi']],
    ['kasir', '12345', ['Format email tidak valid', 'Password minimal 6 karakter']],
    ['a@b', '123456', []],
  ])('validates %j / %j only on "Masuk"', async (email, password, messages) => {
    server.answer((_, res) => json(res, 401, { success: false, message: 'Salah' }))
    renderPage()
    const user = userEvent.setup()
    if (email) await user.type(screen.getByLabelText('Email'), email)
    if (password) await user.type(screen.getByLabelText('Password'), password)
    // Typing alone must not show a complaint; the messages may appear only after the button is
    // pressed.
    expect(screen.queryByText(/wajib|tidak valid|minimal/)).toBeNull()
    await user.click(screen.getByRole('button', { name: 'Masuk' }))
    for (const message of messages) expect(screen.getByText(message)).toBeInTheDocument()
    // An empty message list means valid input and exactly one request; with any message nothing
    // may be sent.
    await waitFor(() => expect(server.requests).toHaveLength(messages.length === 0 ? 1 : 0))
  })

  it('sends the e-mail trimmed and the password as typed, once for a double tap', async () => {
    // Does nothing until the server receives the request and replaces it. Holding the reply back
    // keeps the first submission in flight while the second click arrives.
    let answer: () => void = () => {}
    server.answer((_, res) => (answer = () => json(res, 401, { success: false, message: 'Salah' })))
    const registry = renderPage()
    const user = userEvent.setup()
    await user.type(screen.getByLabelText('Email'), '  kasir@warung.test ')
    await user.type(screen.getByLabelText('Password'), ' rahasia ')
    await user.dblClick(screen.getByRole('button', { name: 'Masuk' }))
    await waitFor(() => expect(server.requests).toHaveLength(1))
    expect(JSON.parse(server.requests[0].body)).toEqual({ email: 'kasir@warung.test', password: ' rahasia ' })
    // By now the request has been logged, so this releases the real reply. Wrapping it in act lets
    // React apply the resulting updates before the test goes on.
    await act(async () => answer())
    await waitFor(() => expect(registry.get(LoginBloc).state.constructor.name).toBe('LoginError'))
    // Trimming applies to the value sent; the field keeps what the user typed, spaces included.
    expect(screen.getByLabelText('Email')).toHaveValue('  kasir@warung.test ')
  })

  it('a demo row fills both fields, keeps the password hidden and highlights only itself', async () => {
    renderPage()
    const user = userEvent.setup()
    await user.click(screen.getByRole('button', { name: /Penjaga malam/ }))
    expect(screen.getByLabelText('Email')).toHaveValue('malam@warung.test')
    // The password comes from demoPassword in the configuration, not from the account row.
    expect(screen.getByLabelText('Password')).toHaveValue('tokolia123')
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password')
    expect(screen.getByRole('button', { name: /Penjaga malam/ })).toHaveAttribute('aria-pressed', 'true')
    expect(screen.getByRole('button', { name: /Kasir siang/ })).toHaveAttribute('aria-pressed', 'false')
    // Choosing a row only fills the form; signing in still takes a press on the button.
    expect(server.requests).toHaveLength(0)
    await user.click(screen.getByRole('button', { name: 'Tampilkan password' }))
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'text')
  })

  it('shows no demo panel without demo accounts', () => {
    // Must run before the page is rendered, and replaces the two accounts configured before this
    // test.
    configure([])
    renderPage()
    expect(screen.queryByText('Coba akun demo')).toBeNull()
  })
})
