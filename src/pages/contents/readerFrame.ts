// The one frame of the three content readers: the content reader `info`
// (tab or article layout by the first category), the tab reader `infopu`
// (always the tab layout) and the page reader `infody` (the site's fixed
// pages). It loads the content, its author, paid parts, rewards and comments,
// and carries every action of the readers. The tab layout's reading tools are
// a separate piece, handed in as `tools` and drawn in the view's `tools` slot.
import { computed, reactive, type ComputedRef } from 'vue'
import type { ScreenContext } from '../../app/context.ts'
import { ToCopy } from '../../app/copy.ts'
import { createPagedList, LOADING_PICTURE_MS } from '../../app/pagedList.ts'
import { commentKey } from '../../utils/rowKeys.ts'
import { buildUrl, type Query } from '../../platform/routeUrl.ts'
import { openAd, storedAds } from '../../utils/ads.ts'
import { contentImages, contentOfAnswer } from '../../utils/contentsInfo.ts'
import { asText, formatDate, replaceSpecialChar } from '../../utils/format.ts'
import type { AdsInfo, CommentInfo, ContentInfo, MetaInfo, NumberLike, RewardLog, ShopInfo, UserInfo } from '../../utils/records.ts'
import { shopId, shopKind, vipPrice, type Bought } from '../../utils/shopItems.ts'
import { isRecord } from '../../utils/storedJson.ts'
import { shownName, toUserContents, vipState } from '../../utils/users.ts'
import { tabBarPadding } from '../home/index.logic.ts'

/** `info` picks its layout by the first category; `infopu` always shows a tab; `infody` a site page. */
export type ReaderKind = 'info' | 'infopu' | 'infody'
/** The page layout is the article layout without its title block. */
export type ReaderLayout = 'tab' | 'article' | 'page'

/** The category whose contents are tabs. */
export const TAB_CATEGORY = '1'
export const REWARD_MODAL = 'ChooseModal'
export const COMMENTS_END_TEXT = '没有更多评论了'
export const COMMENT_PAGE_SIZE = 20
export const REWARD_PAGE_SIZE = 100
export const SHOP_PAGE_SIZE = 20
const INTRO_LENGTH = 60
/** The app's configured name, for a poster when the app record names none. */
const APP_NAME = 'Strumvale谱'

/** Reward amounts offered; the first one is chosen when the sheet opens for the first time. */
export const REWARD_AMOUNTS: readonly { num: number; hot: boolean }[] = [
  { num: 5, hot: false },
  { num: 10, hot: true },
  { num: 20, hot: false },
  { num: 50, hot: true },
  { num: 100, hot: false },
  { num: 200, hot: false },
]

/** The tab layout while the first category is `mid` 1 (the number or the text), the article layout otherwise. */
export function readerLayout(kind: ReaderKind, category: unknown): ReaderLayout {
  if (kind === 'infopu') return 'tab'
  if (kind === 'infody') return 'page'
  const first = Array.isArray(category) ? category[0] : undefined
  return isRecord(first) && (typeof first.mid === 'number' || typeof first.mid === 'string') && String(first.mid).trim() === TAB_CATEGORY
    ? 'tab'
    : 'article'
}

export interface ShareInfo {
  name: string
  title: string
  intro: string
  time: string
  href: string
  imgUrl: string
  webName: string
}

/** A touch as the view hands it on (the tools read what they need). */
export interface ReaderTouch {
  touches?: ArrayLike<{ clientX: number; clientY: number }>
  changedTouches?: ArrayLike<{ clientX: number; clientY: number }>
}

/**
 * The tab layout's reading tools, made by their own module and handed to the
 * frame. The frame runs their hooks with the screen's (they must stop when the
 * screen is covered or goes) and the view draws their controls in the `tools`
 * slot; `contentStyle` is the style of the content block (squash, zoom, rotation).
 */
export interface ReaderTools {
  contentStyle?: ComputedRef<Record<string, string>>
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

const isOne = (value: unknown) => asText(value).trim() === '1'

/** The body as plain text, for the poster's few lines: tags, entities and Markdown marks left out. */
export function plainIntro(body: string, markdown = false, length = INTRO_LENGTH): string {
  let plain = body.replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/gi, ' ').replace(/<[^>]*>/g, ' ')
  if (markdown) {
    plain = plain
      .replace(/!\[[^\]]*\]\([^)]*\)/g, ' ')
      .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
      .replace(/^\s*(?:[#>]+|[-*+]|\d+\.|\|?\s*-{3,}.*)\s*/gm, '')
      .replace(/[*_`~|]+/g, ' ')
  }
  const chars = Array.from(replaceSpecialChar(plain).replace(/\s+/g, ' ').trim())
  return chars.length > length ? chars.slice(0, length).join('') + '……' : chars.join('')
}

function newData() {
  return {
    NavBar: 0,
    StatusBar: 0,
    CustomBar: 0,
    cid: '',
    title: '',
    html: '',
    /** 1 Markdown, 0 HTML; any other value shows no body. */
    markdown: -1,
    category: [] as MetaInfo[],
    tagList: [] as MetaInfo[],
    /** Unix seconds; the empty text hides the date line. */
    created: '' as NumberLike,
    authorId: '' as NumberLike,
    /** The signed-in member's uid; "" for a visitor. */
    uid: '' as NumberLike,
    userInfo: {} as UserInfo,
    isFollow: 0,
    isLikes: 0,
    isMark: 0,
    shopList: [] as ShopInfo[],
    /** Bought state by item id. */
    bought: {} as Record<string, Bought>,
    shopValue: '',
    shopIsMd: 0,
    currencyName: '',
    rewardLog: [] as RewardLog[],
    rewardTotal: 0,
    checkbox: REWARD_AMOUNTS.map((amount, index) => ({ ...amount, checked: index === 0 })),
    bannerAdsInfo: null as AdsInfo | null,
    isComment: 0,
    commentsNum: 0,
    modalName: null as string | null,
    /** The full list of rewards is open. */
    isRewardList: false,
    isShare: false,
    isImgShare: false,
    imgShare: { name: '', title: '', intro: '', time: '', href: '', imgUrl: '', webName: '' } as ShareInfo,
    isLoading: 0,
    /** 'missing': the content could not be read; `missingText` says why. */
    state: 'loading' as 'loading' | 'ready' | 'missing',
    missingText: '',
    paddingBottomHeight: 0,
  }
}

export type ReaderData = ReturnType<typeof newData>

/** What the tools see of the reader. */
export interface ReaderCore {
  data: ReaderData
  layout: ComputedRef<ReaderLayout>
}

export function createReaderScreen<T extends ReaderTools = ReaderTools>(ctx: ScreenContext, options: ReaderOptions<T>) {
  const { platform, api, session } = ctx
  const data = reactive(newData()) as ReaderData
  const layout = computed(() => readerLayout(options.kind, data.category))
  const core: ReaderCore = { data, layout }
  const tools = options.tools ? options.tools(ctx, core) : undefined
  let shown = false

  const comments = createPagedList<CommentInfo>({
    timers: ctx.timers,
    keyOf: commentKey,
    read: (page) =>
      ctx.call(
        'getCommentsList',
        { searchParams: JSON.stringify({ type: 'comment', cid: data.cid }), limit: COMMENT_PAGE_SIZE, page, order: 'created' },
        { lane: 'comments' },
      ),
    rows: (items) => items.filter(isRecord) as CommentInfo[],
    endText: COMMENTS_END_TEXT,
  })

  const open = (address: string) => {
    ctx.nav.open(address).catch(() => platform.log.warn('reader: could not open a screen'))
  }
  const token = () => session.token()
  const viewerUid = () => {
    const user = session.user()
    return user && user.uid !== undefined && user.uid !== null ? user.uid : ''
  }

  async function readContent() {
    const answer = await ctx.call('getContentsInfo', { key: data.cid, isMd: 1, token: token() }, { failToast: true })
    if (answer.status === 'stale') return
    ctx.timers.setTimeout(() => (data.isLoading = 1), LOADING_PICTURE_MS)
    const content: ContentInfo | null = answer.status === 'failed' ? null : contentOfAnswer(answer.body)
    if (!content) {
      data.state = 'missing'
      data.missingText = answer.status === 'failed' ? '网络开小差了哦' : answer.msg || '内容不存在'
      return
    }
    if (typeof content.title === 'string' && content.title !== '') data.title = content.title
    data.html = typeof content.text === 'string' ? content.text : ''
    data.markdown = isOne(content.isMd) ? 1 : 0
    data.category = Array.isArray(content.category) ? (content.category.filter(isRecord) as MetaInfo[]) : []
    data.tagList = Array.isArray(content.tag) ? (content.tag.filter(isRecord) as MetaInfo[]) : []
    data.created = content.created === undefined || content.created === null ? '' : content.created
    data.authorId = content.authorId ?? ''
    const count = Number(content.commentsNum)
    data.commentsNum = Number.isFinite(count) ? count : 0
    if (isRecord(content.authorInfo)) data.userInfo = { ...(content.authorInfo as UserInfo) }
    data.state = 'ready'
    sharedImage = contentImages(content)[0] ?? ''
    void readAuthor()
    void readFollow()
    void readMarks()
  }
  let sharedImage = ''

  async function readAuthor() {
    if (asText(data.authorId) === '') return
    const answer = await ctx.call('getUserInfo', { key: data.authorId })
    if (answer.status === 'ok' && isRecord(answer.data)) data.userInfo = answer.data
  }

  async function readFollow() {
    if (asText(data.authorId) === '' || !session.isSignedIn()) return
    const answer = await ctx.call('isFollow', { touid: data.authorId, token: token() }, { lane: 'isFollow' })
    if (answer.status === 'ok' || answer.status === 'refused') data.isFollow = answer.status === 'ok' ? 1 : 0
  }

  /** Whether the viewer liked the content and, in the tab layout, keeps it among the favourites. */
  async function readMarks() {
    if (!session.isSignedIn()) return
    const ask = async (type: 'likes' | 'mark') => {
      const answer = await ctx.call('getIsMark', { cid: data.cid, type, token: token() })
      if (answer.status === 'ok' || answer.status === 'refused') return answer.status === 'ok' ? 1 : 0
      return null
    }
    const [likes, mark] = await Promise.all([ask('likes'), layout.value === 'tab' ? ask('mark') : Promise.resolve(null)])
    if (likes !== null) data.isLikes = likes
    if (mark !== null) data.isMark = mark
  }

  async function readRewards() {
    const answer = await ctx.call(
      'rewardList',
      { searchParams: JSON.stringify({ cid: data.cid }), limit: REWARD_PAGE_SIZE, page: 1, order: 'created' },
      { lane: 'rewards' },
    )
    if (answer.status !== 'ok' || !Array.isArray(answer.data)) return
    data.rewardLog = answer.data.filter(isRecord) as RewardLog[]
    const total = Number(answer.body.total)
    data.rewardTotal = Number.isFinite(total)
      ? total
      : data.rewardLog.reduce((sum, entry) => sum + (Number.isFinite(Number(entry.num)) ? Number(entry.num) : 0), 0)
  }

  async function readShops() {
    const answer = await ctx.call('shopList', {
      searchParams: JSON.stringify({ cid: data.cid }),
      limit: SHOP_PAGE_SIZE,
      page: 1,
      token: token(),
    })
    if (answer.status !== 'ok' || !Array.isArray(answer.data)) return
    data.shopList = answer.data.filter(isRecord) as ShopInfo[]
    const signedIn = session.isSignedIn()
    const bought: Record<string, Bought> = {}
    for (const item of data.shopList) bought[shopId(item)] = signedIn ? undefined : 0
    data.bought = bought
    if (signedIn) await Promise.all(data.shopList.map((item) => readBought(item)))
  }

  async function readBought(item: ShopInfo) {
    const id = shopId(item)
    if (id === '') return
    const answer = await ctx.call('isBuyShop', { sid: id, token: token() })
    if (answer.status === 'ok' || answer.status === 'refused') data.bought[id] = answer.status === 'ok' ? 1 : 0
  }

  /** Likes and marks share the gate, the params and the options; null when the gate stops the call. */
  async function signedLog(action: 'addLog' | 'removeLog', type: 'likes' | 'mark') {
    if (!session.loginGate()) return null
    return ctx.call(
      action,
      { params: JSON.stringify({ type, cid: Number(data.cid) }), token: token() },
      { busy: true, showMsg: true, failToast: true },
    )
  }

  function isVipViewer(): boolean {
    return vipState(session.user()).isVip
  }

  const screen = {
    data,
    /** `list` (the comments), `moreText`. */
    commentsList: comments.state,
    layout,
    tools,
    /** The content block's style: the reading tools' transforms, in the tab layout. */
    contentStyle: computed<Record<string, string>>(() => (layout.value === 'tab' && tools?.contentStyle ? tools.contentStyle.value : {})),
    /** The bar's title: the content's in the tab and page layouts, "内容详情" for an article. */
    barTitle: computed(() => (layout.value === 'article' ? '内容详情' : replaceSpecialChar(data.title))),
    /** "编辑" shows beside the date for the content's author. */
    canEdit: computed(() => asText(data.uid) !== '' && asText(data.uid) === asText(data.authorId)),

    onLoad(query: Query) {
      data.StatusBar = ctx.globals.StatusBar
      data.CustomBar = ctx.globals.CustomBar
      data.NavBar = ctx.globals.CustomBar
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
      void readRewards()
      void readShops()
      if (data.isComment === 1) void comments.reload()
    },
    onShow() {
      // A sign-in through a gate, or a comment written meanwhile, shows on return.
      if (shown) {
        data.uid = viewerUid()
        if (data.isComment === 1 && data.cid !== '') void comments.reload()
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
      if (asText(user.uid ?? data.authorId) === '') return
      toUserContents(ctx.nav, { ...user, uid: user.uid ?? data.authorId }).catch(() => platform.log.warn('reader: could not open the author page'))
    },
    /** 1 follows the author, 0 stops following; the button flips at once, then the state is asked again. */
    async follow(type: 0 | 1) {
      if (!session.userGate()) return
      data.isFollow = type
      await ctx.call('follow', { token: token(), touid: data.authorId, type }, { busy: true, showMsg: true, failToast: true })
      await readFollow()
    },
    toTagsContents(title: string, mid: NumberLike | undefined) {
      open(buildUrl('/pages/contents/contentlist', { title, type: 'meta', id: asText(mid) }))
    },
    toCategoryContents(category: MetaInfo[]) {
      const first = category[0]
      if (!first) return
      open(buildUrl('/pages/contents/contentlist', { title: asText(first.name), type: 'meta', id: asText(first.mid) }))
    },
    goPost(cid: NumberLike) {
      open(buildUrl('/pages/user/post', { type: 'edit', cid: asText(cid) }))
    },
    /** Shows every reward of the content. */
    goReward() {
      data.isRewardList = true
    },
    hideRewardList() {
      data.isRewardList = false
    },
    goAds(ad: AdsInfo | null) {
      openAd(platform.runtime, ad)
    },
    /** A new comment on the content (never an answer); the form checks the sign-in when it sends. */
    commentsAdd(title: string, coid: NumberLike = 0, isreply: NumberLike = 0) {
      open(buildUrl('/pages/contents/commentsadd', { cid: data.cid, coid: asText(coid), title, isreply: asText(isreply) }))
    },
    loadMore() {
      return comments.loadMore()
    },
    showModal(name: string) {
      data.modalName = name
    },
    hideModal() {
      data.modalName = null
    },
    /** One amount at a time. */
    ChooseCheckbox(index: number) {
      data.checkbox.forEach((entry, at) => (entry.checked = at === index))
    },
    async toReward() {
      if (!session.loginGate()) return
      const chosen = data.checkbox.find((entry) => entry.checked)
      if (!chosen) return
      const answer = await ctx.call(
        'addLog',
        { params: JSON.stringify({ type: 'reward', cid: Number(data.cid), num: chosen.num }), token: token() },
        { busy: true, showMsg: true, failToast: true },
      )
      if (answer.status !== 'ok') return
      data.modalName = null
      await readRewards()
    },
    async toLikes() {
      const answer = await signedLog('addLog', 'likes')
      if (answer?.status === 'ok') data.isLikes = 1
    },
    async toMark() {
      const answer = await signedLog('addLog', 'mark')
      if (answer?.status === 'ok') data.isMark = 1
    },
    async rmMark() {
      const answer = await signedLog('removeLog', 'mark')
      if (answer?.status === 'ok') data.isMark = 0
    },

    flipShare() {
      data.isShare = !data.isShare
    },
    hideShare() {
      data.isShare = false
    },
    /** "分享到动态": behind the sign-in gate; the sheet stays open for a visitor. */
    toLink(address: string) {
      if (!session.loginGate()) return
      data.isShare = false
      open(address)
    },
    /** The address "分享到动态" opens: a moment that shares this content. */
    spaceLink: computed(() => `../space/post?type=1&toid=${encodeURIComponent(data.cid)}`),
    shareInfo(): ShareInfo {
      const author = isRecord(data.userInfo) ? data.userInfo : {}
      return {
        name: shownName(author),
        title: replaceSpecialChar(data.title),
        intro: plainIntro(data.html, data.markdown === 1),
        time: formatDate(data.created),
        href: api.GetLinkRule().replace('{cid}', encodeURIComponent(data.cid)),
        imgUrl: sharedImage,
        webName: api.GetAppName() || APP_NAME,
      }
    },
    goImgShare() {
      data.imgShare = screen.shareInfo()
      data.isShare = false
      data.isImgShare = true
    },
    /** Another app of the phone; where the phone cannot share, the permalink is copied instead. */
    async ToShare() {
      data.isShare = false
      const info = screen.shareInfo()
      const result = await platform.runtime.share({ title: info.title, text: info.intro, url: info.href })
      if (typeof result === 'object') await ToCopy(platform, info.href)
    },
    closeImgShare() {
      data.isImgShare = false
    },

    /** "立即下单", "购买后下载", "购买后阅读剩余内容". */
    async shopBuy(id: NumberLike, type: NumberLike) {
      const sid = asText(id)
      // Goods need the shipping details of the order screen.
      if (shopKind(type) === 1) {
        open(buildUrl('/pages/shop/orderpay', { sid }))
        return
      }
      if (!session.loginGate()) return
      const item = data.shopList.find((entry) => shopId(entry) === sid)
      if (!item) return
      const price = isVipViewer() ? vipPrice(item.price, item.vipDiscount) : Math.trunc(Number(item.price) || 0)
      const { confirm } = await platform.feedback.modal({
        title: '确认购买',
        content: `${replaceSpecialChar(asText(item.title))}：${price} ${data.currencyName}`,
      })
      if (!confirm) return
      const answer = await ctx.call('buyShop', { sid, token: token() }, { busy: true, showMsg: true, failToast: true })
      if (answer.status === 'ok') data.bought[sid] = 1
    },
    /** "商品详情". */
    shopInfo(item: ShopInfo) {
      open(buildUrl('/pages/shop/shopinfo', { sid: shopId(item) }))
    },
    /** "查看收费内容": the bought content takes the place of the cards. */
    async toShopValue(id: NumberLike, type: NumberLike) {
      if (shopKind(type) === 1) {
        platform.feedback.toast({ title: '实体商品请留意快递信息', icon: 'none' })
        return
      }
      const answer = await ctx.call('shopInfo', { key: asText(id), token: token() }, { busy: true, failToast: true })
      if (answer.status === 'failed' || answer.status === 'stale') return
      const record = answer.body
      const value = typeof record.value === 'string' ? record.value : ''
      if (value === '') {
        if (answer.msg !== '') platform.feedback.toast({ title: answer.msg, icon: 'none' })
        return
      }
      data.shopIsMd = isOne(record.isMd) ? 1 : 0
      data.shopValue = value
    },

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
