// VIP purchase: four cards of days for points. The server takes the points and
// extends the VIP time; the screens read the new state from the server when
// they show, so nothing is kept here.
import { reactive } from 'vue'
import { defineScreen } from '../../app/kit/context.ts'
import { WRITE } from '../../app/kit/call.ts'
import { createForm } from '../../app/kit/form.ts'
import { backOnward } from '../../app/kit/navigation.ts'
import { createLoadingCover } from '../../app/kit/loadingCover.ts'
import { readVipTerms } from '../../app/flows/vipTerms.ts'
import { formHint } from '../../app/kit/formHint.ts'
import { noVipTerms, vipCards } from '../../utils/money/money.ts'

export const TERMS_MISSING_MSG = 'VIP价格尚未读取，请稍后再试'

export default defineScreen((ctx) => {
  const data = reactive({
    ...noVipTerms(),
    /** The terms have arrived once: before that no card may be bought (it would buy 0 days). */
    termsKnown: false,
    isLoading: 0 as 0 | 1,
    day: 0,
  })
  const cover = createLoadingCover(ctx, data)

  const purchase = createForm(ctx, {
    values: data,
    gate() {
      if (ctx.session.user()) return true
      formHint(ctx.platform.feedback, '请先登录')
      return false
    },
    checks: [(values) => (!values.termsKnown || values.day <= 0) && TERMS_MISSING_MSG],
    async send(values) {
      const { confirm } = await ctx.platform.feedback.modal({ title: `确定要购买${values.day}天VIP吗`, content: '' })
      // A cancelled dialog sends nothing.
      if (!confirm) return { status: 'stale' }
      return ctx.call('buyVIP', { day: values.day, token: ctx.session.userToken() }, WRITE)
    },
    onward: () => backOnward(ctx),
  })

  async function readTerms() {
    const read = await readVipTerms(ctx, data)
    if (read === 'stale') return
    if (read === 'applied') data.termsKnown = true
    cover.settle()
  }

  return {
    data,
    onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
      void readTerms()
    },
    cards: () => vipCards(data),
    /** A purchase is on its way, or its screen is about to go back. */
    get spent() {
      return purchase.spent
    },
    /** "立即购买" of a card: its day count, asked to confirm. */
    toBuyVip(days: number) {
      if (purchase.spent) return Promise.resolve(null)
      data.day = days
      return purchase.submit()
    },
  }
})
