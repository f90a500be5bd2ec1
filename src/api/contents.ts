// Routes of `typechoContents/`.
import * as v from 'valibot'
import { contentInfo, pendingCounts, pictureInfo, rewardLog } from './records.ts'
import { EITHER, GET, POST, field, fields, filterOf, jsonOf, keyRead, listOf, pageNumber, route, rows, textKeys, tokenOnly, untyped, wholeKeys, wholeNumber } from './schema.ts'

/** A content list's filter; the meta contents read takes the same. */
export const contentFilter = filterOf('cid', 'type', 'status', 'authorId', 'istop', 'isrecommend', 'isswiper', 'mid', 'isDraft')

/** The fields of a content's write. */
const WRITE_FIELDS = {
  params: jsonOf({ ...wholeKeys('cid', 'sid'), ...textKeys('title', 'category', 'tag') }),
  ...wholeKeys('isSpace', 'isDraft', 'isMd', 'isPaid'),
  token: field, text: field, shopText: field, shopPice: field, shopDiscount: field,
}

export const typechoContents = {
  // A new content or draft, and a change of one: always POST (the body may be long), `params` the
  // JSON text of `cid` (update), `title`, `category`, `tag`, `sid`; the paid part beside it.
  contentsAdd: route({ methods: POST, fields: fields({ ...WRITE_FIELDS, verifyCode: field }), data: v.unknown() }),
  contentsUpdate: route({ methods: POST, fields: fields(WRITE_FIELDS), data: v.unknown() }),
  // The console's pending counts.
  allData: route({ methods: GET, fields: tokenOnly, data: pendingCounts }),
  // The own submissions delete by GET, the console by POST.
  contentsDelete: route({ methods: EITHER, fields: keyRead, data: v.unknown() }),
  // `type` 0 publishes, 1 refuses with `reason`.
  contentsAudit: route({ methods: POST, fields: fields({ key: wholeNumber, type: wholeNumber, reason: field, token: field }), data: v.unknown() }),
  isCommnet: untyped,
  toRecommend: route({ methods: POST, fields: fields({ key: wholeNumber, recommend: wholeNumber, token: field }), data: v.unknown() }),
  // The card layout: `name` "abcimg", `strvalue` the layout.
  setFields: route({ methods: POST, fields: fields({ cid: wholeNumber, name: field, strvalue: field, token: field }), data: v.unknown() }),
  contentConfig: untyped,
  rewardList: route({ methods: EITHER, fields: listOf(filterOf('cid', 'uid')), data: rows(rewardLog) }),
  // A file download, not an envelope (`$Net.download`).
  getDocx: route({ methods: GET, fields: fields({ cid: wholeNumber, token: field }), data: v.unknown() }),
  getContentsList: route({ path: 'contentsList', methods: EITHER, fields: listOf(contentFilter), data: rows(contentInfo) }),
  // The bare record; a content counts as found only with a `title`.
  // The readers ask by GET; the posting page and the tab editor, which edit, by POST.
  getContentsInfo: route({ path: 'contentsInfo', methods: EITHER, fields: fields({ key: wholeNumber, isMd: v.optional(wholeNumber), token: field }), data: contentInfo, bare: true }),
  contentsImage: route({ path: 'ImagePexels', methods: GET, fields: fields({ page: v.optional(pageNumber), limit: v.optional(pageNumber) }), data: rows(pictureInfo) }),
  getForeverblog: { ...untyped, path: 'foreverblog' },
  toTop: route({ path: 'addTop', methods: POST, fields: fields({ key: wholeNumber, istop: wholeNumber, token: field }), data: v.unknown() }),
  toSwiper: route({ path: 'addSwiper', methods: POST, fields: fields({ key: wholeNumber, isswiper: wholeNumber, token: field }), data: v.unknown() }),
}
