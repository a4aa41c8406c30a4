/*
 * Runs the JSON readers over generated values instead of hand-picked ones. The filtered generators
 * split those values into what a reader must give back unchanged and what it must refuse, and each
 * refusal is expected as a `JsonShapeError`. Single-value readers get their input wrapped under
 * the key `v`, which is why the messages name 'v'. The decimal readers are also compared with each
 * other, with `parseDecimal` as the yardstick, and the list reader is given one spoiled element at
 * a varying place.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import {
  boolDefaultTrue,
  JsonShapeError,
  lenientDecimal,
  listOf,
  optInt,
  optText,
  parseDecimal,
  reqInt,
  strictDecimal,
  text,
  type JsonObject,
} from './json'

// Values as a JSON answer can hold them, and the ones a given rule must refuse.
const anyJson = fc.jsonValue()
/**
 * Fractions stay in: 2.5 is a number but must still be refused by the integer readers.
 */
const notInteger = anyJson.filter((value) => !(typeof value === 'number' && Number.isInteger(value)))
const notText = anyJson.filter((value) => typeof value !== 'string')
const notBoolean = anyJson.filter((value) => typeof value !== 'boolean')
/**
 * Null has to be taken out for the optional readers, which answer it with a fallback instead of an
 * error.
 */
const present = <T>(arbitrary: fc.Arbitrary<T>) => arbitrary.filter((value) => value !== null)
/**
 * With undefined the key exists but holds nothing; the tests use a bare `{}` for a key that is
 * absent altogether.
 */
const at = (value: unknown): JsonObject => ({ v: value })

describe('JSON readers, over any JSON value', () => {
  it('reqInt gives back every integer and refuses everything else, naming the key', () => {
    fc.assert(fc.property(fc.maxSafeInteger(), (n) => reqInt(at(n), 'v') === n))
    fc.assert(
      fc.property(notInteger, (value) => {
        expect(() => reqInt(at(value), 'v')).toThrow(JsonShapeError)
        // Matches only the start of the message, since its ending names the type found and so
        // varies with the value.
        expect(() => reqInt(at(value), 'v')).toThrow(/'v' harus bilangan bulat/)
      }),
    )
  })

  it('optInt: null or absent is the fallback, an integer itself, anything else refused', () => {
    fc.assert(
      fc.property(fc.integer(), fc.constantFrom(null, undefined), (fallback, missing) => {
        expect(optInt(at(missing), 'v', fallback)).toBe(fallback)
        expect(optInt({}, 'v', fallback)).toBe(fallback)
      }),
    )
    fc.assert(fc.property(fc.integer(), fc.integer(), (n, fallback) => optInt(at(n), 'v', fallback) === n))
    fc.assert(
      fc.property(present(notInteger), (value) => {
        expect(() => optInt(at(value), 'v')).toThrow(JsonShapeError)
      }),
    )
  })

  it('text and optText give back any text and refuse any other value (optText allows none)', () => {
    fc.assert(fc.property(fc.string(), (s) => text(at(s), 'v') === s && optText(at(s), 'v') === s))
    fc.assert(
      fc.property(notText, (value) => {
        // Null is among these values: `text` refuses it, while `optText` below turns it into null.
        expect(() => text(at(value), 'v')).toThrow(JsonShapeError)
      }),
    )
    fc.assert(
      fc.property(present(notText), (value) => {
        expect(() => optText(at(value), 'v')).toThrow(JsonShapeError)
      }),
    )
    expect(optText(at(null), 'v')).toBeNull()
  })

  it('boolDefaultTrue: a boolean as it is, none as true, anything else refused', () => {
    fc.assert(fc.property(fc.boolean(), (b) => boolDefaultTrue(at(b), 'v') === b))
    fc.assert(
      fc.property(present(notBoolean), (value) => {
        expect(() => boolDefaultTrue(at(value), 'v')).toThrow(JsonShapeError)
      }),
    )
    expect(boolDefaultTrue({}, 'v')).toBe(true)
  })

  it('a decimal reads the same as a JSON number and as its text', () => {
    fc.assert(
      // -0 and 0 are one amount; its text "0" reads as 0.
      fc.property(
        fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => d + 0),
        (d) => {
          const expected = d
          expect(parseDecimal(d)).toBe(expected)
          // Very large or small numbers print with an exponent, such as 1e-7, so this also covers
          // the exponent part of the pattern.
          expect(parseDecimal(String(d))).toBe(expected)
          // `toFixed` rounds, so the expected value comes from the same rounded text and not from
          // `d`: 1.239 becomes " 1.24 " and must read as 1.24. The spaces check that surrounding
          // blanks are accepted.
          expect(parseDecimal(` ${d.toFixed(2)} `)).toBe(Number(d.toFixed(2)))
          expect(strictDecimal(at(String(d)), 'v')).toBe(expected)
        },
      ),
    )
  })

  it('lenientDecimal never fails (0 where nothing reads as a number); strictDecimal fails exactly there', () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        const lenient = lenientDecimal(at(value), 'v')
        expect(Number.isFinite(lenient)).toBe(true)
        const parsed = parseDecimal(value)
        // A null from `parseDecimal` is the one point where the two readers part: for the text
        // "abc" one gives 0 and the other throws.
        if (parsed === null) {
          expect(lenient).toBe(0)
          expect(() => strictDecimal(at(value), 'v')).toThrow(JsonShapeError)
        } else {
          expect(lenient).toBe(parsed)
          expect(strictDecimal(at(value), 'v')).toBe(parsed)
        }
      }),
    )
  })

  it('listOf: one bad element anywhere fails the whole list and names its place', () => {
    const record = fc.record({ id: fc.integer() })
    fc.assert(
      fc.property(fc.array(record, { maxLength: 20 }), fc.nat(), notInteger, (records, where, bad) => {
        const read = (json: JsonObject) => reqInt(json, 'id')
        expect(listOf(records, read)).toEqual(records.map((r) => r.id))
        // The `+ 1` lets the bad element also land after the last record: with 3 records, 7 % 4 =
        // 3 appends it.
        const index = records.length === 0 ? 0 : where % (records.length + 1)
        // This element is a proper object, so it passes the object check and fails inside `read`,
        // whose error names 'id' and not the index.
        const broken = [...records.slice(0, index), { id: bad }, ...records.slice(index)]
        expect(() => listOf(broken, read)).toThrow(JsonShapeError)
        // An array fails the object check before `read` runs, so here the message carries the
        // index.
        const notAnObject = [...records.slice(0, index), [bad], ...records.slice(index)]
        expect(() => listOf(notAnObject, read)).toThrow(`'data[${index}]' harus objek`)
      }),
    )
  })
})
