// Routes of `typechoMetas/`: categories, tags (singers) and topics.
import * as v from 'valibot'
import { contentInfo, metaInfo } from './records.ts'
import { contentFilter } from './contents.ts'
import { EITHER, GET, field, fields, filterOf, jsonOf, keyRead, listOf, route, rows, textKeys, wholeKeys, wholeNumber } from './schema.ts'

/** A write of a category or tag: `params`, the JSON text of it. */
const metaWrite = fields({ params: jsonOf({ ...wholeKeys('mid', 'parent', 'orderKey'), ...textKeys('name', 'slug', 'type', 'description', 'imgurl') }), token: field })

export const typechoMetas = {
  // `params`: the JSON text of the category or tag.
  editMeta: route({ methods: EITHER, fields: metaWrite, data: v.unknown() }),
  deleteMeta: route({ methods: EITHER, fields: keyRead, data: v.unknown() }),
  addMeta: route({ methods: EITHER, fields: metaWrite, data: v.unknown() }),
  getMetaContents: route({ path: 'selectContents', methods: EITHER, fields: listOf(contentFilter), data: rows(contentInfo) }),
  getMetasList: route({ path: 'metasList', methods: EITHER, fields: listOf(filterOf('mid', 'type', 'parent', 'isrecommend', 'slug', 'name')), data: rows(metaInfo) }),
  geMetaInfo: route({ path: 'metaInfo', methods: GET, fields: keyRead, data: metaInfo }),
  metaRecommend: route({ path: 'toRecommend', methods: EITHER, fields: fields({ key: wholeNumber, recommend: wholeNumber, token: field }), data: v.unknown() }),
}
