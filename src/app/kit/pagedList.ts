// The one paged list of the app: every list screen and tab keeps its rows,
// its page count and the row under the list ("加载更多") in one of these.
//
// The list is in one `phase` at a time; the texts and flags the views draw
// (`moreText`, `isLoad`, `ended`) are read off it, never kept beside it.
//
// A reset (another tab, another filter) drops every answer still on its way;
// a reload drops the next pages asked before it (a page asked before a
// pull-down). An older first page of the same list still shows while the
// newer one is on its way, but never once a newer first page is shown:
// nothing older is ever applied or cached over something newer.
import { reactive } from 'vue'
import type { AnswerOf, RouteName } from '../../api/index.ts'
import type { Answered, CallResult } from './call.ts'
import type { ScreenContext } from './context.ts'
import { createLoadingCover, LOADING_COVER_MS, type LoadingCover } from './loadingCover.ts'
import type { ScreenTimers } from './scope.ts'

export const MORE_TEXT = '加载更多'
export const LOADING_MORE_TEXT = '正在加载中...'
export const END_TEXT = '没有更多数据了'
/** The loading picture stays this long after the first answer, so the list never flashes. */
export const LOADING_PICTURE_MS = LOADING_COVER_MS

/**
 * - `idle`: nothing on its way; the last read brought rows (or none was made yet).
 * - `loading`: a first page is on its way (the rows shown are what was shown before).
 * - `more`: a next page is on its way.
 * - `ended`: the last read brought nothing.
 * - `failed`: the last read had no answer or was refused; the row under the list tries again.
 */
export type ListPhase = 'idle' | 'loading' | 'more' | 'ended' | 'failed'

/** What identifies a row, for `update`, `remove` and the selection. */
export type RowKey = string

/** The routes that answer a list of records: the ones a paged list reads. */
export type ListRoute = { [R in RouteName]: AnswerOf<R> extends readonly Record<string, unknown>[] ? R : never }[RouteName]
/** One record of a list route's answer, as the contract decodes it. */
export type RowOf<R extends ListRoute> = AnswerOf<R> extends readonly (infer Row)[] ? Row : never

export interface PagedListState<T> {
  list: T[]
  /** Pages of the current list loaded so far; a next-page read asks for `page` + 1. */
  page: number
  phase: ListPhase
  /** Keys of the rows chosen for a bulk action, in list order. */
  selected: RowKey[]
  /** The row under the list: "加载更多", "正在加载中..." or the end text. */
  readonly moreText: string
  /** 1 while a next page is being read. */
  readonly isLoad: 0 | 1
  /** The end text is showing: the last read brought nothing. */
  readonly ended: boolean
  /** False until the first answer (or failure) of the current list's first-page read. */
  readonly dataLoad: boolean
  /** 0 while the full-screen loading picture covers the screen (until 300 ms after the first answer). */
  readonly isLoading: 0 | 1
}

export interface PagedListOptions<R extends ListRoute, T> {
  timers: ScreenTimers
  /** The route the list reads: its rows are that route's records. */
  route: R
  /** Reads page `page` (from 1) through `ctx.call` (the list's route, or another answering the same records). */
  read(page: number): Promise<CallResult<AnswerOf<R>>>
  /** The row's identity (a `cid`, `coid`, `uid`, ...). Rows of equal key are one row to `update`, `remove` and the selection. */
  keyOf(row: NoInfer<T>): string | number
  /**
   * The rows to show of a page's records (a non-empty list), each decoded as
   * its route's model. The page counts as brought even when this keeps none of
   * them. Default: the records as they are.
   */
  rows?(items: RowOf<R>[], firstPage: boolean): T[]
  /** The screen's own end text ("没有更多了", "没有更多评论了", ...). */
  endText?: string
  /**
   * An empty first page empties the list, so its empty note shows (a search
   * that finds nothing). Default: the rows shown stay (a cached list).
   */
  clearOnEmpty?: boolean
  /** Runs after a page has been applied, with the whole list (to cache it). */
  onApplied?(list: T[], firstPage: boolean): void
  /** Runs for an answer that is not `code` 1 (after the row under the list is reset). */
  onRefused?(answer: Answered<AnswerOf<R>>, firstPage: boolean): void
  /** The screen's loading cover, when other reads lower it too; the list's first answer lowers it. Default: the list's own. */
  cover?: LoadingCover
}

export interface PagedList<T> {
  readonly state: PagedListState<T>
  /** The key of a row, as `update`, `remove` and the selection take it (also a view's row key). */
  key(row: T): RowKey
  /** Reads the first page again (a show, a pull-down, another filter); resolves once it is handled. */
  reload(): Promise<void>
  /**
   * Reads the next page; does nothing while a next page is being read (a
   * second tap must not ask for the same page twice) or while the first page
   * is. After the end text it asks again: contents may have come since.
   */
  loadMore(): Promise<void>
  /**
   * Starts over for another filter: empties the list, forgets the pages and
   * the selection, and drops every answer still on its way.
   */
  reset(): void
  /** Shows a cached list before its read is answered. */
  restore(list: T[]): void
  /** Changes the rows of `key` in place: fields to set, or a function giving the new row. */
  update(key: RowKey | number, change: Partial<T> | ((row: T) => T)): void
  /** Takes the rows of `key` out of the list (and out of the selection). */
  remove(key: RowKey | number): void
  select(key: RowKey | number): void
  deselect(key: RowKey | number): void
  toggle(key: RowKey | number): void
  /** Chooses every row shown. */
  selectAll(): void
  clearSelection(): void
  isSelected(key: RowKey | number): boolean
  /** The rows chosen, in list order (what a bulk action works on). */
  selectedRows(): T[]
}

export function createPagedList<R extends ListRoute, T = RowOf<R>>(options: PagedListOptions<R, T>): PagedList<T> {
  const endText = options.endText ?? END_TEXT
  // Without `rows`, T is the route's record (its default).
  const toRows = options.rows ?? ((items: RowOf<R>[]) => items as unknown as T[])
  const key = (row: T): RowKey => String(options.keyOf(row))

  // What the phase cannot say: the first answer has come, and the cover is lifted.
  const flags = reactive({ answered: false })
  const cover = options.cover ?? createLoadingCover({ timers: options.timers })
  const state = reactive({
    list: [] as T[],
    page: 1,
    phase: 'idle' as ListPhase,
    selected: [] as RowKey[],
    get moreText(): string {
      if (this.phase === 'more') return LOADING_MORE_TEXT
      return this.phase === 'ended' ? endText : MORE_TEXT
    },
    get isLoad(): 0 | 1 {
      return this.phase === 'more' ? 1 : 0
    },
    get ended(): boolean {
      return this.phase === 'ended'
    },
    get dataLoad(): boolean {
      return flags.answered
    },
    get isLoading(): 0 | 1 {
      return cover.state.isLoading
    },
  }) as PagedListState<T>

  /** Bumped by a reload and a reset: next pages asked before it are of another list. */
  let generation = 0
  /** Bumped by a reset only: first pages asked before it are of another list. */
  let listGeneration = 0
  /** First-page reads asked, and the latest one applied. */
  let firstAsked = 0
  let firstApplied = 0

  /** Whether the answer of a read still belongs to what is shown. */
  function current(firstPage: boolean, asked: { generation: number; list: number; seq: number }) {
    if (!firstPage) return asked.generation === generation
    return asked.list === listGeneration && asked.seq > firstApplied
  }

  /** Keeps only the chosen keys still shown, in list order. */
  function setSelection(chosen: Set<RowKey>) {
    const keys = new Set<RowKey>()
    for (const row of state.list) {
      const rowKey = key(row)
      if (chosen.has(rowKey)) keys.add(rowKey)
    }
    state.selected = [...keys]
  }

  async function read(firstPage: boolean) {
    const asked = { generation, list: listGeneration, seq: firstPage ? ++firstAsked : 0 }
    const page = firstPage ? 1 : state.page + 1
    const answer = await options.read(page)
    // Only the latest first page (or a next page, which is never overtaken) says how the read ended.
    const last = !firstPage || (asked.seq === firstAsked && asked.list === listGeneration)
    const isCurrent = answer.status !== 'stale' && current(firstPage, asked)
    if (!isCurrent) {
      // A latest read that was dropped leaves nothing on its way.
      if (last && asked.generation === generation && (state.phase === 'loading' || state.phase === 'more')) state.phase = 'idle'
      return
    }
    const settle = (phase: ListPhase) => {
      if (last) state.phase = phase
    }
    cover.settle()
    // A failed first read still lets the list show (with the row to try again), rather than a loading picture for good.
    if (firstPage) flags.answered = true
    if (answer.status === 'failed') return settle('failed')
    if (answer.status === 'refused') {
      settle('failed')
      options.onRefused?.(answer, firstPage)
      return
    }
    // An `ok` answer of a list route holds its records (the contract decoded them).
    const items = answer.data as RowOf<R>[]
    if (items.length === 0) {
      settle('ended')
      if (firstPage && options.clearOnEmpty) {
        state.list = []
        state.page = 1
        state.selected = []
      }
      return
    }
    settle('idle')
    const rows = toRows(items, firstPage)
    if (firstPage) {
      firstApplied = asked.seq
      state.page = 1
      state.list = rows
      setSelection(new Set(state.selected))
    } else {
      state.page += 1
      state.list = [...state.list, ...rows]
    }
    options.onApplied?.(state.list, firstPage)
  }

  const chosen = () => new Set(state.selected)

  return {
    state,
    key,
    reload() {
      // A next page under way belongs to the list shown before.
      generation++
      state.phase = 'loading'
      return read(true)
    },
    loadMore() {
      // The rows shown while a first page is on its way belong to what was shown before.
      if (state.phase === 'more' || state.phase === 'loading') return Promise.resolve()
      state.phase = 'more'
      return read(false)
    },
    reset() {
      generation++
      listGeneration++
      state.list = []
      state.page = 1
      state.phase = 'idle'
      state.selected = []
      flags.answered = false
    },
    restore(list) {
      state.list = list
      setSelection(chosen())
    },
    update(rowKey, change) {
      const wanted = String(rowKey)
      state.list = state.list.map((row) => {
        if (key(row) !== wanted) return row
        return typeof change === 'function' ? change(row) : { ...row, ...change }
      })
    },
    remove(rowKey) {
      const wanted = String(rowKey)
      state.list = state.list.filter((row) => key(row) !== wanted)
      state.selected = state.selected.filter((selectedKey) => selectedKey !== wanted)
    },
    select(rowKey) {
      setSelection(chosen().add(String(rowKey)))
    },
    deselect(rowKey) {
      const keys = chosen()
      keys.delete(String(rowKey))
      setSelection(keys)
    },
    toggle(rowKey) {
      const keys = chosen()
      const wanted = String(rowKey)
      if (keys.has(wanted)) keys.delete(wanted)
      else keys.add(wanted)
      setSelection(keys)
    },
    selectAll() {
      setSelection(new Set(state.list.map(key)))
    },
    clearSelection() {
      state.selected = []
    },
    isSelected(rowKey) {
      return state.selected.includes(String(rowKey))
    },
    selectedRows() {
      const keys = chosen()
      return state.list.filter((row) => keys.has(key(row)))
    },
  }
}

export interface ScreenListOptions<R extends ListRoute, T> extends Omit<PagedListOptions<R, T>, 'timers'> {
  /** Whether a pull-down reads the first page again (default); a screen whose list ignores it says false. */
  pullDown?: boolean
}

export interface PagingHooks {
  /** The bottom of the screen: the next page, once rows are shown. */
  onReachBottom(): void
  /** The row under the list. */
  loadMore(): Promise<void>
}

export interface PullDownHook {
  onPullDownRefresh(): Promise<void>
}

type ScreenListContext = Pick<ScreenContext, 'timers' | 'nav'>

/**
 * A screen whose page is one list: the list, and the hooks that read it again on a pull-down
 * and read the next page at the bottom or by the row under the list (the screen reads the
 * first page itself, on load).
 */
export function createScreenList<R extends ListRoute, T = RowOf<R>>(ctx: ScreenListContext, options: ScreenListOptions<R, T> & { pullDown: false }): { list: PagedList<T>; hooks: PagingHooks }
export function createScreenList<R extends ListRoute, T = RowOf<R>>(ctx: ScreenListContext, options: ScreenListOptions<R, T> & { pullDown?: true }): { list: PagedList<T>; hooks: PagingHooks & PullDownHook }
export function createScreenList<R extends ListRoute, T = RowOf<R>>(ctx: ScreenListContext, options: ScreenListOptions<R, T>): { list: PagedList<T>; hooks: PagingHooks & Partial<PullDownHook> } {
  const { pullDown = true, ...listOptions } = options
  const list = createPagedList<R, T>({ timers: ctx.timers, ...listOptions })
  const paging: PagingHooks = {
    onReachBottom() {
      if (list.state.list.length > 0) void list.loadMore()
    },
    loadMore() {
      return list.loadMore()
    },
  }
  if (!pullDown) return { list, hooks: paging }
  return {
    list,
    hooks: {
      ...paging,
      async onPullDownRefresh() {
        await list.reload()
        ctx.nav.stopPullDownRefresh()
      },
    },
  }
}

/**
 * The rows cut into pages of `size`, for a view that draws each page as one part: a page holding
 * the very rows of a page of `previous` is that same array, so a page already drawn is left alone
 * when rows come in after it.
 */
export function rowPages<T>(rows: readonly T[], size: number, previous: readonly T[][] = []): T[][] {
  const pages: T[][] = []
  for (let at = 0, index = 0; at < rows.length; at += size, index++) {
    const before = previous[index]
    const end = Math.min(rows.length, at + size)
    let same = before !== undefined && before.length === end - at
    for (let i = at; same && i < end; i++) same = before![i - at] === rows[i]
    pages.push(same ? before! : rows.slice(at, end))
  }
  return pages
}
