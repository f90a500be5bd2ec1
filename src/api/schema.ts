// The building blocks of the route contract. Decoding is lenient field by
// field: a value of the wrong kind becomes the field's fallback (most often
// "missing"), so one odd field never costs the whole answer. Only an answer
// whose `data` is not the kind its route answers at all (no list where a list
// is answered, no record where a record is) fails to decode.
//
// This folder imports nothing of the app, so the sample server can read
// request fields through the same schemas.
import * as v from 'valibot'

export type Method = 'GET' | 'POST'

/** A JSON object: not null, not a list. */
export const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

const finiteNumber = v.pipe(v.number(), v.finite())

/** A text; a number from the server is taken as its decimal text. Anything else is missing. */
export const text = v.fallback(v.optional(v.union([v.string(), v.pipe(finiteNumber, v.transform(String))])), undefined)

/** A text only: anything else is missing (an address must not be made of a number). */
export const strictText = v.fallback(v.optional(v.string()), undefined)

/**
 * An id, count or flag as it comes: a number or a text. It keeps its kind
 * (the feed compares a category's `mid` with the number 1, and "1" is no match).
 */
export const numberLike = v.fallback(v.optional(v.union([finiteNumber, v.string()])), undefined)

/** A list of texts; entries of another kind are dropped, a non-list is missing. */
export const texts = v.fallback(
  v.optional(v.pipe(v.array(v.unknown()), v.transform((items) => items.filter((item): item is string => typeof item === 'string')))),
  undefined,
)

const anObject = v.custom<Record<string, unknown>>(isObject, 'not a record')

/**
 * A record (never a list) with the fields known of it; fields nobody declared
 * pass as they are, and the fields keep the order they came in (a stored
 * record is written back as it was answered).
 */
export function record<E extends v.ObjectEntries>(entries: E) {
  const known = v.looseObject(entries)
  return v.pipe(
    anObject,
    v.transform((input): v.InferOutput<typeof known> => {
      const decoded = v.parse(known, input) as Record<string, unknown>
      const out: Record<string, unknown> = {}
      for (const key in input) out[key] = decoded[key]
      for (const key in decoded) if (!(key in out)) out[key] = decoded[key]
      return out as v.InferOutput<typeof known>
    }),
  )
}

/** A record inside another: missing when it is not a record. */
export const nested = <S extends v.GenericSchema>(schema: S) => v.fallback(v.optional(schema), undefined)

/** The rows of a list: only the entries that are records, each decoded as `row`. */
export function rows<S extends v.GenericSchema<unknown, Record<string, unknown>>>(row: S) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((items): v.InferOutput<S>[] => {
      const out: v.InferOutput<S>[] = []
      for (const item of items) {
        if (!isObject(item)) continue
        const decoded = v.safeParse(row, item)
        if (decoded.success) out.push(decoded.output)
      }
      return out
    }),
  )
}

/** A list inside a record: missing when it is not a list. */
export const nestedRows = <S extends v.GenericSchema<unknown, Record<string, unknown>>>(row: S) => v.fallback(v.optional(rows(row)), undefined)

// ---- request fields ----

/** One form field as a screen gives it; empty values are left out when sent. */
export const field = v.optional(v.nullable(v.union([v.string(), v.number(), v.boolean()])))

/** The fields of a request: the keys a route reads. */
export const fields = <E extends Record<string, typeof field>>(entries: E) => v.object(entries)

/** The fields of a route whose screens are still to come: any named form values. */
export const anyFields = v.record(v.string(), field)

// ---- routes ----

export interface RouteSpec {
  /** The path below the area, when it is not the getter's own name. */
  path?: string
  /** The methods its callers use: the method is chosen per call, and some list reads go both ways. */
  methods: readonly Method[]
  fields: v.GenericSchema
  /** What `data` of a `code` 1 answer holds; for a bare read, the body itself. */
  data: v.GenericSchema
  /** The answer is the bare record, not an envelope. */
  bare?: boolean
}

export const route = <const R extends RouteSpec>(spec: R): R => spec

export const GET = ['GET'] as const
export const POST = ['POST'] as const
export const EITHER = ['GET', 'POST'] as const

/** A route whose answer no screen reads yet: its `data` passes as it is. */
export const untyped = { methods: EITHER, fields: anyFields, data: v.unknown() } as const satisfies RouteSpec

/** The fields of a list read. */
export const listRead = fields({ searchParams: field, limit: field, page: field, order: field, searchKey: field, token: field })
/** The fields of a write of a whole record (`params`, the JSON text of it). */
export const recordWrite = fields({ params: field, token: field })
/** A read of one thing by `key`. */
export const keyRead = fields({ key: field, token: field })
/** A call that carries the token alone. */
export const tokenOnly = fields({ token: field })
