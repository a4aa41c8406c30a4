/*
 * Checks that `validateNewPassword` reports the first broken rule as its message, and that
 * `passwordRules` judges each rule separately for the same inputs.
 */
import { expect, it } from 'vitest'
import { passwordRules, validateNewPassword } from './passwordRules'

// 'Ab-1234' has 7 characters, one short of the minimum; 'PASSWORD' is caught because the common
// list is searched in lower case.
it.each<[string, string, string | null]>([
  ['', 'rina@berkah.test', 'Password wajib diisi'],
  ['Ab-1234', 'rina@berkah.test', 'Password minimal 8 karakter'],
  ['12345678', 'rina@berkah.test', 'Password ini terlalu umum, pilih yang lain'],
  ['PASSWORD', 'rina@berkah.test', 'Password ini terlalu umum, pilih yang lain'],
  ['Rina@Berkah.test', ' rina@berkah.test ', 'Password tidak boleh sama dengan email'],
  ['Kopi-Aren-88', 'rina@berkah.test', null],
  ['delapan8', '', null],
])('%j with e-mail %j: %j', (password, email, problem) => {
  expect(validateNewPassword(password, email)).toBe(problem)
})

it('the rules under the field tick as the password meets them', () => {
  // Flags come in the order length, not common, not the e-mail, so reordering the rules breaks
  // these expectations.
  const met = (password: string) => passwordRules(password, 'rina@berkah.test').map((rule) => rule.met)
  expect(met('')).toEqual([false, false, false])
  expect(met('12345678')).toEqual([true, false, true])
  expect(met('rina@berkah.test')).toEqual([true, true, false])
  expect(met('Kopi-Aren-88')).toEqual([true, true, true])
})
