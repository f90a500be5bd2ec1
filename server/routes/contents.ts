// The content reads: the lists (a category's or tag's too) and one content, as its viewer may read it.
import type { Db, UserRecord } from '../db.ts'
import { approvedCommentCount } from '../domain/commentIndex.ts'
import { visibleContent } from '../domain/contents.ts'
import { bodyFor, markdownToHtml } from '../domain/gated.ts'
import { hiddenDraft, requireOwnOrStaff } from '../rights.ts'
import { contentDetail, contentListItem, publicPlainText } from '../views.ts'
import type { ApiRoute, FieldValues } from './kit.ts'
import { ApiError, NOT_SIGNED_IN, applyFilter, isGiven, applyOrder, applyPage, applySearch, bare, defineRoute, fail, listFields, ok } from './kit.ts'

/** What content lists read of `searchParams`. */
export const CONTENT_LIST_FIELDS = listFields({
  cid: 'value?', type: 'value?', status: 'value?', authorId: 'value?', istop: 'value?', isrecommend: 'value?', isswiper: 'value?', mid: 'value?', isDraft: 'value?',
})

/** Filter, search, sort and page a content list read; the category's or tag's list too. */
export function listContents(db: Db, fields: FieldValues<typeof CONTENT_LIST_FIELDS>, user: UserRecord | null, now: number) {
  const given = fields.searchParams
  const filter = { ...given, type: isGiven(given.type) ? given.type : 'post' }
  // Drafts come only to their author, and only when asked for: never in a public list or a review queue.
  const drafts = String(filter.isDraft ?? '') === '1'
  if (drafts && !user) throw new ApiError(NOT_SIGNED_IN)
  const status = drafts ? undefined : isGiven(filter.status) ? filter.status : 'publish'
  if (!drafts && String(status) !== 'publish') requireOwnOrStaff(user, filter.authorId)
  const pool = drafts ? db.contents.filter((c) => c.isDraft === 1 && !hiddenDraft(c, user)) : db.contents.filter((c) => c.isDraft !== 1)
  let list = applyFilter(pool, { ...filter, status }, {
    cid: (c) => c.cid,
    type: (c) => c.type,
    status: (c) => c.status,
    authorId: (c) => c.authorId,
    istop: (c) => c.istop,
    isrecommend: (c) => c.isrecommend,
    isswiper: (c) => c.isswiper,
  })
  const mid = filter.mid
  if (isGiven(mid)) {
    list = list.filter((c) => c.categories.some((m) => String(m) === String(mid)) || c.tags.some((m) => String(m) === String(mid)))
  }
  list = applySearch(list, fields.searchKey, (c) => [c.title, publicPlainText(c)])
  list = applyOrder(list, fields.order, {
    created: (c) => c.created,
    modified: (c) => c.modified,
    views: (c) => c.views,
    likes: (c) => c.likes,
    commentsNum: (c) => approvedCommentCount(db, c.cid),
    cid: (c) => c.cid,
  }, 'created')
  return applyPage(list, fields).map((c) => contentListItem(c, db, now))
}

export const contentRoutes: Record<string, ApiRoute> = {
  contentsList: defineRoute({
    auth: 'optional',
    fields: CONTENT_LIST_FIELDS,
    handle: ({ db, fields, user, now }) => ok(listContents(db, fields, user, now)),
  }),

  contentsInfo: defineRoute({
    auth: 'optional',
    fields: { key: 'int', isMd: 'int?' },
    handle({ db, fields, user, now, address, services }) {
      const content = visibleContent(db, fields.key, user)
      if (!content) return fail('内容不存在')
      // Once per viewer in a window, so reading a content again and again does not rank it.
      const viewer = user ? `uid:${user.uid}` : `address:${address}`
      if (content.status === 'publish' && services.views.counts(viewer, content.cid)) content.views += 1
      // Asked with `isMd` 1, the body comes as it was written, with `isMd` saying which it is;
      // otherwise always as HTML. Gated passages reach only the viewers they are for; the author
      // and staff get the markers too, so an edit keeps them.
      const markdown = content.isMd === 1
      const text = bodyFor(content, db, user, now)
      if (fields.isMd === 1) return bare({ ...contentDetail(content, db, now, text), isMd: markdown ? 1 : 0 })
      return bare(contentDetail(content, db, now, markdown ? markdownToHtml(text) : text))
    },
  }),
}

export const contentMetaRoutes: Record<string, ApiRoute> = {
  /** The contents of one category or tag. */
  selectContents: defineRoute({
    auth: 'optional',
    fields: CONTENT_LIST_FIELDS,
    handle({ db, fields, user, now }) {
      if (!isGiven(fields.searchParams.mid)) throw new ApiError('参数searchParams缺少mid')
      return ok(listContents(db, fields, user, now))
    },
  }),
}
