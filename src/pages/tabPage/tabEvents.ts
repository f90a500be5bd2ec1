// How a tab hears its shell: the shell sends `onShow`, `onReachBottom` and
// `onPullDownRefresh` with the index of the tab they are meant for.
import type { TabContext } from '../../app/context.ts'
import type { EventHandler } from '../../platform/bus.ts'

export const tabEventNames = ['onShow', 'onReachBottom', 'onPullDownRefresh'] as const
export type TabEventName = (typeof tabEventNames)[number]
export type TabEventHandlers = Partial<Record<TabEventName, () => void>>

/**
 * Runs a handler only for events carrying this tab's own index (taken as a
 * number, so "2" counts as 2). Answers the function that removes exactly
 * these listeners.
 */
export function listenTabEvents(ctx: Pick<TabContext, 'tabEvents' | 'curPage'>, handlers: TabEventHandlers): () => void {
  const added: [TabEventName, EventHandler][] = []
  for (const name of tabEventNames) {
    const handler = handlers[name]
    if (!handler) continue
    const listener: EventHandler = (index) => {
      if (Number(index) === ctx.curPage) handler()
    }
    ctx.tabEvents.on(name, listener)
    added.push([name, listener])
  }
  return () => {
    for (const [name, listener] of added.splice(0)) ctx.tabEvents.off(name, listener)
  }
}
