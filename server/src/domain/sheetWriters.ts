import { type ShopZone, offsetMs } from '../time'
import type { Writable } from 'node:stream'
import { ZipStream } from './zipStream'

/** How a column's values are written: numbers stay numbers, moments and days become dates of the shop. */
export type ColumnKind = 'text' | 'number' | 'moment' | 'day'

export interface Column {
  header: string
  kind: ColumnKind
  /** Width in characters, for the spreadsheet. */
  width?: number
}

export type Cell = string | number | null

/** A table to export: its columns and its rows, read lazily so a year of sales is never held whole. */
export interface Sheet {
  /** File name without extension, and the sheet's title. */
  name: string
  columns: Column[]
  rows: () => AsyncIterable<Cell[]>
  /** The shop's zone: its moments are written as its wall clock. */
  zone: ShopZone
}

const DAY_MS = 24 * 60 * 60 * 1000
// Day 0 of a spreadsheet's date numbers is 1899-12-30.
const EPOCH_SERIAL = 25569

/** The moment with the shop's wall-clock reading in its UTC fields. */
export const shopWall = (moment: Date, zone: ShopZone) => new Date(moment.getTime() + offsetMs(zone))

/** A stored moment (ISO UTC) as the shop's wall clock, "2025-03-07 10:15:00". */
export function shopWallClock(iso: string, zone: ShopZone): string {
  return new Date(Date.parse(iso) + offsetMs(zone)).toISOString().slice(0, 19).replace('T', ' ')
}

function serialOf(kind: 'moment' | 'day', value: string, zone: ShopZone): number {
  const ms = kind === 'day' ? Date.parse(`${value}T00:00:00.000Z`) : Date.parse(value) + offsetMs(zone)
  return ms / DAY_MS + EPOCH_SERIAL
}

const csvText = (text: string) => (/[",\r\n;]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text)

function csvCell(kind: ColumnKind, value: Cell, zone: ShopZone): string {
  if (value === null) return ''
  if (kind === 'number') return String(value)
  if (kind === 'moment') return shopWallClock(String(value), zone)
  const text = String(value)
  // A text a spreadsheet would run as a formula is written as plain text.
  return csvText(/^([=@\t\r]|[+-][^\d\s])/.test(text) ? `'${text}` : text)
}

const LINES_PER_CHUNK = 500

/** The sheet as CSV (UTF-8 with a byte-order mark, so Excel reads the letters right), in chunks of lines. */
export async function* csvChunks(sheet: Sheet): AsyncGenerator<string> {
  let chunk = `\ufeff${sheet.columns.map((c) => csvText(c.header)).join(',')}\r\n`
  let lines = 0
  for await (const row of sheet.rows()) {
    chunk += `${row.map((value, i) => csvCell(sheet.columns[i].kind, value, sheet.zone)).join(',')}\r\n`
    if (++lines === LINES_PER_CHUNK) {
      yield chunk
      chunk = ''
      lines = 0
    }
  }
  if (chunk !== '') yield chunk
}

// Characters XML 1.0 cannot carry at all.
// eslint-disable-next-line no-control-regex
const NOT_IN_XML = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g
const xmlText = (text: string) =>
  text
    .replace(NOT_IN_XML, '')
    .replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)

function columnName(index: number): string {
  let name = ''
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26))
    name = String.fromCharCode(65 + ((n - 1) % 26)) + name
  return name
}

// Styles: 0 plain, 1 a date, 2 a date with time, 3 a bold header, 4 an amount with thousands grouped.
const STYLE_OF: Record<ColumnKind, number> = { text: 0, number: 4, day: 1, moment: 2 }

function xlsxCell(ref: string, kind: ColumnKind, value: Cell, zone: ShopZone): string {
  if (value === null) return ''
  if (kind === 'number' && typeof value === 'number' && Number.isFinite(value)) {
    return `<c r="${ref}" s="4"><v>${value}</v></c>`
  }
  if ((kind === 'moment' || kind === 'day') && typeof value === 'string') {
    return `<c r="${ref}" s="${STYLE_OF[kind]}"><v>${serialOf(kind, value, zone)}</v></c>`
  }
  return `<c r="${ref}" t="inlineStr"><is><t xml:space="preserve">${xmlText(String(value))}</t></is></c>`
}

async function* sheetXml(sheet: Sheet): AsyncGenerator<string> {
  const names = sheet.columns.map((_, i) => columnName(i))
  const cols = sheet.columns
    .map((c, i) => `<col min="${i + 1}" max="${i + 1}" width="${c.width ?? 14}" customWidth="1"/>`)
    .join('')
  const header = sheet.columns
    .map(
      (c, i) =>
        `<c r="${names[i]}1" t="inlineStr" s="3"><is><t xml:space="preserve">${xmlText(c.header)}</t></is></c>`,
    )
    .join('')
  let chunk =
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
    '<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
    '<sheetViews><sheetView workbookViewId="0"><pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/></sheetView></sheetViews>' +
    `<cols>${cols}</cols><sheetData><row r="1">${header}</row>`
  let line = 1
  for await (const row of sheet.rows()) {
    line++
    let cells = ''
    for (let i = 0; i < row.length; i++)
      cells += xlsxCell(`${names[i]}${line}`, sheet.columns[i].kind, row[i], sheet.zone)
    chunk += `<row r="${line}">${cells}</row>`
    if (line % LINES_PER_CHUNK === 0) {
      yield chunk
      chunk = ''
    }
  }
  yield `${chunk}</sheetData></worksheet>`
}

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n'

const CONTENT_TYPES =
  XML_HEAD +
  '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
  '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
  '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
  '</Types>'

const ROOT_RELS =
  XML_HEAD +
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
  '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/>' +
  '</Relationships>'

const WORKBOOK_RELS =
  XML_HEAD +
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
  '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/>' +
  '<Relationship Id="rId2" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/>' +
  '</Relationships>'

const STYLES =
  XML_HEAD +
  '<styleSheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
  '<numFmts count="3"><numFmt numFmtId="164" formatCode="yyyy-mm-dd"/>' +
  '<numFmt numFmtId="165" formatCode="yyyy-mm-dd hh:mm:ss"/><numFmt numFmtId="166" formatCode="#,##0.##"/></numFmts>' +
  '<fonts count="2"><font><sz val="11"/><name val="Calibri"/></font><font><b/><sz val="11"/><name val="Calibri"/></font></fonts>' +
  '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
  '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
  '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
  '<cellXfs count="5"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>' +
  '<xf numFmtId="164" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>' +
  '<xf numFmtId="165" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>' +
  '<xf numFmtId="0" fontId="1" fillId="0" borderId="0" xfId="0" applyFont="1"/>' +
  '<xf numFmtId="166" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/></cellXfs>' +
  '</styleSheet>'

const workbookXml = (title: string) =>
  XML_HEAD +
  '<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" ' +
  'xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">' +
  `<sheets><sheet name="${xmlText(title.slice(0, 31))}" sheetId="1" r:id="rId1"/></sheets></workbook>`

/**
 * The sheet as an .xlsx workbook, written to the stream as it is read: the rows go out in a worksheet of
 * inline texts (no shared-string table to hold in memory), deflated entry by entry.
 */
export async function writeXlsx(sheet: Sheet, out: Writable, wall: Date) {
  const zip = new ZipStream(out, wall)
  await writeXlsxInto(zip, sheet)
  await zip.finish()
}

async function writeXlsxInto(zip: ZipStream, sheet: Sheet) {
  await zip.entry('[Content_Types].xml', [CONTENT_TYPES])
  await zip.entry('_rels/.rels', [ROOT_RELS])
  await zip.entry('xl/workbook.xml', [workbookXml(sheet.name)])
  await zip.entry('xl/_rels/workbook.xml.rels', [WORKBOOK_RELS])
  await zip.entry('xl/styles.xml', [STYLES])
  await zip.entry('xl/worksheets/sheet1.xml', sheetXml(sheet))
}

/** The sheet's bytes in that format, for an entry of another archive. */
export async function* xlsxBytes(sheet: Sheet, wall: Date): AsyncGenerator<Buffer> {
  const { PassThrough } = await import('node:stream')
  const pass = new PassThrough()
  const done = writeXlsx(sheet, pass, wall).then(
    () => pass.end(),
    (error: unknown) => pass.destroy(error as Error),
  )
  for await (const chunk of pass) yield chunk as Buffer
  await done
}
