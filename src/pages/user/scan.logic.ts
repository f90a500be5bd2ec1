// Scan-to-sign-in: the member confirms that the client which showed the
// scanned code may sign in with the current account. Nothing happens until
// "确认登录" is tapped, and the scanned text is only ever sent, never shown or
// opened: it comes from whatever code the camera saw.
import { reactive } from 'vue'
import { WRITE } from '../../app/call.ts'
import { defineScreen } from '../../app/context.ts'
import type { UserInfo } from '../../utils/records.ts'

/** The screen goes back this long after an accepted confirmation, so its message can be read. */
export const SCAN_DONE_MS = 1000

export default defineScreen((ctx) => {
  const { session } = ctx
  const data = reactive({
    userInfo: null as UserInfo | null,
    appname: '',
  })
  // Kept out of `data`: the view has no business with it.
  let text = ''
  let sending = false
  let done = false

  return {
    data,
    onLoad(query) {
      text = query.text ?? ''
      data.userInfo = session.user()
      data.appname = ctx.api.GetAppName()
    },
    /** "确认登录": tells the server to sign the waiting client in for the current account. */
    async scanLogin() {
      if (sending || done || !session.loginGate('shortToast')) return
      sending = true
      const answer = await ctx.call('setScan', { text, token: session.token() }, WRITE)
      sending = false
      if (answer.status !== 'ok') return
      done = true
      ctx.timers.setTimeout(() => void ctx.nav.back(), SCAN_DONE_MS)
    },
    cancel() {
      void ctx.nav.back()
    },
  }
})
