// What the item card's taps do. In user mode the card opens the item page; in
// administration mode the seller's own item opens its editor and anyone
// else's its page. The review and delete buttons ask first, and tell the list
// holding the card to read again once the server has done it.
import { WRITE } from '../../app/call.ts'
import { openScreen, type ScopedContext } from '../../app/context.ts'
import { asText } from '../../utils/format.ts'
import type { ShopInfo, UserInfo } from '../../utils/records.ts'
import { itemEditorAddress, shopId } from '../../utils/shopItems.ts'
import { isRecord } from '../../utils/storedJson.ts'
import { shownName } from '../../utils/users.ts'

export type CardContext = Pick<ScopedContext, 'call' | 'session' | 'platform' | 'nav'>

export function createShopCardActions(ctx: CardContext, updateList: () => void) {
  const { feedback } = ctx.platform
  const confirmed = async (content: string) => (await feedback.modal({ title: '提示', content })).confirm

  return {
    shopInfo(item: ShopInfo, isAdmin: boolean) {
      const id = shopId(item)
      if (id === '') return
      const own = isAdmin && asText(ctx.session.user()?.uid) !== '' && asText(ctx.session.user()?.uid) === asText(item.uid)
      openScreen(ctx, own ? itemEditorAddress(item) : `/pages/shop/shopinfo?sid=${encodeURIComponent(id)}`)
    },
    /** "用户信息": the seller's name and contact, for the review. */
    async getUserInfo(uid: unknown) {
      // The mail is in the record staff read, so the read carries the signed-in member's token.
      const answer = await ctx.call('getUserInfo', { key: asText(uid), token: ctx.session.userToken() }, { failToast: true })
      if (answer.status !== 'ok') {
        if (answer.status === 'refused' && answer.msg !== '') feedback.toast({ title: answer.msg, icon: 'none' })
        return
      }
      const user = (isRecord(answer.data) ? answer.data : {}) as UserInfo
      await feedback.modal({
        title: '用户信息',
        content: `UID：${asText(user.uid)}\n昵称：${shownName(user)}\n邮箱：${asText(user.mail)}`,
        showCancel: false,
      })
    },
    async auditShop(id: unknown) {
      if (!(await confirmed('确定通过该商品的审核吗？'))) return
      const answer = await ctx.call('auditShop', { id: asText(id), token: ctx.session.userToken() }, WRITE)
      if (answer.status === 'ok') updateList()
    },
    async deleteShop(id: unknown) {
      if (!(await confirmed('确定删除该商品吗？'))) return
      const answer = await ctx.call('deleteShop', { id: asText(id), token: ctx.session.userToken() }, WRITE)
      if (answer.status === 'ok') updateList()
    },
  }
}
