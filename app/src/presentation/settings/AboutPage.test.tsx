/*
 * Renders the about and licences screens inside the real navigation host and reads them as a user
 * would, by role and visible text. The about page is checked before and after its version arrives.
 * The licences page gets its package list through the load prop, which lets the tests play
 * success, failure followed by a retry, and a null list without a real bundle.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { navigator, NavigationHost } from '../../core/navigation'
import { AboutPage } from './AboutPage'
import { LicensesPage } from './LicensesPage'
import type { OpenSourcePackage } from './openSourcePackages'

/**
 * Finds the list item around a title. The span selector keeps other elements with the same text
 * from matching, and a title outside a list item gives null despite the assertion.
 */
const row = (title: string) => screen.getByText(title, { selector: 'span' }).closest('li')!

/**
 * Puts the screen on the shared navigator before the host renders. Replacing the whole stack also
 * drops screens pushed by an earlier test.
 */
function show(screenNode: React.ReactNode) {
  act(() => navigator.replaceAll(screenNode))
  render(<NavigationHost />)
  return userEvent.setup()
}

describe('AboutPage', () => {
  it('shows "Tokolia" and "-" until the version arrives, then the version and build', async () => {
    show(<AboutPage />)
    expect(screen.getByRole('heading', { name: 'Tokolia' })).toBeInTheDocument()
    // The row's text is title and value joined, hence "Versi-". The anchors reject anything extra,
    // and the check runs without waiting so that it sees the page before the version is read.
    expect(row('Versi')).toHaveTextContent(/^Versi-$/)
    expect(row('Build')).toHaveTextContent(/^Build-$/)
    // The build of the tests puts in version 0.0.0-test and build 0.
    await waitFor(() => expect(row('Versi')).toHaveTextContent('0.0.0-test'))
    expect(row('Build')).toHaveTextContent(/^Build0$/)
    expect(screen.getByText('POS Mobile untuk Warung Kelontong')).toBeInTheDocument()
    expect(within(screen.getByRole('list', { name: 'Kontak' })).getAllByRole('listitem')).toHaveLength(3)
    expect(screen.getByRole('button', { name: 'Lisensi Open Source' })).toBeInTheDocument()
  })
})

/**
 * One package with a licence text and one without, to reach both branches of the licence page.
 */
const packages: OpenSourcePackage[] = [
  {
    name: 'react',
    version: '19.3.1',
    license: 'MIT',
    texts: [{ file: 'LICENSE', text: 'MIT License\n\nMeta' }],
  },
  { name: 'tanpa-berkas', version: '1.0.0', license: 'ISC', texts: [] },
]

describe('LicensesPage', () => {
  it('heads the list with name, version and icon; each package opens its licence', async () => {
    const user = show(<LicensesPage version="1.2.0" load={async () => packages} />)
    expect(screen.getByRole('img', { name: 'Ikon Tokolia' })).toBeInTheDocument()
    expect(screen.getByRole('heading', { name: 'Tokolia' })).toBeInTheDocument()
    expect(screen.getByText('1.2.0')).toBeInTheDocument()
    const list = await screen.findByRole('list', { name: 'Komponen open source' })
    // Name and detail line are separate elements, so their joined text has no space between
    // "react" and "19.3.1".
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['react19.3.1 · MIT', 'tanpa-berkas1.0.0 · ISC'])
    expect(screen.getByText('2 komponen open source')).toBeInTheDocument()

    await user.click(within(list).getByRole('button', { name: /react/ }))
    expect(screen.getByRole('heading', { name: 'LICENSE' })).toBeInTheDocument()
    expect(screen.getByText(/Meta/)).toBeInTheDocument()
    // Going back has to bring the list up again, or the second package could not be clicked.
    await user.click(screen.getByRole('button', { name: 'Kembali' }))
    await user.click(screen.getByRole('button', { name: /tanpa-berkas/ }))
    expect(
      screen.getByText(
        'Paket ini tidak menyertakan berkas lisensi. Lisensi menurut keterangan paketnya: ISC.',
      ),
    ).toBeInTheDocument()
  })

  it('a list that fails to load offers "Coba Lagi"', async () => {
    // The first call rejects and the second resolves, so two calls in total mean one on opening
    // and one from the retry button.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(packages)
    const user = show(<LicensesPage version="1.2.0" load={load} />)
    expect(await screen.findByText('Gagal memuat daftar lisensi')).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: 'Coba Lagi' }))
    expect(await screen.findByRole('button', { name: /react/ })).toBeInTheDocument()
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('the dev server, which has no bundle, says the list comes with a build', async () => {
    // Null stands for "no list exists" and is neither a failure nor an empty list.
    show(<LicensesPage version="1.2.0" load={async () => null} />)
    expect(
      await screen.findByText('Daftar lisensi disusun saat aplikasi dibuat untuk dipasang.'),
    ).toBeInTheDocument()
  })
})
