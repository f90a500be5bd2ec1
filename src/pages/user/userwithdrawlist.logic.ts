// The member's payout requests, newest first, with their money at the
// exchange rate of the VIP terms and their state.
import { reactive } from 'vue'
import { defineScreen } from '../../app/kit/context.ts'
import { createScreenList } from '../../app/kit/pagedList.ts'
import { readVipTerms } from '../../app/flows/vipTerms.ts'
import { formatDate } from '../../utils/text/format.ts'
import { noVipTerms, wholePoints, yuanOf } from '../../utils/money/money.ts'
import type { WithdrawInfo } from '../../utils/records/records.ts'

export const PAGE_SIZE = 20

/** `cid` of a request, with its label on the records screen. */
export const WithdrawStatus = [
  { value: -1, label: '审核中', tone: 'review' },
  { value: 0, label: '已成功', tone: 'paid' },
  { value: -2, label: '被拒绝', tone: 'refused' },
] as const

export function withdrawStatus(cid: number | undefined) {
  return WithdrawStatus.find((status) => status.value === cid) ?? null
}

export default defineScreen((ctx) => {
  const data = reactive({ ...noVipTerms() })
  const { list, hooks } = createScreenList(ctx, {
    route: 'withdrawList',
    keyOf: (row) => row.id,
    read: (page) =>
      ctx.call('withdrawList', { searchParams: JSON.stringify({ uid: ctx.session.user()?.uid ?? '' }), limit: PAGE_SIZE, page, token: ctx.session.token() }, { lane: 'list' }),
  })

  return {
    data,
    withdrawList: list.state,
    onLoad() {
      void list.reload()
    },
    onShow() {
      void readVipTerms(ctx, data)
    },
    ...hooks,
    /** What one record shows: the points, their money (once the rate is known) and the state. */
    row(record: WithdrawInfo) {
      return {
        created: formatDate(record.created),
        num: wholePoints(record.num),
        yuan: yuanOf(record.num, data.scale),
        status: withdrawStatus(record.cid),
      }
    },
  }
})
