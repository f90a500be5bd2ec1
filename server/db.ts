// The in-memory community: plain records, as the seed builds them and the
// routes read and change them. Records hold ids, never copies of each other;
// the answer shapes are built from them in ./views.ts.

export type UserGroupKey = 'administrator' | 'editor' | 'contributor' | 'subscriber' | 'visitor'
export type ContentStatus = 'publish' | 'waiting' | 'reject'
export type CommentStatus = 'approved' | 'waiting'

export interface UserRecord {
  uid: number
  name: string
  screenName: string
  /** "scrypt:<salt hex>:<hash hex>" */
  passwordHash: string
  avatar: string
  mail: string
  /** Phone number, the field is called so by the app. */
  url: string
  introduce: string
  userBg: string
  group: UserGroupKey
  customize: string
  lv: number
  experience: number
  /** 1 permanent, otherwise the end of the VIP time in Unix seconds (0 never). */
  vip: number
  assets: number
  created: number
  /** 0 normal, 1 restricted, 2 deletion pending. */
  systemBan: number
  /** Unix seconds of the last check-in, 0 for none. */
  lastClock: number
  clientId: string
  /** The shipping address as one text: receiver, phone and address on three lines; absent until set. */
  address?: string
  /** The payout account: the JSON text of way, legal name, account and QR picture address; absent until set. */
  pay?: string
}

export interface MetaRecord {
  mid: number
  name: string
  slug: string
  type: 'category' | 'tag'
  parent: number
  description: string
  imgurl: string
  orderKey: number
  isrecommend: number
}

export interface CustomField {
  name: string
  strValue: string
}

export interface ContentRecord {
  cid: number
  title: string
  slug: string
  type: 'post' | 'page'
  /** The body: HTML, or Markdown when `isMd` is 1. */
  text: string
  /** 1: `text` is Markdown; absent or 0: HTML. */
  isMd?: number
  /** 1: a draft, seen by its author only (not staff), in no list but the author's drafts. */
  isDraft?: number
  created: number
  modified: number
  status: ContentStatus
  authorId: number
  /** Category mids, the first one counts for the layout. */
  categories: number[]
  tags: number[]
  images: string[]
  fields: CustomField[]
  isrecommend: number
  istop: number
  isswiper: number
  views: number
  likes: number
}

export interface CommentRecord {
  coid: number
  cid: number
  parent: number
  authorId: number
  text: string
  created: number
  /** Changed only through `approveComment` (./domain/commentIndex.ts), which keeps the counts. */
  readonly status: CommentStatus
}

export interface SpaceRecord {
  id: number
  type: number
  uid: number
  text: string
  pic: string
  toid: number
  onlyMe: number
  /** 1 published, 0 waiting for review. */
  status: number
  created: number
  modified: number
  likes: number
  reply: number
  forward: number
}

export interface AdRecord {
  aid: number
  name: string
  type: 0 | 1 | 2
  intro: string
  img: string
  url: string
  urltype: number
  created: number
  close: number
  status: 0 | 1 | 2
  uid: number
  /** The days bought; the ad runs that long from its first approval. */
  days: number
  /** The points paid for those days (ads seeded without it cost the slot's price of a day). */
  paid?: number
  /** When it was first approved: from then on its days run, and that approval fixed its paid end. */
  ranFrom?: number
}

export interface ChatRecord {
  id: number
  type: 0 | 1
  /** Creator of a group, first party of a private chat. */
  uid: number
  /** Other party of a private chat, 0 for a group. */
  toid: number
  name: string
  pic: string
  created: number
  ban: number
  /** The id of the last message each member has read, by uid; absent before the first read. */
  readUpTo?: Record<number, number>
}

export interface ChatMessageRecord {
  id: number
  chatid: number
  uid: number
  /** 0 text, 1 picture, 4 mute notice. */
  type: number
  text: string
  created: number
}

export interface NoticeRecord {
  id: number
  /** The member who receives it. */
  uid: number
  type: 'comment' | 'fan' | 'finance' | 'system' | 'postComment'
  text: string
  fromUid: number
  cid: number
  created: number
  isread: number
}

export interface ShopRecord {
  id: number
  uid: number
  title: string
  type: 1 | 2 | 3 | 4
  text: string
  isMd: number
  value: string
  imgurl: string
  price: number
  num: number
  sellNum: number
  integral: number
  vipDiscount: string
  status: 0 | 1 | 2
  isView: number
  sort: number
  subtype: number
  cid: number
  created: number
  /** Deleted after a sale: out of the shop and every list, kept for the buyers who paid for it. */
  removed?: true
}

/** A shop category: a top one (`parent` 0) or a sub-category of the top one `parent`. */
export interface ShopTypeRecord {
  id: number
  name: string
  parent: number
  type: number
  intro: string
  pic: string
  text: string
  order: number
}

/** One purchase; `address` is the buyer's shipping address at the time, kept for goods only. */
export interface OrderRecord {
  id: number
  uid: number
  sid: number
  created: number
  address: string
}

/** The slots of one ad kind: how many ads it holds at once and the points of a day. */
export interface AdSlot {
  slots: number
  price: number
}

export interface VipTerms {
  vipDiscount: number
  vipPrice: number
  scale: number
  vipDay: number
}

/** A code sent by mail for registration or a password reset. */
export interface MailCodeRecord {
  code: string
  /** Unix seconds. */
  sent: number
  expires: number
  /** Wrong guesses so far. */
  tries: number
}

export type BindProvider = 'qq' | 'weixin' | 'weibo'

/** An outside account tied to a member. */
export interface BindRecord {
  uid: number
  provider: BindProvider
  openId: string
  /** SHA-256 of the access token the binding was made with, in hex: what a later outside sign-in must bring. */
  accessTokenHash: string
  nickName: string
  headImgUrl: string
  created: number
}

/** A client waiting to be signed in by a member who scans its code. */
export interface ScanRecord {
  created: number
  /** The member who confirmed it, 0 while it waits. */
  uid: number
}

/** An invitation code for registration; `status` 1 once a member registered with it, `uid` that member. */
export interface InvitationRecord {
  code: string
  created: number
  status: 0 | 1
  uid: number
}

/** A ban imposed in the console: the member, its end and the reason. */
export interface BanRecord {
  id: number
  uid: number
  /** The reason, shown in the ban list. */
  text: string
  created: number
  /** The end of the ban, Unix seconds. */
  bantime: number
}

/** A like of a content, once per member. */
export interface LikeRecord {
  uid: number
  cid: number
  created: number
}

/** Points given to a content's author. */
export interface RewardRecord {
  id: number
  /** The member who gave them. */
  uid: number
  cid: number
  num: number
  created: number
}

/** A content in a member's favourites. */
export interface MarkRecord {
  uid: number
  cid: number
  created: number
}

/**
 * What an entry of the payment log is, for the finance totals: points bought
 * (codes, money), points spent with the site or another member (VIP, items, ad
 * slots) and given back (the refund of a deleted ad), points paid out as money
 * and the payout's fee, and staff's own credits and debits, which are no money
 * at all.
 */
export type PaymentKind = 'recharge' | 'trade' | 'refund' | 'withdraw' | 'fee' | 'staff'

/** One entry of a member's payment log: `totalAmount` in points, `status` 0 unpaid, 1 paid. */
export interface PayLogRecord {
  outTradeNo: string
  uid: number
  subject: string
  totalAmount: number
  created: number
  status: 0 | 1
  kind: PaymentKind
  /** The bought item, for a purchase in the shop. */
  sid?: number
}

/** A recharge by money waiting for its payment: the points it credits once paid. */
export interface PayOrderRecord {
  outTradeNo: string
  uid: number
  yuan: number
  points: number
  way: 'alipay' | 'wxpay' | 'alipay-epay' | 'wxpay-epay' | 'qqpay-epay'
  created: number
  status: 0 | 1
}

/** A recharge code worth `price` points; `status` 1 once used, by `uid`. */
export interface TokenPayRecord {
  value: string
  price: number
  created: number
  status: 0 | 1
  uid: number
  /** The staff member who made it, who may not redeem it; absent for codes made otherwise. */
  madeBy?: number
}

/** A payout request: `cid` -1 under review, 0 paid, -2 refused; `pay` the account as it was asked with. */
export interface WithdrawRecord {
  id: number
  uid: number
  num: number
  created: number
  cid: -1 | 0 | -2
  pay: string
}

/** The gift of one rewarded video: paid once, to its member. */
export interface AdsGiftRecord {
  id: number
  uid: number
  created: number
  award: number
}

export interface Db {
  users: UserRecord[]
  metas: MetaRecord[]
  contents: ContentRecord[]
  /** The highest content number ever given: a deleted content's number is never given again. */
  lastCid: number
  /** Added, approved and removed only through ./domain/commentIndex.ts, which keeps what reads ask of them. */
  comments: readonly CommentRecord[]
  spaces: SpaceRecord[]
  /** Keys "uid:spaceId". */
  spaceLikes: Set<string>
  follows: { uid: number; touid: number }[]
  /** Favourites, oldest first. */
  marks: MarkRecord[]
  likeLogs: LikeRecord[]
  rewards: RewardRecord[]
  ads: AdRecord[]
  chats: ChatRecord[]
  chatMessages: ChatMessageRecord[]
  notices: NoticeRecord[]
  shops: ShopRecord[]
  shopTypes: ShopTypeRecord[]
  orders: OrderRecord[]
  /** By ad kind: 0 in-list, 1 banner, 2 start picture. */
  adSlots: Record<0 | 1 | 2, AdSlot>
  vip: VipTerms
  /** Sign-in token to uid. */
  sessions: Map<string, number>
  /** What `regConfig` answers: `isEmail` > 0 asks for a mail code, `isInvite` 1 for an invitation code. */
  regConfig: { isEmail: number; isInvite: number }
  /** Invitation codes, oldest first; a used one stays listed until purged. */
  invitations: InvitationRecord[]
  /** Mail codes by "reg:<mail in lower case>" and "reset:<uid>". */
  mailCodes: Map<string, MailCodeRecord>
  binds: BindRecord[]
  /** Waiting scan sign-ins by their text. */
  scans: Map<string, ScanRecord>
  /** Bans, oldest first. */
  bans: BanRecord[]
  /** Payment logs, oldest first. */
  payLogs: PayLogRecord[]
  /** Recharges waiting for or done by payment, by order number. */
  payOrders: Map<string, PayOrderRecord>
  tokenPays: TokenPayRecord[]
  withdraws: WithdrawRecord[]
  adsGifts: AdsGiftRecord[]
}

/** The number a new content gets: past every number given so far, the deleted contents' too. */
export function nextCid(db: Db): number {
  return db.contents.reduce((max, c) => Math.max(max, c.cid), db.lastCid) + 1
}

/** Stores a new content; its number is taken for good. */
export function addContent(db: Db, content: ContentRecord): void {
  db.contents.push(content)
  db.lastCid = Math.max(db.lastCid, content.cid)
}

export function findUser(db: Db, uid: number): UserRecord | undefined {
  return db.users.find((u) => u.uid === uid)
}

/** Signs the member out everywhere. */
export function endSessions(db: Db, uid: number): void {
  for (const [token, owner] of db.sessions) if (owner === uid) db.sessions.delete(token)
}

export function isVipNow(user: UserRecord, nowSeconds: number): boolean {
  return user.vip === 1 || user.vip > nowSeconds
}

/** Check-in days follow the community's clock (UTC+8). */
export function dayIndex(unixSeconds: number): number {
  return Math.floor((unixSeconds + 8 * 3600) / 86400)
}
