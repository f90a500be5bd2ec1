// The payout form: points back into money. The request waits for an
// administrator; the server holds the points meanwhile and takes them only
// when the request is paid.
import { reactive } from 'vue'
import { defineScreen, openScreen } from '../../app/context.ts'
import { WRITE, READ } from '../../app/call.ts'
import { createForm } from '../../app/form.ts'
import { readVipTerms } from '../../app/vipTerms.ts'
import { noVipTerms, withdrawProblem } from '../../utils/money.ts'
import { payInfoSet, splitPayInfo } from '../../utils/payInfo.ts'
import type { NumberLike } from '../../utils/records.ts'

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
    if (answer.status !== 'ok' || !answer.data) return
    if (answer.data.assets !== undefined) data.assets = answer.data.assets
    data.hasPay = payInfoSet(splitPayInfo(answer.data.pay))
  }

  const form = createForm(ctx, {
    values: data,
    gate: () => ctx.session.loginGate(),
    checks: [(values) => withdrawProblem(values.num, values.assets, values.hasPay)],
    send: (values) => ctx.call('userWithdraw', { num: values.num.trim(), token: ctx.session.token() }, WRITE),
    answered(answer) {
      if (answer.status !== 'ok') return
      data.num = ''
      ctx.timers.setTimeout(() => void ctx.nav.replace('/pages/user/userwithdrawlist'), RECORDS_AFTER_MS)
    },
  })

  return {
    data,
    onShow() {
      void readStatus()
      void readVipTerms(ctx, data)
    },
    /** "提交". */
    userwithdraw: () => form.submit(),
    userwithdrawlist: () => openScreen(ctx, '/pages/user/userwithdrawlist'),
    topay: () => openScreen(ctx, '/pages/user/pay'),
  }
})
