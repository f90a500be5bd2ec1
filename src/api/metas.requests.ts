// What the routes of `typechoMetas/` are sent (what they answer: metas.ts).
import type { typechoMetas } from './metas.ts'
import { contentFilter } from './contents.requests.ts'
import { EITHER, GET, field, fields, filterOf, jsonOf, keyRead, listOf, request, textKeys, wholeKeys, wholeNumber, type RequestsOf } from './schema.ts'

/** A write of a category or tag: `params`, the JSON text of it. */
const metaWrite = fields({ params: jsonOf({ ...wholeKeys('mid', 'parent', 'orderKey'), ...textKeys('name', 'slug', 'type', 'description', 'imgurl') }), token: field })

export const typechoMetasRequests = {
  // `params`: the JSON text of the category or tag.
  editMeta: request({ methods: EITHER, fields: metaWrite }),
  deleteMeta: request({ methods: EITHER, fields: keyRead }),
  addMeta: request({ methods: EITHER, fields: metaWrite }),
  getMetaContents: request({ methods: EITHER, fields: listOf(contentFilter) }),
  getMetasList: request({ methods: EITHER, fields: listOf(filterOf('mid', 'type', 'parent', 'isrecommend', 'slug', 'name')) }),
  geMetaInfo: request({ methods: GET, fields: keyRead }),
  metaRecommend: request({ methods: EITHER, fields: fields({ key: wholeNumber, recommend: wholeNumber, token: field }) }),
} satisfies RequestsOf<typeof typechoMetas>
