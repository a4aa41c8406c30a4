/*
 * Checks the reaction that moves the app between sign-in and home, using real state holders, a
 * real session store and a scripted server. Each test puts one screen on the navigator, acts as a
 * user would, and then looks at three things: what is drawn, how deep the navigation stack is and
 * which token is stored. The home shell is replaced by a plain heading, so its sections play no
 * part.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ReactNode } from 'react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BlocRegistry, BlocRegistryProvider } from '../core/bloc'
import { messageBars, NavigationHost, navigator } from '../core/navigation'
import { SimulatedPrinterBridge } from '../core/services/printer/printerBridge'
import { initPrinterService } from '../core/services/printer/printerService'
import { AuthLocalDatasource } from '../data/datasources/authLocalDatasource'
import { AuthRemoteDatasource } from '../data/datasources/authRemoteDatasource'
import { SettingsRemoteDatasource } from '../data/datasources/settingsRemoteDatasource'
import { LoginPage } from '../presentation/auth/LoginPage'
import { LoginBloc } from '../presentation/auth/loginBloc'
import { LogoutBloc } from '../presentation/auth/logoutBloc'
import { AccountBloc } from '../presentation/account/accountBloc'
import { SignUpBloc } from '../presentation/signup/signUpBloc'
import { SettingsBloc, SettingsLoaded } from '../presentation/settings/settingsBloc'
import { ShopOptionsBloc } from '../presentation/settings/shopOptionsBloc'
import { json, scriptedServerForFile, storeTestSession } from '../test/scriptedServer'
import { SessionScreens } from './sessionScreens'
import { SettingsSection } from './settingsSection'

const server = scriptedServerForFile()
/**
 * Shared by the holders and the assertions, so a test reads the token from the same store object
 * the sign-in and sign-out work with.
 */
const session = new AuthLocalDatasource()
const warung = { id: 1, name: 'Warung Sejahtera', slug: 'warung-sejahtera' }
/**
 * Holds back the reply to the sign-out request. It stays null until that request reaches the
 * server, and calling it sends the reply, which lets a test look at the screen in between.
 */
let answerLogout: (() => void) | null

beforeEach(() => {
  answerLogout = null
  server.answer((req, res) => {
    const route = `${req.method} ${req.url}`
    if (route === 'POST /api/auth/login') {
      json(res, 200, {
        success: true,
        data: {
          token: 'tok-baru',
          user: { id: 3, name: 'Sari', email: 'kasir@warung.test', role: 'cashier', role_label: 'Kasir' },
          tenant: warung,
        },
      })
    } else if (route === 'GET /api/settings') json(res, 200, { success: true, data: warung })
    else if (route === 'POST /api/auth/logout')
      answerLogout = () => json(res, 200, { success: true, data: null })
    else json(res, 404, { success: false })
  })
})

/** The application's session reaction over real holders, with `first` as the only screen. */
function setup(first: ReactNode) {
  const remote = new AuthRemoteDatasource()
  // `SessionScreens` looks up the login, logout, sign-up and account holders as it renders, so all
  // four must be registered even when a test uses one of them. The two settings holders serve the
  // settings section.
  const registry = new BlocRegistry()
    .register(LoginBloc, () => new LoginBloc(remote, session))
    .register(LogoutBloc, () => new LogoutBloc(remote, session))
    .register(SignUpBloc, () => new SignUpBloc(remote, session))
    .register(AccountBloc, () => new AccountBloc(remote, session))
    .register(SettingsBloc, () => new SettingsBloc(new SettingsRemoteDatasource()))
    .register(ShopOptionsBloc, () => new ShopOptionsBloc(new SettingsRemoteDatasource()))
  initPrinterService(new SimulatedPrinterBridge(), async () => null)
  vi.spyOn(messageBars, 'show').mockImplementation(() => {})
  // The navigator is a module-level object that outlives a test, so its stack is replaced before
  // rendering; screens left by an earlier test go with it.
  act(() => navigator.replaceAll(first))
  render(
    <BlocRegistryProvider registry={registry}>
      <SessionScreens signedIn={() => <h1>Beranda</h1>} />
      <NavigationHost />
    </BlocRegistryProvider>,
  )
  return { registry, user: userEvent.setup() }
}

describe('SessionScreens', () => {
  it('a sign-in replaces the sign-in screen with the home shell, once the session is stored', async () => {
    // Starts without a token, so the one found at the end can only come from this sign-in.
    await session.clearAll()
    const { user } = setup(<LoginPage />)
    await user.click(screen.getByLabelText('Email'))
    await user.paste('kasir@warung.test')
    await user.click(screen.getByLabelText('Password'))
    await user.paste('tokolia123')
    await user.click(screen.getByRole('button', { name: 'Masuk' }))
    expect(await screen.findByRole('heading', { name: 'Beranda' })).toBeInTheDocument()
    // A depth of one shows that the sign-in screen was replaced and not left underneath, where
    // going back would reach it.
    expect(navigator.stack).toHaveLength(1)
    expect(await session.getToken()).toBe('tok-baru')
  })

  it('"Logout" shows progress, then only the sign-in screen, and the holders forget the shop', async () => {
    await storeTestSession(warung)
    const { registry, user } = setup(<SettingsSection />)
    // The shop's settings must be loaded first, or the final check that the holder has forgotten
    // them would pass without proving anything.
    await waitFor(() => expect(registry.get(SettingsBloc).lastOf(SettingsLoaded)).toBeDefined())

    await user.click(screen.getByRole('button', { name: 'Logout' }))
    const dialog = await screen.findByRole('dialog', { name: 'Logout' })
    // The settings screen and the dialog both have a button named "Logout", so the search is
    // limited to the dialog.
    await user.click(within(dialog).getByRole('button', { name: 'Logout' }))
    // The server has not replied yet, so this state lasts until the test releases the answer.
    expect(await screen.findByRole('progressbar', { name: 'Memuat' })).toBeInTheDocument()
    expect(screen.queryByText('Profil Warung')).toBeNull()

    // The click returns before the request is sure to have arrived, and the reply function exists
    // only from then on.
    await waitFor(() => expect(answerLogout).not.toBeNull())
    answerLogout!()
    expect(await screen.findByText('Masuk ke akun Anda')).toBeInTheDocument()
    expect(navigator.stack).toHaveLength(1)
    expect(await session.getToken()).toBeNull()
    // Signing out makes the registry forget loaded data, so the same holder that had the shop's
    // settings now has no loaded state, and the next member cannot see them.
    expect(registry.get(SettingsBloc).lastOf(SettingsLoaded)).toBeUndefined()
  })
})
