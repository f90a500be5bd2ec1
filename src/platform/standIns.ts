// Services a browser does not offer (outside sign-in, rewarded video ads,
// push). Each answers the way a phone without the service
// would, so the screens take their failure paths.
import type { PushService, RewardedAds, SocialSignIn, Unavailable } from './types.ts'

export const unavailable: Unavailable = { ok: false, reason: 'unavailable' }

export const unavailableSocialSignIn: SocialSignIn = { signIn: async () => unavailable, profile: async () => unavailable }
export const unavailablePush: PushService = { clientId: async () => null }

/** A rewarded video that reports an error as soon as it is loaded and can never be shown. */
export const unavailableRewardedAds: RewardedAds = {
  create() {
    let onError: ((message: string) => void) | undefined
    return {
      load: async () => onError?.(unavailable.reason),
      show: async () => {
        throw new Error(unavailable.reason)
      },
      onClose: () => undefined,
      onError: (handler) => void (onError = handler),
      destroy: () => undefined,
    }
  },
}
