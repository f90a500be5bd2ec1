// The emoticon table and the one way member text with emoticon codes is shown.
//
// Member text is decoded once (`replaceSpecialChar`), and only then are codes
// found, so what is drawn is the characters the member meant: "&lt;b&gt;"
// shows as "<b>". Views draw the tokens as text and pictures (no HTML at all);
// `markHtml` builds markup from the same tokens for the rich-text view, with
// every piece of text escaped first, in every form.
import table from './emoticons.json'
import { assetUrl } from '../addresses/assetUrl.ts'
import { replaceSpecialChar } from './format.ts'

export interface Emoticon {
  /** The picture, relative to the app's root. */
  icon: string
  /** The code that stands for the picture inside a text. */
  data: string
}

export type OwoType = 'paopao' | 'adai' | 'alu' | 'quyinniang'

/** The picker's sets, in the order of its labels; `paopao` is the default. */
export const OWO_SETS: readonly { key: OwoType; label: string }[] = [
  { key: 'paopao', label: '泡泡' },
  { key: 'adai', label: '阿呆' },
  { key: 'alu', label: '阿鲁' },
  { key: 'quyinniang', label: '蛆音娘' },
]

export const owoTable = table as { data: Record<OwoType, { type: string; container: Emoticon[] }> }

/** The emoticons of one set; an unknown key gives the default set. */
export function owoSet(key: string): Emoticon[] {
  const set = (owoTable.data as Record<string, { container: Emoticon[] } | undefined>)[key] ?? owoTable.data.paopao
  return set.container
}

/** All four sets joined, in the table's order. */
/** The emoticon panel of a form: open or closed, and the set it shows. */
export interface OwoPanelState {
  isOwO: boolean
  OwOtype: OwoType
  owoList: Emoticon[]
}

/** The panel's toggle and its set switch, on the form's own fields. */
export function owoPanel(data: OwoPanelState) {
  return {
    OwO() {
      data.isOwO = !data.isOwO
    },
    toOwO(key: OwoType) {
      data.OwOtype = key
      data.owoList = owoSet(key)
    },
  }
}

export const allEmoticons: readonly Emoticon[] = (Object.keys(owoTable.data) as OwoType[]).flatMap((key) => owoTable.data[key].container)

/** Where the picture of an emoticon is served (the app may run below a path). */
export const emoticonSrc = (emoticon: Emoticon): string => assetUrl(`/${emoticon.icon}`)

const byCode = new Map(allEmoticons.map((emoticon) => [emoticon.data, emoticon]))
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
// No code stands inside another or overlaps one, so one left-to-right scan
// finds what replacing the codes one after another in the table's order would.
const CODES = new RegExp([...byCode.keys()].sort((a, b) => b.length - a.length).map(escapeRegExp).join('|'), 'g')
// Moment texts of older versions carry "/r/n" for a line break.
const BREAKS = /\/r\/n|\r\n|\n/

export type MarkToken =
  | { kind: 'text'; text: string }
  | { kind: 'emoticon'; code: string; src: string }
  | { kind: 'break' }

export interface MarkOptions {
  /** Line breaks ("/r/n", CR LF, LF) become breaks: the form of the user's own moments. */
  lineBreaks?: boolean
}

function lineTokens(line: string, out: MarkToken[]) {
  let at = 0
  for (const match of line.matchAll(CODES)) {
    if (match.index > at) out.push({ kind: 'text', text: line.slice(at, match.index) })
    const emoticon = byCode.get(match[0])!
    out.push({ kind: 'emoticon', code: emoticon.data, src: emoticonSrc(emoticon) })
    at = match.index + match[0].length
  }
  if (at < line.length) out.push({ kind: 'text', text: line.slice(at) })
}

/** The text as pieces to draw: plain text (as characters), pictures, and breaks. */
export function emoticonTokens(value: string | number | null | undefined, options: MarkOptions = {}): MarkToken[] {
  const text = replaceSpecialChar(value)
  const out: MarkToken[] = []
  const lines = options.lineBreaks ? text.split(BREAKS) : [text]
  lines.forEach((line, index) => {
    if (index > 0) out.push({ kind: 'break' })
    lineTokens(line, out)
  })
  return out
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (char) => ESCAPES[char]!)

/**
 * The text as markup for the rich-text view, codes turned into pictures. The
 * plain form (notices, console lists) and the escaping form (chat) are one and
 * the same: both escape; `lineBreaks` adds the breaks of the moments' form.
 */
export function markHtml(value: string | number | null | undefined, options: MarkOptions = {}): string {
  return emoticonTokens(value, options)
    .map((token) => {
      if (token.kind === 'text') return escapeHtml(token.text)
      if (token.kind === 'break') return '<br>'
      return `<img src="${escapeHtml(token.src)}" class="tImg" alt="${escapeHtml(token.code)}">`
    })
    .join('')
}
