// The details of the item being written: price, VIP discount, stock,
// thumbnail and the paid content. "保存" keeps them under `userShopinfo` for
// the item the editor works on (its `sid`, "0" for a new item) and goes back.
import { reactive } from 'vue'
import { defineScreen } from '../../app/kit/context.ts'
import { createForm } from '../../app/kit/form.ts'
import { backOnward } from '../../app/kit/navigation.ts'
import { createMarkdownToolbar, toolbarDefaults } from '../../app/flows/markdownToolbar.ts'
import { uploadPicture } from '../../app/flows/pictureUpload.ts'
import { asText } from '../../utils/text/format.ts'
import { readDetails, writeDetails } from '../../utils/shop/shopDetails.ts'
import { DiscountList } from '../../utils/shop/shopItems.ts'

export const PRICE_PROBLEM = '请输入正确的商品价格'
export const STOCK_PROBLEM = '请输入正确的商品数量（-1为无限）'

// Number inputs hand over numbers, typed ones texts.
const whole = (value: unknown) => (/^-?\d+$/.test(asText(value).trim()) ? Number(asText(value).trim()) : NaN)

export default defineScreen((ctx) => {
  const { storage } = ctx.platform
  const data = reactive({
    sid: '0', price: '', num: '', imgurl: '', value: '', vipDiscount: '1.0', DiscountList, ...toolbarDefaults(),
  })
  // The toolbar edits the paid content in `data.value`. `form` is declared below, so it is read
  // inside a function that must not run before that declaration has.
  const toolbar = createMarkdownToolbar(ctx, data, { get: () => data.value, set: (text) => (data.value = text) }, () => form.spent)
  // Blank text or "12.5" becomes NaN in `whole`, and NaN fails both comparisons. A price of "0"
  // passes and "-1" does not; a stock of "-1" passes and "-2" does not.
  const form = createForm(ctx, {
    values: data,
    checks: [
      (v) => (whole(v.price) >= 0 ? null : PRICE_PROBLEM),
      (v) => (whole(v.num) >= -1 ? null : STOCK_PROBLEM),
    ],
    // No request is sent: the details go to storage and a ready-made `ok` answer stands in for a
    // server's.
    async send(v) {
      // Both numbers are stored as trimmed text, so 12 and " 12 " each become "12".
      writeDetails(storage, { imgurl: v.imgurl, price: asText(v.price).trim(), num: asText(v.num).trim(), value: v.value, vipDiscount: v.vipDiscount }, v.sid)
      return { status: 'ok', code: 1, msg: '', data: undefined, body: { code: 1 }, fromServer: false }
    },
    onward: () => backOnward(ctx, 0),
  })

  return {
    data,
    toolbar,
    onLoad(query: Record<string, string>) {
      // `||` also turns an empty `sid` into "0", the key the editor hands over for a new item.
      data.sid = query.sid || '0'
      const stored = readDetails(storage, data.sid)
      // With nothing stored, the initial values stay, and the blank price and stock must be filled
      // in before a save passes.
      if (stored) Object.assign(data, { price: stored.price, num: stored.num, imgurl: stored.imgurl, value: stored.value, vipDiscount: stored.vipDiscount })
    },
    // A stored discount that matches no entry reads "无折扣" here, yet a save still writes it
    // unchanged.
    discountLabel: () => DiscountList.find((entry) => entry.value === data.vipDiscount)?.label ?? '无折扣',
    RadioChange(value: string) {
      // A value outside the list leaves the discount as it was; the dialog closes either way.
      if (DiscountList.some((entry) => entry.value === value)) data.vipDiscount = value
      data.modalName = ''
    },
    async imgUpload() {
      if (form.spent) return
      const url = await uploadPicture(ctx)
      // A null result keeps the earlier thumbnail.
      if (url !== null) data.imgurl = url
    },
    submit: () => form.submit(),
  }
})
