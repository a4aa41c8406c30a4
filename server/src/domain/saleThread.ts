// The thread that writes the sales of a file database, on a connection of its own: the request thread reads
// and answers HTTP while this one commits the group before. Started by `ThreadSaleWriter`.
import { parentPort, workerData } from 'node:worker_threads'
import { openDatabase } from '../db/schema'
import { ApiError } from '../refusals'
import { CommitGroup } from './commitGroup'
import { type SaleAnswer, type SaleJob, runSaleJob } from './saleJob'

export type ToThread = { id: number; job: SaleJob } | 'close'
export type FromThread =
  | { id: number; ok: true; answer: SaleAnswer }
  | { id: number; ok: false; status: number; message: string; data?: unknown }

const port = parentPort!
const db = openDatabase((workerData as { file: string }).file)
const commits = new CommitGroup(db)

port.on('message', (message: ToThread) => {
  if (message === 'close') {
    void commits.close().then(() => {
      db.close()
      port.close()
    })
    return
  }
  const { id, job } = message
  const answer = (settled: FromThread) => port.postMessage(settled)
  commits
    .run(() => runSaleJob(db, job, commits.sharedRead))
    .then(
      (sale) => answer({ id, ok: true, answer: sale }),
      (error: unknown) =>
        answer(
          error instanceof ApiError
            ? { id, ok: false, status: error.statusCode, message: error.message, data: error.data }
            : { id, ok: false, status: 500, message: String((error as Error)?.stack ?? error) },
        ),
    )
})
