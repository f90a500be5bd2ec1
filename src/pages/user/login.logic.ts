// The sign-in screen: password sign-in, and the outside sign-ins (QQ, WeChat,
// Weibo) ready for a control that calls them.
import { reactive } from 'vue'
import type { CallResult } from '../../app/call.ts'
import { WRITE } from '../../app/call.ts'
import { backToShellSoon, defineScreen, openScreen } from '../../app/context.ts'
import type { SocialProvider } from '../../platform/types.ts'
import { removeObjectEmptyKey } from '../../utils/format.ts'
import { formHint } from '../../utils/formHint.ts'
import type { UserInfo } from '../../utils/records.ts'
import { outsideAccount } from '../../utils/socialSignIn.ts'
import { signedInRecord } from '../../app/session.ts'


export default defineScreen((ctx) => {
  const data = reactive({ userName: '', password: '' })

  /**
   * On an accepted sign-in (the session has stored its record, even had the screen closed),
   * a fresh shell follows a second later. An answer without a record and token signs nobody in.
   */
  function signedIn(answer: CallResult<UserInfo>): boolean {
    if (!signedInRecord(answer)) return false
    backToShellSoon(ctx)
    return true
  }

  async function outsideLogin(provider: SocialProvider) {
    const params = await outsideAccount(ctx.platform.social, ctx.platform.feedback, provider, 'signIn')
    if (!params) return
    const answer = await ctx.session.signInWith('userApi', { params: JSON.stringify(params) }, WRITE)
    // No push registration here: the home tab sends it when it next shows.
    signedIn(answer)
  }

  return {
    data,
    onLoad() {
    },
    onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
    },
    /** Name and password go as typed: nothing is trimmed. */
    async login() {
      if (data.password === '' || data.userName === '') return formHint(ctx.platform.feedback, '请输入正确的参数')
      const params = JSON.stringify(removeObjectEmptyKey({ name: data.userName, password: data.password }))
      const answer = await ctx.session.signInWith('userLogin', { params }, { ...WRITE, method: 'POST' })
      if (signedIn(answer)) void ctx.session.registerPush()
    },
    toRegister() {
      openScreen(ctx, '/pages/user/register')
    },
    toFoget() {
      openScreen(ctx, '/pages/user/foget')
    },
    toQQlogin: () => outsideLogin('qq'),
    toWexinlogin: () => outsideLogin('weixin'),
    toWeibologin: () => outsideLogin('sinaweibo'),
  }
})
