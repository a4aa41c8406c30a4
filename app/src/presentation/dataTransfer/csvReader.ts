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

/**
 * Reads CSV text into rows of cells (RFC 4180: quoted cells may hold the delimiter, quotes doubled and line
 * breaks). A byte-order mark is dropped; blank lines are skipped. Every cell is text.
 */
export function readCsv(input: string): string[][] {
  const text = input.startsWith('\ufeff') ? input.slice(1) : input
  const delimiter = guessDelimiter(text)
  const rows: string[][] = []
  let row: string[] = []
  let cell = ''
  let inQuotes = false
  let quoted = false
  const endRow = () => {
    row.push(cell)
    if (row.length > 1 || row[0].trim() !== '' || quoted) rows.push(row)
    row = []
    cell = ''
    quoted = false
  }
  for (let i = 0; i < text.length; i++) {
    const char = text[i]
    if (inQuotes) {
      if (char !== '"') cell += char
      else if (text[i + 1] === '"') {
        cell += '"'
        i++
      } else inQuotes = false
    } else if (char === '"') {
      inQuotes = true
      quoted = true
    } else if (char === delimiter) {
      row.push(cell)
      cell = ''
    } else if (char === '\n' || char === '\r') {
      if (char === '\r' && text[i + 1] === '\n') i++
      endRow()
    } else cell += char
  }
  if (cell !== '' || row.length > 0) endRow()
  return rows
}

const csvField = (text: string) => (/[",;\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text)

/** Rows as CSV text, with a byte-order mark so Excel reads the letters right. */
export function writeCsv(rows: readonly (readonly string[])[]): string {
  return `\ufeff${rows.map((row) => row.map(csvField).join(',')).join('\r\n')}\r\n`
}
