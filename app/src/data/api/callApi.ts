import { asObject, type JsonObject } from './json'
import { failure, success, type Result } from './result'
import { errorTextPrefix, noConnectionText, serverFaultText, sessionExpiredText } from './texts'
import { noteServerAnswered } from './reachability'
import { noteAcceptedWrite } from './writeLog'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** One row of the server catalogue: everything that makes this call differ from the others. */
export interface ApiCall<T> {
  method: HttpMethod
  url: string
  /** Keys whose value is undefined are left out; an empty map means no `?` at all. */
  query?: Record<string, string | undefined>
  body?: unknown
  successStatus: readonly number[]
  /** A 401 ends the session: stored token, user and tenant are deleted. */
  clearsSessionOn401: boolean
  defaultFailure: string
  /** Reads the value from the answer envelope; a wrong shape throws. */
  read: (envelope: JsonObject) => T
  /** Sign-in sends no token, and reports HTTP protocol errors as a server fault. */
  signIn?: boolean
  /** Extra request headers (e.g. an idempotency key). */
  headers?: Record<string, string>
  /** The last answer of this GET, kept with the server's tag for it and asked for again with that tag. */
  kept?: KeptAnswer<T>
  /**
   * Called when the server answered and refused the request outright, so it did nothing; a failure
   * without this call (no connection, a time-out, a server fault, a write still running) may have.
   */
  onRefused?: () => void
  /** Told the HTTP status when the server answered at all (a refusal and a success alike). */
  onStatus?: (status: number) => void
}

/**
 * A large answer the client keeps between calls (the counter's whole list). The next call names the tag the
 * server gave it (`If-None-Match`); "not modified" (304) then gives the kept value back, read once and never
 * sent again. The server tags an answer by a digest of its body, so a kept value is right whoever asks.
 */
export class KeptAnswer<T> {
  tag: string | null = null
  value: T | undefined = undefined

  forget(): void {
    this.tag = null
    this.value = undefined
  }
}

/** The session store as the server-call routine needs it: the token to send, and the 401 rule. */
export interface ApiSession {
  getToken(): Promise<string | null>
  /** Ends the session on the device: token, user and tenant. */
  clearAll(): Promise<void>
}

let apiSession: ApiSession | null = null

/**
 * Hands the routine the application's one session store; done once when the application starts.
 * Until then (or after null) every call fails without reaching the network.
 */
export function setApiSession(session: ApiSession | null): void {
  apiSession = session
}

/** Tunables for tests: the 30-second wait. */
export const apiSettings = { timeoutMs: 30_000 }

export { noConnectionText, sessionExpiredText, serverFaultText, errorTextPrefix }

class TimeoutError extends Error {
  override name = 'TimeoutError'
}

/** Keeps a search or filter key only when it has text. */
export const nonEmpty = (value: string | null | undefined): string | undefined =>
  value === undefined || value === null || value === '' ? undefined : value

export function buildUrl(url: string, query: Record<string, string | undefined> = {}): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(query)) if (value !== undefined) params.append(key, value)
  const search = params.toString()
  return search === '' ? url : `${url}?${search}`
}

/**
 * The session and the headers of a call: JSON both ways, the token read afresh (none on sign-in), then the
 * call's own. Throws when the application has not handed over its session yet.
 */
export async function requestHeaders(signIn: boolean, extra?: Record<string, string>) {
  const session = apiSession
  if (session === null) throw new Error('sesi aplikasi belum disiapkan')
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' }
  if (!signIn) headers.Authorization = `Bearer ${(await session.getToken()) ?? ''}`
  Object.assign(headers, extra)
  return { session, headers }
}

/**
 * Performs one server call and never throws. The common steps live here once: headers with the
 * token read afresh, the 30-second wait, the 401 rule, JSON-object decoding, `success === true`,
 * the `message` rule and the mapping of errors to the texts the cashier sees.
 */
export async function callApi<T>(call: ApiCall<T>): Promise<Result<T>> {
  try {
    const { session, headers } = await requestHeaders(call.signIn ?? false, call.headers)
    const kept = call.kept
    // What this call names is what a 304 gives back, whatever another call keeps meanwhile.
    const held = kept?.tag && kept.value !== undefined ? { tag: kept.tag, value: kept.value } : null
    if (held) headers['If-None-Match'] = held.tag

    const response = await withTimeout(
      fetch(buildUrl(call.url, call.query), {
        method: call.method,
        headers,
        body: call.body === undefined ? undefined : JSON.stringify(call.body),
        cache: 'no-store',
      }).then(async (r) => ({
        status: r.status,
        tag: r.headers.get('ETag'),
        retryAfter: r.headers.has('Retry-After'),
        text: await r.text(),
      })),
      apiSettings.timeoutMs,
    )
    noteServerAnswered()
    call.onStatus?.(response.status)

    if (call.clearsSessionOn401 && response.status === 401) {
      kept?.forget()
      await session.clearAll()
      return failure(sessionExpiredText)
    }
    // Only a call that named a kept answer's tag can be told "not modified".
    if (response.status === 304 && held) return success(held.value)

    const envelope = decodeEnvelope(response.text)
    if (call.successStatus.includes(response.status) && envelope.success === true) {
      const value = call.read(envelope)
      if (call.method !== 'GET') noteAcceptedWrite()
      if (kept) {
        kept.tag = response.tag
        kept.value = response.tag === null ? undefined : value
      }
      return success(value)
    }
    if (refusedOutright(response.status, response.retryAfter)) call.onRefused?.()
    const message = envelope.message
    if (message === undefined || message === null) return failure(call.defaultFailure)
    if (typeof message !== 'string') throw new TypeError("'message' harus teks")
    const data = envelope.data
    return data === undefined || data === null ? failure(message) : { ok: false, message, data }
  } catch (error) {
    return failure(describeError(error, call.signIn ?? false))
  }
}

/**
 * A 4xx answer is the server's refusal of the request, except a request that came too slowly (408), a
 * refusal to try again later (429, or any `Retry-After`, as for a write whose first request still runs).
 */
function refusedOutright(status: number, retryAfter: boolean): boolean {
  return status >= 400 && status < 500 && status !== 408 && status !== 429 && !retryAfter
}

function decodeEnvelope(body: string): JsonObject {
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    throw new SyntaxError(body.trim() === '' ? 'jawaban server kosong' : 'jawaban server bukan JSON')
  }
  return asObject(parsed, 'jawaban server')
}

export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(`waktu tunggu ${ms / 1000} detik habis`)), ms)
    promise.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}

// Socket-level failures: the server could not be reached at all.
const socketCodes = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ENETDOWN',
  'ECONNRESET',
  'UND_ERR_CONNECT_TIMEOUT',
])

export function describeError(error: unknown, signIn: boolean): string {
  if (error instanceof TimeoutError) return errorTextPrefix + error.message
  // fetch rejects with a TypeError for every transport failure; the cause (where the runtime
  // gives one) tells an unreachable server from a connection that broke mid-answer.
  if (error instanceof TypeError && isTransportFailure(error)) {
    const code = causeCode(error)
    if (code === undefined || socketCodes.has(code)) return noConnectionText
    if (signIn) return serverFaultText
    const detail = error.cause instanceof Error ? error.cause.message : error.message
    return errorTextPrefix + detail
  }
  const text = error instanceof Error ? error.message : String(error)
  return errorTextPrefix + text
}

function isTransportFailure(error: TypeError): boolean {
  return /fetch|network|load failed/i.test(error.message)
}

function causeCode(error: Error): string | undefined {
  let cause: unknown = error.cause
  for (let depth = 0; depth < 4 && cause; depth++) {
    const code = (cause as { code?: unknown }).code
    if (typeof code === 'string') return code
    cause = (cause as { cause?: unknown }).cause
  }
  return undefined
}
