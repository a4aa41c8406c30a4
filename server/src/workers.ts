import cluster, { type Worker } from 'node:cluster'

/** What a worker tells the primary once it listens. */
export interface ListeningMessage {
  type: 'listening'
  port: number
}

const isListening = (message: unknown): message is ListeningMessage =>
  (message as ListeningMessage | null)?.type === 'listening'

/** A worker that ends sooner than this after it began listening is restarted only after a pause. */
const STEADY_MS = 5_000
const RESTART_PAUSE_MS = 1_000
/** How long the workers have to finish their requests after the primary is told to stop. */
const STOP_GRACE_MS = 10_000

/**
 * The primary of `TOKOLIA_WORKERS=N`: starts N server processes sharing one port (Node's cluster module hands
 * each new connection to one of them), says where they listen once every one does, and starts a new process
 * for one that ends unasked (after a pause when it had not been up for long). A worker that ends before the
 * first ones all listened could not start (its own line says why): the primary stops the others and ends
 * with status 1. SIGINT or SIGTERM stops the workers, each
 * finishing its requests, and then the primary.
 */
export function runWorkers(count: number, announce: (port: number) => void) {
  let stopping = false
  let announced = false
  const listenedAt = new Map<Worker, number>()

  const start = () => {
    const worker = cluster.fork()
    worker.on('message', (message: unknown) => {
      if (!isListening(message)) return
      listenedAt.set(worker, Date.now())
      if (!announced && listenedAt.size >= count) {
        announced = true
        announce(message.port)
      }
    })
  }

  cluster.on('exit', (worker, code, signal) => {
    const since = listenedAt.get(worker)
    listenedAt.delete(worker)
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0)
      return
    }
    if (since === undefined && !announced) {
      stopping = true
      for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM')
      process.exit(1)
    }
    console.error(
      `Proses server ${worker.process.pid} berhenti (${signal ?? `kode ${code}`}); proses baru dijalankan`,
    )
    const steady = since !== undefined && Date.now() - since >= STEADY_MS
    setTimeout(start, steady ? 0 : RESTART_PAUSE_MS)
  })

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true
      const running = Object.values(cluster.workers ?? {})
      if (running.length === 0) process.exit(0)
      for (const worker of running) worker?.process.kill('SIGTERM')
      setTimeout(() => {
        for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGKILL')
        process.exit(1)
      }, STOP_GRACE_MS).unref()
    })
  }

  for (let i = 0; i < count; i++) start()
}
