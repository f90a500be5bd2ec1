// The route contract as the app runs it: each area's routes with where they answer and what
// (`<area>.ts`), the addresses the endpoint table builds from them, and the one decoder of answers.
// What the routes are sent (`<area>.requests.ts`, joined in index.ts) the app takes as types only:
// the sample server checks requests and the app never does, so none of it is in the app's build.
import * as v from 'valibot'
import { typechoAds } from './ads.ts'
import { typechoChat } from './chat.ts'
import { typechoComments } from './comments.ts'
import { typechoContents } from './contents.ts'
import { typechoMetas } from './metas.ts'
import { pay } from './pay.ts'
import type { AnswerSpec } from './schema.ts'
import { typechoShop } from './shop.ts'
import { typechoSpace } from './space.ts'
import { upload } from './upload.ts'
import { typechoUserlog } from './userlog.ts'
import { typechoUsers } from './users.ts'

/** The areas in the server's order; each area's routes lie under `<area>/`. */
export const AREAS = {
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
} as const satisfies Record<string, Record<string, AnswerSpec>>

export type AreaName = keyof typeof AREAS

/** Every route's answer by its getter name. */
const ANSWERS = {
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

export type RouteName = keyof typeof ANSWERS

/** What `data` of a route's answer holds once decoded (a bare read: the body). */
export type AnswerOf<R extends RouteName> = v.InferOutput<(typeof ANSWERS)[R]['data']>

/** Each route's area and path, for the endpoint table. */
export function routePaths(): { name: RouteName; area: AreaName; path: string }[] {
  return Object.entries(AREAS).flatMap(([area, routes]) =>
    Object.entries(routes as Record<string, AnswerSpec>).map(([name, spec]) => ({ name: name as RouteName, area: area as AreaName, path: spec.path ?? name })),
  )
}

/** A bare read answers the record itself, not an envelope. */
export const isBareRead = (route: RouteName): boolean => (ANSWERS[route] as AnswerSpec).bare === true

export type Decoded<T> = { ok: true; data: T } | { ok: false }

/**
 * The route's answer as the app reads it: `ok` false only when it is not what
 * the route answers at all (no list where a list is answered, no record where
 * a record is); within it, each field decodes leniently.
 */
export function decodeAnswer<R extends RouteName>(route: R, data: unknown): Decoded<AnswerOf<R>> {
  const decoded = v.safeParse((ANSWERS[route] as AnswerSpec).data, data)
  return decoded.success ? { ok: true, data: decoded.output as AnswerOf<R> } : { ok: false }
}

