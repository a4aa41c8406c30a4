import type { SheetCell } from './csvReader'

/** The file is not a workbook this reader understands; the message says so in the shop's words. */
export class WorkbookError extends Error {}

interface ZipEntry {
  method: number
  compressedSize: number
  offset: number
}

const decoder = new TextDecoder()

/** The entries of a zip archive, read from its central directory. */
function zipEntries(bytes: Uint8Array<ArrayBuffer>): Map<string, ZipEntry> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  let end = -1
  for (let i = bytes.length - 22; i >= Math.max(0, bytes.length - 22 - 65_535); i--) {
    if (view.getUint32(i, true) === 0x06054b50) {
      end = i
      break
    }
  }
  if (end < 0) throw new WorkbookError('File bukan file Excel (.xlsx) yang utuh')
  const count = view.getUint16(end + 10, true)
  let at = view.getUint32(end + 16, true)
  const entries = new Map<string, ZipEntry>()
  for (let n = 0; n < count; n++) {
    if (at + 46 > bytes.length || view.getUint32(at, true) !== 0x02014b50) {
      throw new WorkbookError('File Excel rusak: daftar isinya tidak terbaca')
    }
    const nameLength = view.getUint16(at + 28, true)
    const extraLength = view.getUint16(at + 30, true)
    const commentLength = view.getUint16(at + 32, true)
    const name = decoder.decode(bytes.subarray(at + 46, at + 46 + nameLength))
    entries.set(name, {
      method: view.getUint16(at + 10, true),
      compressedSize: view.getUint32(at + 20, true),
      offset: view.getUint32(at + 42, true),
    })
    at += 46 + nameLength + extraLength + commentLength
  }
  return entries
}

async function entryText(bytes: Uint8Array<ArrayBuffer>, entries: Map<string, ZipEntry>, name: string) {
  const entry = entries.get(name)
  if (!entry) return null
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const start =
    entry.offset + 30 + view.getUint16(entry.offset + 26, true) + view.getUint16(entry.offset + 28, true)
  const data = bytes.subarray(start, start + entry.compressedSize)
  if (entry.method === 0) return decoder.decode(data)
  if (entry.method !== 8) throw new WorkbookError('File Excel memakai pemadatan yang tidak dikenal')
  // The browser's own inflater: no library needed to open the archive.
  const stream = new Response(data).body!.pipeThrough(new DecompressionStream('deflate-raw'))
  return new Response(stream).text()
}

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" }

function unescapeXml(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1))
      return Number.isFinite(code) ? String.fromCodePoint(code) : whole
    }
    return ENTITIES[name] ?? whole
  })
}

/** The text of an element's <t> runs, leaving out phonetic guides. */
const runsText = (xml: string) =>
  unescapeXml(
    xml
      .replace(/<rPh\b[\s\S]*?<\/rPh>/g, '')
      .match(/<t\b[^>]*>[\s\S]*?<\/t>/g)
      ?.map((t) => t.replace(/^<t\b[^>]*>|<\/t>$/g, ''))
      .join('') ?? '',
  )

const attribute = (attrs: string, name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(attrs)?.[1]

function columnIndex(ref: string): number {
  let index = 0
  for (const char of ref) {
    const code = char.charCodeAt(0)
    if (code < 65 || code > 90) break
    index = index * 26 + code - 64
  }
  return index - 1
}

/** The path of the workbook's first sheet, as its relationships name it. */
function firstSheetPath(workbook: string | null, rels: string | null): string {
  const id = workbook && /<sheet\b[^>]*\br:id="([^"]+)"/.exec(workbook)?.[1]
  const target = id && rels ? new RegExp(`<Relationship\\b[^>]*Id="${id}"[^>]*>`).exec(rels)?.[0] : undefined
  const path = target ? attribute(target, 'Target') : undefined
  if (!path) return 'xl/worksheets/sheet1.xml'
  return path.startsWith('/') ? path.slice(1) : `xl/${path}`
}

/**
 * The first sheet of an .xlsx workbook as rows of cells: texts as text, numbers as numbers (a price typed as
 * a number in Excel stays that number), booleans as booleans, empty cells null. Formulas give their last
 * computed value.
 */
export async function readXlsx(bytes: Uint8Array<ArrayBuffer>): Promise<SheetCell[][]> {
  const entries = zipEntries(bytes)
  const [workbook, rels, shared] = await Promise.all([
    entryText(bytes, entries, 'xl/workbook.xml'),
    entryText(bytes, entries, 'xl/_rels/workbook.xml.rels'),
    entryText(bytes, entries, 'xl/sharedStrings.xml'),
  ])
  const sheet = await entryText(bytes, entries, firstSheetPath(workbook, rels))
  if (sheet === null) throw new WorkbookError('File Excel tidak berisi lembar kerja')
  const strings = shared?.match(/<si\b[\s\S]*?<\/si>/g)?.map(runsText) ?? []

  const rows: SheetCell[][] = []
  for (const [, rowAttrs, rowXml] of sheet.matchAll(/<row\b([^>]*?)(?:\/>|>([\s\S]*?)<\/row>)/g)) {
    const rowNumber = Number(attribute(rowAttrs, 'r') ?? rows.length + 1)
    const cells: SheetCell[] = []
    let next = 0
    for (const [, attrs, inner = ''] of (rowXml ?? '').matchAll(/<c\b([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g)) {
      const ref = attribute(attrs, 'r')
      const column = ref ? columnIndex(ref) : next
      next = column + 1
      const type = attribute(attrs, 't') ?? 'n'
      const raw = /<v>([\s\S]*?)<\/v>/.exec(inner)?.[1]
      let value: SheetCell
      if (type === 'inlineStr') value = runsText(inner)
      else if (raw === undefined) value = null
      else if (type === 's') value = strings[Number(raw)] ?? null
      else if (type === 'b') value = raw === '1'
      else if (type === 'str') value = unescapeXml(raw)
      else if (type === 'e') value = null
      else value = Number(raw)
      while (cells.length < column) cells.push(null)
      cells[column] = value
    }
    // Rows left out of the file are empty rows of the sheet.
    while (rows.length < rowNumber - 1) rows.push([])
    rows.push(cells)
  }
  return rows
}
