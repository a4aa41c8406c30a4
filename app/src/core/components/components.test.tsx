/*
 * Renders small shared components and checks what a user or a screen reader gets from them: roles,
 * accessible names, disabled states and the callbacks that run. The pure colour and status lookups
 * are checked as tables of input and expected output. Components that leave their state to the
 * owner are driven by rerendering with new props, or through a small form that holds the value
 * itself.
 */
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined'
import ErrorOutlineOutlinedIcon from '@mui/icons-material/ErrorOutlineOutlined'
import LockOutlinedIcon from '@mui/icons-material/LockOutlined'
import LoginIcon from '@mui/icons-material/Login'
import RefreshIcon from '@mui/icons-material/Refresh'
import StorefrontIcon from '@mui/icons-material/Storefront'
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined'
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined'
import WifiOffIcon from '@mui/icons-material/WifiOff'
import { useState, type ComponentType } from 'react'
import { Button } from './Button'
import { ErrorView, type RetryKind } from './ErrorView'
import { Form, useFormController } from './Form'
import { firstScreenIcons, PathIcon } from './PathIcon'
import { PlainTextField } from './PlainTextField'
import { SearchInput } from './SearchInput'
import {
  kasbonStatusLook,
  paymentMethodLook,
  shiftStatusLook,
  transactionStatusLook,
} from './statusVocabulary'
import { colours, withAlpha } from '../constants/colours'
import { retryKindOf } from '../../test/retryKind'

// The rows pin how values are matched: case is ignored ("PAID"), and written off is accepted with
// or without its underscore. A status outside its own vocabulary becomes "Unknown", even a near
// miss such as "void" for "Voided" or "open" for a shift. An unlisted payment method instead keeps
// its text exactly as given, so "Debit_Card" is neither lowercased nor replaced.
describe('status vocabularies', () => {
  it.each([
    [kasbonStatusLook, 'active', 'Aktif', colours.info],
    [kasbonStatusLook, 'partial', 'Cicilan', colours.warning],
    [kasbonStatusLook, 'PAID', 'Lunas', colours.success],
    [kasbonStatusLook, 'overdue', 'Jatuh Tempo', colours.danger],
    [kasbonStatusLook, 'Written_Off', 'Dihapuskan', colours.muted],
    [kasbonStatusLook, 'writtenoff', 'Dihapuskan', colours.muted],
    [kasbonStatusLook, 'lost', 'Unknown', colours.unknown],
    [shiftStatusLook, 'active', 'Berjalan', colours.success],
    [shiftStatusLook, 'closed', 'Selesai', colours.info],
    [shiftStatusLook, 'Discrepancy', 'Selisih', colours.danger],
    [shiftStatusLook, 'open', 'Unknown', colours.unknown],
    [transactionStatusLook, 'Completed', 'Selesai', colours.success],
    [transactionStatusLook, 'Pending', 'Pending', colours.warning],
    [transactionStatusLook, 'Voided', 'Dibatalkan', colours.danger],
    [transactionStatusLook, 'Refunded', 'Refund', colours.info],
    [transactionStatusLook, 'void', 'Unknown', colours.unknown],
    [paymentMethodLook, 'Cash', 'Tunai', colours.neutral],
    [paymentMethodLook, 'qris', 'QRIS', colours.neutral],
    [paymentMethodLook, 'GOPAY', 'GoPay', colours.neutral],
    [paymentMethodLook, 'kasbon', 'Kasbon', colours.neutral],
    [paymentMethodLook, 'debit', 'debit', colours.neutral],
    [paymentMethodLook, 'Debit_Card', 'Debit_Card', colours.neutral],
  ])('%o(%s) → %s', (look, value, label, colour) => {
    expect(look(value)).toEqual({ label, colour })
  })
})

// An opacity of 1 still gives the `rgba()` form, not the hex colour that went in.
describe('withAlpha', () => {
  it.each([
    [colours.primary, 0.1, 'rgba(234, 88, 12, 0.1)'],
    [colours.surface, 1, 'rgba(255, 255, 255, 1)'],
    [colours.text, 0.25, 'rgba(15, 23, 42, 0.25)'],
  ])('%s at %s is %s', (hex, opacity, rgba) => {
    expect(withAlpha(hex, opacity)).toBe(rgba)
  })
})

describe('Button', () => {
  it('while loading shows no label and ignores taps', async () => {
    const onPress = vi.fn()
    render(<Button label="Bayar" loading onPress={onPress} />)
    const button = screen.getByRole('button', { name: 'Bayar' })
    expect(button).toBeDisabled()
    // The button was found by the name "Bayar" although that text is not drawn, so the name must
    // survive the loading state by another route.
    expect(button).not.toHaveTextContent('Bayar')
    // Without this setting user-event throws on an element whose style is `pointer-events: none`,
    // as a disabled ButtonBase has, and the test would stop before it could check the callback.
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

describe('ErrorView', () => {
  // The first row leaves `kind` out and pins the default, which is the filled button.
  it.each<[RetryKind | undefined, RetryKind]>([
    [undefined, 'filled'],
    ['filled', 'filled'],
    ['outlined', 'outlined'],
    ['text', 'text'],
  ])('kind %j draws "Coba Lagi" %s, under the red icon and the text', async (kind, drawn) => {
    const onRetry = vi.fn()
    const { container } = render(<ErrorView message="Server sibuk" onRetry={onRetry} kind={kind} />)
    expect(screen.getByRole('alert')).toHaveTextContent('Server sibuk')
    // `querySelector` takes the first svg in document order, so the error icon has to come before
    // any icon in the retry button.
    expect(container.querySelector('svg')).toHaveStyle({ color: colours.danger })
    const retry = screen.getByRole('button', { name: 'Coba Lagi' })
    expect(retryKindOf(retry)).toBe(drawn)
    await userEvent.click(retry)
    expect(onRetry).toHaveBeenCalledTimes(1)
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
    // The mock stores nothing, so `value` remains empty and the field is reset after each key. The
    // second call therefore gets "n"; an owner that kept the text would get "in".
    await userEvent.type(screen.getByRole('searchbox', { name: 'Cari produk...' }), 'in')
    expect(onChange.mock.calls).toEqual([['i'], ['n']]) // controlled: the owner holds the text
    rerender(<SearchInput value="in" hint="Cari produk..." onChange={onChange} onClear={onClear} />)
    await userEvent.click(screen.getByRole('button', { name: 'Hapus pencarian' }))
    expect(onClear).toHaveBeenCalledOnce()
    // Still the two calls from typing: clearing does not also report an empty text through
    // `onChange`, so the owner must empty its value in `onClear`.
    expect(onChange).toHaveBeenCalledTimes(2)
  })
})

describe('PathIcon', () => {
  // Keyed by the names in `firstScreenIcons`, so adding an icon there without its toolkit
  // counterpart here fails the type check.
  const toolkit: Record<keyof typeof firstScreenIcons, ComponentType> = {
    storefront: StorefrontIcon,
    email: EmailOutlinedIcon,
    lock: LockOutlinedIcon,
    login: LoginIcon,
    visibilityOff: VisibilityOffOutlinedIcon,
    visibility: VisibilityOutlinedIcon,
    wifiOff: WifiOffIcon,
    errorOutline: ErrorOutlineOutlinedIcon,
    refresh: RefreshIcon,
  }
  it.each(Object.entries(toolkit))('%s draws the toolkit icon', (name, Icon) => {
    // Compares the `d` attribute of the first path in each container, so the outline must match
    // the toolkit's character for character.
    const path = (container: HTMLElement) => container.querySelector('path')?.getAttribute('d')
    const ours = render(<PathIcon path={firstScreenIcons[name as keyof typeof firstScreenIcons]} />)
    const theirs = render(<Icon />)
    expect(path(ours.container)).toBe(path(theirs.container))
    expect(ours.container.querySelector('svg')).toHaveAttribute('aria-hidden', 'true')
  })
})

describe('PlainTextField', () => {
  // Holds the value as a screen would and passes on the result of `validate()`, so a test sees
  // each submit together with whether the form was valid.
  function Field({ onSubmit }: { onSubmit: (valid: boolean) => void }) {
    const form = useFormController()
    const [value, setValue] = useState('')
    return (
      <Form controller={form} onSubmit={() => onSubmit(form.validate())}>
        <PlainTextField
          label="Email"
          hint="nama@warung.com"
          value={value}
          onChange={setValue}
          validator={(text) => (text === '' ? 'Email wajib diisi' : null)}
        />
        <button type="submit">Kirim</button>
      </Form>
    )
  }

  it('shows its error only when the form validates, tied to the input, and clears it on the next pass', async () => {
    const onSubmit = vi.fn()
    render(<Field onSubmit={onSubmit} />)
    const input = screen.getByLabelText('Email')
    // Typing and then clearing leaves the field changed but empty, a value the validator rejects,
    // so a field that validated on change would already show its error.
    await userEvent.type(input, 'a')
    await userEvent.clear(input)
    expect(screen.queryByText('Email wajib diisi')).toBeNull() // not while typing
    await userEvent.click(screen.getByRole('button', { name: 'Kirim' }))
    // The submit handler runs for an invalid form too; it is the result of `validate()` that tells
    // the two cases apart.
    expect(onSubmit).toHaveBeenLastCalledWith(false)
    expect(input).toHaveAttribute('aria-invalid', 'true')
    // The message must be linked to the input as its description, not merely drawn near it.
    expect(input).toHaveAccessibleDescription('Email wajib diisi')
    await userEvent.type(input, 'kasir@warung.test')
    await userEvent.click(screen.getByRole('button', { name: 'Kirim' }))
    expect(onSubmit).toHaveBeenLastCalledWith(true)
    // A valid field carries an explicit "false"; a missing attribute would fail here.
    expect(input).toHaveAttribute('aria-invalid', 'false')
    expect(screen.queryByText('Email wajib diisi')).toBeNull()
  })

  it('without an icon keeps its label inside until the field has the cursor or a value', async () => {
    render(<Field onSubmit={() => {}} />)
    // The same element is checked through every step below, so the field must change its classes
    // in place and not remount.
    const field = screen.getByLabelText('Email').closest('.tokolia-field')
    expect(field).not.toHaveClass('tokolia-field-raised')
    await userEvent.click(screen.getByLabelText('Email'))
    expect(field).toHaveClass('tokolia-field-raised', 'tokolia-field-focused')
    await userEvent.type(screen.getByLabelText('Email'), 'a')
    // Tab moves the cursor on to the submit button. The focused class goes, but the typed "a"
    // keeps the label raised, since it would otherwise lie over the text.
    await userEvent.tab()
    expect(field).toHaveClass('tokolia-field-raised')
    expect(field).not.toHaveClass('tokolia-field-focused')
  })
})
