// What the moment screens do with a moment and what it shares: open its detail,
// forward it, delete it (asked first), open the shared content (only while it
// is published), item or author, and preview its pictures.
import { WRITE } from '../../app/call.ts'
import { openScreen, type ScreenContext } from '../../app/context.ts'
import { formHint } from '../../utils/formHint.ts'
import { replaceSpecialChar, scalarText } from '../../utils/format.ts'
import type { ContentInfo, UserJson } from '../../utils/records.ts'
import { SpaceType } from '../../utils/spaceInfo.ts'
import { toUserContents } from '../../utils/users.ts'

export const UNDER_REVIEW_MSG = '曲谱正在审核中，请稍后再试！'

export function momentActions(ctx: ScreenContext) {
  return {
    toInfo(id: unknown, replyType?: number) {
      if (scalarText(id) === '') return
      openScreen(ctx, '/pages/space/info', replyType ? { id: scalarText(id), replyType } : { id: scalarText(id) })
    },
    toForward(id: unknown) {
      openScreen(ctx, '/pages/space/post', { type: SpaceType.Repost, id: scalarText(id) })
    },
    toReply(id: unknown) {
      openScreen(ctx, '/pages/space/reply', { id: scalarText(id) })
    },
    toShop(id: unknown) {
      if (scalarText(id) !== '') openScreen(ctx, '/pages/shop/shopinfo', { sid: scalarText(id) })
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
    toBan(uid: unknown) {
      if (scalarText(uid) !== '') openScreen(ctx, '/pages/manage/banuser', { uid: scalarText(uid) })
    },
    /** Answers whether the moment was deleted. */
    async deleteMoment(id: unknown): Promise<boolean> {
      const { confirm } = await ctx.platform.feedback.modal({ title: '提示', content: '确定要删除该动态吗' })
      if (!confirm) return false
      const answer = await ctx.call('spaceDelete', { id: scalarText(id), token: ctx.session.userToken() }, WRITE)
      return answer.status === 'ok'
    },
  }
}
