import type { FastifyRequest } from 'fastify'
import { MONEY_CEILING, money } from './money'
import { DEFAULT_PER_PAGE, type Page } from './paging'
import { ApiError, invalid, notFound } from './refusals'
import { isDay } from './time'

/**
 * The `:id` of the request's path; a malformed id names no record, so it answers like a missing one.
 */
export function idParam(request: FastifyRequest, what: string): number {
  const text = String((request.params as { id?: unknown }).id)
  if (!/^[1-9]\d{0,15}$/.test(text) || !Number.isSafeInteger(Number(text))) throw notFound(what)
  return Number(text)
}

/** The query parameters of a request, as sent. */
export function queryOf(request: FastifyRequest): Record<string, unknown> {
  return request.query as Record<string, unknown>
}

type Json = Record<string, unknown>

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g
/** The time that may follow a day in an ISO 8601 date-time: T10:30, T10:30:00.000Z, T10:30:00+07:00. */
const TIME_OF_DAY = /^T([01]\d|2[0-3]):[0-5]\d(:[0-5]\d(\.\d{1,9})?)?(Z|[+-]([01]\d|2[0-3]):?[0-5]\d)?$/

/** How deep objects and arrays may nest in a request body: far above any form, far below any stack. */
export const MAX_BODY_DEPTH = 32

/**
 * Refuses a parsed body whose objects and arrays nest deeper than MAX_BODY_DEPTH, walked without
 * recursion, so no later reader (the key's hash of an Idempotency-Key among them) meets a body deeper than
 * its stack.
 */
export function refuseDeepNesting(body: unknown) {
  const stack: [value: unknown, depth: number][] = [[body, 0]]
  while (stack.length > 0) {
    const [value, depth] = stack.pop()!
    if (value === null || typeof value !== 'object') continue
    if (depth >= MAX_BODY_DEPTH) {
      throw new ApiError(
        400,
        `Data yang dikirim terlalu bertingkat (paling banyak ${MAX_BODY_DEPTH} tingkat)`,
      )
    }
    for (const child of Object.values(value)) stack.push([child, depth + 1])
  }
}

/**
 * Reads the fields of a JSON request body with the messages the cashier sees when a field is wrong.
 * Each reader names the field by the label the shop knows it by.
 */
export class BodyReader {
  private readonly body: Json

  constructor(body: unknown) {
    if (body === undefined || body === null) {
      this.body = {}
    } else if (typeof body !== 'object' || Array.isArray(body)) {
      throw new ApiError(400, 'Data yang dikirim harus berupa objek JSON')
    } else {
      this.body = body as Json
    }
  }

  has(key: string): boolean {
    return this.body[key] !== undefined && this.body[key] !== null
  }

  /** True when the key was sent, also as null (which clears an optional field). */
  present(key: string): boolean {
    return this.body[key] !== undefined
  }

  raw(key: string): unknown {
    return this.body[key]
  }

  /**
   * A field of a partial update: read when it was sent (or when there is no stored record yet), otherwise
   * the stored value, so an edit that sends only some fields keeps the others.
   */
  orKeep<T>(key: string, stored: T | undefined, read: () => T): T {
    return this.present(key) || stored === undefined ? read() : stored
  }

  int(key: string, label: string, opts: { min?: number; max?: number } = {}): number {
    if (!this.has(key)) throw invalid(`${label} wajib diisi`)
    return this.checkInt(this.body[key], label, opts)
  }

  optInt(key: string, label: string, opts: { min?: number; max?: number } = {}): number | null {
    return this.has(key) ? this.checkInt(this.body[key], label, opts) : null
  }

  amount(key: string, label: string, opts: { min?: number; positive?: boolean } = {}): number {
    if (!this.has(key)) throw invalid(`${label} wajib diisi`)
    return this.checkAmount(this.body[key], label, opts)
  }

  optAmount(key: string, label: string, opts: { min?: number; positive?: boolean } = {}): number | null {
    return this.has(key) ? this.checkAmount(this.body[key], label, opts) : null
  }

  /** A required text; surrounding blanks are removed and nothing left counts as missing. */
  text(key: string, label: string, max = 200): string {
    const value = this.optText(key, label, max)
    if (value === null) throw invalid(`${label} wajib diisi`)
    return value
  }

  /** An optional text; blank or null gives null. */
  optText(key: string, label: string, max = 500): string | null {
    const value = this.body[key]
    if (value === undefined || value === null) return null
    if (typeof value !== 'string') throw invalid(`${label} harus berupa teks`)
    // Half of a surrogate pair has no UTF-8 form: it is kept as the replacement character, as a browser
    // encoding the text would.
    const trimmed = value.replace(LONE_SURROGATE, '\uFFFD').trim()
    if (trimmed.length > max) throw invalid(`${label} terlalu panjang (maksimal ${max} karakter)`)
    return trimmed === '' ? null : trimmed
  }

  bool(key: string, label: string, fallback: boolean): boolean {
    const value = this.body[key]
    if (value === undefined || value === null) return fallback
    if (typeof value !== 'boolean') throw invalid(`${label} harus berupa true atau false`)
    return value
  }

  optDay(key: string, label: string): string | null {
    const value = this.optText(key, label, 40)
    if (value === null) return null
    // A full date-time is accepted; its calendar part is the day meant. Anything after the day must be
    // the rest of a date-time.
    const day = value.slice(0, 10)
    const rest = value.slice(10)
    if (!isDay(day) || (rest !== '' && !TIME_OF_DAY.test(rest))) {
      throw invalid(`${label} harus berupa tanggal YYYY-MM-DD`)
    }
    return day
  }

  oneOf<T extends string>(key: string, label: string, allowed: readonly T[]): T {
    const value = this.body[key]
    if (value === undefined || value === null || value === '') throw invalid(`${label} wajib diisi`)
    if (typeof value !== 'string' || !allowed.includes(value as T)) {
      throw invalid(`${label} harus salah satu dari: ${allowed.join(', ')}`)
    }
    return value as T
  }

  private checkInt(value: unknown, label: string, { min, max }: { min?: number; max?: number }) {
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw invalid(`${label} harus berupa bilangan bulat`)
    }
    if (min !== undefined && value < min) throw invalid(`${label} minimal ${min}`)
    if (max !== undefined && value > max) throw invalid(`${label} maksimal ${max}`)
    return value
  }

  private checkAmount(
    value: unknown,
    label: string,
    { min, positive }: { min?: number; positive?: boolean },
  ) {
    if (typeof value !== 'number' || !Number.isFinite(value)) throw invalid(`${label} harus berupa angka`)
    // Checked at the value that is stored: 0.004 is kept as 0, so it is not "more than 0".
    const rounded = money(value)
    if (positive && rounded <= 0) throw invalid(`${label} harus lebih dari 0`)
    if (min !== undefined && rounded < min) throw invalid(`${label} tidak boleh kurang dari ${min}`)
    if (Math.abs(rounded) > MONEY_CEILING) throw invalid(`${label} terlalu besar`)
    return rounded
  }
}

/** Reads `page`, `per_page` and the fixed point `before_id` of a list query. */
export function readPage(query: Record<string, unknown>): Page {
  const page = queryInt(query.page, 'Halaman', 1, 1, 1_000_000)
  const perPage = queryInt(query.per_page, 'Jumlah per halaman', DEFAULT_PER_PAGE, 1, 200)
  const beforeId =
    query.before_id === undefined || query.before_id === ''
      ? null
      : queryInt(query.before_id, 'Titik awal daftar', 1, 1, Number.MAX_SAFE_INTEGER)
  return { page, perPage, offset: (page - 1) * perPage, beforeId }
}

export function queryInt(value: unknown, label: string, fallback: number, min: number, max: number): number {
  if (value === undefined || value === '') return fallback
  const text = String(value)
  if (!/^\d+$/.test(text)) throw invalid(`${label} harus berupa bilangan bulat`)
  const parsed = Number(text)
  if (parsed < min || parsed > max) throw invalid(`${label} harus antara ${min} dan ${max}`)
  return parsed
}

/** A text query parameter: blank gives null; a repeated parameter counts by its last value. */
export function queryText(value: unknown): string | null {
  const last = Array.isArray(value) ? value[value.length - 1] : value
  if (typeof last !== 'string') return null
  const trimmed = last.trim()
  return trimmed === '' ? null : trimmed.slice(0, 200)
}
