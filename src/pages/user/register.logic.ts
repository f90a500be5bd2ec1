// Registration: the server's settings decide whether a mail code and an
// invitation code are asked for; an accepted registration goes back, without
// signing in.
import { reactive } from 'vue'
import { defineScreen } from '../../app/context.ts'
import { PHONE_RULE_MSG, newPasswordProblem, phonePasses } from '../../utils/accountRules.ts'
import { sendMailCode } from '../../app/sendCode.ts'
import { removeObjectEmptyKey } from '../../utils/format.ts'
import { formHint } from '../../utils/formHint.ts'
import { isRecord } from '../../utils/storedJson.ts'

export default defineScreen((ctx) => {
  const data = reactive({
    NavBar: 0,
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
  const hint = (text: string) => formHint(ctx.platform.feedback, text)

  /** Asked at every show; a refused or failed read keeps the last settings. */
  async function getConfig() {
    const answer = await ctx.call('regConfig', {}, { failToast: true, lane: 'regConfig' })
    if (answer.status !== 'ok' || !isRecord(answer.data)) return
    const { isEmail, isInvite } = answer.data
    if (isEmail !== undefined && isEmail !== null) data.isEmail = Number(isEmail)
    if (isInvite !== undefined && isInvite !== null) data.isInvite = Number(isInvite)
  }

  return {
    data,
    onLoad(query) {
      data.NavBar = ctx.globals.CustomBar
      // A scanned invitation is sent even when the settings show no box for it.
      if (query.inviteCode !== undefined) data.inviteCode = query.inviteCode
    },
    onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
      void getConfig()
    },
    codeBoxShown: () => data.isEmail > 0,
    inviteBoxShown: () => data.isInvite === 1,
    RegSendCode: () => sendMailCode(ctx, data),
    /** The mail code, the invitation code and the mail's form are the server's to judge. */
    async userRegister() {
      const { name, mail, code, url, password, repassword, inviteCode } = data
      if ([name, mail, password, repassword, url].includes('')) return hint('请正确的注册信息')
      const problem = newPasswordProblem(password, repassword)
      if (problem) return hint(problem)
      if (!phonePasses(url)) return hint(PHONE_RULE_MSG)
      const params = JSON.stringify(removeObjectEmptyKey({ name, code, password, mail, url, inviteCode }))
      const answer = await ctx.call('userRegister', { params }, { method: 'POST', busy: true, showMsg: true, failToast: true })
      if (answer.status === 'ok') void ctx.nav.back()
    },
    toAgreement() {
      void ctx.nav.open('/pages/user/agreement')
    },
  }
})
