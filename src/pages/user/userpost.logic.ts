// "投稿列表": the member's own submissions by state. It opens on "待审核",
// where a new submission lands, and reads again at each show, so an edit made
// above it is seen on return. Deleting asks first.
import { reactive } from 'vue'
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import { createScreenList } from '../../app/kit/pagedList.ts'
import { contentKey } from '../../utils/records/rowKeys.ts'
import { contentSearchParams, contentStatusLabel, type ContentStatusValue } from '../../utils/records/contentsInfo.ts'
import { formatDate, replaceSpecialChar } from '../../utils/text/format.ts'
import { contentDelete } from './contentDelete.ts'
import type { ContentInfo } from '../../utils/records/records.ts'

export const DELETE_QUESTION = '确定要删除该曲谱吗'

/** The state label of a row: published and in review only. */
export function stateLabel(status: unknown): { text: string; tone: 'green' | 'orange' } | null {
  if (status === 'publish') return { text: contentStatusLabel(status), tone: 'green' }
  if (status === 'waiting') return { text: contentStatusLabel(status), tone: 'orange' }
  return null
}

export default defineScreen((ctx) => {
  const data = reactive({ type: 'waiting' as ContentStatusValue, allowDelete: 1 })
  const uid = () => ctx.session.uid()
  const { list, hooks } = createScreenList(ctx, {
    route: 'getContentsList',
    keyOf: contentKey,
    read: (page) =>
      ctx.call(
        'getContentsList',
        {
          searchParams: contentSearchParams({ type: 'post', authorId: uid(), status: data.type }),
          limit: 20,
          page,
          order: 'created',
          token: ctx.session.userToken(),
        },
        { lane: 'list' },
      ),
  })

  return {
    data,
    contentsList: list.state,
    ...hooks,
    onShow() {
      void list.reload()
    },
    replaceSpecialChar,
    formatDate,
    stateLabel,
    toType(type: ContentStatusValue) {
      if (type === data.type) return
      data.type = type
      list.reset()
      void list.reload()
    },
    toPost() {
      openScreen(ctx, '/pages/user/post')
    },
    toEdit(item: ContentInfo) {
      if (item.cid !== '') openScreen(ctx, '/pages/user/post', { type: 'edit', cid: item.cid })
    },
    toDelete: contentDelete(ctx, { question: DELETE_QUESTION, allowed: () => data.allowDelete === 1, deleted: () => list.reload() }),
  }
})
