// The category filter above the shop's item lists (the shop and the console's
// goods list): the chosen top category and sub-category with their names, the
// two fold-out lists (at most one open), and the read of the tree they offer.
import type { ScopedContext, ScreenContext } from '../kit/context.ts'
import { createScreenList } from '../kit/pagedList.ts'
import { removeObjectEmptyKey } from '../../utils/text/format.ts'
import { shopId } from '../../utils/shop/shopItems.ts'
import { categoryId, categoryName, shopTypeRows, subCategoriesOf, topCategories, type ShopTypeInfo } from '../../utils/shop/shopTypes.ts'

export const CATEGORY_LIMIT = 100

export interface ShopFilterState {
  sort: number
  sortText: string
  sortShow: boolean
  sortList: ShopTypeInfo[]
  subtype: number
  subtypeText: string
  subtypeShow: boolean
  subtypeList: ShopTypeInfo[]
}

export const shopFilterDefaults = (): ShopFilterState => ({
  sort: 0, sortText: '', sortShow: false, sortList: [], subtype: 0, subtypeText: '', subtypeShow: false, subtypeList: [],
})

/** The two boxes' texts: the sub-category box reads "全部" whenever no top category is chosen. */
export function filterBoxTexts(state: ShopFilterState) {
  return {
    sort: state.sort === 0 ? '全部大类' : state.sortText,
    subtype: state.sort === 0 || state.subtypeText === '' ? '全部' : state.subtypeText,
  }
}

/** `changed` runs after every new choice (the list reads its first page again). */
export function createShopFilter(ctx: Pick<ScopedContext, 'call' | 'session'>, state: ShopFilterState, changed: () => void) {
  let all: ShopTypeInfo[] = []
  const close = () => {
    state.sortShow = false
    state.subtypeShow = false
  }
  return {
    /** The whole tree, for the two lists; a failed read keeps what is shown. */
    async readCategories() {
      const answer = await ctx.call('shopTypeList', { limit: CATEGORY_LIMIT, token: ctx.session.token() }, { lane: 'categories' })
      if (answer.status !== 'ok') return
      all = shopTypeRows(answer.data)
      state.sortList = topCategories(all)
      state.subtypeList = subCategoriesOf(all, state.sort)
    },
    toggleSort() {
      state.subtypeShow = false
      state.sortShow = !state.sortShow
    },
    toggleSubtype() {
      state.sortShow = false
      state.subtypeShow = !state.subtypeShow
    },
    close,
    /** A top category, or none ("全部"); the sub-category goes back to all with it. */
    setSort(row?: ShopTypeInfo) {
      state.sort = row ? categoryId(row) : 0
      state.sortText = row ? categoryName(row) : ''
      state.subtype = 0
      state.subtypeText = ''
      state.subtypeList = subCategoriesOf(all, state.sort)
      close()
      changed()
    },
    setSubtype(row?: ShopTypeInfo) {
      state.subtype = row ? categoryId(row) : 0
      state.subtypeText = row ? categoryName(row) : ''
      close()
      changed()
    },
    /** The filter keys of the item list (0 for none: dropped as empty). */
    params: () => ({ sort: state.sort > 0 ? String(state.sort) : '', subtype: state.subtype > 0 ? String(state.subtype) : '' }),
  }
}

export type ShopFilter = ReturnType<typeof createShopFilter>

/**
 * An item list under the category filter (the shop, the console's goods list): `filterKeys` gives
 * the screen's own keys (state, kind, search); every change of them or of the filter starts the
 * list over, so an answer for an older filter never lands on a newer one.
 */
export function createShopItemList(
  ctx: ScreenContext,
  state: ShopFilterState,
  options: { filterKeys(): Record<string, string>; pageSize: number; token?: boolean; endText?: string },
) {
  const { list, hooks } = createScreenList(ctx, {
    route: 'shopList',
    keyOf: shopId,
    clearOnEmpty: true,
    ...(options.endText ? { endText: options.endText } : {}),
    read: (page) =>
      ctx.call('shopList', {
        searchParams: JSON.stringify(removeObjectEmptyKey({ ...options.filterKeys(), ...filter.params() })),
        limit: options.pageSize, page, order: 'created',
        ...(options.token ? { token: ctx.session.token() } : {}),
      }, { lane: 'list' }),
    rows: (items) => items.filter((item) => item.id !== ''),
  })
  const startOver = () => {
    list.reset()
    void list.reload()
  }
  const filter = createShopFilter(ctx, state, startOver)
  return { list, hooks, filter, startOver }
}
