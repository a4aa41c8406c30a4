import { createHash } from 'node:crypto'
import path from 'node:path'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { envelopeText } from './envelope'

/**
 * What the built client may load: its own scripts, styles and fonts, and calls to this origin. Emotion
 * (MUI's styling) writes `<style>` elements at run time, hence the inline styles; nothing else is inline.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

export const SECURITY_HEADERS: Record<string, string> = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
}

/** Hashed build output: its name changes with its content, so a browser may keep it for good. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'

/**
 * Cache rules of the built client. Files under `assets/` carry a content hash in their name; everything else
 * (index.html, the service worker, the manifest, icons) keeps its name across builds and must be checked
 * again on every use.
 */
export function clientCacheHeaders(root: string) {
  return (reply: FastifyReply, file: string) => {
    const relative = path.relative(root, file).split(path.sep)
    reply.header('Cache-Control', relative.length > 1 && relative[0] === 'assets' ? IMMUTABLE : 'no-cache')
  }
}

/**
 * Answers below this are sent as they are: with their headers they fit in the first flight of a connection
 * (about 14 KB) either way, so compressing them saves no round trip and well under a millisecond of a phone's
 * mobile data, while costing the server about 0.1 ms each (a sale's answer: about a fifth of the sale).
 */
export const COMPRESS_FROM_BYTES = 4096

type Encoding = 'br' | 'gzip'

/**
 * The encoding to answer in for an `Accept-Encoding` header: brotli before gzip unless the client ranks gzip
 * higher, none when neither is acceptable (absent, or `q=0`).
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  if (!header) return null
  const weights = new Map<string, number>()
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)).find(Boolean)
    weights.set(name, q ? Number(q[1]) : 1)
  }
  const weight = (coding: Encoding) => weights.get(coding) ?? weights.get('*') ?? 0
  const br = weight('br')
  const gz = weight('gzip')
  if (br <= 0 && gz <= 0) return null
  return br >= gz ? 'br' : 'gzip'
}

function addVary(reply: FastifyReply) {
  const current = String(reply.getHeader('vary') ?? '')
  if (/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(current)) return
  reply.header('Vary', current ? `${current}, Accept-Encoding` : 'Accept-Encoding')
}

/**
 * onSend hook: compresses answers built in memory (the JSON of the API and config.json) when they are large
 * enough and the client accepts it. Files of the client are streams and come precompressed from the build.
 * Written with a callback, not as an async function: most answers (every sale) pass through unchanged, and
 * they then go on at once instead of a promise later.
 */
export function compressAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: (error: Error | null, payload?: unknown) => void,
) {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload)
  if (reply.getHeader('content-encoding')) return done(null, payload)
  addVary(reply)
  const size = Buffer.byteLength(payload)
  if (size < COMPRESS_FROM_BYTES) return done(null, payload)
  const encoding = chooseEncoding(request.headers['accept-encoding'])
  if (!encoding) return done(null, payload)
  const compressed = (error: Error | null, result: Buffer) => {
    if (error) return done(error)
    reply.header('Content-Encoding', encoding)
    reply.removeHeader('content-length')
    done(null, result)
  }
  // Quality 4 and level 6 keep most of the gain at a small part of the best settings' time; both run off
  // the event loop.
  if (encoding === 'br') {
    brotliCompress(
      payload,
      {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 4,
          [constants.BROTLI_PARAM_SIZE_HINT]: size,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        },
      },
      compressed,
    )
  } else {
    gzip(payload, { level: 6 }, compressed)
  }
}

// The last tags worked out, by text: an unchanged answer is often the very same string again (the counter's
// whole list between sales), and comparing it costs far less than a digest of it. Held to a few megabytes of
// text in all, so the memory of a few large shops' lists stays small.
const recentTags: { text: string; tag: string }[] = []
const RECENT_TAG_CHARS = 16 * 1024 * 1024

/** A strong entity tag naming exactly this text: its digest. */
export function entityTag(text: string): string {
  const known = recentTags.find((entry) => entry.text === text)
  if (known) return known.tag
  const tag = `"${createHash('sha1').update(text).digest('base64url')}"`
  recentTags.unshift({ text, tag })
  let kept = 0
  const within = recentTags.findIndex((entry) => (kept += entry.text.length) > RECENT_TAG_CHARS)
  if (within >= 0) recentTags.length = within
  return tag
}

/** Whether an `If-None-Match` header names this tag (or any, with `*`); weak tags compare by their value. */
export function clientHolds(header: string | string[] | undefined, tag: string): boolean {
  if (!header) return false
  return (Array.isArray(header) ? header.join(',') : header)
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === '*' || t === tag)
}

/**
 * Sends a success whose data is already JSON text, tagged by that data (the envelope around it is always the
 * same); a client that already holds that very answer gets 304 and no body, and keeps what it has. The answer
 * is still worked out in full: only the sending is saved.
 */
export function sendTagged(request: FastifyRequest, reply: FastifyReply, dataJson: string) {
  const tag = entityTag(dataJson)
  reply.header('ETag', tag)
  if (clientHolds(request.headers['if-none-match'], tag)) return reply.code(304).send()
  return reply.code(200).type('application/json; charset=utf-8').send(envelopeText(dataJson))
}
