/*
 * Checks the three password validators as plain functions, without a page: each row runs one of
 * them and names the exact message, or `null` for an accepted value.
 */
import { expect, it } from 'vitest'
import { validateChangedPassword, validateCurrentPassword, validateRepeatedPassword } from './passwordForm'

/**
 * `repeat` can stay blank, because the validators receive the repeated password as their argument
 * and never read it from here.
 */
const fields = { current: 'Tk-8842-ab', next: 'Dedi-Jaga-77', repeat: '' }

// Each check is wrapped in a function so it runs inside its own test. The e-mail row uses a
// different letter case from the address passed in, which pins that the comparison ignores case.
it.each<[string, () => string | null, string | null]>([
  ['no current password', () => validateCurrentPassword(''), 'Password saat ini wajib diisi'],
  [
    'the new one too short',
    () => validateChangedPassword(fields, 'd@b.test')('Ab-1'),
    'Password minimal 8 karakter',
  ],
  [
    'the new one the same as the current',
    () => validateChangedPassword(fields, 'd@b.test')('Tk-8842-ab'),
    'Password baru harus berbeda dari password saat ini',
  ],
  [
    'the new one the e-mail',
    () => validateChangedPassword(fields, 'd@b.test')('D@B.test'),
    'Password tidak boleh sama dengan email',
  ],
  ['a good new one', () => validateChangedPassword(fields, 'd@b.test')('Dedi-Jaga-77'), null],
  ['no repeat', () => validateRepeatedPassword(fields)(''), 'Ulangi password baru'],
  ['a repeat that differs', () => validateRepeatedPassword(fields)('Dedi-Jaga-78'), 'Password tidak sama'],
  ['the same repeat', () => validateRepeatedPassword(fields)('Dedi-Jaga-77'), null],
])('%s: %j', (_, check, problem) => expect(check()).toBe(problem))
