/*
 * Checks the receipt layout and the ESC/POS decoder against a ticket written out byte by byte. One
 * sample sale is built and compared with that array, and the same array is fed to the decoder, so
 * both sides answer to a fixed reference and cannot drift together unnoticed. The narrower cases
 * change a few fields of the sale, build the ticket, decode it and look at the resulting text
 * lines. The expected times depend on the process time zone, which is set before the tests run.
 */
import { decodeEscPos, ticketText, type DecodedLine } from './escPosDecoder'
import { buildReceiptTicket, formatPrintedDate, type PrintableTransaction } from './receiptLayout'

// The device is in Jakarta (UTC+7, no daylight saving) for the printed times below.
const originalTz = process.env.TZ
// The layout formats dates with local getters such as getHours, so the zone of the process shapes
// the expected text.
beforeAll(() => {
  process.env.TZ = 'Asia/Jakarta'
})
afterAll(() => {
  process.env.TZ = originalTz
})

/**
 * Gives a run of one byte, for the rules and for the padding between a label and its amount: 8
 * letters of Subtotal, 15 spaces and 9 characters of "Rp 12.000" make 32.
 */
const rep = (byte: number, count: number) => Array<number>(count).fill(byte)

/**
 * The amounts carry fractions of .75 on purpose: rounding would print Rp 12.001 and Rp 11.501,
 * while the ticket must cut them to Rp 12.000 and Rp 11.500. The cases below spread this object
 * and override fields, so changing a value here also changes what they expect.
 */
const sale: PrintableTransaction = {
  noTransaction: 'TRX-20250305-0001',
  createdAt: '2025-03-05T02:07:00Z',
  customerName: 'Bu Sari',
  paymentMethod: 'cash',
  items: [
    { productName: 'Indomie Goreng', quantity: 2, price: 3500, subtotal: 7000 },
    { productName: 'Teh Botol Sosro 450ml', quantity: 1, price: 5000.75, subtotal: 5000.75 },
  ],
  subtotal: 12000.75,
  discount: 500,
  total: 11500.75,
}

// prettier-ignore
const saleTicket = new Uint8Array([
  // ESC @, ESC t 16
  0x1b, 0x40, 0x1b, 0x74, 0x10,
  // centre, bold, double size: TOKO MAJU
  0x1b, 0x61, 0x01, 0x1b, 0x45, 0x01, 0x1d, 0x21, 0x11, 0x54, 0x4f, 0x4b, 0x4f, 0x20, 0x4d, 0x41, 0x4a, 0x55, 0x0a,
  // not bold, normal size: Struk Transaksi
  0x1b, 0x45, 0x00, 0x1d, 0x21, 0x00, 0x53, 0x74, 0x72, 0x75, 0x6b, 0x20, 0x54, 0x72, 0x61, 0x6e, 0x73, 0x61, 0x6b, 0x73, 0x69, 0x0a,
  // left, rule of =
  0x1b, 0x61, 0x00, ...rep(0x3d, 32), 0x0a,
  // No: TRX-20250305-0001
  0x4e, 0x6f, 0x3a, 0x20, 0x54, 0x52, 0x58, 0x2d, 0x32, 0x30, 0x32, 0x35, 0x30, 0x33, 0x30, 0x35, 0x2d, 0x30, 0x30, 0x30, 0x31, 0x0a,
  // Tgl: 05/03/2025 09:07
  0x54, 0x67, 0x6c, 0x3a, 0x20, 0x30, 0x35, 0x2f, 0x30, 0x33, 0x2f, 0x32, 0x30, 0x32, 0x35, 0x20, 0x30, 0x39, 0x3a, 0x30, 0x37, 0x0a,
  // Pelanggan: Bu Sari
  0x50, 0x65, 0x6c, 0x61, 0x6e, 0x67, 0x67, 0x61, 0x6e, 0x3a, 0x20, 0x42, 0x75, 0x20, 0x53, 0x61, 0x72, 0x69, 0x0a,
  // Metode: cash
  0x4d, 0x65, 0x74, 0x6f, 0x64, 0x65, 0x3a, 0x20, 0x63, 0x61, 0x73, 0x68, 0x0a,
  // rule of -
  ...rep(0x2d, 32), 0x0a,
  // Indomie Goreng
  0x49, 0x6e, 0x64, 0x6f, 0x6d, 0x69, 0x65, 0x20, 0x47, 0x6f, 0x72, 0x65, 0x6e, 0x67, 0x0a,
  //   2 x Rp 3.500 | Rp 7.000
  0x20, 0x20, 0x32, 0x20, 0x78, 0x20, 0x52, 0x70, 0x20, 0x33, 0x2e, 0x35, 0x30, 0x30, ...rep(0x20, 10), 0x52, 0x70, 0x20, 0x37, 0x2e, 0x30, 0x30, 0x30, 0x0a,
  // Teh Botol Sosro 450ml
  0x54, 0x65, 0x68, 0x20, 0x42, 0x6f, 0x74, 0x6f, 0x6c, 0x20, 0x53, 0x6f, 0x73, 0x72, 0x6f, 0x20, 0x34, 0x35, 0x30, 0x6d, 0x6c, 0x0a,
  //   1 x Rp 5.000 | Rp 5.000
  0x20, 0x20, 0x31, 0x20, 0x78, 0x20, 0x52, 0x70, 0x20, 0x35, 0x2e, 0x30, 0x30, 0x30, ...rep(0x20, 10), 0x52, 0x70, 0x20, 0x35, 0x2e, 0x30, 0x30, 0x30, 0x0a,
  // rule of -
  ...rep(0x2d, 32), 0x0a,
  // Subtotal | Rp 12.000
  0x53, 0x75, 0x62, 0x74, 0x6f, 0x74, 0x61, 0x6c, ...rep(0x20, 15), 0x52, 0x70, 0x20, 0x31, 0x32, 0x2e, 0x30, 0x30, 0x30, 0x0a,
  // Diskon | -Rp 500
  0x44, 0x69, 0x73, 0x6b, 0x6f, 0x6e, ...rep(0x20, 19), 0x2d, 0x52, 0x70, 0x20, 0x35, 0x30, 0x30, 0x0a,
  // rule of -
  ...rep(0x2d, 32), 0x0a,
  // bold, double height: TOTAL | Rp 11.500
  0x1b, 0x45, 0x01, 0x1d, 0x21, 0x01, 0x54, 0x4f, 0x54, 0x41, 0x4c, ...rep(0x20, 18), 0x52, 0x70, 0x20, 0x31, 0x31, 0x2e, 0x35, 0x30, 0x30, 0x0a,
  // normal, rule of =
  0x1b, 0x45, 0x00, 0x1d, 0x21, 0x00, ...rep(0x3d, 32), 0x0a,
  // centre, bold: Terima Kasih!
  0x1b, 0x61, 0x01, 0x1b, 0x45, 0x01, 0x54, 0x65, 0x72, 0x69, 0x6d, 0x61, 0x20, 0x4b, 0x61, 0x73, 0x69, 0x68, 0x21, 0x0a,
  // not bold: Belanja lagi di Toko Maju
  0x1b, 0x45, 0x00, 0x42, 0x65, 0x6c, 0x61, 0x6e, 0x6a, 0x61, 0x20, 0x6c, 0x61, 0x67, 0x69, 0x20, 0x64, 0x69, 0x20, 0x54, 0x6f, 0x6b, 0x6f, 0x20, 0x4d, 0x61, 0x6a, 0x75, 0x0a,
  // feed 3
  0x1b, 0x64, 0x03,
  // cut
  0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x00,
])

describe('buildReceiptTicket', () => {
  // Compares bytes, not text, so a changed style command or a missing reset fails here even when
  // the words on the paper stay the same.
  it('writes the whole ticket of a sale', () => {
    expect(buildReceiptTicket(sale, 'Toko Maju')).toEqual(saleTicket)
  })

  // Takes a changed sale through the builder and the decoder and returns plain lines. Styles are
  // lost on the way, so cases using this can check wording, order and alignment within a row, but
  // not bold or size.
  const printed = (changes: Partial<PrintableTransaction>, store = 'Toko Maju') =>
    ticketText(decodeEscPos(buildReceiptTicket({ ...sale, ...changes }, store)))

  // Both values must give the same ticket, because the layout replaces null with an empty list
  // before it loops.
  it.each([
    ['null', null],
    ['empty', []],
  ])('with items %s prints the two rules with nothing between them', (_title, items) => {
    // The first dashed rule closes the sale details and the second opens the amounts. With no
    // items they are neighbours, so the line after the first match must be a rule again, and
    // Subtotal follows it.
    const lines = printed({ items })
    const dashes = '-'.repeat(32)
    const first = lines.indexOf(dashes)
    expect(lines[first - 1]).toBe('Metode: cash')
    expect(lines[first + 1]).toBe(dashes)
    expect(lines[first + 2]).toMatch(/^Subtotal +Rp 12\.000$/)
  })

  // The row depends on the discount being above 0. Without that condition the ticket would show a
  // pointless "-Rp 0".
  it('prints no Diskon row for a discount of 0', () => {
    expect(printed({ discount: 0 }).some((line) => line.startsWith('Diskon'))).toBe(false)
  })

  // The amount lines of the receipt screen, in its order: Subtotal, Diskon, Pajak, TOTAL, Dibayar, Kembalian.
  const row = (label: string, value: string) => label + ' '.repeat(32 - label.length - value.length) + value
  // The decoder reports a full line of one such character as a rule, and ticketText gives it back
  // as 32 characters, the width of the paper.
  const [dashes, equals] = ['-'.repeat(32), '='.repeat(32)]
  // Each case gives the changed fields and the lines expected from Subtotal to the closing rule.
  // The layout prints the total it is handed and does not add up, so the figures are made to agree
  // here: 12000.75 - 500 + 1100.5 = 12601.25, and 50000 - 12601.25 leaves 37398.75, cut to 37.398.
  it.each<[string, Partial<PrintableTransaction>, string[]]>([
    [
      'a discount, tax and cash with change',
      { discount: 500, tax: 1100.5, total: 12601.25, amountPaid: 50_000, changeAmount: 37_398.75 },
      [
        row('Subtotal', 'Rp 12.000'),
        row('Diskon', '-Rp 500'),
        row('Pajak', 'Rp 1.100'),
        dashes,
        row('TOTAL', 'Rp 12.601'),
        row('Dibayar', 'Rp 50.000'),
        row('Kembalian', 'Rp 37.398'),
        equals,
      ],
    ],
    [
      'an exact payment without discount or tax',
      { discount: 0, tax: 0, total: 12000.75, amountPaid: 12000.75, changeAmount: 0 },
      [
        row('Subtotal', 'Rp 12.000'),
        dashes,
        row('TOTAL', 'Rp 12.000'),
        row('Dibayar', 'Rp 12.000'),
        row('Kembalian', 'Rp 0'),
        equals,
      ],
    ],
    [
      'a sale whose payment the server did not send',
      { tax: 700 },
      [
        row('Subtotal', 'Rp 12.000'),
        row('Diskon', '-Rp 500'),
        row('Pajak', 'Rp 700'),
        dashes,
        row('TOTAL', 'Rp 11.500'),
        equals,
      ],
    ],
  ])('prints the amounts of %s as the receipt screen shows them', (_, amounts, expected) => {
    // The slice is as long as the expected list, and that list ends with the = rule. An extra row
    // before the rule would push it out of place and fail the comparison, which is how the last
    // case shows that Dibayar and Kembalian are left out when amountPaid is undefined.
    const lines = printed(amounts)
    const subtotal = lines.findIndex((line) => line.startsWith('Subtotal'))
    expect(lines.slice(subtotal, subtotal + expected.length)).toEqual(expected)
  })

  it('prints no Pelanggan line without a customer name', () => {
    expect(printed({ customerName: null }).some((line) => line.startsWith('Pelanggan'))).toBe(false)
  })

  // The name has 42 characters, so the decoder shows 32 and then 10. The price cell "  1000 x Rp
  // 12.500.000" has 22 characters, but 8 of 12 spans on a 32-character line give it about 21, so
  // it breaks at the space and the number moves to a line of its own.
  it('sends a long item name as one line that the printer wraps, and wraps a long price in its column', () => {
    const name = 'Minyak Goreng Bimoli Spesial Pouch 2 Liter'
    const ticket = buildReceiptTicket(
      { ...sale, items: [{ productName: name, quantity: 1000, price: 12_500_000, subtotal: 5 }] },
      'Toko Maju',
    )
    const bytes = Array.from(ticket)
    // Character codes equal the printed bytes here because the name is plain ASCII.
    const nameBytes = Array.from(name, (c) => c.charCodeAt(0))
    // Finds where the name starts as an unbroken run of bytes. A line feed put in by the layout
    // would split the run, the search would give -1 and the next check would fail.
    const at = bytes.findIndex((_, i) => nameBytes.every((b, k) => bytes[i + k] === b))
    expect(at).toBeGreaterThan(0)
    // The line feed comes straight after the last letter, so the name is one line in the bytes and
    // the wrapping seen below is done by the decoder.
    expect(bytes[at + name.length]).toBe(0x0a)

    const lines = ticketText(decodeEscPos(ticket))
    const first = lines.indexOf(name.slice(0, 32))
    expect(lines.slice(first, first + 4)).toEqual([
      name.slice(0, 32),
      name.slice(32),
      '  1000 x Rp' + ' '.repeat(17) + 'Rp 5',
      '12.500.000',
    ])
  })

  // The same argument is printed twice: toUpperCase applies to the header alone, and the closing
  // line uses the name untouched.
  it('capitalises the store name in the header and keeps it as stored at the foot', () => {
    const lines = printed({}, 'Tokolia')
    expect(lines[0]).toBe('TOKOLIA')
    expect(lines).toContain('Belanja lagi di Tokolia')
  })

  // The build must fail as a whole rather than print a substitute character. The call sits in an
  // arrow function so that expect can catch the error, and the text is matched as a part of the
  // message.
  it('fails for a text that Latin-1 cannot hold', () => {
    expect(() => buildReceiptTicket({ ...sale, customerName: 'Pak Budi 😀' }, 'Toko Maju')).toThrow(
      'tidak dapat dicetak',
    )
  })
})

describe('formatPrintedDate', () => {
  // The moment at 17:30 UTC is 00:30 the next day in Jakarta, so day, month and year all have to
  // roll over together. Null gives a dash, while text that cannot be parsed is handed back as it
  // came.
  it.each([
    ['a UTC moment in local time', '2025-03-05T02:07:00Z', '05/03/2025 09:07'],
    ['an offset moment', '2025-12-31T23:59:00+07:00', '31/12/2025 23:59'],
    ['across midnight into the new year', '2025-12-31T17:30:00.000000Z', '01/01/2026 00:30'],
    ['missing', null, '-'],
    ['unreadable, unchanged', 'kemarin sore', 'kemarin sore'],
  ])('%s', (_title, createdAt, expected) => {
    expect(formatPrintedDate(createdAt)).toBe(expected)
  })
})

describe('decodeEscPos on the sale ticket', () => {
  // Describes a line printed in one style, hence a single segment holding the whole text. The
  // defaults are the normal style, so the cases name just what differs.
  const text = (value: string, align: 'left' | 'center' = 'left', bold = false, width = 1, height = 1) =>
    ({ kind: 'text', align, text: value, segments: [{ text: value, bold, width, height }] }) as DecodedLine
  // An empty line has no segments at all, not one segment with empty text.
  const blank = (align: 'left' | 'center') => ({ kind: 'text', align, text: '', segments: [] }) as DecodedLine

  // The eight blank lines at the end are the feed of 3 plus the 5 line feeds sent before the cut.
  // They are centred because alignment stays in force until it is changed, and the foot of the
  // ticket was the last to set it.
  it('reads back every printed line with its style', () => {
    expect(decodeEscPos(saleTicket)).toEqual([
      text('TOKO MAJU', 'center', true, 2, 2),
      text('Struk Transaksi', 'center'),
      { kind: 'rule', char: '=' },
      text('No: TRX-20250305-0001'),
      text('Tgl: 05/03/2025 09:07'),
      text('Pelanggan: Bu Sari'),
      text('Metode: cash'),
      { kind: 'rule', char: '-' },
      text('Indomie Goreng'),
      text('  2 x Rp 3.500          Rp 7.000'),
      text('Teh Botol Sosro 450ml'),
      text('  1 x Rp 5.000          Rp 5.000'),
      { kind: 'rule', char: '-' },
      text('Subtotal               Rp 12.000'),
      text('Diskon                   -Rp 500'),
      { kind: 'rule', char: '-' },
      text('TOTAL                  Rp 11.500', 'left', true, 1, 2),
      { kind: 'rule', char: '=' },
      text('Terima Kasih!', 'center', true),
      text('Belanja lagi di Toko Maju', 'center'),
      ...Array.from({ length: 8 }, () => blank('center')),
      { kind: 'cut', partial: false },
    ])
  })

  // Looking at four lines fixes the place of the mark: directly below the title and above the =
  // rule. Passing copy as false must behave like a normal print.
  it('marks a reprint as a copy under the header, and only then', () => {
    const lines = (copy: boolean) => ticketText(decodeEscPos(buildReceiptTicket(sale, 'Toko Maju', { copy })))
    expect(lines(true).slice(0, 4)).toEqual(['TOKO MAJU', 'Struk Transaksi', 'SALINAN', '='.repeat(32)])
    expect(lines(false)).not.toContain('SALINAN')
  })

  // On a voided copy both marks appear, SALINAN first. The status is compared with the exact word
  // Voided, so Completed leaves the header unmarked.
  it('marks a voided sale as cancelled under the header, also on a copy, and no other sale', () => {
    const lines = (status: string, copy = false) =>
      ticketText(decodeEscPos(buildReceiptTicket({ ...sale, status }, 'Toko Maju', { copy })))
    expect(lines('Voided').slice(0, 4)).toEqual([
      'TOKO MAJU',
      'Struk Transaksi',
      'DIBATALKAN',
      '='.repeat(32),
    ])
    expect(lines('Voided', true).slice(2, 4)).toEqual(['SALINAN', 'DIBATALKAN'])
    expect(lines('Completed')).not.toContain('DIBATALKAN')
  })

  it('wraps text that runs past the line, as the printer does', () => {
    // The size command doubles width and height, so a character takes two of the 32 cells and 16
    // fit on a line. The seventeenth wraps to the next.
    const bytes = new Uint8Array([0x1d, 0x21, 0x11, ...rep(0x41, 17), 0x0a])
    expect(ticketText(decodeEscPos(bytes))).toEqual(['A'.repeat(16), 'A'])
  })

  // The decoder must throw on input it cannot interpret instead of skipping it, or a preview could
  // differ from the paper. Byte 0x85 shows the fine line: it is a control code in Latin-1 but a
  // printable character in WPC1252, so it may not be read as either. The last case ends before the
  // alignment command gets its argument.
  it.each([
    ['an unknown ESC command', [0x1b, 0x4d, 0x01]],
    ['a control byte', [0x41, 0x07]],
    ['an upper-half byte in a code page we do not know', [0x1b, 0x74, 0x05, 0xe9, 0x0a]],
    ['a control byte of Latin-1 in WPC1252', [0x1b, 0x74, 0x10, 0x85, 0x0a]],
    ['a command cut short', [0x1b, 0x61]],
  ])('refuses %s', (_title, bytes) => {
    expect(() => decodeEscPos(new Uint8Array(bytes))).toThrow('byte')
  })
})
