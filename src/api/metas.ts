// Routes of `typechoMetas/`: categories, tags (singers) and topics.
import { contentInfo, metaInfo } from './records.ts'
import { contentFilter } from './contents.ts'
import { EITHER, GET, filterOf, keyRead, listOf, route, rows, untyped } from './schema.ts'

export const typechoMetas = {
  editMeta: untyped,
  deleteMeta: untyped,
  addMeta: untyped,
  getMetaContents: route({ path: 'selectContents', methods: EITHER, fields: listOf(contentFilter), data: rows(contentInfo) }),
  getMetasList: route({ path: 'metasList', methods: EITHER, fields: listOf(filterOf('mid', 'type', 'parent', 'isrecommend', 'slug', 'name')), data: rows(metaInfo) }),
  geMetaInfo: route({ path: 'metaInfo', methods: GET, fields: keyRead, data: metaInfo }),
  metaRecommend: { ...untyped, path: 'toRecommend' },
}
