/*
 * Checks how a receipt becomes a message for the customer. The ticket is built by the real layout
 * and decoded again, so these cases also break when the printed receipt changes. The WhatsApp
 * cases cover the number and the link separately from the ticket.
 */
import { describe, expect, it } from 'vitest'
import { decodeEscPos } from './escPosDecoder'
import { buildReceiptTicket, type PrintableTransaction } from './receiptLayout'
import { receiptMessage, ticketLines, whatsAppLink, whatsAppNumber } from './shareReceipt'

const sale: PrintableTransaction = {
  noTransaction: 'TRX-0001',
  createdAt: null,
  customerName: null,
  paymentMethod: 'cash',
  items: [{ productName: 'Gula Pasir 1kg', quantity: 2, price: 16500, subtotal: 33000 }],
  subtotal: 33000,
  discount: 0,
  tax: 3300,
  total: 36300,
  amountPaid: 50000,
  changeAmount: 13700,
}

describe('receipt text', () => {
  it('is the printed ticket, aligned as on the paper, without the feed and cut', () => {
    const lines = ticketLines(decodeEscPos(buildReceiptTicket(sale, 'Toko Maju')))
    // The title is double width: 9 characters take 18 of 32 cells, and half of the remaining 14
    // gives 7 spaces.
    expect(lines[0]).toBe('       TOKO MAJU')
    const subtotal = lines.indexOf('Subtotal               Rp 33.000')
    expect(lines.slice(subtotal + 1, subtotal + 5)).toEqual([
      'Pajak                   Rp 3.300',
      '-'.repeat(32),
      'TOTAL                  Rp 36.300',
      'Dibayar                Rp 50.000',
    ])
    expect(lines).toContain('Kembalian              Rp 13.700')
    // Being last shows that the blank feed lines were dropped; 25 characters leave 7 free, so the
    // pad is 3.
    expect(lines.at(-1)).toBe('   Belanja lagi di Toko Maju')
  })

  it('goes out as one fixed-width block', () => {
    const message = receiptMessage(buildReceiptTicket(sale, 'Toko Maju'))
    expect(message.startsWith('```\n       TOKO MAJU\n')).toBe(true)
    expect(message.endsWith('Belanja lagi di Toko Maju\n```')).toBe(true)
  })
})

describe('WhatsApp', () => {
  // Fewer than 8 digits counts as no number.
  it.each<[string | null, string | null]>([
    ['0812-3456-7890', '6281234567890'],
    ['+62 812 3456 7890', '6281234567890'],
    ['812345678', '62812345678'],
    ['12', null],
    [null, null],
  ])('number %j → %j', (phone, number) => {
    expect(whatsAppNumber(phone)).toBe(number)
  })

  // Without a number the path stays empty and WhatsApp asks for a contact.
  it.each<[string | null, string]>([
    ['08123456789', 'https://wa.me/628123456789?text=Rp%2017.000%0Aok'],
    [null, 'https://wa.me/?text=Rp%2017.000%0Aok'],
  ])('link for %j', (phone, link) => {
    expect(whatsAppLink('Rp 17.000\nok', phone)).toBe(link)
  })
})
