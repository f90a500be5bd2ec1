// Routes of `typechoUsers/`: accounts, sign-in, profiles, follows and bans.
import * as v from 'valibot'
import { followInfo, regConfig, unreadCount, userBind, userData, userInfo, userStatus, banInfo, inboxInfo, withdrawInfo, invitationInfo, selfDeleteInfo } from './records.ts'
import { EITHER, GET, POST, field, fields, filterOf, jsonOf, keyRead, listOf, pageNumber, route, rows, textKeys, tokenOnly, wholeNumber } from './schema.ts'

/** A call whose `params` holds these text keys. */
const paramsOf = <const K extends readonly string[]>(...keys: K) => fields({ params: jsonOf(textKeys(...keys)) })
const SOCIAL = ['nickName', 'headImgUrl', 'openId', 'accessToken', 'appLoginType', 'type'] as const
/** A member's fans or follows: `uid` names the member. */
const memberList = fields({ ...listOf(filterOf('uid')).entries, uid: v.optional(wholeNumber) })

export const typechoUsers = {
  userLogin: route({ methods: POST, fields: paramsOf('name', 'password'), data: userInfo }),
  RegSendCode: route({ methods: GET, fields: paramsOf('mail'), data: v.unknown() }),
  SendCode: route({ methods: GET, fields: paramsOf('name'), data: v.unknown() }),
  userRegister: route({ methods: POST, fields: paramsOf('name', 'code', 'password', 'mail', 'url', 'inviteCode'), data: v.unknown() }),
  userFoget: route({ methods: POST, fields: paramsOf('name', 'code', 'password'), data: v.unknown() }),
  // By POST where the record may carry a password.
  userEdit: route({
    methods: EITHER,
    fields: fields({
      params: jsonOf({ uid: v.optional(wholeNumber), ...textKeys('name', 'screenName', 'url', 'introduce', 'password', 'mail', 'code', 'userBg', 'address', 'avatar', 'pay') }),
      token: field,
    }),
    data: v.unknown(),
  }),
  // The console's single-member writes: the answer's `msg` tells.
  userDelete: route({ methods: GET, fields: keyRead, data: v.unknown() }),
  userRecharge: route({ methods: GET, fields: fields({ key: wholeNumber, num: wholeNumber, type: wholeNumber, token: field }), data: v.unknown() }),
  // Points to pay out; the answer's code is the verdict.
  userWithdraw: route({ methods: GET, fields: fields({ num: wholeNumber, token: field }), data: v.unknown() }),
  withdrawList: route({ methods: EITHER, fields: listOf(filterOf('uid', 'cid')), data: rows(withdrawInfo) }),
  withdrawStatus: route({ methods: GET, fields: fields({ key: wholeNumber, type: wholeNumber, token: field }), data: v.unknown() }),
  manageUserEdit: route({
    methods: POST,
    fields: fields({ params: jsonOf({ uid: wholeNumber, ...textKeys('name', 'screenName', 'password', 'mail', 'url', 'customize', 'group'), experience: v.optional(wholeNumber) }), token: field }),
    data: v.unknown(),
  }),
  apiBind: route({ methods: GET, fields: fields({ params: jsonOf(textKeys(...SOCIAL)), token: field }), data: v.unknown() }),
  userBindStatus: route({ methods: GET, fields: tokenOnly, data: userBind }),
  setScan: route({ methods: GET, fields: fields({ text: field, token: field }), data: v.unknown() }),
  userStatus: route({ methods: GET, fields: tokenOnly, data: userStatus }),
  regConfig: route({ methods: GET, fields: fields({}), data: regConfig }),
  signOut: route({ methods: GET, fields: tokenOnly, data: v.unknown() }),
  madeInvitation: route({ methods: GET, fields: fields({ num: wholeNumber, token: field }), data: v.unknown() }),
  invitationList: route({ methods: EITHER, fields: listOf(filterOf('status')), data: rows(invitationInfo) }),
  // A spreadsheet download, never called for data.
  invitationExcel: route({ methods: GET, fields: fields({ num: wholeNumber, token: field }), data: v.unknown() }),
  setClientId: route({ methods: GET, fields: fields({ clientId: field, token: field }), data: v.unknown() }),
  unreadNum: route({ methods: GET, fields: tokenOnly, data: unreadCount }),
  // Without `type`, every kind.
  setRead: route({ methods: GET, fields: fields({ type: field, token: field }), data: v.unknown() }),
  // The console's message to a member, a system notice.
  sendUser: route({ methods: GET, fields: fields({ uid: wholeNumber, text: field, token: field }), data: v.unknown() }),
  // The answer's code is the verdict.
  follow: route({ methods: GET, fields: fields({ touid: wholeNumber, type: wholeNumber, token: field }), data: v.unknown() }),
  isFollow: route({ methods: GET, fields: fields({ touid: wholeNumber, token: field }), data: v.unknown() }),
  followList: route({ methods: EITHER, fields: memberList, data: rows(followInfo) }),
  fanList: route({ methods: EITHER, fields: memberList, data: rows(followInfo) }),
  selfDelete: route({ methods: GET, fields: tokenOnly, data: v.unknown() }),
  selfDeleteOk: route({ methods: GET, fields: fields({ uid: wholeNumber, type: wholeNumber, token: field }), data: v.unknown() }),
  selfDeleteList: route({ methods: EITHER, fields: listOf({}), data: rows(selfDeleteInfo) }),
  // `type` the reason, `time` the seconds.
  banUser: route({ methods: GET, fields: fields({ uid: wholeNumber, type: field, time: wholeNumber, token: field }), data: v.unknown() }),
  unblockUser: route({ methods: GET, fields: keyRead, data: v.unknown() }),
  violationList: route({ methods: EITHER, fields: listOf(filterOf('uid')), data: rows(banInfo) }),
  userClean: route({ methods: GET, fields: fields({ uid: wholeNumber, clean: wholeNumber, token: field }), data: v.unknown() }),
  restrict: route({ methods: GET, fields: fields({ uid: wholeNumber, token: field }), data: v.unknown() }),
  // The picture check: a PNG the editors show by its address (with a number after "?" for a new one), not an envelope.
  getKaptcha: route({ methods: GET, fields: fields({}), data: v.unknown() }),
  userApi: route({ path: 'apiLogin', methods: GET, fields: paramsOf(...SOCIAL, 'js_code'), data: userInfo }),
  getUserInfo: route({ path: 'userInfo', methods: GET, fields: keyRead, data: userInfo }),
  getUserList: route({ path: 'userList', methods: EITHER, fields: listOf(filterOf('uid', 'group', 'groupKey', 'isvip', 'ban')), data: rows(userInfo) }),
  getUserData: route({ path: 'userData', methods: GET, fields: fields({ uid: v.optional(wholeNumber), token: field }), data: userData }),
  // Without `type`, every kind listed.
  getInbox: route({ path: 'inbox', methods: EITHER, fields: fields({ type: field, limit: v.optional(pageNumber), page: v.optional(pageNumber), token: field }), data: rows(inboxInfo) }),
}
