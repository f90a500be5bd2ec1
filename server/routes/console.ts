// The administration console's routes. Each names the groups it serves and
// refuses everyone else with `code` 0: console members (administrators and
// editors) review contents, comments and moments, keep categories and tags,
// oversee chats and groups; administrators alone set a content's flags and
// layout, export it and delete it.
import type { ContentRecord, Db } from '../db.ts'
import { approveComment, commentById, removeComments, waitingCommentCount } from '../domain/commentIndex.ts'
import { groupName, groupPicture } from '../domain/chats.ts'
import { commentNotice } from '../domain/notices.ts'
import { inShop } from '../domain/shop.ts'
import { DOCX_TYPE, buildDocx } from '../docx.ts'
import type { ConsoleGroup } from '../rights.ts'
import { consoleRoute } from '../rights.ts'
import { decodeEntities, publicPlainText } from '../views.ts'
import type { ApiRoute, FieldSchema, RouteDef } from './kit.ts'
import { ApiError, fail, jsonField, ok } from './kit.ts'

/** A write of `who` (console members unless said), counted as a write. */
function consoleWrite<S extends FieldSchema>(fields: S, handle: RouteDef<S>['handle'], who: ConsoleGroup = 'staff'): ApiRoute {
  return consoleRoute(who, { rate: 'write', fields, handle })
}

// A draft is not the console's: it waits unseen until its author sends it.
function contentOf(db: Db, cid: number): ContentRecord {
  const content = db.contents.find((c) => c.cid === cid && c.type === 'post' && c.isDraft !== 1)
  if (!content) throw new ApiError('内容不存在')
  return content
}

function publishedContent(db: Db, cid: number): ContentRecord {
  const content = contentOf(db, cid)
  if (content.status !== 'publish') throw new ApiError('只能操作已发布的内容')
  return content
}

/** A notice to a member, unread, as the notice lists read them. */
export function noticeTo(db: Db, uid: number, text: string, cid: number, now: number): void {
  const id = db.notices.reduce((max, n) => Math.max(max, n.id), 0) + 1
  db.notices.push({ id, uid, type: 'system', text, fromUid: 0, cid, created: now, isread: 0 })
}

const flag = (value: number) => {
  if (value !== 0 && value !== 1) throw new ApiError('参数只能是0或1')
  return value
}

/** A content flag (recommended, pinned, in the carousel), set by an administrator on a published content. */
function flagRoute(field: 'isrecommend' | 'istop' | 'isswiper', given: string, on: string, off: string): ApiRoute {
  return consoleWrite({ key: 'int', [given]: 'int' } as { key: 'int' } & Record<string, 'int'>, ({ db, fields }) => {
    const content = publishedContent(db, fields.key)
    const value = flag(fields[given] as number)
    content[field] = value
    return ok(null, value === 1 ? on : off)
  }, 'administrator')
}

export const CARD_LAYOUTS = ['able', 'mable', 'bable'] as const
export const LAYOUT_FIELD = 'abcimg'
export const MAX_REASON_CHARS = 500

export const consoleContentRoutes: Record<string, ApiRoute> = {
  /** What waits for review, counted from the records. */
  allData: consoleRoute('staff', {
    fields: {},
    handle({ db }) {
      return ok({
        upcomingContents: db.contents.filter((c) => c.type === 'post' && c.status === 'waiting' && c.isDraft !== 1).length,
        upcomingComments: waitingCommentCount(db),
        upcomingShop: db.shops.filter((s) => s.status === 0 && inShop(s)).length,
        upcomingSpace: db.spaces.filter((s) => s.status === 0).length,
        upcomingAds: db.ads.filter((a) => a.status === 0).length,
        upcomingWithdraw: db.withdraws.filter((w) => w.cid === -1).length,
      })
    },
  }),

  /** `type` 0 publishes a waiting content, 1 refuses it; the author is told, with the reason. */
  contentsAudit: consoleWrite({ key: 'int', type: 'int', reason: 'text?' }, ({ db, fields, now }) => {
    const content = contentOf(db, fields.key)
    if (content.status !== 'waiting') return fail('该内容不在待审核状态')
    const type = flag(fields.type)
    const reason = (fields.reason ?? '').trim()
    if (Array.from(reason).length > MAX_REASON_CHARS) return fail(`理由不能超过${MAX_REASON_CHARS}字`)
    content.status = type === 0 ? 'publish' : 'reject'
    content.modified = now
    const text = type === 0
      ? `你的投稿《${content.title}》已通过审核`
      : `你的投稿《${content.title}》未通过审核${reason === '' ? '' : `，理由：${reason}`}`
    noticeTo(db, content.authorId, text, content.cid, now)
    return ok(null, type === 0 ? '审核通过' : '已拒绝')
  }),

  toRecommend: flagRoute('isrecommend', 'recommend', '推荐成功', '已取消推荐'),
  addTop: flagRoute('istop', 'istop', '置顶成功', '已取消置顶'),
  addSwiper: flagRoute('isswiper', 'isswiper', '已加入轮播', '已取消轮播'),

  /** The card layout, the custom field "abcimg". */
  setFields: consoleWrite({ cid: 'int', name: 'text', strvalue: 'text' }, ({ db, fields }) => {
    const content = publishedContent(db, fields.cid)
    if (fields.name !== LAYOUT_FIELD) return fail('不支持的字段')
    if (!(CARD_LAYOUTS as readonly string[]).includes(fields.strvalue)) return fail('不支持的样式')
    content.fields = [...content.fields.filter((f) => f.name !== LAYOUT_FIELD), { name: LAYOUT_FIELD, strValue: fields.strvalue }]
    return ok(null, '设置成功')
  }, 'administrator'),

  /** The content as a Word document: its title and its public text. */
  getDocx: consoleRoute('administrator', {
    download: true,
    fields: { cid: 'int' },
    handle({ db, fields }) {
      const content = contentOf(db, fields.cid)
      // Stored as HTML, title and text carry character references; the document holds the characters.
      const lines = decodeEntities(publicPlainText(content)).split('\n').map((line) => line.trim()).filter((line) => line !== '')
      return { file: { body: buildDocx(decodeEntities(content.title), lines), type: DOCX_TYPE, name: `content-${content.cid}.docx` } }
    },
  }),
}

/** What a category or tag may hold, as the form sends it. */
const META_PARAMS = {
  mid: 'int?', name: 'text?', slug: 'text?', type: 'text?', parent: 'int?', description: 'text?', imgurl: 'text?', orderKey: 'int?',
} as const

const MAX_META_NAME = 50

function checkParent(db: Db, parent: number, mid: number | undefined): number {
  if (parent === 0) return 0
  if (parent === mid) throw new ApiError('分类不能成为自己的上级')
  const meta = db.metas.find((m) => m.mid === parent)
  if (!meta || meta.type !== 'category' || meta.parent !== 0) throw new ApiError('上级分类不存在')
  if (mid !== undefined && db.metas.some((m) => m.parent === mid)) throw new ApiError('有下级的分类不能再设上级')
  return parent
}

function checkName(name: string | undefined): string {
  const trimmed = (name ?? '').trim()
  if (trimmed === '') throw new ApiError('请输入名称')
  if (Array.from(trimmed).length > MAX_META_NAME) throw new ApiError(`名称不能超过${MAX_META_NAME}字`)
  return trimmed
}

export const consoleMetaRoutes: Record<string, ApiRoute> = {
  addMeta: consoleWrite({ params: jsonField(META_PARAMS) }, ({ db, fields }) => {
    const p = fields.params
    const type = p.type === 'tag' ? 'tag' : p.type === 'category' ? 'category' : null
    if (!type) return fail('类型只能是分类或标签')
    const name = checkName(p.name)
    if (db.metas.some((m) => m.type === type && m.name === name)) return fail('名称已存在')
    const mid = db.metas.reduce((max, m) => Math.max(max, m.mid), 0) + 1
    db.metas.push({
      mid, name, slug: p.slug ?? '', type, parent: type === 'category' ? checkParent(db, p.parent ?? 0, undefined) : 0,
      description: p.description ?? '', imgurl: p.imgurl ?? '', orderKey: p.orderKey ?? 0, isrecommend: 0,
    })
    return ok({ mid }, '添加成功')
  }),

  editMeta: consoleWrite({ params: jsonField(META_PARAMS) }, ({ db, fields }) => {
    const p = fields.params
    const meta = db.metas.find((m) => m.mid === p.mid)
    if (!meta) return fail('分类或标签不存在')
    const name = checkName(p.name)
    const parent = meta.type === 'category' && p.parent !== undefined ? checkParent(db, p.parent, meta.mid) : meta.parent
    // Texts left out were emptied in the form.
    Object.assign(meta, { name, parent, slug: p.slug ?? '', description: p.description ?? '', imgurl: p.imgurl ?? '', orderKey: p.orderKey ?? 0 })
    return ok(null, '修改成功')
  }),

  deleteMeta: consoleWrite({ key: 'int' }, ({ db, fields }) => {
    const meta = db.metas.find((m) => m.mid === fields.key)
    if (!meta) return fail('分类或标签不存在')
    if (db.metas.some((m) => m.parent === meta.mid)) return fail('请先删除下级分类')
    db.metas = db.metas.filter((m) => m !== meta)
    for (const content of db.contents) {
      content.categories = content.categories.filter((mid) => mid !== meta.mid)
      content.tags = content.tags.filter((mid) => mid !== meta.mid)
    }
    return ok(null, '删除成功')
  }),

  toRecommend: consoleWrite({ key: 'int', recommend: 'int' }, ({ db, fields }) => {
    const meta = db.metas.find((m) => m.mid === fields.key)
    if (!meta) return fail('分类或标签不存在')
    meta.isrecommend = flag(fields.recommend)
    return ok(null, meta.isrecommend === 1 ? '推荐成功' : '已取消推荐')
  }),
}

export const consoleCommentRoutes: Record<string, ApiRoute> = {
  commentsAudit: consoleWrite({ key: 'int' }, ({ db, fields, now }) => {
    const comment = commentById(db, fields.key)
    if (!comment) return fail('评论不存在')
    if (comment.status !== 'waiting') return fail('该评论不在待审核状态')
    approveComment(db, comment)
    commentNotice(db, comment, now)
    return ok(null, '审核通过')
  }),

  /** Deletes a comment and the answers under it. */
  commentsDelete: consoleWrite({ key: 'int' }, ({ db, fields }) => {
    const comment = commentById(db, fields.key)
    if (!comment) return fail('评论不存在')
    removeComments(db, (c) => c.coid === comment.coid || c.parent === comment.coid)
    return ok(null, '删除成功')
  }),
}

function spaceOf(db: Db, id: number) {
  const space = db.spaces.find((s) => s.id === id)
  if (!space) throw new ApiError('动态不存在')
  return space
}

/** Moves a moment from one review state to the other (0 waiting, 1 published). */
function spaceStatusRoute(from: number, to: number, refusal: string, done: string): ApiRoute {
  return consoleWrite({ id: 'int' }, ({ db, fields, now }) => {
    const space = spaceOf(db, fields.id)
    if (space.status !== from) return fail(refusal)
    space.status = to
    space.modified = now
    return ok(null, done)
  })
}

export const consoleSpaceRoutes: Record<string, ApiRoute> = {
  /** Publishes a moment waiting for review. */
  spaceReview: spaceStatusRoute(0, 1, '该动态不在待审核状态', '审核通过'),
  /** Takes a published moment out of the feed, back to review. */
  spaceLock: spaceStatusRoute(1, 0, '该动态已在待审核状态', '已锁定'),
}

export const consoleChatRoutes: Record<string, ApiRoute> = {
  createGroup: consoleWrite({ name: 'text?', pic: 'text?' }, ({ db, fields, user, now }) => {
    const id = db.chats.reduce((max, c) => Math.max(max, c.id), 0) + 1
    db.chats.push({ id, type: 1, uid: user!.uid, toid: 0, name: groupName(fields.name), pic: groupPicture(fields.pic), created: now, ban: 0 })
    return ok({ id }, '创建成功')
  }),
}
