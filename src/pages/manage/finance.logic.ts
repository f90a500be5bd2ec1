// "财务流水（积分）": four site-wide totals and every member's payment flow,
// newest first; the search (or a row's "UID:") keeps one member's flow.
import { reactive } from 'vue'
import { consoleTokens, createConsoleList } from '../../app/flows/console.ts'
import { defineScreen } from '../../app/kit/context.ts'
import { formatDate, removeObjectEmptyKey } from '../../utils/text/format.ts'
import { financeTotals } from '../../api/records.ts'
import { modelOf } from '../../api/schema.ts'
import { wholePoints } from '../../utils/money/money.ts'
import type { FinanceTotals, NumberLike, PayLogInfo } from '../../utils/records/records.ts'

export const PAGE_SIZE = 20
export const TOTAL_CELLS = [
  { field: 'recharge', label: '充值总额' },
  { field: 'withdraw', label: '提现总额' },
  { field: 'trade', label: '交易总额' },
  { field: 'income', label: '收益总额' },
] as const

/** A total as shown: missing, null, 0 or unreadable show 0. */
export const totalText = (totals: FinanceTotals, field: (typeof TOTAL_CELLS)[number]['field']) => String(wholePoints(totals[field]))

export default defineScreen((ctx) => {
  // Starts from a model of an empty record, so the cells can be drawn before the first answer
  // arrives.
  const data = reactive({ financeData: modelOf(financeTotals, {}) })
  const tokens = consoleTokens(ctx)
  const flow = createConsoleList<'financeList', 'all'>(ctx, {
    route: 'financeList',
    tab: 'all',
    keyOf: (row) => row.outTradeNo,
    // The search text is used as a member's uid, with outer spaces trimmed; an empty search puts
    // no member in the filter and so lists everyone's flow.
    read: (page, view) =>
      ctx.call(
        'financeList',
        { searchParams: JSON.stringify(removeObjectEmptyKey({ uid: view.searchText.trim() })), limit: PAGE_SIZE, page, token: tokens.list() },
        { lane: 'list' },
      ),
  })

  async function readTotals() {
    // The totals have a lane of their own, apart from the list's. An answer other than 'ok' leaves
    // the totals already shown in place.
    const answer = await ctx.call('financeTotal', { token: tokens.list() }, { lane: 'totals' })
    if (answer.status === 'ok') data.financeData = answer.data
  }

  return {
    data,
    financeList: flow.list.state,
    view: flow.view,
    ...flow.hooks,
    // A function, so each call formats the totals held at that moment.
    cells: () => TOTAL_CELLS.map((cell) => ({ ...cell, value: totalText(data.financeData, cell.field) })),
    row: (entry: PayLogInfo) => ({
      subject: entry.subject,
      amount: String(entry.totalAmount),
      created: formatDate(entry.created),
      uid: String(entry.uid),
    }),
    onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
      void readTotals()
      void flow.show()
    },
    searchTag(text: string) {
      void flow.search(text)
    },
    searchClose() {
      void flow.searchClose()
    },
    // Goes through the search like typed text, so `searchClose` also undoes it.
    setUid(uid: NumberLike) {
      void flow.search(String(uid))
    },
    // Stands after the spread hooks and so replaces the list's own handler, which it therefore
    // calls itself. Only the list is awaited; the totals arrive on their own.
    async onPullDownRefresh() {
      void readTotals()
      await flow.hooks.onPullDownRefresh()
    },
  }
})
