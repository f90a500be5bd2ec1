/*
 * Tests how shop orders and a member's own items are turned into rows, lists and dialogs. The
 * first tests call orderRow directly with a record; the others open a screen over a scripted
 * server with a signed-in member in storage, flush, and then call the screen's methods as taps
 * would. An item's type steers much of it: 1 is physical goods with delivery and an address, 2 is
 * paid content that opens on a page of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import orderScreen from '../../../src/pages/user/order.logic.ts'
import sellorderScreen from '../../../src/pages/user/sellorder.logic.ts'
import myshopScreen from '../../../src/pages/user/myshop.logic.ts'
import { orderRow } from '../../../src/utils/shop/orders.ts'
import { createTestApp, ok } from '../support/harness.ts'
import { hostileText, malformedListCases } from '../support/hostile.ts'
import * as model from '../support/models.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const SIGNED_IN = { token: 'tk', userinfo: JSON.stringify({ uid: 3, token: 'tk' }), AppInfo: JSON.stringify({ currencyName: '音符' }) }
const screens = { 'pages/user/order': orderScreen, 'pages/user/sellorder': sellorderScreen, 'pages/user/myshop': myshopScreen }
const GOODS = model.shop({ id: 3, title: '变调夹', price: 200, type: 1 })
const TAB = model.shop({ id: 6, title: '小城夏夜', price: 15, type: 2 })

describe('an order row', () => {
  it('writes the number straight after the id, the price in the fixed word, the kind and the time', () => {
    // The id 12 and the creation time 1798790400 are joined with no separator, giving
    // 121798790400.
    const row = orderRow(model.order({ id: 12, created: 1798790400, shopInfo: TAB }))
    expect(row).toMatchObject({ number: '订单ID：121798790400', price: '15 积分', kind: '收费谱子', goods: false })
    // Only the shape is checked, so the result does not hang on the time zone of the machine.
    expect(row.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  })

  // typeof calls both null and an array 'object', so the test for a real item has to be stricter
  // than that.
  it.each([null, undefined, 'x', []])('shows an order whose item is gone (%j) without item', (shopInfo) => {
    expect(orderRow(model.order({ id: 1, created: 1, shopInfo }))).toMatchObject({ item: null, kind: '', goods: false })
  })
})

describe('the bought orders', () => {
  it('reads the latest 60 as one list, shows the seller\'s mail and the paid content', async () => {
    const t = createTestApp({ storage: SIGNED_IN, screens })
    t.platform.server.on('typechoUserlog/orderList', ok([{ id: 1, created: 1, shopInfo: TAB, merchantEmail: 'a@q.example' }, { id: 2, created: 1, shopInfo: GOODS }]))
    const screen = await t.open<ReturnType<typeof orderScreen>>('/pages/user/order')
    await t.flush()
    expect(t.platform.server.sent('orderList')[0]!.fields).toEqual({ limit: '60', page: '1', token: 'tk' })
    // The platform calls onReachBottom to load further pages; leaving it out keeps the list at its
    // one read of 60.
    expect('onReachBottom' in screen).toBe(false)
    screen.toMerchant('a@q.example')
    expect(screen.data).toMatchObject({ modalName: 'Modal', merchantEmail: 'a@q.example' })
    await screen.ToCopy(screen.data.merchantEmail)
    expect(t.platform.record.clipboard.text).toBe('a@q.example')
    // Goods have no content page, so the tap only gives a hint; a tab opens the paid content.
    screen.toInfo(GOODS)
    expect(t.toasts()).toContain('实体商品请留意快递信息')
    screen.toInfo(TAB)
    await t.flush()
    expect(t.top()!.route).toBe('pages/shop/shoptext')
  })
})

describe('the sold orders', () => {
  it('opens the address of goods only, and the buyer\'s contact', async () => {
    const t = createTestApp({ storage: SIGNED_IN, screens })
    t.platform.server.on('typechoUserlog/orderSellList', ok([]))
    const screen = await t.open<ReturnType<typeof sellorderScreen>>('/pages/user/sellorder')
    await t.flush()
    expect(t.platform.server.sent('orderSellList')[0]!.fields).toEqual({ limit: '20', page: '1', token: 'tk' })
    // This call comes first, while both fields are still blank, so anything it set by mistake
    // would show. After the goods order below they would be filled already.
    screen.addressInfo(model.order({ id: 1, shopInfo: TAB, address: '不该显示' }))
    expect(screen.data).toMatchObject({ modalName: '', address: '' })
    screen.addressInfo(model.order({ id: 2, shopInfo: GOODS, address: '林悦\n138\n杭州' }))
    expect(screen.data).toMatchObject({ modalName: 'Modal', address: '林悦\n138\n杭州' })
    screen.toUser('b@x.example')
    expect(screen.data).toMatchObject({ modalName: 'Modal1', userEmail: 'b@x.example' })
    screen.hideModal()
    expect(screen.data.modalName).toBe('')
  })

  it.each(hostileText)('keeps an address %j as the text it is', async (address) => {
    const t = createTestApp({ storage: SIGNED_IN, screens })
    t.platform.server.on('typechoUserlog/orderSellList', ok([]))
    const screen = await t.open<ReturnType<typeof sellorderScreen>>('/pages/user/sellorder')
    screen.addressInfo(model.order({ id: 2, shopInfo: GOODS, address }))
    // toBe demands the very same text: no escaping, trimming or cutting on the way into the data.
    expect(screen.data.address).toBe(address)
  })
})

describe('my items', () => {
  it('reads the member\'s own items of every state on each show, and starts a new one in the Markdown editor', async () => {
    const t = createTestApp({ storage: SIGNED_IN, screens })
    t.platform.server.on('typechoShop/shopList', ok([TAB]))
    const screen = await t.open<ReturnType<typeof myshopScreen>>('/pages/user/myshop')
    await t.flush()
    // Only the uid is sent. A status here would narrow the list to items of one state.
    expect(JSON.parse(t.platform.server.sent('shopList')[0]!.fields.searchParams!)).toEqual({ uid: '3' })
    expect(screen.shopList.list).toHaveLength(1)
    screen.toShop()
    await t.flush()
    expect(t.top()!.route).toBe('pages/user/addshop')
    expect((t.top()!.instance as { data: { query: unknown } }).data.query).toEqual({ type: 'add' })
  })

  it.each(malformedListCases)('shows only the records of the answer %i on every list', async (_index, reply, kept) => {
    const t = createTestApp({ storage: SIGNED_IN, screens })
    for (const route of ['typechoShop/shopList', 'typechoUserlog/orderList', 'typechoUserlog/orderSellList']) t.platform.server.on(route, reply)
    // The lists are picked up before the flush and read after it, so a screen has to fill the list
    // it handed out and not swap in a new one.
    const lists = [
      (await t.open<ReturnType<typeof myshopScreen>>('/pages/user/myshop')).shopList,
      (await t.open<ReturnType<typeof orderScreen>>('/pages/user/order')).orderList,
      (await t.open<ReturnType<typeof sellorderScreen>>('/pages/user/sellorder')).orderList,
    ]
    await t.flush()
    // An item is shown by its id; an order of no field is an order of nothing, at no price.
    expect(lists.map((list) => list.list.length)).toEqual([0, kept.rows, kept.rows])
    // The phase follows the answer, not the rows left: my items drop records without an id yet end
    // in the same phase as the order lists.
    expect(lists.map((list) => list.phase)).toEqual([kept.phase, kept.phase, kept.phase])
    for (const list of lists.slice(1)) {
      // Each missing field falls back by itself: no id and no time leave the bare prefix, and no
      // price reads as 0.
      expect(list.list.map((row) => orderRow(row as never))).toEqual(Array(kept.rows).fill({ number: '订单ID：', item: null, price: '0 积分', time: '', kind: '', goods: false }))
    }
    expect(t.toasts()).toEqual([])
  })
})
