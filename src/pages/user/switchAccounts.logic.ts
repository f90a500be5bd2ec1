// The account switcher: the accounts held on the phone, a switch to one once
// the server has confirmed its sign-in, and the way to add another.
import { reactive } from 'vue'
import { READ } from '../../app/kit/call.ts'
import { backToShellSoon, defineScreen, openScreen } from '../../app/kit/context.ts'
import { LOGIN_ROUTE, signInEnded } from '../../app/kit/session.ts'
import type { UserInfo } from '../../utils/records/records.ts'
import { sameUid } from '../../utils/records/users.ts'
import { dropHeldAccount, withStyle } from './heldAccounts.ts'
import { toast } from '../../app/kit/toast.ts'
import { userInfo } from '../../api/records.ts'
import { modelOf } from '../../api/schema.ts'

export const SWITCHED_MSG = '登录成功！'
export const ENDED_MSG = '登录状态已失效'

export default defineScreen((ctx) => {
  const { session } = ctx

  const data = reactive({
    userList: [] as UserInfo[],
    /** The signed-in record; `uid` 0 when none is stored. */
    userinfo: modelOf(userInfo, { uid: 0 }),
    isLoading: 0,
  })
  /** One check at a time, and none once a switch is done: a second tap must not start a second switch. */
  let busy = false

  function getSwitchAccounts() {
    const current = session.user()
    if (current) data.userinfo = current
    // What could not be read keeps the list shown before (the session logs it).
    const held = session.localAccounts()
    if (held.readable) data.userList = held.list.map(withStyle)
    data.isLoading = 1
  }

  function removeLocalAccount(uid: UserInfo['uid']) {
    dropHeldAccount(session, uid)
    getSwitchAccounts()
  }

  async function switchLogin(account: UserInfo) {
    if (sameUid(account, data.userinfo) || busy) return
    busy = true
    // A confirmed switch, and the drop of an ended account, are made even when the answer finds the switcher closed.
    const answer = await session.write('userStatus', { token: account.token }, READ, (done) => {
      // `withStatus` of a held record is never null.
      if (done.status === 'ok') session.signIn(session.withStatus(done.data, account) ?? account)
      else if (signInEnded(done)) dropHeldAccount(session, account.uid)
    })
    busy = answer.status === 'ok'
    if (answer.status === 'ok') {
      toast(ctx.platform.feedback, SWITCHED_MSG)
      void session.registerPush()
      backToShellSoon(ctx)
    } else if (signInEnded(answer)) {
      toast(ctx.platform.feedback, ENDED_MSG)
      getSwitchAccounts()
    } else if (answer.status === 'refused') {
      // Any other refusal, or an error page, says nothing about the token: it stays held.
      if (answer.msg !== '') toast(ctx.platform.feedback, answer.msg)
    }
  }

  return {
    data,
    onLoad() {
      getSwitchAccounts()
    },
    switchLogin,
    removeLocalAccount,
    goLogin() {
      openScreen(ctx, LOGIN_ROUTE)
      ctx.bus.emit('goUser', 0)
    },
  }
})
