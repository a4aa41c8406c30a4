import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined'
import { CustomTextField } from './CustomTextField'

/** A shop's name as typed: required, at most 100 characters once trimmed; null when it is fine. */
export function shopNameProblem(value: string): string | null {
  const name = value.trim()
  if (name === '') return 'Nama toko wajib diisi'
  if (name.length > 100) return 'Nama toko maksimal 100 karakter'
  return null
}

/** "Nama Toko": the one field a new shop and the shop's profile both name it with. */
export function ShopNameField({
  value,
  onChange,
  hint,
}: {
  value: string
  onChange: (text: string) => void
  hint?: string
}) {
  return (
    <CustomTextField
      label="Nama Toko"
      hint={hint}
      prefixIcon={<StorefrontOutlinedIcon />}
      value={value}
      onChange={onChange}
      validator={shopNameProblem}
    />
  )
}
