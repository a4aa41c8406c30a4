/**
 * The printed receipt: which lines a sale puts on the 58 mm ticket, in which style.
 *
 * `core/` may not depend on the data layer, so the sale is described here by the fields the ticket
 * prints; the app's `TransactionModel` has exactly these properties and is passed in as it is.
 */

import { currencyFormatRpCut } from '../../format/currency'
import { padTwo, parseShopDate } from '../../format/dates'
import type { CodePage } from './codePages'
import { DEFAULT_PROFILE, EscPosGenerator, profileFor, PAPER_58MM } from './escPosGenerator'

/** What a printed receipt reads from a sale. */
export interface PrintableTransaction {
  noTransaction: string
  /** ISO 8601 moment of the sale, or null when the server sent none. */
  createdAt: string | null
  customerName: string | null
  /** The raw method code (cash, qris, ...); printed as it is. */
  paymentMethod: string
  items: ReadonlyArray<PrintableItem> | null
  subtotal: number
  discount: number
  /** The sale's tax; a line only when above 0, as on the receipt screen. */
  tax?: number
  total: number
  /** What was paid and the change, as the server recorded them. */
  amountPaid?: number
  changeAmount?: number
  /** Completed, Voided, ...: a voided sale's ticket says so. */
  status?: string
  /** Rung up while the server could not be reached and not recorded there yet: marked so on the ticket. */
  unsent?: boolean
}

export interface PrintableItem {
  productName: string
  quantity: number
  /** Unit price. */
  price: number
  /** Line total. */
  subtotal: number
}

export interface ReceiptOptions {
  /** A reprint for a customer who lost the receipt: marked "SALINAN" under the header. */
  copy?: boolean
  /** The code page the printer is set to; WPC1252 when none is given. */
  codePage?: CodePage
}

/** The mark of a receipt whose sale the server has not recorded yet; its number is the device's own. */
export const UNSENT_MARK = 'BELUM TERKIRIM'

/** The store name printed when no tenant is stored. */
export const DEFAULT_STORE_NAME = 'Tokolia'

/** Money on the ticket: the fraction of a rupiah is dropped (never rounded up), then "Rp 12.500". */
export const receiptMoney = currencyFormatRpCut

/** "05/03/2025 09:07" on the shop's clock; "-" when missing; an unreadable text as it is. */
export function formatPrintedDate(createdAt: string | null | undefined): string {
  if (createdAt === null || createdAt === undefined) return '-'
  const date = parseShopDate(createdAt)
  if (!date) return createdAt
  return (
    `${padTwo(date.getDate())}/${padTwo(date.getMonth() + 1)}/${date.getFullYear()} ` +
    `${padTwo(date.getHours())}:${padTwo(date.getMinutes())}`
  )
}

/**
 * The whole ticket of one sale as ESC/POS bytes: header with the store name, sale details, one
 * entry per item, the amounts the receipt screen shows, thanks, feed and cut. Throws when a text cannot be printed in Latin-1.
 */
export function buildReceiptTicket(
  transaction: PrintableTransaction,
  storeName: string,
  options: ReceiptOptions = {},
): Uint8Array {
  const profile = options.codePage ? profileFor(options.codePage) : DEFAULT_PROFILE
  const g = new EscPosGenerator(PAPER_58MM, profile).initialise().selectLatin1()

  g.text(storeName.toUpperCase(), { bold: true, align: 'center', height: 2, width: 2 })
  g.text('Struk Transaksi', { align: 'center' })
  if (options.copy) g.text('SALINAN', { bold: true, align: 'center' })
  if (transaction.status === 'Voided') g.text('DIBATALKAN', { bold: true, align: 'center', height: 2 })
  if (transaction.unsent) g.text(UNSENT_MARK, { bold: true, align: 'center' })
  g.rule('=')
  g.text(`No: ${transaction.noTransaction}`)
  g.text(`Tgl: ${formatPrintedDate(transaction.createdAt)}`)
  if (transaction.customerName) g.text(`Pelanggan: ${transaction.customerName}`)
  g.text(`Metode: ${transaction.paymentMethod}`)
  g.rule('-')

  for (const item of transaction.items ?? []) {
    g.text(item.productName)
    g.row([
      { text: `  ${item.quantity} x ${receiptMoney(item.price)}`, span: 8 },
      { text: receiptMoney(item.subtotal), span: 4, style: { align: 'right' } },
    ])
  }

  g.rule('-')
  // The amount lines of the receipt screen, in its order.
  const amount = (label: string, value: string) =>
    g.row([
      { text: label, span: 6 },
      { text: value, span: 6, style: { align: 'right' } },
    ])
  amount('Subtotal', receiptMoney(transaction.subtotal))
  if (transaction.discount > 0) amount('Diskon', `-${receiptMoney(transaction.discount)}`)
  if ((transaction.tax ?? 0) > 0) amount('Pajak', receiptMoney(transaction.tax ?? 0))
  g.rule('-')
  g.row([
    { text: 'TOTAL', span: 6, style: { bold: true, height: 2 } },
    { text: receiptMoney(transaction.total), span: 6, style: { bold: true, height: 2, align: 'right' } },
  ])
  if (transaction.amountPaid !== undefined) {
    amount('Dibayar', receiptMoney(transaction.amountPaid))
    amount('Kembalian', receiptMoney(transaction.changeAmount ?? 0))
  }
  g.rule('=')
  g.text('Terima Kasih!', { bold: true, align: 'center' })
  g.text(`Belanja lagi di ${storeName}`, { align: 'center' })
  g.feed(3)
  g.cut()
  return g.bytes()
}

/**
 * A short ticket to see whether a printer prints this code page right: the page's name, money,
 * accented letters and a rule.
 */
export function buildCodePageTestTicket(codePage: CodePage, printerName: string): Uint8Array {
  return new EscPosGenerator(PAPER_58MM, profileFor(codePage))
    .initialise()
    .selectLatin1()
    .text('Tes cetak', { bold: true, align: 'center' })
    .text(`${printerName} - ${codePage.name}`, { align: 'center' })
    .rule('-')
    .text(`Harga: ${receiptMoney(12500)}`)
    .text('Huruf: é è à ç ñ ü')
    .rule('=')
    .feed(3)
    .cut()
    .bytes()
}
