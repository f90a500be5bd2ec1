// Scan-to-sign-in: the member confirms that the client which showed the
// scanned code may sign in with the current account. Nothing happens until
// "确认登录" is tapped, and the scanned text is only ever sent, never shown or
// opened: it comes from whatever code the camera saw.
import { reactive } from 'vue'
import { WRITE } from '../../app/kit/call.ts'
import { defineScreen } from '../../app/kit/context.ts'
import { createForm } from '../../app/kit/form.ts'
import { backOnward } from '../../app/kit/navigation.ts'
import type { UserInfo } from '../../utils/records/records.ts'

export default defineScreen((ctx) => {
  const { session } = ctx
  const data = reactive({
    userInfo: null as UserInfo | null,
    appname: '',
  })
  // Kept out of `data`: the view has no business with it.
  let text = ''
  // Spent from the tap; an accepted confirmation stays spent until the screen has gone back.
  const form = createForm(ctx, {
    values: data,
    gate: () => session.loginGate('shortToast'),
    send: () => ctx.call('setScan', { text, token: session.token() }, WRITE),
    onward: () => backOnward(ctx),
  })

  return {
    data,
    onLoad(query) {
      text = query.text ?? ''
      data.userInfo = session.user()
      data.appname = ctx.api.GetAppName()
    },
    /** "确认登录": tells the server to sign the waiting client in for the current account. */
    async scanLogin() {
      await form.submit()
    },
    cancel() {
      void ctx.nav.back()
    },
  }
})
