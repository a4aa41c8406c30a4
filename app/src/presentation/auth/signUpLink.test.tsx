/*
 * Checks that the sign-up link follows the signupOpen setting and that pressing it calls the
 * callback. Each case sets the configuration first, then mounts the page through the navigator
 * with stubbed data sources.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, expect, it } from 'vitest'
import { BlocRegistry, BlocRegistryProvider } from '../../core/bloc'
import { setAppConfig } from '../../core/constants/config'
import { NavigationHost, navigator } from '../../core/navigation'
import { failure } from '../../data/api/result'
import { LoginBloc } from './loginBloc'
import { LoginPage } from './LoginPage'

const config = {
  apiBaseUrl: 'http://127.0.0.1:9/api',
  demoAccounts: [],
  demoPassword: '',
  printerBridge: 'simulated' as const,
}
// The configuration is shared by the whole module, so a case's signupOpen must not leak into the
// next.
afterEach(() => setAppConfig(config))

function setup(onSignUp?: () => void) {
  // The login stub is never meant to succeed; these cases do not submit the form.
  const remote = { login: async () => failure('x') }
  const local = { saveAuthData: async () => {}, clearAll: async () => {} }
  const registry = new BlocRegistry().register(LoginBloc, () => new LoginBloc(remote, local))
  act(() => navigator.replaceAll(<LoginPage onSignUp={onSignUp} />))
  render(
    <BlocRegistryProvider registry={registry}>
      <NavigationHost />
    </BlocRegistryProvider>,
  )
}

it.each<[string, boolean | undefined, boolean]>([
  ['open (the default)', undefined, true],
  ['open', true, true],
  ['closed', false, false],
])('sign-up %s: the link under the form is %s', async (_, signupOpen, offered) => {
  setAppConfig({ ...config, signupOpen })
  const opened: number[] = []
  setup(() => opened.push(1))
  // queryByRole returns null when nothing matches, where getByRole would throw, so the closed case
  // can assert absence.
  const link = screen.queryByRole('button', { name: 'Daftar toko baru' })
  if (!offered) return expect(link).not.toBeInTheDocument()
  await userEvent.setup().click(link!)
  // push receives the constant 1, so [1] proves exactly one call.
  expect(opened).toEqual([1])
})
