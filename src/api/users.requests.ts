// What the routes of `typechoUsers/` are sent (what they answer: users.ts).
import * as v from 'valibot'
import type { typechoUsers } from './users.ts'
import { EITHER, GET, POST, field, fields, filterOf, jsonOf, keyRead, listOf, pageNumber, request, textKeys, tokenOnly, wholeNumber, type RequestsOf } from './schema.ts'

/** A call whose `params` holds these text keys. */
const paramsOf = <const K extends readonly string[]>(...keys: K) => fields({ params: jsonOf(textKeys(...keys)) })
/**
 * Used by two calls that place it differently: `apiBind` puts these keys in `params` with `token`
 * beside it, while `userApi` goes through `paramsOf`, adds `js_code` and lists no `token`. A key
 * added here reaches both. `as const` keeps the names as literal types, so that `textKeys` and
 * `paramsOf` are handed the exact keys; as a plain `string[]` they would reach the type checker
 * only as arbitrary strings.
 */
const SOCIAL = ['nickName', 'headImgUrl', 'openId', 'accessToken', 'appLoginType', 'type'] as const
/** A member's fans or follows: `uid` names the member. */
const memberList = fields({ ...listOf(filterOf('uid')).entries, uid: v.optional(wholeNumber) })

/**
 * Three shapes recur. Calls built with `paramsOf` (sign-in, codes, registration) carry their
 * values inside the `params` JSON and list no `token`; `userEdit`, `manageUserEdit` and `apiBind`
 * send `params` with `token` beside it, not inside; the rest use flat fields, and `regConfig` and
 * `getKaptcha` send none. `uid` is optional in `userEdit` but required in `manageUserEdit`, so the
 * two records can't be swapped freely. `createCall` sends GET unless its caller passes
 * `options.method`, so calls to the POST entries, such as `userLogin` or `manageUserEdit`, have to
 * name the method themselves.
 */
export const typechoUsersRequests = {
  userLogin: request({ methods: POST, fields: paramsOf('name', 'password') }),
  RegSendCode: request({ methods: GET, fields: paramsOf('mail') }),
  SendCode: request({ methods: GET, fields: paramsOf('name') }),
  userRegister: request({ methods: POST, fields: paramsOf('name', 'code', 'password', 'mail', 'url', 'inviteCode') }),
  userFoget: request({ methods: POST, fields: paramsOf('name', 'code', 'password') }),
  // By POST where the record may carry a password.
  userEdit: request({
    methods: EITHER,
    fields: fields({
      params: jsonOf({ uid: v.optional(wholeNumber), ...textKeys('name', 'screenName', 'url', 'introduce', 'password', 'mail', 'code', 'userBg', 'address', 'avatar', 'pay') }),
      token: field,
    }),
  }),
  // The console's single-member writes.
  userDelete: request({ methods: GET, fields: keyRead }),
  userRecharge: request({ methods: GET, fields: fields({ key: wholeNumber, num: wholeNumber, type: wholeNumber, token: field }) }),
  // Points to pay out.
  userWithdraw: request({ methods: GET, fields: fields({ num: wholeNumber, token: field }) }),
  withdrawList: request({ methods: EITHER, fields: listOf(filterOf('uid', 'cid')) }),
  withdrawStatus: request({ methods: GET, fields: fields({ key: wholeNumber, type: wholeNumber, token: field }) }),
  manageUserEdit: request({
    methods: POST,
    fields: fields({ params: jsonOf({ uid: wholeNumber, ...textKeys('name', 'screenName', 'password', 'mail', 'url', 'customize', 'group'), experience: v.optional(wholeNumber) }), token: field }),
  }),
  apiBind: request({ methods: GET, fields: fields({ params: jsonOf(textKeys(...SOCIAL)), token: field }) }),
  userBindStatus: request({ methods: GET, fields: tokenOnly }),
  setScan: request({ methods: GET, fields: fields({ text: field, token: field }) }),
  userStatus: request({ methods: GET, fields: tokenOnly }),
  regConfig: request({ methods: GET, fields: fields({}) }),
  signOut: request({ methods: GET, fields: tokenOnly }),
  madeInvitation: request({ methods: GET, fields: fields({ num: wholeNumber, token: field }) }),
  invitationList: request({ methods: EITHER, fields: listOf(filterOf('status')) }),
  invitationExcel: request({ methods: GET, fields: fields({ num: wholeNumber, token: field }) }),
  setClientId: request({ methods: GET, fields: fields({ clientId: field, token: field }) }),
  unreadNum: request({ methods: GET, fields: tokenOnly }),
  // Without `type`, every kind.
  setRead: request({ methods: GET, fields: fields({ type: field, token: field }) }),
  // The console's message to a member, a system notice.
  sendUser: request({ methods: GET, fields: fields({ uid: wholeNumber, text: field, token: field }) }),
  follow: request({ methods: GET, fields: fields({ touid: wholeNumber, type: wholeNumber, token: field }) }),
  isFollow: request({ methods: GET, fields: fields({ touid: wholeNumber, token: field }) }),
  followList: request({ methods: EITHER, fields: memberList }),
  fanList: request({ methods: EITHER, fields: memberList }),
  selfDelete: request({ methods: GET, fields: tokenOnly }),
  selfDeleteOk: request({ methods: GET, fields: fields({ uid: wholeNumber, type: wholeNumber, token: field }) }),
  selfDeleteList: request({ methods: EITHER, fields: listOf({}) }),
  // `type` the reason, `time` the seconds.
  banUser: request({ methods: GET, fields: fields({ uid: wholeNumber, type: field, time: wholeNumber, token: field }) }),
  unblockUser: request({ methods: GET, fields: keyRead }),
  violationList: request({ methods: EITHER, fields: listOf(filterOf('uid')) }),
  userClean: request({ methods: GET, fields: fields({ uid: wholeNumber, clean: wholeNumber, token: field }) }),
  restrict: request({ methods: GET, fields: fields({ uid: wholeNumber, token: field }) }),
  getKaptcha: request({ methods: GET, fields: fields({}) }),
  userApi: request({ methods: GET, fields: paramsOf(...SOCIAL, 'js_code') }),
  getUserInfo: request({ methods: GET, fields: keyRead }),
  getUserList: request({ methods: EITHER, fields: listOf(filterOf('uid', 'group', 'groupKey', 'isvip', 'ban')) }),
  getUserData: request({ methods: GET, fields: fields({ uid: v.optional(wholeNumber), token: field }) }),
  // Without `type`, every kind listed.
  getInbox: request({ methods: EITHER, fields: fields({ type: field, limit: v.optional(pageNumber), page: v.optional(pageNumber), token: field }) }),
} satisfies RequestsOf<typeof typechoUsers>
