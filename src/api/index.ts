// The route contract: for every route of the server, by area, its path, the
// methods its callers use, the request fields and what its answer holds. The
// endpoint table builds its addresses from it and `ctx.call` decodes each
// answer through it, once.
import * as v from 'valibot'
import { typechoAds } from './ads.ts'
import { typechoChat } from './chat.ts'
import { typechoComments } from './comments.ts'
import { typechoContents } from './contents.ts'
import { typechoMetas } from './metas.ts'
import { pay } from './pay.ts'
import type { RouteSpec } from './schema.ts'
import { typechoShop } from './shop.ts'
import { typechoSpace } from './space.ts'
import { upload } from './upload.ts'
import { typechoUserlog } from './userlog.ts'
import { typechoUsers } from './users.ts'

/** The areas in the server's order; each area's routes lie under `<area>/`. */
export const CONTRACT = {
  typechoUsers,
  typechoUserlog,
  typechoComments,
  typechoMetas,
  typechoContents,
  upload,
  typechoShop,
  pay,
  typechoAds,
  typechoChat,
  typechoSpace,
} as const satisfies Record<string, Record<string, RouteSpec>>

export type AreaName = keyof typeof CONTRACT

/** Every route by its getter name. */
export const ROUTES = {
  ...typechoUsers,
  ...typechoUserlog,
  ...typechoComments,
  ...typechoMetas,
  ...typechoContents,
  ...upload,
  ...typechoShop,
  ...pay,
  ...typechoAds,
  ...typechoChat,
  ...typechoSpace,
}

export type RouteName = keyof typeof ROUTES
type RouteOf<R extends RouteName> = (typeof ROUTES)[R]

/** What `data` of a route's answer holds once decoded (a bare read: the body). */
export type AnswerOf<R extends RouteName> = v.InferOutput<RouteOf<R>['data']>
/** The request fields a route is given. */
export type FieldsOf<R extends RouteName> = v.InferInput<RouteOf<R>['fields']>

/** Each route's area and path, for the endpoint table. */
export function routePaths(): { name: RouteName; area: AreaName; path: string }[] {
  return Object.entries(CONTRACT).flatMap(([area, routes]) =>
    Object.entries(routes as Record<string, RouteSpec>).map(([name, spec]) => ({ name: name as RouteName, area: area as AreaName, path: spec.path ?? name })),
  )
}

/** A bare read answers the record itself, not an envelope. */
export const isBareRead = (route: RouteName): boolean => (ROUTES[route] as RouteSpec).bare === true

export type Decoded<T> = { ok: true; data: T } | { ok: false }

/**
 * The route's answer as the app reads it: `ok` false only when it is not what
 * the route answers at all (no list where a list is answered, no record where
 * a record is); within it, each field decodes leniently.
 */
export function decodeAnswer<R extends RouteName>(route: R, data: unknown): Decoded<AnswerOf<R>> {
  const decoded = v.safeParse((ROUTES[route] as RouteSpec).data, data)
  return decoded.success ? { ok: true, data: decoded.output as AnswerOf<R> } : { ok: false }
}

/** Reads `value` through a schema; null when it is not of that kind at all. */
export function decodeWith<S extends v.GenericSchema>(schema: S, value: unknown): v.InferOutput<S> | null {
  const decoded = v.safeParse(schema, value)
  return decoded.success ? decoded.output : null
}
