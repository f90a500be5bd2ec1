// "用户管理" / "用户选择": the community's members by group, VIP or ban, searchable.
// Managing, administrators delete and edit, every console member bans, and the
// "封禁" tab lifts bans; picking (`type` "get"), every row's one button hands
// the member's uid back to the form that opened the list.
import { ADMINISTRATORS, CONSOLE_GROUPS, consoleTokens, createConsoleList, createConsoleRole, rowActions, type RowAction } from '../../app/flows/console.ts'
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import { buildUrl } from '../../platform/routeUrl.ts'
import type { UserInfo } from '../../utils/records/records.ts'
import { userKey } from '../../utils/records/rowKeys.ts'
import { avatarStyle, userContentsAddress } from '../../utils/records/users.ts'
import { answerPick, memberRow } from './members.ts'
import { reactive } from 'vue'

export const PAGE_SIZE = 20
export const DELETE_QUESTION = '确定要删除该用户吗？'
export const UNBLOCK_QUESTION = '确定要解除该用户的封禁吗？'

export const USER_TABS = [
  { key: 'all', label: '全部' },
  { key: 'contributor', label: '贡献者' },
  { key: 'administrator', label: '管理员' },
  { key: 'editor', label: '编辑' },
  { key: 'vip', label: 'VIP' },
  { key: 'ban', label: '封禁' },
] as const
export type UserTab = (typeof USER_TABS)[number]['key']

/** The list filter of a tab: the group key, or the server's own VIP and ban filters. */
export function tabFilter(tab: UserTab): Record<string, string | number> {
  if (tab === 'all') return {}
  if (tab === 'vip') return { isvip: 1 }
  if (tab === 'ban') return { ban: 1 }
  return { groupKey: tab }
}

export default defineScreen((ctx) => {
  const data = reactive({ type: '' as '' | 'get' })
  const tokens = consoleTokens(ctx)
  // The stored member's role is read once a page, not by each row's buttons.
  const role = createConsoleRole(ctx)
  const users = createConsoleList<'getUserList', UserTab>(ctx, {
    route: 'getUserList',
    tab: 'all',
    keyOf: userKey,
    read: (page, view) => {
      role.refresh()
      return ctx.call(
        'getUserList',
        { searchParams: JSON.stringify(tabFilter(view.tab)), limit: PAGE_SIZE, page, order: 'created', searchKey: view.searchText, token: tokens.list() },
        { lane: 'list' },
      )
    },
  })

  const uidOf = (row: UserInfo) => String(row.uid)
  const picking = () => data.type === 'get'
  const managing = (row: UserInfo, banTab: boolean) => !picking() && (users.view.tab === 'ban') === banTab && uidOf(row) !== ''

  const table: RowAction<UserInfo>[] = [
    { id: 'unblock', label: '解封', tone: 'green', groups: CONSOLE_GROUPS, when: (row) => managing(row, true), run: (row) => unblockUser(uidOf(row)) },
    { id: 'delete', label: '删除', tone: 'red', groups: ADMINISTRATORS, when: (row) => managing(row, false), run: (row) => deleteUser(uidOf(row)) },
    { id: 'edit', label: '编辑', tone: 'blue', groups: ADMINISTRATORS, when: (row) => managing(row, false), run: (row) => toEdit(uidOf(row)) },
    { id: 'ban', label: '封禁', tone: 'orange', groups: CONSOLE_GROUPS, when: (row) => managing(row, false), run: (row) => toBan(uidOf(row)) },
    { id: 'pick', label: '选择', tone: 'blue', when: (row) => picking() && uidOf(row) !== '', run: (row) => getUser(row) },
  ]

  function deleteUser(uid: string) {
    return users.act({ question: DELETE_QUESTION, route: 'userDelete', fields: { key: uid } })
  }
  function unblockUser(uid: string) {
    return users.act({ question: UNBLOCK_QUESTION, route: 'unblockUser', fields: { key: uid } })
  }
  function toEdit(uid: string) {
    openScreen(ctx, buildUrl('/pages/manage/usersedit', { uid }))
  }
  function toBan(uid: string) {
    openScreen(ctx, buildUrl('/pages/manage/banuser', { uid }))
  }
  function getUser(row: UserInfo) {
    answerPick(ctx, row.uid)
  }

  return {
    data,
    userList: users.list.state,
    view: users.view,
    ...users.hooks,
    actions: rowActions(table, role.held),
    row: memberRow,
    avatar: (row: UserInfo) => avatarStyle(row.avatar),
    title: () => (picking() ? '用户选择' : '用户管理'),
    onLoad(query: Record<string, string>) {
      data.type = query.type === 'get' ? 'get' : ''
    },
    onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
      role.refresh()
      // Back from the editor or the ban form: the rows show what was saved.
      void users.show()
    },
    getType(tab: UserTab) {
      void users.toTab(tab)
    },
    searchTag(text: string) {
      void users.search(text)
    },
    searchClose() {
      void users.searchClose()
    },
    toUserContents(row: UserInfo) {
      if (uidOf(row) !== '') openScreen(ctx, userContentsAddress(row))
    },
    deleteUser,
    toEdit,
    toBan,
    unblockUser,
    getUser,
  }
})
