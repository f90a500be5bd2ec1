// The security headers of every answer, and cross-origin access for the
// origins that a setting names (none by default: the app is served from here).
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { MiddlewareHandler } from 'hono'
import { cors } from 'hono/cors'

const policy = (directives: Record<string, string>) => Object.entries(directives).map(([name, value]) => `${name} ${value}`).join('; ')

/** The policy that the app's `index.html` carries in its meta element. */
export function pagePolicy(html: string): string {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/i.exec(html)
  if (!meta) throw new Error('index.html carries no Content-Security-Policy')
  return meta[1]!.trim()
}

/**
 * The app's own pages: the policy of the app's `index.html` itself (scripts only from here, pictures
 * and sounds from anywhere, requests to any web address, such as start pictures kept elsewhere), and
 * beside it what only a header can say: the app is framed by nobody else.
 */
export const APP_PAGE_CSP = `${pagePolicy(readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), '..', 'index.html'), 'utf8'))}; frame-ancestors 'self'`

/** The website's small pages: no script at all, the inline style sheet and content pictures only. */
export const SITE_PAGE_CSP = policy({
  'default-src': "'none'",
  'img-src': '* data:',
  'style-src': "'unsafe-inline'",
  'base-uri': "'none'",
  'form-action': "'none'",
  'frame-ancestors': "'self'",
})

/**
 * The app's service worker: it loads its runtime from here and fetches the app's own files to keep
 * them for offline use; it draws nothing.
 */
export const WORKER_CSP = policy({ 'default-src': "'none'", 'script-src': "'self'", 'connect-src': "'self'" })

/** Everything else (API answers, files, pictures opened on their own) is never a page that runs anything. */
export const OTHER_CSP = policy({ 'default-src': "'none'", 'frame-ancestors': "'self'" })

export function securityHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next()
    const headers = c.res.headers
    headers.set('X-Content-Type-Options', 'nosniff')
    headers.set('X-Frame-Options', 'SAMEORIGIN')
    headers.set('Referrer-Policy', 'no-referrer')
    // A route that chose its own policy (the uploaded files) keeps it.
    if (!headers.has('Content-Security-Policy')) {
      const html = (headers.get('Content-Type') ?? '').toLowerCase().startsWith('text/html')
      const site = c.req.path === '/site' || c.req.path.startsWith('/site/')
      const worker = c.req.path === '/sw.js'
      headers.set('Content-Security-Policy', html ? (site ? SITE_PAGE_CSP : APP_PAGE_CSP) : worker ? WORKER_CSP : OTHER_CSP)
    }
  }
}

/**
 * Origins from a setting such as "https://a.example, http://localhost:5173": each is parsed and kept as
 * its origin; anything that is no http(s) origin is skipped and reported.
 */
export function parseCorsOrigins(setting: string | undefined, warn: (line: string) => void = console.warn): string[] {
  const origins: string[] = []
  for (const item of (setting ?? '').split(/[\s,]+/).filter(Boolean)) {
    let url: URL | undefined
    try {
      url = new URL(item)
    } catch {
      url = undefined
    }
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== item.replace(/\/$/, '')) {
      warn(`[server] STRUMVALE_CORS_ORIGINS: skipped "${item}", not an origin such as https://app.example`)
      continue
    }
    if (!origins.includes(url.origin)) origins.push(url.origin)
  }
  return origins
}

/**
 * Cross-origin access for the named origins only; the token travels as a form field, so no credentials.
 * Beside the form type, only the upload's "X-File-Check" header may be sent.
 */
export function corsFor(origins: readonly string[]): MiddlewareHandler | undefined {
  if (origins.length === 0) return undefined
  return cors({ origin: [...origins], allowMethods: ['GET', 'POST'], allowHeaders: ['Content-Type', 'X-File-Check'], maxAge: 600 })
}
