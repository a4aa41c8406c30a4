import { Variables } from '../../core/constants/variables'
import {
  callApi,
  downloadFile,
  idempotencyHeader,
  object,
  optText,
  success,
  WriteKeys,
  type DownloadedFile,
  type Result,
} from '../api'
import {
  ImportSummaryModel,
  type ImportMode,
  type ProductImportDraft,
  type ProductImportRow,
} from '../models/productImportModel'

export type ExportKind = 'products' | 'sales' | 'kasbon' | 'movements'
export type FileFormat = 'csv' | 'xlsx'

/** The shop's days an export covers, as the server takes them (YYYY-MM-DD). */
export interface ExportRange {
  readonly startDate: string
  readonly endDate: string
}

/** The fields of an import row, in the order its cells are sent. */
const COLUMNS = [
  'row',
  'name',
  'sku',
  'barcode',
  'category',
  'buy_price',
  'sell_price',
  'stock_qty',
  'min_stock',
  'unit',
] as const satisfies ReadonlyArray<keyof ProductImportRow>

/**
 * The draft as it goes over the wire: each row a list of its cells, the columns named once. A file of 10,000
 * rows is half the bytes it is with every row naming its fields, and the page spends half as long sending it.
 */
const compact = (draft: ProductImportDraft) => ({
  columns: COLUMNS,
  rows: draft.rows.map((row) => COLUMNS.map((column) => row[column])),
  mode: draft.mode,
  dry_run: draft.dryRun,
})

/** The refusal of an import whose plan the server no longer keeps. */
const planExpired = (data: unknown) =>
  typeof data === 'object' && data !== null && (data as Record<string, unknown>).plan_expired === true

/** The rows a check found nothing wrong with, in their order: what the server kept as its plan. */
const goodRowsOf = (rows: readonly ProductImportRow[], summary: ImportSummaryModel) => {
  const faulty = new Set(summary.rows.filter((r) => r.action === 'error').map((r) => r.row))
  return rows.filter((row) => !faulty.has(row.row))
}

/** The very rows the check read (the same objects, in the same order), not merely rows that look alike. */
const sameRows = (a: readonly ProductImportRow[], b: readonly ProductImportRow[]) =>
  a.length === b.length && a.every((row, i) => row === b[i])

const summaryOf = (result: Result<{ summary: ImportSummaryModel }>): Result<ImportSummaryModel> =>
  result.ok ? success(result.value.summary) : result

export class DataTransferRemoteDatasource {
  // An import whose answer was lost is sent again with its key, so its products are added once.
  private readonly importKeys = new WriteKeys()
  /** The plan of the last check, with the good rows and the mode it holds. */
  private lastCheck: { plan: string; mode: ImportMode; rows: readonly ProductImportRow[] } | null = null

  /**
   * Checks the rows (a dry run) or imports them all together. The server keeps a check's good rows for a
   * while and names them by a plan; the import of exactly those rows (the same rows, in the same mode) then
   * sends only the plan. When the server no longer keeps it (it restarted, or the check is too old), the
   * rows themselves go, checked again by the import.
   */
  async importProducts(draft: ProductImportDraft): Promise<Result<ImportSummaryModel>> {
    const send = (body: unknown, headers: Record<string, string>) =>
      callApi({
        method: 'POST',
        url: `${Variables.baseUrl}/products/import`,
        body,
        successStatus: [200],
        clearsSessionOn401: true,
        defaultFailure: draft.dryRun ? 'Gagal memeriksa file' : 'Gagal mengimpor produk',
        headers,
        read: (envelope) => {
          const data = object(envelope, 'data')
          return { summary: ImportSummaryModel.fromJson(data), plan: optText(data, 'plan') }
        },
      })
    if (draft.dryRun) {
      this.lastCheck = null
      const result = await send(compact(draft), {})
      if (!result.ok) return result
      const { summary, plan } = result.value
      if (plan !== null) this.lastCheck = { plan, mode: draft.mode, rows: goodRowsOf(draft.rows, summary) }
      return success(summary)
    }
    const check = this.lastCheck
    if (check !== null && check.mode === draft.mode && sameRows(check.rows, draft.rows)) {
      const body = { plan: check.plan, mode: check.mode }
      const result = await this.importKeys.send(body, (key) => send(body, idempotencyHeader(key)))
      if (result.ok) this.lastCheck = null
      if (result.ok || !planExpired(result.data)) return summaryOf(result)
    }
    const body = compact(draft)
    return summaryOf(await this.importKeys.send(body, (key) => send(body, idempotencyHeader(key))))
  }

  /** The import's template: its columns and two example rows. */
  downloadTemplate(format: FileFormat): Promise<Result<DownloadedFile>> {
    return downloadFile({
      url: `${Variables.baseUrl}/products/import/template`,
      query: { format },
      fallbackName: `template-impor-produk.${format}`,
      defaultFailure: 'Gagal mengunduh template',
    })
  }

  downloadExport(kind: ExportKind, format: FileFormat, range: ExportRange | null) {
    return downloadFile({
      url: `${Variables.baseUrl}/exports/${kind}`,
      query: { format, start_date: range?.startDate, end_date: range?.endDate },
      fallbackName: `${kind}.${format}`,
      defaultFailure: 'Gagal mengekspor data',
    })
  }

  /** Every export of the shop's whole history in one zip. */
  downloadAll(format: FileFormat) {
    return downloadFile({
      url: `${Variables.baseUrl}/exports/all`,
      query: { format },
      fallbackName: 'data-toko.zip',
      defaultFailure: 'Gagal mengunduh data toko',
    })
  }

  /** When the server last backed the database up; null when it never has. */
  lastBackup(): Promise<Result<string | null>> {
    return callApi({
      method: 'GET',
      url: `${Variables.baseUrl}/backups/latest`,
      successStatus: [200],
      clearsSessionOn401: true,
      defaultFailure: 'Gagal memuat waktu cadangan terakhir',
      read: (envelope) => optText(object(envelope, 'data'), 'last_backup_at'),
    })
  }
}
