// What `data` of each route's envelope holds, for `ctx.call`. A route not
// listed here answers `unknown`: add it when a screen first reads it.
import type { RouteName } from './api.ts'
import type {
  AdsAward,
  AdsGift,
  AdsInfo,
  BanInfo,
  ChatInfo,
  CommentInfo,
  ContentInfo,
  EPayOrder,
  InboxInfo,
  MetaInfo,
  MsgInfo,
  NumberLike,
  PayLogInfo,
  PictureInfo,
  RegConfig,
  RewardLog,
  ShopInfo,
  SpaceInfo,
  UnreadCount,
  UserBind,
  UserData,
  UserInfo,
  UserJson,
  UserStatus,
  VipInfo,
  WithdrawInfo,
  WxPayOrder,
} from './records.ts'

/**
 * Each key has to match a `RouteName` spelling exactly, because `AnswerOf` looks answers up by
 * that name and this interface does not check its keys against the route names. The entries are
 * types only, so nothing here validates an answer at run time.
 */
export interface RouteAnswers {
  userLogin: UserInfo
  userApi: UserInfo
  userRegister: unknown
  userStatus: UserStatus
  getUserInfo: UserInfo
  getUserList: UserInfo[]
  getUserData: UserData
  userBindStatus: UserBind
  regConfig: RegConfig
  unreadNum: UnreadCount
  followList: UserJson[]
  fanList: UserJson[]
  getContentsList: ContentInfo[]
  getMetaContents: ContentInfo[]
  getMarkList: ContentInfo[]
  getMetasList: MetaInfo[]
  geMetaInfo: MetaInfo
  getCommentsList: CommentInfo[]
  adsList: AdsInfo[]
  spaceList: SpaceInfo[]
  myFollowSpace: SpaceInfo[]
  allChat: ChatInfo[]
  getPrivateChat: NumberLike
  myChat: ChatInfo[]
  msgList: MsgInfo[]
  groupInfo: ChatInfo
  getInbox: InboxInfo[]
  spaceInfo: SpaceInfo
  shopList: ShopInfo[]
  rewardList: RewardLog[]
  getVipInfo: VipInfo
  buyVIP: unknown
  payLogList: PayLogInfo[]
  scancodePay: string
  wxPay: WxPayOrder
  tokenPay: unknown
  EPay: EPayOrder
  userWithdraw: unknown
  withdrawList: WithdrawInfo[]
  adsGift: AdsGift
  adsGiftNotify: AdsAward
  violationList: BanInfo[]
  contentsImage: PictureInfo[]
}

/**
 * The `keyof` test is what permits indexing `RouteAnswers` with `R`, since a route name need not
 * be a key there. `AnswerOf<'shopList'>` gives `ShopInfo[]`. A union is resolved member by member,
 * so one `unknown` route, as in `'shopList' | 'buyVIP'`, makes the whole result `unknown`.
 */
export type AnswerOf<R extends RouteName> = R extends keyof RouteAnswers ? RouteAnswers[R] : unknown
