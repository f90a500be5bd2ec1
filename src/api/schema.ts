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

const CONFIG = v.getGlobalConfig()

/** Runs a schema that never fails (a lenient field, a record) on one value. */
function run<S extends v.GenericSchema>(schema: S, value: unknown): v.InferOutput<S> | undefined {
  const dataset = schema['~run']({ value }, CONFIG)
  return dataset.issues ? undefined : (dataset.value as v.InferOutput<S>)
}

/**
 * The plain functions behind the lenient schemas: a record calls them directly
 * rather than through the schema machinery (a feed page is some 2000 fields).
 */
const readers = new WeakMap<v.GenericSchema, (value: unknown) => unknown>()
const readerOf = (schema: v.GenericSchema): ((value: unknown) => unknown) => readers.get(schema) ?? ((value) => run(schema, value))

/** A field that may be missing: `read` gives the value, or undefined when it is not of its kind. */
function lenient<T>(read: (value: unknown) => T | undefined) {
  const schema = v.optional(v.pipe(v.unknown(), v.transform(read)))
  readers.set(schema, read)
  return schema
}

/**
 * A field that is always there: `read` gives the value, or `fallback()` when it
 * is missing or not of its kind (a function, so no two records share a list).
 * A record holds every such field, so screens read it without coercing.
 */
function present<T>(read: (value: unknown) => T | undefined, fallback: () => T) {
  const readOr = (value: unknown): T => read(value) ?? fallback()
  const schema = v.optional(v.pipe(v.unknown(), v.transform(readOr)), fallback)
  readers.set(schema, readOr)
  return schema
}

const isFinite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

const readText = (value: unknown): string | undefined => (typeof value === 'string' ? value : isFinite(value) ? String(value) : undefined)
const readStrictText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined)
const readNumberLike = (value: unknown): number | string | undefined => (typeof value === 'string' || isFinite(value) ? value : undefined)
const readNumber = (value: unknown): number | undefined => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return isFinite(number) ? number : undefined
}
const readTexts = (value: unknown): string[] | undefined =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : undefined

/** A text; a number from the server is taken as its decimal text. Anything else is "". */
export const text = present(readText, () => '')
/** A text whose absence means something of its own: missing stays missing. */
export const optionalText = lenient(readText)

/** A text only: anything else is "" (an address must not be made of a number). */
export const strictText = present(readStrictText, () => '')

/**
 * An id or a time as it comes: a number or a text, "" when missing. It keeps
 * its kind (the feed compares a category's `mid` with the number 1, and "1" is no match).
 */
export const numberLike = present(readNumberLike, (): number | string => '')
/** The same, where a missing value means something of its own (a status answer keeps what it leaves out). */
export const optionalNumberLike = lenient(readNumberLike)

/** A count, flag or kind the app computes or compares with: a numeric text is read as its number; anything else is `fallback`. */
export function amount(fallback: number) {
  return present(readNumber, () => fallback)
}
/** A count, flag or kind that is 0 when missing. */
export const count = amount(0)
/** A number whose absence means something of its own: missing (or not a number) stays missing. */
export const optionalNumber = lenient(readNumber)

/** A list of texts; entries of another kind are dropped, anything but a list is the empty list. */
export const texts = present(readTexts, (): string[] => [])

const anObject = v.custom<Record<string, unknown>>(isObject, 'not a record')

/** Keys that would reach an object's prototype are never copied. */
const unsafeKey = (key: string) => key === '__proto__' || key === 'constructor' || key === 'prototype'

/**
 * A record (never a list) with the fields known of it: every field declared
 * with a fallback is there, of its kind (a missing or odd one as its
 * fallback); fields nobody declared pass as they are (untyped: a screen reads
 * only what its record declares). The fields keep the order they came in, the
 * fallbacks of those missing after them (a stored record is written back as it
 * was answered, completed).
 */
export function record<E extends v.ObjectEntries>(entries: E) {
  type Out = v.InferOutput<v.ObjectSchema<E, undefined>>
  const fieldReaders: Record<string, (value: unknown) => unknown> = Object.create(null)
  for (const [key, schema] of Object.entries(entries)) fieldReaders[key] = readerOf(schema)
  const withFallback = Object.entries(fieldReaders).flatMap(([key, read]) => (read(undefined) === undefined ? [] : [[key, read] as const]))
  const decode = (input: Record<string, unknown>): Out => {
    const out: Record<string, unknown> = {}
    for (const key in input) {
      if (!Object.hasOwn(input, key)) continue
      const read = fieldReaders[key]
      if (read) out[key] = read(input[key])
      else if (!unsafeKey(key)) out[key] = input[key]
    }
    for (const [key, read] of withFallback) if (out[key] === undefined) out[key] = read(undefined)
    return out as Out
  }
  const schema = v.pipe(anObject, v.transform(decode))
  readers.set(schema, (value) => (isObject(value) ? decode(value) : undefined))
  return schema
}

/** The rows of a list: only the entries that are records, each decoded as `row`. */
function decodeRows<S extends v.GenericSchema>(row: S, items: readonly unknown[]): v.InferOutput<S>[] {
  const read = readerOf(row)
  const out: v.InferOutput<S>[] = []
  for (const item of items) {
    if (!isObject(item)) continue
    const decoded = read(item)
    if (decoded !== undefined) out.push(decoded as v.InferOutput<S>)
  }
  return out
}

/** A list answer: its records, each decoded as `row`; anything but a list is not one. */
export const rows = <S extends v.GenericSchema<unknown, Record<string, unknown>>>(row: S) =>
  v.pipe(v.array(v.unknown()), v.transform((items) => decodeRows(row, items)))

/** The records of a list no call has decoded (an editor page's own answer): its records, each decoded as `row`; none when it is not a list. */
export function decodeList<S extends v.GenericSchema<unknown, Record<string, unknown>>>(row: S, value: unknown): v.InferOutput<S>[] {
  return Array.isArray(value) ? decodeRows(row, value) : []
}

/** A record no call has decoded (an editor page's own answer, an entry of a stored list): decoded as `schema`; null when it is not a record. */
export function decodeRecord<S extends v.GenericSchema<unknown, Record<string, unknown>>>(schema: S, value: unknown): v.InferOutput<S> | null {
  return isObject(value) ? (readerOf(schema)(value) as v.InferOutput<S>) : null
}

/** A record the app makes itself (a list's first entry, a bubble not yet stored): the fields given, the rest their fallbacks. */
export function modelOf<S extends v.GenericSchema<unknown, Record<string, unknown>>>(schema: S, fields: Partial<v.InferOutput<S>>): v.InferOutput<S> {
  return readerOf(schema)(fields) as v.InferOutput<S>
}

/** A record inside another, decoded as its own: missing when it is not a record (never failing the record that holds it). */
export function nested<S extends v.GenericSchema>(schema: S) {
  const read = readerOf(schema)
  return lenient((value) => (isObject(value) ? (read(value) as v.InferOutput<S> | undefined) : undefined))
}

/** A list inside a record: its records, each decoded as `row`; the empty list when it is not a list. */
export const nestedRows = <S extends v.GenericSchema<unknown, Record<string, unknown>>>(row: S) =>
  present((value) => (Array.isArray(value) ? decodeRows(row, value) : undefined), (): v.InferOutput<S>[] => [])

// ---- request fields ----
// The app sends requests and never checks one: it takes the request side as types only, and the
// sample server checks requests through it. The builders below are marked free of side effects, so
// that what the app does not use of this module stays out of its build.

/** One form field as a screen gives it; empty values are left out when sent. A field the sample server reads is one it reads as text. */
export const field = v.optional(v.nullable(v.union([v.string(), v.number(), v.boolean()])))

// The kinds a route's fields must be, where the server needs them exact. The
// app gives them typed, the server reads the same schemas on the text it gets;
// each message completes "参数<name>…", as the server words a refusal.

const wellFormed = <T>(value: T) => typeof value !== 'string' || value.isWellFormed()
/** A text (a lone surrogate is none: it would break every page that shows it). */
export const plainText = v.pipe(v.string('必须是文本'), v.check(wellFormed, '含有无效字符'))
/** A whole number; an id may come as its decimal text. */
export const wholeNumber = v.pipe(
  v.union([v.number(), v.pipe(v.string(), v.trim(), v.regex(/^-?\d+$/, '必须是整数'), v.transform(Number))], '必须是整数'),
  v.safeInteger('必须是整数'),
)
/** A page number or page size: a whole number of at least 1. */
export const pageNumber = v.pipe(wholeNumber, v.minValue(1, '必须是大于0的整数'))
/** A filter value: a text or a finite number, compared as text. */
export const filterValue = v.pipe(
  v.union([v.string(), v.pipe(v.number(), v.finite('必须是文本或数字'))], '必须是文本或数字'),
  v.check(wellFormed, '含有无效字符'),
)

export type RequestKind = typeof plainText | typeof wholeNumber | typeof pageNumber | typeof filterValue
type JsonEntries = Record<string, RequestKind | v.OptionalSchema<RequestKind, undefined>>

const jsonShapes = new WeakMap<v.GenericSchema, JsonEntries>()

/** A field holding the JSON text of an object of these keys (`params`, `searchParams`); the app sends it as text. */
export function jsonOf<E extends JsonEntries>(entries: E) {
  const schema = v.pipe(v.string(), v.parseJson(), v.object(entries))
  jsonShapes.set(schema, entries)
  return schema
}
/** The keys inside a JSON field, or undefined for any other field. */
export const jsonEntries = (schema: v.GenericSchema): JsonEntries | undefined => jsonShapes.get(schema)

/** The fields of a request: the keys a route reads. */
/* @__NO_SIDE_EFFECTS__ */
export const fields = <E extends v.ObjectEntries>(entries: E) => v.object(entries)

/** The fields of a route whose screens are still to come: any named form values. */
export const anyFields = v.record(v.string(), field)

// ---- routes ----

/** What the app reads of a route (`<area>.ts`): where it answers and what. */
export interface AnswerSpec {
  /** The path below the area, when it is not the getter's own name. */
  path?: string
  /** What `data` of a `code` 1 answer holds; for a bare read, the body itself. */
  data: v.GenericSchema
  /** The answer is the bare record, not an envelope. */
  bare?: boolean
}

/** What a route is sent (`<area>.requests.ts`). */
export interface RequestSpec {
  /** The methods its callers use: the method is chosen per call, and some list reads go both ways. */
  methods: readonly Method[]
  fields: v.GenericSchema
}

/** A route whole, as the contract joins its two sides. */
export type RouteSpec = AnswerSpec & RequestSpec

export const route = <const R extends AnswerSpec>(spec: R): R => spec
export const request = <const R extends RequestSpec>(spec: R): R => spec

/** The requests of an area: one for each route its answers name, and no other. */
export type RequestsOf<Answers> = { readonly [Name in keyof Answers]: RequestSpec }

export const GET = ['GET'] as const
export const POST = ['POST'] as const
export const EITHER = ['GET', 'POST'] as const

/** A route whose answer no screen reads yet: its `data` passes as it is. */
export const untyped = { data: v.unknown() } as const satisfies AnswerSpec
/** The request of a route whose screens are still to come: any named form values, by either method. */
export const anyRequest = { methods: EITHER, fields: anyFields } as const satisfies RequestSpec

/** The fields of a list read; `filter` names the keys its `searchParams` may hold. */
export const listOf = <E extends JsonEntries>(filter: E) =>
  fields({
    searchParams: v.optional(jsonOf(filter)),
    limit: v.optional(pageNumber),
    page: v.optional(pageNumber),
    order: field,
    searchKey: field,
    token: field,
  })
/** Keys of a JSON field (or a request's own), each of `kind` and optional. */
/* @__NO_SIDE_EFFECTS__ */
const optionalKeys = <S extends RequestKind>(kind: S) => <const K extends readonly string[]>(...keys: K) =>
  Object.fromEntries(keys.map((key) => [key, v.optional(kind)])) as { [P in K[number]]: v.OptionalSchema<S, undefined> }
/** The filter keys of a list read. */
export const filterOf = optionalKeys(filterValue)
/** Text keys of a JSON field. */
export const textKeys = optionalKeys(plainText)
/** Whole-number keys (flags, ids) of a JSON field or a request. */
export const wholeKeys = optionalKeys(wholeNumber)
/** A read of one thing by its whole-number `key`. */
export const keyRead = fields({ key: wholeNumber, token: field })
/** A call that carries the token alone. */
export const tokenOnly = fields({ token: field })
