/*
 * Streams a shop's data as downloads, either one kind of export or a ZIP of all kinds, in CSV or
 * XLSX. A handler first reads the format and range and prepares the sheet, then download opens the
 * answer and pump fills it in the background. Checks that refuse a request must come before
 * download, because after it the answer has been started with status 200 and a failure can only
 * cut the stream.
 */
import { PassThrough } from 'node:stream'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../context'
import { type DayRange, EXPORT_KINDS, type ExportKind, exportFileName, exportSheet } from '../domain/exports'
import { csvChunks, shopWall, writeXlsx, xlsxBytes } from '../domain/sheetWriters'
import { ZipStream } from '../domain/zipStream'
import { invalid, notFound } from '../refusals'
import { queryOf, queryText } from '../requests'
import { daysBetween, isDay, shopDay } from '../time'

type Format = 'csv' | 'xlsx'

/**
 * Comes to 1830. readRange refuses a distance equal to it, so 1829 is the largest daysBetween
 * result that passes.
 */
const MAX_EXPORT_DAYS = 366 * 5

const CONTENT_TYPES: Record<Format | 'zip', string> = {
  csv: 'text/csv; charset=utf-8',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  zip: 'application/zip',
}

function readFormat(query: Record<string, unknown>): Format {
  const format = queryText(query.format) ?? 'csv'
  if (format !== 'csv' && format !== 'xlsx') throw invalid('Format harus csv atau xlsx')
  return format
}

/** The range of days asked for; without one, the shop's whole history up to today. */
function readRange(query: Record<string, unknown>, today: string): DayRange {
  const from = queryText(query.start_date)
  const to = queryText(query.end_date)
  // Must return before the length check below: the span from 2000 to today is longer than an
  // asked-for range may be.
  if (from === null && to === null) return { from: '2000-01-01', to: today }
  if (!from || !to) throw invalid('Tanggal mulai dan tanggal akhir wajib diisi bersama')
  if (!isDay(from) || !isDay(to)) throw invalid('Tanggal harus berformat YYYY-MM-DD')
  // Comparing as text gives date order only because isDay has already checked both: "2024-03-09"
  // sorts before "2024-03-10".
  if (from > to) throw invalid('Tanggal mulai tidak boleh setelah tanggal akhir')
  if (daysBetween(from, to) >= MAX_EXPORT_DAYS) throw invalid('Rentang ekspor paling lama 5 tahun')
  return { from, to }
}

/** Starts a download answer whose body is written as it is made. */
function download(reply: FastifyReply, type: string, fileName: string) {
  const body = new PassThrough()
  reply
    .code(200)
    .header('Content-Type', type)
    .header('Content-Disposition', `attachment; filename="${fileName}"`)
  void reply.send(body)
  return body
}

/** Writes until done, or ends the answer cut short: a broken file must not look complete. */
function pump(request: FastifyRequest, body: PassThrough, work: () => Promise<void>) {
  // Not awaited, so the handler can return while the body is still being written. Both outcomes
  // are handled here, which keeps a failed export from becoming an unhandled rejection.
  work().then(
    () => body.end(),
    (error: unknown) => {
      request.log.error({ err: error }, `${request.method} ${request.url} terputus`)
      body.destroy(error as Error)
    },
  )
}

async function writeCsv(chunks: AsyncIterable<string>, out: PassThrough) {
  for await (const chunk of chunks) {
    // A false from write means the buffer is full. Waiting for drain before taking the next chunk
    // keeps a long export from piling up in memory.
    if (!out.write(chunk)) await new Promise((resolve) => out.once('drain', resolve))
    if (out.destroyed) return
  }
}

export function exportRoutes(app: FastifyInstance, { db, now }: AppContext) {
  // The whole shop in one archive: every export of its whole history.
  app.get('/exports/all', async (request, reply) => {
    const query = queryOf(request)
    const format = readFormat(query)
    // One clock reading serves the range, the file name and the sheet times, so they agree even
    // when the request runs across midnight.
    const at = now()
    const zone = request.user.timezone
    const today = shopDay(at, zone)
    const range = readRange(query, today)
    const wall = shopWall(at, zone)
    const body = download(reply, CONTENT_TYPES.zip, `data-toko-${today}.zip`)
    pump(request, body, async () => {
      const zip = new ZipStream(body, wall)
      for (const kind of EXPORT_KINDS) {
        const sheet = exportSheet(db, request.user.tenantId, kind, range, zone)
        const name = exportFileName(kind, null, format)
        // Entries are awaited one by one because they share a single output stream. An XLSX file
        // is itself a ZIP package, so it is stored without a second deflate.
        if (format === 'csv') await zip.entry(name, csvChunks(sheet))
        else await zip.entry(name, xlsxBytes(sheet, wall), { deflate: false })
      }
      await zip.finish()
    })
    return reply
  })

  app.get('/exports/:kind', async (request, reply) => {
    const kind = (request.params as { kind: string }).kind as ExportKind
    // Makes the cast above true: until this check, kind is whatever text the path held.
    if (!EXPORT_KINDS.includes(kind)) throw notFound('Jenis ekspor')
    const query = queryOf(request)
    const format = readFormat(query)
    const at = now()
    const zone = request.user.timezone
    const range = readRange(query, shopDay(at, zone))
    const sheet = exportSheet(db, request.user.tenantId, kind, range, zone)
    // The file name shows a range only when a start date was sent, and not for products even then.
    const hasRange = kind !== 'products' && query.start_date !== undefined
    const body = download(reply, CONTENT_TYPES[format], exportFileName(kind, hasRange ? range : null, format))
    pump(request, body, () =>
      format === 'csv' ? writeCsv(csvChunks(sheet), body) : writeXlsx(sheet, body, shopWall(at, zone)),
    )
    return reply
  })
}
