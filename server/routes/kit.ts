// What every API route shares: the answer envelope, typed form fields, the
// token check, and the filter/sort/page steps of list reads.
import type * as v from 'valibot'
import { pageNumber, plainText, wholeNumber } from '../../src/api/schema.ts'
import type { JsonShape, JsonValues, KeyKind } from '../fieldReader.ts'
import { ClientFieldError, checkJsonObject, jsonKeys, keyKind, readJsonObject, readValue, shapeKinds } from '../fieldReader.ts'
import type { Db, UserRecord } from '../db.ts'
import type { ViewCounter, WriteKind, WriteRates } from '../rates.ts'
import { TOO_OFTEN } from '../rates.ts'
import type { SignInThrottle } from '../throttle.ts'
import type { UploadStore } from '../uploadStore.ts'
import type { CaptchaStore } from '../captcha.ts'

export const NOT_SIGNED_IN = '用户未登录或Token验证失败'
export const NO_PERMISSION = '权限不足'

export interface Envelope {
  code: number
  msg: string
  data: unknown
}
/** The two single reads that answer the record itself. */
export interface BareAnswer {
  bare: Record<string, unknown>
}
/** A route that answers a file (the QR picture, a document download, saved as `name`). */
export interface FileAnswer {
  file: { body: Uint8Array<ArrayBuffer>; type: string; name?: string }
}
export type Answer = Envelope | BareAnswer | FileAnswer

export const ok = (data: unknown, msg = ''): Envelope => ({ code: 1, msg, data })
export const fail = (msg: string): Envelope => ({ code: 0, msg, data: null })
export const bare = (record: Record<string, unknown>): BareAnswer => ({ bare: record })

/** Thrown by handlers and helpers; answered as `fail(msg)`. */
export class ApiError extends Error {}

// 'page' and 'limit' are whole numbers of at least 1; each kind is the route contract's.
export type FieldKind = 'text' | 'int' | 'page' | 'limit'
export const FIELD_KINDS: Record<FieldKind, v.GenericSchema> = { text: plainText, int: wholeNumber, page: pageNumber, limit: pageNumber }

/** A field holding the JSON text of an object, read through the contract's kinds. */
export interface JsonField<S extends JsonShape> {
  readonly json: S
  readonly optional: boolean
}
export const jsonField = <S extends JsonShape>(shape: S): JsonField<S> => ({ json: shape, optional: false })
/** Not sent, it reads as the object of absent keys (a required key of the shape is still required). */
export const optionalJson = <S extends JsonShape>(shape: S): JsonField<S> => ({ json: shape, optional: true })

export type FieldSchema = Record<string, FieldKind | `${FieldKind}?` | JsonField<JsonShape>>
type KindValue<K> = K extends 'text' ? string : number
export type FieldValues<S extends FieldSchema> = {
  [K in keyof S]: S[K] extends JsonField<infer J> ? JsonValues<J>
    : S[K] extends `${infer Base}?` ? KindValue<Base> | undefined : KindValue<S[K]>
}

export const MAX_LIMIT = 100

/** How the server reads one form field: its kind, or the keys of the JSON object it holds. */
export type FieldRead = KeyKind & { json?: Readonly<Record<string, KeyKind>>; limit?: boolean }

/** The field descriptions of a route, as the schemas they stand for. */
export function fieldReads(schema: FieldSchema): Record<string, FieldRead> {
  return Object.fromEntries(
    Object.entries(schema).map(([name, declared]) => {
      if (typeof declared === 'object') return [name, { kind: plainText, optional: declared.optional, json: shapeKinds(declared.json) }]
      const optional = declared.endsWith('?')
      const kind = (optional ? declared.slice(0, -1) : declared) as FieldKind
      return [name, { kind: FIELD_KINDS[kind], optional, ...(kind === 'limit' ? { limit: true } : {}) }]
    }),
  )
}

/** A contract route's fields (a valibot object of its entries), as the server reads them. */
export function contractReads(entries: v.ObjectEntries): Record<string, FieldRead> {
  return Object.fromEntries(
    Object.entries(entries).map(([name, entry]) => {
      const { kind, optional } = keyKind(entry)
      const json = jsonKeys(kind)
      return [name, json ? { kind: plainText, optional, json } : { kind, optional, ...(name === 'limit' ? { limit: true } : {}) }]
    }),
  )
}

export function readFields(reads: Readonly<Record<string, FieldRead>>, raw: ReadonlyMap<string, string>): Record<string, unknown> {
  const values: Record<string, unknown> = {}
  try {
    for (const [name, read] of Object.entries(reads)) {
      const text = raw.get(name)
      const label = `参数${name}`
      // An empty text counts as not sent: the app drops empty keys, but not always.
      if (text === undefined || text === '') {
        if (!read.optional) throw new ApiError(`缺少参数：${name}`)
        values[name] = read.json ? checkJsonObject(label, {}, read.json) : undefined
        continue
      }
      const value = readValue(label, read.kind, text)
      if (read.json) values[name] = readJsonObject(label, text, read.json)
      else values[name] = read.limit ? Math.min(value as number, MAX_LIMIT) : value
    }
  } catch (err) {
    if (err instanceof ClientFieldError) throw new ApiError(err.message)
    throw err
  }
  return values
}

export type Auth = 'none' | 'optional' | 'required'

export interface BaseContext {
  db: Db
  /** Unix seconds. */
  now: number
  /** Origin of the request, such as "http://localhost:5178". */
  origin: string
  method: 'GET' | 'POST'
  files: ReadonlyMap<string, File>
  /** The caller's network address, the empty text when unknown. */
  address: string
  services: Services
}

/** A mail code on its way; the sample server has no mail service, so it is handed to `Services.sendMail`. */
export interface MailCode {
  purpose: 'register' | 'reset'
  to: string
  code: string
}

/** What routes use beyond the data: kept by the server, renewed at a test reset. */
export interface Services {
  signIn: SignInThrottle
  /** The stored uploads; kept across test resets, like files on a real server. */
  uploads: UploadStore
  /** The picture checks issued, by caller address. */
  captchas: CaptchaStore
  /** The site's check level (`verifyLevel` of the app record): above 1 a publish needs the picture check. */
  verifyLevel(): number
  sendMail(mail: MailCode): void
  /** How often members and addresses write. */
  writes: WriteRates
  /** Which views of a content count. */
  views: ViewCounter
}

/** The picture check of a publish: a code sent is checked whatever the level; none is needed up to level 1. */
export function passesPublishCheck({ services, address, now }: Pick<BaseContext, 'services' | 'address' | 'now'>, verifyCode: string | undefined): boolean {
  const code = verifyCode ?? ''
  if (code !== '' || services.verifyLevel() > 1) return services.captchas.take(address, code, now)
  return true
}

export interface RouteContext<S extends FieldSchema> extends BaseContext {
  fields: FieldValues<S>
  user: UserRecord | null
}

export interface RouteDef<S extends FieldSchema> {
  /** 'optional' routes refuse a token that is sent but unknown. */
  auth: Auth
  fields: S
  postOnly?: boolean
  /** The multipart field of the one file that the route takes; only such routes read multipart bodies. */
  fileField?: string
  /** A write, counted against the member's and the address's rate of its kind. */
  rate?: WriteKind
  /** Answers a file; a refusal then comes with an error status, so no client saves it as the file. */
  download?: boolean
  handle(ctx: RouteContext<S>): Answer | Promise<Answer>
}

export interface ApiRoute {
  fileField?: string
  download?: boolean
  /** The rate a write is counted against; reads have none. */
  rate?: WriteKind
  /** The fields it reads, and whether it takes POST alone (checked against the app's route contract). */
  reads: Readonly<Record<string, FieldRead>>
  postOnly: boolean
  run(raw: ReadonlyMap<string, string>, base: BaseContext): Promise<Answer>
}

export function userOfToken(db: Db, token: string | undefined): UserRecord | null {
  if (!token) return null
  const uid = db.sessions.get(token)
  return uid === undefined ? null : db.users.find((u) => u.uid === uid) ?? null
}

/** A route whose fields are a contract route's own (`CONTRACT.<area>.<name>.fields`), read as their schemas give them. */
export interface ContractRouteDef<E extends v.ObjectEntries> extends Omit<RouteDef<FieldSchema>, 'fields' | 'handle'> {
  fields: v.ObjectSchema<E, undefined>
  handle(ctx: BaseContext & { fields: v.InferOutput<v.ObjectSchema<E, undefined>>; user: UserRecord | null }): Answer | Promise<Answer>
}

const isContractFields = (fields: object): fields is v.ObjectSchema<v.ObjectEntries, undefined> =>
  (fields as { type?: unknown }).type === 'object' && typeof (fields as { entries?: unknown }).entries === 'object'

export function defineRoute<S extends FieldSchema>(def: RouteDef<S>): ApiRoute
export function defineRoute<E extends v.ObjectEntries>(def: ContractRouteDef<E>): ApiRoute
export function defineRoute(def: RouteDef<FieldSchema> | ContractRouteDef<v.ObjectEntries>): ApiRoute {
  const reads = isContractFields(def.fields) ? contractReads(def.fields.entries) : fieldReads(def.fields)
  const handle = def.handle as (ctx: RouteContext<FieldSchema>) => Answer | Promise<Answer>
  return {
    ...(def.fileField ? { fileField: def.fileField } : {}),
    ...(def.download ? { download: true } : {}),
    ...(def.rate ? { rate: def.rate } : {}),
    reads,
    postOnly: def.postOnly === true,
    async run(raw, base) {
      try {
        if (def.postOnly && base.method !== 'POST') return fail('请使用POST方式提交')
        const token = raw.get('token') ?? ''
        const user = def.auth === 'none' ? null : userOfToken(base.db, token)
        if (def.auth === 'required' && !user) return fail(NOT_SIGNED_IN)
        if (def.auth === 'optional' && token !== '' && !user) return fail(NOT_SIGNED_IN)
        const fields = readFields(reads, raw) as FieldValues<FieldSchema>
        if (def.rate && !base.services.writes.take(def.rate, user?.uid ?? 0, base.address)) return fail(TOO_OFTEN)
        return await handle({ ...base, fields, user })
      } catch (err) {
        if (err instanceof ApiError) return fail(err.message)
        throw err
      }
    },
  }
}

/** Fields of every list read; `filter` names the keys of `searchParams` that the list reads. */
export function listFields<S extends JsonShape>(filter: S) {
  return {
    searchParams: optionalJson(filter),
    limit: 'limit?',
    page: 'page?',
    order: 'text?',
    searchKey: 'text?',
  } as const satisfies FieldSchema
}

export type FilterValues = Readonly<Record<string, string | number | undefined>>

export type Accessors<T> = Record<string, (item: T) => unknown>

export function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** Keeps the items equal (loosely: 1 and "1" match) to every filter key that has an accessor; other keys are ignored. */
export function applyFilter<T>(items: T[], filter: FilterValues, accessors: Accessors<T>): T[] {
  return items.filter(filterMatcher(filter, accessors))
}

/** The test `applyFilter` keeps items by, for reads that walk a list of their own. */
export function filterMatcher<T>(filter: FilterValues, accessors: Accessors<T>): (item: T) => boolean {
  const active = Object.entries(filter).filter(([key, value]) => Object.hasOwn(accessors, key) && isGiven(value))
  return (item) => active.every(([key, value]) => String(accessors[key]!(item)) === String(value))
}

/** Longer search words are refused: each one is matched against every text of the list. */
export const MAX_SEARCH_CHARS = 100

export function applySearch<T>(items: T[], searchKey: string | undefined, texts: (item: T) => string[]): T[] {
  const found = searchMatcher(searchKey, texts)
  return found ? items.filter(found) : items
}

/** The test `applySearch` keeps items by; undefined when no word is given. */
export function searchMatcher<T>(searchKey: string | undefined, texts: (item: T) => string[]): ((item: T) => boolean) | undefined {
  if (searchKey !== undefined && [...searchKey].length > MAX_SEARCH_CHARS) throw new ApiError(`搜索词不能超过${MAX_SEARCH_CHARS}个字`)
  const needle = searchKey?.trim().toLowerCase()
  if (!needle) return undefined
  return (item) => texts(item).some((t) => t.toLowerCase().includes(needle))
}

/** Sorts by the chosen key, larger first; ties keep the given order. */
export function applyOrder<T>(items: T[], order: string | undefined, keys: Record<string, (item: T) => number>, fallback: string): T[] {
  const key = keys[orderName(order, keys, fallback)]!
  return items
    .map((item, index) => ({ item, index, value: key(item) }))
    .sort((a, b) => b.value - a.value || a.index - b.index)
    .map((entry) => entry.item)
}

/** The order `applyOrder` sorts by: one of `keys`, or `fallback` when none is given. */
export function orderName<K extends string>(order: string | undefined, keys: Record<K, unknown>, fallback: K): K {
  const name = order?.trim() || fallback
  if (!Object.hasOwn(keys, name)) throw new ApiError(`不支持的排序方式：${name}`)
  return name as K
}

export function applyPage<T>(items: T[], fields: { page?: number | undefined; limit?: number | undefined }, defaultLimit = 20): T[] {
  const page = fields.page ?? 1
  const limit = fields.limit ?? defaultLimit
  return items.slice((page - 1) * limit, page * limit)
}

/** `applyPage` of the items `keep` picks, walking the list only as far as the page reaches. */
export function pageWhere<T>(items: readonly T[], keep: (item: T) => boolean, fields: { page?: number | undefined; limit?: number | undefined }, defaultLimit = 20): T[] {
  const limit = fields.limit ?? defaultLimit
  const start = ((fields.page ?? 1) - 1) * limit
  const end = start + limit
  const page: T[] = []
  let seen = 0
  for (const item of items) {
    if (seen >= end) break
    if (!keep(item)) continue
    if (seen >= start) page.push(item)
    seen++
  }
  return page
}
