// The comment form: a new comment on a content, or a reply to a comment.
import { reactive } from 'vue'
import { WRITE } from '../../app/call.ts'
import { defineScreen, openScreen } from '../../app/context.ts'
import { LOGIN_ROUTE } from '../../app/session.ts'
import { owoPanel, owoSet, type Emoticon, type OwoType } from '../../utils/emoticons.ts'
import { removeObjectEmptyKey } from '../../utils/format.ts'

/** The form's own notices: short, without an icon, at the bottom. */
const NOTICE = { icon: 'none', duration: 1000, position: 'bottom' } as const
/** After a success or a sign-in notice, the form waits this long before it moves on. */
export const MOVE_ON_MS = 1000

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
    /** A write is on its way or done: another tap on "发布" must not send the comment twice. */
    sending: false,
  })

  const notice = (title: string) => ctx.platform.feedback.toast({ title, ...NOTICE })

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
    async commentsadd() {
      if (data.sending) return
      if (data.token === '') {
        notice('请先登录')
        ctx.timers.setTimeout(() => openScreen(ctx, LOGIN_ROUTE), MOVE_ON_MS)
        return
      }
      if (data.text === '') {
        notice('请输入评论内容')
        return
      }
      const parent = Number(data.isreply) === 0 ? 0 : id(data.coid)
      data.sending = true
      const answer = await ctx.call(
        'setComments',
        { params: JSON.stringify(removeObjectEmptyKey({ cid: id(data.cid), parent })), token: data.token, text: data.text },
        WRITE,
      )
      if (answer.status === 'stale') return
      // A written comment stays written: the form only waits to close.
      if (answer.status === 'ok') ctx.timers.setTimeout(() => void ctx.nav.back(), MOVE_ON_MS)
      else data.sending = false
    },
    ...owoPanel(data),
    setOwO(emoticon: Emoticon) {
      data.text += emoticon.data
      data.isOwO = false
    },
  }
})
