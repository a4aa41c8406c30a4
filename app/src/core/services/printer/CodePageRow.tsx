/*
 * Lets the user pick one printer's code page and send a test print in it. The service holds the
 * choice, while the row keeps a copy in its state so that the select redraws at once; a pick is
 * written to both. A test print hands that copy to the service and turns the answer into a status
 * text, with select and button locked until it arrives.
 */
import Button from '@mui/material/Button'
import { useState } from 'react'
import { colours } from '../../constants/colours'
import { useIsShown } from '../../navigation'
import { codePageNamed, codePages } from './codePages'
import type { PrinterDevice } from './printerBridge'
import type { PrinterService } from './printerService'

/**
 * Under a printer of the dialog: the code page it is set to and a short test print, so an owner
 * whose printer shows "é" or "Rp" wrongly can pick the page that prints right.
 */
export function CodePageRow({
  device,
  service,
  disabled,
}: {
  device: PrinterDevice
  service: PrinterService
  disabled: boolean
}) {
  const isShown = useIsShown()
  // Read on mount only; another device passed to the same row would not load its page.
  const [page, setPage] = useState(() => service.codePageOf(device.address))
  const [testing, setTesting] = useState(false)
  const [outcome, setOutcome] = useState<string | null>(null)

  const test = async () => {
    setTesting(true)
    setOutcome(null)
    const printed = await service.printCodePageTest(device, page)
    // The dialog may have closed during the print; its result then has nowhere to go.
    if (!isShown()) return
    setTesting(false)
    setOutcome(printed ? 'Tes cetak terkirim' : `Gagal tes cetak ke ${device.name}`)
  }

  return (
    <div
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px 8px 56px', flexWrap: 'wrap' }}
    >
      <span style={{ flexBasis: '100%', fontSize: 13, color: colours.muted }}>
        Ganti bila huruf seperti é atau "Rp" tercetak salah
      </span>
      <select
        aria-label={`Huruf struk ${device.name}`}
        value={page.name}
        disabled={disabled || testing}
        onChange={(event) => {
          // Turns the option's text back into a CodePage; an unlisted name would give WPC1252.
          const chosen = codePageNamed(event.target.value)
          setPage(chosen)
          // Stored by address, so printers sharing a name keep separate pages.
          service.setCodePage(device.address, chosen)
        }}
        style={{ minHeight: 40, fontSize: 14, color: colours.text }}
      >
        {codePages.map((option) => (
          <option key={option.name} value={option.name}>
            {option.label}
          </option>
        ))}
      </select>
      <Button
        onClick={() => void test()}
        disabled={disabled || testing}
        sx={{ color: colours.primaryDark, textTransform: 'none', minHeight: 40 }}
      >
        {testing ? 'Mencetak...' : 'Tes cetak'}
      </Button>
      {outcome ? (
        <span role="status" style={{ fontSize: 13, color: colours.muted }}>
          {outcome}
        </span>
      ) : null}
    </div>
  )
}
