/*
 * Lints small code strings in memory, each under a pretend path, and checks what the project's
 * ESLint setup reports. Control runs from a table row through one shared ESLint instance to a list
 * of "rule: message" strings, which the test counts and matches. The first suite covers which
 * folders may import from which, the second where hex colours may be written. Both pair refused
 * cases with accepted ones, so a rule that is too loose or too strict fails.
 */
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * The folder above scripts is the working directory, so relative paths such as
 * app/src/app/Fixture.tsx resolve from there.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname })

/** The rule ids ESLint reports for `code` as if it were the file at `filePath`. */
async function refusals(filePath: string, code: string): Promise<string[]> {
  // One text gives one result. A parsing error arrives as a message too, so a malformed fixture
  // changes the count instead of passing unnoticed.
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.map((message) => `${message.ruleId}: ${message.message}`)
}

/**
 * A namespace import needs no particular export name, and exporting the binding uses it, so no
 * unused-import message can upset the exact counts.
 */
const use = (specifier: string) => `import * as part from '${specifier}'\nexport const used = part\n`

describe('lint zones', () => {
  it.each([
    ['another feature', 'app/src/presentation/settings/Fixture.tsx', '../auth/LoginPage', /another feature/],
    [
      'another feature from a part folder',
      'app/src/presentation/pos/parts/Fixture.tsx',
      '../../customer/customerBloc',
      /another feature/,
    ],
    [
      'a feature not built yet',
      'app/src/presentation/pos/Fixture.tsx',
      '../kasbon/kasbonBloc',
      /another feature/,
    ],
    [
      'the application from a feature',
      'app/src/presentation/settings/Fixture.tsx',
      '../../app/homeScreen',
      /may not import app/,
    ],
    [
      'the application from a test of a feature',
      'app/src/presentation/auth/Fixture.test.tsx',
      '../../app/registry',
      /may not import app/,
    ],
    [
      'a feature from core',
      'app/src/core/components/Fixture.tsx',
      '../../presentation/pos/PosPage',
      /bottom layer/,
    ],
    [
      'a feature from data',
      'app/src/data/models/fixture.ts',
      '../../presentation/product/productBloc',
      /only core/,
    ],
  ])('refuses %s', async (_, filePath, specifier, message) => {
    const found = await refusals(filePath, use(specifier))
    // Exactly one message also catches two zones that overlap and both report the same import.
    expect(found).toHaveLength(1)
    expect(found[0]).toMatch(message)
  })

  it.each([
    ['its own folder', 'app/src/presentation/settings/Fixture.tsx', './SettingsRows'],
    ['core and data', 'app/src/presentation/settings/Fixture.tsx', '../../core/components'],
    [
      'data from a part folder',
      'app/src/presentation/pos/parts/Fixture.tsx',
      '../../../data/models/productModel',
    ],
    ['every feature from the application', 'app/src/app/Fixture.tsx', '../presentation/auth/LoginPage'],
  ])('lets a feature import %s', async (_, filePath, specifier) => {
    // Comparing with an empty list, not a length, makes a failure print the unexpected messages.
    expect(await refusals(filePath, use(specifier))).toEqual([])
  })
})

describe('the one palette', () => {
  // The number is messages expected, not colours: the gradient holds two hex values in one string
  // and yields 1. The palette row repeats the screen's colour and expects 0, so only its path
  // exempts it.
  it.each([
    [
      'a hex literal in a screen',
      'app/src/presentation/settings/Fixture.tsx',
      "export const c = '#EA580C'\n",
      1,
    ],
    [
      'a short hex in a template',
      'app/src/app/Fixture.tsx',
      'export const c = (w: number) => `${w}px solid #fff`\n',
      1,
    ],
    [
      'hex values inside a gradient',
      'app/src/core/components/Fixture.tsx',
      "export const g = 'linear-gradient(#EA580C, #C2410C)'\n",
      1,
    ],
    ['a hex colour in a test', 'app/src/core/components/Fixture.test.tsx', "export const c = '#DC2626'\n", 1],
    ['the palette itself', 'app/src/core/constants/colours.ts', "export const c = '#EA580C'\n", 0],
    [
      'a "#" that is no colour',
      'app/src/presentation/pos/Fixture.tsx',
      "export const t = 'Pesanan #12'\n",
      0,
    ],
  ])('%s', async (_, filePath, code, count) => {
    const found = await refusals(filePath, code)
    expect(found).toHaveLength(count)
    // With a count of 0 there is no first message to match.
    if (count > 0) expect(found[0]).toMatch(/named colour/)
  })
})
