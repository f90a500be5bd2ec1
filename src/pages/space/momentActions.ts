// What the moment screens do with a moment and what it shares: open its detail,
// forward it, delete it (asked first), open the shared content (only while it
// is published), item or author, and preview its pictures.
import { WRITE } from '../../app/kit/call.ts'
import { openScreen, type ScreenContext } from '../../app/kit/context.ts'
import { formHint } from '../../app/kit/formHint.ts'
import { replaceSpecialChar } from '../../utils/text/format.ts'
import type { ContentInfo, NumberLike, UserJson } from '../../utils/records/records.ts'
import { SpaceType } from '../../utils/records/spaceInfo.ts'
import { toUserContents } from '../../utils/records/users.ts'

export const UNDER_REVIEW_MSG = '曲谱正在审核中，请稍后再试！'

export function momentActions(ctx: ScreenContext) {
  return {
    toInfo(id: NumberLike, replyType?: number) {
      if (id === '') return
      openScreen(ctx, '/pages/space/info', replyType ? { id, replyType } : { id })
    },
    toForward(id: NumberLike) {
      openScreen(ctx, '/pages/space/post', { type: SpaceType.Repost, id })
    },
    toReply(id: NumberLike) {
      openScreen(ctx, '/pages/space/reply', { id })
    },
    toShop(id: NumberLike) {
      if (id !== '') openScreen(ctx, '/pages/shop/shopinfo', { sid: id })
    },
    toContent(content: ContentInfo | undefined) {
      if (!content) return
      if (content.status !== 'publish') {
        formHint(ctx.platform.feedback, UNDER_REVIEW_MSG)
        return
      }
      openScreen(ctx, '/pages/contents/info', { cid: content.cid, title: replaceSpecialChar(content.title) })
    },
    toAuthor(user: UserJson | undefined) {
      if (!user || user.uid === '') return
      toUserContents(ctx.nav, user).catch(() => ctx.platform.log.warn('could not open the author page'))
    },
    preview(list: string[], address: string) {
      ctx.platform.feedback.previewImage(list, Math.max(0, list.indexOf(address)))
    },
    /** A reply's author: none when the reply's member is gone. */
    toBan(uid: NumberLike | undefined) {
      if (uid !== undefined && uid !== '') openScreen(ctx, '/pages/manage/banuser', { uid })
    },
    /** Answers whether the moment was deleted. */
    async deleteMoment(id: NumberLike): Promise<boolean> {
      const { confirm } = await ctx.platform.feedback.modal({ title: '提示', content: '确定要删除该动态吗' })
      if (!confirm) return false
      const answer = await ctx.call('spaceDelete', { id, token: ctx.session.userToken() }, WRITE)
      return answer.status === 'ok'
    },
  }
}
