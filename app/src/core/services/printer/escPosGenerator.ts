/**
 * ESC/POS ticket generator for 58 mm thermal printers.
 *
 * The generator writes straight into one growing byte buffer and remembers the style it last sent
 * (alignment, bold, character size), so a style command goes out only when the style changes. That
 * keeps tickets short, which matters on Bluetooth LE where every 100 bytes is a round trip.
 *
 * Text is sent in Latin-1: after a few typographic replacements every character must lie in
 * ISO 8859-1, otherwise the call throws {@link Latin1EncodingError} and nothing half-built is sent.
 * Control characters are refused the same way, because a stray ESC or GS inside a product name
 * would be executed by the printer as a command (a cut, a code-page switch, ...).
 */

import { defaultCodePage, upperByte, type CodePage } from './codePages'
import { Latin1EncodingError, toPrintableLatin1, wrapColumnText } from './latin1Text'

export { Latin1EncodingError, toPrintableLatin1, wrapColumnText } from './latin1Text'

const ESC = 0x1b
const GS = 0x1d
const LF = 0x0a
const SPACE = 0x20

export type Alignment = 'left' | 'center' | 'right'
/** Character height or width multiplier. */
export type Scale = 1 | 2

export interface TextStyle {
  bold?: boolean
  align?: Alignment
  /** Character height multiplier; default 1. */
  height?: Scale
  /** Character width multiplier; default 1. A double-width character takes two cells of the line. */
  width?: Scale
}

/** One column of a {@link EscPosGenerator.row}; `span` is its width in twelfths of the line. */
export interface RowColumn {
  text: string
  span: number
  /** `align` places the text inside the column; bold and size apply to the column's text. */
  style?: TextStyle
}

/** The printer's character capabilities the generator relies on. */
export interface CapabilityProfile {
  readonly name: string
  /** The code page the text is sent in, selected with ESC t. */
  readonly codePage: CodePage
}

/**
 * The default profile: ESC/POS page 16, WPC1252. Its upper half 0xA0–0xFF is identical to ISO 8859-1,
 * and we never send 0x80–0x9F (control characters in Latin-1), so Latin-1 text prints correctly.
 * Page 16 is WPC1252 on Epson and on many 58 mm Bluetooth printers (RPP02N, Xprinter, GOOJPRT);
 * for the clones that differ, a printer can be given PC437 or PC850 instead.
 */
export const DEFAULT_PROFILE: CapabilityProfile = { name: 'default', codePage: defaultCodePage }

/** The profile of a printer set to this code page. */
export const profileFor = (codePage: CodePage): CapabilityProfile => ({ name: codePage.name, codePage })

export interface PaperSize {
  readonly name: string
  /** Characters on one line in the normal font (font A, single width). */
  readonly charsPerLine: number
}

export const PAPER_58MM: PaperSize = { name: '58mm', charsPerLine: 32 }

/** A row or command whose shape the generator refuses (column widths not adding up to 12, ...). */
export class EscPosLayoutError extends Error {
  override readonly name = 'EscPosLayoutError'
}

const ALIGN_CODE: Record<Alignment, number> = { left: 0, center: 1, right: 2 }

function scaleOf(value: Scale | undefined, what: string): number {
  if (value === undefined || value === 1) return 1
  if (value === 2) return 2
  throw new EscPosLayoutError(`${what} harus 1 atau 2, bukan ${String(value)}`)
}

/** GS ! n: bits 4–6 width − 1, bits 0–2 height − 1. */
function sizeByte(width: number, height: number): number {
  return ((width - 1) << 4) | (height - 1)
}

interface PreparedColumn {
  pieces: string[]
  cells: number
  widthScale: number
  align: Alignment
  bold: number
  size: number
  paddingSize: number
}

/**
 * Builds one ticket. Every method appends to the ticket and returns the generator, so a ticket
 * reads top to bottom; {@link bytes} gives the result.
 *
 * ```ts
 * const bytes = new EscPosGenerator().initialise().selectLatin1().text('TOKO', { bold: true }).cut().bytes()
 * ```
 */
export class EscPosGenerator {
  /** Cells on one line at single width. */
  readonly charsPerLine: number
  private buffer = new Uint8Array(2048)
  private length = 0
  // What the printer currently has; -1 = unknown (nothing sent yet, no initialise).
  private align = -1
  private bold = -1
  private size = -1

  constructor(
    readonly paper: PaperSize = PAPER_58MM,
    readonly profile: CapabilityProfile = DEFAULT_PROFILE,
  ) {
    this.charsPerLine = paper.charsPerLine
  }

  /** ESC @: resets the printer to its power-on state (left, not bold, normal size, default code page). */
  initialise(): this {
    this.push2(ESC, 0x40)
    this.align = 0
    this.bold = 0
    this.size = 0
    return this
  }

  /** ESC t n with the profile's code page (16, WPC1252, by default). */
  selectLatin1(): this {
    this.push3(ESC, 0x74, this.profile.codePage.number)
    return this
  }

  /**
   * One line of text in a style. A text longer than the line is sent whole and wraps on the printer.
   * Throws {@link Latin1EncodingError} for a character Latin-1 cannot hold.
   */
  text(text: string, style: TextStyle = {}): this {
    const printable = toPrintableLatin1(text)
    const width = scaleOf(style.width, 'Lebar huruf')
    const height = scaleOf(style.height, 'Tinggi huruf')
    this.setAlign(ALIGN_CODE[style.align ?? 'left'])
    this.setBold(style.bold ? 1 : 0)
    this.setSize(sizeByte(width, height))
    this.writeText(printable)
    this.push1(LF)
    return this
  }

  /** A horizontal rule: one character repeated across the whole line, in the normal style. */
  rule(character = '-'): this {
    const printable = toPrintableLatin1(character)
    if (printable.length !== 1) throw new EscPosLayoutError('Garis harus dari satu karakter')
    this.setAlign(0)
    this.setBold(0)
    this.setSize(0)
    const code = printable.charCodeAt(0)
    this.ensure(this.charsPerLine + 1)
    this.buffer.fill(code, this.length, this.length + this.charsPerLine)
    this.length += this.charsPerLine
    this.push1(LF)
    return this
  }

  /**
   * A row of columns whose spans (twelfths of the line) add up to 12. A column's text longer than
   * its width continues on the following lines inside the same column; the row then takes as many
   * lines as its tallest column. Columns are placed with spaces, so the row is sent left-aligned.
   * Throws {@link EscPosLayoutError} for bad spans, {@link Latin1EncodingError} for bad text.
   */
  row(columns: readonly RowColumn[]): this {
    const prepared = this.prepareRow(columns)
    let lines = 1
    for (const column of prepared) if (column.pieces.length > lines) lines = column.pieces.length

    this.setAlign(0)
    for (let line = 0; line < lines; line++) {
      // Spaces are held back until visible text follows, so no line ends in padding.
      let pendingSpaces = 0
      for (const column of prepared) {
        const piece = column.pieces[line] ?? ''
        const free = column.cells - piece.length * column.widthScale
        const before = column.align === 'right' ? free : column.align === 'center' ? free >> 1 : 0
        pendingSpaces += before
        if (piece.length > 0) {
          this.setBold(column.bold)
          if (pendingSpaces > 0) {
            // Padding at single width keeps the column exact in cells even for double-width text.
            this.setSize(column.paddingSize)
            this.pushRepeated(SPACE, pendingSpaces)
            pendingSpaces = 0
          }
          this.setSize(column.size)
          this.writeText(piece)
        }
        pendingSpaces += free - before
      }
      this.push1(LF)
    }
    return this
  }

  /** ESC d n: prints what is buffered and feeds n lines (0–255). */
  feed(lines: number): this {
    if (!Number.isInteger(lines) || lines < 0 || lines > 255) {
      throw new EscPosLayoutError(`Jumlah baris feed harus 0 sampai 255, bukan ${lines}`)
    }
    this.push3(ESC, 0x64, lines)
    return this
  }

  /** Five line feeds, to bring the last line past the cutter, then GS V 0 (full cut). */
  cut(): this {
    this.ensure(8)
    this.pushRepeated(LF, 5)
    this.push3(GS, 0x56, 0x00)
    return this
  }

  /** The ticket's bytes so far (a copy; the generator may go on). */
  bytes(): Uint8Array {
    return this.buffer.slice(0, this.length)
  }

  private prepareRow(columns: readonly RowColumn[]): PreparedColumn[] {
    if (columns.length === 0) throw new EscPosLayoutError('Baris kolom tidak boleh kosong')
    let total = 0
    for (const column of columns) {
      if (!Number.isInteger(column.span) || column.span < 1 || column.span > 12) {
        throw new EscPosLayoutError(`Lebar kolom harus 1 sampai 12 per dua belas, bukan ${column.span}`)
      }
      total += column.span
    }
    if (total !== 12) throw new EscPosLayoutError(`Lebar kolom berjumlah ${total}, harus 12`)

    const prepared: PreparedColumn[] = []
    let spans = 0
    let start = 0
    for (const column of columns) {
      spans += column.span
      // Column edges fall on the nearest cell to their twelfth, so the row is always exactly one line wide.
      const end = Math.round((this.charsPerLine * spans) / 12)
      const style = column.style ?? {}
      const widthScale = scaleOf(style.width, 'Lebar huruf')
      const height = scaleOf(style.height, 'Tinggi huruf')
      const cells = end - start
      const capacity = Math.floor(cells / widthScale)
      prepared.push({
        pieces: wrapColumnText(toPrintableLatin1(column.text), capacity),
        cells,
        widthScale,
        align: style.align ?? 'left',
        bold: style.bold ? 1 : 0,
        size: sizeByte(widthScale, height),
        paddingSize: sizeByte(1, height),
      })
      start = end
    }
    return prepared
  }

  private setAlign(code: number): void {
    if (this.align !== code) {
      this.push3(ESC, 0x61, code)
      this.align = code
    }
  }

  private setBold(on: number): void {
    if (this.bold !== on) {
      this.push3(ESC, 0x45, on)
      this.bold = on
    }
  }

  private setSize(size: number): void {
    if (this.size !== size) {
      this.push3(GS, 0x21, size)
      this.size = size
    }
  }

  // `text` has passed toPrintableLatin1: one byte per character, the upper half through the page.
  private writeText(text: string): void {
    const n = text.length
    this.ensure(n)
    const buffer = this.buffer
    const page = this.profile.codePage
    let at = this.length
    for (let i = 0; i < n; i++) {
      const code = text.charCodeAt(i)
      if (code < 0x80) {
        buffer[at++] = code
        continue
      }
      const byte = upperByte(page, code)
      if (byte === undefined) throw new Latin1EncodingError(text[i], text)
      buffer[at++] = byte
    }
    this.length = at
  }

  private ensure(extra: number): void {
    const needed = this.length + extra
    if (needed <= this.buffer.length) return
    let capacity = this.buffer.length * 2
    while (capacity < needed) capacity *= 2
    const grown = new Uint8Array(capacity)
    grown.set(this.buffer.subarray(0, this.length))
    this.buffer = grown
  }

  private push1(a: number): void {
    this.ensure(1)
    this.buffer[this.length++] = a
  }

  private push2(a: number, b: number): void {
    this.ensure(2)
    this.buffer[this.length++] = a
    this.buffer[this.length++] = b
  }

  private push3(a: number, b: number, c: number): void {
    this.ensure(3)
    this.buffer[this.length++] = a
    this.buffer[this.length++] = b
    this.buffer[this.length++] = c
  }

  private pushRepeated(byte: number, count: number): void {
    this.ensure(count)
    this.buffer.fill(byte, this.length, this.length + count)
    this.length += count
  }
}
