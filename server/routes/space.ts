// Moments: the lists, one moment, posting, editing, deleting and liking. Only
// the author or staff edit or delete a moment (decided from the signed-in
// member by ../rights.ts, never from a uid the app sends); moments kept to
// oneself and those waiting for review reach their author and staff only.
import type { Db, SpaceRecord, UserRecord } from '../db.ts'
import { refuseBanned } from '../domain/bans.ts'
import { visibleContent } from '../domain/contents.ts'
import { inShop } from '../domain/shop.ts'
import { ownsOrStaff, requireOwnOrStaff } from '../rights.ts'
import { sharedItemListed, spaceInfo, spaceVisible } from '../views.ts'
import type { ApiRoute, FieldValues } from './kit.ts'
import { ApiError, applyFilter, applyOrder, applyPage, applySearch, defineRoute, fail, isGiven, listFields, ok, passesPublishCheck } from './kit.ts'

const SPACE_LIST_FIELDS = listFields({ id: 'value?', uid: 'value?', type: 'value?', status: 'value?', toid: 'value?' })

export const SPACE_TYPES = { post: 0, content: 1, repost: 2, reply: 3, audio: 4, shop: 5, forum: 6 } as const
export const MAX_SPACE_CHARS = 5000
export const MAX_PICTURES = 9
export const NO_SPACE = '动态不存在'
export const EMPTY_TEXT = '请输入动态内容'
export const EMPTY_REPLY = '请输入回复内容'
const AUDIO = /\.(mp3|wav|m4a|aac|ogg)$/i

function listSpaces(db: Db, spaces: SpaceRecord[], fields: FieldValues<typeof SPACE_LIST_FIELDS>, user: UserRecord | null, now: number) {
  const filter = fields.searchParams
  const status = isGiven(filter.status) ? filter.status : 1
  if (String(status) !== '1') requireOwnOrStaff(user, filter.uid)
  const visible = spaces.filter((s) => ownsOrStaff(user, s.uid) || (s.onlyMe !== 1 && sharedItemListed(s, db)))
  let list = applyFilter(visible, { ...filter, status }, {
    id: (s) => s.id,
    uid: (s) => s.uid,
    type: (s) => s.type,
    status: (s) => s.status,
    toid: (s) => s.toid,
  })
  list = applySearch(list, fields.searchKey, (s) => [s.text])
  list = applyOrder(list, fields.order, {
    created: (s) => s.created,
    modified: (s) => s.modified,
    likes: (s) => s.likes,
    reply: (s) => s.reply,
    forward: (s) => s.forward,
  }, 'created')
  return applyPage(list, fields).map((s) => spaceInfo(s, db, user, now))
}

/** An address the app may show as a picture or play: this server's own, or an http(s) one. */
function isMediaAddress(url: string): boolean {
  if (url.startsWith('/') && !url.startsWith('//')) return !/[\s"'<>\\]/.test(url)
  return /^https?:\/\/[^\s"'<>\\]+$/i.test(url)
}

/** `pic` of a post as its pictures, each checked; at most nine. */
function pictures(pic: string | undefined): string {
  const list = (pic ?? '').split('||').filter((p) => p !== '')
  if (list.length > MAX_PICTURES) throw new ApiError(`最多上传${MAX_PICTURES}张图片`)
  if (!list.every(isMediaAddress)) throw new ApiError('图片地址不正确')
  return list.join('||')
}

function spaceOf(db: Db, id: number, user: UserRecord | null): SpaceRecord {
  const space = db.spaces.find((s) => s.id === id)
  if (!space || !spaceVisible(space, user, db)) throw new ApiError(NO_SPACE)
  return space
}

function checkText(text: string | undefined, reply: boolean): string {
  const value = text ?? ''
  if (value.replaceAll('||rn||', '').trim() === '') throw new ApiError(reply ? EMPTY_REPLY : EMPTY_TEXT)
  if (Array.from(value).length > MAX_SPACE_CHARS) throw new ApiError(`内容不能超过${MAX_SPACE_CHARS}字`)
  return value
}

/** What a moment of `type` carries beside its text, checked: its `pic` and its target. */
function body(db: Db, type: number, toid: number, pic: string | undefined, user: UserRecord): { pic: string; toid: number } {
  switch (type) {
    case SPACE_TYPES.post:
      return { pic: pictures(pic), toid: 0 }
    case SPACE_TYPES.audio: {
      const audio = pic ?? ''
      if (!isMediaAddress(audio) || !AUDIO.test(audio)) throw new ApiError('请上传音频文件')
      return { pic: audio, toid: 0 }
    }
    case SPACE_TYPES.content:
      if (!visibleContent(db, toid, user)) throw new ApiError('分享的内容不存在')
      return { pic: '', toid }
    case SPACE_TYPES.repost:
    case SPACE_TYPES.reply: {
      const target = spaceOf(db, toid, user)
      if (target.status !== 1) throw new ApiError(NO_SPACE)
      return { pic: '', toid }
    }
    case SPACE_TYPES.shop:
      if (!db.shops.some((s) => s.id === toid && inShop(s) && (s.status === 1 || s.uid === user.uid))) throw new ApiError('分享的商品不存在')
      return { pic: '', toid }
    default:
      throw new ApiError('不支持的动态类型')
  }
}

/** A reply or forward counts on the moment it answers or forwards. */
function count(db: Db, space: SpaceRecord, by: 1 | -1): void {
  const target = db.spaces.find((s) => s.id === space.toid)
  if (!target) return
  if (space.type === SPACE_TYPES.reply) target.reply = Math.max(0, target.reply + by)
  if (space.type === SPACE_TYPES.repost) target.forward = Math.max(0, target.forward + by)
}

export const spaceRoutes: Record<string, ApiRoute> = {
  spaceList: defineRoute({
    auth: 'optional',
    fields: { ...SPACE_LIST_FIELDS, isManage: 'int?' },
    handle: ({ db, fields, user, now }) => ok(listSpaces(db, db.spaces, fields, user, now)),
  }),

  followSpace: defineRoute({
    auth: 'required',
    fields: SPACE_LIST_FIELDS,
    handle({ db, fields, user, now }) {
      const followed = new Set(db.follows.filter((f) => f.uid === user!.uid).map((f) => f.touid))
      return ok(listSpaces(db, db.spaces.filter((s) => followed.has(s.uid)), fields, user, now))
    },
  }),

  spaceInfo: defineRoute({
    auth: 'optional',
    fields: { id: 'int' },
    handle: ({ db, fields, user, now }) => ok(spaceInfo(spaceOf(db, fields.id, user), db, user, now)),
  }),

  addSpace: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { type: 'int', text: 'text?', toid: 'int?', pic: 'text?', onlyMe: 'int?', verifyCode: 'text?' },
    handle({ db, fields, user, now, services, address }) {
      const member = user!
      refuseBanned(db, member, now, fields.type === SPACE_TYPES.reply ? '回复' : '发布动态')
      // The posting form asks for the picture check when the site wants one; the reply form, like a
      // comment, has none.
      if (fields.type !== SPACE_TYPES.reply && !passesPublishCheck({ services, address, now }, fields.verifyCode)) return fail('验证码错误')
      const text = checkText(fields.text, fields.type === SPACE_TYPES.reply)
      const { pic, toid } = body(db, fields.type, fields.toid ?? 0, fields.pic, member)
      const id = db.spaces.reduce((max, s) => Math.max(max, s.id), 0) + 1
      const space: SpaceRecord = {
        id, type: fields.type, uid: member.uid, text, pic, toid, onlyMe: fields.onlyMe === 1 ? 1 : 0,
        status: 1, created: now, modified: now, likes: 0, reply: 0, forward: 0,
      }
      db.spaces.push(space)
      count(db, space, 1)
      return ok(null, fields.type === SPACE_TYPES.reply ? '回复成功' : '发布成功')
    },
  }),

  /** A field left out stays as it was: an edit never makes a moment public, or drops its pictures, by omission. */
  editSpace: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { id: 'int', type: 'int?', text: 'text?', toid: 'int?', pic: 'text?', onlyMe: 'int?' },
    handle({ db, fields, user, now }) {
      const member = user!
      const space = spaceOf(db, fields.id, member)
      requireOwnOrStaff(member, space.uid)
      refuseBanned(db, member, now, '修改动态')
      // The kind and the target are the moment's own; an edit changes its text, pictures and visibility.
      if (fields.type !== undefined && fields.type !== space.type) return fail('不能修改动态类型')
      const text = fields.text === undefined ? space.text : checkText(fields.text, space.type === SPACE_TYPES.reply)
      const pic = fields.pic === undefined ? space.pic : body(db, space.type, space.toid, fields.pic, member).pic
      space.text = text
      if (space.type === SPACE_TYPES.post || space.type === SPACE_TYPES.audio) space.pic = pic
      if (fields.onlyMe !== undefined) space.onlyMe = fields.onlyMe === 1 ? 1 : 0
      space.modified = now
      return ok(null, '修改成功')
    },
  }),

  spaceDelete: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { id: 'int' },
    handle({ db, fields, user }) {
      const space = spaceOf(db, fields.id, user)
      requireOwnOrStaff(user, space.uid)
      db.spaces = db.spaces.filter((s) => s !== space)
      count(db, space, -1)
      return ok(null, '删除成功')
    },
  }),

  /** A toggle: likes the moment, or takes the like back. */
  spaceLikes: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { id: 'int' },
    handle({ db, fields, user }) {
      const space = spaceOf(db, fields.id, user)
      const key = `${user!.uid}:${space.id}`
      const liked = db.spaceLikes.has(key)
      if (liked) db.spaceLikes.delete(key)
      else db.spaceLikes.add(key)
      space.likes = Math.max(0, space.likes + (liked ? -1 : 1))
      return ok({ isLikes: liked ? 0 : 1, likes: space.likes }, liked ? '已取消点赞' : '点赞成功')
    },
  }),

  /** The community has no forum: every post asked for is missing. */
  postInfoForum: defineRoute({
    auth: 'optional',
    rate: 'write',
    postOnly: true,
    fields: { id: 'int' },
    handle: () => fail('帖子不存在'),
  }),
}
