// The administration console's shared frame, for every console screen: who
// sees which control (by the stored member's group), the two token sources, a
// list of records under filter tabs and a search box, the actions on one row
// (a yes/no question, the write, the list read again from its first page),
// the reason dialog of a refusal, and a document handed over after its download.
//
// The app's checks only decide what is shown: the server answers every console
// request by the caller's rights.
import { reactive } from 'vue'
import type { AnswerOf, FieldsOf } from '../../api/index.ts'
import type { RouteName } from '../../utils/api.ts'
import { formHint } from '../kit/formHint.ts'
import { toast } from '../kit/toast.ts'
import { BUSY_TITLE, NET_FAIL_MSG, WRITE, type CallResult } from '../kit/call.ts'
import type { ScreenContext } from '../kit/context.ts'
import { createLoadingCover } from '../kit/loadingCover.ts'
import { SIGN_IN_FIRST_MSG, backSoon, endPullDownSoon } from '../kit/navigation.ts'
import { createPagedList, type ListRoute, type PagedList, type RowOf } from '../kit/pagedList.ts'
import { STAFF_GROUPS, roleAllows, type Role, type UserGroup } from '../kit/session.ts'

/** The groups that run the console. */
export const CONSOLE_GROUPS: readonly UserGroup[] = STAFF_GROUPS
/** Controls of administrators alone (content flags, export, delete). */
export const ADMINISTRATORS: readonly UserGroup[] = ['administrator']
export const NO_RIGHT_MSG = '权限不足'
export const EXPORT_FAILED = '导出失败'

type ConsoleContext = Pick<ScreenContext, 'session' | 'platform' | 'call' | 'timers' | 'nav' | 'net' | 'api' | 'busy'>
type PictureContext = Pick<ScreenContext, 'session' | 'platform' | 'upload'>

/**
 * The console's two token sources, which hold the same sign-in token: lists
 * send the storage key `token`, actions the `token` of the stored `userinfo`
 * (the empty text when none is stored).
 */
export function consoleTokens(ctx: Pick<ScreenContext, 'session'>) {
  return {
    list: () => ctx.session.token(),
    action: () => ctx.session.userToken(),
  }
}

/** What the console screens keep of the stored member: its group, read again at each show. */
export interface ConsoleRole {
  /** `group` of the stored `userinfo`, "" when none is stored. */
  group: string
  role: Role
}

/**
 * The one group gate of the console screens, on `ctx.session.roleGate`: `allows` decides what a
 * screen shows, `admit` turns away a member outside the groups of a screen that is theirs alone
 * ("权限不足", and back once it has been read); `refresh` keeps the stored group at each show.
 */
export function createConsoleRole(ctx: Pick<ScreenContext, 'session' | 'platform' | 'nav' | 'timers'>) {
  const state = reactive<ConsoleRole>({ group: '', role: 'signedOut' })
  const refresh = () => {
    state.group = ctx.session.user()?.group ?? ''
    state.role = ctx.session.role()
  }
  /** The stored member is in one of `groups` (every console group when left out). */
  const allows = (groups: readonly UserGroup[] = CONSOLE_GROUPS) => ctx.session.roleGate(groups)
  return {
    state,
    refresh,
    allows,
    /** Lets in a member of `groups`; anyone else is told so and taken back. */
    admit(groups: readonly UserGroup[] = CONSOLE_GROUPS): boolean {
      if (allows(groups)) return true
      toast(ctx.platform.feedback, NO_RIGHT_MSG)
      backSoon(ctx)
      return false
    },
    /**
     * The role read at the last `refresh` is in one of `groups`: nothing is read from storage, and
     * what is drawn with it is drawn again when a refresh finds another role.
     */
    held: (groups: readonly UserGroup[] = CONSOLE_GROUPS) => roleAllows(state.role, groups),
  }
}

/** One button of a row, shown by the member's group and the row's own state. */
export interface RowAction<T> {
  id: string
  label: string | ((row: T) => string)
  /** Shown only to these groups; to every member when left out (the server still decides). */
  groups?: readonly UserGroup[]
  /** Shown only for rows like this. */
  when?(row: T): boolean
  tone?: 'blue' | 'green' | 'red' | 'orange' | 'grey'
  run(row: T): unknown
}

/** A button as the view draws it. */
export interface ShownAction {
  id: string
  label: string
  tone: NonNullable<RowAction<unknown>['tone']>
  run(): void
}

/** The buttons of a row, in the order given, for the member's role. */
export function rowActions<T>(actions: readonly RowAction<T>[], allows: (groups: readonly UserGroup[]) => boolean): (row: T) => ShownAction[] {
  return (row) =>
    actions
      .filter((action) => action.groups === undefined || allows(action.groups))
      .filter((action) => action.when?.(row) ?? true)
      .map((action) => ({
        id: action.id,
        label: typeof action.label === 'function' ? action.label(row) : action.label,
        tone: action.tone ?? 'blue',
        run: () => void action.run(row),
      }))
}

/** A console write started by a button. */
export type ActionRequest = {
  [R in RouteName]: {
    /** The yes/no question asked first; none asks nothing. */
    question?: string
    route: R
    /** The route's fields beside `token`, which is the action token. */
    fields: Omit<FieldsOf<R>, 'token'>
    method?: 'GET' | 'POST'
  }
}[RouteName]

/**
 * Asks, then sends with "加载中", the answer's `msg` as a toast and
 * "网络开小差了哦" without an answer. Null when the member said no.
 */
export async function consoleAction(ctx: ConsoleContext, request: ActionRequest): Promise<CallResult<unknown> | null> {
  if (request.question !== undefined) {
    const { confirm } = await ctx.platform.feedback.modal({ title: '提示', content: request.question })
    if (!confirm) return null
  }
  // Each request's fields are its route's own; the union of routes cannot tell which, so they go as that route's.
  const fields = { ...request.fields, token: consoleTokens(ctx).action() } as FieldsOf<typeof request.route>
  return ctx.call(request.route, fields, { ...WRITE, method: request.method ?? 'GET' })
}

export interface ConsoleListView<K> {
  /** The chosen filter tab. */
  tab: K
  /** The text of the search box. */
  searchText: string
}

export interface ConsoleListOptions<R extends ListRoute, T, K> {
  /** The tab shown first. */
  tab: K
  /** The route the list reads: its rows are that route's records. */
  route: R
  keyOf(row: NoInfer<T>): string | number
  /** Reads page `page` of the list as the view shows it (through `ctx.call`, on a lane). */
  read(page: number, view: ConsoleListView<K>): Promise<CallResult<AnswerOf<R>>>
  /** The rows to show of a page's records; default: the records as they are. */
  rows?(items: RowOf<R>[]): T[]
  endText?: string
  /**
   * The list needs the storage key `token`: without one nothing is read, silently on a show and
   * with "请先登录" when the member asked (a tab, a search, a pull-down, the next page).
   */
  signedIn?: boolean
}

export interface ConsoleList<T, K> {
  list: PagedList<T>
  view: ConsoleListView<K>
  /** The read of a show: the first page again, nothing (and no notice) while signed out. */
  show(): Promise<void>
  /** The first page again with the current tab, filter and search (after an action). */
  fresh(): Promise<void>
  /** Another tab: the list empties at once and its first page is read. */
  toTab(tab: K): Promise<void>
  /** Every change of the search box reads the first page with the new text. */
  search(text: string): Promise<void>
  searchClose(): Promise<void>
  /** A write of a row; on `code` 1 the list is read again from its first page. */
  act(request: ActionRequest): Promise<CallResult<unknown> | null>
  hooks: {
    onPullDownRefresh(): Promise<void>
    onReachBottom(): void
    loadMore(): Promise<void>
  }
}

/**
 * A console list: keyed rows (a next page never adds a row already shown, so
 * a return to the screen cannot double them), an empty first page empties the
 * list, the tab and search text kept across shows.
 */
export function createConsoleList<R extends ListRoute, K, T = RowOf<R>>(ctx: ConsoleContext, options: ConsoleListOptions<R, T, K>): ConsoleList<T, K> {
  const view = reactive({ tab: options.tab, searchText: '' }) as ConsoleListView<K>
  const cover = createLoadingCover(ctx)
  // Without `rows`, T is the route's record (its default).
  const toRows = options.rows ?? ((items: RowOf<R>[]) => items as unknown as T[])
  const list: PagedList<T> = createPagedList<R, T>({
    timers: ctx.timers,
    route: options.route,
    keyOf: options.keyOf,
    read: (page) => options.read(page, view),
    rows(items, firstPage) {
      const rows = toRows(items)
      if (firstPage) return rows
      const shown = new Set(list.state.list.map(list.key))
      return rows.filter((row) => !shown.has(list.key(row)))
    },
    clearOnEmpty: true,
    cover,
    ...(options.endText !== undefined ? { endText: options.endText } : {}),
  })

  /** Whether a read may go; a member's own request while signed out is told so. */
  function gate(asked: boolean): boolean {
    if (options.signedIn !== true || ctx.session.isSignedIn()) return true
    if (asked) formHint(ctx.platform.feedback, SIGN_IN_FIRST_MSG)
    // Nothing will be read: the loading picture must not cover the screen for good.
    cover.settle()
    return false
  }

  const reload = (asked: boolean) => (gate(asked) ? list.reload() : Promise.resolve())
  const fresh = () => reload(true)

  return {
    list,
    view,
    show: () => reload(false),
    fresh,
    toTab(tab) {
      view.tab = tab
      list.reset()
      return reload(true)
    },
    search(text) {
      view.searchText = text
      return reload(true)
    },
    searchClose() {
      view.searchText = ''
      return reload(true)
    },
    async act(request) {
      const answer = await consoleAction(ctx, request)
      if (answer?.status === 'ok') await fresh()
      return answer
    },
    hooks: {
      async onPullDownRefresh() {
        endPullDownSoon(ctx)
        await reload(true)
      },
      onReachBottom() {
        if (list.state.list.length > 0 && list.state.isLoad === 0 && gate(true)) void list.loadMore()
      },
      loadMore: () => (gate(true) ? list.loadMore() : Promise.resolve()),
    },
  }
}

/**
 * The text typed into a refusal's reason dialog belongs to the one record it
 * was opened for: opened for another, it starts empty, so a reason is never
 * sent for a record it was not written for.
 */
export function createReasonDialog() {
  const state = reactive({ open: false, key: '', text: '' })
  return {
    state,
    openFor(key: string) {
      if (state.key !== key) state.text = ''
      state.key = key
      state.open = true
    },
    close() {
      state.open = false
    },
    /** The reason typed for `key`; "" for any other record. */
    textFor: (key: string) => (state.key === key ? state.text : ''),
    /** The reason was sent: it is gone. */
    clear() {
      state.open = false
      state.key = ''
      state.text = ''
    },
  }
}

/** A download's end: handed to the system, refused by the server (an error status) or no answer. */
export type DocumentResult = 'opened' | 'refused' | 'failed'

/**
 * Downloads a document inside the app and hands it to the system: the address
 * carries the sign-in token, so it is never opened outside the app nor shown.
 * "加载中" while it downloads; a refusal shows "导出失败", no answer "网络开小差了哦".
 */
export function downloadDocument<R extends 'getDocx' | 'invitationExcel' | 'tokenPayExcel'>(ctx: ConsoleContext, route: R, fields: FieldsOf<R>, name: string): Promise<DocumentResult> {
  ctx.busy.begin()
  return new Promise<DocumentResult>((resolve) => {
    ctx.net.download({
      url: ctx.api[route](),
      data: fields,
      success: ({ status, tempFilePath }) => {
        if (status !== 200) return resolve('refused')
        ctx.platform.files.openDocument(tempFilePath, name).then(
          (opened) => resolve(opened ? 'opened' : 'refused'),
          () => resolve('refused'),
        )
      },
      fail: () => resolve('failed'),
    })
  }).then((result) => {
    ctx.busy.end()
    if (result === 'refused') toast(ctx.platform.feedback, EXPORT_FAILED)
    if (result === 'failed') toast(ctx.platform.feedback, NET_FAIL_MSG)
    return result
  })
}

/**
 * One picture from the album or the camera, uploaded with "加载中" and the
 * action token; the answer's `msg` as a toast. Its address, or null.
 */
export async function uploadPicture(ctx: PictureContext): Promise<string | null> {
  const picked = await ctx.platform.media.chooseImages(1, ['album', 'camera'])
  if (!Array.isArray(picked) || picked.length === 0) return null
  const answer = await ctx.upload(picked[0]!, { token: consoleTokens(ctx).action(), busy: BUSY_TITLE, showMsg: true })
  return answer.status === 'stored' ? answer.url : null
}
