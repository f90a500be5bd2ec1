// Passages of a content body that only some viewers may read: "[hide]…[/hide]"
// for those who have a published comment on the content, "[vip]…[/vip]" for
// VIP members. The content's author and staff read both. For a viewer who
// qualifies the markers go and the passage stays; for anyone else the passage
// is replaced by a short notice, in the body's own format.
import MarkdownIt from 'markdown-it'
import type { ContentRecord, Db, UserRecord } from './db.ts'
import { isStaff, isVipNow } from './db.ts'

export const HIDE_NOTICE = '此处内容评论后可见'
export const VIP_NOTICE = '此处内容仅VIP可见'

const GATES = [
  { name: 'hide', pattern: /\[hide\]([\s\S]*?)\[\/hide\]/gi, notice: HIDE_NOTICE },
  { name: 'vip', pattern: /\[vip\]([\s\S]*?)\[\/vip\]/gi, notice: VIP_NOTICE },
] as const

export interface Viewer {
  hide: boolean
  vip: boolean
}

export function viewerOf(content: ContentRecord, db: Db, user: UserRecord | null, now: number): Viewer {
  if (user && (user.uid === content.authorId || isStaff(user))) return { hide: true, vip: true }
  return {
    hide: user !== null && db.comments.some((c) => c.cid === content.cid && c.authorId === user.uid && c.status === 'approved'),
    vip: user !== null && isVipNow(user, now),
  }
}

/** The body as the viewer may read it. */
export function gatedText(text: string, viewer: Viewer, markdown: boolean): string {
  let out = text
  for (const gate of GATES) {
    out = out.replace(gate.pattern, (_, inner: string) =>
      viewer[gate.name] ? inner : markdown ? `\n\n${gate.notice}\n\n` : `<p>${gate.notice}</p>`,
    )
  }
  return out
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
