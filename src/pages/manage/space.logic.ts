// "动态管理": moments waiting for review or published, searchable. A waiting
// moment is approved into the public feed; a published one is locked (taken
// out of the feed, back to review); any moment is deleted. The list is read
// again from its first page after each action and at each show.
import { consoleTokens, createConsoleList, createConsoleRole, rowActions, type RowAction } from '../../app/flows/console.ts'
import { defineScreen } from '../../app/kit/context.ts'
import { formatDate } from '../../utils/text/format.ts'
import { spaceKey } from '../../utils/records/rowKeys.ts'
import { momentText, spaceRows, type SpaceRow } from '../../utils/records/spaceInfo.ts'
import { avatarStyle, shownName } from '../../utils/records/users.ts'

export const PAGE_SIZE = 20
export const END_TEXT = '没有更多动态了'
export const QUESTIONS = {
  approve: '确定要通过审核吗？',
  lock: '确定要锁定该动态吗？锁定后需重新审核',
  delete: '确定要删除该动态吗',
} as const

/** The moment states of the tabs: 0 waiting for review, 1 published. */
export type SpaceStatus = 0 | 1

export default defineScreen((ctx) => {
  const tokens = consoleTokens(ctx)
  const moments = createConsoleList<'spaceList', SpaceStatus, SpaceRow>(ctx, {
    route: 'spaceList',
    tab: 0,
    keyOf: spaceKey,
    signedIn: true,
    endText: END_TEXT,
    read: (page, view) =>
      ctx.call(
        'spaceList',
        { searchParams: JSON.stringify({ status: view.tab }), limit: PAGE_SIZE, page, order: 'created', searchKey: view.searchText, token: tokens.list() },
        { lane: 'list' },
      ),
    rows: spaceRows,
  })

  const act = (question: string, route: 'spaceReview' | 'spaceLock' | 'spaceDelete') => (row: SpaceRow) =>
    moments.act({ question, route, fields: { id: row.id } })

  const table: RowAction<SpaceRow>[] = [
    { id: 'approve', label: '通过', tone: 'green', when: (row) => row.status === 0, run: act(QUESTIONS.approve, 'spaceReview') },
    { id: 'lock', label: '锁定', tone: 'orange', when: (row) => row.status === 1, run: act(QUESTIONS.lock, 'spaceLock') },
    { id: 'delete', label: '删除', tone: 'red', run: act(QUESTIONS.delete, 'spaceDelete') },
  ]

  return {
    spaceList: moments.list.state,
    view: moments.view,
    ...moments.hooks,
    actions: rowActions(table, createConsoleRole(ctx).allows),
    formatDate,
    momentText,
    avatar: (row: SpaceRow) => avatarStyle(row.userJson?.avatar),
    authorName: (row: SpaceRow) => shownName(row.userJson),
    onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
      void moments.show()
    },
    toType(status: SpaceStatus) {
      void moments.toTab(status)
    },
    searchTag(text: string) {
      void moments.search(text)
    },
    searchClose() {
      void moments.searchClose()
    },
  }
})
