// The notices of one kind, eight to a page; opening the list marks the kind read.
import { reactive } from 'vue'
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import { createLoadingCover } from '../../app/kit/loadingCover.ts'
import { endPullDownSoon } from '../../app/kit/navigation.ts'
import { createScreenList } from '../../app/kit/pagedList.ts'
import type { InboxInfo } from '../../utils/records/records.ts'
import { askedToken, readNotices, setRead } from '../../app/flows/inbox.ts'
import { NOTICE_END_TEXT, NOTICE_TITLES, noticeKey, noticeTarget } from '../../utils/records/inboxInfo.ts'

export default defineScreen((ctx) => {
  const data = reactive({ type: 'comment', token: '' })
  const cover = createLoadingCover(ctx)
  const { list: notices, hooks } = createScreenList(ctx, {
    route: 'getInbox',
    cover,
    keyOf: noticeKey,
    // `data.type` is looked up at each read, so the kind that `onLoad` takes from the query holds
    // for every page.
    read: (page) => readNotices(ctx, page, { type: data.type, method: 'POST' }),
    endText: NOTICE_END_TEXT,
    pullDown: false,
  })

  /** Reads for more and a pull-down need a sign-in. */
  function signedIn(): boolean {
    // Asked again on each call instead of trusting the token stored by `onLoad`.
    data.token = askedToken(ctx)
    return data.token !== ''
  }

  return {
    data,
    /** `list`, `page`, `moreText`, `isLoading`. */
    inboxList: notices.state,
    title: () => NOTICE_TITLES[data.type] ?? NOTICE_TITLES.comment,
    onLoad(query) {
      // Must come before the reload and `setRead` below, which both use `data.type`; with no type
      // in the query it stays "comment".
      if (query.type && query.type in NOTICE_TITLES) data.type = query.type
      data.token = ctx.session.token()
      // No read starts without a token, so the cover is settled here by hand.
      if (data.token === '') return cover.settle()
      void notices.reload()
      void setRead(ctx, data.type)
    },
    onReachBottom() {
      if (signedIn()) hooks.onReachBottom()
    },
    loadMore() {
      if (signedIn()) void notices.loadMore()
    },
    // With `pullDown: false` above, the whole refresh is done here.
    async onPullDownRefresh() {
      if (!signedIn()) {
        ctx.nav.stopPullDownRefresh()
        return
      }
      void setRead(ctx, data.type)
      // Comes before the awaited reload, so a slow read does not hold the pull-down indicator.
      endPullDownSoon(ctx)
      await notices.reload()
    },
    goInbox(notice: InboxInfo) {
      const target = noticeTarget(notice)
      // A notice without a target ignores the tap.
      if (target) openScreen(ctx, target)
    },
  }
})
