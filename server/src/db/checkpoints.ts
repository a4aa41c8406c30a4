import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'
import type { Db } from './schema'

/**
 * What the writer's connection needs from whoever commits on it: a way to hold commits back for the last
 * few milliseconds of a checkpoint, so that the checkpoint can copy the whole log and the log starts again.
 */
export interface CommitGate {
  hold(): void
  release(): void
}

export interface CheckpointSettings {
  /** The log is started again once it holds this many pages (frames). */
  restartFrames: number
  /** Beyond this the writer waits for the last pass however long it takes. */
  hardFrames: number
  /** How long commits are held back for the last pass, normally. */
  holdMs: number
  /** A pass shorter than this leaves so little behind that the last pass may follow. */
  shortPassMs: number
  /** How often a pass copies what was written since the one before. */
  passEveryMs: number
}

export const CHECKPOINT_SETTINGS: CheckpointSettings = {
  restartFrames: 16384,
  hardFrames: 65536,
  holdMs: 25,
  shortPassMs: 8,
  passEveryMs: 100,
}

const MAX_PASSES = 6

interface PassResult {
  ok: boolean
  busy?: number
  log?: number
  checkpointed?: number
  message?: string
}

// Plain JavaScript, evaluated in the worker, so it runs the same under every loader (tsx, Vitest, Node).
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.driver)
const db = new Database(workerData.file, { fileMustExist: true })
db.pragma('synchronous = NORMAL')
parentPort.on('message', (message) => {
  if (message === 'close') {
    db.close()
    parentPort.close()
    return
  }
  try {
    const [result] = db.pragma('wal_checkpoint(PASSIVE)')
    parentPort.postMessage({ ok: true, ...result })
  } catch (error) {
    parentPort.postMessage({ ok: false, message: String((error && error.message) || error) })
  }
})
`

/**
 * Checkpoints of a WAL database run on a thread of their own, on a second connection, instead of on the
 * writer's connection every thousand pages, where each one held up every answer queued behind it for tens
 * of milliseconds. A PASSIVE pass copies the log into the database while commits go on, a few times a
 * second. A steady stream of commits never lets a pass copy the whole log, so once the log is long, a last
 * pass, right after a short one, runs with the gate's commits held back for those few milliseconds: the log
 * is then wholly copied and the next commit starts it again from its beginning, so it stays bounded. The
 * file is not cut back (cutting tens of megabytes held up that commit far longer than the pass). The pragmas (synchronous=NORMAL on both connections) are those of the writer: a commit is exactly
 * as durable as before, and a checkpoint syncs the log and the database as before.
 *
 * Should the thread fail, the writer's connection takes its checkpoints back.
 */
export class BackgroundCheckpoints {
  private readonly worker: Worker
  private state: 'idle' | 'copying' | 'finishing' | 'stopped' = 'idle'
  private passes = 0
  private passStarted = 0
  private holding = false
  private holdTimer: NodeJS.Timeout | null = null
  private readonly ticking: NodeJS.Timeout
  private readonly exited: Promise<void>
  /** Pages in the log at the start of the last pass. */
  private frames = 0

  /** Starts background checkpoints for a WAL file database; null for any other database. */
  static start(db: Db, gate: CommitGate, settings: Partial<CheckpointSettings> = {}) {
    if (db.memory || db.readonly) return null
    const mode = String(db.pragma('journal_mode', { simple: true })).toLowerCase()
    if (mode !== 'wal') return null
    return new BackgroundCheckpoints(db, gate, { ...CHECKPOINT_SETTINGS, ...settings })
  }

  private constructor(
    private readonly db: Db,
    private readonly gate: CommitGate,
    private readonly settings: CheckpointSettings,
  ) {
    const driver = createRequire(import.meta.url).resolve('better-sqlite3')
    this.worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { driver, file: db.name } })
    this.worker.unref()
    this.worker.on('message', (result: PassResult) => this.passDone(result))
    this.worker.on('error', (error) => this.fail(error))
    this.exited = new Promise((resolve) => this.worker.once('exit', () => resolve()))
    this.worker.once('exit', () => {
      if (this.state !== 'stopped') this.fail(new Error('checkpoint thread ended'))
    })
    db.pragma('wal_autocheckpoint = 0')
    this.ticking = setInterval(() => {
      if (this.state === 'idle') this.pass('copying')
    }, settings.passEveryMs)
    this.ticking.unref()
  }

  /** Pages the log held at the last pass. */
  logFrames() {
    return this.frames
  }

  private pass(state: 'copying' | 'finishing') {
    this.state = state
    this.passStarted = performance.now()
    this.worker.postMessage('pass')
  }

  private passDone(result: PassResult) {
    if (this.state === 'stopped') return
    if (!result.ok) {
      this.fail(new Error(result.message))
      return
    }
    this.frames = result.log ?? 0
    if (this.state === 'finishing') {
      // Whole or not, commits go on; a log still long gets the next round.
      this.state = 'idle'
      this.releaseGate()
      return
    }
    if (this.frames < this.settings.restartFrames || result.busy !== 0) {
      this.state = 'idle'
      return
    }
    this.passes++
    const took = performance.now() - this.passStarted
    if (took > this.settings.shortPassMs && this.passes < MAX_PASSES) {
      this.pass('copying')
      return
    }
    this.passes = 0
    this.holdGate()
    this.pass('finishing')
  }

  private holdGate() {
    this.holding = true
    this.gate.hold()
    // A log far too long waits for its checkpoint; otherwise the hold is short whatever happens.
    if (this.frames < this.settings.hardFrames) {
      this.holdTimer = setTimeout(() => this.releaseGate(), this.settings.holdMs)
    }
  }

  private releaseGate() {
    if (this.holdTimer) clearTimeout(this.holdTimer)
    this.holdTimer = null
    if (!this.holding) return
    this.holding = false
    this.gate.release()
  }

  private fail(error: unknown) {
    if (this.state === 'stopped') return
    this.state = 'stopped'
    clearInterval(this.ticking)
    this.releaseGate()
    if (this.db.open) this.db.pragma('wal_autocheckpoint = 1000')
    process.emitWarning(
      `Checkpoint di latar belakang berhenti, kembali ke checkpoint biasa: ${String(error)}`,
    )
    void this.worker.terminate()
  }

  /** Stops the thread and closes its connection; the writer's connection checkpoints by itself again. */
  async close() {
    if (this.state === 'stopped') return this.exited
    this.state = 'stopped'
    clearInterval(this.ticking)
    this.releaseGate()
    if (this.db.open) this.db.pragma('wal_autocheckpoint = 1000')
    // Held by the thread until it has ended: otherwise a process with nothing else left to do would quit
    // while waiting for it, its shutdown unfinished.
    this.worker.ref()
    this.worker.postMessage('close')
    await this.exited
  }
}
