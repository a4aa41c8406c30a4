import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

/**
 * The licence list of the client: every open-source package whose code or files end up in the
 * built bundle, with its name, version, licence and licence texts. The licence screen imports it
 * from {@link licensesModuleId}, lazily, so it sits in a chunk of its own.
 *
 * Which packages are bundled is known only once the bundle's chunks are fixed, after the list's
 * own module has been loaded. So the module is loaded with a placeholder, and the placeholder is
 * replaced while the list's chunk is rendered, when every chunk and its modules are known; the
 * chunk's file hash is computed after that, so it changes whenever the list does.
 */

export const licensesModuleId = 'virtual:tokolia-licenses'
const resolvedModuleId = `\0${licensesModuleId}`
const placeholder = '__TOKOLIA_BUNDLED_LICENSES__'

export interface LicenceText {
  readonly file: string
  readonly text: string
}

export interface BundledPackage {
  readonly name: string
  readonly version: string
  readonly license: string
  /** Its licence and notice files, in name order; empty when the package ships none. */
  readonly texts: readonly LicenceText[]
}

/**
 * The service worker's runtime. The PWA plugin builds the worker after the bundle, from these
 * packages, so they never appear among the bundle's modules; the bundle check of the licence
 * screen compares this list with the built worker's source map.
 */
export const serviceWorkerRuntime = [
  'workbox-core',
  'workbox-precaching',
  'workbox-routing',
  'workbox-strategies',
]

export interface LicensesOptions {
  /** Packages shipped to the client outside the bundle's modules. */
  alsoShipped?: readonly string[]
}

export const licenceUnstated = 'Tidak disebutkan'

const licenceFilePattern = /^(licen[cs]e|copying|unlicense|notice)([.\-_].*)?$/i
const scriptPattern = /\.[cm]?[jt]sx?$/

/** The package folder and name a module id belongs to, or null for the application's own code. */
export function packageOfModule(id: string, root: string): { name: string; dir: string } | null {
  const clean = id.replace(/^\0/, '').replace(/[?#].*$/, '')
  const marker = '/node_modules/'
  const at = clean.replace(/\\/g, '/').lastIndexOf(marker)
  if (at >= 0) {
    const normalised = clean.replace(/\\/g, '/')
    const parts = normalised.slice(at + marker.length).split('/')
    const name = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]
    return { name, dir: normalised.slice(0, at + marker.length) + name }
  }
  // Helpers the build tools inject themselves, named after their package: "\0vite/preload-helper.js".
  if (id.startsWith('\0')) {
    const name = clean.split('/')[0]
    const dir = findPackageDir(name, root)
    return dir ? { name, dir } : null
  }
  return null
}

/** The installed folder of a package, looked up from `from` upwards as Node does. */
export function findPackageDir(name: string, from: string): string | null {
  if (!/^(@[\w.-]+\/)?[\w.-]+$/.test(name)) return null
  for (let dir = path.resolve(from); ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name)
    if (existsSync(path.join(candidate, 'package.json'))) return candidate
    if (path.dirname(dir) === dir) return null
  }
}

/** The licence a package.json states: `license`, or the older `licenses` list. */
export function statedLicence(manifest: Record<string, unknown>): string {
  const typeOf = (value: unknown): string | null => {
    if (typeof value === 'string' && value.trim() !== '') return value.trim()
    if (value && typeof value === 'object' && typeof (value as { type?: unknown }).type === 'string')
      return (value as { type: string }).type
    return null
  }
  const single = typeOf(manifest.license)
  if (single) return single
  if (Array.isArray(manifest.licenses)) {
    const types = manifest.licenses.map(typeOf).filter((t): t is string => t !== null)
    if (types.length > 0) return types.length === 1 ? types[0] : `(${types.join(' OR ')})`
  }
  return licenceUnstated
}

/** Reads one package's manifest and licence files. */
export function describePackage(dir: string): BundledPackage {
  const manifest = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as Record<string, unknown>
  const files = readdirSync(dir)
    .filter((file) => licenceFilePattern.test(file) && statSync(path.join(dir, file)).isFile())
    .sort((a, b) => a.localeCompare(b, 'en'))
  return {
    name: String(manifest.name),
    version: String(manifest.version ?? ''),
    license: statedLicence(manifest),
    texts: files.map((file) => ({ file, text: readFileSync(path.join(dir, file), 'utf8').trim() })),
  }
}

/** Module ids as the bundle holds them, each with the length of the code it kept. */
export type BundledModules = Iterable<readonly [id: string, renderedLength: number]>

/**
 * The packages of the bundle, sorted by name and version. A script module counts when some of its
 * code was kept; a style sheet or other file always does, since its content goes out as an asset.
 */
export function collectPackages(
  modules: BundledModules,
  root: string,
  alsoShipped: readonly string[] = [],
): BundledPackage[] {
  const dirs = new Map<string, string>()
  for (const [id, renderedLength] of modules) {
    if (id === resolvedModuleId) continue
    const file = id.replace(/[?#].*$/, '')
    if (renderedLength === 0 && scriptPattern.test(file)) continue
    const pkg = packageOfModule(id, root)
    if (pkg) dirs.set(pkg.dir, pkg.name)
  }
  for (const name of alsoShipped) {
    const dir = findPackageDir(name, root)
    if (!dir) throw new Error(`Paket ${name} tidak terpasang, jadi lisensinya tidak bisa dicantumkan`)
    dirs.set(dir, name)
  }
  const packages = [...dirs.keys()].map(describePackage)
  const seen = new Set<string>()
  return packages
    .filter((p) => {
      const key = `${p.name}@${p.version}`
      if (seen.has(key)) return false
      seen.add(key)
      return true
    })
    .sort((a, b) => a.name.localeCompare(b.name, 'en') || a.version.localeCompare(b.version, 'en'))
}

/** The Vite plugin that writes the licence list into the build. */
export function licenses({ alsoShipped = serviceWorkerRuntime }: LicensesOptions = {}): Plugin {
  let serving = false
  let root = process.cwd()
  return {
    name: 'tokolia-licenses',
    configResolved(config) {
      serving = config.command === 'serve'
      root = config.root
    },
    resolveId(id) {
      return id === licensesModuleId ? resolvedModuleId : null
    },
    load(id) {
      if (id !== resolvedModuleId) return null
      // The dev server has no bundle to list; the screen says the list comes with a build.
      if (serving) return 'export default null'
      return `export default ${JSON.stringify(placeholder)}`
    },
    renderChunk(code, chunk, _output, meta) {
      if (!chunk.moduleIds.includes(resolvedModuleId)) return null
      const modules = Object.values(meta.chunks).flatMap((c) =>
        Object.entries(c.modules).map(([id, m]) => [id, m.renderedLength] as const),
      )
      const list = JSON.stringify(collectPackages(modules, root, alsoShipped))
      const found = new RegExp(`(["'\`])${placeholder}\\1`).exec(code)
      if (!found) this.error('Daftar lisensi: penanda daftar tidak ditemukan di chunk-nya')
      // Parsed from a string: faster to load than the same data as an object literal.
      const replacement = `JSON.parse(${JSON.stringify(list)})`
      return {
        code: code.slice(0, found.index) + replacement + code.slice(found.index + found[0].length),
        map: null,
      }
    },
  }
}
