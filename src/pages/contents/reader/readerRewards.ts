// Rewards of a content: the row of the latest, the full list and the sheet that gives one.
import { WRITE } from '../../../app/kit/call.ts'
import type { ScreenContext } from '../../../app/kit/context.ts'
import type { ReaderData } from './readerData.ts'

export const REWARD_MODAL = 'ChooseModal'
export const REWARD_PAGE_SIZE = 100

export function createReaderRewards(ctx: ScreenContext, data: ReaderData) {
  const { session } = ctx

  async function readRewards() {
    const answer = await ctx.call(
      'rewardList',
      { searchParams: JSON.stringify({ cid: data.cid }), limit: REWARD_PAGE_SIZE, page: 1, order: 'created' },
      { lane: 'rewards' },
    )
    if (answer.status !== 'ok') return
    data.rewardLog = answer.data
    // The answer's `total` beside its rows (no field of the list itself); without one, the rows' sum.
    const total = Number(answer.body.total)
    data.rewardTotal = Number.isFinite(total) ? total : data.rewardLog.reduce((sum, entry) => sum + entry.num, 0)
  }

  return {
    readRewards,
    actions: {
      /** Shows every reward of the content. */
      goReward() {
        data.isRewardList = true
      },
      hideRewardList() {
        data.isRewardList = false
      },
      showModal(name: string) {
        data.modalName = name
      },
      hideModal() {
        data.modalName = null
      },
      /** One amount at a time. */
      ChooseCheckbox(index: number) {
        data.checkbox.forEach((entry, at) => (entry.checked = at === index))
      },
      async toReward() {
        if (!session.loginGate()) return
        const chosen = data.checkbox.find((entry) => entry.checked)
        if (!chosen) return
        const answer = await ctx.call(
          'addLog',
          { params: JSON.stringify({ type: 'reward', cid: Number(data.cid), num: chosen.num }), token: session.token() },
          WRITE,
        )
        if (answer.status !== 'ok') return
        data.modalName = null
        await readRewards()
      },
    },
  }
}
