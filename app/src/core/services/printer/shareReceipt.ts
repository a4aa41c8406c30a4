/**
 * Sending a receipt to the customer: the text of the printed ticket and a picture of it, both
 * from the very bytes the printer gets, through the platform's share sheet (Web Share) or, where
 * there is none, a WhatsApp link with the text.
 */

import { colours } from '../../constants/colours'
import { decodeEscPos, type DecodedLine } from './escPosDecoder'
import { buildReceiptTicket, type PrintableTransaction } from './receiptLayout'

const charsPerLine = 32

/** The ticket's lines as text, aligned as printed, without the feed at the end. */
export function ticketLines(lines: readonly DecodedLine[]): string[] {
  const text = lines.flatMap((line): string[] => {
    if (line.kind === 'cut') return []
    if (line.kind === 'rule') return [line.char.repeat(charsPerLine)]
    const cells = line.segments.reduce((sum, s) => sum + s.text.length * s.width, 0)
    const free = Math.max(0, charsPerLine - cells)
    const pad = line.align === 'center' ? free >> 1 : line.align === 'right' ? free : 0
    return [' '.repeat(pad) + line.text]
  })
  while (text.length > 0 && text[text.length - 1].trim() === '') text.pop()
  return text
}

/** The receipt as a message: the ticket's text in a fixed-width block (WhatsApp's ``` … ```). */
export function receiptMessage(ticket: Uint8Array): string {
  return '```\n' + ticketLines(decodeEscPos(ticket)).join('\n') + '\n```'
}

/** An Indonesian number as WhatsApp wants it: digits only, 62 in place of the leading 0. */
export function whatsAppNumber(phone: string | null | undefined): string | null {
  if (!phone) return null
  const digits = phone.replace(/\D/g, '')
  if (digits.length < 8) return null
  if (digits.startsWith('62')) return digits
  if (digits.startsWith('0')) return `62${digits.slice(1)}`
  if (digits.startsWith('8')) return `62${digits}`
  return digits
}

/** The WhatsApp link that opens a chat (with the number, or a contact to choose) holding the text. */
export function whatsAppLink(text: string, phone?: string | null): string {
  const number = whatsAppNumber(phone)
  return `https://wa.me/${number ?? ''}?text=${encodeURIComponent(text)}`
}

// 58 mm paper at 203 dpi: 384 dots, 12 dots a character in the normal font.
const dot = 12
const lineHeight = 24

/** The ticket drawn as 58 mm paper, as a PNG; none where the browser cannot draw one. */
export async function ticketPicture(ticket: Uint8Array): Promise<Blob | null> {
  if (typeof document === 'undefined') return null
  const lines = decodeEscPos(ticket).filter((line) => line.kind !== 'cut')
  const heights = lines.map((line) =>
    line.kind === 'text' ? lineHeight * Math.max(1, ...line.segments.map((s) => s.height)) : lineHeight,
  )
  const margin = 16
  const canvas = document.createElement('canvas')
  canvas.width = charsPerLine * dot + 2 * margin
  canvas.height = heights.reduce((sum, h) => sum + h, 0) + 2 * margin
  const context = canvas.getContext('2d')
  if (!context) return null
  context.fillStyle = colours.surface
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.fillStyle = colours.ink
  context.textBaseline = 'bottom'
  let y = margin
  lines.forEach((line, index) => {
    y += heights[index]
    if (line.kind === 'rule') {
      drawRun(context, line.char.repeat(charsPerLine), margin, y, false, 1, 1)
      return
    }
    if (line.kind !== 'text') return
    const cells = line.segments.reduce((sum, s) => sum + s.text.length * s.width, 0)
    const free = Math.max(0, charsPerLine - cells)
    let x = margin + dot * (line.align === 'center' ? free >> 1 : line.align === 'right' ? free : 0)
    for (const segment of line.segments) {
      drawRun(context, segment.text, x, y, segment.bold, segment.width, segment.height)
      x += segment.text.length * segment.width * dot
    }
  })
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/png'))
}

function drawRun(
  context: CanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  bold: boolean,
  width: number,
  height: number,
) {
  context.save()
  context.translate(x, y)
  context.scale(width, height)
  context.font = `${bold ? 'bold ' : ''}20px monospace`
  // Each character sits in its own cell, as on the paper, whatever the font's own advance.
  for (let i = 0; i < text.length; i++) context.fillText(text[i], i * dot, 0)
  context.restore()
}

export interface ShareOutcome {
  readonly via: 'share' | 'whatsapp' | 'cancelled'
}

/**
 * Shares the receipt of a sale: the platform's share sheet with the text and the ticket's picture
 * where it can take files (the text alone where it cannot), else a WhatsApp chat with the text, to
 * the customer's number when there is one.
 */
export async function shareReceipt(
  transaction: PrintableTransaction,
  storeName: string,
  customerPhone?: string | null,
): Promise<ShareOutcome> {
  const ticket = buildReceiptTicket(transaction, storeName)
  const text = receiptMessage(ticket)
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    const picture = await ticketPicture(ticket).catch(() => null)
    const files = picture
      ? [new File([picture], `struk-${transaction.noTransaction}.png`, { type: 'image/png' })]
      : []
    const withFiles = files.length > 0 && (navigator.canShare?.({ files }) ?? false)
    try {
      await navigator.share({
        title: `Struk ${transaction.noTransaction}`,
        text,
        ...(withFiles ? { files } : {}),
      })
      return { via: 'share' }
    } catch (error) {
      // The cashier closed the share sheet: nothing to do.
      if (error instanceof DOMException && error.name === 'AbortError') return { via: 'cancelled' }
    }
  }
  window.open(whatsAppLink(text, customerPhone), '_blank', 'noopener')
  return { via: 'whatsapp' }
}
