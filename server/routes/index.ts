/*
 * Joins the route maps of the sibling modules into one table, keyed by area and then by path, and
 * looks routes up in it. The maps are spread together once, when the module loads, so a route
 * added to a source map later is not seen here. Within an area the spread order matters: if two
 * maps share a path, the later one silently wins.
 */
import { accountRoutes } from './account.ts'
import { adRoutes } from './ads.ts'
import { followRoutes, privateChatRoutes } from './authorPage.ts'
import { chatRoutes } from './chat.ts'
import { inboxRoutes } from './inbox.ts'
import { commentRoutes } from './comments.ts'
import { contentMetaRoutes, contentRoutes } from './contents.ts'
import { consoleChatRoutes, consoleCommentRoutes, consoleContentRoutes, consoleMetaRoutes, consoleSpaceRoutes } from './console.ts'
import type { ApiRoute } from './kit.ts'
import { listContentRoutes, listUserRoutes } from './lists.ts'
import { metaRoutes } from './metas.ts'
import { orderRoutes } from './orders.ts'
import { shopRoutes } from './shop.ts'
import { spaceRoutes } from './space.ts'
import { uploadRoutes } from './upload.ts'
import { publishContentRoutes, publishShopRoutes } from './publish.ts'
import { userRoutes } from './users.ts'
import { userlogRoutes } from './userlog.ts'
import { payRoutes, walletShopRoutes, walletUserRoutes, walletUserlogRoutes } from './wallet.ts'
import { memberPayRoutes, memberUserRoutes, memberUserlogRoutes } from './members.ts'
import { profileContentRoutes, profileUserRoutes } from './profile.ts'
import { readerContentRoutes, readerUserlogRoutes } from './reader.ts'

/** Every API route by area, then by path. Areas without routes yet answer "unknown route". */
export const API_AREAS: Record<string, Record<string, ApiRoute>> = {
  typechoUsers: { ...accountRoutes, ...profileUserRoutes, ...userRoutes, ...followRoutes, ...listUserRoutes, ...walletUserRoutes, ...memberUserRoutes, ...inboxRoutes },
  typechoUserlog: { ...userlogRoutes, ...orderRoutes, ...readerUserlogRoutes, ...walletUserlogRoutes, ...memberUserlogRoutes },
  typechoComments: { ...commentRoutes, ...consoleCommentRoutes },
  typechoMetas: { ...metaRoutes, ...contentMetaRoutes, ...consoleMetaRoutes },
  typechoContents: { ...consoleContentRoutes, ...contentRoutes, ...profileContentRoutes, ...readerContentRoutes, ...listContentRoutes, ...publishContentRoutes },
  upload: uploadRoutes,
  typechoShop: { ...shopRoutes, ...walletShopRoutes, ...publishShopRoutes },
  pay: { ...payRoutes, ...memberPayRoutes },
  typechoAds: adRoutes,
  typechoChat: { ...consoleChatRoutes, ...chatRoutes, ...privateChatRoutes },
  typechoSpace: { ...consoleSpaceRoutes, ...spaceRoutes },
}

/**
 * Names must match exactly, case included; an unknown area or path gives undefined. For example,
 * 'typechoUsers' with 'setRead' finds the entry from inboxRoutes. Token, method and rate checks
 * are left to the route's own run.
 */
export function findRoute(area: string, path: string): ApiRoute | undefined {
  // Own keys only: a plain index with 'constructor' would find the member inherited from
  // Object.prototype.
  const routes = Object.hasOwn(API_AREAS, area) ? API_AREAS[area]! : undefined
  // The same guard for paths, as 'toString' would otherwise return a function that is no ApiRoute.
  return routes && Object.hasOwn(routes, path) ? routes[path] : undefined
}
