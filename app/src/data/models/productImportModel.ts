import { asArray, asObject, reqInt, text, optText, type JsonObject } from '../api'

export type ImportMode = 'create' | 'upsert'

/** A cell of an import row as the server takes it: a read number, or the file's text when it was not one. */
export type ImportValue = string | number | null

/** One row of a catalogue file, read in the browser, with its line number in the file. */
export interface ProductImportRow {
  readonly row: number
  readonly name: string | null
  readonly sku: string | null
  readonly barcode: string | null
  readonly category: string | null
  readonly buy_price: ImportValue
  readonly sell_price: ImportValue
  readonly stock_qty: ImportValue
  readonly min_stock: ImportValue
  readonly unit: string | null
}

/** What an import is asked to do: the rows, the mode, and whether it only checks them. */
export class ProductImportDraft {
  constructor(
    readonly rows: readonly ProductImportRow[],
    readonly mode: ImportMode,
    readonly dryRun: boolean,
  ) {}

  toJson() {
    return { rows: this.rows, mode: this.mode, dry_run: this.dryRun }
  }
}

export type RowAction = 'create' | 'update' | 'error'

export interface RowOutcome {
  readonly row: number
  readonly action: RowAction
  readonly name: string
  readonly message: string | null
}

/** The server's answer to an import or its dry run. */
export class ImportSummaryModel {
  constructor(
    readonly dryRun: boolean,
    readonly created: number,
    readonly updated: number,
    readonly failed: number,
    readonly newCategories: readonly string[],
    readonly rows: readonly RowOutcome[],
    readonly errors: readonly string[],
  ) {}

  static fromJson(json: JsonObject): ImportSummaryModel {
    const action = (value: string): RowAction => {
      if (value === 'create' || value === 'update' || value === 'error') return value
      throw new TypeError(`aksi baris tidak dikenal: ${value}`)
    }
    return new ImportSummaryModel(
      json.dry_run === true,
      reqInt(json, 'created'),
      reqInt(json, 'updated'),
      reqInt(json, 'failed'),
      asArray(json.new_categories, 'new_categories').map(String),
      asArray(json.rows, 'rows').map((raw) => {
        const row = asObject(raw, 'rows[]')
        return {
          row: reqInt(row, 'row'),
          action: action(text(row, 'action')),
          name: optText(row, 'name') ?? '',
          message: optText(row, 'message'),
        }
      }),
      asArray(json.errors, 'errors').map(String),
    )
  }
}
