// "标签及分类": the top-level categories and the tags in two tabs, searchable;
// a category shows its sub-categories on request. Each record is recommended
// or not, edited in the form, or deleted after a question.
import { READ } from '../../app/kit/call.ts'
import { consoleTokens, createConsoleList, createConsoleRole, rowActions, type RowAction } from '../../app/flows/console.ts'
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import { removeObjectEmptyKey } from '../../utils/text/format.ts'
import type { MetaInfo } from '../../utils/records/records.ts'
import { metaKey } from '../../utils/records/rowKeys.ts'

export const PAGE_SIZE = 20
/**
 * Sub-categories are read as a single page, so a category shows at most the first 50 the server
 * returns for it.
 */
export const SUB_LIMIT = 50
export const QUESTIONS = {
  recommend: '确定要推荐该分类标签吗？',
  unrecommend: '确定要取消推荐该分类标签吗？',
  delete: '确定要删除该分类标签吗？',
} as const

export type MetaTab = 'category' | 'tag'
export interface MetaRow extends MetaInfo {
  subList: MetaInfo[]
}

/**
 * Each row read from the server starts with an empty `subList`, so sub-categories opened earlier
 * have to be requested again once their row is replaced by a new read.
 */
const metaRows = (items: MetaInfo[]): MetaRow[] => items.map((item) => ({ ...item, subList: [] }))

export default defineScreen((ctx) => {
  const tokens = consoleTokens(ctx)
  const metas = createConsoleList<'getMetasList', MetaTab, MetaRow>(ctx, {
    route: 'getMetasList',
    tab: 'category',
    keyOf: metaKey,
    read: (page, view) =>
      ctx.call(
        'getMetasList',
        {
          // The category tab lists the top level; sub-categories come with "查看下级".
          searchParams: JSON.stringify(removeObjectEmptyKey({ type: view.tab, parent: view.tab === 'category' ? 0 : undefined })),
          limit: PAGE_SIZE,
          page,
          order: 'order',
          searchKey: view.searchText,
          token: tokens.list(),
        },
        { lane: 'list' },
      ),
    rows: metaRows,
  })
  const { list } = metas

  /** The row that holds `mid`, a top-level row or one of its sub-categories, is read again on `code` 1 by the list. */
  const toRecommend = (row: MetaInfo) => {
    // Any count above 0 is treated as recommended. A row with `isrecommend` 1 gives value 0 and
    // the `unrecommend` question; one with 0 gives 1 and the `recommend` question.
    const value = row.isrecommend > 0 ? 0 : 1
    return metas.act({ question: value === 1 ? QUESTIONS.recommend : QUESTIONS.unrecommend, route: 'metaRecommend', fields: { key: row.mid, recommend: value } })
  }
  const toDelete = (row: MetaInfo) => metas.act({ question: QUESTIONS.delete, route: 'deleteMeta', fields: { key: row.mid } })
  const toEdit = (row: MetaInfo) => openScreen(ctx, '/pages/manage/metasedit', { type: 'edit', mid: row.mid })

  // Fetches one category's children and hangs them under its row. The id as text serves twice: as
  // the parent in the filter and as the key by which `list.update` finds the row, so this works
  // for rows of the list itself and not for a sub-category.
  async function getSubList(row: MetaInfo) {
    const mid = String(row.mid)
    const answer = await ctx.call(
      'getMetasList',
      { searchParams: JSON.stringify({ type: 'category', parent: mid }), limit: SUB_LIMIT, page: 1, order: 'order', token: tokens.list() },
      READ,
    )
    // Only the `subList` field is handed over, and only on 'ok'; after a failed read the row keeps
    // the children it had.
    if (answer.status === 'ok') list.update(mid, { subList: answer.data })
  }

  // Shared by top-level rows and sub-categories, so a change here reaches both. None of the three
  // needs the row to be in the list: they send or open by `mid` alone.
  const common: RowAction<MetaInfo>[] = [
    { id: 'recommend', label: (row) => (row.isrecommend > 0 ? '取消推荐' : '推荐'), tone: 'orange', run: toRecommend },
    { id: 'edit', label: '编辑', run: toEdit },
    { id: 'delete', label: '删除', tone: 'red', run: toDelete },
  ]
  const { allows } = createConsoleRole(ctx)
  // "查看下级" is put in front for top-level rows only, and its condition is checked against the
  // current tab, so tags do not offer it. Sub-categories get the common actions without it, which
  // keeps the tree at two levels.
  const topActions = rowActions<MetaInfo>(
    [{ id: 'children', label: '查看下级', tone: 'green', when: () => metas.view.tab === 'category', run: getSubList }, ...common],
    allows,
  )

  return {
    metaList: list.state,
    view: metas.view,
    ...metas.hooks,
    actions: topActions,
    subActions: rowActions(common, allows),
    onShow() {
      void metas.show()
    },
    toType(type: MetaTab) {
      void metas.toTab(type)
    },
    searchTag(text: string) {
      void metas.search(text)
    },
    searchClose() {
      void metas.searchClose()
    },
    getSubList,
    toRecommend,
    toEdit,
    toDelete,
    toAdd() {
      openScreen(ctx, '/pages/manage/metasedit')
    },
  }
})
