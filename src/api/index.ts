// The route contract: for every route of the server, by area, its path, the methods its callers
// use, the request fields and what its answer holds. Each area's module (`<area>.ts`) says where a
// route answers and what: that part the app carries (answers.ts). `<area>.requests.ts` says what
// it is sent: the app takes that part as types only (`FieldsOf`), the sample server checks
// requests through it. The endpoint table builds its addresses from the contract and `ctx.call`
// decodes each answer through it, once.
import type * as v from 'valibot'
import { typechoAdsRequests } from './ads.requests.ts'
import { AREAS, type AreaName, type RouteName } from './answers.ts'
import { typechoChatRequests } from './chat.requests.ts'
import { typechoCommentsRequests } from './comments.requests.ts'
import { typechoContentsRequests } from './contents.requests.ts'
import { typechoMetasRequests } from './metas.requests.ts'
import { payRequests } from './pay.requests.ts'
import type { RequestSpec, RequestsOf } from './schema.ts'
import { typechoShopRequests } from './shop.requests.ts'
import { typechoSpaceRequests } from './space.requests.ts'
import { uploadRequests } from './upload.requests.ts'
import { typechoUserlogRequests } from './userlog.requests.ts'
import { typechoUsersRequests } from './users.requests.ts'

export { decodeAnswer, isBareRead, routePaths, type AnswerOf, type AreaName, type Decoded, type RouteName } from './answers.ts'

/** What each area's routes are sent: one request for each route the area answers, and no other. */
const REQUESTS = {
  typechoUsers: typechoUsersRequests,
  typechoUserlog: typechoUserlogRequests,
  typechoComments: typechoCommentsRequests,
  typechoMetas: typechoMetasRequests,
  typechoContents: typechoContentsRequests,
  upload: uploadRequests,
  typechoShop: typechoShopRequests,
  pay: payRequests,
  typechoAds: typechoAdsRequests,
  typechoChat: typechoChatRequests,
  typechoSpace: typechoSpaceRequests,
} as const satisfies { [A in AreaName]: RequestsOf<(typeof AREAS)[A]> }

/** Every route's request by its getter name. */
const REQUEST_ROUTES = {
  ...typechoUsersRequests,
  ...typechoUserlogRequests,
  ...typechoCommentsRequests,
  ...typechoMetasRequests,
  ...typechoContentsRequests,
  ...uploadRequests,
  ...typechoShopRequests,
  ...payRequests,
  ...typechoAdsRequests,
  ...typechoChatRequests,
  ...typechoSpaceRequests,
}

/** The request fields a route is given. */
export type FieldsOf<R extends RouteName> = v.InferInput<(typeof REQUEST_ROUTES)[R]['fields']>

type Whole = { [A in AreaName]: { [N in keyof (typeof AREAS)[A]]: (typeof AREAS)[A][N] & (typeof REQUESTS)[A][N & keyof (typeof REQUESTS)[A]] } }

/** The areas in the server's order, each route whole: where it answers and what, its methods and its fields. */
export const CONTRACT = Object.fromEntries(
  Object.entries(AREAS).map(([area, answers]) => {
    const requests: Record<string, RequestSpec> = REQUESTS[area as AreaName]
    return [area, Object.fromEntries(Object.entries(answers).map(([name, answer]) => [name, { ...requests[name], ...answer }]))]
  }),
) as Whole
