// Routes of `typechoAds/`.
import * as v from 'valibot'
import { adsConfig, adsInfo } from './records.ts'
import { EITHER, GET, field, fields, filterOf, listOf, recordWrite, route, rows, textKeys } from './schema.ts'

const byAid = fields({ aid: field, token: field })

export const typechoAds = {
  adsConfig: route({ methods: GET, fields: fields({}), data: adsConfig }),
  adsInfo: route({ methods: GET, fields: byAid, data: adsInfo }),
  // Whole days of at least one.
  addAds: route({ methods: GET, fields: fields({ params: field, day: field, token: field }), data: v.unknown() }),
  adsList: route({ methods: EITHER, fields: listOf({ ...filterOf('type', 'aid', 'status', 'uid'), ...textKeys('searchKey') }), data: rows(adsInfo) }),
  editAds: route({ methods: GET, fields: recordWrite, data: v.unknown() }),
  deleteAds: route({ methods: GET, fields: byAid, data: v.unknown() }),
  auditAds: route({ methods: GET, fields: byAid, data: v.unknown() }),
  renewalAds: route({ methods: GET, fields: fields({ aid: field, day: field, token: field }), data: v.unknown() }),
}
