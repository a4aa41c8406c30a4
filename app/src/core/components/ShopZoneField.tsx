import TextField from '@mui/material/TextField'
import { isShopTimeZone, shopTimeZones, shopZoneName, type ShopTimeZone } from '../format/dates'
import { textFieldLook } from './CustomTextField'

/** The shop's time zone, WIB, WITA or WIT: the one choice that decides which day every record falls on. */
export function ShopZoneField({
  value,
  onChange,
  helperText,
}: {
  value: ShopTimeZone
  onChange: (zone: ShopTimeZone) => void
  helperText?: string
}) {
  return (
    <TextField
      select
      fullWidth
      label="Zona Waktu Toko"
      value={value}
      onChange={(event) => {
        const zone = event.target.value
        if (isShopTimeZone(zone)) onChange(zone)
      }}
      helperText={helperText}
      slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
      sx={textFieldLook}
    >
      {shopTimeZones.map((entry) => (
        <option key={entry.zone} value={entry.zone}>
          {shopZoneName(entry.zone)}
        </option>
      ))}
    </TextField>
  )
}
