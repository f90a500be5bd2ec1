// What the item card's taps do. In user mode the card opens the item page; in
// administration mode the seller's own item opens its editor and anyone
// else's its page. The review and delete buttons ask first, and tell the list
// holding the card to read again once the server has done it; one of them at a
// time, so a double tap asks and sends once.
import { READ, WRITE } from '../../app/kit/call.ts'
import { openScreen, type ScopedContext } from '../../app/kit/context.ts'
import { createForm } from '../../app/kit/form.ts'
import type { NumberLike, ShopInfo } from '../../utils/records/records.ts'
import { itemEditorAddress, shopId } from '../../utils/shop/shopItems.ts'
import { shownName } from '../../utils/records/users.ts'
import { toast } from '../../app/kit/toast.ts'

export type CardContext = Pick<ScopedContext, 'call' | 'session' | 'platform' | 'nav' | 'timers'>

export function createShopCardActions(ctx: CardContext, updateList: () => void) {
  const { feedback } = ctx.platform
  const confirmed = async (content: string) => (await feedback.modal({ title: '提示', content })).confirm

  let asked = { route: 'auditShop' as 'auditShop' | 'deleteShop', id: '' as NumberLike, question: '' }
  const action = createForm(ctx, {
    values: {},
    async send() {
      const { route, id, question } = asked
      if (!(await confirmed(question))) return { status: 'stale' }
      return ctx.call(route, { id, token: ctx.session.userToken() }, WRITE)
    },
    answered(answer) {
      if (answer.status === 'ok') updateList()
    },
  })
  const run = async (next: typeof asked) => {
    if (action.spent) return
    asked = next
    await action.submit()
  }

  return {
    shopInfo(item: ShopInfo, isAdmin: boolean) {
      const id = shopId(item)
      if (id === '') return
      const uid = ctx.session.uid()
      const own = isAdmin && uid !== '' && uid === String(item.uid)
      openScreen(ctx, own ? itemEditorAddress(item) : `/pages/shop/shopinfo?sid=${encodeURIComponent(id)}`)
    },
    /** "用户信息": the seller's name and contact, for the review. */
    async getUserInfo(uid: NumberLike) {
      // The mail is in the record staff read, so the read carries the signed-in member's token.
      const answer = await ctx.call('getUserInfo', { key: uid, token: ctx.session.userToken() }, READ)
      if (answer.status !== 'ok') {
        if (answer.status === 'refused' && answer.msg !== '') toast(feedback, answer.msg)
        return
      }
      const user = answer.data
      await feedback.modal({
        title: '用户信息',
        content: `UID：${user.uid}\n昵称：${shownName(user)}\n邮箱：${user.mail}`,
        showCancel: false,
      })
    },
    /** A review or deletion is asked or on its way. */
    get spent() {
      return action.spent
    },
    auditShop: (id: NumberLike) => run({ route: 'auditShop', id, question: '确定通过该商品的审核吗？' }),
    deleteShop: (id: NumberLike) => run({ route: 'deleteShop', id, question: '确定删除该商品吗？' }),
  }
}
