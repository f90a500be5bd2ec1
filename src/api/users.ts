// Routes of `typechoUsers/`: accounts, sign-in, profiles, follows and bans; what the app reads of
// each (what each is sent: users.requests.ts).
import * as v from 'valibot'
import { followInfo, regConfig, unreadCount, userBind, userData, userInfo, userStatus, banInfo, inboxInfo, withdrawInfo, invitationInfo, selfDeleteInfo } from './records.ts'
import { route, rows } from './schema.ts'

export const typechoUsers = {
  userLogin: route({ data: userInfo }),
  RegSendCode: route({ data: v.unknown() }),
  SendCode: route({ data: v.unknown() }),
  userRegister: route({ data: v.unknown() }),
  userFoget: route({ data: v.unknown() }),
  userEdit: route({ data: v.unknown() }),
  // The console's single-member writes: the answer's `msg` tells.
  userDelete: route({ data: v.unknown() }),
  userRecharge: route({ data: v.unknown() }),
  // The answer's code is the verdict.
  userWithdraw: route({ data: v.unknown() }),
  withdrawList: route({ data: rows(withdrawInfo) }),
  withdrawStatus: route({ data: v.unknown() }),
  manageUserEdit: route({ data: v.unknown() }),
  apiBind: route({ data: v.unknown() }),
  userBindStatus: route({ data: userBind }),
  setScan: route({ data: v.unknown() }),
  userStatus: route({ data: userStatus }),
  regConfig: route({ data: regConfig }),
  signOut: route({ data: v.unknown() }),
  madeInvitation: route({ data: v.unknown() }),
  invitationList: route({ data: rows(invitationInfo) }),
  // A spreadsheet download, never called for data.
  invitationExcel: route({ data: v.unknown() }),
  setClientId: route({ data: v.unknown() }),
  unreadNum: route({ data: unreadCount }),
  setRead: route({ data: v.unknown() }),
  sendUser: route({ data: v.unknown() }),
  // The answer's code is the verdict.
  follow: route({ data: v.unknown() }),
  isFollow: route({ data: v.unknown() }),
  followList: route({ data: rows(followInfo) }),
  fanList: route({ data: rows(followInfo) }),
  selfDelete: route({ data: v.unknown() }),
  selfDeleteOk: route({ data: v.unknown() }),
  selfDeleteList: route({ data: rows(selfDeleteInfo) }),
  banUser: route({ data: v.unknown() }),
  unblockUser: route({ data: v.unknown() }),
  violationList: route({ data: rows(banInfo) }),
  userClean: route({ data: v.unknown() }),
  restrict: route({ data: v.unknown() }),
  // The picture check: a PNG the editors show by its address (with a number after "?" for a new one), not an envelope.
  getKaptcha: route({ data: v.unknown() }),
  userApi: route({ path: 'apiLogin', data: userInfo }),
  getUserInfo: route({ path: 'userInfo', data: userInfo }),
  getUserList: route({ path: 'userList', data: rows(userInfo) }),
  getUserData: route({ path: 'userData', data: userData }),
  getInbox: route({ path: 'inbox', data: rows(inboxInfo) }),
}
