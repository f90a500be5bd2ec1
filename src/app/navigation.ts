// Opening a screen: the one way screens, tabs and the app's own helpers do it.
import { buildUrl, type QueryInput } from '../platform/routeUrl.ts'
import type { Navigation } from '../platform/stack.ts'
import type { Log } from '../platform/types.ts'

/**
 * The one way a screen or tab opens a screen above itself: the route with its
 * query (built by `buildUrl`, encoded once), or a whole address. One that does
 * not open leaves a log line naming its route only (queries carry the token).
 */
export function openScreen(
  ctx: { nav: Pick<Navigation, 'open'>; platform: { log: Pick<Log, 'warn'> } },
  address: string,
  query?: QueryInput,
): void {
  const url = query === undefined ? address : buildUrl(address, query)
  ctx.nav.open(url).catch(() => ctx.platform.log.warn(`could not open ${url.split('?', 1)[0]}`))
}
