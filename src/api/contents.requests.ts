// What the routes of `typechoContents/` are sent (what they answer: contents.ts).
import * as v from 'valibot'
import type { typechoContents } from './contents.ts'
import { EITHER, GET, POST, anyRequest, field, fields, filterOf, jsonOf, keyRead, listOf, pageNumber, request, textKeys, tokenOnly, wholeKeys, wholeNumber, type RequestsOf } from './schema.ts'

/** A content list's filter; the meta contents read takes the same. */
export const contentFilter = filterOf('cid', 'type', 'status', 'authorId', 'istop', 'isrecommend', 'isswiper', 'mid', 'isDraft')

/** The fields of a content's write. */
const WRITE_FIELDS = {
  params: jsonOf({ ...wholeKeys('cid', 'sid'), ...textKeys('title', 'category', 'tag') }),
  ...wholeKeys('isSpace', 'isDraft', 'isMd', 'isPaid'),
  token: field, text: field, shopText: field, shopPice: field, shopDiscount: field,
}

export const typechoContentsRequests = {
  // A new content or draft, and a change of one: always POST (the body may be long), `params` the
  // JSON text of `cid` (update), `title`, `category`, `tag`, `sid`; the paid part beside it.
  contentsAdd: request({ methods: POST, fields: fields({ ...WRITE_FIELDS, verifyCode: field }) }),
  contentsUpdate: request({ methods: POST, fields: fields(WRITE_FIELDS) }),
  allData: request({ methods: GET, fields: tokenOnly }),
  // The own submissions delete by GET, the console by POST.
  contentsDelete: request({ methods: EITHER, fields: keyRead }),
  // `type` 0 publishes, 1 refuses with `reason`.
  contentsAudit: request({ methods: POST, fields: fields({ key: wholeNumber, type: wholeNumber, reason: field, token: field }) }),
  isCommnet: anyRequest,
  toRecommend: request({ methods: POST, fields: fields({ key: wholeNumber, recommend: wholeNumber, token: field }) }),
  // The card layout: `name` "abcimg", `strvalue` the layout.
  setFields: request({ methods: POST, fields: fields({ cid: wholeNumber, name: field, strvalue: field, token: field }) }),
  contentConfig: anyRequest,
  rewardList: request({ methods: EITHER, fields: listOf(filterOf('cid', 'uid')) }),
  getDocx: request({ methods: GET, fields: fields({ cid: wholeNumber, token: field }) }),
  getContentsList: request({ methods: EITHER, fields: listOf(contentFilter) }),
  // The readers ask by GET; the posting page and the tab editor, which edit, by POST.
  getContentsInfo: request({ methods: EITHER, fields: fields({ key: wholeNumber, isMd: v.optional(wholeNumber), token: field }) }),
  contentsImage: request({ methods: GET, fields: fields({ page: v.optional(pageNumber), limit: v.optional(pageNumber) }) }),
  getForeverblog: anyRequest,
  toTop: request({ methods: POST, fields: fields({ key: wholeNumber, istop: wholeNumber, token: field }) }),
  toSwiper: request({ methods: POST, fields: fields({ key: wholeNumber, isswiper: wholeNumber, token: field }) }),
} satisfies RequestsOf<typeof typechoContents>
