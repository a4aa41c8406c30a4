/*
 * Turns a typed customer record into a create or update request. The typed texts live in one
 * fields object; on submit the controller runs the validators, `customerDraft` turns the texts
 * into the request body, and the event goes to `CustomerBloc`. The outcome comes back as a bloc
 * state, which the listener turns into a message and, on success, a close with `true`. A ref marks
 * that this page has a save under way, and both the listener and `submit` depend on it.
 */
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined'
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined'
import LocalPhoneOutlinedIcon from '@mui/icons-material/LocalPhoneOutlined'
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined'
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined'
import SaveOutlinedIcon from '@mui/icons-material/SaveOutlined'
import { useRef, useState } from 'react'
import { useBloc, useBlocListener, useBlocState } from '../../core/bloc'
import {
  Button,
  CustomTextField,
  Form,
  PageBody,
  PageScaffold,
  SpaceHeight,
  useFormController,
  useFormFields,
} from '../../core/components'
import { colours } from '../../core/constants/colours'
import { phoneError, whatsAppNumberError } from '../../core/format/phone'
import { readMoney, writeMoney } from '../../core/format/money'
import { showMessageBar, useCloseEntry } from '../../core/navigation'
import type { CustomerDraft } from '../../data/datasources/customerRemoteDatasource'
import type { CustomerModel } from '../../data/models/customerModel'
import {
  CreateCustomer,
  CustomerActionSuccess,
  CustomerBloc,
  CustomerError,
  CustomerLoading,
  UpdateCustomer,
} from './customerBloc'

export const nameRequiredText = 'Nama pelanggan wajib diisi'
export const invalidLimitText = 'Limit kasbon tidak valid (contoh: 250.000)'
export const negativeLimitText = 'Limit kasbon tidak boleh kurang dari 0'

/** Why a typed credit limit cannot be kept, or null: empty is no limit, which is allowed. */
export function limitProblem(text: string): string | null {
  // `readMoney` reports failure with a reason instead of throwing, so empty text can be told apart
  // from text that is no amount. "250.000" reads as 250000 and passes, "abc" is invalid, "-5.000"
  // is negative. "0" passes too: a limit of zero is kept as zero, which differs from no limit.
  const read = readMoney(text)
  if (!read.ok) return read.reason === 'empty' ? null : invalidLimitText
  return read.value < 0 ? negativeLimitText : null
}

export interface CustomerFields {
  name: string
  phone: string
  waNumber: string
  address: string
  creditLimit: string
}

/** The body of a form whose fields passed their checks. */
export function customerDraft(fields: CustomerFields): CustomerDraft {
  // Blank optional texts are sent as null, not as empty strings; " 628 " becomes "628".
  const optional = (text: string) => (text.trim() === '' ? null : text.trim())
  // Text that cannot be read ends up as null here, the same as no limit, and a negative amount
  // passes through. The caller must therefore have run `limitProblem` first, or "abc" would be
  // saved as no limit.
  const limit = readMoney(fields.creditLimit)
  return {
    name: fields.name.trim(),
    phone: optional(fields.phone),
    wa_number: optional(fields.waNumber),
    address: optional(fields.address),
    credit_limit: limit.ok ? limit.value : null,
  }
}

/**
 * Without a customer each field starts blank. A missing limit gives '' while 0 is written out as
 * an amount, so opening and saving a record does not turn one into the other. The limit is rounded
 * to a whole number before it is written, for example 50000 as "50.000".
 */
function fieldsOf(customer: CustomerModel | undefined): CustomerFields {
  return {
    name: customer?.name ?? '',
    phone: customer?.phone ?? '',
    waNumber: customer?.waNumber ?? '',
    address: customer?.address ?? '',
    creditLimit:
      customer?.creditLimit === null || customer?.creditLimit === undefined
        ? ''
        : writeMoney(Math.round(customer.creditLimit)),
  }
}

/** Creates a customer, or edits the one it is opened with; closes with true once saved. */
export function CustomerFormPage({ customer }: { customer?: CustomerModel }) {
  const bloc = useBloc(CustomerBloc)
  const state = useBlocState(bloc)
  const close = useCloseEntry()
  const form = useFormController()
  const { fields, set } = useFormFields(() => fieldsOf(customer))
  const [saving, setSaving] = useState(false)
  // A ref, not state, because it changes at once: a second press before the next render would
  // still see the old `saving`, but it sees the new `pending.current`. `saving` exists beside it
  // to redraw the button.
  const pending = useRef(false)

  useBlocListener(bloc, (next) => {
    // States that arrive while this page has no save of its own under way, such as those of a list
    // load, must not close the form or show a message.
    if (!pending.current) return
    if (next instanceof CustomerActionSuccess) {
      // Cleared before closing, so a later state cannot close a second time. `saving` stays true,
      // which keeps the button loading until the page is gone.
      pending.current = false
      showMessageBar(next.message, 'success')
      close(true)
    } else if (next instanceof CustomerError) {
      // After a failure the form stays open with its texts, and both flags are released so the
      // user can submit again.
      pending.current = false
      setSaving(false)
      showMessageBar(next.message, 'failure')
    }
  })

  const submit = () => {
    // The pending check comes first, so a repeated submit ends before the validators run again.
    // Past this line the texts have been accepted, which `customerDraft` needs.
    if (pending.current || !form.validate()) return
    const body = customerDraft(fields)
    // Set before the event is added, because the listener drops a result that arrives while this
    // is false.
    pending.current = true
    setSaving(true)
    // The promise is not awaited; the result reaches the page through the listener.
    void bloc.add(customer ? new UpdateCustomer(customer.id, body) : new CreateCustomer(body))
  }

  return (
    <PageScaffold title={customer ? 'Edit Pelanggan' : 'Tambah Pelanggan'} back>
      <PageBody padding={16}>
        <Form controller={form} onSubmit={submit}>
          <CustomTextField
            label="Nama Pelanggan"
            hint="Masukkan nama pelanggan"
            prefixIcon={<PersonOutlinedIcon />}
            value={fields.name}
            onChange={set('name')}
            validator={(text) => (text.trim() === '' ? nameRequiredText : null)}
          />
          <SpaceHeight height={16} />
          <CustomTextField
            label="No. Telepon"
            hint="Contoh: 08123456789"
            keyboardType="phone"
            prefixIcon={<LocalPhoneOutlinedIcon />}
            value={fields.phone}
            onChange={set('phone')}
            validator={phoneError}
          />
          <SpaceHeight height={16} />
          <CustomTextField
            label="No. WhatsApp"
            hint="Contoh: 628123456789"
            keyboardType="phone"
            prefixIcon={<ChatOutlinedIcon />}
            value={fields.waNumber}
            onChange={set('waNumber')}
            validator={whatsAppNumberError}
          />
          <SpaceHeight height={16} />
          <CustomTextField
            label="Alamat"
            hint="Masukkan alamat lengkap"
            maxLines={3}
            prefixIcon={<LocationOnOutlinedIcon />}
            value={fields.address}
            onChange={set('address')}
          />
          <SpaceHeight height={16} />
          <CustomTextField
            label="Limit Kasbon"
            hint="0"
            keyboardType="decimal"
            prefixIcon={
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, color: colours.muted }}>
                <AccountBalanceWalletOutlinedIcon />
                Rp
              </span>
            }
            value={fields.creditLimit}
            onChange={set('creditLimit')}
            validator={limitProblem}
          />
          <SpaceHeight height={24} />
          <Button
            label={customer ? 'Update Pelanggan' : 'Simpan Pelanggan'}
            icon={<SaveOutlinedIcon fontSize="inherit" />}
            width="100%"
            loading={saving || state instanceof CustomerLoading}
            onPress={submit}
          />
        </Form>
      </PageBody>
    </PageScaffold>
  )
}
