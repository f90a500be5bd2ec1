// The one frame of the three content readers: the content reader `info`
// (tab or article layout by the first category), the tab reader `infopu`
// (always the tab layout) and the page reader `infody` (the site's fixed
// pages). It loads the content and its author and puts the reader's parts
// together: comments, follow, likes and marks, rewards, sharing and the paid
// items (`app/flows/purchase.ts`). The tab layout's reading tools are a separate
// piece, handed in as `tools` and drawn in the view's `tools` slot.
import { computed, reactive, type ComputedRef } from 'vue'
import { READ } from '../../../app/kit/call.ts'
import { openScreen, type ScreenContext } from '../../../app/kit/context.ts'
import { createLoadingCover } from '../../../app/kit/loadingCover.ts'
import { createPurchase } from '../../../app/flows/purchase.ts'
import { tabBarPadding } from '../../../app/kit/tabBar.ts'
import { buildUrl, type Query } from '../../../platform/routeUrl.ts'
import { openAd, storedAds } from '../../../utils/ads/ads.ts'
import { contentImages, contentOfAnswer } from '../../../utils/records/contentsInfo.ts'
import { asText, replaceSpecialChar } from '../../../utils/text/format.ts'
import type { AdsInfo, MetaInfo, NumberLike, UserInfo } from '../../../utils/records/records.ts'
import { userInfo } from '../../../api/records.ts'
import { modelOf } from '../../../api/schema.ts'
import { userContentsAddress } from '../../../utils/records/users.ts'
import { withoutGateMarkers } from './gateMarkers.ts'
import { createReaderComments } from './readerComments.ts'
import { isOne, readerDefaults, type ReaderData } from './readerData.ts'
import { readerLayout, type ReaderKind, type ReaderLayout } from './readerLayout.ts'
import { createReaderMarks } from './readerMarks.ts'
import { createReaderRewards } from './readerRewards.ts'
import { createReaderShare } from './readerShare.ts'

/** A touch as the view hands it on (the tools read what they need). */
export interface ReaderTouch {
  touches?: ArrayLike<{ clientX: number; clientY: number }>
  changedTouches?: ArrayLike<{ clientX: number; clientY: number }>
}

/**
 * The tab layout's reading tools, made by their own module and handed to the
 * frame. The frame runs their hooks with the screen's (they must stop when the
 * screen is covered or goes) and the view draws their controls in the `tools`
 * slot; `contentStyle` is the style of the content block (squash and zoom), and
 * `pansSideways` says when the zoomed block is wider than the screen.
 */
export interface ReaderTools {
  contentStyle?: ComputedRef<Record<string, string>>
  pansSideways?: ComputedRef<boolean>
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  handleTouchStart?(event: ReaderTouch): void
  handleTouchEnd?(event: ReaderTouch): void
}

export type ReaderToolsFactory<T extends ReaderTools = ReaderTools> = (ctx: ScreenContext, reader: ReaderCore) => T

export interface ReaderOptions<T extends ReaderTools> {
  kind: ReaderKind
  tools?: ReaderToolsFactory<T>
}

/** What the tools see of the reader. */
export interface ReaderCore {
  data: ReaderData
  layout: ComputedRef<ReaderLayout>
}

export function createReaderScreen<T extends ReaderTools = ReaderTools>(ctx: ScreenContext, options: ReaderOptions<T>) {
  const { platform, api, session } = ctx
  const data = reactive(readerDefaults()) as ReaderData
  const layout = computed(() => readerLayout(options.kind, data.category))
  const core: ReaderCore = { data, layout }
  const tools = options.tools ? options.tools(ctx, core) : undefined
  let shown = false
  let sharedImage = ''

  const open = (address: string) => openScreen(ctx, address)
  const cover = createLoadingCover(ctx, data)
  const viewerUid = () => session.user()?.uid ?? ''

  const comments = createReaderComments(ctx, data, open)
  const marks = createReaderMarks(ctx, data, layout)
  const rewards = createReaderRewards(ctx, data)
  const share = createReaderShare(ctx, data, open, () => sharedImage)
  const purchase = createPurchase(ctx, data)

  async function readContent() {
    const answer = await ctx.call('getContentsInfo', { key: data.cid, isMd: 1, token: session.token() }, READ)
    if (answer.status === 'stale') return
    readBelowBody()
    cover.settle()
    const content = answer.status === 'failed' ? null : contentOfAnswer(answer.data)
    if (!content) {
      data.state = 'missing'
      data.missingText = answer.status === 'failed' ? '网络开小差了哦' : answer.msg || '内容不存在'
      return
    }
    data.title = content.title
    data.html = withoutGateMarkers(content.text)
    data.markdown = content.isMd === 1 ? 1 : 0
    data.category = content.category
    data.tagList = content.tag
    data.created = content.created
    data.authorId = content.authorId
    data.commentsNum = content.commentsNum
    if (content.authorInfo) data.userInfo = modelOf(userInfo, content.authorInfo)
    data.state = 'ready'
    sharedImage = contentImages(content)[0] ?? ''
    void readAuthor()
    void marks.readFollow()
    void marks.readMarks()
  }

  // What is drawn below the body is asked for once the body has come, so its answers do not
  // hold the body back.
  function readBelowBody() {
    void rewards.readRewards()
    void purchase.readShops(data.cid)
    if (data.isComment === 1) void comments.list.reload()
  }

  async function readAuthor() {
    if (data.authorId === '') return
    const answer = await ctx.call('getUserInfo', { key: data.authorId })
    if (answer.status === 'ok') data.userInfo = answer.data
  }

  const screen = {
    data,
    /** `list` (the comments), `moreText`. */
    commentsList: comments.list.state,
    layout,
    tools,
    /** The content block's style: the reading tools' transforms, in the tab layout. */
    contentStyle: computed<Record<string, string>>(() => (layout.value === 'tab' && tools?.contentStyle ? tools.contentStyle.value : {})),
    /** The screen scrolls sideways as well, to reach every side of the zoomed block. */
    pansSideways: computed(() => layout.value === 'tab' && tools?.pansSideways?.value === true),
    /** The bar's title: the content's in the tab and page layouts, "内容详情" for an article. */
    barTitle: computed(() => (layout.value === 'article' ? '内容详情' : replaceSpecialChar(data.title))),
    /** "编辑" shows beside the date for the content's author. */
    canEdit: computed(() => data.uid !== '' && String(data.uid) === String(data.authorId)),

    onLoad(query: Query) {
      data.StatusBar = ctx.globals.StatusBar
      data.CustomBar = ctx.globals.CustomBar
      data.cid = asText(query.cid)
      data.title = asText(query.title)
      data.uid = viewerUid()
      data.currencyName = api.getCurrencyName()
      data.isComment = isOne(api.GetIsComment()) ? 1 : 0
      const banners = storedAds(platform.storage, 'bannerAds', platform.log)
      data.bannerAdsInfo = banners.length > 0 ? banners[Math.min(banners.length - 1, Math.floor(Math.random() * banners.length))]! : null
      void platform.device.model().then(
        (model) => (data.paddingBottomHeight = tabBarPadding(model)),
        () => undefined,
      )
      void readContent()
    },
    onShow() {
      // A sign-in through a gate, or a comment written meanwhile, shows on return.
      if (shown) {
        data.uid = viewerUid()
        if (data.isComment === 1 && data.cid !== '') void comments.list.reload()
      }
      shown = true
      tools?.onShow?.()
    },
    onHide() {
      tools?.onHide?.()
    },
    onUnload() {
      tools?.onUnload?.()
    },

    back() {
      void ctx.nav.back()
    },
    toSearch() {
      open('/pages/contents/search')
    },
    toUserInfo(user: UserInfo) {
      // A record that names no member is the content's author's.
      const uid = user.uid === '' ? data.authorId : user.uid
      if (uid === '') return
      open(userContentsAddress({ ...user, uid }))
    },
    toTagsContents(title: string, mid: NumberLike) {
      open(buildUrl('/pages/contents/contentlist', { title, type: 'meta', id: mid }))
    },
    toCategoryContents(category: MetaInfo[]) {
      const first = category[0]
      if (!first) return
      open(buildUrl('/pages/contents/contentlist', { title: first.name, type: 'meta', id: first.mid }))
    },
    goPost(cid: NumberLike) {
      open(buildUrl('/pages/user/post', { type: 'edit', cid }))
    },
    goAds(ad: AdsInfo | null) {
      openAd(platform.runtime, ad)
    },
    ...comments.actions,
    ...marks.actions,
    ...rewards.actions,
    ...share,
    shopBuy: purchase.shopBuy,
    /** A purchase is on its way: the buy buttons are spent. */
    buying: () => purchase.buying,
    toShopValue: purchase.toShopValue,
    shopInfo: purchase.shopInfo,

    /** The tools' touch handlers, on the whole screen in the tab layout. */
    handleTouchStart(event: ReaderTouch) {
      if (layout.value === 'tab') tools?.handleTouchStart?.(event)
    },
    handleTouchEnd(event: ReaderTouch) {
      if (layout.value === 'tab') tools?.handleTouchEnd?.(event)
    },
  }
  return screen
}

export type ReaderScreen = ReturnType<typeof createReaderScreen>
