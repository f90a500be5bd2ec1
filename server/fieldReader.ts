// The one reader of what a client sends: form fields and the JSON objects inside
// `params` and `searchParams` (and the test hooks' bodies), each read through the
// route contract's field kinds. Only the expected keys are read; a value of the
// wrong kind is refused with a message naming the field.
import * as v from 'valibot'
import type { RequestKind } from '../src/api/schema.ts'
import { filterValue, isObject, jsonEntries, pageNumber, plainText, wholeNumber } from '../src/api/schema.ts'

/** 'text' a string; 'value' a string or a finite number (filter values, compared as text); 'int' a whole number or its decimal text. */
export type JsonKind = 'text' | 'value' | 'int'
export type JsonShape = Readonly<Record<string, JsonKind | `${JsonKind}?`>>

type KindValue<K> = K extends 'text' ? string : K extends 'int' ? number : string | number
export type JsonValues<S extends JsonShape> = {
  readonly [K in keyof S]: S[K] extends `${infer Base}?` ? KindValue<Base> | undefined : KindValue<S[K]>
}

/** A client field problem, worded for the client. */
export class ClientFieldError extends Error {}

export const JSON_KINDS: Record<JsonKind, RequestKind> = { text: plainText, value: filterValue, int: wholeNumber }
const NUMBER_KINDS: ReadonlySet<v.GenericSchema> = new Set([wholeNumber, pageNumber])

/** One entry of an object's keys: its kind, and whether it may be left out. */
export interface KeyKind {
  kind: v.GenericSchema
  optional: boolean
}

/** The kind of a contract entry, seen through `v.optional`. */
export function keyKind(schema: v.GenericSchema): KeyKind {
  const wrapped = (schema as { type: string; wrapped?: v.GenericSchema }).type === 'optional' ? (schema as unknown as { wrapped: v.GenericSchema }).wrapped : undefined
  return wrapped ? { kind: wrapped, optional: true } : { kind: schema, optional: false }
}

export function shapeKinds(shape: JsonShape): Record<string, KeyKind> {
  return Object.fromEntries(
    Object.entries(shape).map(([key, declared]) => {
      const optional = declared.endsWith('?')
      return [key, { kind: JSON_KINDS[(optional ? declared.slice(0, -1) : declared) as JsonKind], optional }]
    }),
  )
}

/** Reads one value through its kind; `label` starts the message, such as "参数page". */
export function readValue(label: string, kind: v.GenericSchema, value: unknown): unknown {
  const read = v.safeParse(kind, value, { abortEarly: true })
  if (!read.success) throw new ClientFieldError(`${label}${read.issues[0].message}`)
  return read.output
}

/** Checks an already parsed value against the keys; `label` names it in messages, such as "参数searchParams". */
export function checkJsonObject(label: string, value: unknown, keys: Readonly<Record<string, KeyKind>>): Record<string, unknown> {
  if (!isObject(value)) throw new ClientFieldError(`${label}必须是JSON对象`)
  const out: Record<string, unknown> = {}
  for (const [key, { kind, optional }] of Object.entries(keys)) {
    const given = Object.hasOwn(value, key) ? value[key] : undefined
    // An empty whole number counts as not sent, like a missing key or null.
    if (given === undefined || given === null || (given === '' && NUMBER_KINDS.has(kind))) {
      if (!optional) throw new ClientFieldError(`${label}缺少${key}`)
      out[key] = undefined
      continue
    }
    out[key] = readValue(`${label}的${key}`, kind, given)
  }
  return out
}

/** Parses the JSON text of an object and checks it against the keys. */
export function readJsonObject(label: string, text: string, keys: Readonly<Record<string, KeyKind>>): Record<string, unknown> {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new ClientFieldError(`${label}必须是JSON对象文本`)
  }
  if (!isObject(value)) throw new ClientFieldError(`${label}必须是JSON对象文本`)
  return checkJsonObject(label, value, keys)
}

/** The keys of a contract JSON field (`jsonOf`), as the reader takes them. */
export function jsonKeys(schema: v.GenericSchema): Record<string, KeyKind> | undefined {
  const entries = jsonEntries(schema)
  return entries && Object.fromEntries(Object.entries(entries).map(([key, entry]) => [key, keyKind(entry)]))
}
