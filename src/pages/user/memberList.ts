// The fan and follow lists: the members around the member `uid` of the query
// (the signed-in member's own when none is given), each row the member's
// summary with the introduction.
import { createScreenList } from '../../app/kit/pagedList.ts'
import { memberKey } from '../../utils/records/rowKeys.ts'
import { reactive } from 'vue'
import { openScreen, type ScreenContext } from '../../app/kit/context.ts'
import type { FollowInfo, UserJson } from '../../utils/records/records.ts'
import { userContentsAddress, type Member } from '../../utils/records/users.ts'

/** A list item: the member as `userJson`, beside the follow's own fields. */
export type FollowItem = FollowInfo & { userJson: UserJson }

export function memberList(ctx: ScreenContext, route: 'fanList' | 'followList') {
  const data = reactive({ uid: '' })
  const { list, hooks } = createScreenList<typeof route, FollowItem>(ctx, {
    route,
    keyOf: memberKey,
    read: (page) =>
      ctx.call(route, { searchParams: JSON.stringify({ uid: data.uid }), limit: 20, page, token: ctx.session.userToken() }, { lane: 'list' }),
    // Only items that carry a member can make a row.
    rows: (items) => items.filter((item): item is FollowItem => item.userJson !== undefined),
  })
  return {
    data,
    userList: list.state,
    ...hooks,
    onLoad(query: Record<string, string>) {
      data.uid = query.uid ?? ctx.session.uid()
      void list.reload()
    },
    toUserContents(member: Member) {
      openScreen(ctx, userContentsAddress(member))
    },
  }
}
