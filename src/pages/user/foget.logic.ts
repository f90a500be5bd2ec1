// Password reset by a code the server mails to the account's address; an
// accepted reset goes back to the sign-in screen.
import { reactive } from 'vue'
import { WRITE } from '../../app/kit/call.ts'
import { defineScreen } from '../../app/kit/context.ts'
import { createForm } from '../../app/kit/form.ts'
import { backOnward } from '../../app/kit/navigation.ts'
import { newPasswordProblem } from '../../utils/account/accountRules.ts'
import { sendCodeCountdown } from '../../app/flows/sendCode.ts'
import { removeObjectEmptyKey } from '../../utils/text/format.ts'
import { formHint } from '../../app/kit/formHint.ts'

export default defineScreen((ctx) => {
  const data = reactive({ name: '', code: '', password: '', repassword: '', times: 60, show: true })

  const form = createForm(ctx, {
    values: data,
    checks: [
      (v) => [v.name, v.code, v.password, v.repassword].includes('') && '请输入正确的参数',
      (v) => newPasswordProblem(v.password, v.repassword),
    ],
    send({ name, code, password }) {
      const params = JSON.stringify(removeObjectEmptyKey({ name, code, password }))
      // Posted, so the new password travels in the body and not in an address that servers and proxies log.
      return ctx.call('userFoget', { params }, { ...WRITE, method: 'POST' })
    },
    onward: () => backOnward(ctx, 0),
  })

  return {
    data,
    onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
    },
    /** A reset is on its way, or its screen is going back. */
    get spent() {
      return form.spent
    },
    async SendCode() {
      if (form.spent) return
      if (data.name === '') return formHint(ctx.platform.feedback, '请输入用户名')
      const params = JSON.stringify(removeObjectEmptyKey({ name: data.name }))
      const answer = await ctx.call('SendCode', { params }, WRITE)
      if (answer.status === 'ok') sendCodeCountdown(ctx.timers, data)
    },
    async userFoget() {
      await form.submit()
    },
  }
})
