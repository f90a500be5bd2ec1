// The group form: creates a group chat, or (`postType` "edit") changes the
// name and picture of the group `chatid`, read first so the form shows them.
import { reactive } from 'vue'
import { consoleTokens, uploadPicture } from '../../app/flows/console.ts'
import { defineScreen } from '../../app/kit/context.ts'
import { READ } from '../../app/kit/call.ts'
import { createForm } from '../../app/kit/form.ts'
import { backOnward } from '../../app/kit/navigation.ts'
import { createLoadingCover } from '../../app/kit/loadingCover.ts'
import { asText, scalarText } from '../../utils/text/format.ts'
import { safePictureUrl } from '../../utils/addresses/links.ts'

export const NAME_MISSING = '请输入群聊名称'

export default defineScreen((ctx) => {
  const data = reactive({ postType: '', chatid: '', name: '', avatar: '', isLoading: 0 as 0 | 1 })
  const cover = createLoadingCover(ctx, data, { at: 'once' })
  const tokens = consoleTokens(ctx)
  const editing = () => data.postType === 'edit'

  const form = createForm(ctx, {
    route: ['editGroup', 'createGroup'],
    values: data,
    checks: [(values) => (values.name.trim() === '' ? NAME_MISSING : null)],
    send: (values, _form, to) =>
      editing()
        ? to('editGroup').call({ id: values.chatid, name: values.name, pic: values.avatar, token: tokens.action() })
        : to('createGroup').call({ name: values.name, pic: values.avatar, token: tokens.action() }),
    onward: () => backOnward(ctx),
  })

  async function readGroup() {
    const answer = await ctx.call('groupInfo', { id: data.chatid, token: tokens.list() }, READ)
    if (answer.status === 'stale') return
    cover.settle()
    if (answer.status !== 'ok') return
    const group = answer.data
    if (data.name === '') data.name = group.name
    if (data.avatar === '') data.avatar = group.pic
  }

  return {
    data,
    /** The picture as an `img` may show it ("" draws none). */
    picture: () => safePictureUrl(data.avatar),
    onLoad(query: Record<string, string>) {
      data.postType = asText(query.postType)
      data.chatid = scalarText(query.chatid)
      if (query.name) data.name = asText(query.name)
      if (editing() && data.chatid !== '') void readGroup()
      else cover.settle()
    },
    /** A save is on its way, or its screen is about to go back. */
    get spent() {
      return form.spent
    },
    async toAvatar() {
      if (form.spent) return
      const address = await uploadPicture(ctx)
      if (address) data.avatar = address
    },
    submit: () => form.submit(),
    edit: () => form.submit(),
    back() {
      void ctx.nav.back()
    },
  }
})
