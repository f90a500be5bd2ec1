// Routes of `typechoContents/`.
import * as v from 'valibot'
import { contentInfo, pictureInfo, rewardLog } from './records.ts'
import { EITHER, GET, field, fields, keyRead, listRead, route, rows, untyped } from './schema.ts'

export const typechoContents = {
  contentsAdd: untyped,
  contentsUpdate: untyped,
  allData: untyped,
  contentsDelete: route({ methods: GET, fields: keyRead, data: v.unknown() }),
  contentsAudit: untyped,
  isCommnet: untyped,
  toRecommend: untyped,
  setFields: untyped,
  contentConfig: untyped,
  rewardList: route({ methods: EITHER, fields: listRead, data: rows(rewardLog) }),
  getDocx: untyped,
  getContentsList: route({ path: 'contentsList', methods: EITHER, fields: listRead, data: rows(contentInfo) }),
  // The bare record; a content counts as found only with a `title`.
  getContentsInfo: route({ path: 'contentsInfo', methods: GET, fields: fields({ key: field, isMd: field, token: field }), data: contentInfo, bare: true }),
  contentsImage: route({ path: 'ImagePexels', methods: GET, fields: fields({ page: field, limit: field }), data: rows(pictureInfo) }),
  getForeverblog: { ...untyped, path: 'foreverblog' },
  toTop: { ...untyped, path: 'addTop' },
  toSwiper: { ...untyped, path: 'addSwiper' },
}
