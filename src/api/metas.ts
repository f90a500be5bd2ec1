// Routes of `typechoMetas/`: categories, tags (singers) and topics; what the app reads of each
// (what each is sent: metas.requests.ts).
import * as v from 'valibot'
import { contentInfo, metaInfo } from './records.ts'
import { route, rows } from './schema.ts'

export const typechoMetas = {
  editMeta: route({ data: v.unknown() }),
  deleteMeta: route({ data: v.unknown() }),
  addMeta: route({ data: v.unknown() }),
  getMetaContents: route({ path: 'selectContents', data: rows(contentInfo) }),
  getMetasList: route({ path: 'metasList', data: rows(metaInfo) }),
  geMetaInfo: route({ path: 'metaInfo', data: metaInfo }),
  metaRecommend: route({ path: 'toRecommend', data: v.unknown() }),
}
