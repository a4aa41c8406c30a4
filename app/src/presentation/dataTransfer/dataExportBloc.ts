import { Bloc, type Emit } from '../../core/bloc'
import type { DownloadedFile } from '../../data/api'
import type {
  DataTransferRemoteDatasource,
  ExportKind,
  ExportRange,
  FileFormat,
} from '../../data/datasources/dataTransferRemoteDatasource'

export abstract class DataExportEvent {}
export class LoadLastBackup extends DataExportEvent {}
export class DownloadExport extends DataExportEvent {
  constructor(
    readonly kind: ExportKind,
    readonly format: FileFormat,
    /** Null for the products, which have no range. */
    readonly range: ExportRange | null,
  ) {
    super()
  }
}
/** Every export of the shop's whole history in one zip. */
export class DownloadAllData extends DataExportEvent {}
/** The import's template, with its columns and two example rows. */
export class DownloadTemplate extends DataExportEvent {
  constructor(readonly format: FileFormat) {
    super()
  }
}

export type DownloadWhat = ExportKind | 'all' | 'template'

/** When the server last backed up: a moment, null for never, undefined while unknown or not shown. */
export type LastBackup = string | null | undefined

export abstract class DataExportState {
  constructor(readonly lastBackup: LastBackup) {}
}
export class ExportIdle extends DataExportState {}
export class ExportBusy extends DataExportState {
  constructor(
    lastBackup: LastBackup,
    /** What is being made: an export, the whole shop, or the template. */
    readonly what: DownloadWhat,
  ) {
    super(lastBackup)
  }
}
export class ExportDownloaded extends DataExportState {
  constructor(
    lastBackup: LastBackup,
    readonly file: DownloadedFile,
  ) {
    super(lastBackup)
  }
}
export class ExportFailed extends DataExportState {
  constructor(
    lastBackup: LastBackup,
    readonly message: string,
  ) {
    super(lastBackup)
  }
}

export class DataExportBloc extends Bloc<DataExportEvent, DataExportState> {
  private lastBackup: LastBackup = undefined

  constructor(private readonly datasource: DataTransferRemoteDatasource) {
    super(new ExportIdle(undefined))
    this.on(LoadLastBackup, this.onLoadLastBackup)
    this.on(DownloadExport, (event, emit) =>
      this.download(event.kind, emit, () =>
        this.datasource.downloadExport(event.kind, event.format, event.range),
      ),
    )
    this.on(DownloadAllData, (_event, emit) =>
      this.download('all', emit, () => this.datasource.downloadAll('csv')),
    )
    this.on(DownloadTemplate, (event, emit) =>
      this.download('template', emit, () => this.datasource.downloadTemplate(event.format)),
    )
  }

  protected override errorState(message: string): DataExportState {
    return new ExportFailed(this.lastBackup, message)
  }

  // The time is shown only to whoever the server answers it to; a refusal just leaves it out.
  private onLoadLastBackup = async (_event: LoadLastBackup, emit: Emit<DataExportState>) => {
    const result = await this.datasource.lastBackup()
    this.lastBackup = result.ok ? result.value : undefined
    emit(new ExportIdle(this.lastBackup))
  }

  private async download(
    what: DownloadWhat,
    emit: Emit<DataExportState>,
    fetchFile: () => ReturnType<DataTransferRemoteDatasource['downloadAll']>,
  ) {
    emit(new ExportBusy(this.lastBackup, what))
    const result = await fetchFile()
    emit(
      result.ok
        ? new ExportDownloaded(this.lastBackup, result.value)
        : new ExportFailed(this.lastBackup, result.message),
    )
  }
}
