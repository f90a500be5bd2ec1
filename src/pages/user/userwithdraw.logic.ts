// The payout form: points back into money. The request waits for an
// administrator; the server holds the points meanwhile and takes them only
// when the request is paid.
import { reactive } from 'vue'
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import { READ, WRITE } from '../../app/kit/call.ts'
import { createForm } from '../../app/kit/form.ts'
import { readVipTerms } from '../../app/flows/vipTerms.ts'
import { noVipTerms, withdrawProblem } from '../../utils/money/money.ts'
import { payInfoSet, splitPayInfo } from '../../utils/money/payInfo.ts'
import type { NumberLike } from '../../utils/records/records.ts'

/** The records open this long after an accepted request, so its message can be read. */
export const RECORDS_AFTER_MS = 1000

export default defineScreen((ctx) => {
  const data = reactive({
    assets: '' as NumberLike | '',
    num: '',
    /** The payout account is set (from the member's record). */
    hasPay: false,
    ...noVipTerms(),
  })

  async function readStatus() {
    if (!ctx.session.isSignedIn()) return
    const answer = await ctx.call('userStatus', { token: ctx.session.token() }, { ...READ, lane: 'status' })
    if (answer.status !== 'ok') return
    if (answer.data.assets !== undefined) data.assets = answer.data.assets
    data.hasPay = payInfoSet(splitPayInfo(answer.data.pay))
  }

  const form = createForm(ctx, {
    values: data,
    gate: () => ctx.session.loginGate(),
    checks: [(values) => withdrawProblem(values.num, values.assets, values.hasPay)],
    send: (values) => ctx.call('userWithdraw', { num: values.num.trim(), token: ctx.session.token() }, WRITE),
    answered(answer) {
      if (answer.status === 'ok') data.num = ''
    },
    onward: () => ({ afterMs: RECORDS_AFTER_MS, go: () => ctx.nav.replace('/pages/user/userwithdrawlist') }),
  })

  return {
    data,
    onShow() {
      void readStatus()
      void readVipTerms(ctx, data)
    },
    /** A request is on its way, or its screen is about to give way to the records. */
    get spent() {
      return form.spent
    },
    /** "提交". */
    userwithdraw: () => form.submit(),
    // Nothing opens above a screen that is about to be replaced.
    userwithdrawlist() {
      if (!form.spent) openScreen(ctx, '/pages/user/userwithdrawlist')
    },
    topay() {
      if (!form.spent) openScreen(ctx, '/pages/user/pay')
    },
  }
})
