// The paid content of a bought item, which the server gives only to its buyers
// (and its seller).
import { reactive } from 'vue'
import { READ } from '../../app/kit/call.ts'
import { defineScreen } from '../../app/kit/context.ts'
import { createLoadingCover } from '../../app/kit/loadingCover.ts'
import { itemOfAnswer } from '../../app/flows/purchase.ts'

export default defineScreen((ctx) => {
  const data = reactive({ sid: '', title: '', value: '', isMd: 0, notice: '', isLoading: 0 })
  const cover = createLoadingCover(ctx, data)

  async function read() {
    const answer = await ctx.call('shopInfo', { key: data.sid, token: ctx.session.userToken() }, { ...READ, lane: 'item' })
    // A stale answer changes nothing, the cover included. Every other outcome, a failure too,
    // first lifts the cover and ends the pull-down indicator.
    if (answer.status === 'stale') return
    cover.settle()
    ctx.nav.stopPullDownRefresh()
    if (answer.status === 'failed') return
    const item = itemOfAnswer(answer)
    if (!item) {
      // An empty `msg` falls through to the fixed text. The title and value of an earlier
      // successful read stay as they were.
      data.notice = answer.msg || '商品不存在'
      return
    }
    data.title = item.title
    data.isMd = item.isMd === 1 ? 1 : 0
    data.value = item.value
    // The item can arrive without its paid part, and an empty `value` is how that shows. Writing
    // '' otherwise clears the notice of an earlier read.
    data.notice = data.value === '' ? '购买后即可查看收费内容' : ''
  }

  return {
    data,
    onLoad(query: Record<string, string>) {
      data.sid = query.sid ?? ''
      if (data.sid !== '') void read()
      else cover.settle()
    },
    onPullDownRefresh: () => (data.sid !== '' ? read() : ctx.nav.stopPullDownRefresh()),
  }
})
