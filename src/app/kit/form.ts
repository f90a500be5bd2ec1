// A form of a screen: the fields the view binds (on the screen's own `data`),
// what each was filled with (so a save can tell a changed field from one left
// as it was), the checks in the order the screen gives them (the first that
// fails is the one shown, and nothing is sent), and the submit: one at a time,
// so a double tap sends once, and its answer handled once.
//
// The control is spent from the tap until the screen has moved on: an accepted
// write whose screen goes back or on stays spent until it has gone (the toast
// has taken the busy box's place by then, and with it its block of taps), so a
// tap meanwhile sends nothing. A refused, failed or cancelled one is free at
// once, to be corrected and sent again; a form that stays is free once its
// answer is handled.
import { shallowRef } from 'vue'
import type { AnswerOf, FieldsOf, RouteName } from '../../api/index.ts'
import type { Feedback } from '../../platform/types.ts'
import { formHint } from './formHint.ts'
import { WRITE, type Answered, type Call, type CallOptions, type CallResult } from './call.ts'
import type { ScreenTimers } from './scope.ts'

/** A check: the text to show when it fails, or nothing when it passes. */
export type FormCheck<V> = (values: V, form: FormFields<V>) => string | null | undefined | false

/** An answer a form hands on: never a stale one (the screen went). */
export type FormAnswer<A> = Exclude<CallResult<A>, { status: 'stale' }>
/** An answer the server accepted. */
export type AcceptedAnswer<A> = Extract<CallResult<A>, { status: 'ok' }>

/** Where an accepted write takes its screen: `go` runs `afterMs` after the answer (on the screen's timers; 0: at once). */
export interface Onward {
  afterMs: number
  go(): unknown
}

/** What a form sends to: one route, or the two of a form that adds and edits. */
export type FormRoutes = RouteName | readonly [RouteName, RouteName]
/** The answer of a form's route (either of its two). */
export type FormAnswerOf<Rs> = Rs extends RouteName ? AnswerOf<Rs> : Rs extends readonly [infer A extends RouteName, infer B extends RouteName] ? AnswerOf<A> | AnswerOf<B> : unknown

/** What options a send adds to the form's preset (a method, a lane). */
export type SendOptions<R extends RouteName> = Omit<CallOptions<AnswerOf<R>>, 'keepsSession' | 'onSession'>

/** A form's sending on one route, with the form's preset. */
export interface RouteSender<R extends RouteName> {
  /** Through `ctx.call`: the preset, and what `more` adds. */
  call(fields: FieldsOf<R>, more?: SendOptions<R>): Promise<CallResult<AnswerOf<R>>>
  /** Through `ctx.session.write`, for a save that changes the session or the stored record: `effect` applies the answer whenever it comes. */
  write(fields: FieldsOf<R>, effect: (answer: Answered<AnswerOf<R>>) => void, more?: SendOptions<R>): Promise<CallResult<AnswerOf<R>>>
}

/** The third argument of `send`: the route's sender, or for two routes the sender of the one named. */
export type FormSender<Rs> = Rs extends RouteName
  ? RouteSender<Rs>
  : Rs extends readonly [infer A extends RouteName, infer B extends RouteName]
    ? <R extends A | B>(route: R) => RouteSender<R>
    : undefined

export interface FormOptions<V extends object, A, Rs extends FormRoutes | undefined = undefined> {
  /**
   * The route the form sends to (or its two, where it adds and edits): `send` gets its sender,
   * and the answer is of its kind.
   */
  route?: Rs
  /** The call preset of its send (default `WRITE`: "加载中", the answer's `msg`, the failure notice). */
  preset?: CallOptions
  /** The screen's reactive record the view binds. */
  values: V
  /** The fields whose changes are tracked, filled by `fill`. */
  fields?: readonly (keyof V & string)[]
  /** Runs before the checks (a sign-in gate, which words its own refusal); false sends nothing. */
  gate?(): boolean
  /** In order: the first text one gives is shown at the bottom and nothing is sent. */
  checks?: readonly FormCheck<V>[]
  /** Sends the form: through the sender of its route (or `ctx.call`). */
  send(values: V, form: FormFields<V>, sender: FormSender<Rs>): Promise<CallResult<A>>
  /** The answer of the send, once; a stale one never comes here. */
  answered?(answer: FormAnswer<A>, form: FormFields<V>): void
  /**
   * After `answered`, for an accepted answer: where the screen goes, and when. The control
   * stays spent until then. Nothing: the form stays, and is free again.
   */
  onward?(answer: AcceptedAnswer<A>, form: FormFields<V>): Onward | null | undefined | false
}

/** What checks and senders read of the tracked fields. */
export interface FormFields<V> {
  /** The field differs from what it was filled (or last saved) with. */
  changed(field: keyof V & string): boolean
  /** The tracked fields that differ, with their values. */
  changes(): Partial<V>
}

export interface Form<V, A = unknown> extends FormFields<V> {
  /**
   * Fills tracked fields from a record; with `untouchedOnly` only those not
   * changed yet, so what the member typed stays (a record read after the form opened).
   */
  fill(record: Partial<V>, options?: { untouchedOnly?: boolean }): void
  /** The current values (or the given fields') count as unchanged from now on: they were saved. */
  commit(fields?: readonly (keyof V & string)[]): void
  /** The text of the first failing check; null when all pass. */
  problem(): string | null
  /** Gate, checks, then one send; a submit while the control is spent does nothing. Answers the send's answer, null when nothing was sent. */
  submit(): Promise<FormAnswer<A> | null>
  /** A send is on its way. */
  readonly sending: boolean
  /**
   * The control is spent: a send is on its way, or its screen waits to move on. Reactive, for
   * the view's `disabled`; the screen's other writes do nothing while it holds.
   */
  readonly spent: boolean
}

/** What a form needs of its screen: the feedback and timers, and the call and session a routed form sends through. */
export interface FormContext {
  platform: { feedback: Feedback }
  timers: Pick<ScreenTimers, 'setTimeout'>
  call?: Call
  /** `ctx.session` (its `write`). */
  session?: {
    write<R extends RouteName>(route: R, fields: FieldsOf<R>, options: SendOptions<R>, effect: (answer: Answered<AnswerOf<R>>) => void): Promise<CallResult<AnswerOf<R>>>
  }
}

export function createForm<V extends object, const Rs extends FormRoutes | undefined = undefined, A = FormAnswerOf<Rs>>(
  ctx: FormContext,
  options: FormOptions<V, A, Rs>,
): Form<V, A> {
  const { values } = options
  const preset = options.preset ?? WRITE
  const senderOf = <R extends RouteName>(route: R): RouteSender<R> => ({
    call(fields, more) {
      if (!ctx.call) throw new Error(`the form of ${route} has no call`)
      return ctx.call(route, fields, { ...preset, ...more })
    },
    write(fields, effect, more) {
      if (!ctx.session) throw new Error(`the form of ${route} has no session`)
      return ctx.session.write(route, fields, { ...preset, ...more }, effect)
    },
  })
  const route = options.route
  const sender = (route === undefined ? undefined : typeof route === 'string' ? senderOf(route) : (named: RouteName) => senderOf(named)) as FormSender<Rs>
  const fields = options.fields ?? []
  const baseline = new Map<string, unknown>(fields.map((field) => [field, values[field]]))
  let sending = false
  const spent = shallowRef(false)

  /** Hands the answer on; answers whether the screen moves on (the control then stays spent). */
  function handle(answer: FormAnswer<A>): boolean {
    options.answered?.(answer, tracked)
    const next = answer.status === 'ok' ? options.onward?.(answer, tracked) : null
    if (!next) return false
    if (next.afterMs > 0) ctx.timers.setTimeout(() => void next.go(), next.afterMs)
    else void next.go()
    return true
  }

  const tracked: FormFields<V> = {
    changed: (field) => baseline.has(field) && values[field] !== baseline.get(field),
    changes() {
      const out: Partial<V> = {}
      for (const field of fields) if (tracked.changed(field)) out[field] = values[field]
      return out
    },
  }

  function problem(): string | null {
    for (const check of options.checks ?? []) {
      const text = check(values, tracked)
      if (text) return text
    }
    return null
  }

  return {
    ...tracked,
    fill(record, { untouchedOnly = false } = {}) {
      for (const field of fields) {
        if (!(field in record)) continue
        if (untouchedOnly && tracked.changed(field)) continue
        const value = record[field] as V[typeof field]
        values[field] = value
        baseline.set(field, value)
      }
    },
    commit(which = fields) {
      for (const field of which) baseline.set(field, values[field])
    },
    problem,
    async submit() {
      if (spent.value) return null
      if (options.gate && !options.gate()) return null
      const text = problem()
      if (text) {
        formHint(ctx.platform.feedback, text)
        return null
      }
      spent.value = true
      sending = true
      let movesOn = false
      try {
        const answer = await options.send(values, tracked, sender)
        sending = false
        if (answer.status === 'stale') return null
        movesOn = handle(answer)
        return answer
      } finally {
        sending = false
        if (!movesOn) spent.value = false
      }
    },
    get sending() {
      return sending
    },
    get spent() {
      return spent.value
    },
  }
}
