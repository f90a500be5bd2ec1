// "发现制谱师": every member, the newest first, each with the number of tabs
// published. A user list that carries no such count is completed from the
// member's counts, all rows of a page at once; a count that cannot be read is 0.
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import { createScreenList } from '../../app/kit/pagedList.ts'
import { userKey } from '../../utils/records/rowKeys.ts'
import type { UserInfo } from '../../utils/records/records.ts'
import { userContentsAddress, type Member } from '../../utils/records/users.ts'

export default defineScreen((ctx) => {

  async function withCount(user: UserInfo): Promise<UserInfo> {
    if (user.contentsNum !== undefined) return user
    const answer = await ctx.call('getUserData', { uid: String(user.uid) })
    return { ...user, contentsNum: answer.status === 'ok' ? answer.data.contentsNum : 0 }
  }

  const { list, hooks } = createScreenList(ctx, {
    route: 'getUserList',
    keyOf: userKey,
    async read(page) {
      const answer = await ctx.call('getUserList', { searchParams: '', limit: 20, page, order: 'created' }, { lane: 'list' })
      if (answer.status !== 'ok') return answer
      const rows = await Promise.all(answer.data.map(withCount))
      return { ...answer, data: rows }
    },
  })

  return {
    userList: list.state,
    ...hooks,
    onLoad() {
      void list.reload()
    },
    toUserContents(member: Member) {
      openScreen(ctx, userContentsAddress(member))
    },
  }
})
