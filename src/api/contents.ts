// Routes of `typechoContents/`.
import * as v from 'valibot'
import { contentInfo, pendingCounts, pictureInfo, rewardLog } from './records.ts'
import { EITHER, GET, POST, field, fields, filterOf, keyRead, listOf, pageNumber, route, rows, tokenOnly, untyped, wholeNumber } from './schema.ts'

/** A content list's filter; the meta contents read takes the same. */
export const contentFilter = filterOf('cid', 'type', 'status', 'authorId', 'istop', 'isrecommend', 'isswiper', 'mid')

export const typechoContents = {
  contentsAdd: untyped,
  contentsUpdate: untyped,
  // The console's pending counts.
  allData: route({ methods: GET, fields: tokenOnly, data: pendingCounts }),
  // The own submissions delete by GET, the console by POST.
  contentsDelete: route({ methods: EITHER, fields: keyRead, data: v.unknown() }),
  // `type` 0 publishes, 1 refuses with `reason`.
  contentsAudit: route({ methods: POST, fields: fields({ key: field, type: field, reason: field, token: field }), data: v.unknown() }),
  isCommnet: untyped,
  toRecommend: route({ methods: POST, fields: fields({ key: field, recommend: field, token: field }), data: v.unknown() }),
  // The card layout: `name` "abcimg", `strvalue` the layout.
  setFields: route({ methods: POST, fields: fields({ cid: field, name: field, strvalue: field, token: field }), data: v.unknown() }),
  contentConfig: untyped,
  rewardList: route({ methods: EITHER, fields: listOf(filterOf('cid', 'uid')), data: rows(rewardLog) }),
  // A file download, not an envelope (`$Net.download`).
  getDocx: route({ methods: GET, fields: fields({ cid: field, token: field }), data: v.unknown() }),
  getContentsList: route({ path: 'contentsList', methods: EITHER, fields: listOf(contentFilter), data: rows(contentInfo) }),
  // The bare record; a content counts as found only with a `title`.
  getContentsInfo: route({ path: 'contentsInfo', methods: GET, fields: fields({ key: wholeNumber, isMd: v.optional(wholeNumber), token: field }), data: contentInfo, bare: true }),
  contentsImage: route({ path: 'ImagePexels', methods: GET, fields: fields({ page: v.optional(pageNumber), limit: v.optional(pageNumber) }), data: rows(pictureInfo) }),
  getForeverblog: { ...untyped, path: 'foreverblog' },
  toTop: route({ path: 'addTop', methods: POST, fields: fields({ key: field, istop: field, token: field }), data: v.unknown() }),
  toSwiper: route({ path: 'addSwiper', methods: POST, fields: fields({ key: field, isswiper: field, token: field }), data: v.unknown() }),
}
