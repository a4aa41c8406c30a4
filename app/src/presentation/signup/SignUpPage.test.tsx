/*
 * Drives the sign-up screen as a user would, with the real bloc and datasources behind it and a
 * scripted server answering the requests. The tests follow one submission through its three
 * outcomes: stopped by the form, accepted with a stored session, or refused with the server's
 * message. Message bars are captured in an array instead of being displayed.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BlocRegistry, BlocRegistryProvider } from '../../core/bloc'
import { messageBars, NavigationHost, navigator } from '../../core/navigation'
import { AuthLocalDatasource } from '../../data/datasources/authLocalDatasource'
import { AuthRemoteDatasource } from '../../data/datasources/authRemoteDatasource'
import { memberAccess } from '../../data/datasources/memberAccess'
import { json, scriptedServerForFile } from '../../test/scriptedServer'
import { SignUpBloc, SignUpSuccess } from './signUpBloc'
import { SignUpPage } from './SignUpPage'

const server = scriptedServerForFile()
const local = new AuthLocalDatasource()
const shown: string[] = []

const created = {
  success: true,
  data: {
    token: 'tok-baru',
    user: {
      id: 9,
      name: 'Rina',
      email: 'rina@berkah.test',
      role: 'owner',
      role_label: 'Pemilik',
      must_change_password: false,
    },
    tenant: {
      id: 7,
      name: 'Warung Berkah',
      slug: 'warung-berkah',
      timezone: 'Asia/Jayapura',
      cashier_rights: {},
    },
  },
}

// The session store and the shown array are shared by the whole file, so both are emptied before
// each test. Otherwise a token saved by the successful sign-up could still be there when a refusal
// expects null.
beforeEach(async () => {
  await local.clearAll()
  shown.length = 0
  vi.spyOn(messageBars, 'show').mockImplementation((text: string) => void shown.push(text))
})

/**
 * The registry hands the page this very bloc, so a test can read the state that the screen is
 * reacting to. The page is placed on the navigator first, and NavigationHost then renders it.
 */
function setup() {
  const bloc = new SignUpBloc(new AuthRemoteDatasource(), local)
  const registry = new BlocRegistry().register(SignUpBloc, () => bloc)
  act(() => navigator.replaceAll(<SignUpPage />))
  render(
    <BlocRegistryProvider registry={registry}>
      <NavigationHost />
    </BlocRegistryProvider>,
  )
  return { user: userEvent.setup(), bloc }
}

async function fill(user: ReturnType<typeof userEvent.setup>, password: string) {
  await user.type(screen.getByLabelText('Nama Toko'), 'Warung Berkah')
  await user.type(screen.getByLabelText('Nama Pemilik'), 'Rina')
  await user.type(screen.getByLabelText('Email'), 'rina@berkah.test')
  await user.type(screen.getByLabelText('Password'), password)
  // Typed with spaces on purpose: the success test expects the request to carry 081234567890.
  await user.type(screen.getByLabelText('Nomor WhatsApp'), '0812 3456 7890')
  await user.selectOptions(screen.getByLabelText('Zona Waktu Toko'), 'Asia/Jayapura')
}

describe('SignUpPage', () => {
  it('shows the password rules as they are met and sends nothing while one is broken', async () => {
    const { user } = setup()
    // The e-mail doubles as the password. At 16 characters it meets the length rule and breaks
    // only the rule against matching the e-mail, so the list shows one rule met and one not.
    await fill(user, 'rina@berkah.test')
    const rules = screen.getByRole('list', { name: 'Syarat password' })
    expect(rules).toHaveTextContent('Minimal 8 karakter (terpenuhi)')
    expect(rules).toHaveTextContent('Tidak sama dengan email (belum)')
    await user.click(screen.getByRole('button', { name: 'Daftar' }))
    expect(await screen.findByText('Password tidak boleh sama dengan email')).toBeInTheDocument()
    expect(server.requests).toHaveLength(0)
  })

  it('a good form creates the shop and stores its owner’s session, in the shop’s zone', async () => {
    server.answer((_, res) => json(res, 201, created))
    const { user, bloc } = setup()
    await fill(user, 'Kopi-Aren-88')
    await user.click(screen.getByRole('button', { name: 'Daftar' }))
    await waitFor(() => expect(bloc.state).toBeInstanceOf(SignUpSuccess))
    // toMatchObject compares just these two fields, the ones that show the phone being normalised
    // and the chosen zone being sent.
    expect(JSON.parse(server.requests[0].body)).toMatchObject({
      phone: '081234567890',
      timezone: 'Asia/Jayapura',
    })
    expect(await local.getToken()).toBe('tok-baru')
    expect([memberAccess().isOwner, memberAccess().tenant?.timezone]).toEqual([true, 'Asia/Jayapura'])
  })

  it.each([
    ['an e-mail in use', 422, 'Email sudah dipakai. Gunakan email lain atau masuk dengan akun Anda'],
    ['sign-up closed', 403, 'Pendaftaran toko baru sedang ditutup'],
  ])('%s: the server’s words, and no session', async (_, status, message) => {
    // The same message is expected unchanged in the message bar, so the screen must not replace
    // the server's words with its own.
    server.answer((_, res) => json(res, status, { success: false, message }))
    const { user } = setup()
    await fill(user, 'Kopi-Aren-88')
    await user.click(screen.getByRole('button', { name: 'Daftar' }))
    await waitFor(() => expect(shown).toEqual([message]))
    expect(await local.getToken()).toBeNull()
  })
})
