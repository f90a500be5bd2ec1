// The comment form: a new comment on a content, or a reply to a comment.
import { reactive } from 'vue'
import { defineScreen } from '../../app/kit/context.ts'
import { createForm } from '../../app/kit/form.ts'
import { backOnward, openSignInSoon } from '../../app/kit/navigation.ts'
import { owoPanel, owoSet, type Emoticon, type OwoType } from '../../utils/text/emoticons.ts'
import { removeObjectEmptyKey } from '../../utils/text/format.ts'

/** Ids from the query go out as numbers when they read as whole numbers. */
const id = (text: string | undefined): number | string => (text !== undefined && /^\d+$/.test(text) ? Number(text) : text ?? '')

export default defineScreen((ctx) => {
  const data = reactive({
    cid: '',
    coid: '',
    title: '',
    isreply: '0',
    text: '',
    token: '',
    isOwO: false,
    owoList: owoSet('paopao'),
    OwOtype: 'paopao' as OwoType,
  })

  // A written comment stays written: from the tap until the form has closed, "发布" sends nothing more.
  const form = createForm(ctx, {
    route: 'setComments',
    values: data,
    gate: () => data.token !== '' || openSignInSoon(ctx),
    checks: [(values) => values.text === '' && '请输入评论内容'],
    send(values, _form, to) {
      const parent = Number(values.isreply) === 0 ? 0 : id(values.coid)
      return to.call({ params: JSON.stringify(removeObjectEmptyKey({ cid: id(values.cid), parent })), token: values.token, text: values.text })
    },
    onward: () => backOnward(ctx),
  })

  return {
    data,
    onLoad(query) {
      data.cid = query.cid ?? ''
      data.coid = query.coid ?? ''
      data.title = query.title ?? ''
      data.isreply = query.isreply ?? '0'
    },
    onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
      // Read at every show: a sign-in made from the form's own redirect counts on return.
      data.token = ctx.session.token()
    },
    /** The row before the title reads "回复：" for a reply, "曲谱：" for a new comment. */
    isReply() {
      return Number(data.isreply) > 0
    },
    /** A comment is on its way, or its form is about to close. */
    get spent() {
      return form.spent
    },
    async commentsadd() {
      await form.submit()
    },
    ...owoPanel(data),
    setOwO(emoticon: Emoticon) {
      data.text += emoticon.data
      data.isOwO = false
    },
  }
})
