// "提现审核": the members' payout requests by state, with the yuan of each at
// the VIP terms' rate (shown only once the rate is known). A request under
// review is marked paid or refused, once: its buttons go at the first tap.
import { reactive } from 'vue'
import { consoleTokens, createConsoleList } from '../../app/flows/console.ts'
import { defineScreen } from '../../app/kit/context.ts'
import { readVipTerms } from '../../app/flows/vipTerms.ts'
import { formatDate } from '../../utils/text/format.ts'
import { FIXED_CURRENCY } from '../../utils/money/currency.ts'
import { noVipTerms, yuanOf } from '../../utils/money/money.ts'
import { emptyPayInfo, splitPayInfo, type PayInfo } from '../../utils/money/payInfo.ts'
import type { NumberLike, WithdrawInfo } from '../../utils/records/records.ts'
import { safePictureUrl } from '../../utils/addresses/links.ts'
import { toast } from '../../app/kit/toast.ts'

export const PAGE_SIZE = 20
export const WITHDRAW_TABS = [
  { key: '-1', label: '待审核' },
  { key: '-2', label: '已拒绝' },
  { key: '0', label: '已通过' },
] as const
export type WithdrawTab = (typeof WITHDRAW_TABS)[number]['key']
export const QUESTIONS = { 1: '确定已向该用户打款吗？', 0: '确定要拒绝该提现申请吗？' } as const
export const NO_PICTURE = '用户未设置收款二维码'

export default defineScreen((ctx) => {
  const terms = reactive(noVipTerms())
  const data = reactive({ curPay: emptyPayInfo() as PayInfo, modalName: '' as '' | 'pay' })
  const tokens = consoleTokens(ctx)
  /** Requests decided in this screen, or on their way: no second decision is sent. */
  const decided = reactive(new Set<string>())
  const requests = createConsoleList<'withdrawList', WithdrawTab>(ctx, {
    route: 'withdrawList',
    tab: '-1',
    keyOf: (row) => row.id,
    read: (page, view) =>
      ctx.call('withdrawList', { searchParams: JSON.stringify({ cid: view.tab }), limit: PAGE_SIZE, page, token: tokens.list() }, { lane: 'list' }),
  })

  const underReview = (row: WithdrawInfo) => row.cid === -1 && !decided.has(String(row.id))

  return {
    data,
    terms,
    withdrawList: requests.list.state,
    view: requests.view,
    ...requests.hooks,
    underReview,
    /** What a row shows: the time, the member, the points and (once the rate is known) the yuan. */
    row(record: WithdrawInfo) {
      const yuan = yuanOf(record.num, terms.scale)
      return {
        time: `时间：${formatDate(record.created)}`,
        uid: `UID：${record.uid}`,
        money: `${record.num} ${FIXED_CURRENCY}${yuan === null ? '' : ` = ￥ ${yuan}`}`,
      }
    },
    async onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
      // The rate comes first, so the rows never show a wrong yuan figure.
      await readVipTerms(ctx, terms)
      await requests.show()
    },
    toType(tab: WithdrawTab) {
      void requests.toTab(tab)
    },
    showUserPay(pay: unknown) {
      data.curPay = splitPayInfo(pay)
      data.modalName = 'pay'
    },
    hideModal() {
      data.modalName = ''
    },
    toPay(pay: PayInfo) {
      const picture = safePictureUrl(pay.imgurl)
      if (picture === '') toast(ctx.platform.feedback, NO_PICTURE)
      else ctx.platform.feedback.previewImage([picture], 0)
    },
    async toStatus(id: NumberLike, type: 0 | 1) {
      const key = String(id)
      if (key === '' || decided.has(key)) return
      decided.add(key)
      const answer = await requests.act({ question: QUESTIONS[type], route: 'withdrawStatus', fields: { key, type } })
      // Said no, or not done: the request may still be decided.
      if (answer === null || answer.status !== 'ok') decided.delete(key)
    },
  }
})
