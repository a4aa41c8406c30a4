import path from 'node:path'
import type { FastifyReply } from 'fastify'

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
