import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { Button } from './Button'
import { SearchInput } from './SearchInput'
import {
  kasbonStatusLook,
  paymentMethodLook,
  shiftStatusLook,
  transactionStatusLook,
} from './statusVocabulary'

describe('status vocabularies', () => {
  it.each([
    [kasbonStatusLook, 'active', 'Aktif', '#3B82F6'],
    [kasbonStatusLook, 'partial', 'Cicilan', '#F59E0B'],
    [kasbonStatusLook, 'PAID', 'Lunas', '#16A34A'],
    [kasbonStatusLook, 'overdue', 'Jatuh Tempo', '#DC2626'],
    [kasbonStatusLook, 'Written_Off', 'Dihapuskan', '#64748B'],
    [kasbonStatusLook, 'writtenoff', 'Dihapuskan', '#64748B'],
    [kasbonStatusLook, 'lost', 'Unknown', '#9E9E9E'],
    [shiftStatusLook, 'active', 'Berjalan', '#16A34A'],
    [shiftStatusLook, 'closed', 'Selesai', '#3B82F6'],
    [shiftStatusLook, 'Discrepancy', 'Selisih', '#DC2626'],
    [shiftStatusLook, 'open', 'Unknown', '#9E9E9E'],
    [transactionStatusLook, 'Completed', 'Selesai', '#16A34A'],
    [transactionStatusLook, 'Pending', 'Pending', '#F59E0B'],
    [transactionStatusLook, 'Voided', 'Dibatalkan', '#DC2626'],
    [transactionStatusLook, 'Refunded', 'Refund', '#3B82F6'],
    [transactionStatusLook, 'void', 'Unknown', '#9E9E9E'],
    [paymentMethodLook, 'Cash', 'Tunai', '#475569'],
    [paymentMethodLook, 'qris', 'QRIS', '#475569'],
    [paymentMethodLook, 'GOPAY', 'GoPay', '#475569'],
    [paymentMethodLook, 'kasbon', 'Kasbon', '#475569'],
    [paymentMethodLook, 'debit', 'debit', '#475569'],
    [paymentMethodLook, 'Debit_Card', 'Debit_Card', '#475569'],
  ])('%o(%s) → %s', (look, value, label, colour) => {
    expect(look(value)).toEqual({ label, colour })
  })
})

describe('Button', () => {
  it('while loading shows no label and ignores taps', async () => {
    const onPress = vi.fn()
    render(<Button label="Bayar" loading onPress={onPress} />)
    const button = screen.getByRole('button', { name: 'Bayar' })
    expect(button).toBeDisabled()
    expect(button).not.toHaveTextContent('Bayar')
    await userEvent.setup({ pointerEventsCheck: 0 }).click(button)
    expect(onPress).not.toHaveBeenCalled()
  })

  it('without an action is disabled; with one it runs it', async () => {
    const onPress = vi.fn()
    const { rerender } = render(<Button label="Simpan" />)
    expect(screen.getByRole('button', { name: 'Simpan' })).toBeDisabled()
    rerender(<Button label="Simpan" onPress={onPress} />)
    await userEvent.click(screen.getByRole('button', { name: 'Simpan' }))
    expect(onPress).toHaveBeenCalledOnce()
  })
})

describe('SearchInput', () => {
  it('reports every keystroke with the whole text, and the clear control calls only onClear', async () => {
    const onChange = vi.fn()
    const onClear = vi.fn()
    const { rerender } = render(
      <SearchInput value="" hint="Cari produk..." onChange={onChange} onClear={onClear} />,
    )
    expect(screen.queryByRole('button', { name: 'Hapus pencarian' })).toBeNull()
    await userEvent.type(screen.getByRole('searchbox', { name: 'Cari produk...' }), 'in')
    expect(onChange.mock.calls).toEqual([['i'], ['n']]) // controlled: the owner holds the text
    rerender(<SearchInput value="in" hint="Cari produk..." onChange={onChange} onClear={onClear} />)
    await userEvent.click(screen.getByRole('button', { name: 'Hapus pencarian' }))
    expect(onClear).toHaveBeenCalledOnce()
    expect(onChange).toHaveBeenCalledTimes(2)
  })
})
