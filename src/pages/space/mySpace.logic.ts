// "我的动态": the member's own moments of one status, newest first, twenty at a
// time, with forward and delete on each.
import { reactive } from 'vue'
import { defineScreen } from '../../app/kit/context.ts'
import { createLoadingCover } from '../../app/kit/loadingCover.ts'
import { createScreenList } from '../../app/kit/pagedList.ts'
import { removeObjectEmptyKey } from '../../utils/text/format.ts'
import { spaceKey } from '../../utils/records/rowKeys.ts'
import { spaceRows, type SpaceRow } from '../../utils/records/spaceInfo.ts'
import { momentActions } from './momentActions.ts'

export const MY_SPACE_PAGE_SIZE = 20
export const MY_SPACE_END_TEXT = '没有更多动态了'
/** The statuses the list shows, the first one at the start. */
export const SPACE_STATUSES = [
  { status: 0, label: '待审核' },
  { status: 1, label: '已发布' },
] as const

export default defineScreen((ctx) => {
  const data = reactive({ type: 0, token: '', group: '', currencyName: '', searchText: '' })
  const actions = momentActions(ctx)
  // Without a token nothing is read, so nothing else would lift the picture.
  const cover = createLoadingCover(ctx)
  const { list: moments, hooks } = createScreenList(ctx, {
    route: 'spaceList',
    cover,
    keyOf: spaceKey,
    read: (page) => ctx.call('spaceList', {
      searchParams: JSON.stringify(removeObjectEmptyKey({ status: data.type, uid: ctx.session.uid() || 0 })),
      limit: MY_SPACE_PAGE_SIZE, page, order: 'created', isManage: 1, token: data.token,
    }, { lane: 'list' }),
    rows: spaceRows,
    endText: MY_SPACE_END_TEXT,
    clearOnEmpty: true,
  })

  return {
    data,
    /** `list`, `page`, `moreText`, `isLoad`, `isLoading`. */
    spaceList: moments.state,
    statuses: SPACE_STATUSES,
    ...hooks,
    ...actions,
    /** Without a token nothing is read; the indicator still ends. */
    async onPullDownRefresh() {
      if (data.token !== '') return hooks.onPullDownRefresh()
      ctx.nav.stopPullDownRefresh()
    },
    onLoad() {
      data.currencyName = ctx.api.getCurrencyName()
    },
    onShow() {
      data.token = ctx.session.token()
      data.group = ctx.session.user()?.group ?? ''
      if (data.token !== '') void moments.reload()
      else cover.settle()
    },
    setType(status: number) {
      data.type = status
      moments.reset()
      if (data.token !== '') void moments.reload()
    },
    search() {
      void moments.reload()
    },
    clearSearch() {
      data.searchText = ''
      void moments.reload()
    },
    async deleteMoment(row: SpaceRow) {
      if (await actions.deleteMoment(row.id)) void moments.reload()
    },
  }
})
