// Answer shapes built from the stored records. Public shapes never carry the
// password hash, the mail address, the phone number or the balance; only the
// member's own record carries the shipping address and the payout account.
import type { AdRecord, ChatMessageRecord, ChatRecord, CommentRecord, ContentRecord, Db, MetaRecord, ShopRecord, SpaceRecord, UserRecord } from './db.ts'
import { dayIndex, findUser, isVipNow } from './db.ts'
import MarkdownIt from 'markdown-it'
import { approvedCommentCount, approvedCommentsBy } from './domain/commentIndex.ts'
import { publicText } from './domain/gated.ts'
import { inShop, listed } from './domain/shop.ts'
import { ownsOrStaff, readsItemValue } from './rights.ts'

export function displayName(user: UserRecord): string {
  return user.screenName || user.name
}

export function userJson(user: UserRecord | undefined, now: number) {
  if (!user) return null
  return {
    uid: user.uid,
    name: displayName(user),
    avatar: user.avatar,
    lv: user.lv,
    experience: user.experience,
    customize: user.customize,
    isvip: isVipNow(user, now) ? 1 : 0,
    vip: user.vip,
  }
}

export function publicUser(user: UserRecord, now: number) {
  return {
    uid: user.uid,
    name: user.name,
    screenName: user.screenName,
    avatar: user.avatar,
    introduce: user.introduce,
    userBg: user.userBg,
    group: user.group,
    groupKey: user.group,
    customize: user.customize,
    lv: user.lv,
    experience: user.experience,
    isvip: isVipNow(user, now) ? 1 : 0,
    vip: user.vip,
    created: user.created,
  }
}

/**
 * A member as the console shows them to staff (the user list and the user editor): the contact
 * fields and the balance. The payout account travels only on a payout request, and the shipping
 * address only on the seller's own sold goods orders.
 */
export function staffUser(user: UserRecord, now: number) {
  return { ...publicUser(user, now), mail: user.mail, url: user.url, assets: user.assets }
}

/** The member's own record, as the sign-in and status answers give it. */
export function privateUser(user: UserRecord, now: number) {
  return { ...publicUser(user, now), mail: user.mail, url: user.url, assets: user.assets, address: user.address ?? '', pay: user.pay ?? '' }
}

export function metaInfo(meta: MetaRecord, db: Db) {
  const count = db.contents.filter((c) => c.status === 'publish' && (c.categories.includes(meta.mid) || c.tags.includes(meta.mid))).length
  return { ...meta, count }
}

function metasOf(mids: number[], db: Db) {
  return mids.flatMap((mid) => {
    const meta = db.metas.find((m) => m.mid === mid)
    return meta ? [metaInfo(meta, db)] : []
  })
}

export function plainText(html: string): string {
  return html
    .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/gi, '')
    .replace(/<br\s*\/?>|<\/(p|h\d|li|pre|div)>/gi, '\n')
    .replace(/<[^>]+>/g, '')
    .replace(/\n{2,}/g, '\n')
    .trim()
}

const entityReader = new MarkdownIt().utils

/** Stored HTML text read as characters: every character reference (`&gt;`, `&#20013;`, …) becomes what it stands for. */
export function decodeEntities(text: string): string {
  // The reader also undoes Markdown's backslash escapes; doubled, each backslash comes back as itself.
  return entityReader.unescapeAll(text.replace(/\\/g, '\\\\'))
}

// Each content's summary is made once per stored body, and made again only once the body (or its
// format) is no longer the one it was made from, whichever route changed it.
const summaries = new WeakMap<ContentRecord, { text: string; isMd: number | undefined; plain: string }>()

/** The body as anyone may read it, without markup: what excerpts and searches use. */
export function publicPlainText(content: ContentRecord): string {
  const kept = summaries.get(content)
  if (kept && kept.text === content.text && kept.isMd === content.isMd) return kept.plain
  const plain = plainText(publicText(content.text, content.isMd === 1))
  summaries.set(content, { text: content.text, isMd: content.isMd, plain })
  return plain
}

function contentBase(content: ContentRecord, db: Db, now: number) {
  const author = findUser(db, content.authorId)
  return {
    cid: content.cid,
    title: content.title,
    slug: content.slug,
    type: content.type,
    created: content.created,
    modified: content.modified,
    status: content.status,
    authorId: content.authorId,
    authorInfo: author ? userJson(author, now) : { name: '用户已注销', avatar: '' },
    category: metasOf(content.categories, db),
    tag: metasOf(content.tags, db),
    images: [...content.images],
    fields: content.fields.map((f) => ({ cid: content.cid, name: f.name, type: 'str', strValue: f.strValue })),
    isrecommend: content.isrecommend,
    istop: content.istop,
    isswiper: content.isswiper,
    views: content.views,
    likes: content.likes,
    commentsNum: approvedCommentCount(db, content.cid),
  }
}

/** Lists carry a plain-text excerpt; the reader asks for the whole body. */
export function contentListItem(content: ContentRecord, db: Db, now: number) {
  return { ...contentBase(content, db, now), text: publicPlainText(content).slice(0, 200) }
}

/** The whole body, as `text` says it should reach this viewer (see ./domain/gated.ts). */
export function contentDetail(content: ContentRecord, db: Db, now: number, text = content.text) {
  return { ...contentBase(content, db, now), text }
}

export function commentInfo(comment: CommentRecord, db: Db) {
  const author = findUser(db, comment.authorId)
  const content = db.contents.find((c) => c.cid === comment.cid)
  return {
    coid: comment.coid,
    cid: comment.cid,
    parent: comment.parent,
    type: 'comment',
    author: author ? displayName(author) : '用户已注销',
    authorId: comment.authorId,
    avatar: author?.avatar ?? '',
    experience: author?.experience ?? 0,
    customize: author?.customize ?? '',
    text: comment.text,
    contenTitle: content?.title ?? '',
    created: comment.created,
    status: comment.status,
  }
}

function contentJson(content: ContentRecord | undefined) {
  if (!content) return null
  return { cid: content.cid, title: content.title, text: publicPlainText(content).slice(0, 100), images: [...content.images], status: content.status }
}

/** A moment sharing an item is public only while the item is listed: not while it waits for review, nor once deleted. */
export function sharedItemListed(space: SpaceRecord, db: Db): boolean {
  return space.type !== 5 || db.shops.some((s) => s.id === space.toid && listed(s))
}

/** Moments everyone reads: neither kept to oneself nor waiting, and sharing nothing that is not public. */
function spacePublic(space: SpaceRecord, db: Db): boolean {
  return space.onlyMe !== 1 && space.status === 1 && sharedItemListed(space, db)
}

/** Other moments reach their author and staff only. */
export function spaceVisible(space: SpaceRecord, viewer: UserRecord | null, db: Db): boolean {
  if (spacePublic(space, db)) return true
  return ownsOrStaff(viewer, space.uid)
}

function forwardJson(space: SpaceRecord, db: Db, now: number) {
  const author = findUser(db, space.uid)
  return { ...space, username: author ? displayName(author) : '用户已注销', userJson: userJson(author, now) }
}

export function spaceInfo(space: SpaceRecord, db: Db, viewer: UserRecord | null, now: number) {
  const author = findUser(db, space.uid)
  const forwarded = space.type === 2 ? db.spaces.find((s) => s.id === space.toid) : undefined
  const shop = space.type === 5 ? db.shops.find((s) => s.id === space.toid && inShop(s)) : undefined
  return {
    ...space,
    isLikes: viewer && db.spaceLikes.has(`${viewer.uid}:${space.id}`) ? 1 : 0,
    isFollow: viewer && db.follows.some((f) => f.uid === viewer.uid && f.touid === space.uid) ? 1 : 0,
    userJson: userJson(author, now),
    contentJson: space.type === 1 ? contentJson(db.contents.find((c) => c.cid === space.toid)) : null,
    forwardJson: forwarded && spaceVisible(forwarded, viewer, db) ? forwardJson(forwarded, db, now) : null,
    shopJson: shop ? { id: shop.id, title: shop.title, imgurl: shop.imgurl, price: shop.price, num: shop.num, type: shop.type } : null,
  }
}

/** Messages of others after the last one the member read. */
function unreadBy(chat: ChatRecord, messages: ChatMessageRecord[], uid: number): number {
  const seen = chat.readUpTo?.[uid] ?? 0
  return messages.filter((m) => m.id > seen && m.uid !== uid).length
}

/** A room's last message as its rows show it: with the sender's shown name, which a group row puts first. */
function lastMsgInfo(last: ChatMessageRecord, db: Db) {
  const sender = findUser(db, last.uid)
  return { uid: last.uid, type: last.type, text: last.text, created: last.created, name: sender ? displayName(sender) : '用户已注销' }
}

export function chatInfo(chat: ChatRecord, db: Db, viewer: UserRecord, now: number) {
  const messages = db.chatMessages.filter((m) => m.chatid === chat.id)
  const last = messages[messages.length - 1]
  const owner = findUser(db, chat.uid)
  const other = chat.type === 0 ? findUser(db, chat.uid === viewer.uid ? chat.toid : chat.uid) : undefined
  const ownerJson = userJson(owner, now)
  const toUser = chat.type === 0 ? findUser(db, chat.toid) : undefined
  return {
    id: chat.id,
    type: chat.type,
    uid: chat.uid,
    toid: chat.toid,
    name: chat.type === 1 ? chat.name : other ? displayName(other) : '',
    pic: chat.type === 1 ? chat.pic : other?.avatar ?? '',
    userJson: ownerJson && toUser ? { ...ownerJson, toName: displayName(toUser) } : ownerJson,
    ...(last ? { lastMsg: lastMsgInfo(last, db) } : {}),
    lastTime: last?.created ?? chat.created,
    msgNum: messages.length,
    myUnRead: unreadBy(chat, messages, chat.uid),
    otherUnRead: unreadBy(chat, messages, chat.toid),
    ban: chat.ban,
  }
}

/** The beginning of a link to a page of this server's website, stored without the server's address. */
export const SITE_PATH = '/site/'

/** An ad as its lists answer it; a link to this server's website becomes an address of the `origin` asked. */
export function adsInfo(ad: AdRecord, origin: string) {
  const { uid: _uid, ...rest } = ad
  return { ...rest, url: ad.url.startsWith(SITE_PATH) ? `${origin}${ad.url}` : ad.url }
}

/** An item as the answers carry it, with the paid part the caller decided on (`''` for none). */
export function shopJson(shop: ShopRecord, db: Db, now: number, value: string) {
  const seller = findUser(db, shop.uid)
  const { removed: _removed, ...record } = shop
  return { ...record, value, userJson: seller ? userJson(seller, now) : undefined }
}

/** An item with its paid part for those who read it. */
export function shopInfo(shop: ShopRecord, db: Db, viewer: UserRecord | null, now: number) {
  return shopJson(shop, db, now, readsItemValue(db, shop, viewer) ? shop.value : '')
}

export function userData(user: UserRecord, db: Db, own: boolean, now: number) {
  const counts = {
    uid: user.uid,
    contentsNum: db.contents.filter((c) => c.authorId === user.uid && c.type === 'post' && c.status === 'publish').length,
    commentsNum: approvedCommentsBy(db, user.uid),
    fanNum: db.follows.filter((f) => f.touid === user.uid).length,
    followNum: db.follows.filter((f) => f.uid === user.uid).length,
  }
  if (!own) return counts
  return { ...counts, assets: user.assets, isClock: dayIndex(user.lastClock) === dayIndex(now) ? 1 : 0, systemBan: user.systemBan }
}
