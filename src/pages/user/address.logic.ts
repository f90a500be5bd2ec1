// The shipping address: receiver, phone and address, kept in the profile as
// one text (orders carry it so). It starts from the stored record and takes
// the server's once read; the loading picture covers that read and the save.
import { reactive } from 'vue'
import { defineScreen } from '../../app/context.ts'
import { formHint } from '../../utils/formHint.ts'
import { isRecord } from '../../utils/storedJson.ts'
import { joinAddress, splitAddress } from '../../utils/shippingAddress.ts'
import { plainText } from '../../utils/format.ts'

export default defineScreen((ctx) => {
  const data = reactive({ NavBar: 0, name: '', telephone: '', address: '', isLoading: 0 as 0 | 1 })

  function fill(stored: unknown) {
    Object.assign(data, splitAddress(stored))
  }

  async function read(uid: string) {
    const answer = await ctx.call('getUserInfo', { key: uid, token: ctx.session.userToken() }, { failToast: true, lane: 'info' })
    if (answer.status === 'stale') return
    data.isLoading = 1
    if (answer.status === 'ok' && isRecord(answer.data) && typeof answer.data.address === 'string') fill(answer.data.address)
  }

  return {
    data,
    onLoad() {
      data.NavBar = ctx.globals.CustomBar
      const user = ctx.session.user()
      fill(user?.address)
      const uid = plainText(user?.uid)
      if (uid !== '' && ctx.session.isSignedIn()) void read(uid)
      else data.isLoading = 1
    },
    onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
    },

    async userEdit() {
      if (!ctx.session.loginGate()) return
      const parts = { name: data.name.trim(), telephone: data.telephone.trim(), address: data.address.trim() }
      if (parts.name === '' || parts.telephone === '' || parts.address === '') return formHint(ctx.platform.feedback, '请完整填写表单')
      const user = ctx.session.user()
      const address = joinAddress(parts)
      data.isLoading = 0
      // The stored record follows the save even when the answer finds the screen closed.
      const answer = await ctx.session.write(
        'userEdit',
        { params: JSON.stringify({ uid: plainText(user?.uid), address }), token: ctx.session.userToken() },
        { busy: true, showMsg: true, failToast: true },
        (done) => {
          const stored = ctx.session.user()
          if (done.status === 'ok' && stored) ctx.session.saveUser({ ...stored, address })
        },
      )
      if (answer.status === 'stale') return
      data.isLoading = 1
    },
  }
})
