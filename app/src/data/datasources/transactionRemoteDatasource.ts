import { callApi, idempotencyHeader, listOf, object, pageQuery, WriteKeys, type Result } from '../api'
import { Variables } from '../../core/constants/variables'
import { MetaModel } from '../models/metaModel'
import { TransactionModel } from '../models/transactionModel'

export interface TransactionPage {
  items: TransactionModel[]
  meta: MetaModel
}

export class TransactionRemoteDatasource {
  // A void whose answer was lost is sent again with its first key and reason, so the server answers
  // as the first time instead of refusing the sale as voided already.
  private readonly voidKeys = new WriteKeys()

  /**
   * One page of a day's sales. A date (yyyy-MM-dd) is sent whenever one is given, even an empty one;
   * without it the server answers today's. A later page is read at the first page's fixed point.
   */
  getTransactions(
    date?: string | null,
    page = 1,
    beforeId: number | null = null,
  ): Promise<Result<TransactionPage>> {
    return callApi({
      method: 'GET',
      url: `${Variables.baseUrl}/transactions`,
      query: { date: date ?? undefined, ...pageQuery(page, beforeId) },
      successStatus: [200],
      clearsSessionOn401: true,
      defaultFailure: 'Gagal memuat transaksi',
      read: (envelope) => {
        const data = object(envelope, 'data')
        return {
          items: listOf(data.data, TransactionModel.fromJson, 'data.data'),
          meta: MetaModel.fromJson(data),
        }
      },
    })
  }

  getTransactionDetail(id: number): Promise<Result<TransactionModel>> {
    return callApi({
      method: 'GET',
      url: Variables.transactionDetail(id),
      successStatus: [200],
      clearsSessionOn401: false,
      defaultFailure: 'Gagal memuat transaksi',
      // Both levels must be objects: `data: {}` fails with a text naming `transaction`.
      read: (envelope) => TransactionModel.fromJson(object(object(envelope, 'data'), 'transaction')),
    })
  }

  /** Voids a sale, giving the reason; the voided sale comes back. */
  voidTransaction(id: number, reason: string): Promise<Result<TransactionModel>> {
    return this.voidKeys.sendFirst({ void: id }, { reason: reason.trim() }, (key, body) =>
      callApi({
        method: 'POST',
        url: `${Variables.transactionDetail(id)}/void`,
        body,
        headers: idempotencyHeader(key),
        successStatus: [200],
        clearsSessionOn401: false,
        defaultFailure: 'Gagal membatalkan transaksi',
        read: (envelope) => TransactionModel.fromJson(object(object(envelope, 'data'), 'transaction')),
      }),
    )
  }
}
