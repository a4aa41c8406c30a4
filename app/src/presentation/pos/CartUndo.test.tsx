/*
 * Drives the counter page against a scripted server to pin how long the "Urungkan" offer lives
 * after something leaves the cart. The offer made by emptying the cart is gone once another
 * product is tapped, while the offer for a single removed line survives further taps in the same
 * sale. Searches and checkouts get fixed answers, so the cart is what changes from step to step.
 */
import { screen, waitFor, within } from '@testing-library/react'
import type userEvent from '@testing-library/user-event'
import { describe, expect, it } from 'vitest'
import { json } from '../../test/scriptedServer'
import { posRig, product, saleRecord } from './posTestRig'

const garam = product(1, 'Garam Dapur', 3000)
const gula = product(2, 'Gula Pasir 1kg', 2500)
const rig = posRig(() => ({
  'GET /api/pos/products/search': (_, res) => json(res, 200, { success: true, data: [garam, gula] }),
  'POST /api/pos/checkout': (_, res) =>
    json(res, 200, { success: true, data: { transaction: saleRecord(2500) } }),
}))

type User = ReturnType<typeof userEvent.setup>

/**
 * Queries instead of getting, so an absent button gives null and the tests can assert its absence.
 */
const undoButton = () => screen.queryByRole('button', { name: 'Urungkan' })

/**
 * Waits for the notice, so callers go on only after the cart has been emptied and the page has
 * said so.
 */
async function twoGaramCleared(user: User) {
  await user.click(await rig.card('Garam Dapur'))
  await user.click(await rig.card('Garam Dapur'))
  await user.click(screen.getByRole('button', { name: 'Hapus' }))
  expect(await screen.findByText('Keranjang dikosongkan')).toBeInTheDocument()
}

describe('"Urungkan" belongs to the sale it was offered in', () => {
  it('after the next sale is paid, the cleared cart cannot come back into the new one', async () => {
    const user = rig.render()
    await twoGaramCleared(user)
    await user.click(await rig.card('Gula Pasir 1kg'))
    await user.click(screen.getByRole('button', { name: 'Bayar' }))
    await user.click(await screen.findByRole('button', { name: 'Tunai' }))
    expect(await screen.findByText('TRX-20250305-0001')).toBeInTheDocument()
    expect(undoButton()).not.toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: 'Transaksi Baru' }))
    await waitFor(() => expect(screen.queryByText('TRX-20250305-0001')).not.toBeInTheDocument())
    expect(screen.queryByRole('region', { name: 'Keranjang' })).not.toBeInTheDocument()
  })

  it('a new sale begun after "Hapus" takes the offer away: the new cart stays as rung up', async () => {
    const user = rig.render()
    await twoGaramCleared(user)
    await user.click(await rig.card('Gula Pasir 1kg'))
    expect(undoButton()).not.toBeInTheDocument()
    const lines = within(rig.cart()).getAllByRole('listitem')
    // The one-element array also proves that the cleared Garam line did not return.
    expect(lines.map((line) => line.textContent)).toEqual([expect.stringMatching(/^Gula Pasir 1kg/)])
  })

  it('a line removed from the sale still comes back while that sale goes on', async () => {
    const user = rig.render()
    await user.click(await rig.card('Garam Dapur'))
    await user.click(await rig.card('Gula Pasir 1kg'))
    await user.click(screen.getByRole('button', { name: 'Hapus Garam Dapur' }))
    await user.click(await rig.card('Gula Pasir 1kg'))
    await user.click(screen.getByRole('button', { name: 'Urungkan' }))
    // One restored Garam and two Gula make 3. Putting back the cart as it stood before the removal
    // would lose the second Gula and show 2.
    expect(within(rig.cart()).getByText('Keranjang (3 item)')).toBeInTheDocument()
  })
})
