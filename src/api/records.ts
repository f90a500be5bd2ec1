// The records the server answers with (and the app keeps in storage), as
// schemas. Every field may be missing: the server sends what it has. Ids and
// counts keep their kind (a number or its text); a few fields always read as
// something, where the app shows a fallback for them.
import { amount, nested, nestedRows, numberLike, record, strictText, text, texts } from './schema.ts'

/** The fields a user record and a user summary share. */
const userEntries = {
  uid: numberLike,
  /** The login name; shown when `screenName` is empty. */
  name: text,
  screenName: text,
  avatar: text,
  introduce: text,
  customize: text,
  lv: numberLike,
  experience: numberLike,
  isvip: numberLike,
  /** 1: permanent VIP; otherwise the VIP end in Unix seconds. */
  vip: numberLike,
  /** Set by the app before drawing an avatar, never by the server. */
  style: text,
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
  assets: numberLike,
  token: text,
})

/** The summary of a user inside another record. */
export const userJson = record({
  ...userEntries,
  /** The end of a ban, Unix seconds. */
  bantime: numberLike,
  toName: text,
})

/** `userStatus`: the live parts of the signed-in member's record. */
export const userStatus = record({
  assets: numberLike,
  vip: numberLike,
  isvip: numberLike,
  customize: text,
  lv: numberLike,
  experience: numberLike,
  /** The payout account: the JSON text of its way, name, account and picture. */
  pay: text,
  /** The shipping address, one text of three lines: what an order of goods carries. */
  address: text,
})

/** `getUserData`: a member's counts; with the member's own token also the balance and account state. */
export const userData = record({
  contentsNum: numberLike,
  commentsNum: numberLike,
  fanNum: numberLike,
  assets: numberLike,
  /** 0: no check-in today. */
  isClock: numberLike,
  /** 0 normal, 1 restricted, 2 deletion pending. */
  systemBan: numberLike,
})

/** `userBindStatus`: which outside accounts are tied; 0 none, any other value one. */
export const userBind = record({ qqBind: numberLike, weixinBind: numberLike, weiboBind: numberLike })

/** One category, tag (singer) or topic. */
export const metaInfo = record({
  mid: numberLike,
  name: text,
  slug: text,
  type: text,
  parent: numberLike,
  description: text,
  imgurl: text,
  orderKey: numberLike,
  isrecommend: numberLike,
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
  isrecommend: numberLike,
  istop: numberLike,
  isswiper: numberLike,
  views: numberLike,
  likes: numberLike,
  commentsNum: numberLike,
  /** Set by the app on an in-list ad placed into a content list. */
  isAds: numberLike,
})

/** One comment; `status` "waiting" (awaiting review) or "approved". */
export const commentInfo = record({
  coid: numberLike,
  cid: numberLike,
  parent: numberLike,
  author: text,
  authorId: numberLike,
  avatar: text,
  experience: numberLike,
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
  /** 1: the system browser; 0: the in-app web view. */
  urltype: numberLike,
  close: numberLike,
  status: numberLike,
})

/** One ban, as the ban list reads it: the member, the end of the ban in `userJson.bantime`, the reason. */
export const banInfo = record({
  userJson: nested(userJson),
  /** The reason. */
  text: text,
  isvip: numberLike,
  vip: numberLike,
})

/** One picture of the gallery: addresses of the same picture, `large2x` the larger. */
export const pictureInfo = record({ src: nested(record({ large: text, large2x: text })) })

/** One shop item; `vipDiscount` is its VIP price factor as a text ("1.0" down to "0.0"). */
export const shopInfo = record({
  id: numberLike,
  uid: numberLike,
  title: text,
  type: numberLike,
  text: text,
  isMd: numberLike,
  value: text,
  imgurl: text,
  price: numberLike,
  num: numberLike,
  sellNum: numberLike,
  integral: numberLike,
  vipDiscount: text,
  status: numberLike,
  isView: numberLike,
  sort: numberLike,
  subtype: numberLike,
  cid: numberLike,
  userJson: nested(userJson),
})

const spaceEntries = {
  id: numberLike,
  type: numberLike,
  text: text,
  pic: text,
  toid: numberLike,
  onlyMe: numberLike,
  status: numberLike,
  created: numberLike,
  modified: numberLike,
  likes: numberLike,
  reply: numberLike,
  forward: numberLike,
  isLikes: numberLike,
  isFollow: numberLike,
  userJson: nested(userJson),
  contentJson: nested(contentInfo),
  shopJson: nested(shopInfo),
}

/** One moment; a shared moment carries the one it shares in `forwardJson`. */
export const spaceInfo = record({ ...spaceEntries, forwardJson: nested(record(spaceEntries)) })

/** The last message of a conversation: `type` 0 text, 1 picture, 4 mute notice ("ban" turns muting on); `name` its sender's shown name. */
export const chatLastMsg = record({ uid: numberLike, type: numberLike, text: text, created: numberLike, name: text })

/** One conversation: `type` 0 private, 1 group. */
export const chatInfo = record({
  id: numberLike,
  type: numberLike,
  uid: numberLike,
  toid: numberLike,
  name: text,
  pic: text,
  userJson: nested(userJson),
  lastMsg: nested(chatLastMsg),
  lastTime: numberLike,
  msgNum: numberLike,
  myUnRead: numberLike,
  otherUnRead: numberLike,
  ban: numberLike,
})

/** One chat message: `type` 0 text, 1 picture (`url`), 4 block or mute notice (`text` "ban" when set). */
export const msgInfo = record({
  id: numberLike,
  uid: numberLike,
  type: numberLike,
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
  isread: numberLike,
  userJson: nested(userJson),
  contentsInfo: nested(record({ cid: numberLike, title: text })),
  contenTitle: text,
  postTitle: text,
  postJson: nested(record({ id: numberLike })),
})

/** A like's answer: the moment's new state. */
export const spaceLikeState = record({ isLikes: numberLike, likes: numberLike })

/** A forum post as a moment shares it. */
export const forumPost = record({ id: numberLike, title: text, text: text })

/** One reward a content received: the amount and the member who gave it. */
export const rewardLog = record({ num: numberLike, uid: numberLike, cid: numberLike, created: numberLike, userJson: nested(userJson) })

/**
 * The VIP terms. `vipDiscount` as it comes (a decimal that may be a text);
 * the prices count as 0 until terms with them arrive.
 */
export const vipInfo = record({ vipDiscount: numberLike, vipPrice: amount(0), scale: amount(0), vipDay: amount(0) })

/** One entry of a member's payment log; `totalAmount` in points, `status` 0 unpaid, 1 paid. */
export const payLogInfo = record({
  outTradeNo: numberLike,
  subject: text,
  totalAmount: numberLike,
  created: numberLike,
  status: numberLike,
  uid: numberLike,
  /** Present for a purchase: the bought item. */
  shopInfo: nested(shopInfo),
})

/** One payout request: `num` points; `cid` its state (-1 under review, 0 paid, -2 refused); `pay` the payout account. */
export const withdrawInfo = record({
  id: numberLike,
  uid: numberLike,
  num: numberLike,
  created: numberLike,
  cid: numberLike,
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
export const regConfig = record({ isEmail: numberLike, isInvite: numberLike })

/** The unread notice counts: all of them, and by kind. */
export const unreadCount = record({ total: numberLike, comment: numberLike, fan: numberLike, finance: numberLike, system: numberLike })

/**
 * The app information record kept under `AppInfo`. Its getters give a stored
 * record's field, "" when it lacks one (the currency name's "积分" is for when
 * no record is stored at all).
 */
export const appInfo = record({
  announcement: text,
  versionCode: numberLike,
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
  verifyLevel: numberLike,
})

/** One shop category: a top one (`parent` 0) or a sub-category of the top one `parent`. */
export const shopTypeInfo = record({
  id: numberLike,
  name: text,
  parent: numberLike,
  type: numberLike,
  intro: text,
  pic: text,
  text: text,
  order: numberLike,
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
  pushAdsNum: numberLike,
  pushAdsPrice: numberLike,
  bannerAdsNum: numberLike,
  bannerAdsPrice: numberLike,
  startAdsNum: numberLike,
  startAdsPrice: numberLike,
})

/** What waits for review, as the console home counts it: numbers or number texts. */
export const pendingCounts = record({
  upcomingContents: numberLike,
  upcomingComments: numberLike,
  upcomingShop: numberLike,
  upcomingSpace: numberLike,
  upcomingAds: numberLike,
  upcomingWithdraw: numberLike,
})

/** One recharge code of the console: `status` 0 unused, 1 used by `uid`; `price` the points it is worth. */
export const tokenPayInfo = record({ value: text, price: numberLike, created: numberLike, status: numberLike, uid: numberLike })

/** One invitation code of the console. */
export const invitationInfo = record({ code: text, created: numberLike, status: numberLike })

/** A member's deletion request as the console lists it; `text` a line the server gives with it. */
export const selfDeleteInfo = record({ uid: numberLike, userJson: nested(userJson), isvip: numberLike, vip: numberLike, text: text })

/** The site-wide points totals of the finance screen. */
export const financeTotals = record({ recharge: numberLike, withdraw: numberLike, trade: numberLike, income: numberLike })
