/*
 * Runs the change-password page against a scripted server, with the real bloc and the real local
 * and remote data sources, so one test covers the path from typing to the request, the stored
 * session and the message shown. Each test stores a member session first, scripts the answer where
 * a request is expected, then mounts the page through `setup`. The last group skips the form and
 * sends its event straight to the bloc.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, expect, it, vi } from 'vitest'
import { BlocRegistry, BlocRegistryProvider } from '../../core/bloc'
import { messageBars, NavigationHost, navigator } from '../../core/navigation'
import { AuthLocalDatasource } from '../../data/datasources/authLocalDatasource'
import { AuthRemoteDatasource } from '../../data/datasources/authRemoteDatasource'
import { memberAccess } from '../../data/datasources/memberAccess'
import { storeMemberSession } from '../../test/memberSession'
import { json, scriptedServerForFile } from '../../test/scriptedServer'
import { AccountBloc, SignedOutEverywhere, SignOutEverywhere } from './accountBloc'
import { ChangePasswordPage } from './ChangePasswordPage'

const server = scriptedServerForFile()
const local = new AuthLocalDatasource()
/**
 * Texts passed to the message bar, in order; a test compares the whole list, so an extra message
 * fails it too.
 */
const shown: string[] = []

beforeEach(() => {
  // The array is shared by the tests and captured by the spy, so it is emptied in place rather
  // than replaced.
  shown.length = 0
  vi.spyOn(messageBars, 'show').mockImplementation((text: string) => void shown.push(text))
})

/**
 * The registry's factory hands out the one bloc created here, so the bloc returned to the test is
 * the one the page listens to. The page is put on the navigator before rendering, so the host has
 * it from its first draw.
 */
function setup(page: React.ReactNode) {
  const bloc = new AccountBloc(new AuthRemoteDatasource(), local)
  const registry = new BlocRegistry().register(AccountBloc, () => bloc)
  act(() => navigator.replaceAll(page))
  render(
    <BlocRegistryProvider registry={registry}>
      <NavigationHost />
    </BlocRegistryProvider>,
  )
  return { user: userEvent.setup(), bloc }
}

/**
 * The label pattern matches both forms of the first field: "Password Sementara" when forced,
 * "Password Saat Ini" otherwise. `repeat` falls back to `next`, so only a test about a mismatch
 * has to pass it.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, current: string, next: string, repeat = next) {
  await user.type(screen.getByLabelText(/^Password (Sementara|Saat Ini)$/), current)
  await user.type(screen.getByLabelText('Password Baru'), next)
  await user.type(screen.getByLabelText('Ulangi Password Baru'), repeat)
  await user.click(screen.getByRole('button', { name: 'Simpan Password' }))
}

it('after a temporary password: the new one is set, the session no longer asks, and what follows opens', async () => {
  await storeMemberSession({ role: 'cashier', mustChangePassword: true })
  server.answer((_, res) => json(res, 200, { success: true, data: null }))
  const done: number[] = []
  const { user } = setup(<ChangePasswordPage forced onDone={() => done.push(1)} onSignOut={() => {}} />)
  expect(screen.getByRole('heading', { name: 'Buat Password Baru' })).toBeInTheDocument()
  expect(screen.queryByRole('button', { name: 'Kembali' })).not.toBeInTheDocument()
  await fill(user, 'Tk-8842-ab', 'Dedi-Jaga-77')
  await waitFor(() => expect(done).toEqual([1]))
  // The whole body is compared: the repeated password is a check on the page and is not sent.
  expect(JSON.parse(server.requests[0].body)).toEqual({
    current_password: 'Tk-8842-ab',
    new_password: 'Dedi-Jaga-77',
  })
  // No extra waiting is needed: the bloc finishes its local update before it emits
  // `PasswordChanged`, and that state is what triggers `onDone`.
  expect(memberAccess().user?.mustChangePassword).toBe(false)
  expect(await local.getToken()).toBe('tok-member')
})

// Columns: case name, current password, new one, repeat, expected text. The e-mail row works only
// while the stored cashier session carries the very address typed there, because the page takes it
// from the member's access data.
it.each<[string, string, string, string, string]>([
  ['a repeat that differs', 'Lama-1234', 'Baru-5678x', 'Baru-5678y', 'Password tidak sama'],
  [
    'a common password',
    'Lama-1234',
    'password123',
    'password123',
    'Password ini terlalu umum, pilih yang lain',
  ],
  [
    'the e-mail',
    'Lama-1234',
    'dedi@berkah.test',
    'dedi@berkah.test',
    'Password tidak boleh sama dengan email',
  ],
])('%s is refused under the field, nothing sent', async (_, current, next, repeat, problem) => {
  await storeMemberSession({ role: 'cashier' })
  const { user } = setup(<ChangePasswordPage />)
  await fill(user, current, next, repeat)
  expect(await screen.findByText(problem)).toBeInTheDocument()
  // An empty request list shows that `save` stopped at the form's validation, before any event
  // reached the bloc.
  expect(server.requests).toHaveLength(0)
})

it('a wrong current password shows the server’s words and keeps the member signed in', async () => {
  await storeMemberSession()
  server.answer((_, res) => json(res, 422, { success: false, message: 'Password sekarang salah' }))
  const { user } = setup(<ChangePasswordPage />)
  await fill(user, 'salah-salah', 'Rina-Baru-99')
  await waitFor(() => expect(shown).toEqual(['Password sekarang salah']))
  expect(await local.getToken()).toBe('tok-member')
})

// The last column is used twice: whether the final state is `SignedOutEverywhere`, and whether the
// token is gone. With a 500 both must be false, since the local session is cleared only after the
// server has agreed.
it.each<[string, number, boolean]>([
  ['ended on the server', 200, true],
  ['not reached', 500, false],
])('every device: %s, this one signed out %s', async (_, status, signedOut) => {
  await storeMemberSession()
  server.answer((_, res) => json(res, status, { success: status === 200, data: null }))
  const { bloc } = setup(<ChangePasswordPage />)
  // The page has no control for this event, so it is added to the bloc directly and awaited until
  // its handler is through.
  await act(() => bloc.add(new SignOutEverywhere()))
  expect(bloc.state instanceof SignedOutEverywhere).toBe(signedOut)
  expect((await local.getToken()) === null).toBe(signedOut)
})
