/*
 * Runs the precompression on a real temporary folder and checks the files it leaves there. The
 * fixtures mix large text, one tiny script and binary formats, so each reason for skipping a file
 * is exercised. The returned report and the disk are checked separately, and cleanup runs after
 * the test even when it fails.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { precompressFolder } from './precompress.ts'

const folders: string[] = []
afterEach(() => {
  // splice(0) empties the shared list while handing over its folders, so none is removed twice.
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true })
})

describe('precompressFolder', () => {
  it('writes brotli and gzip copies of the text files that decode to the same bytes, and only those', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tokolia-precompress-'))
    folders.push(dir)
    // writeFileSync does not create parent folders, so assets must exist first.
    fs.mkdirSync(path.join(dir, 'assets'))
    const script = 'export const harga = "Rp 10.000";\n'.repeat(400)
    // The two binary buffers are 4000 repeated bytes, over the 1024-byte floor and easy to shrink,
    // so only their extension keeps them out. registerSW.js is the opposite case: its extension
    // qualifies, its size does not.
    const files: Record<string, string | Buffer> = {
      'index.html': `<!doctype html><title>Tokolia</title>${'<p>Warung</p>'.repeat(200)}`,
      'assets/index-AbC123.js': script,
      'assets/index-AbC123.css': '.kartu{padding:8px}'.repeat(200),
      'manifest.webmanifest': JSON.stringify({ name: 'Tokolia', pad: 'x'.repeat(2000) }),
      'registerSW.js': 'navigator.serviceWorker.register("/sw.js")',
      'assets/inter-400.woff2': Buffer.alloc(4000, 7),
      'icon-192.png': Buffer.alloc(4000, 1),
    }
    for (const [name, content] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), content)

    const report = await precompressFolder(dir)

    const compressed = [
      'index.html',
      'assets/index-AbC123.js',
      'assets/index-AbC123.css',
      'manifest.webmanifest',
    ]
    // Both sides are sorted because the report follows directory order.
    expect(report.map((r) => r.file).sort()).toEqual([...compressed].sort())
    for (const name of compressed) {
      const original = fs.readFileSync(path.join(dir, name))
      expect(brotliDecompressSync(fs.readFileSync(path.join(dir, `${name}.br`))).equals(original), name).toBe(
        true,
      )
      expect(gunzipSync(fs.readFileSync(path.join(dir, `${name}.gz`))).equals(original), name).toBe(true)
      expect(fs.statSync(path.join(dir, `${name}.br`)).size).toBeLessThan(original.length)
    }
    // Too small to gain, or compressed by its own format.
    for (const name of ['registerSW.js', 'assets/inter-400.woff2', 'icon-192.png']) {
      expect(fs.existsSync(path.join(dir, `${name}.br`)), name).toBe(false)
      expect(fs.existsSync(path.join(dir, `${name}.gz`)), name).toBe(false)
    }
  })
})
