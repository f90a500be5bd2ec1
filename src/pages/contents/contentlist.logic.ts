// One list of contents, in the mode its opener chose: the contents of one
// category, tag, singer or topic ("meta"); everything, with a bar of the
// top-level categories ("all"); the ranking boards ("top"); one author's
// contents ("user"); any other type gives the plain list. The lists of a
// category are cached under the key the home tab reads for that category.
import { reactive } from 'vue'
import { READ } from '../../app/kit/call.ts'
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import { createLoadingCover } from '../../app/kit/loadingCover.ts'
import { createScreenList } from '../../app/kit/pagedList.ts'
import { contentKey } from '../../utils/records/rowKeys.ts'
import { AD_STORAGE_KEYS, AdsKind, placeFeedAd, storedAds, type ListAd } from '../../utils/ads/ads.ts'
import { contentSearchParams, copyCustomFields, type ContentOrder } from '../../utils/records/contentsInfo.ts'
import type { ContentInfo, MetaInfo } from '../../utils/records/records.ts'
import { metaInfo } from '../../api/records.ts'
import { modelOf } from '../../api/schema.ts'
import { scalarText } from '../../utils/text/format.ts'

export const LIST_END_TEXT = '没有更多曲谱了'
const PAGE_SIZE = 20
const CATEGORY_LIMIT = 15
/** Sideways scroll of the category bar per mid, in px (the home tab's rule). */
const BAR_STEP_PX = 60

/** The category bar's first entry: every content. */
export const ALL_ENTRY: MetaInfo = modelOf(metaInfo, { mid: 0, name: '全部', parent: 0 })

/** The ranking boards, in the order shown. */
export const topList: readonly { order: ContentOrder; name: string; parent: 0 }[] = [
  { order: 'commentsNum', name: '热议榜', parent: 0 },
  { order: 'views', name: '弹奏榜', parent: 0 },
  { order: 'likes', name: '喜欢榜', parent: 0 },
]

export type ListRow = ContentInfo | ListAd

export default defineScreen((ctx) => {
  const { storage, log } = ctx.platform
  const data = reactive({
    title: '',
    /** "meta", "all", "top", "user", or anything else for the plain list. */
    type: '',
    /** meta: the mid; top: the order key; user: the author's uid; all: the chosen tab's mid. */
    id: '',
    metaList: [{ ...ALL_ENTRY }],
    orderCur: '',
    /** The mid of the chosen category tab (mode "all"); 0 for "全部". */
    TabCur: 0,
    scrollLeft: 0,
    /** 0 while the loading picture covers the screen: until the first answer of either read. */
    isLoading: 0 as 0 | 1,
  })
  const cover = createLoadingCover(ctx, data)

  /** The mid whose contents the list shows, or null for the content read. */
  function metaShown(): string | null {
    if (data.type === 'meta') return data.id
    if (data.type === 'all' && data.TabCur !== 0) return String(data.TabCur)
    return null
  }

  const withFields = <T extends ContentInfo>(rows: T[]) => copyCustomFields(rows, ctx.api.GetFields())

  // A pull-down reads nothing here: the screen reads on creation only.
  const { list: contents, hooks } = createScreenList(ctx, {
    route: 'getMetaContents',
    keyOf: contentKey,
    pullDown: false,
    cover,
    endText: LIST_END_TEXT,
    // A category that brings nothing shows its empty note, not the rows of the one before.
    clearOnEmpty: true,
    read(page) {
      const token = ctx.session.userToken()
      const options = { ...READ, method: 'POST', lane: 'list' } as const
      const mid = metaShown()
      if (mid !== null) {
        return ctx.call('getMetaContents', { searchParams: contentSearchParams({ mid }), limit: PAGE_SIZE, page, order: 'created', token }, options)
      }
      return ctx.call('getContentsList', {
        searchParams: contentSearchParams({ type: 'post', authorId: data.type === 'user' ? data.id : undefined }),
        limit: PAGE_SIZE,
        page,
        order: data.type === 'top' ? data.orderCur : 'created',
        token,
      }, options)
    },
    // Answers of another mode, tab or board never get here, so the mode is the page's own.
    rows(items) {
      const rows = withFields(items)
      return metaShown() === null ? placeFeedAd<ListRow>(rows, storedAds(storage, AD_STORAGE_KEYS[AdsKind.list], log)) : rows
    },
    onApplied(list) {
      const mid = metaShown()
      // "contentsList_0" is the home feed's own cache.
      if (mid !== null && mid !== '0') storage.set(`contentsList_${mid}`, JSON.stringify(list))
    },
  })

  async function readCategories() {
    const answer = await ctx.call('getMetasList', { searchParams: JSON.stringify({ type: 'category' }), limit: CATEGORY_LIMIT, page: 1 }, { ...READ, method: 'POST' })
    if (answer.status === 'stale') return
    cover.settle()
    if (answer.status === 'ok') data.metaList = [{ ...ALL_ENTRY }, ...answer.data]
  }

  /** The content read's first page: the list empties at once. */
  function firstContents() {
    contents.reset()
    void contents.reload()
  }

  return {
    data,
    /** The rows (`list`), the row under them and the loading states. */
    contentsList: contents.state,

    onLoad(query) {
      data.title = scalarText(query.title)
      data.type = scalarText(query.type)
      data.id = scalarText(query.id)
      data.orderCur = data.id
      // An empty type reads the plain list too, rather than leaving the screen covered for good.
      void contents.reload()
      if (data.type === 'all') void readCategories()
    },
    onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
    },
    ...hooks,

    /** A category tab of mode "all". */
    tabSelect(tab: MetaInfo) {
      // The tab's mid as a number: one that names none (or no number) is no tab.
      const mid = tab.mid === '' ? NaN : Number(tab.mid)
      if (!Number.isFinite(mid)) return
      data.TabCur = mid
      data.id = String(mid)
      data.scrollLeft = Math.max(0, BAR_STEP_PX * (mid - 1))
      // A category keeps the rows shown until its answer; "全部" starts empty.
      if (mid === 0) firstContents()
      else void contents.reload()
    },
    /** A ranking board of mode "top". */
    topSelect(tab: (typeof topList)[number]) {
      data.orderCur = tab.order
      firstContents()
    },
    tapSearch() {
      openScreen(ctx, '/pages/contents/search')
    },
  }
})
