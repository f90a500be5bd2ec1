// The mail form: a new address, with the code sent to it while registration
// asks for mail codes. A changed address ends the sign-in on this device.
import { reactive } from 'vue'
import { backToShellSoon, defineScreen } from '../../app/context.ts'
import { sendMailCode } from '../../app/sendCode.ts'
import { plainText, removeObjectEmptyKey } from '../../utils/format.ts'
import { formHint } from '../../utils/formHint.ts'
import { isRecord } from '../../utils/storedJson.ts'


export default defineScreen((ctx) => {
  const data = reactive({
    NavBar: 0,
    uid: 0 as number | string,
    name: '',
    mail: '',
    code: '',
    times: 60,
    show: true,
    isEmail: 1,
    token: '',
  })
  const hint = (title: string) => formHint(ctx.platform.feedback, title)

  function readUser() {
    const user = ctx.session.user()
    if (!user) return
    data.uid = user.uid ?? 0
    data.name = plainText(user.name)
    data.token = plainText(user.token)
  }

  async function getConfig() {
    const answer = await ctx.call('regConfig', {}, { failToast: true, lane: 'regConfig' })
    if (answer.status !== 'ok' || !isRecord(answer.data)) return
    const { isEmail } = answer.data
    if (isEmail !== undefined && isEmail !== null && Number.isFinite(Number(isEmail))) data.isEmail = Number(isEmail)
  }

  return {
    data,
    onLoad() {
      data.NavBar = ctx.globals.CustomBar
      readUser()
    },
    onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
      readUser()
      void getConfig()
    },
    codeRowShown: () => data.isEmail > 0,

    /** Sends the code to the new address; no token, as for a registration. */
    RegSendCode: () => sendMailCode(ctx, data),

    async userEdit() {
      const needsCode = data.isEmail > 0
      if (data.mail === '' || (needsCode && data.code === '')) return hint('请完整填写表单')
      const params = JSON.stringify(
        removeObjectEmptyKey({ uid: String(data.uid), name: data.name, mail: data.mail, code: needsCode ? data.code : '' }),
      )
      const answer = await ctx.call('userEdit', { params, token: data.token }, { busy: true, showMsg: true, failToast: true })
      if (answer.status !== 'ok') return
      ctx.session.signOut()
      backToShellSoon(ctx)
    },
  }
})
