// Where a scanned text leads. The text comes from whatever code the camera saw,
// so it is parsed, never matched loosely: a content permalink is recognised
// only when the parsed address is exactly the permalink pattern with a number
// in place of "{cid}"; other web addresses are http(s) addresses as the URL
// parser reads them; the two JSON forms need their field.
import { safeExternalUrl } from './links.ts'

export type ScanRoute =
  /** The content reader for `cid`. */
  | { kind: 'content'; cid: string }
  /** Any other web address, for the in-app web view. */
  | { kind: 'web'; url: string }
  /** {"type":"Scan","data":…}: the scan-to-sign-in confirmation for `text`. */
  | { kind: 'signIn'; text: string }
  /** {"type":"Invite","code":…}: registration with the invitation code. */
  | { kind: 'invite'; code: string }
  /** Nothing the app can act on; `notJson` when the text did not parse at all. */
  | { kind: 'unknown'; notJson: boolean }

export const UNREADABLE_SCAN = '无法解析的内容！'

const CID = '{cid}'

/**
 * The permalink pattern as an absolute prefix and suffix around the content id.
 * A relative pattern (a website base on the app's own origin) is resolved
 * against the app's address; null when the pattern cannot be read.
 */
function permalinkParts(linkRule: string, appUrl: string): { prefix: string; suffix: string } | null {
  const at = linkRule.indexOf(CID)
  if (at < 0) return null
  try {
    // Resolved with a stand-in id, then cut there: the parser normalises case and escapes as it does for the scanned text.
    const marker = '9876543210'
    const href = new URL(linkRule.slice(0, at) + marker + linkRule.slice(at + CID.length), appUrl || undefined).href
    const cut = href.indexOf(marker)
    if (cut < 0) return null
    return { prefix: href.slice(0, cut), suffix: href.slice(cut + marker.length) }
  } catch {
    return null
  }
}

function text(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

export function routeScannedText(scanned: string, linkRule: string, appUrl = ''): ScanRoute {
  const url = safeExternalUrl(scanned)
  if (url !== null) {
    const parts = permalinkParts(linkRule, appUrl)
    if (parts && url.startsWith(parts.prefix) && url.endsWith(parts.suffix)) {
      const cid = url.slice(parts.prefix.length, url.length - parts.suffix.length)
      if (/^[1-9]\d{0,15}$/.test(cid)) return { kind: 'content', cid }
    }
    return { kind: 'web', url }
  }
  let value: unknown
  try {
    value = JSON.parse(scanned)
  } catch {
    return { kind: 'unknown', notJson: true }
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return { kind: 'unknown', notJson: false }
  const record = value as Record<string, unknown>
  if (record.type === 'Scan') {
    const data = text(record.data)
    if (data !== null && data !== '') return { kind: 'signIn', text: data }
  } else if (record.type === 'Invite') {
    const code = text(record.code)
    if (code !== null && code !== '') return { kind: 'invite', code }
  }
  return { kind: 'unknown', notJson: false }
}
