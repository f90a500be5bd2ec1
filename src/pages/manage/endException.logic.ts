// "解除异常": lifts the abnormal state the server puts on a suspicious account.
import { reactive } from 'vue'
import { consoleTokens } from '../../app/flows/console.ts'
import { defineScreen } from '../../app/kit/context.ts'
import { createForm } from '../../app/kit/form.ts'
import { backOnward } from '../../app/kit/navigation.ts'
import { entry, openPicker, takePickedUid } from './members.ts'

export const NO_USER = '请输入用户ID'

export default defineScreen((ctx) => {
  // `pageType` 1 means the member came with the page's query: the form then neither opens the
  // picker nor takes its answer. With 0 the member is typed or picked.
  const data = reactive({ toid: '', pageType: 0 as 0 | 1 })
  const tokens = consoleTokens(ctx)

  const form = createForm(ctx, {
    route: 'restrict',
    values: data,
    checks: [(values) => entry(values.toid) === '' && NO_USER],
    // The same trimmed text that passed the check is sent, so " 12 " goes out as "12".
    send: (values, _form, to) => to.call({ uid: entry(values.toid), token: tokens.action() }),
    onward: () => backOnward(ctx),
  })

  return {
    data,
    onLoad(query: Record<string, string>) {
      const uid = (query.uid ?? '').trim()
      if (uid !== '') Object.assign(data, { toid: uid, pageType: 1 })
    },
    onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
      if (data.pageType === 1) return
      // Reading the answer also removes it from storage for this form, so a later show cannot put
      // an old pick over a typed ID. Null means nothing was picked, and the field keeps its text.
      const uid = takePickedUid(ctx, 'endException')
      if (uid !== null) data.toid = uid
    },
    /** A release is on its way, or its screen is about to go back. */
    get spent() {
      return form.spent
    },
    toUser() {
      if (data.pageType === 0 && !form.spent) openPicker(ctx)
    },
    async submit() {
      await form.submit()
    },
  }
})
