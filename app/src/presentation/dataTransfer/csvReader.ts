/** A cell as a file gives it: text, or a number where a spreadsheet stored one. */
export type SheetCell = string | number | boolean | null

/**
 * The delimiter of a CSV file, guessed from its first line: Excel set to Indonesian writes ";" (the comma is
 * the decimal mark there), most other programs ",", some a tab.
 */
function guessDelimiter(text: string): string {
  let inQuotes = false
  const counts: Record<string, number> = { ',': 0, ';': 0, '\t': 0 }
  for (const char of text) {
    if (char === '"') inQuotes = !inQuotes
    else if (!inQuotes && (char === '\n' || char === '\r')) break
    else if (!inQuotes && char in counts) counts[char]++
  }
  const [best, seen] = Object.entries(counts).sort((a, b) => b[1] - a[1])[0]
  return seen === 0 ? ',' : best
}

const QUOTE = 34
const LF = 10
const CR = 13

/**
 * Reads CSV text into rows of cells (RFC 4180: quoted cells may hold the delimiter, quotes doubled and line
 * breaks). A byte-order mark is dropped; blank lines are skipped. Every cell is text. The text between the
 * marks that matter is taken a slice at a time, not a character at a time: a catalogue of 10,000 rows is
 * read while the shop waits.
 */
export function readCsv(input: string): string[][] {
  const text = input.startsWith('\ufeff') ? input.slice(1) : input
  const delimiter = guessDelimiter(text).charCodeAt(0)
  const end = text.length
  const rows: string[][] = []
  let row: string[] = []
  let cell = ''
  let quoted = false
  const endRow = () => {
    row.push(cell)
    if (row.length > 1 || row[0].trim() !== '' || quoted) rows.push(row)
    row = []
    cell = ''
    quoted = false
  }
  let i = 0
  while (i < end) {
    let next = i
    let mark = 0
    while (next < end) {
      mark = text.charCodeAt(next)
      if (mark === delimiter || mark === LF || mark === CR || mark === QUOTE) break
      next++
    }
    if (next > i) cell += text.slice(i, next)
    if (next === end) break
    if (mark === QUOTE) {
      // A quoted stretch runs to the next lone quote; a doubled quote inside it is one quote.
      quoted = true
      i = next + 1
      for (;;) {
        const close = text.indexOf('"', i)
        if (close < 0) {
          cell += text.slice(i)
          i = end
          break
        }
        cell += text.slice(i, close)
        if (text.charCodeAt(close + 1) !== QUOTE) {
          i = close + 1
          break
        }
        cell += '"'
        i = close + 2
      }
    } else if (mark === delimiter) {
      row.push(cell)
      cell = ''
      i = next + 1
    } else {
      i = mark === CR && text.charCodeAt(next + 1) === LF ? next + 2 : next + 1
      endRow()
    }
  }
  if (cell !== '' || row.length > 0) endRow()
  return rows
}

const csvField = (text: string) => (/[",;\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text)

/** Rows as CSV text, with a byte-order mark so Excel reads the letters right. */
export function writeCsv(rows: readonly (readonly string[])[]): string {
  return `\ufeff${rows.map((row) => row.map(csvField).join(',')).join('\r\n')}\r\n`
}
