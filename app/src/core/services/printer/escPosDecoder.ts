/**
 * Reads ESC/POS bytes back into the lines a 58 mm printer would put on paper: what the paper
 * preview draws and what tests compare. It follows the printer rather than the generator: text
 * that runs past the line wraps, alignment is the one in force when a line starts, ESC d n feeds
 * n lines. It understands exactly the commands our generator sends and refuses anything else, so
 * an unexpected byte shows up as an error instead of a silently different picture.
 */

import { codePageNumbered, upperChar } from './codePages'
import type { Alignment } from './escPosGenerator'

export interface DecodedSegment {
  text: string
  bold: boolean
  /** Width multiplier (GS !). */
  width: number
  /** Height multiplier (GS !). */
  height: number
}

export type DecodedLine =
  | {
      kind: 'text'
      align: Alignment
      /** The line's runs of equally styled text; empty for a blank (fed) line. */
      segments: DecodedSegment[]
      /** All segments' text, as printed (padding spaces included). */
      text: string
    }
  /** A normal-style line made of one character repeated across the whole width. */
  | { kind: 'rule'; char: string }
  | { kind: 'cut'; partial: boolean }

export class EscPosDecodeError extends Error {
  override readonly name = 'EscPosDecodeError'
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`${message} (byte ${offset})`)
  }
}

const ESC = 0x1b
const GS = 0x1d
const LF = 0x0a
const ALIGNMENTS: Alignment[] = ['left', 'center', 'right']
const LATIN1_PAGE = 16

/** Decodes a ticket into printed lines; throws {@link EscPosDecodeError} on bytes it does not know. */
export function decodeEscPos(bytes: Uint8Array, charsPerLine = 32): DecodedLine[] {
  const lines: DecodedLine[] = []
  let align = 0
  let bold = false
  let width = 1
  let height = 1
  let codePage = 0

  let segments: DecodedSegment[] = []
  let lineAlign = 0
  let cells = 0

  const flush = () => {
    lines.push(finishLine(segments, ALIGNMENTS[segments.length > 0 ? lineAlign : align], charsPerLine))
    segments = []
    cells = 0
  }

  const put = (char: string) => {
    if (cells === 0) lineAlign = align
    if (cells > 0 && cells + width > charsPerLine) {
      flush()
      lineAlign = align
    }
    const last = segments[segments.length - 1]
    if (last && last.bold === bold && last.width === width && last.height === height) last.text += char
    else segments.push({ text: char, bold, width, height })
    cells += width
  }

  let i = 0
  const arg = (what: string): number => {
    if (i >= bytes.length) throw new EscPosDecodeError(`${what} tanpa parameter`, i - 1)
    return bytes[i++]
  }

  while (i < bytes.length) {
    const at = i
    const b = bytes[i++]
    if (b === LF) {
      flush()
    } else if (b === ESC) {
      const command = arg('ESC')
      if (command === 0x40) {
        // ESC @ clears the print buffer and every setting.
        segments = []
        cells = 0
        align = 0
        bold = false
        width = 1
        height = 1
        codePage = 0
      } else if (command === 0x74) {
        codePage = arg('ESC t')
      } else if (command === 0x45) {
        bold = (arg('ESC E') & 1) === 1
      } else if (command === 0x61) {
        const n = arg('ESC a')
        const code = n >= 0x30 ? n - 0x30 : n
        if (code > 2) throw new EscPosDecodeError(`Perataan ${n} tidak dikenal`, at)
        align = code
      } else if (command === 0x64) {
        const n = arg('ESC d')
        for (let k = 0; k < n; k++) flush()
      } else {
        throw new EscPosDecodeError(`Perintah ESC 0x${command.toString(16)} tidak dikenal`, at)
      }
    } else if (b === GS) {
      const command = arg('GS')
      if (command === 0x21) {
        const n = arg('GS !')
        width = ((n >> 4) & 0x07) + 1
        height = (n & 0x07) + 1
      } else if (command === 0x56) {
        const m = arg('GS V')
        if (segments.length > 0) flush()
        if (m === 0 || m === 0x30) lines.push({ kind: 'cut', partial: false })
        else if (m === 1 || m === 0x31) lines.push({ kind: 'cut', partial: true })
        else if (m === 65 || m === 66) {
          const n = arg('GS V')
          for (let k = 0; k < n; k++) flush()
          lines.push({ kind: 'cut', partial: m === 66 })
        } else throw new EscPosDecodeError(`Mode potong ${m} tidak dikenal`, at)
      } else {
        throw new EscPosDecodeError(`Perintah GS 0x${command.toString(16)} tidak dikenal`, at)
      }
    } else if (b >= 0x20 && b <= 0x7e) {
      put(String.fromCharCode(b))
    } else if (b >= 0x80) {
      const page = codePageNumbered(codePage)
      // Bytes 0x80–0x9F of page 16 are Latin-1 control characters, never text.
      if (!page || (page.number === LATIN1_PAGE && b < 0xa0)) {
        throw new EscPosDecodeError(`Karakter 0x${b.toString(16)} tanpa code page yang dikenal`, at)
      }
      put(upperChar(page, b))
    } else {
      throw new EscPosDecodeError(`Byte kendali 0x${b.toString(16)} tidak dikenal`, at)
    }
  }
  if (segments.length > 0) flush()
  return lines
}

function finishLine(segments: DecodedSegment[], align: Alignment, charsPerLine: number): DecodedLine {
  const text = segments.map((s) => s.text).join('')
  if (segments.length === 1 && text.length === charsPerLine && text[0] !== ' ') {
    const s = segments[0]
    if (!s.bold && s.width === 1 && s.height === 1 && text === text[0].repeat(charsPerLine)) {
      return { kind: 'rule', char: text[0] }
    }
  }
  return { kind: 'text', align, segments, text }
}

/** The decoded ticket as plain text lines: rules as their characters, a cut as a row of scissors marks. */
export function ticketText(lines: readonly DecodedLine[], charsPerLine = 32): string[] {
  return lines.map((line) =>
    line.kind === 'text'
      ? line.text
      : line.kind === 'rule'
        ? line.char.repeat(charsPerLine)
        : '--- potong ---',
  )
}
