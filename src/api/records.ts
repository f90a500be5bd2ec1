// The records the server answers with (and the app keeps in storage), as
// schemas. Each decodes to a complete model: every field is there, of its
// kind, and its fallback is given once, here ("" for a text or an id, 0 for a
// count or flag, [] for a list). Ids and times keep their kind (a number or its
// text); counts and flags are numbers. Only fields whose absence means
// something stay optional: a record inside another (an order's item, an
// item's seller, a conversation's last message: missing when it is not a
// record, never failing the record that holds it), a status answer's fields
// (what it leaves out keeps what is stored), and the few states a screen tells
// apart from their 0.
import { amount, count, nested, nestedRows, numberLike, optionalNumber, optionalNumberLike, optionalText, record, strictText, text, texts } from './schema.ts'

/** The fields a user record and a user summary share. */
const userEntries = {
  uid: numberLike,
  /** The login name; shown when `screenName` is empty. */
  name: text,
  screenName: text,
  avatar: text,
  introduce: text,
  customize: text,
  lv: count,
  experience: count,
  isvip: count,
  /** 1: permanent VIP; otherwise the VIP end in Unix seconds. */
  vip: numberLike,
  /** Set by the app on the accounts it holds (as other versions store them), never by the server: missing elsewhere. */
  style: optionalText,
}

/** One user. */
export const userInfo = record({
  ...userEntries,
  mail: text,
  /** The phone number. */
  url: text,
  userBg: text,
  /** A `UserGroup` key; the user-information answer names it `groupKey`. */
  group: text,
  groupKey: text,
  assets: count,
  /** Missing where the server names none: the console's editor then sends none. */
  experience: optionalNumber,
  token: text,
  /** The shipping address, one text of three lines, as the address form keeps it; missing where the answer names none (the stored one stays). */
  address: optionalText,
  /** A member list's counts beside the record; missing where the list gives none (they are read then). */
  contentsNum: optionalNumber,
  commentsNum: optionalNumber,
  fanNum: optionalNumber,
})

/** The summary of a user inside another record. */
export const userJson = record({
  ...userEntries,
  /** The end of a ban, Unix seconds. */
  bantime: numberLike,
  toName: text,
})

/** One follow of a member list: who follows (`uid`) whom (`touid`), and the member the row shows. */
export const followInfo = record({ uid: numberLike, touid: numberLike, userJson: nested(userJson) })

/** `userStatus`: the live parts of the signed-in member's record. */
export const userStatus = record({
  assets: optionalNumberLike,
  vip: optionalNumberLike,
  isvip: optionalNumberLike,
  customize: optionalText,
  lv: optionalNumberLike,
  experience: optionalNumberLike,
  /** The payout account: the JSON text of its way, name, account and picture. */
  pay: optionalText,
  /** The shipping address, one text of three lines: what an order of goods carries. */
  address: optionalText,
})

/** `getUserData`: a member's counts; with the member's own token also the balance and account state. */
export const userData = record({
  contentsNum: count,
  commentsNum: count,
  fanNum: count,
  assets: count,
  /** 0: no check-in today. */
  isClock: count,
  /** 0 normal, 1 restricted, 2 deletion pending. */
  systemBan: optionalNumber,
})

/** `userBindStatus`: which outside accounts are tied; 0 none, any other value one. */
export const userBind = record({ qqBind: count, weixinBind: count, weiboBind: count })

/** One category, tag (singer) or topic. */
export const metaInfo = record({
  mid: numberLike,
  name: text,
  slug: text,
  type: text,
  /** The parent category's `mid`: 0 for a top-level one; "" where none is named (under no category). */
  parent: numberLike,
  description: text,
  imgurl: text,
  orderKey: count,
  isrecommend: count,
})

/** A custom field of a content; lists copy `strValue` onto the content under `name`. */
export const contentField = record({ name: text, strValue: text })

/** One content: a tab or an article. */
export const contentInfo = record({
  cid: numberLike,
  title: text,
  text: text,
  created: numberLike,
  modified: numberLike,
  status: text,
  authorId: numberLike,
  authorInfo: nested(userJson),
  category: nestedRows(metaInfo),
  tag: nestedRows(metaInfo),
  images: texts,
  fields: nestedRows(contentField),
  isrecommend: count,
  istop: count,
  isswiper: count,
  views: count,
  likes: count,
  commentsNum: count,
  /** 1: the body is Markdown. */
  isMd: count,
  /** The card layout, copied from `fields` by the lists (`copyCustomFields`). */
  abcimg: optionalText,
  /** Set by the app on an in-list ad placed into a content list. */
  isAds: count,
})

/** One comment; `status` "waiting" (awaiting review) or "approved". */
export const commentInfo = record({
  coid: numberLike,
  cid: numberLike,
  parent: numberLike,
  author: text,
  authorId: numberLike,
  avatar: text,
  experience: count,
  customize: text,
  text: text,
  contenTitle: text,
  created: numberLike,
  status: text,
  style: text,
})

/** One paid ad: 0 in-list, 1 banner, 2 start picture. */
export const adsInfo = record({
  aid: numberLike,
  name: text,
  type: numberLike,
  intro: text,
  img: text,
  url: text,
  /** 1: the system browser; 0: the in-app web view; anything else opens nothing. */
  urltype: optionalNumber,
  close: count,
  status: count,
})

/** One ban, as the ban list reads it: the member, the end of the ban in `userJson.bantime`, the reason. */
export const banInfo = record({
  id: numberLike,
  userJson: nested(userJson),
  /** The reason. */
  text: text,
  isvip: count,
  vip: numberLike,
})

/** One picture of the gallery: addresses of the same picture, `large2x` the larger. */
export const pictureInfo = record({ id: numberLike, src: nested(record({ large: strictText, large2x: strictText })) })

/** One shop item; `vipDiscount` is its VIP price factor as a text ("1.0" down to "0.0"). */
export const shopInfo = record({
  id: numberLike,
  uid: numberLike,
  title: text,
  type: count,
  text: text,
  /** 1 Markdown, 0 HTML; missing, a body of no known kind (not shown). */
  isMd: optionalNumber,
  value: text,
  imgurl: text,
  price: count,
  num: count,
  sellNum: count,
  integral: count,
  vipDiscount: text,
  /** 0 waiting, 1 on sale, 2 disabled; missing, no state shown. */
  status: optionalNumber,
  /** 0: hidden from the shop; missing, not hidden. */
  isView: optionalNumber,
  sort: count,
  subtype: count,
  cid: numberLike,
  userJson: nested(userJson),
})

const spaceEntries = {
  id: numberLike,
  type: count,
  text: text,
  pic: text,
  toid: numberLike,
  onlyMe: count,
  /** 0 waiting, 1 published; missing, neither. */
  status: optionalNumber,
  created: numberLike,
  modified: numberLike,
  likes: count,
  reply: count,
  forward: count,
  isLikes: count,
  isFollow: count,
  userJson: nested(userJson),
  contentJson: nested(contentInfo),
  shopJson: nested(shopInfo),
  /** The author's name, where a server names it beside `userJson`. */
  username: text,
}

/** One moment; a shared moment carries the one it shares in `forwardJson`. */
export const spaceInfo = record({ ...spaceEntries, forwardJson: nested(record(spaceEntries)) })

/** The last message of a conversation: `type` 0 text, 1 picture, 4 mute notice ("ban" turns muting on); `name` its sender's shown name. */
export const chatLastMsg = record({ uid: numberLike, type: count, text: text, created: numberLike, name: text })

/** One conversation: `type` 0 private, 1 group. */
export const chatInfo = record({
  id: numberLike,
  type: count,
  uid: numberLike,
  toid: numberLike,
  name: text,
  pic: text,
  userJson: nested(userJson),
  lastMsg: nested(chatLastMsg),
  lastTime: numberLike,
  msgNum: count,
  myUnRead: count,
  otherUnRead: count,
  /** Who set the block (a private room) or the mute (a group): a uid; 0 or missing, none. */
  ban: numberLike,
})

/** One chat message: `type` 0 text, 1 picture (`url`), 4 block or mute notice (`text` "ban" when set). */
export const msgInfo = record({
  id: numberLike,
  uid: numberLike,
  type: count,
  text: text,
  url: text,
  created: numberLike,
  userJson: nested(userJson),
})

/** One notice: `type` "comment", "finance", "system" or "postComment". */
export const inboxInfo = record({
  id: numberLike,
  type: text,
  text: text,
  created: numberLike,
  isread: count,
  userJson: nested(userJson),
  contentsInfo: nested(record({ cid: numberLike, title: text })),
  contenTitle: text,
  postTitle: text,
  postJson: nested(record({ id: numberLike })),
})

/** A like's answer: the moment's new state. */
export const spaceLikeState = record({ isLikes: count, likes: count })

/** A forum post as a moment shares it. */
export const forumPost = record({ id: numberLike, title: text, text: text })

/** One reward a content received: the amount and the member who gave it. */
export const rewardLog = record({ num: count, uid: numberLike, cid: numberLike, created: numberLike, userJson: nested(userJson) })

/**
 * The VIP terms. `vipDiscount` as it comes (a decimal that may be a text);
 * the prices count as 0 until terms with them arrive.
 */
export const vipInfo = record({ vipDiscount: numberLike, vipPrice: amount(0), scale: amount(0), vipDay: amount(0) })

/** One entry of a member's payment log; `totalAmount` in points, `status` 0 unpaid, 1 paid. */
export const payLogInfo = record({
  outTradeNo: numberLike,
  subject: text,
  totalAmount: count,
  created: numberLike,
  status: optionalNumber,
  uid: numberLike,
  /** Present for a purchase: the bought item. */
  shopInfo: nested(shopInfo),
})

/** One payout request: `num` points; `cid` its state (-1 under review, 0 paid, -2 refused; missing, none shown); `pay` the payout account. */
export const withdrawInfo = record({
  id: numberLike,
  uid: numberLike,
  num: count,
  created: numberLike,
  cid: optionalNumber,
  pay: text,
})

/** `wxPay`: the payment link in its own `data`. */
export const wxPayOrder = record({ data: text })

/** `EPay`: the gateway's link, possibly relative ("./"), and a QR content that replaces it. */
export const ePayOrder = record({ payurl: text, qrcode: text })

/** `adsGift`: the id of the gift a watched video earns. */
export const adsGift = record({ logid: numberLike })

/** `adsGiftNotify`: the points granted. */
export const adsAward = record({ award: numberLike })

/** The registration settings: 1 asks for a mail code, an invitation code. */
export const regConfig = record({ isEmail: optionalNumber, isInvite: optionalNumber })

/** The unread notice counts: all of them, and by kind. */
export const unreadCount = record({ total: optionalNumber, comment: count, fan: count, finance: count, system: count })

/**
 * The app information record kept under `AppInfo`. Its getters give a stored
 * record's field, "" when it lacks one (the currency name's "积分" is for when
 * no record is stored at all).
 */
export const appInfo = record({
  announcement: text,
  versionCode: count,
  version: text,
  versionIntro: text,
  iosUrl: text,
  androidUrl: text,
  website: strictText,
  currencyName: text,
  name: text,
  mail: text,
  logo: text,
  adpid: text,
  verifyLevel: count,
})

/** One shop category: a top one (`parent` 0) or a sub-category of the top one `parent`. */
export const shopTypeInfo = record({
  id: numberLike,
  name: text,
  parent: numberLike,
  type: count,
  intro: text,
  pic: text,
  text: text,
  order: count,
})

/** One order of either side: the item, the seller's mail (bought) or the buyer's mail and address (sold). */
export const orderInfo = record({
  id: numberLike,
  created: numberLike,
  shopInfo: nested(shopInfo),
  merchantEmail: text,
  userEmail: text,
  address: text,
})

/** The slot offer: slots left and points of a day, by ad kind. */
export const adsConfig = record({
  pushAdsNum: count,
  pushAdsPrice: count,
  bannerAdsNum: count,
  bannerAdsPrice: count,
  startAdsNum: count,
  startAdsPrice: count,
})

/** What waits for review, as the console home counts it: numbers or number texts. */
export const pendingCounts = record({
  upcomingContents: count,
  upcomingComments: count,
  upcomingShop: count,
  upcomingSpace: count,
  upcomingAds: count,
  upcomingWithdraw: count,
})

/** One recharge code of the console: `status` 0 unused, 1 used by `uid`; `price` the points it is worth. */
export const tokenPayInfo = record({ value: text, price: count, created: numberLike, status: count, uid: numberLike })

/** One invitation code of the console. */
export const invitationInfo = record({ code: text, created: numberLike, status: count })

/** A member's deletion request as the console lists it; `text` a line the server gives with it. */
export const selfDeleteInfo = record({ uid: numberLike, userJson: nested(userJson), isvip: count, vip: numberLike, text: text })

/** The site-wide points totals of the finance screen. */
export const financeTotals = record({ recharge: count, withdraw: count, trade: count, income: count })
