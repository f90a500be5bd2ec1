// Routes of `typechoAds/`.
import * as v from 'valibot'
import { adsConfig, adsInfo } from './records.ts'
import { EITHER, GET, field, fields, filterOf, jsonOf, listOf, route, rows, textKeys, wholeKeys, wholeNumber } from './schema.ts'

const byAid = fields({ aid: wholeNumber, token: field })
/** An ad's record, the JSON text in `params`. */
const adParams = jsonOf({ ...wholeKeys('aid', 'type', 'urltype'), ...textKeys('name', 'intro', 'img', 'imgurl', 'url') })

export const typechoAds = {
  adsConfig: route({ methods: GET, fields: fields({}), data: adsConfig }),
  adsInfo: route({ methods: GET, fields: byAid, data: adsInfo }),
  // Whole days of at least one.
  addAds: route({ methods: GET, fields: fields({ params: adParams, day: wholeNumber, token: field }), data: v.unknown() }),
  adsList: route({ methods: EITHER, fields: listOf({ ...filterOf('type', 'aid', 'status', 'uid'), ...textKeys('searchKey') }), data: rows(adsInfo) }),
  editAds: route({ methods: GET, fields: fields({ params: adParams, token: field }), data: v.unknown() }),
  deleteAds: route({ methods: GET, fields: byAid, data: v.unknown() }),
  auditAds: route({ methods: GET, fields: byAid, data: v.unknown() }),
  renewalAds: route({ methods: GET, fields: fields({ aid: wholeNumber, day: wholeNumber, token: field }), data: v.unknown() }),
}
