// "草稿箱": the signed-in member's drafts, the newest first. A tap reopens one
// in the tab editor; "删除" asks first. It reads again at each show, so a draft
// saved or published in the editor above it is seen on return.
import { reactive } from 'vue'
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import { createScreenList } from '../../app/kit/pagedList.ts'
import { contentSearchParams } from '../../utils/records/contentsInfo.ts'
import { formatDate, replaceSpecialChar } from '../../utils/text/format.ts'
import type { ContentInfo } from '../../utils/records/records.ts'
import { safePictureUrl } from '../../utils/addresses/links.ts'
import { contentKey } from '../../utils/records/rowKeys.ts'
import { contentDelete } from './contentDelete.ts'

export const DELETE_DRAFT_QUESTION = '确定要删除该草稿吗'

/** The card's picture: the first of `images`, when it is a picture address. */
export function draftPicture(item: ContentInfo): string {
  return safePictureUrl(item.images[0])
}

export default defineScreen((ctx) => {
  const data = reactive({ allowDelete: 1 })
  const { list, hooks } = createScreenList(ctx, {
    route: 'getContentsList',
    keyOf: contentKey,
    read: (page) =>
      ctx.call(
        'getContentsList',
        { searchParams: contentSearchParams({ type: 'post', isDraft: 1 }), limit: 20, page, order: 'modified', token: ctx.session.userToken() },
        { lane: 'list' },
      ),
    clearOnEmpty: true,
  })

  return {
    data,
    contentsList: list.state,
    rowKey: (item: ContentInfo) => list.key(item),
    ...hooks,
    onShow() {
      void list.reload()
    },
    replaceSpecialChar,
    formatDate,
    draftPicture,
    toEdit(item: ContentInfo) {
      if (item.cid !== '') openScreen(ctx, '/pages/edit/articlePost', { type: 'edit', cid: item.cid })
    },
    toDelete: contentDelete(ctx, {
      question: DELETE_DRAFT_QUESTION,
      allowed: () => data.allowDelete === 1,
      deleted(cid) {
        list.remove(cid)
        return list.reload()
      },
    }),
    back() {
      void ctx.nav.back()
    },
  }
})
