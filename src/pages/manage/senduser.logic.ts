// "发送消息": a message to one member, which reaches them as a system notice.
import { reactive } from 'vue'
import { consoleTokens } from '../../app/flows/console.ts'
import { defineScreen } from '../../app/kit/context.ts'
import { createForm } from '../../app/kit/form.ts'
import { backOnward } from '../../app/kit/navigation.ts'
import { FORM_INCOMPLETE, entry, hidePicking, openPicker, takePickedUid } from './members.ts'

export default defineScreen((ctx) => {
  const data = reactive({ toid: '', text: '' })
  const tokens = consoleTokens(ctx)

  const form = createForm(ctx, {
    route: 'sendUser',
    values: data,
    checks: [(values) => (entry(values.toid) === '' || values.text.trim() === '') && FORM_INCOMPLETE],
    send: (values, _form, to) => to.call({ uid: entry(values.toid), text: values.text, token: tokens.action() }),
    answered(answer) {
      if (answer.status === 'failed') ctx.nav.stopPullDownRefresh()
    },
    onward: () => backOnward(ctx),
  })

  return {
    data,
    onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
      const uid = takePickedUid(ctx, 'senduser')
      if (uid !== null) data.toid = uid
    },
    onHide() {
      hidePicking(ctx, 'senduser')
    },
    onUnload() {
      hidePicking(ctx, 'senduser')
    },
    /** A message is on its way, or its screen is about to go back. */
    get spent() {
      return form.spent
    },
    toUser() {
      if (!form.spent) openPicker(ctx)
    },
    async sendUser() {
      await form.submit()
    },
  }
})
