// The member's own ads by state (published first); a tap opens the form to change one.
import { reactive } from 'vue'
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import { createAdList } from '../../app/flows/adList.ts'
import { buildUrl } from '../../platform/routeUrl.ts'
import type { AdsInfo } from '../../utils/records/records.ts'

export default defineScreen((ctx) => {
  const data = reactive({ status: 1 })
  // The filter is a function, so status and uid are taken when it is called, not fixed at setup.
  const { list, hooks, startOver } = createAdList(ctx, () => ({ status: data.status, uid: ctx.session.uid() }))
  return {
    data,
    adsList: list.state,
    // Reads again at every show, including the return from the form that goEdit opens.
    onShow() {
      void list.reload()
    },
    ...hooks,
    setStatus(status: number) {
      if (data.status === status) return
      // Must be set before startOver, or a filter built during the restart would still carry the
      // old status.
      data.status = status
      startOver()
    },
    goEdit(ad: AdsInfo) {
      openScreen(ctx, buildUrl('/pages/ads/adsPost', { post: 'edit', aid: ad.aid }))
    },
  }
})
