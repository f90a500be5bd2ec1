// Registration: the server's settings decide whether a mail code and an
// invitation code are asked for; an accepted registration goes back, without
// signing in.
import { reactive } from 'vue'
import { READ, WRITE } from '../../app/kit/call.ts'
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import { createForm } from '../../app/kit/form.ts'
import { backOnward } from '../../app/kit/navigation.ts'
import { sendMailCode } from '../../app/flows/sendCode.ts'
import { PHONE_RULE_MSG, newPasswordProblem, phonePasses } from '../../utils/account/accountRules.ts'
import { removeObjectEmptyKey } from '../../utils/text/format.ts'

export default defineScreen((ctx) => {
  const data = reactive({
    name: '',
    mail: '',
    code: '',
    url: '',
    password: '',
    repassword: '',
    inviteCode: '',
    isEmail: 1,
    isInvite: 0,
    times: 60,
    show: true,
  })

  /** The mail code, the invitation code and the mail's form are the server's to judge. */
  const form = createForm(ctx, {
    values: data,
    checks: [
      (v) => [v.name, v.mail, v.password, v.repassword, v.url].includes('') && '请正确的注册信息',
      (v) => newPasswordProblem(v.password, v.repassword),
      (v) => !phonePasses(v.url) && PHONE_RULE_MSG,
    ],
    send({ name, mail, code, url, password, inviteCode }) {
      const params = JSON.stringify(removeObjectEmptyKey({ name, code, password, mail, url, inviteCode }))
      return ctx.call('userRegister', { params }, { ...WRITE, method: 'POST' })
    },
    onward: () => backOnward(ctx, 0),
  })

  /** Asked at every show; a refused or failed read keeps the last settings. */
  async function getConfig() {
    const answer = await ctx.call('regConfig', {}, { ...READ, lane: 'regConfig' })
    if (answer.status !== 'ok') return
    const { isEmail, isInvite } = answer.data
    if (isEmail !== undefined) data.isEmail = isEmail
    if (isInvite !== undefined) data.isInvite = isInvite
  }

  return {
    data,
    onLoad(query) {
      // A scanned invitation is sent even when the settings show no box for it.
      if (query.inviteCode !== undefined) data.inviteCode = query.inviteCode
    },
    onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
      void getConfig()
    },
    codeBoxShown: () => data.isEmail > 0,
    inviteBoxShown: () => data.isInvite === 1,
    /** A registration is on its way, or its screen is going back. */
    get spent() {
      return form.spent
    },
    RegSendCode: () => (form.spent ? Promise.resolve() : sendMailCode(ctx, data)),
    async userRegister() {
      await form.submit()
    },
    toAgreement() {
      if (form.spent) return
      openScreen(ctx, '/pages/user/agreement')
    },
  }
})
