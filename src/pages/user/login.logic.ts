// The sign-in screen: password sign-in, and the outside sign-ins (QQ, WeChat,
// Weibo) ready for a control that calls them.
import { reactive } from 'vue'
import { WRITE } from '../../app/kit/call.ts'
import { defineScreen, openScreen, shellOnward } from '../../app/kit/context.ts'
import { createForm } from '../../app/kit/form.ts'
import type { SocialProvider } from '../../platform/types.ts'
import { removeObjectEmptyKey } from '../../utils/text/format.ts'
import { outsideAccount } from '../../utils/account/socialSignIn.ts'
import { signedInRecord } from '../../app/kit/session.ts'


export default defineScreen((ctx) => {
  const data = reactive({ userName: '', password: '' })
  /** How the sign-in on its way was asked for: by password, or through an outside account. */
  let via: 'password' | SocialProvider = 'password'

  // Every way signs in through one form: one sign-in at a time, and none after an accepted one.
  const form = createForm(ctx, {
    values: data,
    /** Name and password go as typed: nothing is trimmed. */
    checks: [(v) => via === 'password' && (v.password === '' || v.userName === '') && '请输入正确的参数'],
    async send(v) {
      if (via === 'password') {
        const params = JSON.stringify(removeObjectEmptyKey({ name: v.userName, password: v.password }))
        return ctx.session.signInWith('userLogin', { params }, { ...WRITE, method: 'POST' })
      }
      const params = await outsideAccount(ctx.platform.social, ctx.platform.feedback, via, 'signIn')
      if (!params) return { status: 'stale' }
      return ctx.session.signInWith('userApi', { params: JSON.stringify(params) }, WRITE)
    },
    // No push registration for an outside sign-in: the home tab sends it when it next shows.
    answered(answer) {
      if (via === 'password' && signedInRecord(answer)) void ctx.session.registerPush()
    },
    /**
     * On an accepted sign-in (the session has stored its record, even had the screen closed),
     * a fresh shell follows a second later. An answer without a record and token signs nobody in.
     */
    onward: (answer) => (signedInRecord(answer) ? shellOnward(ctx) : null),
  })

  function signIn(way: typeof via) {
    if (form.spent) return Promise.resolve()
    via = way
    return form.submit().then(() => undefined)
  }

  return {
    data,
    onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
    },
    /** A sign-in is on its way, or its screen is about to give way to the shell. */
    get spent() {
      return form.spent
    },
    login: () => signIn('password'),
    toRegister() {
      if (!form.spent) openScreen(ctx, '/pages/user/register')
    },
    toFoget() {
      if (!form.spent) openScreen(ctx, '/pages/user/foget')
    },
    toQQlogin: () => signIn('qq'),
    toWexinlogin: () => signIn('weixin'),
    toWeibologin: () => signIn('sinaweibo'),
  }
})
