/*
 * Drives a paged list, its screen-level wrapper and a helper that cuts rows into pages, using
 * reads that the tests settle by hand. Most tests start `reload` or `loadMore` without awaiting
 * it, hand an answer to a chosen read, then compare `list.state`. Because an answer can be held
 * back or given out of order, the tests can pin down which read wins when several are under way.
 * Timers are faked throughout, so waiting for promises and for the list's own delay is done by
 * advancing the clock. The page-cutting tests at the end need no list and compare arrays by
 * identity.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPagedList, createScreenList, rowPages, type PagedListOptions } from '../../../src/app/kit/pagedList.ts'
import { createScope } from '../../../src/app/kit/scope.ts'
import type { CallResult } from '../../../src/app/kit/call.ts'
import { metaInfo, shopInfo } from '../../../src/api/records.ts'
import { modelOf } from '../../../src/api/schema.ts'
import type { MetaInfo, ShopInfo } from '../../../src/utils/records/records.ts'
import { createFakePlatform } from '../../../src/platform/fakes.ts'

// The fake clock must be in place before a test builds its list, since the list's delay is stepped
// by hand with `advanceTimersByTimeAsync`.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// The lists below read categories; a row is shown as its `mid`.
type Answer = CallResult<MetaInfo[]>
/**
 * Only `mid` is given; `modelOf` completes the other fields, for instance `name` as '' and
 * `orderKey` as 0, which a screen list test below relies on.
 */
const metas = (mids: number[]) => mids.map((mid) => modelOf(metaInfo, { mid }))
/**
 * An empty `mids` still makes an answer of status 'ok'. That is how the tests say "there are no
 * more rows", as opposed to a refusal or a failure.
 */
const ok = (mids: number[]): Answer => {
  const data = metas(mids)
  return { status: 'ok', code: 1, msg: '', data, body: { code: 1, data }, fromServer: true }
}
/**
 * A refusal came from the server and carries a message, so `onRefused` hears of it. The bare `{
 * status: 'failed' }` used further down has no message and is not reported there.
 */
const refused = (msg: string): Answer => ({ status: 'refused', code: 0, msg, data: undefined, body: { code: 0, msg }, fromServer: true })
const midOf = (meta: MetaInfo) => meta.mid as number

/** A list whose reads wait until the test answers them, in any order. */
function harness(options: Partial<PagedListOptions<'getMetasList', number>> = {}) {
  const scope = createScope(createFakePlatform().clock)
  // Indexed by the order in which reads were started, not by page. After a reload, a next page and
  // another reload, the entries 0, 1 and 2 hold the pages 1, 2 and 1.
  const asked: { page: number; answer(result: Answer): void }[] = []
  const list = createPagedList<'getMetasList', number>({
    route: 'getMetasList',
    timers: scope.timers,
    // A row is a plain number here and so is its own key.
    keyOf: (n) => n,
    // The promise stays pending until its stored `resolve` is called, which lets a test hold one
    // read back while it settles a later one.
    read: (page) => new Promise<Answer>((resolve) => asked.push({ page, answer: resolve })),
    // The spread of `options` comes last, so a test can replace `rows` or any other default above
    // it.
    rows: (items) => items.map(midOf),
    ...options,
  })
  // Advancing by 0 ms lets the pending promise callbacks run, so the list has taken in the answer
  // when this returns, while its 300 ms delay has not yet passed. The read must already have been
  // started, or `asked[index]` is undefined and the call throws.
  const answer = async (index: number, result: Answer) => {
    asked[index].answer(result)
    await vi.advanceTimersByTimeAsync(0)
  }
  return { list, asked, answer, scope }
}

describe('paged list', () => {
  it('reads page 1, then appends the next pages, and ends with the end text', async () => {
    const { list, asked, answer } = harness({ endText: '没有更多了' })
    // Not awaited: the promise of `reload` waits for the read, and the read waits for the `answer`
    // call on the next line, so an `await` here would hang the test.
    void list.reload()
    await answer(0, ok([1, 2]))
    expect(list.state).toMatchObject({ list: [1, 2], page: 1, dataLoad: true, moreText: '加载更多' })
    void list.loadMore()
    // Checked with no wait in between: `loadMore` must set the loading text and flag at once,
    // before any answer.
    expect(list.state).toMatchObject({ moreText: '正在加载中...', isLoad: 1 })
    await answer(1, ok([3]))
    expect(list.state).toMatchObject({ list: [1, 2, 3], page: 2, isLoad: 0, moreText: '加载更多' })
    void list.loadMore()
    await answer(2, ok([]))
    // Page 3 was asked for but came back empty, so `page` stays at 2, the last page that brought
    // something.
    expect(list.state).toMatchObject({ list: [1, 2, 3], page: 2, moreText: '没有更多了', ended: true })
    expect(asked.map((read) => read.page)).toEqual([1, 2, 3])
  })

  it('ignores a second tap while a page is being read', async () => {
    const { list, asked, answer } = harness()
    void list.reload()
    await answer(0, ok([1]))
    void list.loadMore()
    void list.loadMore()
    // The second tap starts no read at all, rather than starting one whose answer is dropped.
    expect(asked.map((read) => read.page)).toEqual([1, 2])
    await answer(1, ok([2]))
    void list.loadMore()
    expect(asked.map((read) => read.page)).toEqual([1, 2, 3])
  })

  it('drops the answers of reads older than a reload or a reset, and never caches them', async () => {
    // `onApplied` stands for the place where a caller would cache the rows. Each call is copied,
    // so later changes to the list cannot alter what was recorded.
    const applied: number[][] = []
    const { list, answer } = harness({ onApplied: (rows) => void applied.push([...rows]) })
    void list.reload()
    await answer(0, ok([1]))
    void list.loadMore()                     // page 2 of the old list ...
    void list.reload()                       // ... then a pull-down
    // The reads so far are 0 for page 1, 1 for the old page 2 and 2 for the new page 1, so this
    // settles the newest one first.
    await answer(2, ok([10, 11]))
    await answer(1, ok([2]))                 // the late page 2 changes nothing
    expect(list.state).toMatchObject({ list: [10, 11], page: 1, isLoad: 0 })
    list.reset()                             // another filter
    void list.reload()
    await answer(3, ok([7]))
    expect(list.state.list).toEqual([7])
    // The late `[2]` is missing here, so a dropped answer reaches neither the state nor the
    // callback.
    expect(applied).toEqual([[1], [10, 11], [7]])
  })

  it('shows an older first page of the same list while a newer one is on its way, never after it', async () => {
    const applied: number[][] = []
    const { list, answer } = harness({ onApplied: (rows) => void applied.push([...rows]) })
    void list.reload()
    // Two first pages of one list are now open. Unlike a next page from before a reload, the older
    // first page may still be shown, provided the newer one has not arrived yet.
    void list.reload()                       // a second show, at once
    await answer(0, ok([1]))                 // the first answer still serves
    expect(list.state).toMatchObject({ list: [1], dataLoad: true })
    await answer(1, ok([2]))
    expect(list.state.list).toEqual([2])
    void list.reload()
    void list.reload()
    // The second pair of reloads has the indexes 2 and 3, so 3 is the newer read.
    await answer(3, ok([4]))                 // the newer one first ...
    await answer(2, ok([3]))                 // ... and the older one changes nothing
    expect(list.state.list).toEqual([4])
    expect(applied).toEqual([[1], [2], [4]])
  })

  it('counts a page as brought even when the screen keeps none of its rows', async () => {
    // The filter keeps 6 from the first page and nothing from the second. `page` still goes to 2,
    // because it follows the items answered and not the rows left after filtering.
    const { list, answer } = harness({ rows: (items) => items.map(midOf).filter((n) => n > 5) })
    void list.reload()
    await answer(0, ok([6, 1]))
    void list.loadMore()
    await answer(1, ok([1, 2]))
    expect(list.state).toMatchObject({ list: [6], page: 2 })
  })

  // The last column holds the messages that one failed attempt should report. Each case makes two
  // attempts, a first page and a next page, so the list is expected twice over.
  it.each([
    ['a refusal', refused('用户未登录或Token验证失败'), ['用户未登录或Token验证失败']],
    ['no answer', { status: 'failed' } as Answer, []],
  ])('after %s keeps the list, resets the row and lets the list show', async (_case, result, refusals) => {
    const seen: string[] = []
    const { list, answer } = harness({ onRefused: (refusal) => void seen.push(refusal.msg) })
    // Puts rows on show without a read, so the test can tell that a failed first page leaves them
    // alone.
    list.restore([4, 5])
    void list.reload()
    await answer(0, result)
    expect(list.state).toMatchObject({ list: [4, 5], dataLoad: true, moreText: '加载更多', isLoad: 0 })
    void list.loadMore()
    await answer(1, result)
    // The failed next page does not move `page` on, so a retry asks for the same page again.
    expect(list.state).toMatchObject({ list: [4, 5], page: 1, moreText: '加载更多', isLoad: 0 })
    expect(seen).toEqual([...refusals, ...refusals])
  })

  it('lifts the loading picture 300 ms after the first answer or failure, and not before', async () => {
    const { list, answer } = harness()
    void list.reload()
    await vi.advanceTimersByTimeAsync(5000)
    // `isLoading` runs opposite to its name: 0 while the loading picture shows, 1 once it is
    // lifted. Five seconds without an answer leave it at 0, since the delay counts from the answer
    // and not from the start of the read.
    expect(list.state.isLoading).toBe(0)
    await answer(0, { status: 'failed' })
    await vi.advanceTimersByTimeAsync(299)
    expect(list.state.isLoading).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(list.state.isLoading).toBe(1)
  })

  it('a stale answer from the call itself changes nothing', async () => {
    const { list, answer } = harness()
    list.restore([1])
    void list.reload()
    await answer(0, { status: 'stale' })
    // A stale answer leaves `dataLoad` false, whereas a failure or a refusal sets it to true so
    // that the list can show.
    expect(list.state).toMatchObject({ list: [1], dataLoad: false })
  })

  // The last column is the page asked for after the empty reload. Pages 1 and 2 brought rows and
  // page 3 was empty, so `page` is 2 by then. Keeping the rows keeps that position and asks for 3;
  // emptying the list goes back to 1 and asks for 2.
  it.each([
    ['keeps what is shown', false, [4, 5], 3],
    ['empties the list', true, [], 2],
  ])('an empty first page %s (clearOnEmpty %s); the end text shows either way', async (_case, clearOnEmpty, rows, page) => {
    const { list, answer, asked } = harness({ clearOnEmpty })
    void list.reload()
    await answer(0, ok([4]))
    void list.loadMore()
    await answer(1, ok([5]))
    void list.loadMore()
    await answer(2, ok([]))
    expect(list.state.list).toEqual([4, 5])
    void list.reload()
    await answer(3, ok([]))
    expect(list.state).toMatchObject({ list: rows, moreText: '没有更多数据了', ended: true })
    // Having ended does not block a further `loadMore`; it starts a read like any other.
    void list.loadMore()
    expect(asked.at(-1)!.page).toBe(page)
  })

  it('asks for no next page while a first page is on its way, and again once it is in', async () => {
    const { list, asked, answer } = harness()
    list.restore([1, 2])
    void list.reload()
    void list.loadMore()
    expect(asked.map((read) => read.page)).toEqual([1])
    // The ignored `loadMore` must not leave the loading flag set, as no read would come to clear
    // it.
    expect(list.state.isLoad).toBe(0)
    await answer(0, ok([7]))
    void list.loadMore()
    expect(asked.map((read) => read.page)).toEqual([1, 2])
    list.reset()
    void list.loadMore()
    // A reset puts the position back to page 1, so `loadMore` asks for page 2 again even though no
    // first page was read in between.
    expect(asked.map((read) => read.page)).toEqual([1, 2, 2])
  })
})

describe('the phase', () => {
  // The `answer` number is the index of the read in starting order, as in `harness`, so a case can
  // settle an older read after a newer one has begun.
  type Step = 'reload' | 'loadMore' | 'reset' | { answer: number; with: Answer }
  // Each case: steps in order, then the phase and what the row under the list reads off it.
  it.each<[string, Step[], string, string, 0 | 1]>([
    ['at start', [], 'idle', '加载更多', 0],
    ['a first page on its way', ['reload'], 'loading', '加载更多', 0],
    ['a first page with rows', ['reload', { answer: 0, with: ok([1]) }], 'idle', '加载更多', 0],
    ['a next page on its way', ['reload', { answer: 0, with: ok([1]) }, 'loadMore'], 'more', '正在加载中...', 1],
    ['a page without rows', ['reload', { answer: 0, with: ok([]) }], 'ended', '没有更多了', 0],
    ['a next page without rows', ['reload', { answer: 0, with: ok([1]) }, 'loadMore', { answer: 1, with: ok([]) }], 'ended', '没有更多了', 0],
    ['no answer', ['reload', { answer: 0, with: { status: 'failed' } }], 'failed', '加载更多', 0],
    ['a refusal of a next page', ['reload', { answer: 0, with: ok([1]) }, 'loadMore', { answer: 1, with: refused('no') }], 'failed', '加载更多', 0],
    ['a pull-down while a next page is on its way', ['reload', { answer: 0, with: ok([1]) }, 'loadMore', 'reload'], 'loading', '加载更多', 0],
    ['the dropped next page after that pull-down', ['reload', { answer: 0, with: ok([1]) }, 'loadMore', 'reload', { answer: 1, with: ok([]) }], 'loading', '加载更多', 0],
    ['an older first page while a newer one is on its way', ['reload', 'reload', { answer: 0, with: ok([]) }], 'loading', '加载更多', 0],
    ['a reset while a first page is on its way', ['reload', 'reset'], 'idle', '加载更多', 0],
    ['the answer of the list before a reset', ['reload', 'reset', { answer: 0, with: ok([]) }], 'idle', '加载更多', 0],
    ['a stale answer of the call itself', ['reload', { answer: 0, with: { status: 'stale' } }], 'idle', '加载更多', 0],
    ['a next page after the end', ['reload', { answer: 0, with: ok([]) }, 'loadMore'], 'more', '正在加载中...', 1],
    ['a retry after a failure', ['reload', { answer: 0, with: { status: 'failed' } }, 'loadMore'], 'more', '正在加载中...', 1],
  ])('%s', async (_case, steps, phase, moreText, isLoad) => {
    const { list, answer } = harness({ endText: '没有更多了' })
    for (const step of steps) {
      if (step === 'reload' || step === 'loadMore') void list[step]()
      else if (step === 'reset') list.reset()
      else await answer(step.answer, step.with)
    }
    // `ended` is checked against the phase in every case, so the two cannot drift apart.
    expect(list.state).toMatchObject({ phase, moreText, isLoad, ended: phase === 'ended' })
  })

  it('keeps dataLoad off the phase: a pull-down keeps it, a reset clears it', async () => {
    const { list, answer } = harness()
    void list.reload()
    expect(list.state.dataLoad).toBe(false)
    await answer(0, ok([1]))
    void list.reload()
    // With rows already loaded once, a pull-down changes the phase but leaves `dataLoad` true, so
    // the shown list need not give way to a loading view.
    expect(list.state).toMatchObject({ phase: 'loading', dataLoad: true })
    list.reset()
    expect(list.state.dataLoad).toBe(false)
  })
})

describe('rows by key', () => {
  interface Row { id: number; name: string }
  const row = (id: number, name = `r${id}`): Row => ({ id, name })
  /** A page of items, each the shop item of a row. */
  const okRows = (shown: Row[]): CallResult<ShopInfo[]> => {
    // The row's name travels as `title`, and the `rows` option below maps it back to `name`. This
    // makes the shown row a different record from the answered item.
    const data = shown.map((item) => modelOf(shopInfo, { id: item.id, title: item.name }))
    return { status: 'ok', code: 1, msg: '', data, body: { code: 1, data }, fromServer: true }
  }

  function rows() {
    const scope = createScope(createFakePlatform().clock)
    const answers: ((result: CallResult<ShopInfo[]>) => void)[] = []
    const list = createPagedList<'shopList', Row>({
      route: 'shopList',
      timers: scope.timers,
      keyOf: (item) => item.id,
      read: () => new Promise<CallResult<ShopInfo[]>>((resolve) => answers.push(resolve)),
      rows: (items) => items.map((item) => ({ id: item.id as number, name: item.title })),
    })
    // Every test here starts with the rows 1, 2 and 3 and no read made, so the first `loadMore` or
    // `reload` is also the first entry in `answers`.
    list.restore([row(1), row(2), row(3)])
    const answer = async (result: CallResult<ShopInfo[]>) => {
      // Settles the latest read, so a test here must answer each read before it starts the next.
      answers.at(-1)!(result)
      await vi.advanceTimersByTimeAsync(0)
    }
    return { list, answer, names: () => list.state.list.map((item) => item.name) }
  }

  // The key '3' finds the row whose id is the number 3: keys are matched as strings. A key shown
  // nowhere changes nothing and does not throw.
  it.each<[string, (list: ReturnType<typeof rows>['list']) => void, string[]]>([
    ['a patch', (list) => list.update(2, { name: 'two' }), ['r1', 'two', 'r3']],
    ['a function', (list) => list.update('3', (item) => ({ ...item, name: item.name.toUpperCase() })), ['r1', 'r2', 'R3']],
    ['a key shown nowhere', (list) => list.update(9, { name: 'nine' }), ['r1', 'r2', 'r3']],
    ['a removal', (list) => list.remove(2), ['r1', 'r3']],
    ['a removal of a key shown nowhere', (list) => list.remove(9), ['r1', 'r2', 'r3']],
  ])('update and remove: %s', (_case, change, names) => {
    const shown = rows()
    // Taken before the change so that the first row can be compared by identity, not by content.
    // None of the cases touches row 1.
    const before = shown.list.state.list
    change(shown.list)
    expect(shown.names()).toEqual(names)
    // A row left alone stays the same record.
    expect(shown.list.state.list[0]).toBe(before[0])
  })

  it('an update shows in a next page appended later, and rows of one key change together', async () => {
    const shown = rows()
    void shown.list.loadMore()
    // The update lands while the next page is still being read. The answer must be appended to the
    // updated rows, not to those present when the read began.
    shown.list.update(1, { name: 'one' })
    await shown.answer(okRows([row(4), row(1, 'again')]))
    // A second row with key 1 is appended as it came: it is neither merged with the first nor
    // given the earlier update. From here on, an update or removal of key 1 reaches both.
    expect(shown.names()).toEqual(['one', 'r2', 'r3', 'r4', 'again'])
    shown.list.update(1, { name: 'uno' })
    expect(shown.names()).toEqual(['uno', 'r2', 'r3', 'r4', 'uno'])
    shown.list.remove(1)
    expect(shown.names()).toEqual(['r2', 'r3', 'r4'])
  })

  // Keys are numbers in the picks, while `state.selected` holds them as strings; the expected ids
  // are converted before that comparison.
  type Pick = ['select' | 'deselect' | 'toggle', number] | ['selectAll'] | ['clearSelection'] | ['remove', number]
  it.each<[string, Pick[], number[]]>([
    ['one row', [['select', 2]], [2]],
    ['in list order, whatever the order chosen', [['select', 3], ['select', 1]], [1, 3]],
    ['a key twice counts once', [['select', 2], ['select', 2]], [2]],
    ['a key shown nowhere is not chosen', [['select', 9]], []],
    ['toggle twice', [['toggle', 2], ['toggle', 3], ['toggle', 2]], [3]],
    ['deselect', [['selectAll'], ['deselect', 1]], [2, 3]],
    ['all', [['selectAll']], [1, 2, 3]],
    ['clear', [['selectAll'], ['clearSelection']], []],
    ['a removed row leaves the selection', [['selectAll'], ['remove', 2]], [1, 3]],
  ])('the selection: %s', (_case, picks, chosen) => {
    const { list } = rows()
    for (const [action, key] of picks) {
      // Testing the action first also tells the compiler that `key` is present and a number in the
      // other branch.
      if (action === 'selectAll' || action === 'clearSelection') list[action]()
      else list[action](key)
    }
    // The selection is read in three ways, as keys, as rows and by asking for each id, and all
    // must agree. The order is that of the list: choosing 3 and then 1 gives 1, 3.
    expect(list.state.selected).toEqual(chosen.map(String))
    expect(list.selectedRows().map((item) => item.id)).toEqual(chosen)
    expect([1, 2, 3].filter((id) => list.isSelected(id))).toEqual(chosen)
  })

  it('a new first page keeps only the chosen rows it still shows; a next page keeps them all; a reset forgets them', async () => {
    const shown = rows()
    shown.list.select(1)
    shown.list.select(3)
    void shown.list.loadMore()
    await shown.answer(okRows([row(4)]))
    expect(shown.list.state.selected).toEqual(['1', '3'])
    void shown.list.reload()
    // Row 3 is in the new first page and stays chosen. Row 1 is not, so its key goes from the
    // selection along with the row.
    await shown.answer(okRows([row(3), row(5)]))
    expect(shown.list.state.selected).toEqual(['3'])
    shown.list.reset()
    expect(shown.list.state.selected).toEqual([])
  })
})

describe('a screen list', () => {
  // Provides just the one method these tests need, hence the cast to the full `nav` type.
  const nav = () => ({ stopPullDownRefresh: vi.fn() }) as unknown as Parameters<typeof createScreenList>[0]['nav']

  it('reads the first page on a pull-down and ends the indicator after its answer; reads on at the bottom only under rows', async () => {
    const scope = createScope(createFakePlatform().clock)
    const pages: number[] = []
    const screenNav = nav()
    const { list, hooks } = createScreenList<'getMetasList', number>({ timers: scope.timers, nav: screenNav }, {
      route: 'getMetasList',
      rows: (items) => items.map(midOf),
      keyOf: (n) => n,
      read: async (page) => {
        pages.push(page)
        // Page 1 brings one row and later pages bring none. These reads answer by themselves, so
        // the hook can be awaited.
        return ok(page === 1 ? [1] : [])
      },
    })
    // Nothing is shown yet, so reaching the bottom must not start a read for page 2 ahead of page
    // 1.
    hooks.onReachBottom()
    expect(pages).toEqual([])
    // The hook's promise covers the whole read, so the rows and the ended indicator can be checked
    // right after it.
    await hooks.onPullDownRefresh()
    expect(screenNav.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(list.state.list).toEqual([1])
    hooks.onReachBottom()
    // `onReachBottom` is not awaited, so its read is given the chance to finish here before the
    // test ends.
    await vi.advanceTimersByTimeAsync(0)
    expect(pages).toEqual([1, 2])
  })

  it('gives the rows of its route\'s record, complete: a field the route does not answer does not compile', async () => {
    const scope = createScope(createFakePlatform().clock)
    // With no `rows` option the list shows the route's records themselves, and the row type
    // follows from `route` alone.
    const { list } = createScreenList({ timers: scope.timers, nav: nav() }, { route: 'getMetasList', keyOf: (meta) => String(meta.mid), read: async () => ok([3]) })
    await list.reload()
    const [shown] = list.state.list
    // The answer was built from `mid` alone, so '' and 0 are the filled-in values of a complete
    // record.
    expect([shown!.mid, shown!.name, shown!.orderKey]).toEqual([3, '', 0])
    // @ts-expect-error a category answers no `title`
    expect(shown!.title).toBeUndefined()
  })

  it('gives no pull-down hook to a list that ignores the pull-down', () => {
    const scope = createScope(createFakePlatform().clock)
    const { hooks } = createScreenList({ timers: scope.timers, nav: nav() }, { route: 'getMetasList', keyOf: (meta) => String(meta.mid), pullDown: false, read: async () => ok([]) })
    // Sorted so that the check does not depend on the order in which the hooks were added. The
    // hook is absent altogether, not present and idle.
    expect(Object.keys(hooks).sort()).toEqual(['loadMore', 'onReachBottom'])
  })
})

describe('rowPages', () => {
  // `to` is not included: `rows(40, 45)` gives the ids 40 to 44. Each call makes new objects,
  // which matters because pages are reused by the identity of their rows.
  const rows = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => ({ id: from + i }))

  it('keeps the pages whose rows did not change, and makes new ones of the rest', () => {
    const first = rows(0, 45)
    const before = rowPages(first, 20)
    expect(before.map((page) => page.map((row) => row.id).join(','))).toEqual([
      rows(0, 20).map((row) => row.id).join(','),
      rows(20, 40).map((row) => row.id).join(','),
      rows(40, 45).map((row) => row.id).join(','),
    ])
    // Rows came in after: the full pages stay the same arrays, the part page grows.
    const grown = [...first, ...rows(45, 70)]
    // 70 rows in pages of 20 make pages of 20, 20, 20 and 10. The spread above carries over the
    // same row objects, so the first two pages can be reused, while the third grows from 5 rows to
    // 20 and has to be a new array.
    const after = rowPages(grown, 20, before)
    expect(after).toHaveLength(4)
    expect(after[0]).toBe(before[0])
    expect(after[1]).toBe(before[1])
    expect(after[2]).not.toBe(before[2])
    expect(after.flat()).toEqual(grown)
    // A row replaced (an update) or taken out makes its page and those after it anew.
    const changed = grown.map((row) => (row.id === 25 ? { id: 25 } : row))
    // Row 25 sits in the second page, which holds 20 to 39. Its replacement has equal content but
    // is another object, so that page is made anew. No row changes place, so the third page is
    // still the same array.
    const again = rowPages(changed, 20, after)
    expect([again[0] === after[0], again[1] === after[1], again[2] === after[2]]).toEqual([true, false, true])
    // Taking out row 5 moves every later row up by one: the first page now ends with 20, the
    // second with 40, and so on. No page keeps its old rows, so none can be reused.
    const removed = rowPages(grown.filter((row) => row.id !== 5), 20, after)
    expect(removed.map((page, i) => page === after[i])).toEqual([false, false, false, false])
    // No rows give no pages, not a single empty page, even when earlier pages are passed in.
    expect(rowPages([], 20, after)).toEqual([])
  })
})
