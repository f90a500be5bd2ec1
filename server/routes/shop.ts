import { shopInfo } from '../views.ts'
import type { ApiRoute } from './kit.ts'
import { bare, defineRoute, fail, ok } from './kit.ts'

export const shopRoutes: Record<string, ApiRoute> = {
  vipInfo: defineRoute({
    auth: 'none',
    fields: {},
    handle: ({ db }) => ok({ ...db.vip }),
  }),

  // The paid `value` travels only to buyers, the seller and staff.
  shopInfo: defineRoute({
    auth: 'optional',
    fields: { key: 'int' },
    handle({ db, fields, user, now }) {
      const shop = db.shops.find((s) => s.id === fields.key)
      if (!shop || (shop.status !== 1 && shop.uid !== user?.uid && user?.group !== 'administrator')) return fail('商品不存在')
      return bare(shopInfo(shop, db, user, now))
    },
  }),
}
