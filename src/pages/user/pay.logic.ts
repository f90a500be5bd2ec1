// The payout account: the way, the payee's legal name, the account and the
// collection QR picture, saved as one text on the member's record.
import { reactive } from 'vue'
import { defineScreen } from '../../app/kit/context.ts'
import { NET_FAIL_MSG, READ, WRITE } from '../../app/kit/call.ts'
import { createForm } from '../../app/kit/form.ts'
import { backOnward } from '../../app/kit/navigation.ts'
import { createLoadingCover } from '../../app/kit/loadingCover.ts'
import { emptyPayInfo, joinPayInfo, splitPayInfo } from '../../utils/money/payInfo.ts'
import { toast } from '../../app/kit/toast.ts'

/** The ways offered. */
export const PAY_WAYS = [{ name: '支付宝' }, { name: '微信' }, { name: '银行卡' }] as const
export const PAY_MODAL = 'payModal'

export default defineScreen((ctx) => {
  const data = reactive({
    ...emptyPayInfo(),
    payList: PAY_WAYS.map((way) => ({ ...way })),
    modalName: '',
    isLoading: 0 as 0 | 1,
  })
  const cover = createLoadingCover(ctx, data)

  const form = createForm(ctx, {
    values: data,
    fields: ['type', 'realname', 'info', 'imgurl'],
    gate: () => ctx.session.loginGate(),
    checks: [
      (values) => values.type === '' && '请选择账户类型',
      (values) => values.realname.trim() === '' && '请输入真实姓名',
      (values) => values.info.trim() === '' && '请输入账户信息',
    ],
    // The checks only test trimmed copies and leave the typed text in `data`, so the trimming is
    // done again here: a name typed as " 张三 " is sent as "张三". `imgurl` has no check, so a save
    // without a picture goes through with it empty.
    send(values) {
      const uid = ctx.session.uid()
      const pay = joinPayInfo({ type: values.type, realname: values.realname.trim(), info: values.info.trim(), imgurl: values.imgurl })
      return ctx.call('userEdit', { params: JSON.stringify({ uid, pay }), token: ctx.session.userToken() }, WRITE)
    },
    answered(answer) {
      if (answer.status === 'ok') form.commit()
    },
    onward: () => backOnward(ctx),
  })

  // Signed out, the cover is settled without a call. A refused or failed read also settles it, but
  // leaves the form as it stands.
  async function readAccount() {
    if (!ctx.session.isSignedIn()) return cover.settle()
    const answer = await ctx.call('userStatus', { token: ctx.session.token() }, { ...READ, lane: 'status' })
    // Must come before `settle()`: a stale answer may touch neither the cover nor the fields.
    if (answer.status === 'stale') return
    cover.settle()
    // The member can type while the read is under way; `untouchedOnly` keeps the late answer from
    // replacing that input.
    if (answer.status === 'ok') form.fill(splitPayInfo(answer.data.pay), { untouchedOnly: true })
  }

  return {
    data,
    onLoad() {
      void readAccount()
    },
    /** A save is on its way, or its screen is about to go back. */
    get spent() {
      // A getter, so each read sees the form's current state; a plain property would keep the
      // value from when the screen was built.
      return form.spent
    },
    userEdit: () => form.submit(),
    showModal() {
      data.modalName = PAY_MODAL
    },
    hideModal() {
      data.modalName = ''
    },
    toPay(name: string) {
      data.type = name
      data.modalName = ''
    },
    /** "上传图片": the collection QR picture. */
    async upload() {
      if (form.spent) return
      const picked = await ctx.platform.media.chooseImages(1, ['album', 'camera'])
      // Anything but a non-empty array ends quietly, which is also what makes `picked[0]!` below
      // sound.
      if (!Array.isArray(picked) || picked.length === 0) return
      const result = await ctx.upload(picked[0]!, { token: ctx.session.userToken(), busy: '加载中', showMsg: true })
      // Storing the picture only changes `data.imgurl`; the member's record gets it with the next
      // `userEdit`.
      if (result.status === 'stored') data.imgurl = result.url
      else if (result.status === 'failed') toast(ctx.platform.feedback, NET_FAIL_MSG)
    },
  }
})
