// Records as the route contract decodes them: the fields a test names, every
// other field its fallback, nested records decoded too.
import * as records from '../../../src/api/records.ts'
import { modelOf } from '../../../src/api/schema.ts'
import type * as types from '../../../src/utils/records/records.ts'

/** What a server could send: any fields, decoded as the app decodes an answer. */
type Answered = Record<string, unknown>
const of = <T>(schema: Parameters<typeof modelOf>[0]) => (fields: Answered = {}): T => modelOf(schema, fields) as T

export const content = of<types.ContentInfo>(records.contentInfo)
export const meta = of<types.MetaInfo>(records.metaInfo)
export const user = of<types.UserInfo>(records.userInfo)
export const member = of<types.UserJson>(records.userJson)
export const shop = of<types.ShopInfo>(records.shopInfo)
export const comment = of<types.CommentInfo>(records.commentInfo)
export const ad = of<types.AdsInfo>(records.adsInfo)
export const ban = of<types.BanInfo>(records.banInfo)
export const moment = of<types.SpaceInfo>(records.spaceInfo)
export const chat = of<types.ChatInfo>(records.chatInfo)
export const message = of<types.MsgInfo>(records.msgInfo)
export const notice = of<types.InboxInfo>(records.inboxInfo)
export const payLog = of<types.PayLogInfo>(records.payLogInfo)
export const withdrawal = of<types.WithdrawInfo>(records.withdrawInfo)
export const selfDeletion = of<types.SelfDeleteInfo>(records.selfDeleteInfo)
export const order = of<types.OrderInfo>(records.orderInfo)
export const follow = of<types.FollowInfo>(records.followInfo)
export const shopType = of<types.ShopTypeInfo>(records.shopTypeInfo)
