// Routes of `typechoMetas/`: categories, tags (singers) and topics.
import { contentInfo, metaInfo } from './records.ts'
import { EITHER, GET, keyRead, listRead, route, rows, untyped } from './schema.ts'

export const typechoMetas = {
  editMeta: untyped,
  deleteMeta: untyped,
  addMeta: untyped,
  getMetaContents: route({ path: 'selectContents', methods: EITHER, fields: listRead, data: rows(contentInfo) }),
  getMetasList: route({ path: 'metasList', methods: EITHER, fields: listRead, data: rows(metaInfo) }),
  geMetaInfo: route({ path: 'metaInfo', methods: GET, fields: keyRead, data: metaInfo }),
  metaRecommend: { ...untyped, path: 'toRecommend' },
}
