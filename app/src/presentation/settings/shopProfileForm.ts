/*
 * Holds the logic of the shop profile form apart from its view: starting values from the tenant,
 * checks that return a message or null, and the draft built from the fields. The checks trim or
 * reduce the text in the same way as the draft, so what was checked is what is sent.
 */
import type { ShopTimeZone } from '../../core/format/dates'
import { phoneDigits } from '../../core/format/phone'
import { ShopProfileDraft } from '../../data/models/accountDrafts'
import type { TenantModel } from '../../data/models/tenantModel'

export interface ShopProfileFields {
  name: string
  address: string
  phone: string
  timezone: ShopTimeZone
}

export const initialProfileFields = (tenant: TenantModel | null): ShopProfileFields => ({
  name: tenant?.name ?? '',
  address: tenant?.address ?? '',
  phone: tenant?.phone ?? '',
  timezone: tenant?.timezone ?? 'Asia/Jakarta',
})

export const validateProfileAddress = (value: string): string | null =>
  value.trim().length > 255 ? 'Alamat maksimal 255 karakter' : null

/** Optional; digits with an optional leading +, spaces and dashes allowed while typing. */
export const validateProfilePhone = (value: string): string | null => {
  // Checked after phoneDigits has reduced it: five digits are refused, six to fifteen pass.
  const phone = phoneDigits(value)
  if (phone === '') return null
  return /^\+?\d{6,15}$/.test(phone) ? null : 'Nomor telepon tidak valid'
}

export function buildProfileDraft(fields: ShopProfileFields): ShopProfileDraft {
  // A cleared address or phone goes out as null, not as an empty text.
  const orNull = (text: string) => (text === '' ? null : text)
  return new ShopProfileDraft(
    fields.name.trim(),
    orNull(fields.address.trim()),
    orNull(phoneDigits(fields.phone)),
    fields.timezone,
  )
}
