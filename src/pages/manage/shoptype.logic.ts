// The shop's category tree for administrators: top categories with their
// sub-categories, and the ways to add, change and delete them. The server
// refuses to delete a category that still holds sub-categories or items.
import { reactive } from 'vue'
import { READ, WRITE } from '../../app/kit/call.ts'
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import { ADMINISTRATORS, createConsoleRole } from '../../app/flows/console.ts'
import { createLoadingCover } from '../../app/kit/loadingCover.ts'
import { CATEGORY_LIMIT } from '../../app/flows/shopFilter.ts'
import { buildUrl } from '../../platform/routeUrl.ts'
import type { NumberLike } from '../../utils/records/records.ts'
import { categoryTree, shopTypeRows, type ShopTypeNode } from '../../utils/shop/shopTypes.ts'

export default defineScreen((ctx) => {
  const data = reactive({ shopList: [] as ShopTypeNode[], isLoading: 0 })
  const cover = createLoadingCover(ctx, data)
  const role = createConsoleRole(ctx)

  async function read() {
    const answer = await ctx.call('shopTypeList', { limit: CATEGORY_LIMIT, token: ctx.session.token() }, { ...READ, lane: 'tree' })
    if (answer.status === 'stale') return
    cover.settle()
    ctx.nav.stopPullDownRefresh()
    if (answer.status === 'ok') data.shopList = categoryTree(shopTypeRows(answer.data))
  }

  return {
    data,
    onLoad() {
      if (!role.admit(ADMINISTRATORS)) cover.settle()
    },
    onShow() {
      if (role.allows(ADMINISTRATORS)) void read()
    },
    onPullDownRefresh: read,
    toAdd() {
      openScreen(ctx, '/pages/manage/shopTypeAdd')
    },
    /** A category in change mode; a sub-category shows its top category's name. */
    toEdit(parent: NumberLike, id: NumberLike, type: number, sortName = '') {
      openScreen(ctx, buildUrl('/pages/manage/shopTypeAdd', { type: 'edit', id, parent, kind: type, sort: sortName }))
    },
    addSection(id: NumberLike, name: string) {
      openScreen(ctx, buildUrl('/pages/manage/shopTypeAdd', { type: 'add', parent: id, sort: name }))
    },
    async toDelete(id: NumberLike) {
      if (!(await ctx.platform.feedback.modal({ title: '提示', content: '确定删除该分类吗？' })).confirm) return
      const answer = await ctx.call('deleteShopType', { id, token: ctx.session.userToken() }, WRITE)
      if (answer.status === 'ok') void read()
    },
  }
})
