// `ctx.call`: one server call of a screen as a promise, with the feedback the
// app gives everywhere (busy indicator, the answer's message, the transport
// failure notice) in one place, and answers that have gone stale dropped.
import type { Clock, Feedback } from '../platform/types.ts'
import { decodeAnswer, isBareRead, type AnswerOf, type FieldsOf, type RouteName } from '../api/index.ts'
import type { Api } from '../utils/api.ts'
import { isStandInAnswer, isSuccess, type Envelope, type Fields, type Net } from '../utils/net.ts'
import type { Scope } from './scope.ts'

export const NET_FAIL_MSG = '网络开小差了哦'
export const BUSY_TITLE = '加载中'
/** The busy indicator stays this long after the answer, so its message can be read. */
export const BUSY_HIDE_MS = 1000

export interface CallOptions {
  method?: 'GET' | 'POST'
  /** Show "加载中" while the call is under way, hidden 1000 ms after the answer. */
  busy?: boolean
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
}

export interface Answered<T> {
  /**
   * `ok`: the envelope says `code` 1 and its `data` is what the route answers
   * (a bare read: the body is a record). `refused`: any other answer, also one
   * that says `code` 1 but holds no such `data` (`malformed`).
   */
  status: 'ok' | 'refused'
  code: unknown
  /** The answer's `msg` as text ("" when none). */
  msg: string
  /** `data` decoded through the route's contract (a bare read: the body); undefined when it is not of that kind. */
  data: T | undefined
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

export type CallResult<T> = Answered<T> | { status: 'failed' } | { status: 'stale' }

export type Call = <R extends RouteName>(route: R, fields?: FieldsOf<R>, options?: CallOptions) => Promise<CallResult<AnswerOf<R>>>

/** The app's one busy indicator: shown while any busy call is under way. */
export interface Busy {
  /** Shows the indicator with `title` ("加载中" unless a screen has its own). */
  begin(title?: string): void
  /** Hides the indicator 1000 ms later, once no other busy call is under way. */
  end(): void
}

export function createBusy(feedback: Feedback, clock: Clock): Busy {
  let open = 0
  return {
    begin(title = BUSY_TITLE) {
      open++
      feedback.showLoading(title)
    },
    end() {
      // App-wide, not screen-tied: leaving the screen must not leave the indicator up.
      clock.setTimeout(() => {
        open = Math.max(0, open - 1)
        if (open === 0) feedback.hideLoading()
      }, BUSY_HIDE_MS)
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

  return <R extends RouteName>(route: R, fields: FieldsOf<R> = {} as FieldsOf<R>, options: CallOptions = {}) =>
    new Promise<CallResult<AnswerOf<R>>>((resolve) => {
      const id = ++seq
      if (options.lane !== undefined) lanes.set(options.lane, id)
      const current = () => !scope.disposed && (options.lane === undefined || lanes.get(options.lane) === id)
      if (options.busy) busy.begin()
      net.request({
        url: api[route](),
        method: options.method ?? 'GET',
        data: fields as Fields,
        success: ({ data, statusCode }) => {
          if (options.busy) busy.end()
          if (!current()) return resolve({ status: 'stale' })
          const body = (data !== null && typeof data === 'object' ? data : {}) as Answered<AnswerOf<R>>['body']
          const msg = messageOf(body.msg)
          if (options.showMsg && msg !== '') feedback.toast({ title: msg, icon: 'none' })
          const fromServer = statusCode >= 200 && statusCode < 300 && !isStandInAnswer(data)
          // Decoded once, here: screens read typed records.
          const bare = isBareRead(route)
          const decoded = decodeAnswer(route, bare ? data : body.data)
          // A bare read answers the record itself: an envelope that refuses, or the app's stand-in for an error page, is no record.
          const said = bare ? fromServer && (!('code' in body) || isSuccess(body.code)) : isSuccess(body.code)
          resolve({
            status: said && decoded.ok ? 'ok' : 'refused',
            code: body.code,
            msg,
            data: decoded.ok ? decoded.data : undefined,
            malformed: !bare && said && !decoded.ok,
            body,
            fromServer,
          })
        },
        fail: () => {
          if (options.busy) busy.end()
          if (!current()) return resolve({ status: 'stale' })
          if (options.failToast) feedback.toast({ title: NET_FAIL_MSG, icon: 'none' })
          resolve({ status: 'failed' })
        },
      })
    })
}
