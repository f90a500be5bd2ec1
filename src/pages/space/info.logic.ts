// "动态详情": one moment of any kind with its author, its answers and its
// forwards (each a paged list), and forward, answer and like. An answer's own
// detail ("动态评论详情", `replyType` other than 0) has no forwards.
import { reactive } from 'vue'
import { READ, WRITE } from '../../app/kit/call.ts'
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import { createLoadingCover } from '../../app/kit/loadingCover.ts'
import { createPagedList, type PagedList } from '../../app/kit/pagedList.ts'
import { STAFF_GROUPS, roleAllows, roleOf } from '../../app/kit/session.ts'
import { sameId } from '../../utils/records/chatInfo.ts'
import type { NumberLike } from '../../utils/records/records.ts'
import { spaceKey } from '../../utils/records/rowKeys.ts'
import { SpaceType, spaceRow, spaceRows, type SpaceRow } from '../../utils/records/spaceInfo.ts'
import { momentActions } from './momentActions.ts'

export const ROW_PAGE_SIZE = 20
export const ROWS_END_TEXT = '没有更多了'

export type RowList = 'reply' | 'forward'

export default defineScreen((ctx) => {
  const data = reactive({
    id: '',
    spaceInfo: null as SpaceRow | null,
    replyType: 0,
    infoType: 0,
    group: '',
    uid: '',
    currencyName: '',
    isLoading: 0 as 0 | 1,
  })
  const cover = createLoadingCover(ctx, data, { at: 'once' })
  const actions = momentActions(ctx)

  // Builds one paged list for one moment type. `data.id` is read at each call, so both lists can
  // be made here before `onLoad` has set it. Each type has its own lane, as `onShow` starts both
  // reloads without waiting.
  const rowList = (type: number) =>
    createPagedList({
      route: 'spaceList',
      timers: ctx.timers,
      keyOf: spaceKey,
      read: (page) => ctx.call('spaceList', {
        searchParams: JSON.stringify({ type, toid: data.id, status: 1 }), limit: ROW_PAGE_SIZE, page, order: 'created', token: ctx.session.userToken(),
      }, { lane: `rows-${type}` }),
      rows: spaceRows,
      endText: ROWS_END_TEXT,
      clearOnEmpty: true,
    })
  const replies = rowList(SpaceType.Reply)
  const forwards = rowList(SpaceType.Repost)
  const listOf = (name: RowList): PagedList<SpaceRow> => (name === 'reply' ? replies : forwards)
  // Only `infoType` 1 selects the forwards; any other value falls back to the answers.
  const current = () => (data.infoType === 1 ? forwards : replies)

  async function readMoment() {
    const answer = await ctx.call('spaceInfo', { id: data.id, token: ctx.session.userToken() })
    if (answer.status === 'stale') return
    cover.settle()
    // A read that is not ok, or yields no row, leaves the moment already shown in place.
    const moment = answer.status === 'ok' ? spaceRow(answer.data) : null
    if (moment) data.spaceInfo = moment
  }

  /** A like toggles; the answer carries the new state. */
  async function like(id: NumberLike): Promise<{ isLikes: number; likes: number } | null> {
    if (!ctx.session.userGate()) return null
    const answer = await ctx.call('spaceLikes', { id, token: ctx.session.userToken() }, WRITE)
    if (answer.status !== 'ok') return null
    // These names match the moment's own fields, so callers can spread the result over a moment or
    // pass it to a list's `update` unchanged.
    return { isLikes: answer.data.isLikes, likes: answer.data.likes }
  }

  return {
    data,
    replyList: replies.state,
    forwardList: forwards.state,
    ...actions,
    /** The row under the tab shown. */
    moreText: () => current().state.moreText,
    title: () => (data.replyType === 0 ? '动态详情' : '动态评论详情'),
    onLoad(query) {
      data.id = query.id ?? ''
      // A missing or non-numeric `replyType` becomes 0, the plain moment detail; "3" becomes 3.
      data.replyType = Number(query.replyType) || 0
      data.currencyName = ctx.api.getCurrencyName()
    },
    onShow() {
      // Taken again at every show, because `isStaff` and `canDelete` judge by these copies and not
      // by the session.
      data.group = ctx.session.user()?.group ?? ''
      data.uid = ctx.session.uid()
      // Without an id nothing is read, so the cover has to be lifted here.
      if (data.id === '') return cover.settle()
      // Again at every show: an answer written on the reply form shows on return.
      void readMoment()
      void replies.reload()
      if (data.replyType === 0) void forwards.reload()
    },
    onReachBottom() {
      // An empty list is not paged further; its first page comes from `reload`.
      if (current().state.list.length > 0) void current().loadMore()
    },
    loadMore: () => current().loadMore(),
    async onPullDownRefresh() {
      // Only the list under the shown tab is reloaded, and the indicator ends once both reads are
      // done.
      await Promise.all([readMoment(), current().reload()])
      ctx.nav.stopPullDownRefresh()
    },
    setInfoType(type: number) {
      // Switching tabs reads nothing, since `onShow` has already started the lists.
      data.infoType = type
    },
    isStaff: () => roleAllows(roleOf({ group: data.group }), STAFF_GROUPS),
    /** "删除" under an answer: staff, or the answer's own author. */
    canDelete(row: SpaceRow) {
      // A row without `userJson` gives ''. Both '' and '0' are ruled out before the ids are
      // compared, so an answer with no author can be deleted by staff only.
      const author = String(row.userJson?.uid ?? '')
      return roleAllows(roleOf({ group: data.group }), STAFF_GROUPS) || (author !== '' && author !== '0' && sameId(author, data.uid))
    },
    published: () => data.spaceInfo?.status === 1,
    // Compared as text, so a time held as a number equals the same time held as a string.
    edited: () => !!data.spaceInfo && String(data.spaceInfo.created) !== String(data.spaceInfo.modified),
    async likeMoment() {
      const moment = data.spaceInfo
      if (!moment) return
      const state = await like(moment.id)
      // `data.spaceInfo` is looked up again after the wait, because `readMoment` may have replaced
      // it; spreading over the old `moment` would undo that refresh.
      if (state && data.spaceInfo) data.spaceInfo = { ...data.spaceInfo, ...state }
    },
    async likeRow(name: RowList, row: SpaceRow) {
      const state = await like(row.id)
      // The list is chosen by `name`, not by the open tab, which may have changed while the like
      // was on its way.
      if (state) listOf(name).update(spaceKey(row), state)
    },
    async follow() {
      const moment = data.spaceInfo
      if (!moment || !ctx.session.userGate()) return
      // Fixed before the call, so the request and the stored result agree: `isFollow` 1 sends
      // `type` 0 and then stores 0.
      const following = moment.isFollow === 1
      const touid = moment.userJson?.uid ?? ''
      const answer = await ctx.call('follow', { token: ctx.session.userToken(), touid, type: following ? 0 : 1 }, WRITE)
      if (answer.status === 'ok' && data.spaceInfo) data.spaceInfo = { ...data.spaceInfo, isFollow: following ? 0 : 1 }
      else if (answer.status !== 'failed') {
        // The toggle was answered but not with ok, so the shown state may be out of step with the
        // server. The real one is asked for, and code 1, as number or text, means following.
        const state = await ctx.call('isFollow', { token: ctx.session.userToken(), touid }, READ)
        if (state.status !== 'failed' && state.status !== 'stale' && data.spaceInfo) data.spaceInfo = { ...data.spaceInfo, isFollow: Number(state.code) === 1 ? 1 : 0 }
      }
    },
    async deleteRow(row: SpaceRow) {
      // The row is taken out of the answers only, and only after a confirmed deletion that the
      // server accepted.
      if (await actions.deleteMoment(row.id)) replies.remove(spaceKey(row))
    },
    search() {
      openScreen(ctx, '/pages/contents/search')
    },
  }
})
