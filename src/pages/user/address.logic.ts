// The shipping address: receiver, phone and address, kept in the profile as
// one text (orders carry it so). It starts from the stored record and takes
// the server's once read; the loading picture covers that read and the save.
import { reactive } from 'vue'
import { READ } from '../../app/kit/call.ts'
import { defineScreen } from '../../app/kit/context.ts'
import { createForm } from '../../app/kit/form.ts'
import { createLoadingCover } from '../../app/kit/loadingCover.ts'
import { joinAddress, splitAddress } from '../../utils/account/shippingAddress.ts'

export default defineScreen((ctx) => {
  const data = reactive({ name: '', telephone: '', address: '', isLoading: 0 as 0 | 1 })
  // The picture goes with each answer: the read and the save are the screen's whole content.
  const cover = createLoadingCover(ctx, data, { at: 'once' })
  const parts = () => ({ name: data.name.trim(), telephone: data.telephone.trim(), address: data.address.trim() })

  const form = createForm(ctx, {
    route: 'userEdit',
    values: data,
    gate: () => ctx.session.loginGate(),
    checks: [() => Object.values(parts()).includes('') && '请完整填写表单'],
    send(_values, _form, to) {
      const address = joinAddress(parts())
      cover.raise()
      // The stored record follows the save even when the answer finds the screen closed.
      return to.write({ params: JSON.stringify({ uid: ctx.session.uid(), address }), token: ctx.session.userToken() }, (done) => {
        const stored = ctx.session.user()
        if (done.status === 'ok' && stored) ctx.session.saveUser({ ...stored, address })
      })
    },
    answered: () => cover.lower(),
  })

  function fill(stored: unknown) {
    Object.assign(data, splitAddress(stored))
  }

  async function read(uid: string) {
    const answer = await ctx.call('getUserInfo', { key: uid, token: ctx.session.userToken() }, { ...READ, lane: 'info' })
    if (answer.status === 'stale') return
    cover.settle()
    // A record without an address leaves the stored one shown.
    if (answer.status === 'ok' && answer.data.address !== undefined) fill(answer.data.address)
  }

  return {
    data,
    onLoad() {
      const user = ctx.session.user()
      fill(user?.address)
      const uid = ctx.session.uid()
      if (uid !== '' && ctx.session.isSignedIn()) void read(uid)
      else cover.settle()
    },
    onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
    },

    /** A save is on its way (the form stays: free again once it is answered). */
    get spent() {
      return form.spent
    },
    async userEdit() {
      await form.submit()
    },
  }
})
