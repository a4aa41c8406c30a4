/*
 * Tests the generator and decoder against each other with random input from fast-check. The first
 * property prints a random list of operations and compares the decoded lines with expectedPaper, a
 * small model of the paper that never looks at the bytes. The second builds random receipts and
 * finds their items and totals among the decoded lines. The arbitraries stay within what a line
 * can hold, since a wrapped line would not match the model.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { decodeEscPos, ticketText, type DecodedLine } from './escPosDecoder'
import { EscPosGenerator, toPrintableLatin1, type Alignment, type Scale } from './escPosGenerator'
import { buildReceiptTicket, receiptMoney, type PrintableTransaction } from './receiptLayout'

const width = 32

// Every character a ticket may carry: printable ASCII and Latin-1, and the typographic ones that
// are replaced on the way (’ • no-break space, tab).
const latin1 = [...Array(0x7f - 0x20).keys()].map((i) => String.fromCharCode(0x20 + i))
/**
 * 0x7F to 0x9F are missing from both lists: they are control characters, which the decoder refuses
 * on this page.
 */
const upperHalf = [...Array(0x100 - 0xa0).keys()].map((i) => String.fromCharCode(0xa0 + i))
/**
 * The length limit in textOp counts characters before replacement, so it only holds while a
 * replacement is a single character too.
 */
const ticketChar = fc.constantFrom(...latin1, ...upperHalf, '’', '•', '\t')

type Op =
  | { kind: 'text'; text: string; bold: boolean; align: Alignment; width: Scale; height: Scale }
  | { kind: 'rule'; char: string }
  | { kind: 'feed'; lines: number }
  | { kind: 'cut' }

const scale = fc.constantFrom<Scale>(1, 2)
/**
 * The style is drawn first because it decides how much text fits: 32 characters at width 1, but 32
 * / 2 = 16 at width 2.
 */
const textOp: fc.Arbitrary<Op> = fc
  .record({
    bold: fc.boolean(),
    align: fc.constantFrom<Alignment>('left', 'center', 'right'),
    width: scale,
    height: scale,
  })
  // A line that fits: the decoder wraps a longer one as the printer would.
  .chain((style) =>
    fc
      .string({ unit: ticketChar, maxLength: width / style.width })
      .map((text) => ({ kind: 'text' as const, text, ...style })),
  )
/**
 * Weights of 6 to 1, 1 and 1 make about two thirds of the operations text lines. A feed of 0 is
 * included and must leave no line.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 6, arbitrary: textOp },
  {
    weight: 1,
    arbitrary: fc.constantFrom('-', '=', '*', '~', '.').map((char) => ({ kind: 'rule' as const, char })),
  },
  { weight: 1, arbitrary: fc.integer({ min: 0, max: 4 }).map((lines) => ({ kind: 'feed' as const, lines })) },
  { weight: 1, arbitrary: fc.constant({ kind: 'cut' as const }) },
)

/** The paper the operations should give: one entry per printed line. */
function expectedPaper(ops: readonly Op[]): DecodedLine[] {
  const paper: DecodedLine[] = []
  // Alignment carries over from one operation to the next, as on the printer: a feed after centred
  // text gives blank lines marked 'center'.
  let align: Alignment = 'left'
  const blank = () => paper.push({ kind: 'text', align, segments: [], text: '' })
  for (const o of ops) {
    if (o.kind === 'text') {
      align = o.align
      const text = toPrintableLatin1(o.text)
      const plain = !o.bold && o.width === 1 && o.height === 1
      // Same test as the decoder's finishLine: 32 plain dashes read as a rule, while 32 bold
      // dashes or 32 spaces remain text.
      if (plain && text.length === width && text[0] !== ' ' && text === text[0].repeat(width)) {
        paper.push({ kind: 'rule', char: text[0] }) // the picture cannot tell such a line from a rule
      } else {
        // The decoder opens a segment only when a character arrives, so empty text leaves a line
        // without segments, even when it is styled.
        const segments = text === '' ? [] : [{ text, bold: o.bold, width: o.width, height: o.height }]
        paper.push({ kind: 'text', align, segments, text })
      }
    } else if (o.kind === 'rule') {
      // rule() returns to the normal style first, so blank lines after it are left-aligned.
      align = 'left'
      paper.push({ kind: 'rule', char: o.char })
    } else if (o.kind === 'feed') {
      for (let k = 0; k < o.lines; k++) blank()
    } else {
      // cut() sends five line feeds before GS V 0, and a line feed with nothing pending prints a
      // blank line.
      for (let k = 0; k < 5; k++) blank()
      paper.push({ kind: 'cut', partial: false })
    }
  }
  return paper
}

function print(ops: readonly Op[]): Uint8Array {
  // The order matters: ESC @ puts the code page back to 0, so a page selected before it would be
  // lost.
  const g = new EscPosGenerator().initialise().selectLatin1()
  for (const o of ops) {
    if (o.kind === 'text') g.text(o.text, { bold: o.bold, align: o.align, width: o.width, height: o.height })
    else if (o.kind === 'rule') g.rule(o.char)
    else if (o.kind === 'feed') g.feed(o.lines)
    else g.cut()
  }
  return g.bytes()
}

describe('ESC/POS encode → decode', () => {
  it('any run of styled lines, rules, feeds and cuts comes back as the same paper', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 40 }), (ops) => {
        expect(decodeEscPos(print(ops))).toEqual(expectedPaper(ops))
      }),
    )
  })

  // Shop-typed names: letters, digits, punctuation and the accents Latin-1 holds.
  const nameChar = fc.constantFrom(
    ...'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789 -.,/&()éèàüñçÉ’',
  )
  // The subtotal is drawn independently of quantity and price, so the test also shows that the
  // receipt prints the amount it is given and does not multiply again.
  const item = fc.record({
    productName: fc.string({ unit: nameChar, minLength: 1, maxLength: width }),
    quantity: fc.integer({ min: 1, max: 999 }),
    price: fc.integer({ min: 0, max: 5_000_000 }),
    // What fits the receipt's amount column (four twelfths of the line).
    subtotal: fc.integer({ min: 0, max: 999_999 }),
  })
  // fc.option also yields null, which covers a sale without a customer or without items. 'bukan
  // tanggal' is no valid date and must still give a receipt.
  const receipt: fc.Arbitrary<PrintableTransaction> = fc.record({
    noTransaction: fc.stringMatching(/^TRX-\d{8}-\d{4}$/),
    createdAt: fc.constantFrom(null, '2025-03-05T09:07:00', 'bukan tanggal'),
    customerName: fc.option(fc.string({ unit: nameChar, minLength: 1, maxLength: 20 })),
    paymentMethod: fc.constantFrom('cash', 'qris', 'transfer', 'kasbon'),
    items: fc.option(fc.array(item, { maxLength: 12 })),
    subtotal: fc.integer({ min: 0, max: 99_999_999 }),
    discount: fc.integer({ min: 0, max: 999_999 }),
    total: fc.integer({ min: 0, max: 99_999_999 }),
  })
  // Sixteen characters fill at most 32 cells even at double width, so the name stays on the first
  // line. The capitals of é and ñ are in Latin-1 too, so the upper-cased name can be printed.
  const storeName = fc.string({
    unit: fc.constantFrom(...'abcdefghijklmnopqrstuvwxyz ABCDEFGHIJKLMNOPQRSTUVWXYZéñ'),
    minLength: 1,
    maxLength: 16,
  })

  it('any receipt decodes, with every item, its amounts and the totals on their own lines', () => {
    fc.assert(
      fc.property(receipt, storeName, (sale, store) => {
        const lines = decodeEscPos(buildReceiptTicket(sale, store))
        const text = ticketText(lines)
        expect(text[0]).toBe(store.toUpperCase())
        expect(text).toContain(`No: ${sale.noTransaction}`)
        // Searching on from the previous item keeps the order and lets two items share a name: the
        // second must be found further down.
        let from = 0
        for (const entry of sale.items ?? []) {
          // Each item: its name as a line, then quantity × price with the line total at the end.
          const at = text.indexOf(toPrintableLatin1(entry.productName), from)
          expect(at).toBeGreaterThan(0)
          const amounts = text[at + 1]
          expect(amounts.startsWith(`  ${entry.quantity} x ${receiptMoney(entry.price)}`)).toBe(true)
          expect(amounts.endsWith(receiptMoney(entry.subtotal))).toBe(true)
          expect(amounts.length).toBeLessThanOrEqual(width)
          from = at + 2
        }
        // The capitals keep this from matching a line that starts with 'Subtotal'.
        const total = lines.find((line) => line.kind === 'text' && line.text.startsWith('TOTAL'))
        expect(total?.kind === 'text' && total.text.endsWith(receiptMoney(sale.total))).toBe(true)
        expect(text.some((line) => line.startsWith('Diskon'))).toBe(sale.discount > 0)
        expect(lines.at(-1)).toEqual({ kind: 'cut', partial: false })
      }),
    )
  })
})
