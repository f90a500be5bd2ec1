// A tab whose contents are not built yet: it draws its bar and a notice, and
// keeps count of the shell events meant for it.
import { reactive } from 'vue'
import { defineTab } from '../../app/kit/context.ts'
import { listenTabEvents, type TabEventName } from './tabEvents.ts'

export function placeholderTab(title: string) {
  return defineTab((ctx) => {
    const data = reactive({
      title,
      StatusBar: ctx.globals.StatusBar,
      CustomBar: ctx.globals.CustomBar,
      shows: 0,
      lastEvent: null as TabEventName | null,
    })
    const note = (name: TabEventName) => () => {
      if (name === 'onShow') data.shows++
      data.lastEvent = name
    }
    listenTabEvents(ctx, {
      onShow: note('onShow'),
      onReachBottom: note('onReachBottom'),
      onPullDownRefresh: note('onPullDownRefresh'),
    })
    return { data }
  })
}
