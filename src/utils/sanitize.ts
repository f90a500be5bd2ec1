// Server HTML passes through an allow-list before it is drawn: formatting,
// links, pictures, tables, code and audio/video sources stay; scripts, event
// handlers, script addresses, forms, frames and style sheets go.
//
// `style` attributes: editors colour and align text with them, so a small safe
// subset stays (colours, alignment, weight, size, decoration, indent). Anything
// that can fetch or place things (url(), position, expressions) is dropped.
//
// `class` attributes: only the classes rich text carries (the editor's `ql-`,
// code highlighting, formulas, code languages, emoticon pictures) stay, so no
// server text can borrow a class of the app or its UI kit (a full-screen
// overlay, a fixed bar). The rich-text box contains whatever slips through.
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'

const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'cite', 'code', 'col', 'colgroup', 'dd', 'del', 'details', 'div',
  'dl', 'dt', 'em', 'figcaption', 'figure', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'kbd', 'li',
  'mark', 'ol', 'p', 'pre', 'q', 's', 'samp', 'small', 'span', 'strike', 'strong', 'sub', 'summary', 'sup', 'table',
  'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul', 'audio', 'video', 'source',
]

const ALLOWED_ATTR = [
  'href', 'title', 'alt', 'src', 'width', 'height', 'colspan', 'rowspan', 'align', 'class', 'style', 'start',
  'reversed', 'type', 'poster', 'preload', 'loop', 'muted', 'controls', 'datetime', 'cite', 'lang', 'dir', 'open',
]

// Web, mail and phone addresses, and relative ones; no other scheme.
const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

const SAFE_STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'text-align', 'font-weight', 'font-style', 'font-size', 'text-decoration',
  'text-decoration-line', 'text-indent', 'line-height', 'letter-spacing', 'vertical-align',
])

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP,
  ALLOW_DATA_ATTR: false,
  FORBID_TAGS: ['style', 'script', 'iframe', 'form', 'input', 'button', 'textarea', 'select', 'object', 'embed', 'link', 'meta', 'base'],
}

// Code highlighting marks sub-scopes with a trailing underscore ("hljs-title function_").
const SAFE_CLASS = /^(?:ql-[a-z0-9-]+|hljs(?:-[a-z0-9_-]+)?|[a-z]+_+|katex(?:-[a-z0-9-]+)?|language-[a-z0-9+#_-]+|tImg)$/

/** Keeps only the classes of rich text, in their order, each once. */
export function safeClass(value: string): string {
  return [...new Set(value.split(/\s+/).filter((name) => SAFE_CLASS.test(name)))].join(' ')
}

/** Keeps only the declarations of the safe subset whose value holds plain words, numbers and colours. */
export function safeStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const at = declaration.indexOf(':')
    if (at < 0) continue
    const property = declaration.slice(0, at).trim().toLowerCase()
    const value = declaration.slice(at + 1).trim()
    if (!SAFE_STYLE_PROPERTIES.has(property) || !value) continue
    if (!/^[-#\w\s.,%()]+$/.test(value) || /\w\s*\(/.test(value.replace(/\b(?:rgba?|hsla?)\s*\(/gi, ''))) continue
    kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}

let purifier: Purifier | undefined

function instance(): Purifier {
  if (purifier) return purifier
  const made = DOMPurify(window)
  made.addHook('uponSanitizeAttribute', (_node, event) => {
    if (event.attrName === 'style') event.attrValue = safeStyle(event.attrValue)
    else if (event.attrName === 'class') event.attrValue = safeClass(event.attrValue)
    else return
    if (!event.attrValue) event.keepAttr = false
  })
  made.addHook('afterSanitizeAttributes', (node) => {
    const tag = node.nodeName
    if (tag === 'A') {
      if (node.hasAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'nofollow noopener noreferrer')
      }
    } else if (tag === 'IMG') {
      node.setAttribute('loading', 'lazy')
    } else if (tag === 'AUDIO' || tag === 'VIDEO') {
      // Without controls an audio element is invisible and cannot be started.
      node.setAttribute('controls', '')
      if (tag === 'VIDEO') node.setAttribute('playsinline', '')
    }
  })
  return (purifier = made)
}

export function sanitizeHtml(html: string): string {
  if (!html) return ''
  return instance().sanitize(String(html), { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string
}

/**
 * The same, as nodes ready to be put in the page: what the sanitiser kept is used as it is,
 * never written out and parsed again (a second parse costs time, and is where markup can
 * change its meaning).
 */
export function sanitizeToFragment(html: string): DocumentFragment {
  if (!html) return document.createDocumentFragment()
  return instance().sanitize(String(html), { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment()
}
