// Services a browser does not offer (outside sign-in, rewarded video ads,
// push). Each answers the way a phone without the service
// would, so the screens take their failure paths.
import type { Clock, Feedback, PushService, RewardedAdError, RewardedAds, SocialSignIn, Unavailable } from './types.ts'

export const unavailable: Unavailable = { ok: false, reason: 'unavailable' }

export const unavailableSocialSignIn: SocialSignIn = { signIn: async () => unavailable, profile: async () => unavailable }
export const unavailablePush: PushService = { clientId: async () => null }

/** What a phone without the ad service reports: a loading failure of the ad service's own range. */
export const ADS_UNAVAILABLE: RewardedAdError = { code: -5001, errMsg: '当前环境不支持激励视频广告' }

/** A rewarded video that fails to load as soon as it is made, and can never be shown. */
export const unavailableRewardedAds: RewardedAds = {
  create() {
    let onError: ((error: RewardedAdError) => void) | undefined
    const failLoad = () => {
      queueMicrotask(() => onError?.(ADS_UNAVAILABLE))
      return Promise.reject(ADS_UNAVAILABLE)
    }
    // Made, it starts loading: the failure comes once the screen listens.
    queueMicrotask(() => onError?.(ADS_UNAVAILABLE))
    return {
      load: failLoad,
      show: () => Promise.reject(ADS_UNAVAILABLE),
      onLoad: () => undefined,
      onClose: () => undefined,
      onError: (handler) => void (onError = handler),
      destroy: () => void (onError = undefined),
    }
  },
}

/** How long the simulated video plays, in seconds. */
export const SIMULATED_AD_SECONDS = 3

/**
 * A development stand-in that plays a short count-down in place of a video and
 * reports it watched to its end, so the award path can be tried against the
 * sample server. Only a build setting turns it on.
 */
export function simulatedRewardedAds(clock: Clock, feedback: Pick<Feedback, 'showLoading' | 'hideLoading'>): RewardedAds {
  return {
    create() {
      let onLoad: (() => void) | undefined
      let onClose: ((result: { isEnded: boolean }) => void) | undefined
      let gone = false
      let counting = false
      const load = () => {
        clock.setTimeout(() => !gone && onLoad?.(), 0)
        return Promise.resolve()
      }
      void load()
      return {
        load,
        async show() {
          let left = SIMULATED_AD_SECONDS
          const tick = () => {
            if (gone) return
            if (left === 0) {
              counting = false
              feedback.hideLoading()
              onClose?.({ isEnded: true })
              void load()
              return
            }
            counting = true
            feedback.showLoading(`模拟广告 ${left}`)
            left--
            clock.setTimeout(tick, 1000)
          }
          tick()
        },
        onLoad: (handler) => void (onLoad = handler),
        onClose: (handler) => void (onClose = handler),
        onError: () => undefined,
        destroy() {
          gone = true
          // The count-down's indicator is the app's one busy indicator: it must not outlive the ad.
          if (counting) feedback.hideLoading()
          counting = false
        },
      }
    },
  }
}
