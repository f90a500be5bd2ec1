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
//
// Two sanitisers apply these same rules: the browser's own (the HTML Sanitizer API), where the
// browser has one, and DOMPurify elsewhere. The browser's is several times faster on a long body.
// It takes the tag and attribute lists as they are; what it cannot express (which tags keep their
// content, attribute values, the added link and picture attributes) is done by one pass over its
// inert result, written to give what DOMPurify gives. The tests run both over the same inputs.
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

// Tags that go with everything inside them (other tags not allowed go, their content stays):
// DOMPurify's own list, and `object`, whose fallback content the browser's sanitiser never keeps.
const DROPPED_WITH_CONTENT = [
  'annotation-xml', 'audio', 'colgroup', 'desc', 'foreignobject', 'head', 'iframe', 'math', 'mi', 'mn', 'mo', 'ms',
  'mtext', 'noembed', 'noframes', 'noscript', 'plaintext', 'script', 'selectedcontent', 'style', 'svg', 'template',
  'thead', 'title', 'video', 'xmp', 'object',
]

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP,
  ALLOW_DATA_ATTR: false,
  FORBID_TAGS: ['style', 'script', 'iframe', 'form', 'input', 'button', 'textarea', 'select', 'object', 'embed', 'link', 'meta', 'base'],
  FORBID_CONTENTS: DROPPED_WITH_CONTENT,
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

/** What a sanitiser gives: the kept nodes, ready to be put in the page. */
export type SanitizePath = (html: string) => DocumentFragment

/** Sets what every kept element of its tag carries, whichever sanitiser kept it. */
function finishElement(node: Element) {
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
  made.addHook('afterSanitizeAttributes', finishElement)
  return (purifier = made)
}

const purify: SanitizePath = (html) =>
  instance().sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment()

// The browser's sanitiser, and the rules of DOMPurify it leaves to the pass over its result.
const HTML_NS = 'http://www.w3.org/1999/xhtml'
const DROPPED_TAGS = new Set(DROPPED_WITH_CONTENT.filter((name) => !ALLOWED_TAGS.includes(name)))
const NATIVE_CONFIG: SanitizerConfig = {
  removeElements: [
    ...[...DROPPED_TAGS].map((name) => ({ name, namespace: HTML_NS })),
    { name: 'svg', namespace: 'http://www.w3.org/2000/svg' },
    { name: 'math', namespace: 'http://www.w3.org/1998/Math/MathML' },
  ],
  attributes: ALLOWED_ATTR,
  comments: false,
  dataAttributes: false,
}
// Names as the DOM gives them: upper case for the HTML elements of an HTML document only, so one
// read says both the tag and that it is HTML (an SVG `a` is "a").
const ALLOWED_NODE_NAMES = new Set(ALLOWED_TAGS.map((name) => name.toUpperCase()))
const ALLOWED_ATTR_SET = new Set(ALLOWED_ATTR)
/** Tags that get attributes of their own. */
const FINISHED_NODE_NAMES = new Set(['A', 'IMG', 'AUDIO', 'VIDEO'])
// Attributes whose value is text, not an address (DOMPurify's list, of those allowed here).
const TEXT_ATTRIBUTES = new Set(['alt', 'class', 'style', 'title'])
const DATA_URI_TAGS = new Set(['audio', 'video', 'img', 'source', 'image', 'track'])
const ATTR_WHITESPACE = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g
// Values that could close a comment or a raw-text element if the markup were written out again.
const VALUE_BREAKOUT = /((--!?|])>)|<\/(style|script|title|xmp|textarea|noscript|iframe|noembed|noframes)/i
const LEADING_WHITESPACE = /^[\r\n\t ]+/

/** The value an attribute keeps, or null when it goes (DOMPurify's checks, in its order). */
function keptValue(tag: string, name: string, raw: string): string | null {
  if (!ALLOWED_ATTR_SET.has(name)) return null
  let value = raw.trim()
  if (name === 'style') value = safeStyle(value)
  else if (name === 'class') value = safeClass(value)
  if (((name === 'style' || name === 'class') && !value) || VALUE_BREAKOUT.test(value)) return null
  if (!value || TEXT_ATTRIBUTES.has(name) || ALLOWED_URI_REGEXP.test(value.replace(ATTR_WHITESPACE, ''))) return value
  if ((name === 'src' || name === 'href') && DATA_URI_TAGS.has(tag) && value.startsWith('data:')) return value
  return null
}

/**
 * The pass over the browser sanitiser's inert result: one walk over its elements (a walk costs a
 * fraction of what matching selectors against every element does), then the tags not allowed go.
 */
function finishNative(body: HTMLElement) {
  const walk = body.ownerDocument.createTreeWalker(body, NodeFilter.SHOW_ELEMENT)
  const notAllowed: Element[] = []
  // Two reads per element: the walk is over every element of a long body.
  for (let node = walk.nextNode(); node; node = walk.nextNode()) {
    const element = node as Element
    const name = element.nodeName
    if (!ALLOWED_NODE_NAMES.has(name)) {
      notAllowed.push(element)
      continue
    }
    if (element.hasAttributes()) {
      const tag = element.localName
      for (const attribute of [...element.attributes]) {
        const value = keptValue(tag, attribute.name, attribute.value)
        if (value === null) element.removeAttributeNode(attribute)
        else if (value !== attribute.value) attribute.value = value
      }
    }
    if (FINISHED_NODE_NAMES.has(name)) finishElement(element)
  }
  for (const element of notAllowed) {
    if (DROPPED_TAGS.has(element.localName) || element.namespaceURI !== HTML_NS) element.remove()
    else element.replaceWith(...element.childNodes)
  }
}

/** The sanitised children of a body as a fragment, with the leading blanks a document parse drops. */
function takeBody(html: string, body: HTMLElement | null): DocumentFragment {
  const fragment = (body?.ownerDocument ?? document).createDocumentFragment()
  if (!body) return fragment
  finishNative(body)
  const blanks = LEADING_WHITESPACE.exec(html)?.[0]
  if (blanks) fragment.append(blanks)
  fragment.append(...body.childNodes)
  return fragment
}

type SafeParse = (html: string, options: { sanitizer: Sanitizer }) => Document
type SafeSet = (this: Element, html: string, options: { sanitizer: Sanitizer }) => void

let nativeSanitizer: Sanitizer | undefined
const sanitizer = () => (nativeSanitizer ??= new Sanitizer(NATIVE_CONFIG))

// DOMPurify drops a form, content and all, whose controls' names shadow its DOM properties; the
// names are gone before the pass could see them, so a body with a form goes to DOMPurify.
const HAS_FORM = /<form/i

/** The browser's sanitisers this browser has, best first (none without the HTML Sanitizer API). */
function nativePaths(): [string, SanitizePath][] {
  if (typeof Sanitizer !== 'function') return []
  const paths: [string, SanitizePath][] = []
  const parseHTML = (Document as unknown as { parseHTML?: SafeParse }).parseHTML
  if (typeof parseHTML === 'function') {
    paths.push(['parseHTML', (html) => {
      if (HAS_FORM.test(html)) return purify(html)
      return takeBody(html, parseHTML.call(Document, html, { sanitizer: sanitizer() }).body)
    }])
  }
  const setHTML = (Element.prototype as unknown as { setHTML?: SafeSet }).setHTML
  if (typeof setHTML === 'function') {
    paths.push(['setHTML', (html) => {
      if (HAS_FORM.test(html)) return purify(html)
      // Into the root of an inert document (nothing in it loads or runs), so the markup is
      // parsed as a whole document is, head first, as on the other paths.
      const doc = document.implementation.createHTMLDocument('')
      setHTML.call(doc.documentElement, html, { sanitizer: sanitizer() })
      return takeBody(html, doc.body)
    }])
  }
  return paths
}

/** Every sanitiser this browser offers, by name; the first is the one the app uses. For the tests. */
export function sanitizePaths(): [string, SanitizePath][] {
  return [...nativePaths(), ['DOMPurify', purify]]
}

let chosen: SanitizePath | undefined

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
  chosen ??= sanitizePaths()[0]![1]
  return chosen(String(html))
}
