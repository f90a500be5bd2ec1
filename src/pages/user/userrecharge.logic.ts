// Recharge: money into points by the Alipay app, WeChat Pay, a recharge code or
// the EPay gateway. The server answers a payment content or link; the screen
// hands it on and shows it as a QR code the server draws. The points come
// from the server once it knows the order paid: the wallet's log shows it.
import { reactive } from 'vue'
import { defineScreen } from '../../app/kit/context.ts'
import { QUIET_WRITE, WRITE, type Answered, type CallResult } from '../../app/kit/call.ts'
import { createForm } from '../../app/kit/form.ts'
import { backOnward } from '../../app/kit/navigation.ts'
import { readVipTerms } from '../../app/flows/vipTerms.ts'
import { safeHandOffUrl } from '../../utils/addresses/links.ts'
import { noVipTerms, rechargeAmountProblem } from '../../utils/money/money.ts'
import { alipayAppUrl, ePayLink, qrCodeUrl } from '../../utils/money/payLinks.ts'
import type { EPayOrder } from '../../utils/records/records.ts'
import { toast } from '../../app/kit/toast.ts'

/** `payType`, in tab order. */
export const PayWay = [
  { value: 0, label: '支付宝' },
  { value: 1, label: '微信支付' },
  { value: 2, label: '卡密充值' },
  { value: 3, label: '易支付' },
] as const
export type PayWayValue = (typeof PayWay)[number]['value']

/** EPay channels: the label of the chosen one, and its entry in the list. */
export const EPayChannels = [
  { value: 'alipay', label: '支付宝', entry: '支付宝' },
  { value: 'wxpay', label: '微信支付', entry: '微信' },
  { value: 'qqpay', label: 'QQ钱包', entry: 'QQ红包' },
] as const
export type EPayChannel = (typeof EPayChannels)[number]['value']

export const PAY_API_FAILED = '支付接口异常'
export const WECHAT_SAVED_MSG = '图片已保存，微信不支持相册识别支付，请通过正常扫码完成。'
const DOWNLOAD_TIMEOUT_MS = 60000

export default defineScreen((ctx) => {
  const { feedback, runtime } = ctx.platform
  const data = reactive({
    payType: 0 as PayWayValue,
    num: '',
    isToPay: 0 as 0 | 1,
    codeImg: '',
    alipayUrl: '',
    wxpayUrl: '',
    ePayType: 'alipay' as EPayChannel,
    toEpayType: false,
    ePayUrl: '',
    ePayCodeImg: '',
    modalName: '',
    ...noVipTerms(),
  })
  const token = () => ctx.session.userToken()
  const qr = (content: string) => qrCodeUrl(ctx.api.qrCode(), content)
  /** Only a web address or a payment app's own address is handed on. */
  const handOff = (address: string) => {
    const checked = safeHandOffUrl(address)
    if (checked !== null) runtime.handOff(checked)
    else ctx.platform.log.warn('recharge: the payment link is no address to hand on')
  }

  /** The way of the request on its way: an answer for a tab no longer chosen shows nothing. */
  let sentWay: PayWayValue = 0

  /** A way's own call: its answer, typed by its route, is read by the way while its tab is still chosen. */
  async function payBy<T>(way: PayWayValue, call: Promise<CallResult<T>>, read: (answer: Answered<T>) => void): Promise<CallResult<T>> {
    const answer = await call
    if (answer.status !== 'stale' && answer.status !== 'failed' && data.payType === way) read(answer)
    return answer
  }

  /** The payment content (Alipay) or link (WeChat) answered: its QR code, and the app handed it at once. */
  function showPayment(way: 0 | 1, link: string) {
    if (link === '') return toast(feedback, PAY_API_FAILED)
    data.codeImg = qr(link)
    data.isToPay = 1
    if (way === 0) {
      data.alipayUrl = alipayAppUrl(link)
      handOff(data.alipayUrl)
    } else {
      data.wxpayUrl = link
      handOff(link)
    }
  }

  const recharge = createForm(ctx, {
    values: data,
    checks: [(values) => (values.payType === 2 ? values.num === '' && '请输入充值码！' : rechargeAmountProblem(values.num))],
    async send(values) {
      const fields = { token: token() }
      sentWay = values.payType
      switch (values.payType) {
        case 0:
        case 1: {
          const { confirm } = await feedback.modal({ title: '提示', content: '确定要充值该金额吗？' })
          if (!confirm) return { status: 'stale' }
          return values.payType === 0
            ? payBy(0, ctx.call('scancodePay', { num: values.num, ...fields }, QUIET_WRITE), (answer) => showPayment(0, answer.status === 'ok' ? answer.data : ''))
            : payBy(1, ctx.call('wxPay', { price: values.num, ...fields }, QUIET_WRITE), (answer) => showPayment(1, answer.status === 'ok' ? answer.data.data : ''))
        }
        case 2:
          return ctx.call('tokenPay', { key: values.num, ...fields }, WRITE)
        case 3:
          return payBy(3, ctx.call('EPay', { money: values.num, device: 'mobile', type: values.ePayType, ...fields }, QUIET_WRITE), ePayAnswered)
      }
    },
    // A redeemed code goes back; the payments stay with their QR code or dialog, the form free again.
    onward: () => (sentWay === 2 && data.payType === 2 ? backOnward(ctx) : null),
  })

  function ePayAnswered(answer: Answered<EPayOrder>) {
    // Code 1 without an order is a gateway that gave no link, not a refusal in words.
    if (answer.status !== 'ok' && !answer.malformed) {
      if (answer.msg !== '') toast(feedback, answer.msg)
      return
    }
    const link = answer.status === 'ok' ? ePayLink(answer.data, answer.body.payapi) : ''
    if (link === '') return toast(feedback, PAY_API_FAILED)
    data.ePayUrl = link
    data.ePayCodeImg = qr(link)
    data.modalName = 'Epay'
  }

  return {
    data,
    onShow() {
      runtime.setStatusBarStyle('dark')
      void readVipTerms(ctx, data)
    },

    /** A recharge is on its way, or a redeemed code's screen is about to go back. */
    get spent() {
      return recharge.spent
    },
    /** A tab: always the empty form of that way. */
    choose(way: PayWayValue) {
      data.payType = way
      data.num = ''
      data.isToPay = 0
      data.codeImg = ''
    },
    /** "确定充值" of every way. */
    pay: () => recharge.submit(),

    toggleEpayType() {
      data.toEpayType = !data.toEpayType
    },
    chooseEpayType(channel: EPayChannel) {
      data.ePayType = channel
      data.toEpayType = false
    },
    ePayLabel: () => EPayChannels.find((channel) => channel.value === data.ePayType)!.label,

    /** "打开支付宝" / "打开微信" of the QR view. */
    openAgain() {
      handOff(data.payType === 0 ? data.alipayUrl : data.wxpayUrl)
    },
    /** "立即跳转": the only way the EPay link is opened. */
    openEpay() {
      handOff(data.ePayUrl)
    },
    async copyEpay() {
      if (await ctx.platform.clipboard.write(data.ePayUrl)) toast(feedback, '复制成功')
    },
    hideModal() {
      data.modalName = ''
    },

    /** "保存二维码": the picture into the album. */
    async dtImg() {
      const way = data.payType
      let result
      try {
        result = await ctx.platform.http.download(data.codeImg, DOWNLOAD_TIMEOUT_MS)
      } catch {
        return
      }
      if (result.status !== 200) return
      const saved = await ctx.platform.media.saveImageToAlbum(result.tempFilePath)
      if (!saved) return toast(feedback, '保存失败，请稍后重试')
      toast(feedback, way === 1 ? WECHAT_SAVED_MSG : '保存成功')
    },
  }
})
