// "内容管理": the console's review desk for tabs and articles, by status. Any
// console member approves, refuses (with a reason) and edits; administrators
// alone recommend, pin, put into the carousel, choose the card layout, export
// and delete. Every request goes by POST.
import { reactive } from 'vue'
import {
  ADMINISTRATORS,
  consoleTokens,
  createConsoleList,
  createConsoleRole,
  createReasonDialog,
  downloadDocument,
  rowActions,
  type ActionRequest,
  type RowAction,
} from '../../app/flows/console.ts'
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import { NET_FAIL_MSG } from '../../app/kit/call.ts'
import { SIGN_IN_FIRST_MSG } from '../../app/kit/navigation.ts'
import { CardLayouts, LAYOUT_FIELD, contentStatusLabel, type CardLayout, type ContentStatusValue } from '../../utils/records/contentsInfo.ts'
import { formHint } from '../../app/kit/formHint.ts'
import { formatDate, removeObjectEmptyKey, replaceSpecialChar } from '../../utils/text/format.ts'
import type { ContentInfo, NumberLike } from '../../utils/records/records.ts'
import { contentKey } from '../../utils/records/rowKeys.ts'
import { toast } from '../../app/kit/toast.ts'

export const PAGE_SIZE = 8
export const END_TEXT = '没有更多曲谱了'

/** The filters of the "已发布" tab, and the field each adds to the list filter. */
export const PUBLISHED_FILTERS = [
  { value: 0, label: '全部', field: null },
  { value: 1, label: '推荐', field: 'isrecommend' },
  { value: 2, label: '置顶', field: 'istop' },
  { value: 3, label: '轮播', field: 'isswiper' },
] as const

export const QUESTIONS = {
  approve: '确定要审核通过该曲谱吗？',
  reject: '确定要拒绝该曲谱吗？',
  recommend: '确定要推荐该曲谱吗',
  unrecommend: '确定要取消推荐该曲谱吗',
  top: '确定要置顶该曲谱吗',
  untop: '确定要取消置顶该曲谱吗',
  swiper: '确定要轮播该曲谱吗',
  unswiper: '确定要取消轮播该曲谱吗',
  delete: '确定要删除该曲谱吗',
} as const

type Flag = 'isrecommend' | 'istop' | 'isswiper'
/**
 * Only the number 1 counts as on; 0, a missing field or any other value reads as off, both for the
 * labels and for the toggles below.
 */
const set = (row: ContentInfo, flag: Flag) => row[flag] === 1

export default defineScreen((ctx) => {
  // Both dialogs share this state: `modalName` tells which one is open, and `curCid` holds the row
  // it was opened for, because the dialogs' own handlers are not given a row.
  const data = reactive({
    dataSelect: 0 as number,
    curCid: '',
    modalName: null as null | 'RadioModal' | 'reject',
    abcimg: 'able' as CardLayout,
    abcimgList: CardLayouts,
  })
  const tokens = consoleTokens(ctx)
  const role = createConsoleRole(ctx)
  const reason = createReasonDialog()

  /** The list filter; the filter row belongs to "已发布", so it narrows that tab alone. */
  function searchParams(tab: ContentStatusValue): string {
    // With "置顶" chosen (2) on the published tab the result is
    // {"type":"post","status":"publish","istop":1}. On another tab the same choice adds nothing,
    // yet it stays in `dataSelect` and applies again once the published tab is read.
    const filter: Record<string, unknown> = { type: 'post', status: tab }
    const chosen = PUBLISHED_FILTERS.find((entry) => entry.value === data.dataSelect)
    if (tab === 'publish' && chosen?.field) filter[chosen.field] = 1
    return JSON.stringify(removeObjectEmptyKey(filter))
  }

  const contents = createConsoleList<'getContentsList', ContentStatusValue>(ctx, {
    route: 'getContentsList',
    tab: 'waiting',
    keyOf: contentKey,
    signedIn: true,
    endText: END_TEXT,
    // The filter is built anew for each page from the current tab and `data.dataSelect`, so a
    // change to either must be followed by a restart of the list, or pages of two different
    // filters would mix.
    read: (page, view) =>
      ctx.call(
        'getContentsList',
        { searchParams: searchParams(view.tab), limit: PAGE_SIZE, page, searchKey: view.searchText, order: 'created', token: tokens.list() },
        { method: 'POST', lane: 'list' },
      ),
  })
  const { list } = contents

  /** A flag's toggle; `write` names the route and its field of the new value. */
  const flagAction = (flag: Flag, on: keyof typeof QUESTIONS, off: keyof typeof QUESTIONS, write: (key: string, value: 0 | 1) => ActionRequest) =>
    (row: ContentInfo) => {
      // The new value is the opposite of the row's flag, and the question follows the new value. A
      // row with `istop` 1 gives value 0, so the `untop` question is asked and `istop: 0` is sent;
      // a row without the flag gives 1 and the `top` question.
      const value = set(row, flag) ? 0 : 1
      return contents.act({ ...write(String(row.cid), value), question: QUESTIONS[value === 1 ? on : off], method: 'POST' })
    }

  // Kept in a constant rather than returned at once, because `reasonConfirm`, `RadioChange` and
  // the action table call its methods by name, without depending on `this`.
  const screen = {
    data,
    contentsList: list.state,
    view: contents.view,
    role: role.state,
    reason: reason.state,
    ...contents.hooks,
    formatDate,
    replaceSpecialChar,
    statusLabel: contentStatusLabel,
    authorName: (row: ContentInfo) => row.authorInfo?.name ?? '',
    isAdministrator: () => role.allows(ADMINISTRATORS),
    onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
      role.refresh()
      void contents.show()
    },
    toType(type: ContentStatusValue) {
      void contents.toTab(type)
    },
    toSelect(value: number) {
      // The choice is stored before the list is read, since `searchParams` takes it from `data`
      // while the request is being built.
      data.dataSelect = value
      list.reset()
      void contents.fresh()
    },
    searchTag(text: string) {
      void contents.search(text)
    },
    searchClose() {
      void contents.searchClose()
    },
    // Approves (`type` 0) or refuses (`type` 1). A refusal usually passes here twice: the first
    // call finds no reason, opens the dialog for the row and stops; the second comes from
    // `reasonConfirm` with the text filled in and sends the request. Confirming an empty text just
    // opens the dialog again.
    async toAudit(cid: NumberLike, type: 0 | 1) {
      const key = String(cid)
      data.modalName = null
      reason.close()
      // The text is asked for by row key, and after the dialog has been closed, so this step
      // relies on closing to keep what was typed; only `reason.clear()` below gives it up.
      const text = reason.textFor(key)
      if (type === 1 && text === '') {
        data.curCid = key
        data.modalName = 'reject'
        reason.openFor(key)
        return
      }
      const answer = await contents.act({
        question: type === 0 ? QUESTIONS.approve : QUESTIONS.reject,
        route: 'contentsAudit',
        fields: { type, key, reason: text },
        method: 'POST',
      })
      // Sent and answered, whatever the code: the reason is spent. Without an answer it stays.
      if (answer && answer.status !== 'failed' && answer.status !== 'stale') {
        reason.clear()
        data.curCid = ''
      }
    },
    reasonInput(text: string) {
      reason.state.text = text
    },
    // The dialog knows no row, so the refusal goes to `curCid`, which `toAudit` set when it opened
    // the dialog.
    reasonConfirm() {
      void screen.toAudit(data.curCid, 1)
    },
    // Closing clears neither `curCid` nor the typed reason here; it only takes the dialog off the
    // screen.
    hideModal() {
      data.modalName = null
      reason.close()
    },
    addRecommend: flagAction('isrecommend', 'recommend', 'unrecommend', (key, recommend) => ({ route: 'toRecommend', fields: { key, recommend } })),
    addTop: flagAction('istop', 'top', 'untop', (key, istop) => ({ route: 'toTop', fields: { key, istop } })),
    addSwiper: flagAction('isswiper', 'swiper', 'unswiper', (key, isswiper) => ({ route: 'toSwiper', fields: { key, isswiper } })),
    toDelete(cid: NumberLike) {
      return contents.act({ question: QUESTIONS.delete, route: 'contentsDelete', fields: { key: String(cid) }, method: 'POST' })
    },
    /** "样式" opens the layout dialog on the row's layout; a choice in it sends the layout. */
    async setFields(cid: NumberLike, abcimg: string | undefined) {
      // The open dialog decides what a call means. While it is closed, `abcimg` is the row's
      // present layout and merely preselects an entry; while it is open, `abcimg` is the new
      // choice and is sent.
      if (data.modalName !== 'RadioModal') {
        data.curCid = String(cid)
        // A row whose layout is missing or not among `CardLayouts` opens the dialog on 'able', so
        // one entry is marked in any case.
        data.abcimg = CardLayouts.some((entry) => entry.value === abcimg) ? (abcimg as CardLayout) : 'able'
        data.modalName = 'RadioModal'
        return
      }
      data.abcimg = abcimg as CardLayout
      // Closed before the request goes out, so that the next "样式" opens the dialog again instead
      // of being taken for a choice.
      data.modalName = null
      const answer = await ctx.call(
        'setFields',
        { cid, name: LAYOUT_FIELD, strvalue: abcimg ?? '', token: tokens.action() },
        { method: 'POST', busy: true, showMsg: true },
      )
      // A stale answer leaves the state untouched; every other answer resets the choice and the
      // row. Only 'ok' reads the list again, because only then has a row's layout changed.
      if (answer.status === 'stale') return
      data.abcimg = 'able'
      data.curCid = ''
      if (answer.status === 'failed') toast(ctx.platform.feedback, NET_FAIL_MSG)
      if (answer.status === 'ok') await contents.fresh()
    },
    RadioChange(value: CardLayout) {
      // Tapping the layout already marked sends nothing and leaves the dialog open. Another value
      // reaches the sending branch of `setFields`, as `modalName` is still 'RadioModal' here.
      if (value === data.abcimg) return
      void screen.setFields(data.curCid, value)
    },
    async getDocx(cid: NumberLike) {
      // The token comes straight from the signed-in user, so without one the hint is shown and no
      // download starts. For `cid` 12 the file is named content-12.docx.
      const user = ctx.session.user()
      if (!user) {
        formHint(ctx.platform.feedback, SIGN_IN_FIRST_MSG)
        return
      }
      await downloadDocument(ctx, 'getDocx', { cid, token: user.token }, `content-${cid}.docx`)
    },
    toEdit(cid: NumberLike) {
      openScreen(ctx, '/pages/user/post', { type: 'edit', cid })
    },
    toMetas() {
      openScreen(ctx, '/pages/manage/metas')
    },
    back() {
      void ctx.nav.back()
    },
  }

  const published = (row: ContentInfo) => row.status === 'publish'
  // Approve and reject need a waiting row, and the flag, layout and export actions a published
  // one; edit and delete have no status condition. Entries without `groups` name no group
  // restriction. The table must follow `screen`, because `run: screen.addRecommend` and its
  // neighbours are read while the table is being built.
  const table: RowAction<ContentInfo>[] = [
    { id: 'approve', label: '通过', tone: 'green', when: (row) => row.status === 'waiting', run: (row) => screen.toAudit(row.cid, 0) },
    { id: 'reject', label: '拒绝', tone: 'red', when: (row) => row.status === 'waiting', run: (row) => screen.toAudit(row.cid, 1) },
    { id: 'recommend', label: (row) => (set(row, 'isrecommend') ? '取消推荐' : '推荐'), groups: ADMINISTRATORS, when: published, run: screen.addRecommend },
    { id: 'top', label: (row) => (set(row, 'istop') ? '取消置顶' : '置顶'), groups: ADMINISTRATORS, when: published, run: screen.addTop },
    { id: 'swiper', label: (row) => (set(row, 'isswiper') ? '取消轮播' : '轮播'), groups: ADMINISTRATORS, when: published, run: screen.addSwiper },
    { id: 'layout', label: '样式', tone: 'orange', groups: ADMINISTRATORS, when: published, run: (row) => screen.setFields(row.cid, row[LAYOUT_FIELD]) },
    { id: 'export', label: '导出', tone: 'grey', groups: ADMINISTRATORS, when: published, run: (row) => screen.getDocx(row.cid) },
    { id: 'edit', label: '编辑', run: (row) => screen.toEdit(row.cid) },
    { id: 'delete', label: '删除', tone: 'red', groups: ADMINISTRATORS, run: (row) => screen.toDelete(row.cid) },
  ]
  return { ...screen, actions: rowActions(table, role.allows) }
})
