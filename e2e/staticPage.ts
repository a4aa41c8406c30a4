import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import react from '@vitejs/plugin-react'
import { build } from 'vite'
import { themeSchemeJson } from '../scripts/buildInfo'

/**
 * A small page of our own beside the app (the bench's bare React + MUI page, the button-look page):
 * built by itself with the app's theme into a temporary folder and served on 127.0.0.1.
 */
export interface StaticPage {
  url: string
  folder: string
  close: () => Promise<void>
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
}

export async function buildStaticPage(root: string): Promise<StaticPage> {
  const folder = mkdtempSync(join(tmpdir(), 'tokolia-page-'))
  await build({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins: [react()],
    define: { __THEME_SCHEME__: themeSchemeJson() },
    build: { outDir: folder, emptyOutDir: true, target: 'es2022' },
  })
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname))
    const file = join(folder, path === '/' ? 'index.html' : path)
    if (!file.startsWith(folder) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404).end()
      return
    }
    const type = types[extname(file)] ?? 'application/octet-stream'
    // Text compressed as the browser takes it, brotli before gzip, as the app's own server sends its files.
    const accepted = String(req.headers['accept-encoding'] ?? '')
    const encoding = type.startsWith('font/')
      ? null
      : /\bbr\b/.test(accepted)
        ? 'br'
        : /\bgzip\b/.test(accepted)
          ? 'gzip'
          : null
    const body = readFileSync(file)
    res.writeHead(200, {
      'Content-Type': type,
      ...(encoding ? { 'Content-Encoding': encoding, Vary: 'Accept-Encoding' } : {}),
    })
    res.end(
      encoding === 'br'
        ? brotliCompressSync(body)
        : encoding === 'gzip'
          ? gzipSync(body, { level: 9 })
          : body,
    )
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    folder,
    close: async () => {
      await new Promise((resolve) => server.close(resolve))
      rmSync(folder, { recursive: true, force: true })
    },
  }
}
