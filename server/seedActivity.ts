// What the sample members did: likes, moment likes, replies and forwards, purchases with their
// log entries, recharges, VIP days and ad slots, and the notices those events write. Every
// count the community shows is then taken from these records (`countFromRecords`), so a
// number on a card is what its list opens on.
import type { Db, LikeRecord, NoticeRecord, OrderRecord, PayLogRecord, PaymentKind, SpaceRecord } from './db.ts'
import { isVipNow } from './db.ts'
import { adPaid, adPurchaseSubject } from './domain/ads.ts'
import { vipPrice } from './domain/shop.ts'

const DAY = 86400
const HOUR = 3600

/** Who likes which moment, by moment id: never its author, never a moment others cannot see. */
const MOMENT_LIKERS: Record<number, number[]> = {
  1: [5, 1, 2, 6], 2: [3, 5], 3: [1, 4, 6], 4: [3, 4], 5: [2, 3, 4, 5, 6], 6: [1, 5], 7: [5, 3, 1], 8: [1, 3, 4, 5, 6],
}

/** Answers and forwards of seeded moments: [author, kind 2 forward or 3 reply, target moment, text, hours after the target]. */
const MOMENT_ANSWERS: [number, 2 | 3, number, string, number][] = [
  [4, 3, 1, '坚持住，手指磨出茧子就不疼了', 5],
  [6, 3, 1, '我也在练这首，前奏好难', 20],
  [3, 3, 4, '食指稍微侧过来，用骨头那一侧压弦', 2],
  [2, 3, 4, '可以看看教程栏目的《大横按不再难》', 6],
  [6, 3, 4, '同问，我也总是闷音', 30],
  [1, 3, 7, '拇指的低音很稳，继续加油', 8],
  [3, 3, 8, '报名！带上我的吉他', 3],
  [6, 3, 8, '新手也可以参加吗？', 9],
  [4, 2, 5, '发谱的朋友看过来', 12],
  [6, 2, 8, '一起去草坪弹琴吧', 10],
]

/** Purchases, oldest first: [buyer, item, days ago]. The price is what the buyer paid then (the VIP price while VIP). */
const PURCHASES: [number, number, number][] = [
  [2, 1, 30], [4, 1, 20], [1, 2, 20], [2, 4, 10], [3, 5, 6], [4, 2, 5], [6, 4, 4], [5, 1, 3], [4, 5, 3], [2, 3, 2], [6, 2, 2], [6, 5, 1],
]

/** Likes of contents that the seed does not draw: [cid, likers]. */
const CONTENT_LIKERS: Record<number, number[]> = { 800: [1, 2, 4, 6], 802: [1, 3, 4] }

/** Payment log entries beside purchases and ad slots: [member, subject, points, kind, days ago]. */
const LEDGER: [number, string, number, PaymentKind, number][] = [
  [2, '在线充值80元', 8000, 'recharge', 280],
  [2, '开通VIP365天', 7300, 'trade', 275],
  [3, '卡密充值', 1000, 'recharge', 60],
  [3, '在线充值5元', 500, 'recharge', 25],
  [4, '在线充值20元', 2000, 'recharge', 45],
  [4, '开通VIP30天', 600, 'trade', 40],
  [5, '卡密充值', 100, 'recharge', 15],
  [6, '在线充值5元', 500, 'recharge', 7],
]

/** An order number as the wallet makes them: the time and ten hex digits, here from the entry's place. */
const tradeNo = (created: number, n: number) => `${created}${(0x5eed000000 + n).toString(16)}`

/** Adds the members' activity to a seed whose contents, moments, items and ads are in place. */
export function withActivity(db: Db, now: number, contentLikeShare: ReadonlyMap<number, number>): Db {
  const users = db.users
  const likeLogs: LikeRecord[] = []
  const published = db.contents.filter((c) => c.type === 'post' && c.status === 'publish')
  for (const content of published) {
    const others = users.filter((u) => u.uid !== content.authorId).map((u) => u.uid)
    const fixed = CONTENT_LIKERS[content.cid]
    let likers = fixed
    if (!likers) {
      const share = contentLikeShare.get(content.cid) ?? 0
      const start = content.cid % others.length
      likers = [...others.slice(start), ...others.slice(0, start)].slice(0, Math.floor(share * (others.length + 1)))
    }
    likers.forEach((uid, k) => likeLogs.push({ uid, cid: content.cid, created: Math.min(now - HOUR, content.created + (k + 1) * 7 * HOUR) }))
  }

  const spaceLikes = new Set<string>()
  for (const [id, likers] of Object.entries(MOMENT_LIKERS)) for (const uid of likers) spaceLikes.add(`${uid}:${id}`)

  const spaces: SpaceRecord[] = [...db.spaces]
  for (const [uid, type, toid, text, after] of MOMENT_ANSWERS) {
    const target = spaces.find((s) => s.id === toid)!
    const created = Math.min(now - HOUR, target.created + after * HOUR)
    spaces.push({ id: spaces.length + 1, type, uid, text, pic: '', toid, onlyMe: 0, status: 1, created, modified: created, likes: 0, reply: 0, forward: 0 })
  }

  const payLogs: PayLogRecord[] = []
  const log = (uid: number, subject: string, totalAmount: number, kind: PaymentKind, created: number, sid?: number) =>
    payLogs.push({ outTradeNo: tradeNo(created, payLogs.length + 1), uid, subject, totalAmount, created, status: 1, kind, ...(sid === undefined ? {} : { sid }) })
  const notices: NoticeRecord[] = [...db.notices]
  const notice = (n: Omit<NoticeRecord, 'id'>) => notices.push({ ...n, id: notices.length + 1 })
  // Older notices have been read; those of the last two days wait.
  const readBy = (created: number) => (created < now - 2 * DAY ? 1 : 0)

  const orders: OrderRecord[] = []
  for (const [buyer, sid, daysAgo] of PURCHASES) {
    const created = now - daysAgo * DAY
    const member = users.find((u) => u.uid === buyer)!
    const shop = db.shops.find((s) => s.id === sid)!
    const price = isVipNow(member, created) ? vipPrice(shop.price, shop.vipDiscount) : shop.price
    // Goods were sent to the buyer's shipping address.
    orders.push({ id: orders.length + 1, uid: buyer, sid, created, address: shop.type === 1 ? member.address ?? '' : '' })
    log(buyer, shop.title, price, 'trade', created, sid)
    notice({ uid: shop.uid, type: 'finance', text: `商品《${shop.title}》售出，收入 ${price} 积分`, fromUid: 0, cid: 0, created, isread: readBy(created) })
  }

  for (const [uid, subject, points, kind, daysAgo] of LEDGER) log(uid, subject, points, kind, now - daysAgo * DAY)
  for (const ad of db.ads) log(ad.uid, adPurchaseSubject(ad.type, ad.days), adPaid(db, ad), 'trade', ad.created)
  payLogs.sort((a, b) => a.created - b.created)

  for (const reward of db.rewards) {
    const content = db.contents.find((c) => c.cid === reward.cid)!
    notice({ uid: content.authorId, type: 'finance', text: `《${content.title}》收到打赏 ${reward.num} 积分`, fromUid: 0, cid: content.cid, created: reward.created, isread: readBy(reward.created) })
  }
  // Every published comment on a member's content told its author; a follow told the followed member.
  for (const comment of db.comments) {
    const content = db.contents.find((c) => c.cid === comment.cid)
    if (!content || comment.status !== 'approved' || comment.authorId === content.authorId) continue
    notice({ uid: content.authorId, type: 'comment', text: comment.text, fromUid: comment.authorId, cid: comment.cid, created: comment.created, isread: readBy(comment.created) })
  }
  for (const [k, follow] of db.follows.entries()) {
    // Three days apart, the last one two days ago.
    const created = now - (2 + 3 * (db.follows.length - 1 - k)) * DAY
    notice({ uid: follow.touid, type: 'fan', text: '关注了你', fromUid: follow.uid, cid: 0, created, isread: readBy(created) })
  }
  notices.sort((a, b) => a.created - b.created || a.id - b.id).forEach((n, i) => (n.id = i + 1))

  return countFromRecords({ ...db, likeLogs, spaceLikes, spaces, orders, payLogs, notices })
}

/** Every count the seed shows, from the records it counts: content likes, moment likes, replies and forwards, sales. */
function countFromRecords(db: Db): Db {
  for (const content of db.contents) content.likes = db.likeLogs.filter((l) => l.cid === content.cid).length
  for (const space of db.spaces) {
    space.likes = [...db.spaceLikes].filter((key) => key.endsWith(`:${space.id}`)).length
    space.reply = db.spaces.filter((s) => s.type === 3 && s.toid === space.id).length
    space.forward = db.spaces.filter((s) => s.type === 2 && s.toid === space.id).length
  }
  for (const shop of db.shops) shop.sellNum = db.orders.filter((o) => o.sid === shop.id).length
  return db
}
