// The records the server answers with, as the screens read them. Every field
// may be missing: the server sends what it has, and screens guard their reads.
// Numbers may arrive as texts from some servers; screens compare with Number().

/** Ids and counts: numbers, or their decimal text. */
export type NumberLike = number | string

/** One user. `style` is set by the app before drawing an avatar, never by the server. */
export interface UserInfo {
  uid?: NumberLike
  name?: string
  screenName?: string
  avatar?: string
  mail?: string
  /** The phone number. */
  url?: string
  introduce?: string
  userBg?: string
  /** A `UserGroup` key; the user-information answer names it `groupKey`. */
  group?: string
  groupKey?: string
  /** The title badge text. */
  customize?: string
  lv?: NumberLike
  experience?: NumberLike
  isvip?: NumberLike
  /** 1: permanent VIP; otherwise the VIP end in Unix seconds. */
  vip?: NumberLike
  assets?: NumberLike
  token?: string
  style?: string
  [field: string]: unknown
}

/** The summary of a user inside another record. */
export interface UserJson {
  uid?: NumberLike
  name?: string
  screenName?: string
  avatar?: string
  lv?: NumberLike
  experience?: NumberLike
  customize?: string
  isvip?: NumberLike
  vip?: NumberLike
  introduce?: string
  bantime?: NumberLike
  toName?: string
  style?: string
  [field: string]: unknown
}

/** `userStatus`: the live parts of the signed-in member's record. */
export interface UserStatus {
  assets?: NumberLike
  vip?: NumberLike
  isvip?: NumberLike
  customize?: string
  lv?: NumberLike
  experience?: NumberLike
  [field: string]: unknown
}

/** `getUserData`: a member's counts; with the member's own token also the balance and account state. */
export interface UserData {
  contentsNum?: NumberLike
  commentsNum?: NumberLike
  fanNum?: NumberLike
  assets?: NumberLike
  /** 0: no check-in today. */
  isClock?: NumberLike
  /** 0 normal, 1 restricted, 2 deletion pending. */
  systemBan?: NumberLike
  [field: string]: unknown
}

/** `userBindStatus`: which outside accounts are tied; 0 none, any other value one. */
export interface UserBind {
  qqBind?: NumberLike
  weixinBind?: NumberLike
  weiboBind?: NumberLike
  [field: string]: unknown
}

/** One category, tag (singer) or topic. */
export interface MetaInfo {
  mid?: NumberLike
  name?: string
  slug?: string
  type?: string
  parent?: NumberLike
  description?: string
  imgurl?: string
  orderKey?: NumberLike
  isrecommend?: NumberLike
  [field: string]: unknown
}

export interface ContentField {
  name?: string
  strValue?: string
  [field: string]: unknown
}

/** One content: a tab or an article. */
export interface ContentInfo {
  cid?: NumberLike
  title?: string
  text?: string
  created?: NumberLike
  modified?: NumberLike
  status?: string
  authorId?: NumberLike
  authorInfo?: UserJson
  category?: MetaInfo[]
  tag?: MetaInfo[]
  images?: string[]
  fields?: ContentField[]
  isrecommend?: NumberLike
  istop?: NumberLike
  isswiper?: NumberLike
  views?: NumberLike
  likes?: NumberLike
  commentsNum?: NumberLike
  /** Set by the app on an in-list ad placed into a content list. */
  isAds?: NumberLike
  [field: string]: unknown
}

/** One comment; `status` "waiting" (awaiting review) or "approved". */
export interface CommentInfo {
  coid?: NumberLike
  cid?: NumberLike
  parent?: NumberLike
  author?: string
  authorId?: NumberLike
  avatar?: string
  experience?: NumberLike
  customize?: string
  text?: string
  contenTitle?: string
  created?: NumberLike
  status?: string
  style?: string
  [field: string]: unknown
}

/** One paid ad: 0 in-list, 1 banner, 2 start picture. */
export interface AdsInfo {
  aid?: NumberLike
  name?: string
  type?: NumberLike
  intro?: string
  img?: string
  url?: string
  /** 1: the system browser; 0: the in-app web view. */
  urltype?: NumberLike
  close?: NumberLike
  status?: NumberLike
  [field: string]: unknown
}

/** One ban, as the ban list reads it: the member, the end of the ban in `userJson.bantime`, the reason. */
export interface BanInfo {
  userJson?: UserJson
  /** The reason. */
  text?: string
  /** The member's VIP state, beside the summary. */
  isvip?: NumberLike
  vip?: NumberLike
  [field: string]: unknown
}

/** One picture of the gallery: addresses of the same picture, `large2x` the larger. */
export interface PictureInfo {
  src?: { large?: string; large2x?: string; [size: string]: unknown }
  [field: string]: unknown
}

/** One moment. */
export interface SpaceInfo {
  id?: NumberLike
  type?: NumberLike
  text?: string
  pic?: string
  toid?: NumberLike
  onlyMe?: NumberLike
  status?: NumberLike
  created?: NumberLike
  modified?: NumberLike
  likes?: NumberLike
  reply?: NumberLike
  forward?: NumberLike
  isLikes?: NumberLike
  isFollow?: NumberLike
  userJson?: UserJson
  contentJson?: ContentInfo
  forwardJson?: SpaceInfo
  shopJson?: ShopInfo
  [field: string]: unknown
}

/** The last message of a conversation: `type` 0 text, 1 picture, 4 mute notice ("ban" turns muting on). */
export interface ChatLastMsg {
  uid?: NumberLike
  type?: NumberLike
  text?: string
  created?: NumberLike
  [field: string]: unknown
}

/** One conversation: `type` 0 private, 1 group. */
export interface ChatInfo {
  id?: NumberLike
  type?: NumberLike
  uid?: NumberLike
  toid?: NumberLike
  name?: string
  pic?: string
  userJson?: UserJson
  lastMsg?: ChatLastMsg
  lastTime?: NumberLike
  msgNum?: NumberLike
  myUnRead?: NumberLike
  otherUnRead?: NumberLike
  ban?: NumberLike
  [field: string]: unknown
}

/** One chat message: `type` 0 text, 1 picture (`url`), 4 block or mute notice (`text` "ban" when set). */
export interface MsgInfo {
  id?: NumberLike
  uid?: NumberLike
  type?: NumberLike
  text?: string
  url?: string
  created?: NumberLike
  userJson?: UserJson
  [field: string]: unknown
}

/** One notice: `type` "comment", "finance", "system" or "postComment". */
export interface InboxInfo {
  id?: NumberLike
  type?: string
  text?: string
  created?: NumberLike
  userJson?: UserJson
  contentsInfo?: { cid?: NumberLike; [field: string]: unknown }
  contenTitle?: string
  postTitle?: string
  postJson?: { id?: NumberLike; [field: string]: unknown }
  [field: string]: unknown
}

/** One shop item. */
export interface ShopInfo {
  id?: NumberLike
  uid?: NumberLike
  title?: string
  type?: NumberLike
  text?: string
  isMd?: NumberLike
  value?: string
  imgurl?: string
  price?: NumberLike
  num?: NumberLike
  sellNum?: NumberLike
  integral?: NumberLike
  vipDiscount?: string
  status?: NumberLike
  isView?: NumberLike
  sort?: NumberLike
  subtype?: NumberLike
  cid?: NumberLike
  userJson?: UserJson
  [field: string]: unknown
}

/** One reward a content received: the amount and the member who gave it. */
export interface RewardLog {
  num?: NumberLike
  uid?: NumberLike
  cid?: NumberLike
  created?: NumberLike
  userJson?: UserJson
  [field: string]: unknown
}

/** The VIP terms. */
export interface VipInfo {
  vipDiscount?: NumberLike
  vipPrice?: NumberLike
  scale?: NumberLike
  vipDay?: NumberLike
  [field: string]: unknown
}

/** The registration settings. */
export interface RegConfig {
  /** 1: a mail code is asked for. */
  isEmail?: NumberLike
  /** 1: an invitation code is asked for. */
  isInvite?: NumberLike
  [field: string]: unknown
}

/** The unread notice count. */
export interface UnreadCount {
  total?: NumberLike
  [field: string]: unknown
}

/** One entry of a member's payment log; `totalAmount` in points, `status` 0 unpaid, 1 paid. */
export interface PayLogInfo {
  outTradeNo?: NumberLike
  subject?: string
  totalAmount?: NumberLike
  created?: NumberLike
  status?: NumberLike
  uid?: NumberLike
  /** Present for a purchase: the bought item. */
  shopInfo?: ShopInfo
  [field: string]: unknown
}

/** One payout request: `num` points; `cid` its state (-1 under review, 0 paid, -2 refused); `pay` the payout account. */
export interface WithdrawInfo {
  id?: NumberLike
  uid?: NumberLike
  num?: NumberLike
  created?: NumberLike
  cid?: NumberLike
  pay?: string
  [field: string]: unknown
}

/** `wxPay`: the payment link in its own `data`. */
export interface WxPayOrder {
  data?: string
  [field: string]: unknown
}

/** `EPay`: the gateway's link, possibly relative ("./"), and a QR content that replaces it. */
export interface EPayOrder {
  payurl?: string
  qrcode?: string
  [field: string]: unknown
}

/** `adsGift`: the id of the gift a watched video earns. */
export interface AdsGift {
  logid?: NumberLike
  [field: string]: unknown
}

/** `adsGiftNotify`: the points granted. */
export interface AdsAward {
  award?: NumberLike
  [field: string]: unknown
}
