// The readers' data record, with what each part of the reader keeps on it.
import { purchaseDefaults } from '../../../app/flows/purchase.ts'
import { asText } from '../../../utils/text/format.ts'
import type { AdsInfo, MetaInfo, NumberLike, RewardLog } from '../../../utils/records/records.ts'
import { userInfo } from '../../../api/records.ts'
import { modelOf } from '../../../api/schema.ts'

/** Reward amounts offered; the first one is chosen when the sheet opens for the first time. */
export const REWARD_AMOUNTS: readonly { num: number; hot: boolean }[] = [
  { num: 5, hot: false },
  { num: 10, hot: true },
  { num: 20, hot: false },
  { num: 50, hot: true },
  { num: 100, hot: false },
  { num: 200, hot: false },
]

export interface ShareInfo {
  name: string
  title: string
  intro: string
  time: string
  href: string
  imgUrl: string
  webName: string
}

export const isOne = (value: unknown) => asText(value).trim() === '1'

export function readerDefaults() {
  return {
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
    userInfo: modelOf(userInfo, {}),
    isFollow: 0,
    isLikes: 0,
    isMark: 0,
    ...purchaseDefaults(),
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

export type ReaderData = ReturnType<typeof readerDefaults>
