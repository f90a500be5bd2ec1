// "动态回复": an answer to a moment, sent as a moment of type 3 with its text
// as typed (line breaks unchanged); the server refuses an empty one.
import { reactive } from 'vue'
import { WRITE } from '../../app/kit/call.ts'
import { defineScreen } from '../../app/kit/context.ts'
import { createForm } from '../../app/kit/form.ts'
import { backOnward, openSignInSoon } from '../../app/kit/navigation.ts'
import { createOwoPicker, owoHandlers } from '../../app/flows/owoPicker.ts'
import { removeObjectEmptyKey } from '../../utils/text/format.ts'
import type { UserInfo } from '../../utils/records/records.ts'
import { SpaceType } from '../../utils/records/spaceInfo.ts'

export default defineScreen((ctx) => {
  const data = reactive({ id: '', text: '', token: '', userInfo: null as UserInfo | null })
  const owo = createOwoPicker((code) => {
    data.text += code
  })

  const form = createForm(ctx, {
    values: data,
    gate: () => data.token !== '' || openSignInSoon(ctx),
    checks: [(values) => (values.id === '' || values.id === '0') && '参数不正确'],
    send: (values) => ctx.call('addSpace', removeObjectEmptyKey({ type: SpaceType.Reply, text: values.text, toid: values.id, token: values.token }), WRITE),
    onward: () => backOnward(ctx),
  })

  return {
    data,
    ...owoHandlers(owo),
    onLoad(query) {
      data.id = query.id ?? ''
    },
    onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
      data.userInfo = ctx.session.user()
      data.token = ctx.session.token()
    },
    /** A reply is on its way, or its screen is about to go back. */
    get spent() {
      return form.spent
    },
    reply: () => form.submit(),
  }
})
