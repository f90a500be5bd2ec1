// What the routes of `typechoAds/` are sent (what they answer: ads.ts).
import type { typechoAds } from './ads.ts'
import { EITHER, GET, field, fields, filterOf, jsonOf, listOf, request, textKeys, wholeKeys, wholeNumber, type RequestsOf } from './schema.ts'

const byAid = fields({ aid: wholeNumber, token: field })
/** An ad's record, the JSON text in `params`. */
const adParams = jsonOf({ ...wholeKeys('aid', 'type', 'urltype'), ...textKeys('name', 'intro', 'img', 'imgurl', 'url') })

export const typechoAdsRequests = {
  adsConfig: request({ methods: GET, fields: fields({}) }),
  adsInfo: request({ methods: GET, fields: byAid }),
  // Whole days of at least one.
  addAds: request({ methods: GET, fields: fields({ params: adParams, day: wholeNumber, token: field }) }),
  adsList: request({ methods: EITHER, fields: listOf({ ...filterOf('type', 'aid', 'status', 'uid'), ...textKeys('searchKey') }) }),
  editAds: request({ methods: GET, fields: fields({ params: adParams, token: field }) }),
  deleteAds: request({ methods: GET, fields: byAid }),
  auditAds: request({ methods: GET, fields: byAid }),
  renewalAds: request({ methods: GET, fields: fields({ aid: wholeNumber, day: wholeNumber, token: field }) }),
} satisfies RequestsOf<typeof typechoAds>
