// The console home: how much waits for review, the server product's own
// information, and the menu of every console screen. Each show reads the
// stored member again and asks for both anew, so the counts are fresh after a
// return. It refuses nobody itself: the server answers by the caller's rights.
import { reactive } from 'vue'
import { READ } from '../../app/kit/call.ts'
import { consoleTokens } from '../../app/flows/console.ts'
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import { requestEnvelope } from '../../utils/net.ts'
import { asText } from '../../utils/text/format.ts'
import { isRecord } from '../../utils/storage/storedJson.ts'
import type { PendingCounts, UserInfo } from '../../utils/records/records.ts'
import { avatarStyle } from '../../utils/records/users.ts'

/** The pending counts of `allData`, and where each waits. */
export const PENDING = [
  { field: 'upcomingContents', label: '待审曲谱', route: '/pages/manage/contents' },
  { field: 'upcomingComments', label: '待审评论', route: '/pages/manage/comments' },
  { field: 'upcomingSpace', label: '待审动态', route: '/pages/manage/space' },
  { field: 'upcomingShop', label: '待审商品', route: '/pages/manage/shop' },
  { field: 'upcomingAds', label: '待审广告', route: '/pages/manage/ads' },
  { field: 'upcomingWithdraw', label: '待审提现', route: '/pages/manage/withdraw' },
] as const

/** The menu: every console screen opened from nowhere else, and the lists that open the rest. */
export const MENU = [
  {
    title: '内容',
    entries: [
      { label: '内容管理', route: '/pages/manage/contents', count: 'upcomingContents' },
      { label: '评论管理', route: '/pages/manage/comments', count: 'upcomingComments' },
      { label: '动态管理', route: '/pages/manage/space', count: 'upcomingSpace' },
      { label: '标签及分类', route: '/pages/manage/metas' },
      { label: '聊天室管理', route: '/pages/manage/chat' },
    ],
  },
  {
    title: '用户',
    entries: [
      { label: '用户管理', route: '/pages/manage/users' },
      { label: '快捷充扣', route: '/pages/manage/recharge' },
      { label: '发送消息', route: '/pages/manage/senduser' },
      { label: '用户封禁', route: '/pages/manage/banuser' },
      { label: '用户数据清理', route: '/pages/manage/userClean' },
      { label: '解除异常', route: '/pages/manage/endException' },
      { label: '用户注销审核', route: '/pages/manage/selfDelete' },
    ],
  },
  {
    title: '财务',
    entries: [
      { label: '提现审核', route: '/pages/manage/withdraw', count: 'upcomingWithdraw' },
      { label: '财务流水', route: '/pages/manage/finance' },
      { label: '卡密管理', route: '/pages/manage/tokenpay' },
      { label: '邀请码管理', route: '/pages/manage/invitation' },
    ],
  },
  {
    title: '商城与广告',
    entries: [
      { label: '商品管理', route: '/pages/manage/shop', count: 'upcomingShop' },
      { label: '商品分类', route: '/pages/manage/shoptype' },
      { label: '广告管理', route: '/pages/manage/ads', count: 'upcomingAds' },
    ],
  },
  {
    title: '系统',
    entries: [{ label: '数据清理', route: '/pages/manage/clean' }],
  },
] as const

/**
 * `as const` on PENDING keeps each `field` a literal, so this is a union of exactly those names;
 * without it the type would be plain `string`. An entry added to PENDING widens it by itself.
 */
export type PendingField = (typeof PENDING)[number]['field']

/** A count as a number: a number text counts as its value; anything else as 0. */
export function countOf(value: unknown): number {
  // Only numbers and non-blank texts are converted: ' 12 ' gives 12, while '', null and true take
  // the 0 branch.
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  // Catches what the conversion lets through: '12 items' becomes NaN and 'Infinity' stays
  // infinite, and both end as 0.
  return Number.isFinite(number) ? number : 0
}

export default defineScreen((ctx) => {
  const data = reactive({
    userInfo: null as (UserInfo & { style?: string }) | null,
    group: '',
    token: '',
    allData: null as PendingCounts | null,
    upcomingTotal: 0,
    quorilApiInfo: null as Record<string, unknown> | null,
  })
  const tokens = consoleTokens(ctx)

  // Reads `data.token` as it stands at the call, so the token has to be set first, as `onShow`
  // does.
  async function getAllData() {
    const answer = await ctx.call('allData', { token: data.token }, READ)
    // A failed or stale answer leaves the earlier counts and their total on screen together.
    if (answer.status !== 'ok') return
    const counts = answer.data
    data.allData = counts
    // The total runs over PENDING and not over the whole answer, so other fields of the answer
    // never enter it. Counts of 2, 0, 1, 0, 0 and 3 give 6.
    data.upcomingTotal = PENDING.reduce((sum, entry) => sum + counts[entry.field], 0)
  }

  // Fetched by address through `requestEnvelope` instead of `ctx.call`, and without the member's
  // token.
  async function getInfo() {
    const address = ctx.api.GetProductInfoUrl()
    if (address === '') return
    const body = await requestEnvelope(ctx.net, { url: address, method: 'GET' })
    // Only a record with a non-empty `quorilappVersion` is accepted; any other body leaves the
    // information from an earlier show in place.
    if (isRecord(body) && asText((body as Record<string, unknown>).quorilappVersion) !== '') data.quorilApiInfo = body as Record<string, unknown>
  }

  return {
    data,
    menu: MENU,
    pending: PENDING,
    countOf,
    // Until the first counts arrive `allData` is null, and every field shows 0.
    count: (field: PendingField) => data.allData?.[field] ?? 0,
    avatar: () => avatarStyle(data.userInfo?.avatar),
    supportUrl: () => ctx.api.GetSupportUrl(),
    docsUrl: () => ctx.api.GetDocsUrl(),
    onShow() {
      const user = ctx.session.user()
      if (user) {
        data.userInfo = user
        data.group = user.group
      }
      // Asked anew at each show and stored before `getAllData` runs, which sends it.
      data.token = tokens.list()
      // An empty token skips the counts request, but the product information below is still read.
      // Neither is awaited, so they may finish in either order; they write different fields, so
      // the order doesn't matter.
      if (data.token !== '') void getAllData()
      void getInfo()
    },
    toLink(route: string) {
      // The gate comes first: when it refuses, no console screen is opened.
      if (!ctx.session.loginGate('toast')) return
      openScreen(ctx, route)
    },
    toUrl(address: string) {
      // An empty address makes the tap do nothing instead of handing the system an empty link.
      if (address !== '') ctx.platform.runtime.openExternal(address)
    },
    toReward() {
      // Looked up at the tap, so the address in force at that moment is the one opened.
      const address = ctx.api.GetSupportUrl()
      if (address !== '') ctx.platform.runtime.openExternal(address)
    },
    toWord() {
      const address = ctx.api.GetDocsUrl()
      if (address !== '') ctx.platform.runtime.openExternal(address)
    },
    back() {
      void ctx.nav.back()
    },
  }
})
