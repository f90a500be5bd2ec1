// What an editor keeps of HTML it is given (a saved text loaded back, a
// converted Word document) and of what it saves: every link and media
// address is a web address or one of the server's upload addresses, else it
// goes (a link becomes its text, a picture, video or audio is dropped).
import { safeMemberAddress } from '../utils/addresses/memberAddress.ts'

const MEDIA = ['img', 'video', 'audio', 'source']
/** Never part of a member's text: they run, load or send something. */
const ACTIVE = ['script', 'style', 'base', 'meta', 'link', 'form', 'iframe', 'frame', 'object', 'embed']

/** Cleans the addresses of a parsed body in place, and drops what could run or send. */
export function cleanAddresses(root: ParentNode): void {
  for (const element of Array.from(root.querySelectorAll(ACTIVE.join(',')))) element.remove()
  for (const element of Array.from(root.querySelectorAll('*'))) {
    for (const attribute of Array.from(element.attributes)) if (/^on/i.test(attribute.name)) element.removeAttribute(attribute.name)
  }
  for (const anchor of Array.from(root.querySelectorAll('a'))) {
    const href = anchor.getAttribute('href')
    if (href === null) continue
    const safe = safeMemberAddress(href)
    if (safe === null) anchor.replaceWith(...Array.from(anchor.childNodes))
    else anchor.setAttribute('href', safe)
  }
  for (const element of Array.from(root.querySelectorAll(MEDIA.join(',')))) {
    const src = element.getAttribute('src')
    if (src === null) continue
    const safe = safeMemberAddress(src)
    if (safe === null) element.remove()
    else element.setAttribute('src', safe)
  }
  for (const element of Array.from(root.querySelectorAll('[poster]'))) {
    if (safeMemberAddress(element.getAttribute('poster')) === null) element.removeAttribute('poster')
  }
}

/**
 * Two line breaks in a row become one in every text run, in one pass from the
 * left (three leave two, four leave two): the document converter doubles the
 * breaks of the text it is given. Blank lines are paragraphs of their own, so
 * they are never touched by this.
 */
export function undoDoubledBreaks(root: Node): void {
  const doc = root.ownerDocument ?? (root as Document)
  const walker = doc.createTreeWalker(root, 4 /* text nodes */)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.nodeValue ?? ''
    if (text.includes('\n\n')) node.nodeValue = text.replace(/\n\n/g, '\n')
  }
}

/** The body of an HTML text, parsed inertly (nothing of it runs or loads). */
export function parseBody(html: string): HTMLElement {
  return new DOMParser().parseFromString(html, 'text/html').body
}

/** HTML to load into an editor: addresses cleaned and the doubled breaks undone. */
export function htmlToLoad(html: string): string {
  const body = parseBody(html)
  cleanAddresses(body)
  undoDoubledBreaks(body)
  return body.innerHTML
}

/** HTML an editor saves: the addresses cleaned once more. */
export function htmlToSave(html: string): string {
  const body = parseBody(html)
  cleanAddresses(body)
  return body.innerHTML
}
