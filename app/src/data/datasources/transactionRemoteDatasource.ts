import { callApi, listOf, object, type Result } from '../api'
import { Variables } from '../../core/constants/variables'
import { TransactionModel } from '../models/transactionModel'

export class TransactionRemoteDatasource {
  /** A date (yyyy-MM-dd) is sent whenever one is given, even an empty one; without it the server decides. */
  getTransactions(date?: string | null): Promise<Result<TransactionModel[]>> {
    return callApi({
      method: 'GET',
      url: `${Variables.baseUrl}/transactions`,
      query: { date: date ?? undefined },
      successStatus: [200],
      clearsSessionOn401: true,
      defaultFailure: 'Gagal memuat transaksi',
      read: (envelope) => listOf(object(envelope, 'data').data, TransactionModel.fromJson, 'data.data'),
    })
  }

  getTransactionDetail(id: number): Promise<Result<TransactionModel>> {
    return callApi({
      method: 'GET',
      url: Variables.transactionDetail(id),
      successStatus: [200],
      clearsSessionOn401: false,
      defaultFailure: 'Gagal memuat transaksi',
      read: (envelope) => TransactionModel.fromJson(object(object(envelope, 'data'), 'transaction')),
    })
  }
}
