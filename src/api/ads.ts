// Routes of `typechoAds/`: what the app reads of each (what each is sent: ads.requests.ts).
import * as v from 'valibot'
import { adsConfig, adsInfo } from './records.ts'
import { route, rows } from './schema.ts'

export const typechoAds = {
  adsConfig: route({ data: adsConfig }),
  adsInfo: route({ data: adsInfo }),
  addAds: route({ data: v.unknown() }),
  adsList: route({ data: rows(adsInfo) }),
  editAds: route({ data: v.unknown() }),
  deleteAds: route({ data: v.unknown() }),
  auditAds: route({ data: v.unknown() }),
  renewalAds: route({ data: v.unknown() }),
}
