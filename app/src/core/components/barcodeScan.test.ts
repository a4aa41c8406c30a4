/*
 * Checks which detector results count as a product code, then drives the scan loop with scripted
 * readers in place of a camera. Frames are empty objects, since only the fake reader receives
 * them.
 */
import { describe, expect, it } from 'vitest'
import { acceptedBarcode, scanUntilFound, type BarcodeReader, type DetectedBarcode } from './barcodeScan'

const seen = (rawValue: string, format: string): DetectedBarcode => ({ rawValue, format })

describe('acceptedBarcode', () => {
  // Check digit of 96385074: from the right, 7×3 + 0 + 5×3 + 8 + 3×3 + 6 + 9×3 = 86, and 10 - 6
  // gives the final 4.
  it.each<[string, DetectedBarcode[], string | null]>([
    ['an EAN-13 whose check digit holds', [seen('8991002101234', 'ean_13')], '8991002101234'],
    ['an EAN-13 misread (check digit off)', [seen('8991002101237', 'ean_13')], null],
    ['an EAN-8', [seen('96385074', 'ean_8')], '96385074'],
    ['a UPC-A', [seen('036000291452', 'upc_a')], '036000291452'],
    ['an EAN-13 cut short', [seen('899100210123', 'ean_13')], null],
    ['a Code 128 as it reads', [seen('SKU-00042', 'code_128')], 'SKU-00042'],
    ['a QR code is not a product barcode', [seen('https://example.test', 'qr_code')], null],
    [
      'the first good one of several',
      [seen('8991002101237', 'ean_13'), seen('96385074', 'ean_8')],
      '96385074',
    ],
    ['nothing seen', [], null],
  ])('%s', (_, found, code) => {
    expect(acceptedBarcode(found)).toBe(code)
  })
})

describe('scanUntilFound', () => {
  it('looks frame after frame until a code is read, skipping frames the reader fails on', async () => {
    const answers: Array<DetectedBarcode[] | Error> = [
      new Error('video not ready'),
      [],
      [seen('8991002101237', 'ean_13')],
      [seen('96385074', 'ean_8')],
    ]
    const reader: BarcodeReader = {
      detect: async () => {
        const next = answers.shift()!
        // Throwing inside the async function rejects the promise, which the loop treats as an
        // unreadable frame.
        if (next instanceof Error) throw next
        return next
      },
    }
    let frames = 0
    const code = await scanUntilFound(
      reader,
      () => ({}) as CanvasImageSource,
      async () => void frames++,
      () => false,
    )
    expect(code).toBe('96385074')
    // The error, the empty result and the misread each wait for another frame; the fourth look
    // returns before waiting.
    expect(frames).toBe(3)
  })

  it('answers none once stopped', async () => {
    let looks = 0
    // Never finds a code, so only `stopped`, checked before each look, can end the loop.
    const reader: BarcodeReader = { detect: async () => (looks++, []) }
    const code = await scanUntilFound(
      reader,
      () => ({}) as CanvasImageSource,
      async () => {},
      () => looks >= 2,
    )
    expect(code).toBeNull()
  })
})
