/**
 * The text side of a ticket: what may be printed in Latin-1, and how a column's text wraps.
 * Control characters are refused, because a stray ESC or GS inside a product name would be
 * executed by the printer as a command (a cut, a code-page switch, ...).
 */

/** A text holds a character that the printer's Latin-1 code page cannot print. */
export class Latin1EncodingError extends Error {
  override readonly name = 'Latin1EncodingError'
  constructor(
    /** The offending character. */
    readonly character: string,
    /** The whole text it was found in. */
    readonly text: string,
  ) {
    const code = character.codePointAt(0) ?? 0
    super(
      `Karakter "${character}" (U+${code.toString(16).toUpperCase().padStart(4, '0')}) tidak dapat dicetak`,
    )
  }
}

// Typographic characters that are common in shop data but absent from Latin-1 (or, for ´ and »,
// better printed plainly). Tab, CR and LF become spaces: a text is always one printed line.
const REPLACEMENTS = new Map<number, number>([
  [0x2019, 0x27], // ’ right single quotation mark
  [0x00b4, 0x27], // ´ acute accent
  [0x00bb, 0x22], // »
  [0x00a0, 0x20], // non-breaking space
  [0x2022, 0x2e], // • bullet
  [0x09, 0x20],
  [0x0a, 0x20],
  [0x0d, 0x20],
])

function isPrintableLatin1(code: number): boolean {
  return (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff)
}

/**
 * The text as it will be printed: replacements applied, every character one printable Latin-1
 * character (so `length` is the number of cells at single width). Throws {@link Latin1EncodingError}.
 */
export function toPrintableLatin1(text: string): string {
  let i = 0
  const n = text.length
  // Fast path: plain ASCII needs no copy.
  while (i < n) {
    const c = text.charCodeAt(i)
    if (c < 0x20 || c > 0x7e) break
    i++
  }
  if (i === n) return text
  let out = text.slice(0, i)
  for (; i < n; i++) {
    const c = text.charCodeAt(i)
    const mapped = REPLACEMENTS.get(c) ?? c
    if (!isPrintableLatin1(mapped)) {
      throw new Latin1EncodingError(String.fromCodePoint(text.codePointAt(i) ?? c), text)
    }
    out += String.fromCharCode(mapped)
  }
  return out
}

/**
 * Splits a column's text into pieces of at most `capacity` characters, breaking after a word where
 * one fits and inside a word only when it is longer than the column.
 */
export function wrapColumnText(text: string, capacity: number): string[] {
  if (text.length <= capacity) return [text]
  const pieces: string[] = []
  let rest = text
  while (rest.length > capacity) {
    const space = rest.lastIndexOf(' ', capacity)
    const head = space > 0 ? rest.slice(0, space) : ''
    if (head.trim() !== '') {
      pieces.push(head.trimEnd())
      rest = rest.slice(space + 1)
    } else {
      pieces.push(rest.slice(0, capacity))
      rest = rest.slice(capacity)
    }
    rest = rest.replace(/^ +/, '')
  }
  if (rest.length > 0) pieces.push(rest)
  return pieces
}
