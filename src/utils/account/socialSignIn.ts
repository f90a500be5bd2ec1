// The outside accounts (QQ, WeChat, Weibo) as the server takes them: the
// provider's sign-in, then its profile, turned into the fields of
// `socialLoginParams`. Used by the sign-in screen and by account binding.
import type { Feedback, SocialAuth, SocialProfile, SocialProvider, SocialSignIn } from '../../platform/types.ts'
import { removeObjectEmptyKey } from '../text/format.ts'

export const SOCIAL_FAIL_MSG = '请求出错啦！'
export const SOCIAL_FAIL_MS = 3000

/** The fields sent to `userApi` (sign-in) or `apiBind` (binding); empty ones are left out. */
export interface SocialLoginParams {
  nickName?: string
  headImgUrl?: string
  openId?: string | number
  accessToken?: string
  appLoginType: 'qq' | 'weixin' | 'SINAWEIBO'
  type?: 'app'
  js_code?: string
}

/** A sign-in sends WeChat's code as `js_code`; a binding does not. */
export type SocialPurpose = 'signIn' | 'bind'

// Providers are outside code: only texts and numbers travel, an odd field is left out.
const text = (field: unknown): string | undefined => (typeof field === 'string' ? field : undefined)
const textOrNumber = (field: unknown): string | number | undefined =>
  typeof field === 'string' || typeof field === 'number' ? field : undefined

export function socialLoginParams(
  provider: SocialProvider,
  auth: SocialAuth,
  profile: SocialProfile,
  purpose: SocialPurpose,
): SocialLoginParams {
  switch (provider) {
    case 'qq':
      return removeObjectEmptyKey({
        nickName: text(profile.nickname),
        headImgUrl: text(profile.figureurl_qq_2),
        openId: text(profile.openId),
        accessToken: text(auth.accessToken),
        appLoginType: 'qq',
        type: 'app',
      })
    case 'weixin':
      return removeObjectEmptyKey({
        nickName: text(profile.nickName),
        headImgUrl: text(profile.avatarUrl),
        openId: text(profile.openId),
        accessToken: text(profile.unionId),
        appLoginType: 'weixin',
        type: 'app',
        js_code: purpose === 'signIn' ? text(auth.code) : undefined,
      })
    case 'sinaweibo':
      return removeObjectEmptyKey({
        nickName: text(profile.nickname),
        headImgUrl: text(profile.avatar_large),
        openId: textOrNumber(profile.id),
        accessToken: text(auth.accessToken),
        appLoginType: 'SINAWEIBO',
      })
  }
}

/**
 * Runs the provider's two steps and answers the fields to send, or null: a
 * failed sign-in shows "请求出错啦！" for 3000 ms, a failed profile read ends
 * without a word.
 */
export async function outsideAccount(
  social: SocialSignIn,
  feedback: Feedback,
  provider: SocialProvider,
  purpose: SocialPurpose,
): Promise<SocialLoginParams | null> {
  const signedIn = await social.signIn(provider).catch(() => null)
  if (!signedIn?.ok) {
    feedback.toast({ title: SOCIAL_FAIL_MSG, icon: 'none', duration: SOCIAL_FAIL_MS })
    return null
  }
  const read = await social.profile(provider).catch(() => null)
  if (!read?.ok) return null
  return socialLoginParams(provider, signedIn.auth, read.profile, purpose)
}
