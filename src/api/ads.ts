// Routes of `typechoAds/`.
import { adsInfo } from './records.ts'
import { EITHER, filterOf, listOf, route, rows, untyped } from './schema.ts'

export const typechoAds = {
  adsConfig: untyped,
  adsInfo: untyped,
  addAds: untyped,
  adsList: route({ methods: EITHER, fields: listOf(filterOf('type', 'aid')), data: rows(adsInfo) }),
  editAds: untyped,
  deleteAds: untyped,
  auditAds: untyped,
  renewalAds: untyped,
}
