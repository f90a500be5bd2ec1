// Outside accounts (QQ, WeChat, Weibo): the provider's own sign-in, then its
// profile, then the fields the server is sent for that account. Sign-in and
// binding run the same steps and differ in one field.
import type { Feedback, SocialAuth, SocialProfile, SocialProvider, SocialSignIn } from '../platform/types.ts'
import { removeObjectEmptyKey } from '../utils/format.ts'

export const SOCIAL_FAIL_MSG = '请求出错啦！'
export const SOCIAL_FAIL_MS = 3000

/** Sign-in sends WeChat's one-time code as `js_code`; binding does not. */
export type SocialPurpose = 'signIn' | 'bind'

type ParamValue = string | number | undefined

/** Only texts and numbers travel; a missing, empty or odd profile field is left out. */
const value = (field: unknown): ParamValue => (typeof field === 'string' || typeof field === 'number' ? field : undefined)

/** The fields sent for an outside account, before empty ones are dropped. */
export function socialLoginParams(
  provider: SocialProvider,
  auth: SocialAuth,
  profile: SocialProfile,
  purpose: SocialPurpose,
): Record<string, ParamValue> {
  switch (provider) {
    case 'qq':
      return {
        nickName: value(profile.nickname),
        headImgUrl: value(profile.figureurl_qq_2),
        openId: value(profile.openId),
        accessToken: value(auth.accessToken),
        appLoginType: 'qq',
        type: 'app',
      }
    case 'weixin':
      return {
        nickName: value(profile.nickName),
        headImgUrl: value(profile.avatarUrl),
        openId: value(profile.openId),
        accessToken: value(profile.unionId),
        appLoginType: 'weixin',
        type: 'app',
        js_code: purpose === 'signIn' ? value(auth.code) : undefined,
      }
    case 'sinaweibo':
      return {
        nickName: value(profile.nickname),
        headImgUrl: value(profile.avatar_large),
        openId: value(profile.id),
        accessToken: value(auth.accessToken),
        appLoginType: 'SINAWEIBO',
      }
  }
}

export interface OutsideAccountDeps {
  social: SocialSignIn
  feedback: Feedback
}

/**
 * Runs the provider's sign-in and profile read and answers the `params` text
 * for the server, or null when the flow ended: a failed sign-in says "请求出错啦！"
 * for 3000 ms, a failed profile read ends it without a word.
 */
export async function outsideAccountParams(
  { social, feedback }: OutsideAccountDeps,
  provider: SocialProvider,
  purpose: SocialPurpose,
): Promise<string | null> {
  const signedIn = await social.signIn(provider).catch(() => null)
  if (!signedIn?.ok) {
    feedback.toast({ title: SOCIAL_FAIL_MSG, icon: 'none', duration: SOCIAL_FAIL_MS })
    return null
  }
  const read = await social.profile(provider).catch(() => null)
  if (!read?.ok) return null
  return JSON.stringify(removeObjectEmptyKey(socialLoginParams(provider, signedIn.auth, read.profile, purpose)))
}
