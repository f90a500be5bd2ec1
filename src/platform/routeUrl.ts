// Screen addresses: "pages/<area>/<page>" with a query. Values are encoded when
// an address is built and decoded once when it is parsed, so a value holding
// "&", "%" or "#" can neither add nor break fields.
export type Query = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | null | undefined>

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g

/** The text with each lone surrogate (which no address can carry) as U+FFFD. */
export function wellFormed(text: string): string {
  return typeof text.toWellFormed === 'function' ? text.toWellFormed() : text.replace(LONE_SURROGATE, '\ufffd')
}

/**
 * Fields as "key=value&…", each part encoded; null and undefined values are left out, an empty text is kept.
 * Texts are made well-formed first: a lone surrogate (a nickname, a stored token) would make the encoding throw.
 */
export function encodeQuery(query: QueryInput = {}): string {
  return Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(wellFormed(key))}=${encodeURIComponent(wellFormed(String(value)))}`)
    .join('&')
}

export function buildUrl(route: string, query: QueryInput = {}): string {
  const encoded = encodeQuery(query)
  return encoded ? `${route}?${encoded}` : route
}

/** Percent-decodes a text once; a broken escape leaves the text as it is. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const key = decodeOnce(at < 0 ? pair : pair.slice(0, at))
    query[key] = at < 0 ? '' : decodeOnce(pair.slice(at + 1))
  }
  return query
}

/** Resolves an address against the route of the opening screen. */
export function resolveRoute(address: string, fromRoute: string): { route: string; query: Query } {
  const at = address.indexOf('?')
  const path = at < 0 ? address : address.slice(0, at)
  const query = at < 0 ? {} : parseQuery(address.slice(at + 1))
  let segments: string[]
  if (path.startsWith('/')) {
    segments = []
  } else {
    segments = fromRoute.split('/').filter(Boolean)
    segments.pop()
  }
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') segments.pop()
    else segments.push(segment)
  }
  return { route: segments.join('/'), query }
}
