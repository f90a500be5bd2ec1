// Password reset by a code the server mails to the account's address; an
// accepted reset goes back to the sign-in screen.
import { reactive } from 'vue'
import { defineScreen } from '../../app/context.ts'
import { newPasswordProblem } from '../../utils/accountRules.ts'
import { sendCodeCountdown } from '../../app/sendCode.ts'
import { removeObjectEmptyKey } from '../../utils/format.ts'
import { formHint } from '../../utils/formHint.ts'

export default defineScreen((ctx) => {
  const data = reactive({ NavBar: 0, name: '', code: '', password: '', repassword: '', times: 60, show: true })
  const hint = (text: string) => formHint(ctx.platform.feedback, text)

  return {
    data,
    onLoad() {
      data.NavBar = ctx.globals.CustomBar
    },
    onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
    },
    async SendCode() {
      if (data.name === '') return hint('请输入用户名')
      const params = JSON.stringify(removeObjectEmptyKey({ name: data.name }))
      const answer = await ctx.call('SendCode', { params }, { busy: true, showMsg: true, failToast: true })
      if (answer.status === 'ok') sendCodeCountdown(ctx.timers, data)
    },
    async userFoget() {
      const { name, code, password, repassword } = data
      if ([name, code, password, repassword].includes('')) return hint('请输入正确的参数')
      const problem = newPasswordProblem(password, repassword)
      if (problem) return hint(problem)
      const params = JSON.stringify(removeObjectEmptyKey({ name, code, password }))
      // Posted, so the new password travels in the body and not in an address that servers and proxies log.
      const answer = await ctx.call('userFoget', { params }, { method: 'POST', busy: true, showMsg: true, failToast: true })
      if (answer.status === 'ok') void ctx.nav.back()
    },
  }
})
