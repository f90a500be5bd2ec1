// The Markdown item editor: title, kind and description here; price, stock,
// thumbnail and paid content on the details screen, handed over through
// `userShopinfo` for this item only. A new item sends its description with
// "||rn||" line breaks, a changed one inside `params` as typed; the server
// keeps real breaks and the item page reads both.
import { reactive } from 'vue'
import { READ } from '../../app/kit/call.ts'
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import { createForm } from '../../app/kit/form.ts'
import { backOnward } from '../../app/kit/navigation.ts'
import { createMarkdownToolbar, toolbarDefaults } from '../../app/flows/markdownToolbar.ts'
import { itemOfAnswer } from '../../app/flows/purchase.ts'
import { removeObjectEmptyKey } from '../../utils/text/format.ts'
import { dropDetails, readDetails, writeDetails } from '../../utils/shop/shopDetails.ts'
import { ShopKind, decodeBreaks, encodeBreaks, kindName, shopKind } from '../../utils/shop/shopItems.ts'

export const PARAMS_PROBLEM = '请输入正确的参数'
export const DETAILS_PROBLEM = '请完成商品详细设置'
export const NOT_READY = '内容加载中，请稍后再试'

export default defineScreen((ctx) => {
  const { storage, device } = ctx.platform
  const data = reactive({
    type: 'add',
    sid: '',
    token: '',
    title: '',
    category: -1,
    categoryText: '',
    metaList: ShopKind.map((kind) => ({ label: kind.label, value: kind.value })),
    text: '',
    isInfo: 0,
    isSpace: false,
    keyboard: 0,
    /** A change: the item has been read, so a save cannot write an unread item over it. */
    itemReady: false,
    ...toolbarDefaults(),
  })
  const toolbar = createMarkdownToolbar(ctx, data, { get: () => data.text, set: (text) => (data.text = text) }, () => form.spent)
  const details = () => readDetails(storage, data.sid)
  let stopKeyboard: (() => void) | undefined

  const form = createForm(ctx, {
    route: ['editShop', 'addShop'],
    values: data,
    checks: [
      (v) => (v.type !== 'add' && !v.itemReady ? NOT_READY : null),
      (v) => (v.title.trim() === '' || v.category === -1 || v.text === '' ? PARAMS_PROBLEM : null),
      () => (details() ? null : DETAILS_PROBLEM),
    ],
    send(v, _form, to) {
      const d = details()!
      const item = { imgurl: d.imgurl, price: d.price, num: d.num, value: d.value, vipDiscount: d.vipDiscount }
      if (v.type === 'add') {
        const params = removeObjectEmptyKey({ title: v.title, type: v.category, ...item })
        return to('addShop').call({ params: JSON.stringify(params), token: v.token, text: encodeBreaks(v.text), isSpace: v.isSpace ? 1 : 0 }, { method: 'POST' })
      }
      const params = removeObjectEmptyKey({ id: v.sid, title: v.title, type: v.category, text: v.text, ...item })
      return to('editShop').call({ params: JSON.stringify(params), token: v.token }, { method: 'POST' })
    },
    answered(answer) {
      if (answer.status === 'ok') dropDetails(storage)
    },
    onward: () => backOnward(ctx),
  })

  async function loadItem() {
    const answer = await ctx.call('shopInfo', { key: data.sid, token: ctx.session.userToken() }, { ...READ, lane: 'item' })
    if (answer.status !== 'ok' && answer.status !== 'refused') return
    const item = itemOfAnswer(answer)
    if (!item) return
    data.title = item.title
    data.category = shopKind(item.type) ?? -1
    data.categoryText = kindName(item.type)
    data.text = decodeBreaks(item.text)
    writeDetails(storage, { imgurl: item.imgurl, price: String(item.price), num: String(item.num), value: item.value, vipDiscount: item.vipDiscount }, data.sid)
    data.isInfo = 1
    data.itemReady = true
  }

  return {
    data,
    toolbar,
    onLoad(query: Record<string, string>) {
      if (query.type) {
        data.type = query.type
        if (query.sid) {
          data.sid = query.sid
          void loadItem()
        } else {
          dropDetails(storage)
          data.isInfo = 0
        }
      }
      if (query.isSpace === '1') data.isSpace = true
      stopKeyboard ??= device.onKeyboardHeightChange((height) => (data.keyboard = height))
    },
    onShow() {
      data.token = ctx.session.userToken()
      data.isInfo = details() ? 1 : 0
    },
    onUnload() {
      stopKeyboard?.()
    },
    /** The text box's height: the screen less the status bar and 302 px, less the keyboard while it shows. */
    boxHeight: () => Math.max(120, device.windowHeight - device.statusBarHeight - 302 - data.keyboard),
    title: () => (data.type === 'edit' ? '修改商品' : '发布商品'),
    chooseKind(value: number) {
      const kind = shopKind(value)
      if (kind === null) return
      data.category = kind
      data.categoryText = kindName(kind)
      data.modalName = ''
    },
    toDetails() {
      if (form.spent) return
      openScreen(ctx, '/pages/user/addshopinfo', { sid: data.sid === '' ? '0' : data.sid })
    },
    /** A save is on its way, or its screen is about to go back. */
    get spent() {
      return form.spent
    },
    submit: () => form.submit(),
    back() {
      dropDetails(storage)
      void ctx.nav.back()
    },
  }
})
