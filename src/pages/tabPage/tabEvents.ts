// How a tab hears its shell: the shell sends `onShow`, `onReachBottom` and
// `onPullDownRefresh` with the index of the tab they are meant for.
import type { TabContext } from '../../app/kit/context.ts'
import type { EventHandler } from '../../platform/bus.ts'

export const tabEventNames = ['onShow', 'onReachBottom', 'onPullDownRefresh'] as const
export type TabEventName = (typeof tabEventNames)[number]
export type TabEventHandlers = Partial<Record<TabEventName, () => void>>

/**
 * Runs a handler only for events carrying this tab's own index (taken as a
 * number, so "2" counts as 2). The listeners end with the tab; the answered
 * function removes exactly these listeners sooner.
 */
export function listenTabEvents(ctx: Pick<TabContext, 'tabEvents' | 'curPage' | 'listen'>, handlers: TabEventHandlers): () => void {
  const removers: (() => void)[] = []
  for (const name of tabEventNames) {
    const handler = handlers[name]
    if (!handler) continue
    const listener: EventHandler = (index) => {
      if (Number(index) === ctx.curPage) handler()
    }
    removers.push(ctx.listen(ctx.tabEvents, name, listener))
  }
  return () => {
    for (const remove of removers.splice(0)) remove()
  }
}
