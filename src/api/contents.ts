// Routes of `typechoContents/`.
import * as v from 'valibot'
import { contentInfo, pictureInfo, rewardLog } from './records.ts'
import { EITHER, GET, field, fields, filterOf, keyRead, listOf, pageNumber, route, rows, untyped, wholeNumber } from './schema.ts'

/** A content list's filter; the meta contents read takes the same. */
export const contentFilter = filterOf('cid', 'type', 'status', 'authorId', 'istop', 'isrecommend', 'isswiper', 'mid')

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
  rewardList: route({ methods: EITHER, fields: listOf(filterOf('cid', 'uid')), data: rows(rewardLog) }),
  getDocx: untyped,
  getContentsList: route({ path: 'contentsList', methods: EITHER, fields: listOf(contentFilter), data: rows(contentInfo) }),
  // The bare record; a content counts as found only with a `title`.
  getContentsInfo: route({ path: 'contentsInfo', methods: GET, fields: fields({ key: wholeNumber, isMd: v.optional(wholeNumber), token: field }), data: contentInfo, bare: true }),
  contentsImage: route({ path: 'ImagePexels', methods: GET, fields: fields({ page: v.optional(pageNumber), limit: v.optional(pageNumber) }), data: rows(pictureInfo) }),
  getForeverblog: { ...untyped, path: 'foreverblog' },
  toTop: { ...untyped, path: 'addTop' },
  toSwiper: { ...untyped, path: 'addSwiper' },
}
