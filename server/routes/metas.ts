/*
 * Answers two reads over `db.metas`: a list that is narrowed, sorted and then paged, and a lookup
 * of one record by its mid. Both shape their records with `metaInfo`, so a change to that view
 * reaches both answers.
 */
import { metaInfo } from '../views.ts'
import type { ApiRoute } from './kit.ts'
import { applyFilter, applyOrder, applyPage, applySearch, defineRoute, fail, listFields, ok } from './kit.ts'

export const metaRoutes: Record<string, ApiRoute> = {
  metasList: defineRoute({
    auth: 'optional',
    fields: listFields({ mid: 'value?', type: 'value?', parent: 'value?', isrecommend: 'value?', slug: 'value?', name: 'value?' }),
    handle({ db, fields }) {
      let metas = applyFilter(db.metas, fields.searchParams, {
        mid: (m) => m.mid,
        type: (m) => m.type,
        parent: (m) => m.parent,
        isrecommend: (m) => m.isrecommend,
        slug: (m) => m.slug,
        name: (m) => m.name,
      })
      // Runs on the stored records, so `metaInfo` is built only for those that match.
      metas = applySearch(metas, fields.searchKey, (m) => [m.name, m.slug, m.description])
      // Smaller mids first, so that equal keys keep the order in which the metas were made.
      const records = metas.map((m) => metaInfo(m, db)).sort((a, b) => a.mid - b.mid)
      const ordered = applyOrder(records, fields.order, {
        order: (m) => m.orderKey,
        orderKey: (m) => m.orderKey,
        count: (m) => m.count,
        // Negated, so mid ranks opposite to the other keys: mids 3 and 8 become -3 and -8, putting
        // 3 above 8.
        mid: (m) => -m.mid,
      }, 'order')
      // Paging comes last, so a page is cut from the whole ordered result.
      return ok(applyPage(ordered, fields))
    },
  }),

  metaInfo: defineRoute({
    auth: 'none',
    fields: { key: 'int' },
    handle({ db, fields }) {
      const meta = db.metas.find((m) => m.mid === fields.key)
      return meta ? ok(metaInfo(meta, db)) : fail('分类或标签不存在')
    },
  }),
}
