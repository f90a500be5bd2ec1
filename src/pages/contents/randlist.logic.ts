// "AI荐谱": a handful of contents picked at random from the newest ones; the
// refresh icon picks again. The server has no random read, so the pick is
// made here, from one page of the content list.
import { defineScreen } from '../../app/kit/context.ts'
import { createPagedList } from '../../app/kit/pagedList.ts'
import { contentKey } from '../../utils/records/rowKeys.ts'
import { contentSearchParams } from '../../utils/records/contentsInfo.ts'

/** How many of the newest contents the pick is made from. */
export const POOL_SIZE = 50
/** How many contents one pick shows. */
export const PICK_SIZE = 10

/** `count` of the items, in random order, each equally likely (a partial Fisher–Yates shuffle). */
export function pickAtRandom<T>(items: readonly T[], count: number, random: () => number = Math.random): T[] {
  const pool = [...items]
  const picked = Math.min(count, pool.length)
  for (let i = 0; i < picked; i++) {
    const j = i + Math.min(pool.length - i - 1, Math.floor(random() * (pool.length - i)))
    ;[pool[i], pool[j]] = [pool[j]!, pool[i]!]
  }
  return pool.slice(0, picked)
}

export default defineScreen((ctx) => {
  const contents = createPagedList({
    route: 'getContentsList',
    timers: ctx.timers,
    keyOf: contentKey,
    // Nothing to pick from: nothing to show.
    clearOnEmpty: true,
    read: () =>
      ctx.call('getContentsList', {
        searchParams: contentSearchParams({ type: 'post' }), limit: POOL_SIZE, page: 1, order: 'created', token: ctx.session.userToken(),
      }, { lane: 'list' }),
    rows: (items) => pickAtRandom(items, PICK_SIZE),
  })

  return {
    /** `list` (the contents picked) and `isLoading`. */
    contentsList: contents.state,
    onLoad() {
      void contents.reload()
    },
    /** The refresh icon: a new pick. */
    reload() {
      return contents.reload()
    },
  }
})
