// @vitest-environment jsdom
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import ShopItem from '../../../src/components/shop/shopItem.vue'
import shopScreen from '../../../src/pages/shop/shop.logic.ts'
import shopinfoScreen from '../../../src/pages/shop/shopinfo.logic.ts'
import { appContextKey, screenNavKey } from '../../../src/app/kit/viewContext.ts'
import { safePictureUrl } from '../../../src/utils/addresses/links.ts'
import { itemEditorAddress, shopCard } from '../../../src/utils/shop/shopItems.ts'
import type { ShopInfo } from '../../../src/utils/records/records.ts'
import { createTestApp, ok } from '../support/harness.ts'
import { hostilePictureAddresses, hostileText } from '../support/hostile.ts'
import * as model from '../support/models.ts'

/**
 * Base record for the card tests, which spread it and change a field or two. Member 3 is the
 * seller, so a signed-in uid of 3 makes the card the member's own, and isMd 1 sends its editing to
 * the Markdown editor.
 */
const ITEM: ShopInfo = model.shop({
  id: 6, uid: 3, title: '小城夏夜', type: 2, price: 15, vipDiscount: '0.9', num: 5, sellNum: 2, status: 1, isView: 1, isMd: 1,
  imgurl: '/media/cover-1.svg', userJson: { uid: 3, name: '阿秦', avatar: '/media/avatar-3.svg' },
})

describe('the item card', () => {
  // mode × status × group × isvip × stock
  it.each([
    [false, 0, 'administrator', 0, -1, { status: null, buttons: { userInfo: false, audit: false, delete: false }, vipPrice: null, stock: '无限' }],
    [false, 1, 'subscriber', 1, 0, { status: null, buttons: { userInfo: false, audit: false, delete: false }, vipPrice: 13, stock: '剩余0' }],
    [true, 0, 'administrator', 0, 5, { status: '[待审核]', buttons: { userInfo: true, audit: true, delete: true }, vipPrice: null, stock: '剩余5' }],
    [true, 0, 'editor', 1, -1, { status: '[待审核]', buttons: { userInfo: true, audit: true, delete: false }, vipPrice: 13, stock: '无限' }],
    [true, 0, 'contributor', 0, 0, { status: '[待审核]', buttons: { userInfo: true, audit: true, delete: false }, vipPrice: null, stock: '剩余0' }],
    [true, 1, 'administrator', 1, 5, { status: '[已上架]', buttons: { userInfo: false, audit: false, delete: true }, vipPrice: 13, stock: '剩余5' }],
    [true, 1, 'editor', 0, -1, { status: '[已上架]', buttons: { userInfo: false, audit: false, delete: false }, vipPrice: null, stock: '无限' }],
    [true, 2, 'administrator', 0, 0, { status: '[已禁用]', buttons: { userInfo: false, audit: false, delete: true }, vipPrice: null, stock: '剩余0' }],
    [true, 2, 'subscriber', 1, 5, { status: '[已禁用]', buttons: { userInfo: false, audit: false, delete: false }, vipPrice: 13, stock: '剩余5' }],
    [true, 9, 'administrator', '1', 5, { status: null, buttons: { userInfo: false, audit: false, delete: true }, vipPrice: 13, stock: '剩余5' }],
  ] as const)('admin %s, status %s, group %s, isvip %s, stock %s', (isAdmin, status, group, isvip, num, expected) => {
    // Review and seller buttons need administration mode and status 0, whatever the group; the
    // delete button needs administration mode and an administrator, at any status in the table.
    // Stock -1 means unlimited, while 0 is a real count. The last row shows that an unknown status
    // such as 9 gets no tag and that an isvip of '1' counts like the number 1.
    const card = shopCard({ ...ITEM, status, num }, isAdmin, { isvip, group }, safePictureUrl)
    expect({ status: card.status?.tag ?? null, buttons: card.buttons, vipPrice: card.vipPrice, stock: card.stock }).toEqual(expected)
    // The full price stays 15 even for a VIP, whose price of 15 × 0.9 = 13.5 is cut to 13 and kept
    // in a field of its own.
    expect(card.price).toBe(15)
    expect(card.sales).toBe('2人付款')
  })

  // The product is rounded down: 1 × 0.9 gives 0, and 90 × 0.7 is 62.99999999999999 in floating
  // point, hence 62 and not 63. A discount of '0.0' is valid and makes the item free, but text
  // that is no number leaves the full price.
  it.each([
    [15, '0.9', 13], [1, '0.9', 0], [90, '0.7', 62], [200, '0.0', 0], [50, 'x', 50], [50, '', 50],
  ])('a VIP sees %s at "%s" as %s', (price, vipDiscount, vip) => {
    expect(shopCard({ ...ITEM, price, vipDiscount }, false, { isvip: 1, group: '' }, safePictureUrl).vipPrice).toBe(vip)
  })

  it('names an item without a title, marks a hidden item in user mode, and shows a gone seller', () => {
    const card = shopCard({ ...ITEM, title: '', isView: 0, userJson: undefined }, false, { isvip: 0, group: '' }, safePictureUrl)
    expect(card).toMatchObject({ title: '无标题商品', hidden: true, seller: null })
  })

  it.each(hostilePictureAddresses)('draws no picture for %j', (address) => {
    const card = shopCard(model.shop({ ...ITEM, imgurl: address, userJson: { name: 'x', avatar: address } }), false, { isvip: 0, group: '' }, safePictureUrl)
    expect(card.picture).toBe('')
    expect(card.seller!.avatar).toBe('')
  })

  it('opens a Markdown item in the Markdown editor and any other in the rich-text editor', () => {
    // The two editors take the id under different names, sid and id, so one address cannot be made
    // from the other by changing the path alone.
    expect(itemEditorAddress({ id: 6, isMd: 1 })).toBe('/pages/user/addshop?type=edit&sid=6')
    expect(itemEditorAddress({ id: 7, isMd: 0 })).toBe('/pages/edit/addshop?type=edit&id=7')
  })
})

/**
 * Mounts one card with the two things it injects: the navigation, here a spy that only records the
 * address, and the app behind the scripted server. With user null the storage stays empty, as for
 * a visitor. The spread comes after the token, so a user given with a token would keep its own.
 */
function draw(item: ShopInfo, isAdmin: boolean, user: Record<string, unknown> | null) {
  const t = createTestApp({ storage: user ? { token: 'tk', userinfo: JSON.stringify({ token: 'tk', ...user }) } : {} })
  const open = vi.fn(async (_address: string) => {})
  const wrapper = mount(ShopItem, {
    props: { item, isAdmin },
    global: { provide: { [screenNavKey as symbol]: { open }, [appContextKey as symbol]: t.app } },
  })
  return { t, wrapper, open }
}

describe('the item card view', () => {
  it('opens the item page in user mode, and the own item\'s editor in administration mode', async () => {
    const user = draw(ITEM, false, { uid: 3, group: 'contributor' })
    await user.wrapper.get('.shop-item-body').trigger('click')
    const own = draw(ITEM, true, { uid: 3, group: 'contributor' })
    await own.wrapper.get('.shop-item-body').trigger('click')
    const other = draw(ITEM, true, { uid: 1, group: 'administrator' })
    await other.wrapper.get('.shop-item-body').trigger('click')
    // In user mode even the seller gets the item page; in administration mode the uid decides, so
    // member 3 lands in the editor and member 1, though an administrator, on the item page.
    expect([user, own, other].map((d) => d.open.mock.calls[0]![0])).toEqual([
      '/pages/shop/shopinfo?sid=6', '/pages/user/addshop?type=edit&sid=6', '/pages/shop/shopinfo?sid=6',
    ])
  })

  it('reviews after asking, sends the stored record\'s token, and tells its list to read again', async () => {
    const { t, wrapper } = draw({ ...ITEM, status: 0 }, true, { uid: 1, group: 'editor' })
    t.platform.server.on('typechoShop/auditShop', { body: { code: 1, msg: '审核成功' } })
    // The queued false declines the first question only. The second tap finds the queue empty and
    // goes through.
    t.platform.record.modalAnswers.push(false)
    await wrapper.get('[data-test=shop-item-audit]').trigger('click')
    await flushPromises()
    expect(t.platform.server.sent('auditShop')).toHaveLength(0)
    await wrapper.get('[data-test=shop-item-audit]').trigger('click')
    await t.flush()
    await flushPromises()
    expect(t.platform.server.sent('auditShop')[0]!.fields).toEqual({ id: '6', token: 'tk' })
    expect(wrapper.emitted('updateList')).toHaveLength(1)
    expect(wrapper.find('[data-test=shop-item-delete]').exists()).toBe(false)
  })

  it.each([
    ['review', 'shop-item-audit', 'auditShop', 0],
    ['delete', 'shop-item-delete', 'deleteShop', 1],
  ] as const)('asks and sends one %s for a double tap, disabled until the answer, and again for a tap after it', async (_action, button, route, status) => {
    // The clock is faked before the app is built, so that the 50 ms answer waits for the test to
    // move time. The restore is registered on the test itself and runs even when an assertion
    // fails.
    vi.useFakeTimers()
    onTestFinished(() => void vi.useRealTimers())
    const { t, wrapper } = draw({ ...ITEM, status }, true, { uid: 1, group: 'administrator' })
    t.platform.server.on(`typechoShop/${route}`, { body: { code: 1, msg: '已完成' }, afterMs: 50 })
    await wrapper.get(`[data-test=${button}]`).trigger('click')
    // No flush stands between the taps, so the second lands while the first is still under way.
    await wrapper.get(`[data-test=${button}]`).trigger('click')
    await flushPromises()
    expect(wrapper.get(`[data-test=${button}]`).attributes('disabled')).toBe('')
    await vi.advanceTimersByTimeAsync(60)
    await t.flush()
    await flushPromises()
    // The lock covers the question as well as the request: one dialog, one call.
    expect(t.platform.record.modals).toHaveLength(1)
    expect(t.platform.server.sent(route)).toHaveLength(1)
    expect(wrapper.get(`[data-test=${button}]`).attributes('disabled')).toBeUndefined()
    // A lock that was never released would swallow this tap and leave the count at 1.
    await wrapper.get(`[data-test=${button}]`).trigger('click')
    await vi.advanceTimersByTimeAsync(60)
    await t.flush()
    expect(t.platform.server.sent(route)).toHaveLength(2)
  })

  it('shows the seller for review', async () => {
    const { t, wrapper } = draw({ ...ITEM, status: 0 }, true, { uid: 1, group: 'administrator' })
    t.platform.server.on('typechoUsers/userInfo', ok({ uid: 3, name: 'aqin', screenName: '阿秦', mail: 'a@q.example' }))
    await wrapper.get('[data-test=shop-item-user]').trigger('click')
    await t.flush()
    await flushPromises()
    expect(t.platform.record.modals[0]).toMatchObject({ title: '用户信息', content: 'UID：3\n昵称：阿秦\n邮箱：a@q.example' })
    // The server gives the mail to staff only, so the read names who asks.
    expect(t.platform.server.sent('userInfo')[0]!.fields).toEqual({ key: '3', token: 'tk' })
  })

  it.each(hostileText)('draws a title %j as characters', (title) => {
    const { wrapper } = draw(model.shop({ ...ITEM, title, userJson: { name: title, avatar: 'javascript:alert(1)' } }), true, null)
    expect(wrapper.find('script').exists()).toBe(false)
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.find('img[onerror]').exists()).toBe(false)
    // text() trims its result, so the title is trimmed too before comparing, and a blank title is
    // satisfied by any text. Only the first 20 characters are compared.
    expect(wrapper.get('[data-test=shop-item-title]').text()).toContain(title.trim() === '' ? '' : title.trim().slice(0, 20))
  })
})

describe('the item cards of a list, when the member\'s status changes', () => {
  // The VIP prices are 13, 80 and 62, from 15 × 0.9, 100 × 0.8 and 90 × 0.7 rounded down.
  const ITEMS: ShopInfo[] = [ITEM, { ...ITEM, id: 7, price: 100, vipDiscount: '0.8' }, { ...ITEM, id: 8, price: 90, vipDiscount: '0.7' }]
  const screens = { 'pages/shop/shop': shopScreen, 'pages/shop/shopinfo': shopinfoScreen }

  // Mounts the cards and keeps the app they share with the screens opened later, because a status
  // read by a screen can reach the cards only through that app. The answers cover the reads of
  // both the shop and the item page.
  function drawList(isvip: number) {
    const t = createTestApp({ storage: { token: 'tk', userinfo: JSON.stringify({ uid: 5, token: 'tk', isvip, group: 'subscriber' }) }, screens })
    t.platform.server.on('typechoShop/shopInfo', { body: ITEM })
    t.platform.server.on('typechoShop/isBuyShop', { body: { code: 0, msg: '未购买' } })
    t.platform.server.on('typechoUsers/userInfo', ok({ uid: 3, name: 'aqin' }))
    t.platform.server.on('typechoShop/vipInfo', ok({ vipDiscount: 0.8 }))
    t.platform.server.on('typechoShop/shopTypeList', ok([]))
    t.platform.server.on('typechoShop/shopList', ok([]))
    const List = defineComponent(() => () => h('div', ITEMS.map((item) => h(ShopItem, { key: String(item.id), item }))))
    const wrapper = mount(List, { global: { provide: { [screenNavKey as symbol]: { open: vi.fn() }, [appContextKey as symbol]: t.app } } })
    const cards = () => wrapper.findAll('[data-test=shop-item]')
    // One pair for each card: whether the full price is struck through, and the VIP price or null.
    // The cards are looked up anew at each call, so the result reflects the page as it is then.
    const prices = () => cards().map((card) => [card.find('.shop-item-struck').exists(), card.find('[data-test=shop-item-vip]').exists() ? card.get('[data-test=shop-item-vip]').text() : null])
    return { t, wrapper, cards, prices }
  }
  const stored = (t: ReturnType<typeof createTestApp>) => JSON.parse(t.platform.storage.get('userinfo')!) as Record<string, unknown>

  it('a member who just bought VIP sees on the cards drawn the price the item page shows', async () => {
    const { t, cards, prices } = drawList(0)
    const drawn = cards().map((card) => card.element)
    expect(prices()).toEqual([[false, null], [false, null], [false, null]])
    t.platform.server.on('typechoUsers/userStatus', ok({ isvip: 1, vip: 1893456000, assets: 70 }))
    const page = await t.open<ReturnType<typeof shopinfoScreen>>('/pages/shop/shopinfo?sid=6')
    await t.flush()
    await flushPromises()
    // 15 × 0.9 is 13 after rounding down. The shop-wide terms of 0.8 would give 12, so this shows
    // that the item's own discount counts.
    expect(page.shownPrice()).toBe(13)
    expect(prices()).toEqual([[true, '13'], [true, '80'], [true, '62']])
    // The same cards, changed where they stand.
    expect(cards().map((card) => card.element)).toEqual(drawn)
    // The answer is merged into the record: it carries no group, yet subscriber is still there.
    expect(stored(t)).toMatchObject({ isvip: 1, vip: 1893456000, assets: 70, group: 'subscriber' })
  })

  it('an ended VIP loses the VIP price when the shop shows again', async () => {
    const { t, prices } = drawList(1)
    expect(prices()[0]).toEqual([true, '13'])
    t.platform.server.on('typechoUsers/userStatus', ok({ isvip: 0, vip: 0, assets: 70 }))
    await t.open('/pages/shop/shop')
    await t.flush()
    await flushPromises()
    expect(t.platform.server.sent('userStatus')).toHaveLength(1)
    expect(prices()).toEqual([[false, null], [false, null], [false, null]])
  })

  it('a status answer that comes after another member signed in changes neither that member\'s record nor the cards', async () => {
    const { t, prices } = drawList(0)
    t.platform.server.on('typechoUsers/userStatus', { body: { code: 1, data: { isvip: 1, assets: 70 } }, afterMs: 50 })
    // The clock is faked only from here, before the page opens, so the status answer is still 50
    // ms away when the other member signs in.
    vi.useFakeTimers()
    try {
      await t.open('/pages/shop/shopinfo?sid=6')
      const other = JSON.stringify({ uid: 9, token: 'other', isvip: 0 })
      t.platform.storage.set('userinfo', other)
      t.platform.storage.set('token', 'other')
      await vi.advanceTimersByTimeAsync(60)
      await t.flush()
      await flushPromises()
      // The stored text is compared as it stands: not even a rewrite with the same fields in
      // another order would pass.
      expect(t.platform.storage.get('userinfo')).toBe(other)
      expect(prices()[0]).toEqual([false, null])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a card taken away no longer listens', async () => {
    const { t, wrapper } = drawList(0)
    // The bus belongs to the app and outlives the cards, so a listener left behind would go on
    // running for a card that is gone.
    const off = vi.spyOn(t.app.bus, 'off')
    wrapper.unmount()
    // Other event names are filtered out; each of the three cards must remove its own memberStatus
    // listener.
    expect(off.mock.calls.filter(([name]) => name === 'memberStatus')).toHaveLength(ITEMS.length)
  })
})
