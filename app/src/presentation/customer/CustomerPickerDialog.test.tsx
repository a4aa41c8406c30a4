/*
 * Opens the picker in a real navigation host, fed by the real datasource over a scripted server,
 * and checks what the returned promise yields when a row is tapped or the sheet is dismissed. Each
 * test scripts the server's answer first, because the picker asks for its customers as soon as it
 * is mounted.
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
 * One customer for each form of the second line: a limit, which wins over the phone; a phone
 * alone; and neither. The limit comes as the string "500000.00" and must still show as "Rp
 * 500.000".
 */
const customers = [
  { id: 4, name: 'Bu Siti', credit_limit: '500000.00', phone: '0812' },
  { id: 5, name: 'Pak Budi', phone: '0813999' },
  { id: 6, name: '' },
]

/**
 * The host must be mounted before the sheet is asked for. Opening it changes React state, hence
 * act, and the promise is carried out of the callback through picked, whose first value is only a
 * placeholder.
 */
function openPicker() {
  render(<NavigationHost />)
  let picked: Promise<CustomerModel | undefined> = Promise.resolve(undefined)
  act(() => {
    picked = pickCustomer(new CustomerRemoteDatasource())
  })
  return { user: userEvent.setup(), picked }
}

// The navigator outlives a single test, so it is emptied here; otherwise a sheet left open, as in
// the failure test, would still be there for the next one.
afterEach(() => {
  act(() => navigator.replaceAll(null))
})

describe('customer picker', () => {
  it('lists every customer of one answer with its limit or phone, and answers the one tapped', async () => {
    server.answer((_, res) => json(res, 200, { success: true, data: { data: customers } }))
    const { user, picked } = openPicker()
    expect(await screen.findByText('Kasbon atas nama siapa?', {}, { timeout: 5000 })).toBeInTheDocument()
    expect(screen.getByText('Pilih pelanggan. Batas kasbon dicek otomatis.')).toBeInTheDocument()
    const rows = within(screen.getByRole('list', { name: 'Pelanggan' })).getAllByRole('button')
    // Each text starts with the avatar's letter, which is why "Bu Siti" reads "BBu Siti". The
    // nameless customer still gets a row, with no text at all.
    expect(rows.map((r) => r.textContent)).toEqual([
      'BBu SitiBatas kasbon Rp 500.000',
      'PPak Budi0813999',
      '',
    ])
    await user.click(rows[0])
    expect((await picked)?.id).toBe(4)
    expect(server.requests.map((r) => r.url)).toEqual(['/api/customers'])
  })

  it('dismissed, it answers none', async () => {
    server.answer((_, res) => json(res, 200, { success: true, data: { data: customers } }))
    const { user, picked } = openPicker()
    await screen.findByText('Kasbon atas nama siapa?')
    await user.keyboard('{Escape}')
    await waitFor(() => expect(screen.queryByText('Kasbon atas nama siapa?')).not.toBeInTheDocument())
    expect(await picked).toBeUndefined()
  })

  it('a list that fails shows its text in the picker', async () => {
    // The answer carries no message, so the text expected below has to come from the app.
    server.answer((_, res) => json(res, 500, { success: false }))
    openPicker()
    expect(await screen.findByText('Gagal memuat pelanggan')).toBeInTheDocument()
  })
})
