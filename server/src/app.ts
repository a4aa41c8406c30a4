import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { HashGate, SIGN_IN_LIMITS, type SignInLimits } from './auth'
import type { AppContext } from './context'
import { DEMO_ACCOUNTS } from './db/seed'
import { type Db, isStorageFull } from './db/data'
import { SECURITY_HEADERS, clientCacheHeaders, compressAnswer } from './delivery'
import { dailyBackupDir, startDailyBackups } from './domain/backups'
import { ApiError, describeError, refuseOnSocket, sendRefusal } from './refusals'
import { refusalFor, ruleOf } from './rights'
import { accountRoutes } from './routes/account'
import { authRoutes } from './routes/auth'
import { backupRoutes } from './routes/backups'
import { catalogueRoutes } from './routes/catalogue'
import { customerRoutes } from './routes/customers'
import { exportRoutes } from './routes/exports'
import { importRoutes } from './routes/imports'
import { insightRoutes } from './routes/insights'
import { inventoryRoutes } from './routes/inventory'
import { kasbonRoutes } from './routes/kasbons'
import { salesRoutes } from './routes/sales'
import { operatorRoutes } from './routes/operator'
import { settingsRoutes } from './routes/settings'
import { shiftRoutes } from './routes/shifts'
import { staffRoutes } from './routes/staff'
import { supplierRoutes } from './routes/suppliers'
import { refuseDeepNesting } from './requests'
import { type AuthUser, Sessions } from './sessions'
import { DEFAULT_SCRYPT_COST, readShopOpening } from './settings'
import type { Clock } from './time'

export interface AppOptions {
  /** scrypt cost N for passwords hashed by this app; tests lower it. */
  scryptCost?: number
  /** The clock; tests pin it to make days, due dates and reports deterministic. */
  now?: Clock
  demoPassword?: string
  /** Folder of the built client; null serves no client. Defaults to the repository's `dist` when it exists. */
  staticDir?: string | null
  /** Largest accepted request body in bytes. */
  bodyLimit?: number
  /** The server's logger; by default failures (with their request id) go to standard output. */
  logger?: FastifyServerOptions['logger']
  /**
   * How long a request may take to arrive (headers and body): a client that trickles its request, or falls
   * silent in the middle of it, is answered 408 then; a connection with no request on it is closed after
   * twice as long. 30 s by default; tests shorten it.
   */
  requestTimeoutMs?: number
  /** How long a token stays valid without use; 30 days by default. */
  tokenLifetimeMs?: number
  /** How often expired tokens and idempotency records are deleted (also once at start); hourly by default. */
  pruneEveryMs?: number
  /** Sign-in throttling and the bound on password hashes; tests narrow them. */
  signInLimits?: Partial<SignInLimits>
  /** Whether anyone may open a shop of their own; read from `TOKOLIA_SIGNUP` when not given. */
  signupOpen?: boolean
  /** The operator's token for opening shops over HTTP; read from `TOKOLIA_OPERATOR_TOKEN` when not given. */
  operatorToken?: string | null
  /**
   * The reverse proxies (addresses or CIDR ranges) whose X-Forwarded-For names the client: the address the
   * sign-in limits count. None by default, so a client cannot name another address for itself.
   */
  trustProxy?: string[]
  /**
   * Folder of the daily backups: of a file database `TOKOLIA_BACKUP_DIR`, else `backups` beside it; of a
   * PostgreSQL database `TOKOLIA_BACKUP_DIR` when set, else none. Null takes none.
   */
  backupDir?: string | null
}

/** A 429 or 503 without a wait of its own asks the client to try again after this many seconds. */
const DEFAULT_RETRY_SECONDS = 5
/** A full disk is freed by a person: a minute before the next try. */
const STORAGE_FULL_RETRY_SECONDS = 60

const DEFAULT_STATIC_DIR = fileURLToPath(new URL('../../dist', import.meta.url))

/** Builds the shop server on a database, without listening, so tests can drive it with `inject`. */
export async function buildApp(db: Db, options: AppOptions = {}): Promise<FastifyInstance> {
  const bodyLimit = options.bodyLimit ?? 1024 * 1024
  const timeout = options.requestTimeoutMs ?? 30_000
  const app = Fastify({
    logger: options.logger ?? { level: 'error' },
    bodyLimit,
    requestTimeout: timeout,
    // A request that stops arriving is answered 408 by the request time-out; a socket left silent this much
    // longer is one with no request on it, closed without an answer.
    connectionTimeout: 2 * timeout,
    clientErrorHandler: refuseOnSocket,
    trustProxy: options.trustProxy && options.trustProxy.length > 0 ? options.trustProxy : false,
    frameworkErrors: sendRefusal,
    http: {
      requestTimeout: timeout,
      headersTimeout: timeout,
      // Node looks for overdue requests on this beat; a beat as long as the limit would double it.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, timeout / 4)),
    },
  })
  const context: AppContext = {
    db,
    now: options.now ?? (() => new Date()),
    scryptCost: options.scryptCost ?? DEFAULT_SCRYPT_COST,
  }
  const limits = { ...SIGN_IN_LIMITS, ...options.signInLimits }
  const given = options.signupOpen !== undefined && options.operatorToken !== undefined
  const opening = given ? null : readShopOpening()
  const signupOpen = options.signupOpen ?? opening!.signupOpen
  const operatorToken = options.operatorToken === undefined ? opening!.operatorToken : options.operatorToken
  const sessions = new Sessions(db, context.now, options.tokenLifetimeMs)
  // Once per database, not per process: every process ticks, one prunes.
  const pruneEveryMs = options.pruneEveryMs ?? 60 * 60 * 1000
  await sessions.pruneWhenDue(pruneEveryMs)
  const pruning = setInterval(() => {
    sessions
      .pruneWhenDue(pruneEveryMs)
      .catch((error: unknown) => app.log.error({ err: error }, 'Pembersihan token gagal'))
  }, pruneEveryMs)
  pruning.unref()
  const backupDir = options.backupDir === undefined ? dailyBackupDir(db) : options.backupDir
  const stopBackups =
    backupDir === null
      ? () => {}
      : startDailyBackups(db, {
          dir: backupDir,
          now: context.now,
          onError: (error) => app.log.error({ err: error }, 'Cadangan harian gagal'),
        })
  app.addHook('onClose', async () => {
    clearInterval(pruning)
    stopBackups()
    sessions.close()
  })

  // The client sends Content-Type: application/json also on calls without a body (logout, test-wa).
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit }, (_request, body, done) => {
    const text = String(body)
    if (text.trim() === '') return done(null, undefined)
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch {
      return done(new ApiError(400, 'Format data tidak valid: kirim JSON yang benar'), undefined)
    }
    try {
      refuseDeepNesting(parsed)
    } catch (error) {
      return done(error as ApiError, undefined)
    }
    done(null, parsed)
  })

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    let refusal = error
    if (isStorageFull(error)) {
      request.log.error({ err: error }, `${request.method} ${request.url} gagal: penyimpanan penuh`)
      refusal = new ApiError(503, 'Penyimpanan server penuh', null, STORAGE_FULL_RETRY_SECONDS)
    }
    const { status } = describeError(refusal)
    const seconds = refusal instanceof ApiError ? refusal.retryAfterSeconds : undefined
    if (seconds !== undefined) reply.header('Retry-After', String(seconds))
    else if ((status === 429 || status === 503) && !reply.hasHeader('retry-after')) {
      reply.header('Retry-After', String(DEFAULT_RETRY_SECONDS))
    }
    return sendRefusal(refusal, request, reply)
  })

  // Both onSend hooks take a callback: an async hook costs every answer a promise and a later turn.
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.headers(SECURITY_HEADERS)
    if (request.url.startsWith('/api')) reply.header('Cache-Control', 'no-store')
    done(null, payload)
  })
  app.addHook('onSend', compressAnswer)

  app.get('/config.json', async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache')
    return {
      demoAccounts: DEMO_ACCOUNTS.map(({ email, roleLabel, description }) => ({
        email,
        roleLabel,
        description,
      })),
      demoPassword: options.demoPassword ?? 'tokolia123',
      printerBridge: 'simulated',
      signupOpen,
    }
  })

  await app.register(
    async (api) => {
      api.decorateRequest('user', null as never)
      // Every route of the API has its row in the rights table, and a public route is one the table calls so.
      api.addHook('onRoute', (route) => {
        const methods = Array.isArray(route.method) ? route.method : [route.method]
        for (const method of methods) {
          const rule = ruleOf(method, route.url)
          if (!rule)
            throw new Error(`Rute ${method} ${route.url} belum punya baris di tabel hak akses (rights.ts)`)
          if ((rule[0] === 'public') !== (route.config?.public === true)) {
            throw new Error(`Rute ${method} ${route.url}: tabel hak akses dan config.public tidak sepakat`)
          }
        }
      })
      api.addHook('onRequest', (request, _reply, done) => {
        if (request.routeOptions.config.public) return done()
        const admit = (user: AuthUser) => {
          request.user = user
          const rule = ruleOf(request.method, request.routeOptions.url)
          const refusal = rule ? refusalFor(rule, user) : null
          done(refusal ? new ApiError(403, refusal) : undefined)
        }
        let user: AuthUser | Promise<AuthUser>
        try {
          user = sessions.authenticate(request)
        } catch (error) {
          return done(error as Error)
        }
        if (user instanceof Promise) user.then(admit, done)
        else admit(user)
      })
      const guard = {
        limits,
        hashes: new HashGate(limits.hashesRunning, limits.hashesWaiting, limits.hashesWaitingPerAddress),
        sessions,
      }
      authRoutes(api, context, guard)
      accountRoutes(api, context, { guard, signupOpen })
      staffRoutes(api, context, guard)
      operatorRoutes(api, context, guard, operatorToken)
      backupRoutes(api, backupDir)
      for (const routes of [
        catalogueRoutes,
        inventoryRoutes,
        customerRoutes,
        kasbonRoutes,
        salesRoutes,
        shiftRoutes,
        supplierRoutes,
        insightRoutes,
        settingsRoutes,
        importRoutes,
        exportRoutes,
      ]) {
        routes(api, context)
      }
    },
    { prefix: '/api' },
  )

  const staticDir = options.staticDir === undefined ? DEFAULT_STATIC_DIR : options.staticDir
  const serveClient = staticDir !== null && fs.existsSync(`${staticDir}/index.html`)
  if (serveClient) {
    await app.register(fastifyStatic, {
      root: staticDir,
      wildcard: true,
      preCompressed: true,
      setHeaders: clientCacheHeaders(staticDir),
    })
  }

  app.setNotFoundHandler((request, reply) => {
    const isPage = request.method === 'GET' || request.method === 'HEAD'
    // A missing hashed file is a build that no longer exists: answering the page instead would hand a
    // script loader HTML.
    const isClientPath = !request.url.startsWith('/api') && !request.url.startsWith('/assets/')
    if (serveClient && isPage && isClientPath) return reply.sendFile('index.html')
    return reply.code(404).send({ success: false, data: null, message: 'Alamat tidak ditemukan' })
  })

  return app
}
