// "小黑屋": the members who are banned, each with the end of the ban and the
// reason, page by page. Bans are made in the console; this screen only reads them.
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import { createScreenList } from '../../app/kit/pagedList.ts'
import { banKey } from '../../utils/records/rowKeys.ts'
import { formatDate } from '../../utils/text/format.ts'
import type { BanInfo } from '../../utils/records/records.ts'
import { userContentsAddress } from '../../utils/records/users.ts'

const PAGE_SIZE = 20

/** What a ban row shows. */
export function banRow(record: BanInfo) {
  const member = record.userJson
  return {
    name: member?.name ?? '',
    avatar: member?.avatar ?? '',
    until: `封禁至${formatDate(member?.bantime)}`,
    reason: record.text,
  }
}

export default defineScreen((ctx) => {
  const { list: bans, hooks } = createScreenList(ctx, {
    route: 'violationList',
    keyOf: banKey,
    read: (page) => ctx.call('violationList', { limit: PAGE_SIZE, page }, { lane: 'list' }),
  })

  return {
    /** `list` (the ban records), `moreText`, `isLoading`. */
    userList: bans.state,
    onLoad() {
      void bans.reload()
    },
    // A pull-down starts again from the first page; the bottom of the screen reads the next one.
    ...hooks,
    /** "详情": the banned member's author page. */
    toUserContents(record: BanInfo) {
      const member = record.userJson
      if (!member || String(member.uid) === '') return
      openScreen(ctx, userContentsAddress({ name: member.name, uid: member.uid, avatar: member.avatar }))
    },
  }
})
