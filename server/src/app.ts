import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { HashGate, SIGN_IN_LIMITS, type SignInLimits } from './auth'
import type { AppContext } from './context'
import { DEMO_ACCOUNTS } from './db/seed'
import type { Db } from './db/schema'
import { SECURITY_HEADERS, clientCacheHeaders, compressAnswer } from './delivery'
import { ApiError, refuseOnSocket, sendRefusal } from './refusals'
import { refusalFor, ruleOf } from './rights'
import { accountRoutes } from './routes/account'
import { authRoutes } from './routes/auth'
import { catalogueRoutes } from './routes/catalogue'
import { customerRoutes } from './routes/customers'
import { insightRoutes } from './routes/insights'
import { inventoryRoutes } from './routes/inventory'
import { kasbonRoutes } from './routes/kasbons'
import { salesRoutes } from './routes/sales'
import { operatorRoutes } from './routes/operator'
import { settingsRoutes } from './routes/settings'
import { shiftRoutes } from './routes/shifts'
import { staffRoutes } from './routes/staff'
import { supplierRoutes } from './routes/suppliers'
import { Sessions } from './sessions'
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
   * How long a request may take to arrive (headers and body) and a connection may stay silent; a client that
   * trickles its request is cut off then. 30 s by default; tests shorten it.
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
}

const DEFAULT_STATIC_DIR = fileURLToPath(new URL('../../dist', import.meta.url))

/** Builds the shop server on a database, without listening, so tests can drive it with `inject`. */
export async function buildApp(db: Db, options: AppOptions = {}): Promise<FastifyInstance> {
  const bodyLimit = options.bodyLimit ?? 1024 * 1024
  const timeout = options.requestTimeoutMs ?? 30_000
  const app = Fastify({
    logger: options.logger ?? { level: 'error' },
    bodyLimit,
    requestTimeout: timeout,
    connectionTimeout: timeout,
    clientErrorHandler: refuseOnSocket,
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
  sessions.prune()
  const pruning = setInterval(() => sessions.prune(), options.pruneEveryMs ?? 60 * 60 * 1000)
  pruning.unref()
  app.addHook('onClose', async () => {
    clearInterval(pruning)
    sessions.close()
  })

  // The client sends Content-Type: application/json also on calls without a body (logout, test-wa).
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit }, (_request, body, done) => {
    const text = String(body)
    if (text.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(text))
    } catch {
      done(new ApiError(400, 'Format data tidak valid: kirim JSON yang benar'), undefined)
    }
  })

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => sendRefusal(error, request, reply))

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
        try {
          request.user = sessions.authenticate(request)
        } catch (error) {
          return done(error as Error)
        }
        const rule = ruleOf(request.method, request.routeOptions.url)
        const refusal = rule ? refusalFor(rule, request.user) : null
        if (refusal) return done(new ApiError(403, refusal))
        done()
      })
      const guard = { limits, hashes: new HashGate(limits.hashesRunning, limits.hashesWaiting), sessions }
      authRoutes(api, context, guard)
      accountRoutes(api, context, { guard, signupOpen })
      staffRoutes(api, context, guard)
      operatorRoutes(api, context, guard, operatorToken)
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
