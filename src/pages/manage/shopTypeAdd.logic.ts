// The form of one shop category: a new top category (no query), a new
// sub-category (`parent`, its name in `sort`), or a change (`type` "edit", `id`).
import { reactive } from 'vue'
import { READ } from '../../app/kit/call.ts'
import { defineScreen } from '../../app/kit/context.ts'
import { ADMINISTRATORS, createConsoleRole } from '../../app/flows/console.ts'
import { createForm } from '../../app/kit/form.ts'
import { backOnward } from '../../app/kit/navigation.ts'
import { uploadPicture } from '../../app/flows/pictureUpload.ts'
import { asText, removeObjectEmptyKey } from '../../utils/text/format.ts'
import { safePictureUrl } from '../../utils/addresses/links.ts'
import { wholePoints } from '../../utils/money/money.ts'

export const NAME_PROBLEM = '请输入分类名称'
export const ORDER_PROBLEM = '排序必须是整数'
export const OWN_PARENT_PROBLEM = '分类不能作为自己的上级'

export default defineScreen((ctx) => {
  const data = reactive({ type: 'add', id: '', parent: 0, sort: '', kind: '0', name: '', text: '', order: '', pic: '', intro: '' })
  const form = createForm(ctx, {
    route: ['editShopType', 'addShopType'],
    values: data,
    checks: [
      (v) => (v.name.trim() === '' ? NAME_PROBLEM : null),
      (v) => (asText(v.order).trim() === '' || /^-?\d+$/.test(asText(v.order).trim()) ? null : ORDER_PROBLEM),
      (v) => (v.type === 'edit' && v.parent > 0 && String(v.parent) === v.id ? OWN_PARENT_PROBLEM : null),
    ],
    send(v, _form, to) {
      const record = removeObjectEmptyKey({
        name: v.name.trim(), parent: v.parent, type: wholePoints(v.kind), text: v.text, order: asText(v.order).trim(), pic: v.pic,
      })
      const token = ctx.session.userToken()
      if (v.type === 'edit') return to('editShopType').call({ params: JSON.stringify({ id: v.id, ...record }), token })
      return to('addShopType').call({ params: JSON.stringify(record), token })
    },
    onward: () => backOnward(ctx),
  })

  async function read() {
    const answer = await ctx.call('shopTypeInfo', { id: data.id, token: ctx.session.token() }, { ...READ, lane: 'info' })
    if (answer.status !== 'ok') return
    const row = answer.data
    data.name = row.name
    data.text = row.text
    data.order = String(row.order)
    data.pic = row.pic
    data.intro = row.intro
    data.parent = wholePoints(row.parent)
  }

  return {
    data,
    onLoad(query: Record<string, string>) {
      if (!createConsoleRole(ctx).admit(ADMINISTRATORS)) return
      data.type = query.type === 'edit' ? 'edit' : 'add'
      data.parent = Math.max(0, wholePoints(query.parent))
      data.sort = query.sort ?? ''
      data.kind = query.kind || '0'
      if (data.type === 'edit') {
        data.id = query.id ?? ''
        if (data.id !== '') void read()
      }
    },
    title: () => (data.type === 'edit' ? '商品分类编辑' : '添加商品分类'),
    picture: () => safePictureUrl(data.pic),
    /** A save is on its way, or its screen is about to go back. */
    get spent() {
      return form.spent
    },
    async toAvatar() {
      if (form.spent) return
      const url = await uploadPicture(ctx)
      if (url !== null) data.pic = url
    },
    add: () => form.submit(),
    edit: () => form.submit(),
  }
})
