import { Bloc, type Emit } from '../../core/bloc'
import type { DataTransferRemoteDatasource } from '../../data/datasources/dataTransferRemoteDatasource'
import {
  ProductImportDraft,
  type ImportMode,
  type ImportSummaryModel,
  type ProductImportRow,
} from '../../data/models/productImportModel'
import { countText } from './countText'

export abstract class ProductImportEvent {}
/** A file picked: it is read in the browser and its rows checked by the server (a dry run). */
export class CheckImportFile extends ProductImportEvent {
  constructor(
    readonly file: File,
    readonly mode: ImportMode,
  ) {
    super()
  }
}
/** The checked rows again under another mode. */
export class ChangeImportMode extends ProductImportEvent {
  constructor(readonly mode: ImportMode) {
    super()
  }
}
/** Imports the rows the check found good, all together. */
export class ImportGoodRows extends ProductImportEvent {}
export class ResetImport extends ProductImportEvent {}

export abstract class ProductImportState {}
export class ImportIdle extends ProductImportState {}
/** Working through a step: 1 reading the file, 2 checking its rows, 3 importing them. */
export class ImportWorking extends ProductImportState {
  constructor(
    readonly step: 1 | 2 | 3,
    readonly text: string,
  ) {
    super()
  }
}
export class ImportChecked extends ProductImportState {
  constructor(
    readonly fileName: string,
    readonly mode: ImportMode,
    readonly rows: readonly ProductImportRow[],
    readonly summary: ImportSummaryModel,
  ) {
    super()
  }

  /** The rows the check found nothing wrong with: what the import sends. */
  get goodRows(): ProductImportRow[] {
    const faulty = new Set(this.summary.rows.filter((r) => r.action === 'error').map((r) => r.row))
    return this.rows.filter((row) => !faulty.has(row.row))
  }
}
export class ImportDone extends ProductImportState {
  constructor(readonly summary: ImportSummaryModel) {
    super()
  }
}
export class ImportFailed extends ProductImportState {
  constructor(
    readonly message: string,
    /** The check the failure came after, so the shop can try again without picking the file again. */
    readonly checked: ImportChecked | null = null,
  ) {
    super()
  }
}

export class ProductImportBloc extends Bloc<ProductImportEvent, ProductImportState> {
  private lastChecked: ImportChecked | null = null

  constructor(private readonly datasource: DataTransferRemoteDatasource) {
    super(new ImportIdle())
    this.on(CheckImportFile, this.onCheckFile)
    this.on(ChangeImportMode, this.onChangeMode)
    this.on(ImportGoodRows, this.onImport)
    this.on(ResetImport, (_event, emit) => {
      this.lastChecked = null
      emit(new ImportIdle())
    })
  }

  protected override errorState(message: string): ProductImportState {
    return new ImportFailed(message, this.lastChecked)
  }

  private onCheckFile = async (event: CheckImportFile, emit: Emit<ProductImportState>) => {
    emit(new ImportWorking(1, `Membaca ${event.file.name}…`))
    // The readers load with the import screen (it asks for them as it opens), never with the screens before
    // it; a file picked before they arrived waits for them here.
    const { readProductFile } = await import('./importFile')
    const reading = await readProductFile(event.file)
    if (!reading.ok) {
      this.lastChecked = null
      return emit(new ImportFailed(reading.message))
    }
    await this.check(event.file.name, reading.rows, event.mode, emit)
  }

  private onChangeMode = async (event: ChangeImportMode, emit: Emit<ProductImportState>) => {
    const checked = this.lastChecked
    if (checked === null || checked.mode === event.mode) return
    await this.check(checked.fileName, checked.rows, event.mode, emit)
  }

  private async check(
    fileName: string,
    rows: readonly ProductImportRow[],
    mode: ImportMode,
    emit: Emit<ProductImportState>,
  ) {
    emit(new ImportWorking(2, `Memeriksa ${countText(rows.length)} baris…`))
    const result = await this.datasource.importProducts(new ProductImportDraft(rows, mode, true))
    if (!result.ok) return emit(new ImportFailed(result.message, this.lastChecked))
    this.lastChecked = new ImportChecked(fileName, mode, rows, result.value)
    emit(this.lastChecked)
  }

  private onImport = async (_event: ImportGoodRows, emit: Emit<ProductImportState>) => {
    const checked = this.lastChecked
    if (checked === null) return
    const rows = checked.goodRows
    if (rows.length === 0) return
    emit(new ImportWorking(3, `Mengimpor ${countText(rows.length)} produk…`))
    const result = await this.datasource.importProducts(new ProductImportDraft(rows, checked.mode, false))
    if (!result.ok) return emit(new ImportFailed(result.message, checked))
    this.lastChecked = null
    emit(new ImportDone(result.value))
  }
}
