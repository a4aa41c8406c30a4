/*
 * Tests the licence list's helpers against a throwaway project on disk. The setup writes small
 * fake packages under a temporary folder and stores its path in `root`, which the path helpers and
 * the tests then share. Anything that builds a path must therefore run after the setup, and the
 * folder is removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { collectPackages, packageOfModule, statedLicence } from './licenses'

/** A small project: node_modules with the shapes of package the list has to cope with. */
let root: string
const pkg = (dir: string, manifest: object, files: Record<string, string> = {}) => {
  const folder = path.join(root, 'node_modules', dir)
  mkdirSync(folder, { recursive: true })
  writeFileSync(path.join(folder, 'package.json'), JSON.stringify(manifest))
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(folder, name), text)
}
const nm = (file: string) => path.join(root, 'node_modules', file)

beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'tokolia-licenses-'))
  pkg(
    'alpha',
    { name: 'alpha', version: '1.0.0', license: 'MIT' },
    { LICENSE: 'MIT alpha\n', 'index.js': '' },
  )
  // Two files match the licence pattern and README.md does not, so both the filter and the name
  // order are exercised.
  pkg(
    '@scope/beta',
    { name: '@scope/beta', version: '2.1.0', license: 'Apache-2.0' },
    {
      'LICENSE.txt': 'Apache beta',
      NOTICE: 'Beta notice',
      'README.md': 'not a licence',
    },
  )
  // A second alpha with another version, the older `licenses` list and no licence file, so it must
  // be listed apart from the top-level copy.
  pkg('@scope/beta/node_modules/alpha', {
    name: 'alpha',
    version: '0.9.0',
    licenses: [{ type: 'MIT' }, { type: 'GPL-2.0' }],
  })
  pkg('bare', { name: 'bare', version: '3.0.0' })
  pkg('fonts', { name: 'fonts', version: '5.0.0', license: { type: 'OFL-1.1' } }, { COPYING: 'OFL' })
  pkg('vite', { name: 'vite', version: '8.0.0', license: 'MIT' }, { 'LICENSE.md': 'MIT vite' })
  // Stands for the application's root: packages are looked up from here upwards, reaching
  // node_modules one level above.
  mkdirSync(path.join(root, 'app'))
})
afterAll(() => rmSync(root, { recursive: true, force: true }))

describe('packageOfModule', () => {
  // The ids are functions because this table is built while tests are being collected, before
  // `root` is set; calling nm directly here would throw.
  it.each<[string, () => string, string | null]>([
    ['a plain package', () => nm('alpha/index.js'), 'alpha'],
    ['a scoped package with a query', () => `${nm('@scope/beta/dist/x.mjs')}?commonjs-proxy`, '@scope/beta'],
    ['a copy nested in another package', () => nm('@scope/beta/node_modules/alpha/a.js'), 'alpha'],
    ['a helper the build tool injects', () => '\0vite/preload-helper.js', 'vite'],
    ['a virtual module of no package', () => '\0virtual:something', null],
    ['the application itself', () => path.join(root, 'app/src/main.tsx'), null],
  ])('%s', (_, id, name) => {
    expect(packageOfModule(id(), path.join(root, 'app'))?.name ?? null).toBe(name)
  })
})

// An empty licence string counts as none stated, the same as a manifest without the field.
it.each<[object, string]>([
  [{ license: 'MIT' }, 'MIT'],
  [{ license: { type: 'ISC' } }, 'ISC'],
  [{ licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }] }, '(MIT OR Apache-2.0)'],
  [{ license: '' }, 'Tidak disebutkan'],
  [{}, 'Tidak disebutkan'],
])('statedLicence(%j) is %s', (manifest, expected) => {
  expect(statedLicence(manifest as Record<string, unknown>)).toBe(expected)
})

describe('collectPackages', () => {
  // The number is the length of code kept from each module. Two modules of alpha must yield one
  // entry, and main.tsx yields none despite its 999 because it lies outside node_modules.
  const list = () =>
    collectPackages(
      [
        [nm('alpha/index.js'), 120],
        [nm('alpha/other.js'), 40],
        [nm('@scope/beta/index.mjs'), 10],
        [nm('@scope/beta/node_modules/alpha/a.js'), 5],
        [nm('bare/index.js'), 0], // all of its code was dropped
        [nm('fonts/latin.css'), 0], // style sheets count, their content is an asset
        ['\0vite/preload-helper.js', 300],
        [path.join(root, 'app/src/main.tsx'), 999],
      ],
      path.join(root, 'app'),
    )

  it('lists each bundled package once, by name and version, with its licence files', () => {
    // Equal names are ordered by version, so alpha 0.9.0 precedes 1.0.0. 'MIT alpha' has lost its
    // final newline because the texts are trimmed.
    expect(list()).toEqual([
      {
        name: '@scope/beta',
        version: '2.1.0',
        license: 'Apache-2.0',
        texts: [
          { file: 'LICENSE.txt', text: 'Apache beta' },
          { file: 'NOTICE', text: 'Beta notice' },
        ],
      },
      { name: 'alpha', version: '0.9.0', license: '(MIT OR GPL-2.0)', texts: [] },
      { name: 'alpha', version: '1.0.0', license: 'MIT', texts: [{ file: 'LICENSE', text: 'MIT alpha' }] },
      { name: 'fonts', version: '5.0.0', license: 'OFL-1.1', texts: [{ file: 'COPYING', text: 'OFL' }] },
      { name: 'vite', version: '8.0.0', license: 'MIT', texts: [{ file: 'LICENSE.md', text: 'MIT vite' }] },
    ])
  })

  it('adds the packages shipped beside the bundle, and refuses one that is not installed', () => {
    // With no modules at all, 'bare' can only come from the third argument.
    const names = collectPackages([], path.join(root, 'app'), ['bare']).map((p) => p.name)
    expect(names).toEqual(['bare'])
    // A shipped package that cannot be found must stop the build rather than drop out of the list
    // silently.
    expect(() => collectPackages([], path.join(root, 'app'), ['missing'])).toThrow(/missing tidak terpasang/)
  })
})
