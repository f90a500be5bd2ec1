// The ad lists of the member and the console: one status tab at a time, read
// with the token; a new tab or search starts the list over.
import type { ScreenContext } from '../kit/context.ts'
import { createScreenList } from '../kit/pagedList.ts'
import { removeObjectEmptyKey } from '../../utils/text/format.ts'

export const AD_PAGE_SIZE = 10

export function createAdList(ctx: ScreenContext, filter: () => Record<string, string | number>) {
  const screenList = createScreenList(ctx, {
    route: 'adsList',
    keyOf: (ad) => ad.aid,
    clearOnEmpty: true,
    read: (page) =>
      ctx.call('adsList', {
        searchParams: JSON.stringify(removeObjectEmptyKey(filter())), limit: AD_PAGE_SIZE, page, order: 'created', token: ctx.session.token(),
      }, { lane: 'list' }),
    rows: (items) => items.filter((item) => item.aid !== ''),
  })
  const { list } = screenList
  return {
    ...screenList,
    startOver() {
      list.reset()
      void list.reload()
    },
  }
}
