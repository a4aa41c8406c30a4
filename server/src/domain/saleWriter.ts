import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { Worker } from 'node:worker_threads'
import type { Db } from '../db/schema'
import { ApiError } from '../refusals'
import { CommitGroup } from './commitGroup'
import { type SaleAnswer, type SaleJob, runSaleJob } from './saleJob'
import type { FromThread, ToThread } from './saleThread'

/** Where the counter's sales are committed, a group at a time. */
export interface SaleWriter {
  record(job: SaleJob): Promise<SaleAnswer>
  close(): Promise<void>
}

/**
 * The writer for this database: a file in WAL mode gets a thread of its own for its sales, so committing one
 * group overlaps with reading the requests of the next; any other database commits them on this thread.
 */
export function startSaleWriter(db: Db): SaleWriter {
  const wal = !db.memory && String(db.pragma('journal_mode', { simple: true })).toLowerCase() === 'wal'
  return wal ? new ThreadSaleWriter(db) : new InlineSaleWriter(db)
}

/** The sales committed on this thread, in the commit group of the request thread's own connection. */
export class InlineSaleWriter implements SaleWriter {
  private readonly commits: CommitGroup

  constructor(private readonly db: Db) {
    this.commits = new CommitGroup(db)
  }

  record(job: SaleJob) {
    return this.commits.run(() => runSaleJob(this.db, job, this.commits.sharedRead))
  }

  close() {
    return this.commits.close()
  }
}

/** The ESM entry of tsx's API, read from its own exports: the thread registers it before loading its code. */
function tsxEsmApi() {
  const manifest = createRequire(import.meta.url).resolve('tsx/package.json')
  const { exports } = JSON.parse(fs.readFileSync(manifest, 'utf8')) as {
    exports: Record<string, { import: { default: string } }>
  }
  return pathToFileURL(path.join(path.dirname(manifest), exports['./esm/api'].import.default)).href
}

// The thread's code is TypeScript, run by the loader the server itself runs under (tsx), whatever started
// this process (tsx, Vitest, Node with --import).
const THREAD_SOURCE = `
const { workerData } = require('node:worker_threads')
import(workerData.tsx).then(({ register }) => {
  register()
  return import(workerData.entry)
})
`

/**
 * The sales committed by a thread of their own, on its own connection to the same file, in the same commit
 * group (and with the background checkpoints, which then run from that thread). The request thread keeps
 * everything else. Both connections begin their writes IMMEDIATE, so neither meets a file changed under a
 * transaction it has begun. Should the thread end, the sales it had not answered are refused (their keys let
 * the counter send them again safely) and the next ones are committed on this thread.
 */
export class ThreadSaleWriter implements SaleWriter {
  private readonly thread: Worker
  private readonly waiting = new Map<
    number,
    { resolve: (a: SaleAnswer) => void; reject: (e: Error) => void }
  >()
  private nextId = 1
  private closing = false
  private fallback: InlineSaleWriter | null = null
  private readonly exited: Promise<void>

  constructor(private readonly db: Db) {
    // The thread's checkpoints copy this connection's commits too; a checkpoint started by a commit here
    // would hold up this thread for as long as it copies.
    db.pragma('wal_autocheckpoint = 0')
    this.thread = new Worker(THREAD_SOURCE, {
      eval: true,
      workerData: {
        file: db.name,
        tsx: tsxEsmApi(),
        entry: new URL('./saleThread.ts', import.meta.url).href,
      },
    })
    this.thread.unref()
    this.thread.on('message', (message: FromThread) => this.settle(message))
    this.thread.on('error', (error) => this.fail(error))
    this.exited = new Promise((resolve) => this.thread.once('exit', () => resolve()))
    this.thread.once('exit', (code) => {
      if (!this.closing) this.fail(new Error(`thread ended with code ${code}`))
    })
  }

  record(job: SaleJob): Promise<SaleAnswer> {
    if (this.fallback) return this.fallback.record(job)
    if (this.closing)
      return Promise.reject(new ApiError(503, 'Server sedang berhenti. Coba lagi sebentar lagi.'))
    return new Promise((resolve, reject) => {
      const id = this.nextId++
      // A sale on its way keeps the process alive until it is answered.
      if (this.waiting.size === 0) this.thread.ref()
      this.waiting.set(id, { resolve, reject })
      this.thread.postMessage({ id, job } satisfies ToThread)
    })
  }

  private settle(message: FromThread) {
    const waiting = this.waiting.get(message.id)
    if (!waiting) return
    this.waiting.delete(message.id)
    if (this.waiting.size === 0) this.thread.unref()
    if (message.ok) waiting.resolve(message.answer)
    else if (message.status === 500) waiting.reject(new Error(message.message))
    else waiting.reject(new ApiError(message.status, message.message, message.data))
  }

  private fail(error: unknown) {
    if (this.fallback || this.closing) return
    this.fallback = new InlineSaleWriter(this.db)
    process.emitWarning(`Penulis transaksi berhenti, transaksi ditulis di thread utama: ${String(error)}`)
    for (const { reject } of this.waiting.values()) reject(new Error(`sale thread failed: ${String(error)}`))
    this.waiting.clear()
    void this.thread.terminate()
  }

  async close() {
    if (this.fallback) {
      await this.fallback.close()
      return
    }
    this.closing = true
    this.thread.ref()
    this.thread.postMessage('close' satisfies ToThread)
    await this.exited
    for (const { reject } of this.waiting.values()) reject(new Error('sale thread closed before answering'))
    this.waiting.clear()
    if (this.db.open) this.db.pragma('wal_autocheckpoint = 1000')
  }
}
