import {
  callApi,
  idempotencyHeader,
  listOf,
  nonEmpty,
  object,
  text,
  pageQuery,
  WriteKeys,
  type JsonObject,
  type Result,
} from '../api'
import { Variables } from '../../core/constants/variables'
import { MetaModel } from '../models/metaModel'
import { KasbonModel, KasbonPaymentModel, readKasbonSummary, type KasbonSummary } from '../models/kasbonModel'
import { KasbonRemindersModel } from '../models/kasbonReminderModel'

export interface KasbonPage {
  readonly kasbons: KasbonModel[]
  readonly meta: MetaModel
  /** The server's figures for the whole filter; none when it sends no summary. */
  readonly summary: KasbonSummary | null
}

export interface KasbonBody extends JsonObject {
  customer_id: number
  amount: number
  due_date?: string
  notes?: string
}

export interface PaymentBody extends JsonObject {
  amount: number
  payment_method: string
}

/**
 * How a repayment ended: recorded, or refused with the server's reason. `kasbonChanged` says the server
 * refused it for what the kasbon now is (gone, cancelled, paid off, less left than the amount): it changed
 * since it was shown, and the screen showing it is out of date.
 */
export type PaymentOutcome =
  | { readonly ok: true; readonly value: KasbonPaymentModel }
  | { readonly ok: false; readonly message: string; readonly kasbonChanged: boolean }

// Refused outright as not found (404), paid off or cancelled (409), more than remains (422); a 409 that
// says the first request with this key still runs is no refusal.
const kasbonChangedStatuses: readonly number[] = [404, 409, 422]

export class KasbonRemoteDatasource {
  // A kasbon or a repayment whose answer was lost is sent again under the same key, so the
  // server records it once.
  private readonly kasbonKeys = new WriteKeys()
  private readonly paymentKeys = new WriteKeys()

  /** One page of the filter (the first unless told); a later one at the first page's fixed point. */
  getKasbons(
    search?: string | null,
    status?: string | null,
    page = 1,
    beforeId: number | null = null,
  ): Promise<Result<KasbonPage>> {
    return callApi({
      method: 'GET',
      url: `${Variables.baseUrl}/kasbons`,
      query: {
        status: nonEmpty(status),
        search: nonEmpty(search),
        ...pageQuery(page, beforeId),
      },
      successStatus: [200],
      clearsSessionOn401: true,
      defaultFailure: 'Gagal memuat kasbon',
      read: (envelope) => {
        const data = object(envelope, 'data')
        return {
          kasbons: listOf(data.data, KasbonModel.fromJson, 'data.data'),
          meta: MetaModel.fromJson(data),
          summary: readKasbonSummary(data),
        }
      },
    })
  }

  getKasbonDetail(id: number): Promise<Result<KasbonModel>> {
    return callApi({
      method: 'GET',
      url: Variables.kasbonDetail(id),
      successStatus: [200],
      clearsSessionOn401: false,
      defaultFailure: 'Gagal memuat detail kasbon',
      read: (envelope) => KasbonModel.fromJson(object(envelope, 'data')),
    })
  }

  createKasbon(body: KasbonBody): Promise<Result<KasbonModel>> {
    return this.kasbonKeys.send(body, (key) =>
      callApi({
        method: 'POST',
        url: `${Variables.baseUrl}/kasbons`,
        body,
        headers: idempotencyHeader(key),
        successStatus: [200, 201],
        clearsSessionOn401: true,
        defaultFailure: 'Gagal membuat kasbon',
        read: (envelope) => KasbonModel.fromJson(object(envelope, 'data')),
      }),
    )
  }

  async recordPayment(id: number, body: PaymentBody): Promise<PaymentOutcome> {
    let answered: number | null = null
    let refused = false
    const result = await this.paymentKeys.send({ id, body }, (key) =>
      callApi({
        method: 'POST',
        url: Variables.kasbonPayment(id),
        body,
        headers: idempotencyHeader(key),
        successStatus: [200],
        clearsSessionOn401: false,
        defaultFailure: 'Gagal mencatat pembayaran',
        read: (envelope) => KasbonPaymentModel.fromJson(object(object(envelope, 'data'), 'payment')),
        onStatus: (status) => (answered = status),
        onRefused: () => (refused = true),
      }),
    )
    if (result.ok) return result
    const kasbonChanged = refused && answered !== null && kasbonChangedStatuses.includes(answered)
    return { ok: false, message: result.message, kasbonChanged }
  }

  /** Changes the due date (null clears it) and the notes of a kasbon. */
  editKasbon(id: number, body: KasbonEditBody): Promise<Result<KasbonModel>> {
    return callApi({
      method: 'PUT',
      url: Variables.kasbonDetail(id),
      body,
      successStatus: [200],
      clearsSessionOn401: false,
      defaultFailure: 'Gagal memperbarui kasbon',
      read: (envelope) => KasbonModel.fromJson(object(envelope, 'data')),
    })
  }

  /** Today's reminders on the shop's calendar: open kasbons due by tomorrow, or none while they are off. */
  getReminders(): Promise<Result<KasbonRemindersModel>> {
    return callApi({
      method: 'GET',
      url: `${Variables.baseUrl}/kasbons/reminders`,
      successStatus: [200],
      clearsSessionOn401: true,
      defaultFailure: 'Gagal memuat pengingat kasbon',
      read: (envelope) => KasbonRemindersModel.fromJson(object(envelope, 'data')),
    })
  }

  /**
   * Marks today's reminder of a kasbon as sent; the moment the server keeps (the first one, when it was
   * marked already) comes back.
   */
  markReminderSent(id: number): Promise<Result<string>> {
    return callApi({
      method: 'POST',
      url: `${Variables.kasbonDetail(id)}/reminder`,
      body: {},
      successStatus: [200],
      clearsSessionOn401: false,
      defaultFailure: 'Gagal menandai pengingat terkirim',
      read: (envelope) => text(object(envelope, 'data'), 'sent_at'),
    })
  }

  /** Cancels a kasbon with no payments; it stays in the records as cancelled. */
  cancelKasbon(id: number): Promise<Result<KasbonModel>> {
    return callApi({
      method: 'POST',
      url: `${Variables.kasbonDetail(id)}/cancel`,
      body: {},
      successStatus: [200],
      clearsSessionOn401: false,
      defaultFailure: 'Gagal menghapus kasbon',
      read: (envelope) => KasbonModel.fromJson(object(envelope, 'data')),
    })
  }
}

export interface KasbonEditBody extends JsonObject {
  due_date: string | null
  notes: string | null
}
