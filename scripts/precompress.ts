import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/** Text formats worth compressing; fonts, pictures and archives are compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|map)$/i
/** Below this a compressed copy saves less than the headers it costs. */
const MIN_BYTES = 1024

export interface Precompressed {
  file: string
  bytes: number
  br: number | null
  gzip: number | null
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = path.join(dir, entry.name)
      return entry.isDirectory() ? filesUnder(full) : Promise.resolve([full])
    }),
  )
  return nested.flat()
}

/**
 * Writes `name.br` (brotli, best quality) and `name.gz` (gzip, level 9) beside every compressible file of the
 * folder, so the server sends the smallest copy the browser accepts without compressing on each request.
 * A copy that would not be smaller is not written.
 */
export async function precompressFolder(dir: string): Promise<Precompressed[]> {
  const files = (await filesUnder(dir)).filter((file) => COMPRESSIBLE.test(file))
  const results: Precompressed[] = []
  for (const file of files) {
    if ((await stat(file)).size < MIN_BYTES) continue
    const content = await readFile(file)
    const [br, gz] = await Promise.all([
      brotli(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        },
      }),
      gzipAsync(content, { level: 9 }),
    ])
    const keep = async (copy: Buffer, extension: string) => {
      if (copy.length >= content.length) return null
      await writeFile(`${file}${extension}`, copy)
      return copy.length
    }
    results.push({
      file: path.relative(dir, file),
      bytes: content.length,
      br: await keep(br, '.br'),
      gzip: await keep(gz, '.gz'),
    })
  }
  return results
}

/** Vite plugin: precompresses the build output once everything (the service worker too) is written. */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'tokolia-precompress',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        await precompressFolder(outDir)
      },
    },
  }
}
