// A form of a screen: the fields the view binds (on the screen's own `data`),
// what each was filled with (so a save can tell a changed field from one left
// as it was), the checks in the order the screen gives them (the first that
// fails is the one shown, and nothing is sent), and the submit: one at a time,
// so a double tap sends once, and its answer handled once.
import type { Feedback } from '../platform/types.ts'
import { formHint } from '../utils/formHint.ts'
import type { CallResult } from './call.ts'

/** A check: the text to show when it fails, or nothing when it passes. */
export type FormCheck<V> = (values: V, form: FormFields<V>) => string | null | undefined | false

/** An answer a form hands on: never a stale one (the screen went). */
export type FormAnswer<A> = Exclude<CallResult<A>, { status: 'stale' }>

export interface FormOptions<V extends object, A> {
  /** The screen's reactive record the view binds. */
  values: V
  /** The fields whose changes are tracked, filled by `fill`. */
  fields?: readonly (keyof V & string)[]
  /** Runs before the checks (a sign-in gate, which words its own refusal); false sends nothing. */
  gate?(): boolean
  /** In order: the first text one gives is shown at the bottom and nothing is sent. */
  checks?: readonly FormCheck<V>[]
  /** Sends the form (through `ctx.call`). */
  send(values: V, form: FormFields<V>): Promise<CallResult<A>>
  /** The answer of the send, once; a stale one never comes here. */
  answered?(answer: FormAnswer<A>, form: FormFields<V>): void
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
  /** Gate, checks, then one send; a submit while one is on its way does nothing. Answers the send's answer, null when nothing was sent. */
  submit(): Promise<FormAnswer<A> | null>
  /** A send is on its way. */
  readonly sending: boolean
}

export function createForm<V extends object, A = unknown>(
  ctx: { platform: { feedback: Feedback } },
  options: FormOptions<V, A>,
): Form<V, A> {
  const { values } = options
  const fields = options.fields ?? []
  const baseline = new Map<string, unknown>(fields.map((field) => [field, values[field]]))
  let sending = false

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
      if (sending) return null
      if (options.gate && !options.gate()) return null
      const text = problem()
      if (text) {
        formHint(ctx.platform.feedback, text)
        return null
      }
      sending = true
      let answer: CallResult<A>
      try {
        answer = await options.send(values, tracked)
      } finally {
        sending = false
      }
      if (answer.status === 'stale') return null
      options.answered?.(answer, tracked)
      return answer
    },
    get sending() {
      return sending
    },
  }
}
