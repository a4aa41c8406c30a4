import { Variables } from '../../core/constants/variables'
import {
  callApi,
  downloadFile,
  idempotencyHeader,
  object,
  optText,
  WriteKeys,
  type DownloadedFile,
  type Result,
} from '../api'
import { ImportSummaryModel, type ProductImportDraft } from '../models/productImportModel'

export type ExportKind = 'products' | 'sales' | 'kasbon' | 'movements'
export type FileFormat = 'csv' | 'xlsx'

/** The shop's days an export covers, as the server takes them (YYYY-MM-DD). */
export interface ExportRange {
  readonly startDate: string
  readonly endDate: string
}

export class DataTransferRemoteDatasource {
  // An import whose answer was lost is sent again with its key, so its products are added once.
  private readonly importKeys = new WriteKeys()

  /** Checks the rows (a dry run) or imports them all together. */
  importProducts(draft: ProductImportDraft): Promise<Result<ImportSummaryModel>> {
    const send = (headers: Record<string, string>) =>
      callApi({
        method: 'POST',
        url: `${Variables.baseUrl}/products/import`,
        body: draft.toJson(),
        successStatus: [200],
        clearsSessionOn401: true,
        defaultFailure: draft.dryRun ? 'Gagal memeriksa file' : 'Gagal mengimpor produk',
        headers,
        read: (envelope) => ImportSummaryModel.fromJson(object(envelope, 'data')),
      })
    if (draft.dryRun) return send({})
    return this.importKeys.send(draft.toJson(), (key) => send(idempotencyHeader(key)))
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
