// The find tab: the ranking boards, the guitar tools, the banner the home tab
// stored, the hot singers with a cloud of singer tags, the active makers (the
// ten with the most published tabs among the newest fifty members) and the
// recommended tabs. Each show restores the recommended list and reads afresh.
import { reactive } from 'vue'
import { NOT_SIGNED_IN_MSG } from '../../app/kit/session.ts'
import { createLoadingCover } from '../../app/kit/loadingCover.ts'
import { READ } from '../../app/kit/call.ts'
import { defineTab, openScreen } from '../../app/kit/context.ts'
import { buildUrl } from '../../platform/routeUrl.ts'
import { openAd, storedBanners } from '../../utils/ads/ads.ts'
import { contentSearchParams } from '../../utils/records/contentsInfo.ts'
import type { AdsInfo, ContentInfo, MetaInfo, NumberLike, UserInfo } from '../../utils/records/records.ts'
import { geshouList, randomList, type SingerRow } from '../../utils/singers/singers.ts'
import { readStoredRows } from '../../utils/storage/storedJson.ts'
import { contentInfo } from '../../api/records.ts'
import { formatNumber } from '../../utils/text/format.ts'
import { userContentsAddress } from '../../utils/records/users.ts'
import { listenTabEvents } from './tabEvents.ts'

export const MAKERS_ASKED = 50
export const MAKERS_SHOWN = 10
export const SINGER_TILES = 6
export const CLOUD_SIZE = 20

/** A maker row: the user record with the count of published tabs. */
export type Maker = UserInfo & { contentsNum: number }

/** "难度：": "适中" above 500 likes, else "简单". */
export function difficultyLabel(likes: number): string {
  return likes > 500 ? '适中' : '简单'
}

/** The counts of a recommended card: `views` abbreviated ("1.5w"), `likes` and `commentsNum` as they come. */
export function cardCounts(item: Pick<ContentInfo, 'views' | 'likes' | 'commentsNum'>): [string, string, string] {
  return [formatNumber(item.views), String(item.likes), String(item.commentsNum)]
}

/** "还原度：" by views: above 50000, from 20000 to 50000, below 20000. */
export function fidelityLabel(views: number): string {
  if (views > 50000) return '90%以上'
  if (views >= 20000) return '80%以上'
  return '70%以上'
}

/** The makers with contents, the larger count first (equal counts keep their order), at most ten. */
export function topMakers(users: readonly Maker[]): Maker[] {
  return users
    .map((user, index) => ({ user, index }))
    .filter(({ user }) => user.contentsNum > 0)
    .sort((a, b) => b.user.contentsNum - a.user.contentsNum || a.index - b.index)
    .slice(0, MAKERS_SHOWN)
    .map(({ user }) => user)
}

/** The ranking boards: label and sort key. */
export const RANKINGS = [
  { label: '弹奏榜', id: 'views', img: 'static/find/rank-views.svg' },
  { label: '热议榜', id: 'commentsNum', img: 'static/find/rank-comments.svg' },
  { label: '喜欢榜', id: 'likes', img: 'static/find/rank-likes.svg' },
] as const

/** The tool grid: label and the screen it opens. */
export const TOOLS = [
  { label: '常用和弦', route: '/pages/contents/foreverblog', img: 'static/find/tool-chords.svg' },
  { label: '节拍器', route: '/pages/contents/jiepaiqi', img: 'static/find/tool-metronome.svg' },
  { label: '节奏鼓机', route: '/pages/contents/guji', img: 'static/find/tool-drums.svg' },
  { label: 'AI荐谱', route: '/pages/contents/randlist', img: 'static/find/tool-ai.svg' },
  { label: '吉他美图', route: '/pages/contents/imagetoday', img: 'static/find/tool-pictures.svg' },
] as const


export default defineTab((ctx) => {
  const { storage, log, runtime } = ctx.platform
  const { session } = ctx

  const data = reactive({
    StatusBar: ctx.globals.StatusBar,
    CustomBar: ctx.globals.CustomBar,
    recommendList: [] as ContentInfo[],
    tagList: [] as MetaInfo[],
    /** `tagList` shuffled, anew with every tag answer that brings rows. */
    randomtagList: [] as MetaInfo[],
    userList: [] as Maker[],
    bannerAds: [] as AdsInfo[],
    bannerAdsInfo: null as AdsInfo | null,
    noticeSum: 0,
    noLogin: false,
    isLoading: 0 as 0 | 1,
    // Shuffled once, when the tab is made; the order holds for the life of the tab.
    randomList: randomList(geshouList()) as SingerRow[],
  })

  const cover = createLoadingCover(ctx, data)
  const lowerCover = () => cover.settle()

  async function makerCount(user: UserInfo): Promise<Maker> {
    const answer = await ctx.call('getUserData', { uid: String(user.uid) }, READ)
    const contentsNum = answer.status === 'ok' ? answer.data.contentsNum : 0
    return { ...user, contentsNum }
  }

  async function readMakers() {
    const answer = await ctx.call('getUserList', { searchParams: '', limit: MAKERS_ASKED, page: 1, order: 'created' })
    if (answer.status === 'stale') return
    lowerCover()
    const users = answer.status === 'ok' ? answer.data.slice(0, MAKERS_ASKED) : []
    if (users.length === 0) return
    // All counts side by side; the list changes once, when the last of them is in.
    const makers = await Promise.all(users.map(makerCount))
    data.userList = topMakers(makers)
  }

  async function readRecommended() {
    const answer = await ctx.call('getContentsList', {
      searchParams: contentSearchParams({ type: 'post', isrecommend: 1 }),
      limit: 20, page: 1, order: 'modified', token: session.userToken(),
    })
    if (answer.status === 'refused') {
      if (answer.msg === NOT_SIGNED_IN_MSG) data.noLogin = true
      return
    }
    if (answer.status !== 'ok') return
    data.noLogin = false
    const list = answer.data
    data.recommendList = list
    storage.set('recommendList', JSON.stringify(list))
  }

  async function readTags() {
    const answer = await ctx.call('getMetasList', {
      searchParams: JSON.stringify({ type: 'tag', parent: '999999' }),
      limit: 100, page: 1, order: 'count',
    })
    if (answer.status !== 'ok') return
    const tags = answer.data
    if (tags.length === 0) return
    data.tagList = tags
    data.randomtagList = randomList([...tags])
  }

  function readAll() {
    void readMakers()
    void readRecommended()
    void readTags()
  }

  const text = (key: string) => storage.get(key) ?? ''

  function onShow() {
    readAll()
    const banners = storedBanners(storage, log)
    if (banners) {
      data.bannerAds = banners.list
      if (banners.shown) data.bannerAdsInfo = banners.shown
    }
    const recommended = readStoredRows(storage, 'recommendList', contentInfo, log)
    if (recommended) data.recommendList = recommended
    lowerCover()
    if (text('noticeSum') !== '') {
      const sum = Number(text('noticeSum'))
      if (Number.isFinite(sum)) data.noticeSum = sum
    }
  }

  listenTabEvents(ctx, {
    onShow,
    onPullDownRefresh: readAll,
  })

  const open = (address: string) => openScreen(ctx, address)
  const toSinger = (name: unknown, mid: NumberLike | undefined) =>
    open(buildUrl('/pages/contents/contentlist', { title: `歌手@${String(name ?? '')}的吉他谱`, type: 'meta', id: mid }))

  return {
    data,
    tapSearch() {
      open(data.noLogin ? '/pages/user/login' : '/pages/contents/search')
    },
    tapMessages() {
      if (session.loginGate()) open('/pages/inbox/home')
    },
    tapRanking(id: (typeof RANKINGS)[number]['id']) {
      open(buildUrl('/pages/contents/contentlist', { title: '排行榜', type: 'top', id }))
    },
    tapTool(route: (typeof TOOLS)[number]['route']) {
      open(route)
    },
    tapBanner() {
      openAd(runtime, data.bannerAdsInfo)
    },
    tapMoreSingers() {
      open('/pages/contents/alltaggx')
    },
    tapSinger(row: SingerRow) {
      toSinger(row.name, row.mid)
    },
    tapTag(tag: MetaInfo) {
      toSinger(tag.name, tag.mid)
    },
    tapMaker(user: Maker) {
      openScreen(ctx, userContentsAddress(user))
    },
    tapMoreRecommend() {
      open('/pages/contents/recommend')
    },
    tapRecommend(item: ContentInfo) {
      open(buildUrl('/pages/contents/infopu', { cid: item.cid, title: item.title }))
    },
    tapLogin() {
      open('/pages/user/login')
    },
  }
})
