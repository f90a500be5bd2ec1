// "评论管理": the comments waiting for review or published, twenty at a time,
// searchable; a waiting comment is approved, any comment deleted. The list is
// read on load and after each action, not at each show: a return keeps what
// was loaded, and a next page never repeats a comment already shown.
import { consoleTokens, createConsoleList, createConsoleRole, rowActions, type RowAction } from '../../app/flows/console.ts'
import { defineScreen } from '../../app/kit/context.ts'
import { removeObjectEmptyKey } from '../../utils/text/format.ts'
import type { CommentInfo } from '../../utils/records/records.ts'
import { commentKey } from '../../utils/records/rowKeys.ts'

export const PAGE_SIZE = 20
export const END_TEXT = '没有更多评论了'
export const APPROVE_QUESTION = '确定要通过审核吗？'
export const DELETE_QUESTION = '确定要删除该评论吗'

export type CommentStatus = 'waiting' | 'approved'

export default defineScreen((ctx) => {
  const tokens = consoleTokens(ctx)
  const comments = createConsoleList<'getCommentsList', CommentStatus>(ctx, {
    route: 'getCommentsList',
    tab: 'waiting',
    keyOf: commentKey,
    endText: END_TEXT,
    read: (page, view) =>
      ctx.call(
        'getCommentsList',
        {
          searchParams: JSON.stringify(removeObjectEmptyKey({ type: 'comment', status: view.tab })),
          limit: PAGE_SIZE,
          page,
          searchKey: view.searchText,
          token: tokens.action(),
        },
        { lane: 'list' },
      ),
  })

  const act = (question: string, route: 'commentsAudit' | 'commentsDelete') => (row: CommentInfo) =>
    comments.act({ question, route, fields: { key: row.coid } })

  const table: RowAction<CommentInfo>[] = [
    { id: 'approve', label: '审核', tone: 'green', when: (row) => row.status === 'waiting', run: act(APPROVE_QUESTION, 'commentsAudit') },
    { id: 'delete', label: '删除', tone: 'red', run: act(DELETE_QUESTION, 'commentsDelete') },
  ]

  return {
    commentsList: comments.list.state,
    view: comments.view,
    ...comments.hooks,
    actions: rowActions(table, createConsoleRole(ctx).allows),
    onLoad() {
      void comments.fresh()
    },
    onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
    },
    toType(status: CommentStatus) {
      void comments.toTab(status)
    },
    searchTag(text: string) {
      void comments.search(text)
    },
    searchClose() {
      void comments.searchClose()
    },
    toAudit: act(APPROVE_QUESTION, 'commentsAudit'),
    toDelete: act(DELETE_QUESTION, 'commentsDelete'),
  }
})
