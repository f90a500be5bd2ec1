import { adsInfo } from '../views.ts'
import type { ApiRoute } from './kit.ts'
import { applyFilter, applyOrder, applyPage, defineRoute, listFields, ok } from './kit.ts'

export const adRoutes: Record<string, ApiRoute> = {
  // Only ads that may be shown now: published and not past their end.
  adsList: defineRoute({
    auth: 'none',
    fields: listFields({ type: 'value?', aid: 'value?' }),
    handle({ db, fields, now }) {
      const showable = db.ads.filter((a) => a.status === 1 && a.close > now)
      const ads = applyFilter(showable, fields.searchParams, { type: (a) => a.type, aid: (a) => a.aid })
      const ordered = applyOrder(ads, fields.order, { created: (a) => a.created, aid: (a) => a.aid }, 'created')
      return ok(applyPage(ordered, fields).map(adsInfo))
    },
  }),
}
