/*
 * Shows the printers the service finds, connects to the one tapped and reports yes or no to
 * whoever opened the dialog. showPrinterDialog opens the content and turns its closing value into
 * a plain boolean. Inside, scan fills the device list and pick tries a connection; both report
 * failures through the same error text, and the body is chosen from that state on every render.
 * Each waits on the service and then asks isShown, because the dialog may have been closed
 * meanwhile.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react'
import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import CircularProgress from '@mui/material/CircularProgress'
import DialogActions from '@mui/material/DialogActions'
import DialogContent from '@mui/material/DialogContent'
import DialogTitle from '@mui/material/DialogTitle'
import List from '@mui/material/List'
import ListItemButton from '@mui/material/ListItemButton'
import ListItemIcon from '@mui/material/ListItemIcon'
import ListItemText from '@mui/material/ListItemText'
import Typography from '@mui/material/Typography'
import BluetoothIcon from '@mui/icons-material/Bluetooth'
import PrintIcon from '@mui/icons-material/Print'
import { showDialog, useIsShown } from '../../navigation'
import type { PrinterDevice } from './printerBridge'
import { getPrinterService, type PrinterService } from './printerService'
import { colours } from '../../constants/colours'
import { CodePageRow } from './CodePageRow'

/**
 * Anything can be thrown, so a value that is not an Error is turned into text instead of being
 * read for a message.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error))

/**
 * The full height works because DialogContent below has a fixed height of 300.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  )
}

/**
 * The inside of the printer selection dialog: scans on first show, lists the paired printers and
 * connects to the one tapped. Closes with true once a printer is connected, false on "Batal".
 */
export function PrinterDialogContent({
  close,
  service,
}: {
  close: (connected: boolean) => void
  service: PrinterService
}) {
  const isShown = useIsShown()
  // null means that no scan has succeeded yet, an empty array that one found nothing.
  const [devices, setDevices] = useState<PrinterDevice[] | null>(null)
  const [scanning, setScanning] = useState(false)
  // One flag for all rows: during an attempt every printer and its code page row is disabled.
  const [connecting, setConnecting] = useState(false)
  const [error, setError] = useState<string | null>(null)
  // State updates reach the buttons only on the next render; these stop a quick second tap.
  const scanRunning = useRef(false)
  const connectRunning = useRef(false)

  const scan = async (askPlatform: boolean) => {
    // The ref changes at once, so a second call in the same render stops here although the button
    // still looks enabled.
    if (scanRunning.current) return
    scanRunning.current = true
    setScanning(true)
    setError(null)
    try {
      // False for the automatic scan, true from "Scan Ulang", which also asks the platform for
      // another printer.
      const found = await service.scanDevices(askPlatform)
      // Returning from inside the try still runs the finally block, so scanRunning is reset even
      // when the dialog has gone.
      if (!isShown()) return
      setDevices(found)
    } catch (e) {
      if (!isShown()) return
      // The devices of an earlier scan stay in state, but the error is checked before the list and
      // hides them.
      setError(`Gagal scan: ${errorText(e)}`)
    } finally {
      scanRunning.current = false
      if (isShown()) setScanning(false)
    }
  }

  // A ref outlives a repeated effect run, such as the one React's StrictMode makes in development,
  // so the first scan starts once.
  const firstScan = useRef(false)
  useEffect(() => {
    if (firstScan.current) return
    firstScan.current = true
    void scan(false)
    // Only the first show scans on its own; later scans are the cashier's "Scan Ulang".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const pick = async (device: PrinterDevice) => {
    if (connectRunning.current) return
    connectRunning.current = true
    setConnecting(true)
    const connected = await service.connect(device.address)
    // Reset before the isShown check, so the ref does not depend on whether the dialog is still
    // there.
    connectRunning.current = false
    if (!isShown()) return
    setConnecting(false)
    // Only a successful connection closes the dialog. Otherwise it stays open with the error, and
    // "Scan Ulang" clears that and brings a list back.
    if (connected) close(true)
    else setError(`Gagal terhubung ke ${device.name}`)
  }

  let body: ReactNode
  // The order matters: a repeated scan keeps the old devices in state, so scanning has to win over
  // the list for the spinner to show.
  if (scanning) {
    body = (
      <Centred>
        <CircularProgress aria-label="Mencari printer" sx={{ color: colours.primary }} />
      </Centred>
    )
  } else if (error !== null) {
    body = (
      <Centred>
        <Typography role="alert" sx={{ color: colours.danger }}>
          {error}
        </Typography>
      </Centred>
    )
  } else if (!devices || devices.length === 0) {
    body = (
      <Centred>
        <Typography>Tidak ada printer ditemukan.</Typography>
        <Typography sx={{ color: colours.muted, fontSize: 13, mt: 0.5 }}>
          Pastikan Bluetooth aktif dan printer sudah di-pair.
        </Typography>
      </Centred>
    )
  } else {
    // CodePageRow sits beside the ListItemButton, not in it, so choosing a page or printing a test
    // does not also start a connection.
    body = (
      <List disablePadding aria-label="Printer tersedia">
        {devices.map((device) => (
          <li key={device.address} style={{ listStyle: 'none' }}>
            <ListItemButton disabled={connecting} onClick={() => void pick(device)}>
              <ListItemIcon sx={{ minWidth: 40 }}>
                <PrintIcon sx={{ color: colours.primary }} />
              </ListItemIcon>
              <ListItemText primary={device.name} secondary={device.address} />
              {connecting ? (
                <CircularProgress size={18} aria-label="Menghubungkan" sx={{ color: colours.primary }} />
              ) : (
                <BluetoothIcon sx={{ color: colours.info }} />
              )}
            </ListItemButton>
            <CodePageRow device={device} service={service} disabled={connecting} />
          </li>
        ))}
      </List>
    )
  }

  // "Batal" stays enabled during a scan or a connection attempt; an answer that comes after
  // closing is stopped by the isShown checks.
  return (
    <>
      <DialogTitle>Pilih Printer</DialogTitle>
      <DialogContent sx={{ height: 300, width: '100%', boxSizing: 'border-box', px: 1 }}>
        {body}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ color: colours.muted }}>
          Batal
        </Button>
        <Button onClick={() => void scan(true)} disabled={scanning} sx={{ color: colours.primary }}>
          Scan Ulang
        </Button>
      </DialogActions>
    </>
  )
}

/**
 * Opens the printer selection dialog. True only when it ended with a connected printer; false
 * when it was cancelled or dismissed by a tap outside.
 */
export async function showPrinterDialog(service: PrinterService = getPrinterService()): Promise<boolean> {
  // The promise gives true after a connection, false on "Batal" and undefined when the dialog is
  // dismissed.
  const connected = await showDialog<boolean>((close) => (
    <PrinterDialogContent close={close} service={service} />
  ))
  // Comparing with true folds undefined into false, so callers get a real boolean.
  return connected === true
}
