import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPagedList, type PagedListOptions } from '../../../src/app/pagedList.ts'
import { createScope } from '../../../src/app/scope.ts'
import type { CallResult } from '../../../src/app/call.ts'
import { createFakePlatform } from '../../../src/platform/fakes.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type Answer = CallResult<unknown>
const ok = (data: unknown): Answer => ({ status: 'ok', code: 1, msg: '', data, body: { code: 1, data }, fromServer: true })
const refused = (msg: string): Answer => ({ status: 'refused', code: 0, msg, data: undefined, body: { code: 0, msg }, fromServer: true })

/** A list whose reads wait until the test answers them, in any order. */
function harness(options: Partial<PagedListOptions<number>> = {}) {
  const scope = createScope(createFakePlatform().clock)
  const asked: { page: number; answer(result: Answer): void }[] = []
  const list = createPagedList<number>({
    timers: scope.timers,
    keyOf: (n) => n,
    read: (page) => new Promise<Answer>((resolve) => asked.push({ page, answer: resolve })),
    ...options,
  })
  const answer = async (index: number, result: Answer) => {
    asked[index].answer(result)
    await vi.advanceTimersByTimeAsync(0)
  }
  return { list, asked, answer, scope }
}

describe('paged list', () => {
  it('reads page 1, then appends the next pages, and ends with the end text', async () => {
    const { list, asked, answer } = harness({ endText: '没有更多了' })
    void list.reload()
    await answer(0, ok([1, 2]))
    expect(list.state).toMatchObject({ list: [1, 2], page: 1, dataLoad: true, moreText: '加载更多' })
    void list.loadMore()
    expect(list.state).toMatchObject({ moreText: '正在加载中...', isLoad: 1 })
    await answer(1, ok([3]))
    expect(list.state).toMatchObject({ list: [1, 2, 3], page: 2, isLoad: 0, moreText: '加载更多' })
    void list.loadMore()
    await answer(2, ok([]))
    expect(list.state).toMatchObject({ list: [1, 2, 3], page: 2, moreText: '没有更多了', ended: true })
    expect(asked.map((read) => read.page)).toEqual([1, 2, 3])
  })

  it('ignores a second tap while a page is being read', async () => {
    const { list, asked, answer } = harness()
    void list.reload()
    await answer(0, ok([1]))
    void list.loadMore()
    void list.loadMore()
    expect(asked.map((read) => read.page)).toEqual([1, 2])
    await answer(1, ok([2]))
    void list.loadMore()
    expect(asked.map((read) => read.page)).toEqual([1, 2, 3])
  })

  it('drops the answers of reads older than a reload or a reset, and never caches them', async () => {
    const applied: number[][] = []
    const { list, answer } = harness({ onApplied: (rows) => void applied.push([...rows]) })
    void list.reload()
    await answer(0, ok([1]))
    void list.loadMore()                     // page 2 of the old list ...
    void list.reload()                       // ... then a pull-down
    await answer(2, ok([10, 11]))
    await answer(1, ok([2]))                 // the late page 2 changes nothing
    expect(list.state).toMatchObject({ list: [10, 11], page: 1, isLoad: 0 })
    list.reset()                             // another filter
    void list.reload()
    await answer(3, ok([7]))
    expect(list.state.list).toEqual([7])
    expect(applied).toEqual([[1], [10, 11], [7]])
  })

  it('shows an older first page of the same list while a newer one is on its way, never after it', async () => {
    const applied: number[][] = []
    const { list, answer } = harness({ onApplied: (rows) => void applied.push([...rows]) })
    void list.reload()
    void list.reload()                       // a second show, at once
    await answer(0, ok([1]))                 // the first answer still serves
    expect(list.state).toMatchObject({ list: [1], dataLoad: true })
    await answer(1, ok([2]))
    expect(list.state.list).toEqual([2])
    void list.reload()
    void list.reload()
    await answer(3, ok([4]))                 // the newer one first ...
    await answer(2, ok([3]))                 // ... and the older one changes nothing
    expect(list.state.list).toEqual([4])
    expect(applied).toEqual([[1], [2], [4]])
  })

  it('counts a page as brought even when the screen keeps none of its rows', async () => {
    const { list, answer } = harness({ rows: (items) => (items as number[]).filter((n) => n > 5) })
    void list.reload()
    await answer(0, ok([6, 1]))
    void list.loadMore()
    await answer(1, ok([1, 2]))
    expect(list.state).toMatchObject({ list: [6], page: 2 })
  })

  it.each([
    ['a refusal', refused('用户未登录或Token验证失败'), ['用户未登录或Token验证失败']],
    ['no answer', { status: 'failed' } as Answer, []],
  ])('after %s keeps the list, resets the row and lets the list show', async (_case, result, refusals) => {
    const seen: string[] = []
    const { list, answer } = harness({ onRefused: (refusal) => void seen.push(refusal.msg) })
    list.restore([4, 5])
    void list.reload()
    await answer(0, result)
    expect(list.state).toMatchObject({ list: [4, 5], dataLoad: true, moreText: '加载更多', isLoad: 0 })
    void list.loadMore()
    await answer(1, result)
    expect(list.state).toMatchObject({ list: [4, 5], page: 1, moreText: '加载更多', isLoad: 0 })
    expect(seen).toEqual([...refusals, ...refusals])
  })

  it('lifts the loading picture 300 ms after the first answer or failure, and not before', async () => {
    const { list, answer } = harness()
    void list.reload()
    await vi.advanceTimersByTimeAsync(5000)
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
    expect(list.state).toMatchObject({ list: [1], dataLoad: false })
  })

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
    void list.loadMore()
    expect(asked.at(-1)!.page).toBe(page)
  })

  it('asks for no next page while a first page is on its way, and again once it is in', async () => {
    const { list, asked, answer } = harness()
    list.restore([1, 2])
    void list.reload()
    void list.loadMore()
    expect(asked.map((read) => read.page)).toEqual([1])
    expect(list.state.isLoad).toBe(0)
    await answer(0, ok([7]))
    void list.loadMore()
    expect(asked.map((read) => read.page)).toEqual([1, 2])
    list.reset()
    void list.loadMore()
    expect(asked.map((read) => read.page)).toEqual([1, 2, 2])
  })
})
