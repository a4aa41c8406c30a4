import { optInt, reqInt, type JsonObject } from '../api/json'

/** The paging summary of a paged list answer; screens use only `total`. */
export class MetaModel {
  constructor(
    readonly currentPage: number,
    readonly lastPage: number,
    readonly total: number,
    readonly perPage: number,
    /** The list's fixed point, sent back with the later pages; null when the server names none. */
    readonly beforeId: number | null = null,
  ) {}

  /** Read from the page object itself (`data`), which carries the paging keys beside its records. */
  static fromJson(json: JsonObject): MetaModel {
    return new MetaModel(
      reqInt(json, 'current_page'),
      reqInt(json, 'last_page'),
      reqInt(json, 'total'),
      reqInt(json, 'per_page'),
      optInt(json, 'before_id'),
    )
  }
}
