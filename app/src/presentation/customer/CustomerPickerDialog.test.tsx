/*
 * Tests the customer picker as its caller uses it: `pickCustomer` opens the dialog and returns a
 * promise, which settles with the tapped customer or with undefined when the dialog is dismissed.
 * Each test scripts the server's answer first, then opens the picker through `openPicker` and
 * reads the rows or the notice shown.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it } from 'vitest'
import { NavigationHost, navigator } from '../../core/navigation'
import { CustomerRemoteDatasource } from '../../data/datasources/customerRemoteDatasource'
import type { CustomerModel } from '../../data/models/customerModel'
import { json, scriptedServerForFile } from '../../test/scriptedServer'
import { pickCustomer } from './CustomerPickerDialog'

const server = scriptedServerForFile()

/**
 * Covers the shapes a record can take: a limit sent as a decimal string with a debt beside it, a
 * phone without a limit, and a customer with neither and an empty name.
 */
const customers = [
  {
    id: 4,
    name: 'Bu Siti',
    credit_limit: '500000.00',
    phone: '0812',
    kasbon_summary: { total_remaining: 120000, active_count: 2 },
  },
  { id: 5, name: 'Pak Budi', phone: '0813999' },
  { id: 6, name: '' },
]

function openPicker() {
  // The host is rendered first, so there is somewhere for the dialog to appear.
  render(<NavigationHost />)
  // Started with a settled promise so the variable has a value before `act` runs its callback. The
  // picker's own promise is returned inside an object, still open, for the test to await after its
  // taps.
  let picked: Promise<CustomerModel | undefined> = Promise.resolve(undefined)
  act(() => {
    picked = pickCustomer(new CustomerRemoteDatasource())
  })
  return { user: userEvent.setup(), picked }
}

afterEach(() => {
  // The navigator outlives a test, so an open picker has to be removed before the next one.
  act(() => navigator.replaceAll(null))
})

describe('customer picker', () => {
  it('lists every customer of one answer with its limit or phone, and answers the one tapped', async () => {
    server.answer((_, res) => json(res, 200, { success: true, data: { data: customers } }))
    const { user, picked } = openPicker()
    expect(await screen.findByText('Kasbon atas nama siapa?', {}, { timeout: 5000 })).toBeInTheDocument()
    expect(screen.getByText('Pilih pelanggan. Batas kasbon dicek otomatis.')).toBeInTheDocument()
    const rows = within(await screen.findByRole('list', { name: 'Pelanggan' })).getAllByRole('button')
    // Row texts run together without spaces, starting with the avatar's letter. For Bu Siti the
    // room left is 500.000 - 120.000 = 380.000. The unnamed customer has no letter, name or phone,
    // so just the two notices remain.
    expect(rows.map((r) => r.textContent)).toEqual([
      'BBu SitiBatas kasbon Rp 500.000Kasbon Rp 120.000Sisa batas Rp 380.000',
      'PPak Budi0813999Belum ada kasbonTanpa batas',
      'Belum ada kasbonTanpa batas',
    ])
    await user.click(rows[0])
    expect((await picked)?.id).toBe(4)
    expect(server.requests.map((r) => r.url)).toEqual(['/api/customers'])
  })

  it('a search by name or phone asks the server; the latest text decides the list', async () => {
    server.answer((req, res) => {
      const search = new URL(req.url, 'http://x').searchParams.get('search')
      // The script matches on phone alone: "08139" is found in "0813999" but not in "0812".
      const found = search === null ? customers : customers.filter((c) => c.phone?.includes(search))
      // The first keystroke's answer comes last: it must not replace the list for the whole text.
      setTimeout(() => json(res, 200, { success: true, data: { data: found } }), search === '0' ? 150 : 0)
    })
    const { user, picked } = openPicker()
    await screen.findByText('Kasbon atas nama siapa?')
    await user.type(screen.getByRole('searchbox', { name: 'Cari nama atau nomor HP' }), '08139')
    await waitFor(() => expect(server.requests.map((r) => r.url)).toContain('/api/customers?search=08139'))
    // Longer than the 150 ms delay, so the late answer for "0" has arrived before the rows are
    // read.
    await new Promise((resolve) => setTimeout(resolve, 250))
    const rows = within(screen.getByRole('list', { name: 'Pelanggan' })).getAllByRole('button')
    expect(rows.map((r) => r.textContent)).toEqual(['PPak Budi0813999Belum ada kasbonTanpa batas'])
    await user.click(rows[0])
    expect((await picked)?.id).toBe(5)
  })

  it('a search that finds no one says so', async () => {
    server.answer((req, res) =>
      json(res, 200, { success: true, data: { data: req.url.includes('search') ? [] : customers } }),
    )
    const { user } = openPicker()
    await screen.findByText('Kasbon atas nama siapa?')
    await user.type(screen.getByRole('searchbox', { name: 'Cari nama atau nomor HP' }), 'zz')
    expect(await screen.findByText('Pelanggan tidak ditemukan')).toBeInTheDocument()
  })

  it('dismissed, it answers none', async () => {
    server.answer((_, res) => json(res, 200, { success: true, data: { data: customers } }))
    const { user, picked } = openPicker()
    await screen.findByText('Kasbon atas nama siapa?')
    await user.keyboard('{Escape}')
    await waitFor(() => expect(screen.queryByText('Kasbon atas nama siapa?')).not.toBeInTheDocument())
    // The promise settles on dismissal too, so a caller that awaits it is not left hanging.
    expect(await picked).toBeUndefined()
  })

  it('a list that fails shows its text in the picker', async () => {
    // The answer carries no message, so the text expected below is the app's own.
    server.answer((_, res) => json(res, 500, { success: false }))
    openPicker()
    expect(await screen.findByText('Gagal memuat pelanggan')).toBeInTheDocument()
  })
})
