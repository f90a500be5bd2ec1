// Routes of `typechoAds/`.
import { adsInfo } from './records.ts'
import { EITHER, listRead, route, rows, untyped } from './schema.ts'

export const typechoAds = {
  adsConfig: untyped,
  adsInfo: untyped,
  addAds: untyped,
  adsList: route({ methods: EITHER, fields: listRead, data: rows(adsInfo) }),
  editAds: untyped,
  deleteAds: untyped,
  auditAds: untyped,
  renewalAds: untyped,
}
