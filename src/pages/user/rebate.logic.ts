// Points by rewarded video. In the app's own mode (0) the screen asks the
// server for a gift and reports the video watched; in the server-callback mode
// (1) the ad service tells the server itself, with the callback data the view
// is given, and the screen only says how it went.
import { reactive } from 'vue'
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import { endPullDownSoon } from '../../app/kit/navigation.ts'
import { createRewardedVideo, rewardedVideoDefaults } from './rewardedVideo.ts'
import type { RewardedVideoAd } from '../../platform/types.ts'
import { toast } from '../../app/kit/toast.ts'

export const CALLBACK_EXTRA = 'QuorilApp'

export default defineScreen((ctx) => {
  const { feedback } = ctx.platform
  const data = reactive({
    adsVideoType: 1,
    urlCallback: { userId: '0', extra: CALLBACK_EXTRA },
    token: '',
    currencyName: '',
    isLoading: 0 as 0 | 1,
    /** The rewarded-video view is loading its ad: its button is disabled. */
    viewLoading: false,
    ...rewardedVideoDefaults(),
  })
  const video = createRewardedVideo(ctx, data, {
    token: () => data.token,
    currencyName: () => data.currencyName,
    showRefusal: true,
  })
  let view: RewardedVideoAd | null = null

  function readMember() {
    data.currencyName = ctx.api.getCurrencyName()
    const uid = ctx.session.uid()
    data.urlCallback = { userId: uid === '' ? '0' : uid, extra: CALLBACK_EXTRA }
  }

  /** The rewarded-video view of mode 1: it loads the next ad by itself after each one. */
  function createView() {
    data.viewLoading = true
    view = ctx.platform.rewardedAds.create(data.adpid, { urlCallback: { ...data.urlCallback } })
    view.onLoad(() => void (data.viewLoading = false))
    view.onError(() => {
      data.viewLoading = false
      toast(feedback, '广告加载失败，请稍后重试')
    })
    view.onClose(({ isEnded }) => {
      toast(feedback, isEnded ? '播放完成，奖励已发放！' : '你未完成广告播放，无法获得奖励！')
      data.viewLoading = true
      void view?.load().catch(() => undefined)
    })
  }

  return {
    data,
    onLoad() {
      readMember()
      data.isLoading = 1
    },
    onReady() {
      data.adsVideoType = ctx.api.GetAdsVideoType()
      data.adpid = ctx.api.GetAdpid()
      video.createAd()
      if (data.adpid !== '' && data.adsVideoType === 1) createView()
    },
    onShow() {
      readMember()
      data.token = ctx.session.token()
    },
    onPullDownRefresh() {
      data.token = ctx.session.token()
      endPullDownSoon(ctx)
    },
    onUnload() {
      video.dispose()
      view?.destroy()
      view = null
    },

    /** Which ad row shows: the app's own (0), the view (1), or none. */
    adRow: () => (data.adpid === '' ? null : data.adsVideoType === 0 ? 'client' : data.adsVideoType === 1 ? 'view' : null),
    /** "获取" of mode 0. */
    show: () => video.show(),
    /** "获取" inside the view of mode 1. */
    showView() {
      if (!view || data.viewLoading) return
      view.show().catch(() => toast(feedback, '广告加载失败，请稍后重试'))
    },
    toRecharge: () => openScreen(ctx, '/pages/user/userrecharge'),
  }
})
