// "全部分类": the top-level categories, each with its sub-categories in a grid.
// A tap opens a category's contents; in the pick mode (`type` "edit") it marks
// a category without sub-categories, or a sub-category, as picked.
import { reactive } from 'vue'
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import { createLoadingCover } from '../../app/kit/loadingCover.ts'
import { removeObjectEmptyKey } from '../../utils/text/format.ts'
import { categoryTree, type CategoryRow } from '../../utils/records/categoryTree.ts'

export { categoryTree, type CategoryRow } from '../../utils/records/categoryTree.ts'

export default defineScreen((ctx) => {
  const data = reactive({ type: '', metaList: [] as CategoryRow[], isLoading: 0 as 0 | 1 })
  const cover = createLoadingCover(ctx, data)

  async function read() {
    const answer = await ctx.call('getMetasList', {
      searchParams: JSON.stringify(removeObjectEmptyKey({ type: 'category' })),
      limit: 100, page: 1, order: 'order',
    })
    if (answer.status === 'stale') return
    cover.settle()
    if (answer.status === 'ok') data.metaList = categoryTree(answer.data)
  }

  return {
    data,
    onLoad(query) {
      data.type = query.type ?? ''
      void read()
    },
    toCategoryContents(meta: CategoryRow) {
      if (data.type === 'edit') {
        // A category with sub-categories is picked through them.
        if (meta.subList.length === 0) meta.active = meta.active === 1 ? 0 : 1
        return
      }
      openScreen(ctx, '/pages/contents/contentlist', { title: meta.name ?? '', type: 'meta', id: meta.mid })
    },
    submit() {
      void ctx.nav.back()
    },
  }
})
