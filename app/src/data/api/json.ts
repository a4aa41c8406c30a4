/**
 * Readers for the recurring rules of the server's records. Each throws a `JsonShapeError` naming
 * the key when the value breaks its rule; the call routine turns that into the generic failure.
 */
export type JsonObject = Record<string, unknown>

export class JsonShapeError extends Error {
  override name = 'JsonShapeError'
}

const describe = (value: unknown) =>
  value === null ? 'null' : Array.isArray(value) ? 'array' : value === undefined ? 'tidak ada' : typeof value

function shapeError(key: string, expected: string, value: unknown): JsonShapeError {
  return new JsonShapeError(`'${key}' harus ${expected}, bukan ${describe(value)}`)
}

export function asObject(value: unknown, what = 'data'): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw shapeError(what, 'objek', value)
  return value as JsonObject
}

export function asArray(value: unknown, what = 'data'): unknown[] {
  if (!Array.isArray(value)) throw shapeError(what, 'daftar', value)
  return value
}

/** A JSON array of records; one bad element fails the whole list. */
export function listOf<T>(value: unknown, parse: (json: JsonObject) => T, what = 'data'): T[] {
  return asArray(value, what).map((item, index) => parse(asObject(item, `${what}[${index}]`)))
}

export function object(json: JsonObject, key: string): JsonObject {
  return asObject(json[key], key)
}

export function optObject(json: JsonObject, key: string): JsonObject | null {
  const value = json[key]
  return value === undefined || value === null ? null : asObject(value, key)
}

export function reqInt(json: JsonObject, key: string): number {
  const value = json[key]
  if (typeof value !== 'number' || !Number.isInteger(value)) throw shapeError(key, 'bilangan bulat', value)
  return value
}

/** An integer, or `fallback` when null or absent; any other type fails. */
export function optInt(json: JsonObject, key: string, fallback: number): number
export function optInt(json: JsonObject, key: string, fallback?: null): number | null
export function optInt(json: JsonObject, key: string, fallback: number | null = null): number | null {
  const value = json[key]
  if (value === undefined || value === null) return fallback
  return reqInt(json, key)
}

/** Checks an integer-or-null key that the record does not keep. */
export function checkOptInt(json: JsonObject, key: string): void {
  optInt(json, key)
}

export function text(json: JsonObject, key: string): string {
  const value = json[key]
  if (typeof value !== 'string') throw shapeError(key, 'teks', value)
  return value
}

export function optText(json: JsonObject, key: string): string | null {
  const value = json[key]
  if (value === undefined || value === null) return null
  if (typeof value !== 'string') throw shapeError(key, 'teks', value)
  return value
}

/** The boolean, or true when null or absent. */
export function boolDefaultTrue(json: JsonObject, key: string): boolean {
  const value = json[key]
  if (value === undefined || value === null) return true
  if (typeof value !== 'boolean') throw shapeError(key, 'boolean', value)
  return value
}

const decimalPattern = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/

/** A number or a numeric text, with a point as decimal separator; null when it does not parse. */
export function parseDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && decimalPattern.test(value)) return Number(value)
  return null
}

/** Amounts the record cannot do without: null, absent or unparseable fails the parse. */
export function strictDecimal(json: JsonObject, key: string): number {
  const parsed = parseDecimal(json[key])
  if (parsed === null) throw shapeError(key, 'angka', json[key])
  return parsed
}

/** Amounts that fall back to 0 when null, absent or unparseable. */
export function lenientDecimal(json: JsonObject, key: string): number {
  return parseDecimal(json[key]) ?? 0
}

/** Amounts that may be left out (0) but, when sent, must be numbers: a non-numeric text fails the parse. */
export function zeroOrDecimal(json: JsonObject, key: string): number {
  const value = json[key]
  if (value === undefined || value === null) return 0
  return strictDecimal(json, key)
}
