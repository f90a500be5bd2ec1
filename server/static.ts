// The built app, served from its folder.
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
}

/**
 * Only the last extension counts, in lower case: "A.PNG" gives image/png and "app.js.map" the JSON
 * type. An unlisted or absent one is sent as plain bytes.
 */
export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream'
}

export interface StaticFile {
  body: Uint8Array<ArrayBuffer>
  type: string
  cacheControl: string
}

/** The file of `distDir` for a URL path, or undefined; never a file outside the folder. */
export async function readDistFile(distDir: string, urlPath: string): Promise<StaticFile | undefined> {
  let decoded: string
  try {
    // A malformed escape such as "%zz" throws here and is answered like a missing file.
    decoded = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  if (decoded.includes('\0')) return undefined
  const relative = decoded === '/' ? 'index.html' : decoded.replace(/^\/+/, '')
  const root = resolve(distDir)
  const full = resolve(join(root, normalize(relative)))
  // Tested after decoding and resolving, so "%2e%2e" counts as "..". The separator matters: with
  // root /srv/dist, the path /srv/dist-old/x starts with root but not with root + sep.
  if (full !== root && !full.startsWith(root + sep)) return undefined
  try {
    // A folder gives undefined, and so does a missing path, because stat then throws into the
    // catch below.
    if (!(await stat(full)).isFile()) return undefined
    const body = new Uint8Array(await readFile(full))
    // Built assets carry a content hash in their names; everything else is checked again each time.
    const hashed = /[\\/]assets[\\/]/.test(full.slice(root.length))
    // The pattern sees only the part below root, so an "assets" folder higher up the disk doesn't
    // make index.html immutable.
    return { body, type: contentTypeOf(full), cacheControl: hashed ? 'public, max-age=31536000, immutable' : 'no-cache' }
  } catch {
    return undefined
  }
}
