import { PassThrough } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import {
  IMPORT_BODY_LIMIT,
  IMPORT_MAX_ROWS,
  dryRunImport,
  readImportRow,
  runImport,
  templateSheet,
} from '../domain/imports'
import { csvChunks, shopWall, writeXlsx } from '../domain/sheetWriters'
import { send, sendOnce } from '../envelope'
import { invalid } from '../refusals'
import { BodyReader, queryOf, queryText } from '../requests'

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

export function importRoutes(app: FastifyInstance, { db, now }: AppContext) {
  app.get('/products/import/template', async (request, reply) => {
    const format = queryText(queryOf(request).format) ?? 'xlsx'
    if (format !== 'csv' && format !== 'xlsx') throw invalid('Format harus csv atau xlsx')
    reply.header('Content-Disposition', `attachment; filename="template-impor-produk.${format}"`)
    if (format === 'csv') {
      let text = ''
      for await (const chunk of csvChunks(templateSheet())) text += chunk
      return reply.type('text/csv; charset=utf-8').send(text)
    }
    const file = new PassThrough()
    const chunks: Buffer[] = []
    file.on('data', (chunk: Buffer) => chunks.push(chunk))
    await writeXlsx(templateSheet(), file, shopWall(now(), request.user.timezone))
    return reply.type(XLSX_TYPE).send(Buffer.concat(chunks))
  })

  // The one route with a large body: a catalogue of 10,000 rows.
  app.post('/products/import', { bodyLimit: IMPORT_BODY_LIMIT }, async (request, reply) => {
    const body = new BodyReader(request.body)
    const mode = body.oneOf('mode', 'Mode impor', ['create', 'upsert'] as const)
    const dryRun = body.bool('dry_run', 'Uji coba', false)
    const rows = body.raw('rows')
    if (!Array.isArray(rows)) throw invalid('Baris produk wajib dikirim sebagai daftar')
    if (rows.length === 0) throw invalid('File tidak berisi baris produk')
    if (rows.length > IMPORT_MAX_ROWS) {
      throw invalid(`Paling banyak 10.000 baris sekali impor`)
    }
    const readings = rows.map(readImportRow)
    if (dryRun) return send(reply, await dryRunImport(db, request.user.tenantId, readings, mode))
    const at = now()
    return sendOnce(request, reply, db, 'productImport', at, async (db) => {
      const summary = await runImport(db, request.user, readings, mode, at.toISOString())
      // The rows' outcomes were the dry run's news; the kept answer stays small.
      return {
        data: { ...summary, rows: [] },
        message: `Impor selesai: ${summary.created} baru, ${summary.updated} diperbarui`,
      }
    })
  })
}
