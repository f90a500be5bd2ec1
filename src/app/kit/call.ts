// `ctx.call`: one server call of a screen as a promise, with the feedback the
// app gives everywhere (busy indicator, the answer's message, the transport
// failure notice) in one place, and answers that have gone stale dropped.
import type { Clock, Feedback } from '../../platform/types.ts'
import { decodeAnswer, isBareRead, type AnswerOf, type RouteName } from '../../api/answers.ts'
import type { FieldsOf } from '../../api/index.ts'
import { READ_ROUTES, type Api } from '../../utils/api.ts'
import { isStandInAnswer, isSuccess, type Envelope, type Fields, type Net } from '../../utils/net.ts'
import type { Scope } from './scope.ts'
import { toast } from './toast.ts'

export const NET_FAIL_MSG = '网络开小差了哦'
export const BUSY_TITLE = '加载中'
/** The busy indicator stays this long after the answer, so its message can be read. */
export const BUSY_HIDE_MS = 1000

export interface CallOptions<T = unknown> {
  method?: 'GET' | 'POST'
  /** Show "加载中" while the call is under way, hidden 1000 ms after the answer. */
  busy?: boolean
  /** How long the busy indicator stays after the answer, where a screen's own wait differs from 1000 ms. */
  busyHideMs?: number
  /** Show the answer's `msg` as a toast, whatever its `code`. */
  showMsg?: boolean
  /** Show "网络开小差了哦" when no answer comes. */
  failToast?: boolean
  /**
   * Calls on one lane replace each other: once a newer call on the lane has
   * started, an older one resolves as `stale` (a list read for another tab,
   * filter or page that the screen no longer shows).
   */
  lane?: string
  /**
   * The call outlives its screen: it is not cancelled when the screen closes, and its answer is
   * handed back all the same (never `stale` for the close). For reads whose answer changes the
   * session or a cache; the caller checks that what it changes is still current. Any other read
   * of a screen that has closed is cancelled, waiting or under way.
   */
  keepAfterClose?: boolean
  /**
   * A write whose answer changes the signed-in state or what is stored (a sign-in, a sign-out, a
   * changed mail or password, an account switch). Such a call is never cancelled with its screen,
   * and `onSession` runs on its answer whenever it arrives, after the screen has closed too; only what
   * the screen itself would show (the `msg` toast, the `failToast`, the promise, which then resolves
   * `stale`) is dropped. Screens set both through `ctx.session.write`.
   */
  keepsSession?: true
  /** With `keepsSession`: the answer's lasting effect on the session and storage. */
  onSession?: (answer: Answered<T>) => void
}

interface AnswerFields<T> {
  code: unknown
  /** The answer's `msg` as text ("" when none). */
  msg: string
  /** The answer said `code` 1, yet its `data` is not what the route answers: a failed answer. */
  malformed?: boolean
  body: Envelope<T> & Record<string, unknown>
  /**
   * The envelope is the server's own JSON, sent with a 2xx status. An error page
   * reaches the screen as `code` 0 too: a screen that ends something for good on
   * `code` 0 (a held sign-in) checks this first.
   */
  fromServer: boolean
}

/**
 * `ok`: the envelope says `code` 1 and its `data` is what the route answers
 * (a bare read: the body is a record). `refused`: any other answer, also one
 * that says `code` 1 but holds no such `data` (`malformed`).
 */
export type Answered<T> = AnswerFields<T> &
  // `data` decoded through the route's contract (a bare read: the body): there in every `ok` answer,
  // undefined in a refusal whose `data` is not of that kind.
  ({ status: 'ok'; data: T } | { status: 'refused'; data: T | undefined })

/** A read whose failure the member is told of ("网络开小差了哦"); its other answers are the screen's to show. */
export const READ = { failToast: true } as const satisfies CallOptions
/** A write: "加载中" until 1000 ms after the answer, the answer's `msg` as a toast, "网络开小差了哦" without an answer. */
export const WRITE = { busy: true, showMsg: true, failToast: true } as const satisfies CallOptions
/** A write whose answer the screen words itself: the busy indicator and the failure notice only. */
export const QUIET_WRITE = { busy: true, failToast: true } as const satisfies CallOptions

export type CallResult<T> = Answered<T> | { status: 'failed' } | { status: 'stale' }

export type Call = <R extends RouteName>(route: R, fields?: FieldsOf<R>, options?: CallOptions<AnswerOf<R>>) => Promise<CallResult<AnswerOf<R>>>

/** The app's one busy indicator: shown while any busy call is under way. */
export interface Busy {
  /** Shows the indicator with `title` ("加载中" unless a screen has its own). */
  begin(title?: string): void
  /** Hides the indicator `hideMs` (1000) later, once no other busy call is under way. */
  end(hideMs?: number): void
}

export function createBusy(feedback: Feedback, clock: Clock): Busy {
  let open = 0
  return {
    begin(title = BUSY_TITLE) {
      open++
      feedback.showLoading(title)
    },
    end(hideMs = BUSY_HIDE_MS) {
      // App-wide, not screen-tied: leaving the screen must not leave the indicator up.
      clock.setTimeout(() => {
        open = Math.max(0, open - 1)
        if (open === 0) feedback.hideLoading()
      }, hideMs)
    },
  }
}

export interface CallDeps {
  api: Api
  net: Net
  feedback: Feedback
  busy: Busy
  /** The caller's scope: answers arriving after it was disposed are stale. */
  scope: Scope
}

/** An answer's `msg` as text: only a text or a number is a message (anything else would show as "[object Object]", or throw). */
export function messageOf(msg: unknown): string {
  return typeof msg === 'string' || typeof msg === 'number' ? String(msg) : ''
}

export function createCall({ api, net, feedback, busy, scope }: CallDeps): Call {
  const lanes = new Map<string, number>()
  let seq = 0

  return <R extends RouteName>(route: R, fields: FieldsOf<R> = {} as FieldsOf<R>, options: CallOptions<AnswerOf<R>> = {}) =>
    new Promise<CallResult<AnswerOf<R>>>((resolve) => {
      const id = ++seq
      if (options.lane !== undefined) lanes.set(options.lane, id)
      const current = () =>
        (options.keepAfterClose === true || !scope.disposed) && (options.lane === undefined || lanes.get(options.lane) === id)
      // Writes always go on: once asked for, the member expects them done.
      const cancellable = options.keepAfterClose !== true && options.keepsSession !== true && READ_ROUTES.has(route)
      if (options.busy) busy.begin()
      net.request({
        url: api[route](),
        method: options.method ?? 'GET',
        data: fields as Fields,
        ...(cancellable ? { signal: scope.signal } : {}),
        success: ({ data, statusCode }) => {
          if (options.busy) busy.end(options.busyHideMs)
          const body = (data !== null && typeof data === 'object' ? data : {}) as Answered<AnswerOf<R>>['body']
          const msg = messageOf(body.msg)
          const fromServer = statusCode >= 200 && statusCode < 300 && !isStandInAnswer(data)
          // Decoded once, here: screens read typed records.
          const bare = isBareRead(route)
          const decoded = decodeAnswer(route, bare ? data : body.data)
          // A bare read answers the record itself: an envelope that refuses, or the app's stand-in for an error page, is no record.
          const said = bare ? fromServer && (!('code' in body) || isSuccess(body.code)) : isSuccess(body.code)
          const fields: AnswerFields<AnswerOf<R>> = { code: body.code, msg, malformed: !bare && said && !decoded.ok, body, fromServer }
          const answer: Answered<AnswerOf<R>> =
            said && decoded.ok ? { ...fields, status: 'ok', data: decoded.data } : { ...fields, status: 'refused', data: decoded.ok ? decoded.data : undefined }
          // The server has acted: the session follows whether or not the screen is still there.
          if (options.keepsSession) options.onSession?.(answer)
          if (!current()) return resolve({ status: 'stale' })
          // A screen that has gone shows nothing more.
          if (options.showMsg && msg !== '' && !scope.disposed) toast(feedback, msg)
          resolve(answer)
        },
        fail: () => {
          if (options.busy) busy.end(options.busyHideMs)
          if (!current()) return resolve({ status: 'stale' })
          if (options.failToast && !scope.disposed) toast(feedback, NET_FAIL_MSG)
          resolve({ status: 'failed' })
        },
      })
    })
}
