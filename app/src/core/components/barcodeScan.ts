/**
 * Reading product barcodes with the camera through the browser's `BarcodeDetector` (Chrome on
 * Android). Where the browser has none, there is no camera scan: the scan button is not drawn.
 */

/** The symbologies printed on grocery goods. */
export const productBarcodeFormats = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128'] as const

export interface DetectedBarcode {
  readonly rawValue: string
  readonly format: string
}

export interface BarcodeReader {
  detect(source: CanvasImageSource | ImageBitmapSource): Promise<DetectedBarcode[]>
}

interface BarcodeDetectorClass {
  new (options?: { formats?: string[] }): BarcodeReader
  getSupportedFormats?(): Promise<string[]>
}

function detectorClass(): BarcodeDetectorClass | null {
  const candidate = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector
  return typeof candidate === 'function' ? candidate : null
}

/** Whether this browser can read barcodes from the camera at all. */
export function canScanBarcodes(): boolean {
  return (
    detectorClass() !== null && typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia
  )
}

/** A reader for the product formats this browser supports; none when it supports none of them. */
export async function createBarcodeReader(): Promise<BarcodeReader | null> {
  const Detector = detectorClass()
  if (!Detector) return null
  const supported = (await Detector.getSupportedFormats?.()) ?? [...productBarcodeFormats]
  const formats = productBarcodeFormats.filter((format) => supported.includes(format))
  return formats.length > 0 ? new Detector({ formats }) : null
}

/** The GS1 check digit (EAN-13, EAN-8, UPC-A): weights 3 and 1 from the right, before the check digit. */
function gs1CheckDigitHolds(code: string): boolean {
  const digits = [...code].map(Number)
  const check = digits.pop()!
  const sum = digits.reverse().reduce((total, digit, i) => total + digit * (i % 2 === 0 ? 3 : 1), 0)
  return (10 - (sum % 10)) % 10 === check
}

const digitLengths: Record<string, number> = { ean_13: 13, ean_8: 8, upc_a: 12 }

/**
 * The first code worth acting on among what the detector saw: a product format, and for the GS1
 * formats the right length with a check digit that holds (a half-seen code is a misread).
 */
export function acceptedBarcode(found: readonly DetectedBarcode[]): string | null {
  for (const { rawValue, format } of found) {
    if (!(productBarcodeFormats as readonly string[]).includes(format)) continue
    const length = digitLengths[format]
    if (length !== undefined) {
      if (!new RegExp(`^\\d{${length}}$`).test(rawValue) || !gs1CheckDigitHolds(rawValue)) continue
    } else if (rawValue.trim() === '') continue
    return rawValue.trim()
  }
  return null
}

/**
 * Looks at frames until one holds an accepted code, then answers it; none when stopped first.
 * `nextFrame` waits for the next frame to look at (an animation frame in the page).
 */
export async function scanUntilFound(
  reader: BarcodeReader,
  frame: () => CanvasImageSource | ImageBitmapSource | null,
  nextFrame: () => Promise<void>,
  stopped: () => boolean,
): Promise<string | null> {
  while (!stopped()) {
    const source = frame()
    if (source) {
      try {
        const code = acceptedBarcode(await reader.detect(source))
        if (code) return code
      } catch {
        // A frame the detector could not read (the video not ready yet): try the next one.
      }
    }
    await nextFrame()
  }
  return null
}
