// "快捷充扣": credits points to a member or takes them. Whole amounts only; one
// adjustment at a time, so a double tap never credits twice. After an answer
// the form keeps its values, ready for the next one.
import { reactive } from 'vue'
import { consoleTokens } from '../../app/flows/console.ts'
import { defineScreen } from '../../app/kit/context.ts'
import { createForm } from '../../app/kit/form.ts'
import { FORM_INCOMPLETE, entry, hidePicking, openPicker, takePickedUid, wholeNumber } from './members.ts'

export const RECHARGE_KINDS = ['充值', '扣款'] as const
export const NOT_WHOLE = '金额须为整数'

export default defineScreen((ctx) => {
  const data = reactive({ type: 0, typeText: '', toid: '', num: '', modalName: '' as '' | 'type' })
  const tokens = consoleTokens(ctx)

  const form = createForm(ctx, {
    route: 'userRecharge',
    values: data,
    checks: [
      (values) => (entry(values.toid) === '' || entry(values.num) === '') && FORM_INCOMPLETE,
      (values) => wholeNumber(values.num) === null && NOT_WHOLE,
    ],
    send: (values, _form, to) => to.call({ key: entry(values.toid), num: String(wholeNumber(values.num)), type: values.type, token: tokens.action() }),
    answered(answer) {
      if (answer.status === 'failed') ctx.nav.stopPullDownRefresh()
    },
  })

  return {
    data,
    kinds: RECHARGE_KINDS,
    onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
      const uid = takePickedUid(ctx, 'recharge')
      if (uid !== null) data.toid = uid
    },
    onHide() {
      hidePicking(ctx, 'recharge')
    },
    onUnload() {
      hidePicking(ctx, 'recharge')
    },
    showModal() {
      data.modalName = 'type'
    },
    hideModal() {
      data.modalName = ''
    },
    setType(index: number) {
      data.type = index
      data.typeText = RECHARGE_KINDS[index] ?? ''
      data.modalName = ''
    },
    /** An adjustment is on its way (the form stays: free again once it is answered). */
    get spent() {
      return form.spent
    },
    toUser() {
      openPicker(ctx)
    },
    async userRecharge() {
      await form.submit()
    },
  }
})
