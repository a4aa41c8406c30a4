/*
 * Turns a tap into one barcode string. The tap opens a dialog whose scanner asks for a reader,
 * then for the camera, plays the stream in a video element and looks for a code there. A code
 * found closes the dialog with it, and the dialog's promise hands it to the caller. The effect's
 * cleanup and its async setup share a flag, so a result that arrives after the dialog has gone is
 * dropped.
 */
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner'
import DialogContent from '@mui/material/DialogContent'
import IconButton from '@mui/material/IconButton'
import { useEffect, useRef, useState } from 'react'
import { colours } from '../constants/colours'
import { showDialog } from '../navigation'
import { canScanBarcodes, createBarcodeReader, scanUntilFound } from './barcodeScan'
import { TextButton } from './Layout'

/**
 * A camera scan button for a barcode field: opens the back camera and answers the first product
 * barcode it reads. Drawn only where the browser can read barcodes (`BarcodeDetector`).
 */
export function BarcodeScanButton({ onCode }: { onCode: (code: string) => void }) {
  if (!canScanBarcodes()) return null
  return (
    <IconButton
      aria-label="Pindai barcode"
      sx={{ width: 44, height: 44, color: colours.muted }}
      onClick={() => {
        void showDialog<string>((close) => <CameraScanner onFound={close} onCancel={() => close()} />).then(
          (code) => {
            // Cancelling closes the dialog with no value, so `onCode` is not called and the
            // caller's field stays as it was.
            if (code) onCode(code)
          },
        )
      }}
    >
      <QrCodeScannerIcon />
    </IconButton>
  )
}

function CameraScanner({ onFound, onCancel }: { onFound: (code: string) => void; onCancel: () => void }) {
  const video = useRef<HTMLVideoElement>(null)
  const [failure, setFailure] = useState<string | null>(null)

  useEffect(() => {
    let stopped = false
    let stream: MediaStream | null = null
    void (async () => {
      try {
        const reader = await createBarcodeReader()
        // Thrown to reach the catch below: a missing reader shows the same message as a refused
        // camera.
        if (!reader) throw new Error('no reader')
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: 'environment' },
          audio: false,
        })
        if (stopped) return
        const element = video.current
        if (!element) return
        element.srcObject = stream
        // A rejected `play()` is swallowed, so it does not show the failure text and the scan
        // still starts.
        await element.play().catch(() => undefined)
        // The element is offered only from readyState 2, when it holds a current frame; before
        // that the source is null.
        const code = await scanUntilFound(
          reader,
          () => (element.readyState >= 2 ? element : null),
          () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
          () => stopped,
        )
        if (code && !stopped) onFound(code)
      } catch {
        if (!stopped) setFailure('Kamera tidak dapat dibuka. Izinkan kamera, atau ketik barcodenya.')
      }
    })()
    return () => {
      stopped = true
      for (const track of stream?.getTracks() ?? []) track.stop()
    }
  }, [onFound])

  return (
    <DialogContent sx={{ p: 2, textAlign: 'center' }} aria-label="Pindai barcode">
      {failure ? (
        <p role="alert" style={{ color: colours.danger }}>
          {failure}
        </p>
      ) : (
        <video
          ref={video}
          muted
          playsInline
          aria-label="Kamera"
          style={{ width: '100%', maxWidth: 420, borderRadius: 12, background: colours.text }}
        />
      )}
      <p style={{ color: colours.muted, fontSize: 14 }}>Arahkan kamera ke barcode produk</p>
      <TextButton label="Batal" onPress={onCancel} />
    </DialogContent>
  )
}
