// Points for a watched rewarded video, the app's own way (client mode): ask the
// server for a gift, show the video, and report the video watched to its end
// with the gift of that video. The wallet and the earn screen share it; the ad
// lives as long as its screen.
import type { RewardedAdError, RewardedVideoAd } from '../../platform/types.ts'
import { READ } from '../../app/kit/call.ts'
import { plainText } from '../../utils/text/format.ts'
import { isRecord } from '../../utils/storage/storedJson.ts'
import type { ScopedContext } from '../../app/kit/context.ts'
import { toast } from '../../app/kit/toast.ts'

/** The ad service's loading failures: the ad is marked unloadable until one loads. */
export const LOAD_ERROR_CODES = [-5001, -5002, -5003, -5004, -5005, -5006]
export const NOT_FINISHED_MSG = '您未完成广告播放，无法获得奖励！'
const bottom = (title: string, duration: number) => ({ title, icon: 'none' as const, duration, position: 'bottom' as const })

/** The fields the flow keeps on its screen's data. */
export interface RewardedVideoState {
  adpid: string
  /** The gift id of the latest request. */
  adsLogid: string
  loading: boolean
  loadError: boolean
}

export const rewardedVideoDefaults = (): RewardedVideoState => ({ adpid: '', adsLogid: '', loading: false, loadError: false })

export interface RewardedVideoOptions {
  /** The token sent with the gift and its report. */
  token(): string
  currencyName(): string
  /** The wallet shows nothing when the gift is refused; the earn screen shows the answer's message. */
  showRefusal: boolean
}

export function createRewardedVideo(ctx: Pick<ScopedContext, 'call' | 'platform' | 'timers' | 'api'>, state: RewardedVideoState, options: RewardedVideoOptions) {
  const { feedback } = ctx.platform
  let ad: RewardedVideoAd | null = null
  /** The gift of the video on screen: its report names that gift, whatever a later request brought. */
  let playing: string | null = null

  async function report(logid: string) {
    const answer = await ctx.call('adsGiftNotify', { token: options.token(), logid }, READ)
    if (answer.status !== 'ok') return
    feedback.toast(bottom(`已获得${answer.data.award}${options.currencyName()}奖励`, 3000))
  }

  const errorText = (error: unknown) => {
    if (isRecord(error)) return plainText(error.errMsg) || plainText(error.message)
    return error instanceof Error ? error.message : ''
  }

  return {
    /** Makes the ad for the stored unit id, once; none without a unit id. */
    createAd() {
      if (ad || state.adpid === '') return
      state.loading = true
      ad = ctx.platform.rewardedAds.create(state.adpid)
      ad.onLoad(() => {
        state.loading = false
        state.loadError = false
      })
      ad.onClose(({ isEnded }) => {
        const logid = playing
        playing = null
        state.loading = true
        feedback.hideLoading()
        if (isEnded && logid !== null) void report(logid)
        else if (!isEnded) ctx.timers.setTimeout(() => feedback.toast(bottom(NOT_FINISHED_MSG, 10000)), 500)
      })
      ad.onError((error: RewardedAdError) => {
        feedback.hideLoading()
        state.loading = false
        if (LOAD_ERROR_CODES.includes(Number(error?.code))) state.loadError = true
        const text = errorText(error)
        if (text !== '') feedback.toast(bottom(text, 10000))
      })
    },

    /** "获取": a gift from the server, then the video; a failed show is loaded and tried once more. */
    async show() {
      if (!ad) return
      const shown = ad
      feedback.showLoading('')
      const answer = await ctx.call('adsGift', { token: options.token(), appkey: ctx.api.getAppKey() })
      if (answer.status === 'stale') return
      feedback.hideLoading()
      if (answer.status === 'failed') {
        toast(feedback, '网络开小差了哦')
        return
      }
      if (answer.status === 'refused') {
        if (options.showRefusal && answer.msg !== '') toast(feedback, answer.msg)
        return
      }
      const logid = String(answer.data.logid)
      // A gift without an id could never be reported: no video for it.
      if (logid === '') return
      state.adsLogid = logid
      try {
        await shown.show()
      } catch {
        try {
          await shown.load()
          await shown.show()
        } catch (error) {
          const text = errorText(error)
          if (text !== '') feedback.toast(bottom(text, 5000))
          return
        }
      }
      playing = logid
    },

    dispose() {
      ad?.destroy()
      ad = null
    },
  }
}
