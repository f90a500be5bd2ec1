// What the viewer keeps of a content and its author: following the author, likes and favourites.
import type { ComputedRef } from 'vue'
import { WRITE } from '../../../app/kit/call.ts'
import type { ScreenContext } from '../../../app/kit/context.ts'
import type { ReaderData } from './readerData.ts'
import type { ReaderLayout } from './readerLayout.ts'

export function createReaderMarks(ctx: ScreenContext, data: ReaderData, layout: ComputedRef<ReaderLayout>) {
  const { session } = ctx
  const token = () => session.token()

  async function readFollow() {
    if (data.authorId === '' || !session.isSignedIn()) return
    const answer = await ctx.call('isFollow', { touid: data.authorId, token: token() }, { lane: 'isFollow' })
    if (answer.status === 'ok' || answer.status === 'refused') data.isFollow = answer.status === 'ok' ? 1 : 0
  }

  /** Whether the viewer liked the content and, in the tab layout, keeps it among the favourites. */
  async function readMarks() {
    if (!session.isSignedIn()) return
    const ask = async (type: 'likes' | 'mark') => {
      const answer = await ctx.call('getIsMark', { cid: data.cid, type, token: token() })
      if (answer.status === 'ok' || answer.status === 'refused') return answer.status === 'ok' ? 1 : 0
      return null
    }
    const [likes, mark] = await Promise.all([ask('likes'), layout.value === 'tab' ? ask('mark') : Promise.resolve(null)])
    if (likes !== null) data.isLikes = likes
    if (mark !== null) data.isMark = mark
  }

  /** Likes and marks share the gate, the params and the options; null when the gate stops the call. */
  async function signedLog(action: 'addLog' | 'removeLog', type: 'likes' | 'mark') {
    if (!session.loginGate()) return null
    return ctx.call(
      action,
      { params: JSON.stringify({ type, cid: Number(data.cid) }), token: token() },
      WRITE,
    )
  }

  return {
    readFollow,
    readMarks,
    actions: {
      /** 1 follows the author, 0 stops following; the button flips at once, then the state is asked again. */
      async follow(type: 0 | 1) {
        if (!session.userGate()) return
        data.isFollow = type
        await ctx.call('follow', { token: token(), touid: data.authorId, type }, WRITE)
        await readFollow()
      },
      async toLikes() {
        const answer = await signedLog('addLog', 'likes')
        if (answer?.status === 'ok') data.isLikes = 1
      },
      async toMark() {
        const answer = await signedLog('addLog', 'mark')
        if (answer?.status === 'ok') data.isMark = 1
      },
      async rmMark() {
        const answer = await signedLog('removeLog', 'mark')
        if (answer?.status === 'ok') data.isMark = 0
      },
    },
  }
}
