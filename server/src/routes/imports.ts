import { PassThrough } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { KeptPlans } from '../domain/importPlans'
import {
  IMPORT_BODY_LIMIT,
  IMPORT_COLUMNS,
  IMPORT_MAX_ROWS,
  readImportRow,
  rowsOfColumns,
  templateSheet,
} from '../domain/importRows'
import { dryRunImport, runImport, runKeptImport, type ImportSummary } from '../domain/imports'
import { csvChunks, shopWall, writeXlsx } from '../domain/sheetWriters'
import { send, sendOnce } from '../envelope'
import { ApiError, invalid } from '../refusals'
import { BodyReader, queryOf, queryText } from '../requests'

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

/** Where a plan id may point: the dry run's own, never text that could be taken for anything else. */
const PLAN_ID = /^[A-Za-z0-9_-]{16,64}$/

export function importRoutes(app: FastifyInstance, { db, now }: AppContext) {
  // The good rows of the latest dry run of each user, so that the import after it need not send them again.
  const kept = new KeptPlans(() => now().getTime())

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

  // The one route with a large body: a catalogue of 10,000 rows. An import after a dry run may instead name
  // the dry run's plan (`plan`): the rows it found good, kept by the server for a while.
  app.post('/products/import', { bodyLimit: IMPORT_BODY_LIMIT }, async (request, reply) => {
    const body = new BodyReader(request.body)
    const mode = body.oneOf('mode', 'Mode impor', ['create', 'upsert'] as const)
    const dryRun = body.bool('dry_run', 'Uji coba', false)
    const { tenantId, id: userId } = request.user
    if (body.present('plan')) {
      const planId = body.raw('plan')
      if (typeof planId !== 'string' || !PLAN_ID.test(planId))
        throw invalid('Kode hasil pemeriksaan tidak valid')
      if (dryRun || body.present('rows')) {
        throw invalid('Kirim baris produk untuk diperiksa, atau kode hasil pemeriksaan untuk diimpor')
      }
      const at = now()
      // The plan is taken inside the import's transaction and given back when the import does not happen, so
      // an import sent again with another key finds no plan instead of adding its products twice.
      return sendOnce(request, reply, db, 'productImport', at, async (db) => {
        const plan = kept.take(planId, tenantId, userId)
        if (plan === null || plan.mode !== mode) {
          if (plan !== null) kept.restore(plan)
          throw new ApiError(410, 'Hasil pemeriksaan file sudah tidak berlaku. Periksa file lagi.', {
            plan_expired: true,
          })
        }
        try {
          return importAnswer(await runKeptImport(db, request.user, plan, at.toISOString()))
        } catch (error) {
          kept.restore(plan)
          throw error
        }
      })
    }
    const sent = body.raw('rows')
    if (!Array.isArray(sent)) throw invalid('Baris produk wajib dikirim sebagai daftar')
    if (sent.length === 0) throw invalid('File tidak berisi baris produk')
    if (sent.length > IMPORT_MAX_ROWS) {
      throw invalid(`Paling banyak 10.000 baris sekali impor`)
    }
    const rows = rowsOfColumns(body.raw('columns'), sent)
    if (rows === null) {
      throw invalid(`Kolom baris harus nama kolom impor, masing-masing sekali: ${IMPORT_COLUMNS.join(', ')}`)
    }
    const readings = rows.map(readImportRow)
    if (dryRun) {
      const { plan, summary } = await dryRunImport(db, tenantId, readings, mode)
      const planId =
        plan.writes.length === 0
          ? null
          : kept.keep({
              tenantId,
              userId,
              mode,
              rows: plan.writes.map((w) => w.row),
              targets: plan.writes.map((w) => w.target?.id ?? null),
            })
      return send(reply, { ...summary, plan: planId })
    }
    const at = now()
    return sendOnce(request, reply, db, 'productImport', at, async (db) =>
      importAnswer(await runImport(db, request.user, readings, mode, at.toISOString())),
    )
  })
}

// The rows' outcomes were the dry run's news; the kept answer stays small.
const importAnswer = (summary: ImportSummary) => ({
  data: { ...summary, rows: [] },
  message: `Impor selesai: ${summary.created} baru, ${summary.updated} diperbarui`,
})
