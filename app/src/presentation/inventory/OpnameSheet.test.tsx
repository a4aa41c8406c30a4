/*
 * Types counts into a rendered OpnameSheet and checks that the validation error and the stock
 * difference exclude each other.
 */
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { expect, it } from 'vitest'
import { ProductModel } from '../../data/models/productModel'
import { OpnameSheet } from './StockSheets'

/**
 * Recorded stock is 7, so typing 7 gives a difference of zero and the matching-stock text.
 */
const product = ProductModel.fromJson({
  id: 5,
  name: 'Gula Pasir 1 kg',
  stock_qty: 7,
  min_stock: 5,
  unit: 'pcs',
})

// The second count has 23 digits, more than a JavaScript number can hold exactly, and must be
// refused rather than rounded.
it.each<[string, string | null, string | null]>([
  ['7', null, 'Stok sesuai'],
  ['12345678901234567890123', 'Masukkan angka yang valid', null],
])('an opname count of %j shows %j and the difference %j, never both', async (typed, error, difference) => {
  render(<OpnameSheet product={product} onSave={() => {}} />)
  const user = userEvent.setup()
  await user.type(screen.getByLabelText('Stok Aktual (hasil hitung fisik)'), typed)
  await user.click(screen.getByRole('button', { name: 'Simpan Opname' }))
  if (error) expect(screen.getByText(error)).toBeInTheDocument()
  // Uses queryByText because it returns null for an absent text, where getByText would throw.
  expect(screen.queryByText('Stok sesuai') !== null).toBe(difference !== null)
})
