// Passages of a content body that only some viewers may read: "[hide]…[/hide]"
// for those who have a published comment on the content, "[vip]…[/vip]" for
// VIP members. For a viewer who qualifies the markers go and the passage
// stays; for anyone else the passage is replaced by a short notice, in the
// body's own format. Those who may change the content, its author and staff,
// read the body as it is stored, markers and all: the editors read the body
// through the same read, and save what they read.
import MarkdownIt from 'markdown-it'
import type { ContentRecord, Db, UserRecord } from '../db.ts'
import { isVipNow } from '../db.ts'
import { ownsOrStaff } from '../rights.ts'
import { commentsOn } from './commentIndex.ts'

export const HIDE_NOTICE = '此处内容评论后可见'
export const VIP_NOTICE = '此处内容仅VIP可见'

type GateName = 'hide' | 'vip'
// The order decides which notice stands for a passage that more than one gate covers.
const GATES: readonly { name: GateName; notice: string }[] = [
  { name: 'hide', notice: HIDE_NOTICE },
  { name: 'vip', notice: VIP_NOTICE },
]
const MARKER = /\[(\/?)(hide|vip)\]/gi

export interface Viewer {
  hide: boolean
  vip: boolean
}

/** Which gates a reader who may not change the content passes. */
function viewerOf(content: ContentRecord, db: Db, user: UserRecord | null, now: number): Viewer {
  return {
    hide: user !== null && commentsOn(db, content.cid).some((c) => c.authorId === user.uid && c.status === 'approved'),
    vip: user !== null && isVipNow(user, now),
  }
}

/**
 * The body as the viewer may read it. Each character is decided by every gate that covers it, so
 * nested and overlapping markers leak nothing; an opening marker without its end gates the rest of
 * the body, and an end without an opening is dropped. A stretch the viewer may not read becomes one
 * notice (of the first gate, in the order above, that keeps it from the viewer).
 */
export function gatedText(text: string, viewer: Viewer, markdown: boolean): string {
  const depth: Record<GateName, number> = { hide: 0, vip: 0 }
  let out = ''
  let lastNotice: string | null = null
  const add = (run: string) => {
    if (run === '') return
    const barred = GATES.find((gate) => depth[gate.name] > 0 && !viewer[gate.name])
    if (!barred) {
      out += run
      lastNotice = null
    } else if (lastNotice !== barred.notice) {
      out += markdown ? `\n\n${barred.notice}\n\n` : `<p>${barred.notice}</p>`
      lastNotice = barred.notice
    }
  }
  let at = 0
  for (const match of text.matchAll(MARKER)) {
    add(text.slice(at, match.index))
    at = match.index + match[0].length
    const name = match[2]!.toLowerCase() as GateName
    depth[name] = match[1] ? Math.max(0, depth[name] - 1) : depth[name] + 1
  }
  add(text.slice(at))
  return out
}

/** The body of a content as its single read gives it to `user` (in the body's own format). */
export function bodyFor(content: ContentRecord, db: Db, user: UserRecord | null, now: number): string {
  if (ownsOrStaff(user, content.authorId)) return content.text
  return gatedText(content.text, viewerOf(content, db, user, now), content.isMd === 1)
}

/** What the body shows to nobody in particular: lists and summaries carry this. */
export function publicText(text: string, markdown: boolean): string {
  return gatedText(text, { hide: false, vip: false }, markdown)
}

// A Markdown body asked for as HTML is rendered here; the app sanitises whatever it is given.
const markdownRenderer = new MarkdownIt({ html: true, linkify: true, breaks: true })

export function markdownToHtml(text: string): string {
  return markdownRenderer.render(text)
}
