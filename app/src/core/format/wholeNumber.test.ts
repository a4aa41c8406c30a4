/*
 * Checks which typed texts count as a whole number and which give null, including one too large to
 * be held exactly.
 */
import { digitsOnly, readWholeNumber } from './wholeNumber'

it.each([
  ['12', 12],
  [' 0 ', 0],
  ['007', 7],
  ['9007199254740991', 9007199254740991],
  ['9223372036854775808', null],
  ['', null],
  ['1.5', null],
  ['-3', null],
  ['1e3', null],
  ['abc', null],
])('reads %j as %j', (text, value) => expect(readWholeNumber(text)).toBe(value))

it('keeps only the digits of typed text', () => expect(digitsOnly('1a2.3 4')).toBe('1234'))
