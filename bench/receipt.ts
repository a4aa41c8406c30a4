// Building the bytes of a 100-line receipt: our ESC/POS generator beside
// @point-of-sale/receipt-printer-encoder (a development-only reference) encoding the same receipt,
// timed in the same run. Run alone with `npx tsx bench/receipt.ts`.
import { pathToFileURL } from 'node:url'
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder'
import { decodeEscPos } from '../app/src/core/services/printer/escPosDecoder'
import {
  buildReceiptTicket,
  formatPrintedDate,
  receiptMoney,
  type PrintableTransaction,
} from '../app/src/core/services/printer/receiptLayout'

interface Row {
  name: string
  value: string
  goal: string
}

const STORE = 'Toko Maju Jaya'

// 42 items of two printed lines each plus the 16 header, total and footer lines: 100 lines.
const ITEMS = 42
const sale: PrintableTransaction = {
  noTransaction: 'TRX-20250305-0042',
  createdAt: '2025-03-05T02:07:00Z',
  customerName: 'Bu Sari',
  paymentMethod: 'cash',
  items: Array.from({ length: ITEMS }, (_, i) => ({
    productName: `Produk nomor ${i + 1} ukuran sedang`,
    quantity: (i % 5) + 1,
    price: 2500 + i * 750,
    subtotal: ((i % 5) + 1) * (2500 + i * 750),
  })),
  subtotal: 1_234_567,
  discount: 5000,
  total: 1_229_567,
}

function ours(): Uint8Array {
  return buildReceiptTicket(sale, STORE)
}

// The same lines, styles, columns and cut, in the reference encoder's own vocabulary.
function reference(): Uint8Array {
  const e = new ReceiptPrinterEncoder({ columns: 32, language: 'esc-pos', feedBeforeCut: 5 })
  e.initialize().codepage('windows1252')
  e.align('center').bold(true).size(2, 2).line(STORE.toUpperCase()).bold(false).size(1, 1)
  e.line('Struk Transaksi').align('left').line('='.repeat(32))
  e.line(`No: ${sale.noTransaction}`).line(`Tgl: ${formatPrintedDate(sale.createdAt)}`)
  e.line(`Pelanggan: ${sale.customerName}`).line(`Metode: ${sale.paymentMethod}`).line('-'.repeat(32))
  const itemColumns = [
    { width: 21, align: 'left' as const },
    { width: 11, align: 'right' as const },
  ]
  for (const item of sale.items ?? []) {
    e.line(item.productName)
    e.table(itemColumns, [[`  ${item.quantity} x ${receiptMoney(item.price)}`, receiptMoney(item.subtotal)]])
  }
  const halves = [
    { width: 16, align: 'left' as const },
    { width: 16, align: 'right' as const },
  ]
  e.line('-'.repeat(32))
  e.table(halves, [
    ['Subtotal', receiptMoney(sale.subtotal)],
    ['Diskon', `-${receiptMoney(sale.discount)}`],
  ])
  e.line('-'.repeat(32))
  e.bold(true).height(2)
  e.table(halves, [['TOTAL', receiptMoney(sale.total)]])
  e.bold(false).height(1).line('='.repeat(32))
  e.align('center').bold(true).line('Terima Kasih!').bold(false).line(`Belanja lagi di ${STORE}`)
  e.newline(3).cut('full')
  return e.encode()
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

// One sample is the mean of a batch of builds, so the clock's resolution does not dominate.
function sample(build: () => Uint8Array, batch: number): number {
  let sink = 0
  const start = performance.now()
  for (let i = 0; i < batch; i++) sink += build().length
  const elapsed = performance.now() - start
  if (sink === 0) throw new Error('empty receipt')
  return (elapsed * 1000) / batch
}

export async function runReceiptBench(): Promise<Row[]> {
  const lines = decodeEscPos(ours()).filter((l) => l.kind !== 'cut').length - 8 // minus feed and cut lines
  if (lines !== 100) throw new Error(`the bench receipt has ${lines} printed lines, not 100`)

  // Batches of about a millisecond each: ours is fast enough to need many builds per sample.
  const oursBatch = 50
  const referenceBatch = 1
  const samples = 101
  for (let i = 0; i < 10; i++) {
    sample(ours, oursBatch)
    sample(reference, referenceBatch)
  }
  const oursUs: number[] = []
  const referenceUs: number[] = []
  // Alternating keeps both under the same conditions (GC, frequency scaling) as the run goes on.
  for (let i = 0; i < samples; i++) {
    oursUs.push(sample(ours, oursBatch))
    referenceUs.push(sample(reference, referenceBatch))
  }
  const a = median(oursUs)
  const b = median(referenceUs)
  const us = (v: number) => `${v.toFixed(1)} µs`
  return [
    {
      name: 'receipt bytes, 100 lines: ours (median)',
      value: us(a),
      goal: `at most the reference (${samples} samples)`,
    },
    { name: 'receipt bytes, 100 lines: receipt-printer-encoder (median)', value: us(b), goal: 'reference' },
    { name: 'receipt bytes: ours / reference', value: `${(a / b).toFixed(3)}×`, goal: '≤ 1' },
    {
      name: 'receipt size: ours / reference',
      value: `${ours().length} B / ${reference().length} B`,
      goal: 'informative',
    },
  ]
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const row of await runReceiptBench())
    console.log(`${row.name.padEnd(62)} ${row.value.padEnd(16)} ${row.goal}`)
}
