// The mail form: a new address, with the code sent to it while registration
// asks for mail codes. A changed address ends the sign-in on this device.
import { reactive } from 'vue'
import { READ, WRITE } from '../../app/kit/call.ts'
import { defineScreen, shellOnward } from '../../app/kit/context.ts'
import { createForm } from '../../app/kit/form.ts'
import { sendMailCode } from '../../app/flows/sendCode.ts'
import { removeObjectEmptyKey } from '../../utils/text/format.ts'

export default defineScreen((ctx) => {
  const data = reactive({
    uid: 0 as number | string,
    name: '',
    mail: '',
    code: '',
    times: 60,
    show: true,
    isEmail: 1,
    token: '',
  })
  const needsCode = () => data.isEmail > 0

  const form = createForm(ctx, {
    values: data,
    checks: [(v) => (v.mail === '' || (needsCode() && v.code === '')) && '请完整填写表单'],
    send(v) {
      const params = JSON.stringify(
        removeObjectEmptyKey({ uid: String(v.uid), name: v.name, mail: v.mail, code: needsCode() ? v.code : '' }),
      )
      // A changed mail ends the sign-in, even when the answer finds the screen closed.
      return ctx.session.write('userEdit', { params, token: v.token }, WRITE, (done) => {
        if (done.status === 'ok') ctx.session.signOut()
      })
    },
    onward: () => shellOnward(ctx),
  })

  function readUser() {
    const user = ctx.session.user()
    if (!user) return
    data.uid = user.uid
    data.name = user.name
    data.token = user.token
  }

  async function getConfig() {
    const answer = await ctx.call('regConfig', {}, { ...READ, lane: 'regConfig' })
    if (answer.status !== 'ok') return
    // A setting the answer leaves out keeps the last one.
    const { isEmail } = answer.data
    if (isEmail !== undefined) data.isEmail = isEmail
  }

  return {
    data,
    onLoad() {
      readUser()
    },
    onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
      readUser()
      void getConfig()
    },
    codeRowShown: needsCode,

    /** Sends the code to the new address; no token, as for a registration. */
    RegSendCode: () => (form.spent ? Promise.resolve() : sendMailCode(ctx, data)),

    /** A save is on its way, or its screen is about to give way to the shell. */
    get spent() {
      return form.spent
    },
    async userEdit() {
      await form.submit()
    },
  }
})
