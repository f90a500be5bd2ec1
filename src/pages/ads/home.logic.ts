// The slot offer: for each ad kind the slots left and the points of a day,
// and the way to buy one.
import { reactive } from 'vue'
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import { createLoadingCover } from '../../app/kit/loadingCover.ts'
import { buildUrl } from '../../platform/routeUrl.ts'
import { adSlotsOf } from '../../utils/ads/adSlots.ts'
import { wholePoints } from '../../utils/money/money.ts'
import { toast } from '../../app/kit/toast.ts'

export const SOLD_OUT = '该广告位已售罄'

export default defineScreen((ctx) => {
  // The slot fields come from the same mapping that later handles the answer, here given null, so
  // they exist before the first read.
  const data = reactive({ currencyName: '', isLoading: 0, ...adSlotsOf(null) })
  const cover = createLoadingCover(ctx, data)

  async function readConfig() {
    const answer = await ctx.call('adsConfig', {}, { lane: 'config' })
    if (answer.status === 'stale') return
    // Runs before the status check, so a failed read also ends the cover and the pull-down; the
    // slots shown before then stay.
    cover.settle()
    ctx.nav.stopPullDownRefresh()
    if (answer.status === 'ok') Object.assign(data, adSlotsOf(answer.data))
  }

  return {
    data,
    onLoad() {
      data.currencyName = ctx.api.getCurrencyName()
    },
    onShow() {
      void readConfig()
    },
    onPullDownRefresh: readConfig,
    toLink(route: string) {
      if (ctx.session.loginGate()) openScreen(ctx, route)
    },
    goAdsBuy(price: unknown, num: unknown, type: number) {
      if (!ctx.session.loginGate()) return
      // The count left is read as a whole number first; anything under 1 ends in the toast, and
      // the form doesn't open. The login gate comes earlier, so a viewer it holds back never sees
      // this toast.
      if (wholePoints(num) < 1) {
        toast(ctx.platform.feedback, SOLD_OUT)
        return
      }
      openScreen(ctx, buildUrl('/pages/ads/adsPost', { post: 'add', type, price: wholePoints(price) }))
    },
  }
})
