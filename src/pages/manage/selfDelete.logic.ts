// "用户注销审核": the members who asked for their account's deletion; each
// request is approved (the account's information goes) or rejected, after a
// yes/no question, and the list is read again.
import { consoleTokens, createConsoleList } from '../../app/flows/console.ts'
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import type { NumberLike, SelfDeleteInfo } from '../../utils/records/records.ts'
import { avatarStyle, shownName, userContentsAddress } from '../../utils/records/users.ts'

export const PAGE_SIZE = 20
export const QUESTIONS = { 1: '确定要同意该用户的注销申请吗？', 0: '确定要拒绝该用户的注销申请吗？' } as const

export default defineScreen((ctx) => {
  const tokens = consoleTokens(ctx)
  const requests = createConsoleList<'selfDeleteList', 'all'>(ctx, {
    route: 'selfDeleteList',
    tab: 'all',
    keyOf: (row) => row.uid,
    read: (page) => ctx.call('selfDeleteList', { limit: PAGE_SIZE, page, token: tokens.list() }, { lane: 'list' }),
  })

  return {
    userList: requests.list.state,
    ...requests.hooks,
    name: (row: SelfDeleteInfo) => shownName(row.userJson),
    avatar: (row: SelfDeleteInfo) => avatarStyle(row.userJson?.avatar),
    text: (row: SelfDeleteInfo) => row.text,
    onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
      void requests.show()
    },
    async Auditing(uid: NumberLike, type: 0 | 1) {
      const key = String(uid)
      if (key === '') return
      await requests.act({ question: QUESTIONS[type], route: 'selfDeleteOk', fields: { uid: key, type } })
    },
    toUserContents(member: SelfDeleteInfo['userJson']) {
      if (member && member.uid !== '') openScreen(ctx, userContentsAddress(member))
    },
  }
})
