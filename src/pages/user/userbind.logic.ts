// Outside account binding: whether a QQ, WeChat or Weibo account is tied to
// the member's own, and tying one through the provider's sign-in. The app
// never unties one.
import { reactive } from 'vue'
import { READ, WRITE } from '../../app/kit/call.ts'
import { defineScreen } from '../../app/kit/context.ts'
import { outsideAccount } from '../../utils/account/socialSignIn.ts'
import type { SocialProvider } from '../../platform/types.ts'
import type { UserBind } from '../../utils/records/records.ts'

export type BindFlags = Pick<UserBind, 'qqBind' | 'weixinBind' | 'weiboBind'>

/** 0: nothing tied (a flag the answer leaves out is 0); any other value: an outside account is tied. */
export const isBound = (value: number) => value !== 0

export default defineScreen((ctx) => {
  const data = reactive({
    token: '',
    userBind: { qqBind: 0, weixinBind: 0, weiboBind: 0 } as BindFlags,
  })

  async function getBindStatus() {
    const answer = await ctx.call('userBindStatus', { token: data.token }, { ...READ, lane: 'status' })
    if (answer.status !== 'ok') return
    const { qqBind, weixinBind, weiboBind } = answer.data
    data.userBind = { qqBind, weixinBind, weiboBind }
  }

  /** One binding at a time: a second tap during the provider's steps starts nothing. */
  let binding = false

  async function bind(provider: SocialProvider) {
    if (binding) return
    binding = true
    try {
      const fields = await outsideAccount(ctx.platform.social, ctx.platform.feedback, provider, 'bind')
      const params = fields && JSON.stringify(fields)
      if (params === null) return
      const answer = await ctx.call('apiBind', { params, token: data.token }, WRITE)
      if (answer.status === 'ok') await getBindStatus()
    } finally {
      binding = false
    }
  }

  return {
    data,
    async onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
      data.token = ctx.session.token()
      if (data.token !== '') await getBindStatus()
    },
    toQQBind: () => bind('qq'),
    toWexinBind: () => bind('weixin'),
    toWeiboBind: () => bind('sinaweibo'),
  }
})
