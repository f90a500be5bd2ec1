// The wallet: the balance, the VIP state, the payment log, and the doors to
// recharge, payout, VIP purchase and points by rewarded video. Points move only
// on the server: the screen shows what the server answers, and reads it again
// at every show.
import { reactive } from 'vue'
import { READ } from '../../app/kit/call.ts'
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import { createLoadingCover } from '../../app/kit/loadingCover.ts'
import { endPullDownSoon } from '../../app/kit/navigation.ts'
import { createRewardedVideo, rewardedVideoDefaults } from './rewardedVideo.ts'
import { readVipTerms } from '../../app/flows/vipTerms.ts'
import { formatDate } from '../../utils/text/format.ts'
import { noVipTerms, shownDiscount, wholePoints } from '../../utils/money/money.ts'
import type { NumberLike, PayLogInfo } from '../../utils/records/records.ts'
import { shopKind, ShopKind } from '../../utils/shop/shopItems.ts'
import { vipState } from '../../utils/records/users.ts'

/** What one log entry shows. */
export function payLogRow(entry: PayLogInfo) {
  const kind = entry.shopInfo ? shopKind(entry.shopInfo.type) : null
  const status = entry.status
  return {
    tag: kind === null ? null : ShopKind.find((k) => k.value === kind)!.label,
    amount: wholePoints(entry.totalAmount),
    created: formatDate(entry.created),
    status: status === 0 ? ('unpaid' as const) : status === 1 ? ('paid' as const) : null,
  }
}

export default defineScreen((ctx) => {
  const data = reactive({
    token: '',
    assets: '' as NumberLike | '',
    isvip: 0 as NumberLike,
    vip: 0 as NumberLike,
    ...noVipTerms(),
    orderList: [] as PayLogInfo[],
    currencyName: '',
    isLoading: 0 as 0 | 1,
    ...rewardedVideoDefaults(),
  })
  const cover = createLoadingCover(ctx, data)
  const video = createRewardedVideo(ctx, data, {
    token: () => data.token,
    currencyName: () => data.currencyName,
    showRefusal: false,
  })
  // The log's answer ends the pull-down at once; 1000 ms after the gesture at the latest.
  let endPullDown = () => ctx.nav.stopPullDownRefresh()

  async function readStatus() {
    const answer = await ctx.call('userStatus', { token: data.token }, { ...READ, lane: 'status' })
    if (answer.status !== 'ok') return
    const { assets, vip, isvip } = answer.data
    if (assets !== undefined) data.assets = assets
    if (vip !== undefined) data.vip = vip
    if (isvip !== undefined) data.isvip = isvip
  }

  async function readLog() {
    const answer = await ctx.call('payLogList', { token: data.token }, { ...READ, lane: 'log' })
    if (answer.status === 'stale') return
    endPullDown()
    cover.settle()
    if (answer.status !== 'ok') return
    if (answer.data.length > 0) data.orderList = answer.data
  }

  async function readTerms() {
    if ((await readVipTerms(ctx, data)) !== 'stale') cover.settle()
  }

  function readAll() {
    data.token = ctx.session.token()
    if (data.token !== '') {
      void readStatus()
      void readLog()
    }
    void readTerms()
  }

  const vipOpen = () => {
    if (ctx.session.loginGate()) openScreen(ctx, '/pages/user/buyvip')
  }

  return {
    data,
    onReady() {
      data.adpid = ctx.api.GetAdpid()
      video.createAd()
    },
    onShow() {
      data.currencyName = ctx.api.getCurrencyName()
      readAll()
    },
    onPullDownRefresh() {
      endPullDown = endPullDownSoon(ctx)
      readAll()
    },
    onUnload() {
      video.dispose()
    },

    /** The VIP card: the state of the status answer, the discount line only for a factor that is one. */
    vipCard() {
      const state = vipState({ isvip: data.isvip, vip: data.vip })
      return { ...state, isVip: Number(data.isvip) === 1, discount: shownDiscount(data.vipDiscount) }
    },
    row: payLogRow,

    toRecharge: () => openScreen(ctx, '/pages/user/userrecharge'),
    toWithdraw: () => openScreen(ctx, '/pages/user/userwithdraw'),
    toBuyVip: vipOpen,
    /** "获取": the rewarded video. */
    toEarn: () => video.show(),
  }
})
