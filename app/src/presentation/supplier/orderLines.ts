import { invalidAmountText, readMoney } from '../../core/format/money'
import { readWholeNumber } from '../../core/format/wholeNumber'
import type {
  OrderLineDraft,
  ReceivedLineDraft,
  SupplierOrderItemModel,
} from '../../data/models/supplierModel'

/** A line of the order sheet as typed: the product picked, and the quantity and price texts. */
export interface OrderLineInput {
  readonly productId: number
  readonly name: string
  readonly quantityText: string
  readonly priceText: string
}

export const noLinesText = 'Tambah minimal satu barang'
export const quantityText = 'Jumlah minimal 1'
export const priceRequiredText = 'Harga beli wajib diisi'

/** The message under a quantity field, or null when it reads as 1 or more. */
export function orderQuantityError(text: string): string | null {
  const quantity = readWholeNumber(text)
  return quantity === null || quantity < 1 ? quantityText : null
}

/** The message under a buying-price field, or null when it reads as an amount of 0 or more. */
export function buyPriceError(text: string): string | null {
  const reading = readMoney(text)
  if (!reading.ok) return reading.reason === 'empty' ? priceRequiredText : invalidAmountText
  return reading.value < 0 ? invalidAmountText : null
}

/** A line's amount, or null while its quantity or price does not read. */
export function lineSubtotal(line: OrderLineInput): number | null {
  if (orderQuantityError(line.quantityText) || buyPriceError(line.priceText)) return null
  const price = readMoney(line.priceText)
  return price.ok ? Math.round(readWholeNumber(line.quantityText)! * price.value * 100) / 100 : null
}

/** The total of the lines that read so far, as the sheet shows it while lines are added. */
export const orderTotal = (lines: readonly OrderLineInput[]) =>
  Math.round(lines.reduce((sum, line) => sum + (lineSubtotal(line) ?? 0), 0) * 100) / 100

/** The lines to send, or the first reason they cannot be sent yet. */
export function readOrderLines(
  lines: readonly OrderLineInput[],
): { ok: true; lines: OrderLineDraft[] } | { ok: false; message: string } {
  if (lines.length === 0) return { ok: false, message: noLinesText }
  const drafts: OrderLineDraft[] = []
  for (const line of lines) {
    const problem = orderQuantityError(line.quantityText) ?? buyPriceError(line.priceText)
    if (problem) return { ok: false, message: `${line.name}: ${problem}` }
    const price = readMoney(line.priceText)
    drafts.push({
      productId: line.productId,
      quantity: readWholeNumber(line.quantityText)!,
      unitPrice: price.ok ? price.value : 0,
    })
  }
  return { ok: true, lines: drafts }
}

/** What arrived of a line as typed in the receipt sheet, beside the line ordered. */
export interface ReceivedLineInput {
  readonly item: SupplierOrderItemModel
  readonly receivedText: string
  readonly updateBuyPrice: boolean
}

export const receivedText = 'Isi jumlah yang datang (0 bila tidak ada)'
export const nothingReceivedText = 'Belum ada barang yang diterima: isi jumlah yang datang'

export const receivedError = (text: string) => (readWholeNumber(text) === null ? receivedText : null)

/** The receipt's lines to send, every line of the order once, or the reason they cannot be sent. */
export function readReceivedLines(
  lines: readonly ReceivedLineInput[],
): { ok: true; lines: ReceivedLineDraft[] } | { ok: false; message: string } {
  const drafts: ReceivedLineDraft[] = []
  for (const line of lines) {
    const quantity = readWholeNumber(line.receivedText)
    if (quantity === null)
      return { ok: false, message: `${line.item.productName ?? 'Barang'}: ${receivedText}` }
    drafts.push({ productId: line.item.productId, quantity, updateBuyPrice: line.updateBuyPrice })
  }
  if (drafts.length > 0 && drafts.every((d) => d.quantity === 0))
    return { ok: false, message: nothingReceivedText }
  return { ok: true, lines: drafts }
}
