import {
  asObject,
  callApi,
  listOf,
  object,
  optText,
  pageQuery,
  reqInt,
  text,
  type JsonObject,
  type PagePosition,
  type Result,
} from '../api'
import { Variables } from '../../core/constants/variables'
import { MetaModel } from '../models/metaModel'
import { ShiftModel } from '../models/shiftModel'

export interface ShiftPage {
  readonly shifts: ShiftModel[]
  /** Where this page stands; a list answer without paging keys is a single page. */
  readonly meta: PagePosition
}

/**
 * Leaves `notes` out of the body when it is null or undefined, but keeps an empty text.
 * `withNotes({ opening_cash: 0 })` stays `{ opening_cash: 0 }`, and with 'pagi' it becomes `{
 * opening_cash: 0, notes: 'pagi' }`. The body passed in isn't changed.
 */
const withNotes = (body: JsonObject, notes?: string | null): JsonObject =>
  notes === undefined || notes === null ? body : { ...body, notes }

export class ShiftRemoteDatasource {
  /** The shop's shifts, newest first; later pages only when asked for, at the first page's fixed point. */
  getShifts(page = 1, beforeId: number | null = null): Promise<Result<ShiftPage>> {
    return callApi({
      method: 'GET',
      url: `${Variables.baseUrl}/shifts`,
      query: pageQuery(page, beforeId),
      successStatus: [200],
      clearsSessionOn401: true,
      defaultFailure: 'Gagal memuat shift',
      read: (envelope) => {
        const list = object(envelope, 'data')
        const shifts = listOf(list.data, ShiftModel.fromJson, 'data.data')
        const meta =
          list.current_page === undefined ? { currentPage: 1, lastPage: 1 } : MetaModel.fromJson(list)
        return { shifts, meta }
      },
    })
  }

  /** The signed-in user's open shift, or null when none is open. */
  getCurrentShift(): Promise<Result<ShiftModel | null>> {
    return callApi({
      method: 'GET',
      url: `${Variables.baseUrl}/shifts/current`,
      successStatus: [200],
      clearsSessionOn401: false,
      defaultFailure: 'Gagal memuat shift',
      // Null and absent are checked first because `object` throws on them, which would turn "no
      // open shift" into an error.
      read: (envelope) =>
        envelope.data === undefined || envelope.data === null
          ? null
          : ShiftModel.fromJson(object(envelope, 'data')),
    })
  }

  openShift(openingCash: number, notes?: string | null): Promise<Result<ShiftModel>> {
    return callApi({
      method: 'POST',
      url: `${Variables.baseUrl}/shifts`,
      body: withNotes({ opening_cash: openingCash }, notes),
      successStatus: [200, 201],
      clearsSessionOn401: false,
      defaultFailure: 'Gagal membuka shift',
      read: (envelope) => ShiftModel.fromJson(object(envelope, 'data')),
    })
  }

  /** The server's words on the close (a shortfall or surplus named with its amount), or none. */
  closeShift(shiftId: number, closingCash: number, notes?: string | null): Promise<Result<string | null>> {
    return callApi({
      method: 'POST',
      url: Variables.shiftClose(shiftId),
      body: withNotes({ closing_cash: closingCash }, notes),
      successStatus: [200],
      clearsSessionOn401: false,
      defaultFailure: 'Gagal menutup shift',
      read: (envelope) => {
        asObject(envelope.data)
        return optText(envelope, 'message')?.trim() || null
      },
    })
  }

  /** The cash counted by the one handing over goes along when given. */
  handoverShift(
    shiftId: number,
    targetUserId: number,
    notes?: string | null,
    countedCash?: number | null,
  ): Promise<Result<JsonObject>> {
    const body: JsonObject = { target_user_id: targetUserId }
    if (countedCash !== undefined && countedCash !== null) body.counted_cash = countedCash
    return callApi({
      method: 'POST',
      url: Variables.shiftHandover(shiftId),
      body: withNotes(body, notes),
      successStatus: [200],
      clearsSessionOn401: false,
      defaultFailure: 'Gagal melakukan serah terima shift',
      read: (envelope) => asObject(envelope.data),
    })
  }

  /** The shop's active staff, to pick whom a shift is handed to. */
  getActiveStaff(): Promise<Result<StaffMember[]>> {
    return callApi({
      method: 'GET',
      url: `${Variables.baseUrl}/staff`,
      successStatus: [200],
      clearsSessionOn401: false,
      defaultFailure: 'Gagal memuat daftar penjaga',
      read: (envelope) =>
        listOf(envelope.data, (json) => ({
          id: reqInt(json, 'id'),
          name: text(json, 'name'),
          roleLabel: optText(json, 'role_label'),
        })),
    })
  }
}

export interface StaffMember {
  readonly id: number
  readonly name: string
  readonly roleLabel: string | null
}
