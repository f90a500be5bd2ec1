// The home tab: the front page ("推荐": carousel, singers, collections, pinned
// contents and the feed with its in-list ad) and one content list per top-level
// category. Each show restores the cached lists first, then reads them afresh; it
// also commits the stored theme, checks the sign-in, registers push and fetches
// the three ad lists that the rest of the app reads from storage.
import type * as v from 'valibot'
import { reactive } from 'vue'
import { READ } from '../../app/kit/call.ts'
import { defineTab, openScreen } from '../../app/kit/context.ts'
import { createLoadingCover } from '../../app/kit/loadingCover.ts'
import { createPagedList } from '../../app/kit/pagedList.ts'
import { contentKey } from '../../utils/records/rowKeys.ts'
import { NOT_SIGNED_IN_MSG, signInEnded } from '../../app/kit/session.ts'
import { buildUrl } from '../../platform/routeUrl.ts'
import { AD_STORAGE_KEYS, AdsKind, adsSearchParams, openAd, placeFeedAd, storedAds, storedBanners, storedFeed, type AdsKindValue, type ListAd } from '../../utils/ads/ads.ts'
import { contentImages, contentSearchParams, copyCustomFields, firstCategoryIs } from '../../utils/records/contentsInfo.ts'
import type { AdsInfo, ContentInfo, MetaInfo, NumberLike, UserInfo } from '../../utils/records/records.ts'
import { geshouList, randomList, type SingerRow } from '../../utils/singers/singers.ts'
import { readStoredRows } from '../../utils/storage/storedJson.ts'
import { contentInfo, metaInfo } from '../../api/records.ts'
import { modelOf, numberLike, record, text as textField } from '../../api/schema.ts'
import { listenTabEvents } from './tabEvents.ts'

/** The feed keeps the contents whose first category is this one. */
export const FEED_CATEGORY = 1
export const HOME_END_TEXT = '没有更多了'
const PAGE_SIZE = 20
/** Sideways scroll of the category bar per mid, in px. */
const BAR_STEP_PX = 60
const INTRO_LENGTH = 20

/** One carousel slide, made of a content with a picture; the tab keeps them under `swiperList`. */
const slideRecord = record({ cid: numberLike, type: textField, url: textField, title: textField, intro: textField })
export type Slide = v.InferOutput<typeof slideRecord>

/** The first 20 UTF-16 code units of the text, with "……" when it is longer. */
export function slideIntro(text: string): string {
  return text.length > INTRO_LENGTH ? `${text.slice(0, INTRO_LENGTH)}……` : text
}

/** A slide for a content with at least one picture; null without one. */
export function slideOf(content: ContentInfo): Slide | null {
  const [url] = contentImages(content)
  if (!url) return null
  return { cid: content.cid, type: 'image', url, title: content.title, intro: slideIntro(content.text) }
}

/** The category bar's first entry: the front page. */
export const RECOMMEND_ENTRY: MetaInfo = modelOf(metaInfo, { mid: 0, name: '推荐', parent: 0 })

/** Collections sorted by `orderKey`, the larger first, as numbers; equal keys keep their order. */
export function sortTopics(list: MetaInfo[]): MetaInfo[] {
  return [...list].sort((a, b) => b.orderKey - a.orderKey)
}

export type FeedRow = ContentInfo | ListAd

export default defineTab((ctx) => {
  const { storage, log, runtime } = ctx.platform
  const { session, timers } = ctx

  const data = reactive({
    StatusBar: ctx.globals.StatusBar,
    CustomBar: ctx.globals.CustomBar,
    /** 0 the front page, otherwise the mid of the chosen category. */
    TabCur: 0,
    /** 0 while the full-tab loading picture covers the tab. */
    isLoading: 0 as 0 | 1,
    noLogin: false,
    token: '',
    userInfo: null as UserInfo | null,
    noticeSum: 0,
    swiperList: [] as Slide[],
    metaList: [] as MetaInfo[],
    Topic: [] as MetaInfo[],
    topContents: [] as ContentInfo[],
    pushAds: [] as AdsInfo[],
    bannerAds: [] as AdsInfo[],
    bannerAdsInfo: null as AdsInfo | null,
    // Shuffled once, when the front page is first drawn; the order holds for the life of the tab.
    geshouList: randomList(geshouList()) as SingerRow[],
    scrollLeft: 0,
  })

  const text = (key: string) => storage.get(key) ?? ''
  const present = (key: string) => text(key) !== ''
  const store = (key: string, value: unknown) => storage.set(key, JSON.stringify(value))

  const cover = createLoadingCover(ctx, data)
  const lowerCover = () => cover.settle()

  const withFields = <T extends ContentInfo>(rows: T[]) => copyCustomFields(rows, ctx.api.GetFields())

  // The list of the page shown: the feed on the front page, a category's contents otherwise.
  const contents = createPagedList({
    route: 'getContentsList',
    timers,
    keyOf: contentKey,
    endText: HOME_END_TEXT,
    read(page) {
      const token = session.userToken()
      if (data.TabCur === 0) {
        return ctx.call('getContentsList', {
          searchParams: contentSearchParams({ type: 'post', istop: 0 }),
          limit: PAGE_SIZE, page, order: 'created', token,
        })
      }
      return ctx.call('getMetaContents', {
        searchParams: contentSearchParams({ mid: data.TabCur, type: 'post' }),
        limit: PAGE_SIZE, page, order: 'created', token,
      })
    },
    rows(items) {
      if (data.TabCur !== 0) return withFields(items)
      const kept = withFields(items.filter((row) => firstCategoryIs(row, FEED_CATEGORY)))
      return placeFeedAd(kept, storedAds(storage, AD_STORAGE_KEYS[AdsKind.list], log))
    },
    // Answers of an older page or selection never get here, so the key is the page's own.
    onApplied: (list) => store(`contentsList_${data.TabCur}`, list),
  })

  // ---- reads ----

  async function readTopics() {
    const answer = await ctx.call('getMetasList', { searchParams: JSON.stringify({ isrecommend: '1' }), limit: 30, page: 1 }, { lane: 'topics' })
    if (answer.status === 'stale') return
    lowerCover()
    if (answer.status !== 'ok') return
    data.Topic = sortTopics(answer.data)
    store('Topic', data.Topic)
  }

  async function readCategories() {
    const answer = await ctx.call('getMetasList', { searchParams: JSON.stringify({ type: 'category' }), limit: 20, page: 1 }, { lane: 'categories' })
    if (answer.status === 'stale') return
    lowerCover()
    if (answer.status !== 'ok') return
    const metas = answer.data
    data.metaList = metas.length > 0 ? [{ ...RECOMMEND_ENTRY }, ...metas] : []
    store('metaList', data.metaList)
  }

  async function readPinned() {
    const answer = await ctx.call('getContentsList', {
      searchParams: contentSearchParams({ type: 'post', istop: 1 }),
      limit: 20, page: 1, order: 'modified', token: session.userToken(),
    }, { lane: 'pinned' })
    if (answer.status !== 'ok') return
    data.topContents = withFields(answer.data)
    store('topContents', data.topContents)
  }

  async function readCarousel() {
    const answer = await ctx.call('getContentsList', {
      searchParams: contentSearchParams({ type: 'post', isswiper: 1 }),
      limit: 8, page: 1, order: 'modified', token: session.userToken(),
    }, { lane: 'carousel' })
    if (answer.status === 'refused') {
      if (answer.msg === NOT_SIGNED_IN_MSG) data.noLogin = true
      return
    }
    if (answer.status !== 'ok') return
    data.noLogin = false
    data.swiperList = answer.data.map(slideOf).filter((slide): slide is Slide => slide !== null)
    store('swiperList', data.swiperList)
  }

  async function checkSignIn() {
    const checked = data.token
    const answer = await ctx.call('userStatus', { token: checked }, { ...READ, keepAfterClose: true })
    // Only the server's own code 0 ends the sign-in; an error page is no verdict on it. Also after the tab
    // went, unless another sign-in has come since.
    if (!signInEnded(answer) || session.token() !== checked) return
    session.signOut()
    data.token = ''
  }

  async function readAds(kind: AdsKindValue) {
    const answer = await ctx.call('adsList', { searchParams: adsSearchParams(kind), limit: 100 }, { lane: `ads${kind}` })
    if (answer.status !== 'ok') return
    const list = answer.data
    if (kind === AdsKind.list) data.pushAds = list
    if (kind === AdsKind.banner) data.bannerAds = list
    store(AD_STORAGE_KEYS[kind], list)
  }

  /** The reads of a show and of a pull-down: collections, category bar, pinned, then the list's first page. */
  function readLists(firstPage: boolean) {
    void readTopics()
    void readCategories()
    void readPinned()
    if (firstPage) void contents.reload()
  }

  // ---- the show sequence ----

  function restoreCaches() {
    if (present('swiperList')) lowerCover()
    const slides = readStoredRows(storage, 'swiperList', slideRecord, log)
    if (slides) data.swiperList = slides
    const metas = readStoredRows(storage, 'metaList', metaInfo, log)
    if (metas) data.metaList = metas
    const list = storedFeed(storage, `contentsList_${data.TabCur}`, log)
    if (list) contents.restore(list)
    const pinned = readStoredRows(storage, 'topContents', contentInfo, log)
    if (pinned) data.topContents = pinned
    const topics = readStoredRows(storage, 'Topic', metaInfo, log)
    if (topics) data.Topic = topics
  }

  function onShow() {
    data.userInfo = session.user()
    data.token = session.token()
    const style = text('appStyle')
    if (style !== '') ctx.store.setStyle(style)
    restoreCaches()
    // Once a further page is loaded, a show keeps the list (the cache holds every loaded page).
    readLists(contents.state.page < 2)
    void checkSignIn()
    if (present('noticeSum')) {
      const count = Number(text('noticeSum'))
      if (Number.isFinite(count)) data.noticeSum = count
    }
    void readCarousel()
    void session.registerPush()
    if (present('pushAds')) data.pushAds = storedAds(storage, 'pushAds', log)
    const banners = storedBanners(storage, log)
    if (banners) {
      data.bannerAds = banners.list
      if (banners.shown) data.bannerAdsInfo = banners.shown
    }
    for (const kind of [AdsKind.list, AdsKind.banner, AdsKind.start]) void readAds(kind)
  }

  function loadMore() {
    void contents.loadMore()
  }

  listenTabEvents(ctx, {
    onShow,
    onReachBottom() {
      // Not while the first page of a selection is still on its way: its answer would replace the page.
      if (contents.state.isLoad === 0 && contents.state.dataLoad) loadMore()
    },
    onPullDownRefresh() {
      readLists(true)
    },
  })

  const open = (address: string) => openScreen(ctx, address)

  return {
    data,
    /** The list of the page shown, with its row under the list and its loading states. */
    contentsList: contents.state,

    /** A tap on an entry of the category bar. */
    tabSelect(mid: NumberLike | undefined) {
      const next = Number(mid)
      if (!Number.isFinite(next)) return
      data.TabCur = next
      data.scrollLeft = Math.max(0, BAR_STEP_PX * (next - 1))
      contents.reset()
      void contents.reload()
    },
    /** The row under the list: every tap asks for the next page, unless one is on its way. */
    loadMore,

    tapAvatar() {
      if (!session.isSignedIn()) open('/pages/user/login')
      else ctx.bus.emit('goUser', 0)
    },
    tapSearch() {
      open(data.noLogin ? '/pages/user/login' : '/pages/contents/search')
    },
    tapMessages() {
      if (session.loginGate()) open('/pages/inbox/home')
    },
    tapMoreRecommend() {
      if (session.loginGate()) open('/pages/contents/recommend')
    },
    tapSlide(slide: Slide) {
      open(buildUrl('/pages/contents/info', { cid: slide.cid, title: slide.title }))
    },
    tapSinger(row: SingerRow) {
      open(buildUrl('/pages/contents/contentlist', { title: `歌手@${row.name}的吉他谱`, type: 'meta', id: row.mid }))
    },
    tapMoreSingers() {
      open('/pages/contents/alltaggx')
    },
    tapMoreTopics() {
      open('/pages/contents/metas')
    },
    tapTopic(meta: MetaInfo) {
      open(buildUrl('/pages/contents/contentlist', { title: meta.name, type: 'meta', id: meta.mid }))
    },
    tapBanner() {
      openAd(runtime, data.bannerAdsInfo)
    },
    tapLogin() {
      open('/pages/user/login')
    },
  }
})
