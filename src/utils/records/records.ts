// The records the server answers with, as the screens read them: the types of
// the route contract's schemas (`src/api/records.ts`), which `ctx.call` has
// decoded them through. Every field is there (its fallback given in the
// schema) but a record inside another and the few whose absence means
// something; ids and times come as numbers or their text and keep their kind,
// counts and flags are numbers.
import type * as v from 'valibot'
import type * as records from '../../api/records.ts'

/** Ids and counts: numbers, or their decimal text. */
export type NumberLike = number | string

/** One user. `style` is set by the app before drawing an avatar, never by the server. */
export type UserInfo = v.InferOutput<typeof records.userInfo>
/** The summary of a user inside another record. */
export type UserJson = v.InferOutput<typeof records.userJson>
/** One follow of a member list, with the member its row shows. */
export type FollowInfo = v.InferOutput<typeof records.followInfo>
/** `userStatus`: the live parts of the signed-in member's record. */
export type UserStatus = v.InferOutput<typeof records.userStatus>
/** `getUserData`: a member's counts; with the member's own token also the balance and account state. */
export type UserData = v.InferOutput<typeof records.userData>
/** `userBindStatus`: which outside accounts are tied; 0 none, any other value one. */
export type UserBind = v.InferOutput<typeof records.userBind>
/** One category, tag (singer) or topic. */
export type MetaInfo = v.InferOutput<typeof records.metaInfo>
export type ContentField = v.InferOutput<typeof records.contentField>
/** One content: a tab or an article. */
export type ContentInfo = v.InferOutput<typeof records.contentInfo>
/** One comment; `status` "waiting" (awaiting review) or "approved". */
export type CommentInfo = v.InferOutput<typeof records.commentInfo>
/** One paid ad: 0 in-list, 1 banner, 2 start picture. */
export type AdsInfo = v.InferOutput<typeof records.adsInfo>
/** One ban, as the ban list reads it. */
export type BanInfo = v.InferOutput<typeof records.banInfo>
/** One picture of the gallery. */
export type PictureInfo = v.InferOutput<typeof records.pictureInfo>
/** One moment. */
export type SpaceInfo = v.InferOutput<typeof records.spaceInfo>
/** The last message of a conversation. */
export type ChatLastMsg = v.InferOutput<typeof records.chatLastMsg>
/** One conversation: `type` 0 private, 1 group. */
export type ChatInfo = v.InferOutput<typeof records.chatInfo>
/** One chat message: `type` 0 text, 1 picture (`url`), 4 block or mute notice. */
export type MsgInfo = v.InferOutput<typeof records.msgInfo>
/** One notice: `type` "comment", "finance", "system" or "postComment". */
export type InboxInfo = v.InferOutput<typeof records.inboxInfo>
/** One shop item. */
export type ShopInfo = v.InferOutput<typeof records.shopInfo>
/** A forum post as a moment shares it. */
export type ForumPost = v.InferOutput<typeof records.forumPost>
/** One reward a content received. */
export type RewardLog = v.InferOutput<typeof records.rewardLog>
/** The VIP terms. */
export type VipInfo = v.InferOutput<typeof records.vipInfo>
/** The registration settings. */
export type RegConfig = v.InferOutput<typeof records.regConfig>
/** The unread notice count. */
export type UnreadCount = v.InferOutput<typeof records.unreadCount>
/** The app information record stored under `AppInfo`. */
export type AppInfo = v.InferOutput<typeof records.appInfo>
/** One entry of a member's payment log; `totalAmount` in points, `status` 0 unpaid, 1 paid. */
export type PayLogInfo = v.InferOutput<typeof records.payLogInfo>
/** One payout request: `num` points; `cid` its state (-1 under review, 0 paid, -2 refused). */
export type WithdrawInfo = v.InferOutput<typeof records.withdrawInfo>
/** `wxPay`: the payment link in its own `data`. */
export type WxPayOrder = v.InferOutput<typeof records.wxPayOrder>
/** `EPay`: the gateway's link and QR content. */
export type EPayOrder = v.InferOutput<typeof records.ePayOrder>
/** `adsGift`: the id of the gift a watched video earns. */
export type AdsGift = v.InferOutput<typeof records.adsGift>
/** `adsGiftNotify`: the points granted. */
export type AdsAward = v.InferOutput<typeof records.adsAward>
/** One order of either side: the item (missing once it is gone), the seller's mail (bought) or the buyer's mail and address (sold). */
export type OrderInfo = v.InferOutput<typeof records.orderInfo>
/** One shop category. */
export type ShopTypeInfo = v.InferOutput<typeof records.shopTypeInfo>
/** The ad slot offer. */
export type AdsConfig = v.InferOutput<typeof records.adsConfig>
/** What waits for review. */
export type PendingCounts = v.InferOutput<typeof records.pendingCounts>
/** One recharge code of the console. */
export type TokenPayInfo = v.InferOutput<typeof records.tokenPayInfo>
/** One invitation code of the console. */
export type InvitationInfo = v.InferOutput<typeof records.invitationInfo>
/** A member's deletion request, as the console lists it. */
export type SelfDeleteInfo = v.InferOutput<typeof records.selfDeleteInfo>
/** The site-wide points totals of the finance screen. */
export type FinanceTotals = v.InferOutput<typeof records.financeTotals>
