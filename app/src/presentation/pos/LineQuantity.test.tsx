/*
 * Checks that a quantity typed into a line's dialog reaches the line, the cart total and the
 * checkout request, and that an unusable entry is refused inside the dialog. The catalogue holds
 * one product, so the expected figures follow from its price and stock.
 */
import { screen, waitFor, within } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { json } from '../../test/scriptedServer'
import { posRig, product, saleRecord } from './posTestRig'

/**
 * The 30 is the stock that the refusal message quotes, which makes 31 the smallest quantity
 * refused for that reason.
 */
const aqua = product(1, 'Aqua 600 ml', 3500, 30)
const rig = posRig(() => ({
  'GET /api/pos/products/search': (_, res) => json(res, 200, { success: true, data: [aqua] }),
  'POST /api/pos/checkout': (_, res) =>
    json(res, 200, { success: true, data: { transaction: saleRecord(84000) } }),
}))

const quantityDialog = () => screen.findByRole('dialog', { name: 'Jumlah Aqua 600 ml' })

describe('typing a line quantity', () => {
  it('24 bottles typed go into the line, the total and the sale', async () => {
    const user = rig.render()
    await user.click(await rig.card('Aqua 600 ml'))
    await user.click(within(rig.cart()).getByRole('button', { name: 'Ubah jumlah Aqua 600 ml' }))
    const dialog = await quantityDialog()
    const field = within(dialog).getByLabelText('Jumlah')
    // Emptied first, so the digits are not added to what the field already holds.
    await user.clear(field)
    await user.type(field, '24{Enter}')
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument())
    expect(within(rig.cart()).getByText('Keranjang (24 item)')).toBeInTheDocument()
    // 24 × 3500 = 84000.
    expect(within(rig.cart()).getByLabelText('Total keranjang')).toHaveTextContent('Rp 84.000')
    await user.click(screen.getByRole('button', { name: 'Bayar' }))
    await user.click(await screen.findByRole('button', { name: 'Tunai' }))
    await waitFor(() => expect(rig.checkouts()).toHaveLength(1))
    expect(JSON.parse(rig.checkouts()[0].body).items).toEqual([{ product_id: 1, price: 3500, quantity: 24 }])
  })

  it.each([
    ['more than the stock', '31', 'Stok Aqua 600 ml hanya 30'],
    ['not a whole number', '2,5', 'Jumlah harus bilangan bulat, contoh: 24'],
    ['zero', '0', 'Jumlah minimal 1 (hapus barisnya bila tidak jadi)'],
  ])('%s is refused under the field and the line keeps its quantity', async (_, typed, message) => {
    const user = rig.render()
    await user.click(await rig.card('Aqua 600 ml'))
    // Two taps bring the line to 2, so a line that kept its quantity can be told from one that
    // fell back to 1.
    await user.click(await rig.card('Aqua 600 ml'))
    await user.click(within(rig.cart()).getByRole('button', { name: 'Ubah jumlah Aqua 600 ml' }))
    const dialog = await quantityDialog()
    const field = within(dialog).getByLabelText('Jumlah')
    await user.clear(field)
    await user.type(field, typed)
    await user.click(within(dialog).getByRole('button', { name: 'Simpan' }))
    expect(await within(dialog).findByText(message)).toBeInTheDocument()
    // A refused entry leaves the dialog open, so the test has to close it before it can read the
    // cart.
    await user.click(within(dialog).getByRole('button', { name: 'Batal' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument())
    expect(within(rig.cart()).getByText('Keranjang (2 item)')).toBeInTheDocument()
  })
})
