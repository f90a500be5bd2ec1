// The two one-time code screens (recharge codes, invitation codes): the codes
// by use, a copy of one, a batch of 1 to 100 made by the server, and the
// export of unused codes as a spreadsheet downloaded inside the app.
import { reactive } from 'vue'
import { consoleTokens, createConsoleList, downloadDocument } from '../../../app/flows/console.ts'
import type { ScreenContext } from '../../../app/kit/context.ts'
import { ToCopy } from '../../../app/kit/copy.ts'
import { createForm } from '../../../app/kit/form.ts'
import { formHint } from '../../../app/kit/formHint.ts'
import { formatDate } from '../../../utils/text/format.ts'
import type { InvitationInfo, TokenPayInfo } from '../../../utils/records/records.ts'
import { wholeNumber } from '../members.ts'

export const PAGE_SIZE = 20
export const MAX_BATCH = 100
export const CODE_TABS = [
  { key: 0, label: '未使用' },
  { key: 1, label: '已使用' },
] as const
export type CodeStatus = 0 | 1

export const BATCH_PROBLEM = `请输入1到${MAX_BATCH}之间的数量`
export const PRICE_PROBLEM = '请输入大于0的整数积分'
export const EXPORT_PROBLEM = '请输入导出条数'

interface CodeRoutes {
  list: 'tokenPayList' | 'invitationList'
  excel: 'tokenPayExcel' | 'invitationExcel'
  /** The name the exported file is handed over under. */
  fileName: string
}
/** The routes of one kind of code: recharge codes are each worth points, and hold their code in `value`. */
export type CodeScreenOptions = CodeRoutes &
  ({ made: 'madetoken'; codeField: 'value'; price: true } | { made: 'madeInvitation'; codeField: 'code'; price: false })

/** A recharge code or an invitation code. */
export type CodeRow = TokenPayInfo | InvitationInfo

export function createCodeScreen(ctx: ScreenContext, options: CodeScreenOptions) {
  const codeOf = (row: CodeRow): string => ('value' in row && options.codeField === 'value' ? row.value : 'code' in row ? row.code : '')
  const data = reactive({ num: '', price: '', tokenNum: '', modalName: '' as '' | 'tokenModal' | 'tokenExcel' })
  const tokens = consoleTokens(ctx)
  const codes = createConsoleList<CodeScreenOptions['list'], CodeStatus>(ctx, {
    tab: 0,
    route: options.list,
    keyOf: codeOf,
    read: (page, view) =>
      ctx.call(
        options.list,
        { searchParams: JSON.stringify({ status: view.tab }), limit: PAGE_SIZE, page, searchKey: view.searchText, token: tokens.list() },
        { lane: 'list' },
      ),
  })

  const made = createForm(ctx, {
    route: ['madetoken', 'madeInvitation'],
    values: data,
    checks: [
      (values) => (wholeNumber(values.num, 1) ?? MAX_BATCH + 1) > MAX_BATCH && BATCH_PROBLEM,
      (values) => options.price && wholeNumber(values.price, 1) === null && PRICE_PROBLEM,
    ],
    send(values, _form, to) {
      const num = String(wholeNumber(values.num, 1))
      return options.price
        ? to(options.made).call({ num, price: String(wholeNumber(values.price, 1)), token: tokens.action() })
        : to(options.made).call({ num, token: tokens.action() })
    },
    answered(answer) {
      if (answer.status !== 'ok') return
      data.modalName = ''
      void codes.fresh()
    },
  })

  return {
    data,
    view: codes.view,
    state: codes.list.state,
    hooks: codes.hooks,
    /** What a row shows: the code, the time made, and the member of a used code. */
    row: (row: CodeRow) => ({
      code: codeOf(row),
      created: formatDate(row.created),
      used: row.status === 1,
      // An invitation names no member.
      uid: 'uid' in row ? String(row.uid) : '',
    }),
    onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
      void codes.show()
    },
    toType: (status: CodeStatus) => void codes.toTab(status),
    searchTag: (text: string) => void codes.search(text),
    searchClose: () => void codes.searchClose(),
    ToCopy: (text: string) => void ToCopy(ctx.platform, text),
    showModal(name: 'tokenModal' | 'tokenExcel') {
      data.modalName = name
    },
    hideModal() {
      data.modalName = ''
    },
    /** A batch is on its way (the dialog stays open until it is accepted). */
    get spent() {
      return made.spent
    },
    toMade: () => made.submit(),
    async toExcel() {
      const count = wholeNumber(data.tokenNum, 1)
      if (count === null) {
        formHint(ctx.platform.feedback, EXPORT_PROBLEM)
        return
      }
      data.modalName = ''
      await downloadDocument(ctx, options.excel, { num: String(count), token: tokens.action() }, options.fileName)
    },
  }
}
