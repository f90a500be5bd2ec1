// The one paged list of the app: every list screen and tab keeps its rows,
// its page count and the row under the list ("加载更多") in one of these.
//
// States: a first-page read (`reload`) and a next-page read (`loadMore`) may
// be under way. A reset (another tab, another filter) drops every answer still
// on its way; a reload drops the next pages asked before it (a page asked
// before a pull-down). An older first page of the same list still shows while
// the newer one is on its way, but never once a newer first page is shown:
// nothing older is ever applied or cached over something newer.
import { reactive } from 'vue'
import type { Answered, CallResult } from './call.ts'
import type { ScreenContext } from './context.ts'
import type { ScreenTimers } from './scope.ts'

export const MORE_TEXT = '加载更多'
export const LOADING_MORE_TEXT = '正在加载中...'
export const END_TEXT = '没有更多数据了'
/** The loading picture stays this long after the first answer, so the list never flashes. */
export const LOADING_PICTURE_MS = 300

export interface PagedListState<T> {
  list: T[]
  /** Pages of the current list loaded so far; a next-page read asks for `page` + 1. */
  page: number
  moreText: string
  /** 1 while a next page is being read. */
  isLoad: 0 | 1
  /** False until the first answer of the current list's first-page read. */
  dataLoad: boolean
  /** 0 while the full-screen loading picture covers the screen. */
  isLoading: 0 | 1
  /** The end text is showing: the last read brought nothing. */
  ended: boolean
}

export interface PagedListOptions<T> {
  timers: ScreenTimers
  /** Reads page `page` (from 1) through `ctx.call`. */
  read(page: number): Promise<CallResult<unknown>>
  /**
   * The rows to show of a page's items (a non-empty list). The page counts as
   * brought even when this keeps none of them. Default: the items as they are.
   */
  rows?(items: unknown[], firstPage: boolean): T[]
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
  onRefused?(answer: Answered<unknown>, firstPage: boolean): void
}

export interface PagedList<T> {
  readonly state: PagedListState<T>
  /** Reads the first page again (a show, a pull-down, another filter); resolves once it is handled. */
  reload(): Promise<void>
  /**
   * Reads the next page; does nothing while a next page is being read (a
   * second tap must not ask for the same page twice) or while the first page
   * is. After the end text it asks again: contents may have come since.
   */
  loadMore(): Promise<void>
  /**
   * Starts over for another filter: empties the list, forgets the pages, and
   * drops every answer still on its way.
   */
  reset(): void
  /** Shows a cached list before its read is answered. */
  restore(list: T[]): void
}

export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const endText = options.endText ?? END_TEXT
  const toRows = options.rows ?? ((items: unknown[]) => items as T[])
  const state = reactive({
    list: [],
    page: 1,
    moreText: MORE_TEXT,
    isLoad: 0,
    dataLoad: false,
    isLoading: 0,
    ended: false,
  }) as PagedListState<T>

  /** Bumped by a reload and a reset: next pages asked before it are of another list. */
  let generation = 0
  /** Bumped by a reset only: first pages asked before it are of another list. */
  let listGeneration = 0
  /** First-page reads asked, and the latest one applied. */
  let firstAsked = 0
  let firstApplied = 0
  let firstSettled = false
  /** The generation whose first page is on its way (-1: none). */
  let firstPending = -1

  function settleFirst() {
    if (firstSettled) return
    firstSettled = true
    options.timers.setTimeout(() => {
      state.isLoading = 1
    }, LOADING_PICTURE_MS)
  }

  /** Whether the answer of a read still belongs to what is shown. */
  function current(firstPage: boolean, asked: { generation: number; list: number; seq: number }) {
    if (!firstPage) return asked.generation === generation
    return asked.list === listGeneration && asked.seq > firstApplied
  }

  async function read(firstPage: boolean) {
    const asked = { generation, list: listGeneration, seq: firstPage ? ++firstAsked : 0 }
    const page = firstPage ? 1 : state.page + 1
    const answer = await options.read(page)
    if (firstPage && firstPending === asked.generation) firstPending = -1
    if (answer.status === 'stale' || !current(firstPage, asked)) return
    settleFirst()
    state.isLoad = 0
    state.moreText = MORE_TEXT
    // A failed first read still lets the list show (with the row to try again), rather than a loading picture for good.
    if (firstPage) state.dataLoad = true
    if (answer.status === 'failed') return
    if (answer.status === 'refused') {
      options.onRefused?.(answer, firstPage)
      return
    }
    const items = Array.isArray(answer.data) ? answer.data : []
    if (items.length === 0) {
      state.moreText = endText
      state.ended = true
      if (firstPage && options.clearOnEmpty) {
        state.list = []
        state.page = 1
      }
      return
    }
    state.ended = false
    const rows = toRows(items, firstPage)
    if (firstPage) {
      firstApplied = asked.seq
      state.page = 1
      state.list = rows
    } else {
      state.page += 1
      state.list = [...state.list, ...rows]
    }
    options.onApplied?.(state.list, firstPage)
  }

  return {
    state,
    reload() {
      // A next page under way belongs to the list shown before.
      generation++
      state.isLoad = 0
      firstPending = generation
      return read(true)
    },
    loadMore() {
      // The rows shown while a first page is on its way belong to what was shown before.
      if (state.isLoad === 1 || firstPending === generation) return Promise.resolve()
      state.moreText = LOADING_MORE_TEXT
      state.isLoad = 1
      return read(false)
    },
    reset() {
      generation++
      listGeneration++
      state.list = []
      state.page = 1
      state.isLoad = 0
      state.moreText = MORE_TEXT
      state.dataLoad = false
      state.ended = false
    },
    restore(list) {
      state.list = list
    },
  }
}

/**
 * A screen whose page is one list: the list, and the hooks that read it again on a pull-down
 * and read the next page at the bottom or by the row under the list (the screen reads the
 * first page itself, on load).
 */
export function createScreenList<T>(ctx: Pick<ScreenContext, 'timers' | 'nav'>, options: Omit<PagedListOptions<T>, 'timers'>) {
  const list = createPagedList<T>({ timers: ctx.timers, ...options })
  return {
    list,
    hooks: {
      async onPullDownRefresh() {
        await list.reload()
        ctx.nav.stopPullDownRefresh()
      },
      onReachBottom() {
        if (list.state.list.length > 0) void list.loadMore()
      },
      loadMore() {
        return list.loadMore()
      },
    },
  }
}
