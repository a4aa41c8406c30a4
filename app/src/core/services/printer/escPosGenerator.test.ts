/*
 * Pins the exact bytes EscPosGenerator produces, the input it refuses and the way column text
 * wraps. The byte and refusal tables start from fresh(), so the printer's style is known and only
 * changes to it are sent; one separate test covers the unknown state. The refusal cases also
 * compare the ticket before and after, so a call must check its whole input before it writes
 * anything.
 */
import {
  EscPosGenerator,
  EscPosLayoutError,
  Latin1EncodingError,
  toPrintableLatin1,
  wrapColumnText,
  type RowColumn,
} from './escPosGenerator'

const rep = (byte: number, count: number) => Array<number>(count).fill(byte)
/**
 * ESC @ leaves the printer left-aligned, not bold and at normal size, and the generator counts on
 * that: plain text after it needs no style commands.
 */
const fresh = () => new EscPosGenerator().initialise()

// A style change is sent as ESC a (alignment), ESC E (bold), then GS ! (size), leaving out what
// stays the same. GS ! holds width - 1 in the high four bits and height - 1 in the low four, so
// 0x11 doubles both, 0x01 the height and 0x10 the width.
describe('EscPosGenerator bytes', () => {
  // Spans are twelfths of 32 cells. Two spans of 6 give 16 cells each: 'Subtotal' (8) + 15 spaces
  // + 'Rp 10.000' (9) = 32. In the three thirds, B is centred in 10 cells with 4 spaces before and
  // 5 after it: 10 left over from A + 4 = 14 spaces before B, and 5 + 10 = 15 before C.
  // Double-width 'AB' takes 4 cells, so 28 / 2 = 14 normal spaces go in front. Spaces at the end
  // of a line are not sent.
  const cases: Array<[string, (g: EscPosGenerator) => EscPosGenerator, number[]]> = [
    [
      'initialise and Latin-1 code page (16, WPC1252)',
      (g) => g.selectLatin1(),
      [0x1b, 0x40, 0x1b, 0x74, 0x10],
    ],
    ['plain text line after initialise', (g) => g.text('Halo'), [0x1b, 0x40, 0x48, 0x61, 0x6c, 0x6f, 0x0a]],
    [
      'bold, centred, double height and width',
      (g) => g.text('TOKO', { bold: true, align: 'center', height: 2, width: 2 }),
      [0x1b, 0x40, 0x1b, 0x61, 0x01, 0x1b, 0x45, 0x01, 0x1d, 0x21, 0x11, 0x54, 0x4f, 0x4b, 0x4f, 0x0a],
    ],
    [
      'right-aligned, double height only',
      (g) => g.text('TOKO', { align: 'right', height: 2 }),
      [0x1b, 0x40, 0x1b, 0x61, 0x02, 0x1d, 0x21, 0x01, 0x54, 0x4f, 0x4b, 0x4f, 0x0a],
    ],
    [
      'style commands only when the style changes',
      (g) => g.text('A', { bold: true }).text('B', { bold: true }).text('C'),
      [0x1b, 0x40, 0x1b, 0x45, 0x01, 0x41, 0x0a, 0x42, 0x0a, 0x1b, 0x45, 0x00, 0x43, 0x0a],
    ],
    [
      'rule of "=" returns to the normal style first',
      (g) => g.text('A', { bold: true, align: 'center' }).rule('='),
      [
        ...[0x1b, 0x40, 0x1b, 0x61, 0x01, 0x1b, 0x45, 0x01, 0x41, 0x0a],
        ...[0x1b, 0x61, 0x00, 0x1b, 0x45, 0x00, ...rep(0x3d, 32), 0x0a],
      ],
    ],
    ['rule of "-"', (g) => g.rule(), [0x1b, 0x40, ...rep(0x2d, 32), 0x0a]],
    [
      'row 6 + 6, right column right-aligned',
      (g) =>
        g.row([
          { text: 'Subtotal', span: 6 },
          { text: 'Rp 10.000', span: 6, style: { align: 'right' } },
        ]),
      [
        ...[0x1b, 0x40, 0x53, 0x75, 0x62, 0x74, 0x6f, 0x74, 0x61, 0x6c, ...rep(0x20, 15)],
        ...[0x52, 0x70, 0x20, 0x31, 0x30, 0x2e, 0x30, 0x30, 0x30, 0x0a],
      ],
    ],
    [
      'row with bold double-height columns',
      (g) =>
        g.row([
          { text: 'TOTAL', span: 6, style: { bold: true, height: 2 } },
          { text: 'Rp 25.000', span: 6, style: { bold: true, height: 2, align: 'right' } },
        ]),
      [
        ...[0x1b, 0x40, 0x1b, 0x45, 0x01, 0x1d, 0x21, 0x01, 0x54, 0x4f, 0x54, 0x41, 0x4c, ...rep(0x20, 18)],
        ...[0x52, 0x70, 0x20, 0x32, 0x35, 0x2e, 0x30, 0x30, 0x30, 0x0a],
      ],
    ],
    [
      'row of three thirds (11, 10 and 11 cells): left, centre, right',
      (g) =>
        g.row([
          { text: 'A', span: 4 },
          { text: 'B', span: 4, style: { align: 'center' } },
          { text: 'C', span: 4, style: { align: 'right' } },
        ]),
      [0x1b, 0x40, 0x41, ...rep(0x20, 14), 0x42, ...rep(0x20, 15), 0x43, 0x0a],
    ],
    [
      'double-width column is padded at single width',
      (g) => g.row([{ text: 'AB', span: 12, style: { align: 'center', width: 2 } }]),
      [0x1b, 0x40, ...rep(0x20, 14), 0x1d, 0x21, 0x10, 0x41, 0x42, 0x0a],
    ],
    [
      'text longer than its column wraps inside the column',
      (g) =>
        g.row([
          { text: '  1000 x Rp 12.500.000', span: 8 },
          { text: 'Rp 5', span: 4, style: { align: 'right' } },
        ]),
      [
        ...[0x1b, 0x40, 0x20, 0x20, 0x31, 0x30, 0x30, 0x30, 0x20, 0x78, 0x20, 0x52, 0x70],
        ...[...rep(0x20, 17), 0x52, 0x70, 0x20, 0x35, 0x0a],
        ...[0x31, 0x32, 0x2e, 0x35, 0x30, 0x30, 0x2e, 0x30, 0x30, 0x30, 0x0a],
      ],
    ],
    ['feed 3 lines (ESC d 3)', (g) => g.feed(3), [0x1b, 0x40, 0x1b, 0x64, 0x03]],
    ['cut: five line feeds then GS V 0', (g) => g.cut(), [0x1b, 0x40, ...rep(0x0a, 5), 0x1d, 0x56, 0x00]],
    [
      'typographic replacements and Latin-1 letters',
      (g) => g.text('’´»\u00a0•Café'),
      [0x1b, 0x40, 0x27, 0x27, 0x22, 0x20, 0x2e, 0x43, 0x61, 0x66, 0xe9, 0x0a],
    ],
  ]

  // In the wrapping case a span of 8 has 21 cells and the text 22 characters, so '12.500.000'
  // moves to a second line. The first line is then 11 characters + 17 spaces + 'Rp 5' = 32, with
  // the right column beside the first part of the text.
  it.each(cases)('%s', (_title, build, expected) => {
    expect(build(fresh()).bytes()).toEqual(new Uint8Array(expected))
  })

  // The values sent here are the defaults, but without ESC @ the printer may still hold the style
  // of an earlier ticket, so none can be left out.
  it('sends the whole style before the first line when the printer state is unknown', () => {
    expect(new EscPosGenerator().text('A').bytes()).toEqual(
      new Uint8Array([0x1b, 0x61, 0x00, 0x1b, 0x45, 0x00, 0x1d, 0x21, 0x00, 0x41, 0x0a]),
    )
  })
})

describe('EscPosGenerator refusals', () => {
  const column = (text: string, span: number): RowColumn => ({ text, span })
  // The spans of 0 and 12, and of 5.5 and 6.5, do add up to 12, so checking the sum alone would
  // let them through. ESC d carries its count in one byte, hence the limit below 256. The
  // constructor type takes an error class whatever its parameters.
  const cases: Array<[string, (g: EscPosGenerator) => unknown, new (...args: never[]) => Error]> = [
    ['spans adding up to 11', (g) => g.row([column('a', 6), column('b', 5)]), EscPosLayoutError],
    ['spans adding up to 13', (g) => g.row([column('a', 6), column('b', 7)]), EscPosLayoutError],
    ['a span of 0', (g) => g.row([column('a', 0), column('b', 12)]), EscPosLayoutError],
    ['a fractional span', (g) => g.row([column('a', 5.5), column('b', 6.5)]), EscPosLayoutError],
    ['a row without columns', (g) => g.row([]), EscPosLayoutError],
    ['a feed of 256 lines', (g) => g.feed(256), EscPosLayoutError],
    ['a rule of two characters', (g) => g.rule('=-'), EscPosLayoutError],
    ['the euro sign', (g) => g.text('Harga €5'), Latin1EncodingError],
    ['an emoji in a column', (g) => g.row([column('Nasi 🍚', 6), column('x', 6)]), Latin1EncodingError],
    ['a GS byte that would cut the paper', (g) => g.text('Teh\x1dV\x00'), Latin1EncodingError],
    ['a C1 control character', (g) => g.text('a\u0085b'), Latin1EncodingError],
  ]

  it.each(cases)('refuses %s and leaves the ticket as it was', (_title, act, error) => {
    // The line already on the ticket makes a partial write visible: 'Harga ' before the euro sign,
    // for example, must not be left behind.
    const g = fresh().text('A')
    const before = g.bytes()
    expect(() => act(g)).toThrow(error)
    expect(g.bytes()).toEqual(before)
  })

  it('names the character that Latin-1 cannot hold', () => {
    // toThrow with an asymmetric matcher compares the error's fields: the one offending character
    // and the full text it came from.
    expect(() => toPrintableLatin1('Kopi ☕ panas')).toThrow(
      expect.objectContaining({ character: '☕', text: 'Kopi ☕ panas' }),
    )
  })
})

describe('wrapColumnText', () => {
  // A row holds the title, the text, the column's capacity in characters and the expected lines.
  // Leading spaces survive as an indent ('  1000 x Rp'), while spaces at a break vanish, even two
  // of them. A word is split only when it is longer than the column: ten letters at 4 give 4, 4
  // and 2.
  it.each([
    ['fits', 'Rp 5.000', 11, ['Rp 5.000']],
    ['breaks after a word', '  1000 x Rp 12.500.000', 21, ['  1000 x Rp', '12.500.000']],
    ['breaks inside a word longer than the column', 'ABCDEFGHIJ', 4, ['ABCD', 'EFGH', 'IJ']],
    ['drops the spaces at a break', 'Gula  Pasir Putih', 6, ['Gula', 'Pasir', 'Putih']],
  ])('%s', (_title, text, capacity, expected) => {
    expect(wrapColumnText(text, capacity)).toEqual(expected)
  })
})
