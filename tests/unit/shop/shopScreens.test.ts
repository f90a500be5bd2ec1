/*
 * Walks a buyer's way through the shop: the list with its filters, the item page, the purchase
 * confirmation with its shipping address, and the paid content, then the conversion of line breaks
 * in descriptions. The screens' logic runs in a test app with a scripted server, and the page
 * stack lets a tap on one screen open the next. An answer registered again for the same route
 * replaces the earlier one, which is how tests change the server's state midway. A purchase needs
 * both the item and the member's status to have been read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import shopScreen from '../../../src/pages/shop/shop.logic.ts'
import shopinfoScreen from '../../../src/pages/shop/shopinfo.logic.ts'
import orderpayScreen from '../../../src/pages/shop/orderpay.logic.ts'
import shoptextScreen from '../../../src/pages/shop/shoptext.logic.ts'
import addressScreen from '../../../src/pages/user/address.logic.ts'
import { filterBoxTexts } from '../../../src/app/flows/shopFilter.ts'
import { decodeBreaks, encodeBreaks } from '../../../src/utils/shop/shopItems.ts'
import { createTestApp, ok } from '../support/harness.ts'
import { corruptedStored, malformedAnswers, malformedListCases } from '../support/hostile.ts'

// Time stands still unless a test moves it, which lets answers with a delay arrive in a chosen
// order.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const SIGNED_IN = { token: 'tk', userinfo: JSON.stringify({ uid: 5, token: 'tk', isvip: 0, group: 'subscriber' }) }
const TYPES = [
  { id: 1, name: '乐器配件', parent: 0 }, { id: 2, name: '曲谱资料', parent: 0 },
  { id: 4, name: '琴弦', parent: 1 }, { id: 5, name: '变调夹', parent: 1 }, { id: 7, name: '指弹谱', parent: 2 },
]
/**
 * The text carries its line break in the stored form ||rn||. Stock -1 means the item is unlimited,
 * and its VIP price is 15 × 0.8 = 12.
 */
const ITEM = { id: 6, uid: 3, title: '小城夏夜', type: 2, text: 'a||rn||b', isMd: 1, price: 15, vipDiscount: '0.8', num: -1, sellNum: 2, integral: 0, imgurl: '/media/c.svg' }

type Shop = ReturnType<typeof shopScreen>
type Info = ReturnType<typeof shopinfoScreen>
type Pay = ReturnType<typeof orderpayScreen>
type Text = ReturnType<typeof shoptextScreen>

const screens = {
  'pages/shop/shop': shopScreen, 'pages/shop/shopinfo': shopinfoScreen, 'pages/shop/orderpay': orderpayScreen, 'pages/shop/shoptext': shoptextScreen,
  'pages/user/address': addressScreen,
}
/**
 * The filter travels as JSON text in one field; parsing it first makes the comparison independent
 * of the order of its keys.
 */
const filterOf = (fields: Record<string, string>) => JSON.parse(fields.searchParams!) as Record<string, string>

describe('the shop list', () => {
  function setup() {
    const t = createTestApp({ storage: SIGNED_IN, screens })
    t.platform.server.on('typechoShop/shopTypeList', ok(TYPES))
    t.platform.server.on('typechoShop/shopList', ok([ITEM]))
    return t
  }

  it('reads listed, shown items and the category tree; a category, sub-category and kind narrow the list', async () => {
    const t = setup()
    const screen = await t.open<Shop>('/pages/shop/shop')
    await t.flush()
    expect(t.platform.server.sent('shopList')[0]!.fields).toMatchObject({ limit: '10', page: '1', order: 'created' })
    expect(filterOf(t.platform.server.sent('shopList')[0]!.fields)).toEqual({ status: '1', isView: '1' })
    expect(t.platform.server.sent('shopTypeList')[0]!.fields).toMatchObject({ limit: '100' })
    expect(screen.data.sortList.map((row) => row.name)).toEqual(['乐器配件', '曲谱资料'])
    screen.filter.setSort(screen.data.sortList[0])
    expect(screen.data.subtypeList.map((row) => row.name)).toEqual(['琴弦', '变调夹'])
    // The sub-categories are the children of the chosen top category, so index 1 is 变调夹 with id 5,
    // sent as subtype below.
    screen.filter.setSubtype(screen.data.subtypeList[1])
    screen.setType(2)
    screen.searchShop('夏夜')
    await t.flush()
    expect(filterOf(t.platform.server.sent('shopList').at(-1)!.fields)).toEqual({ status: '1', isView: '1', type: '2', sort: '1', subtype: '5', searchKey: '夏夜' })
    // Another top category starts the sub-category over.
    screen.filter.setSort(screen.data.sortList[1])
    // Sub-category 5 belongs to top category 1; kept under top category 2 it would ask for a pair
    // that the tree does not have.
    expect(screen.data).toMatchObject({ subtype: 0, subtypeText: '' })
    expect(filterBoxTexts(screen.data)).toEqual({ sort: '曲谱资料', subtype: '全部' })
    screen.filter.setSort()
    // Even with a leftover sub-category text the box reads 全部 as long as no top category is
    // chosen.
    expect(filterBoxTexts({ ...screen.data, subtypeText: '琴弦' })).toEqual({ sort: '全部大类', subtype: '全部' })
  })

  it('asks the member\'s status at every show, quietly; a visitor is asked nothing', async () => {
    const t = setup()
    const screen = await t.open<Shop>('/pages/shop/shop')
    await t.flush()
    await screen.onShow!()
    await t.flush()
    expect(t.platform.server.sent('userStatus').map((req) => req.fields)).toEqual([{ token: 'tk' }, { token: 'tk' }])
    // No answer: the list, not the status, tells of the network.
    expect(t.toasts()).toEqual([])
    const visitor = createTestApp({ screens })
    visitor.platform.server.on('typechoShop/shopList', ok([ITEM]))
    await visitor.open<Shop>('/pages/shop/shop')
    await visitor.flush()
    expect(visitor.platform.server.sent('userStatus')).toHaveLength(0)
  })

  it('keeps at most one category list open, and the backdrop closes both', async () => {
    const t = setup()
    const screen = await t.open<Shop>('/pages/shop/shop')
    screen.filter.toggleSort()
    expect([screen.data.sortShow, screen.data.subtypeShow]).toEqual([true, false])
    screen.filter.toggleSubtype()
    expect([screen.data.sortShow, screen.data.subtypeShow]).toEqual([false, true])
    screen.filter.close()
    expect([screen.data.sortShow, screen.data.subtypeShow]).toEqual([false, false])
  })

  it('never lets a late search answer replace a newer one', async () => {
    const t = setup()
    const screen = await t.open<Shop>('/pages/shop/shop')
    await t.flush()
    // The answer depends on the search key: the first search takes 500 ms, the second 10 ms, so
    // they come back in reverse order.
    t.platform.server.on('typechoShop/shopList', (req) =>
      filterOf(req.fields).searchKey === '旧' ? { body: { code: 1, data: [{ ...ITEM, id: 1, title: '旧' }] }, afterMs: 500 } : { body: { code: 1, data: [{ ...ITEM, id: 2, title: '新' }] }, afterMs: 10 })
    screen.searchShop('旧')
    screen.searchShop('新')
    // 600 ms passes both delays. Stopping before 500 would prove nothing, since the old answer
    // would not have come yet.
    await vi.advanceTimersByTimeAsync(600)
    expect(screen.shopList.list.map((item) => item.title)).toEqual(['新'])
  })

  it.each(malformedListCases)('shows no item and no category of the list answer %i', async (_index, reply, kept) => {
    const t = createTestApp({ storage: SIGNED_IN, screens })
    t.platform.server.on('typechoShop/shopTypeList', reply)
    t.platform.server.on('typechoShop/shopList', reply)
    const screen = await t.open<Shop>('/pages/shop/shop')
    await t.flush()
    // An item or a category is shown by its id: a record without one is none.
    expect(screen.shopList.list).toEqual([])
    expect(screen.shopList.phase).toBe(kept.phase)
    expect(screen.data.sortList).toEqual([])
    expect(t.toasts()).toEqual([])
  })
})

describe('the item page', () => {
  // The item is typed unknown so that refusals and broken bodies can be served too. shopInfo
  // answers with the bare record, without the code and data that wrap a list answer.
  function setup(item: unknown = ITEM, storage: Record<string, string> = SIGNED_IN) {
    const t = createTestApp({ storage, screens })
    t.platform.server.on('typechoShop/shopInfo', { body: item })
    t.platform.server.on('typechoShop/isBuyShop', { body: { code: 0, msg: '未购买' } })
    t.platform.server.on('typechoUsers/userInfo', ok({ uid: 3, name: 'aqin', screenName: '阿秦' }))
    t.platform.server.on('typechoUsers/userStatus', ok({ isvip: 1, assets: 100 }))
    t.platform.server.on('typechoShop/vipInfo', ok({ vipDiscount: 0.8 }))
    return t
  }

  it('reads the item, its seller and the bought state, and shows the VIP price to a VIP', async () => {
    const t = setup()
    const screen = await t.open<Info>('/pages/shop/shopinfo?sid=6')
    await t.flush()
    expect(t.platform.server.sent('shopInfo')[0]!.fields).toMatchObject({ key: '6' })
    expect(t.platform.server.sent('isBuyShop')[0]!.fields).toEqual({ sid: '6', token: 'tk' })
    // html is the text with ||rn|| turned back into a line break. The stored record says isvip 0,
    // so the 1 here can only come from the status answer.
    expect(screen.data).toMatchObject({ title: '小城夏夜', shopIsMd: 1, html: 'a\nb', isvip: 1, isBuy: 0 })
    expect(screen.sellerName()).toBe('阿秦')
    expect([screen.bar(), screen.shownPrice(), screen.stock()]).toEqual(['buy', 12, '无限'])
    await vi.advanceTimersByTimeAsync(300)
    // The flag reads the other way round from its name: 1 means loading is over and the cover is
    // gone, which has happened by 300 ms after the reads.
    expect(screen.data.isLoading).toBe(1)
    screen.toBuy()
    await t.flush()
    expect(t.routes().at(-1)).toBe('pages/shop/orderpay')
  })

  it('asks the bought state again when it shows, so a bought item shows its way in', async () => {
    const t = setup()
    const screen = await t.open<Info>('/pages/shop/shopinfo?sid=6')
    await t.flush()
    // The purchase happens on other screens while this one stays in the stack, so only asking
    // again on show can reveal it.
    t.platform.server.on('typechoShop/isBuyShop', ok(1))
    await screen.onShow!()
    await t.flush()
    expect(screen.bar()).toBe('bought')
    screen.toInfo()
    await t.flush()
    expect(t.top()!.route).toBe('pages/shop/shoptext')
  })

  it('never asks whether goods were bought, and keeps their buy bar', async () => {
    const t = setup({ ...ITEM, type: 1 })
    const screen = await t.open<Info>('/pages/shop/shopinfo?sid=6')
    await t.flush()
    await screen.onShow!()
    await t.flush()
    expect(t.platform.server.sent('isBuyShop')).toHaveLength(0)
    screen.data.isBuy = 1
    expect(screen.bar()).toBe('buy')
    screen.toInfo()
    expect(t.toasts()).toContain('实体商品请留意快递信息')
  })

  // JSON.stringify gives undefined for an undefined body; the template turns that into text,
  // because slice would throw on undefined itself. The shared malformed answers are spread in
  // after the two cases written out.
  it.each<[string, unknown]>([
    ['a refusal', { code: 0, msg: '商品不存在' }],
    ['a record without id', { title: 'x', price: 1 }],
    ...malformedAnswers.map((reply): [string, unknown] => [`${JSON.stringify(reply.body)}`.slice(0, 40), reply.body]),
  ])('offers no purchase for %s', async (_case, body) => {
    const t = setup(body)
    const screen = await t.open<Info>('/pages/shop/shopinfo?sid=6')
    await t.flush()
    // -1 is the state before an item was taken; a valid one sets 0 or 1. While it stands, toBuy
    // must not leave the page.
    expect(screen.data.shopIsMd).toBe(-1)
    screen.toBuy()
    await t.flush()
    expect(t.routes().at(-1)).toBe('pages/shop/shopinfo')
    expect(t.platform.server.sent('isBuyShop')).toHaveLength(0)
  })

  it('opened without sid reads no item and drops the cover after the VIP terms', async () => {
    const t = setup()
    const screen = await t.open<Info>('/pages/shop/shopinfo')
    await t.flush()
    expect(t.platform.server.sent('shopInfo')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(300)
    // Without an item the cover must still go, or the page would stay covered for good.
    expect(screen.data.isLoading).toBe(1)
  })
})

describe('the purchase confirmation', () => {
  function setup(status: unknown = ok({ isvip: 1, assets: 100 })) {
    const t = createTestApp({ storage: SIGNED_IN, screens })
    t.platform.server.on('typechoShop/shopInfo', { body: ITEM })
    t.platform.server.on('typechoUsers/userStatus', status as never)
    t.platform.server.on('typechoShop/buyShop', { body: { code: 1, msg: '购买成功' }, afterMs: 50 })
    return t
  }

  it('charges the price it shows, once, however often it is tapped', async () => {
    const t = setup()
    const screen = await t.open<Pay>('/pages/shop/orderpay?sid=6')
    await t.flush()
    expect([screen.price(), screen.stock(), screen.data.assets]).toEqual([12, '无限', 100])
    // The first call is not awaited here: its answer needs the clock to move 50 ms, and awaiting
    // it before that would hang the test.
    const first = screen.shopBuy()
    void screen.shopBuy()
    await vi.advanceTimersByTimeAsync(60)
    await first
    expect(t.platform.server.sent('buyShop').map((req) => req.fields)).toEqual([{ sid: '6', price: '12', token: 'tk' }])
    expect(t.toasts()).toContain('购买成功')
    // 100 − 12 = 88; a second charge would leave 76.
    expect(screen.data.assets).toBe(88)
  })

  // Without VIP the price is 15, so a balance of 14 is one short, though it would cover the VIP
  // price of 12. A failed status read is told apart from a small balance and gets its own hint.
  it.each([
    ['the balance is too small', ok({ isvip: 0, assets: 14 }), '余额不足，请先充值'],
    ['the account is not known yet', 'fail', '正在读取账户信息，请稍后再试'],
  ])('sends nothing while %s', async (_case, status, toast) => {
    const t = setup(status)
    const screen = await t.open<Pay>('/pages/shop/orderpay?sid=6')
    await t.flush()
    await screen.shopBuy()
    expect(t.platform.server.sent('buyShop')).toHaveLength(0)
    expect(t.toasts()).toContain(toast)
  })

  it('leads a buyer of goods to the shipping address, and no other buyer', async () => {
    const t = setup()
    const screen = await t.open<Pay>('/pages/shop/orderpay?sid=6')
    await t.flush()
    expect(screen.goods()).toBe(false)
    t.platform.server.on('typechoShop/shopInfo', { body: { ...ITEM, type: 1 } })
    const goods = await t.open<Pay>('/pages/shop/orderpay?sid=3')
    await t.flush()
    expect(goods.goods()).toBe(true)
    goods.toAddress()
    await t.flush()
    expect(t.top()!.route).toBe('pages/user/address')
  })

  describe('the shipping address row of goods', () => {
    const GOODS = { ...ITEM, type: 1 }
    /** The member's record on the server: the status and the profile answers carry its address, a save sets it. */
    function serve(storage: Record<string, string> = SIGNED_IN) {
      const t = createTestApp({ storage, screens })
      // This object is the server's memory. The status and profile handlers are functions that
      // read it at each request, so an address saved through userEdit shows up in their next
      // answer.
      const member = { uid: 5, name: 'qin', isvip: 0, assets: 100, address: '' }
      t.platform.server.on('typechoShop/shopInfo', { body: GOODS })
      t.platform.server.on('typechoUsers/userStatus', () => ok({ isvip: member.isvip, assets: member.assets, address: member.address }))
      t.platform.server.on('typechoUsers/userInfo', () => ok(member))
      t.platform.server.on('typechoUsers/userEdit', (req) => {
        member.address = (JSON.parse(req.fields.params!) as { address: string }).address
        return { body: { code: 1, msg: '修改成功', data: member } }
      })
      return { t, member }
    }

    it('reads "设置收货地址" until an address is saved, and the saved one once the member is back', async () => {
      const { t } = serve()
      const pay = await t.open<Pay>('/pages/shop/orderpay?sid=3')
      await t.flush()
      // An account without an address gives null, which stands for the prompt 设置收货地址.
      expect(pay.shippingAddress()).toBeNull()
      pay.toAddress()
      await t.flush()
      const form = t.top()!.instance as ReturnType<typeof addressScreen>
      // The address has a line break of its own. Since receiver, telephone and address are stored
      // as lines of one text, only the first two breaks may separate them; the rest belongs to the
      // address.
      Object.assign(form.data, { name: '阿秦', telephone: '13800000003', address: '北京市海淀区\n中关村大街 1 号' })
      await form.userEdit()
      await t.flush()
      await t.stack.navigationFor('pages/user/address').back()
      await t.flush()
      expect(t.top()!.route).toBe('pages/shop/orderpay')
      expect(pay.shippingAddress()).toEqual({ receiver: '阿秦 13800000003', address: '北京市海淀区\n中关村大街 1 号' })
    })

    // An address that is missing and one that is empty mean different things: an answer that does
    // not name one leaves the stored address standing, while an answer naming an empty one clears
    // it. A failed or malformed answer counts as naming none, so the member still sees 北京市.
    it.each([
      ['the status read fails', 'fail' as const, { receiver: '阿秦 138', address: '北京市' }],
      ['the status names no address', ok({ isvip: 0, assets: 100 }), { receiver: '阿秦 138', address: '北京市' }],
      ['the server holds another', ok({ isvip: 0, assets: 100, address: '小秦\n139\n上海市' }), { receiver: '小秦 139', address: '上海市' }],
      ['the server holds none', ok({ isvip: 0, assets: 100, address: '' }), null],
      ...malformedAnswers.map((reply): [string, typeof reply, { receiver: string; address: string } | null] => [`status ${JSON.stringify(reply.body)}`.slice(0, 50), reply, { receiver: '阿秦 138', address: '北京市' }]),
    ])('shows the stored address when %s, else the server\'s', async (_case, status, shown) => {
      const { t } = serve({ token: 'tk', userinfo: JSON.stringify({ uid: 5, token: 'tk', address: '阿秦\n138\n北京市' }) })
      t.platform.server.on('typechoUsers/userStatus', status)
      const pay = await t.open<Pay>('/pages/shop/orderpay?sid=3')
      await t.flush()
      expect(pay.shippingAddress()).toEqual(shown)
    })

    it.each(corruptedStored)('over a stored record %j asks for an address', async (userinfo) => {
      const { t } = serve({ token: 'tk', userinfo })
      // A status that never answers leaves the stored record as the only source, so its damage
      // cannot be covered by the server's address.
      t.platform.server.on('typechoUsers/userStatus', 'hang')
      const pay = await t.open<Pay>('/pages/shop/orderpay?sid=3')
      await t.flush()
      expect(pay.shippingAddress()).toBeNull()
    })
  })

  it('turns a signed-out member away', async () => {
    const t = createTestApp({ screens })
    t.platform.server.on('typechoShop/shopInfo', { body: ITEM })
    const screen = await t.open<Pay>('/pages/shop/orderpay?sid=6')
    await t.flush()
    await screen.shopBuy()
    expect(t.toasts()).toEqual(['请先登录哦'])
    expect(t.platform.server.sent('buyShop')).toHaveLength(0)
  })
})

describe('the paid content', () => {
  it('shows the value of a bought item, and a note otherwise', async () => {
    const t = createTestApp({ storage: SIGNED_IN, screens })
    t.platform.server.on('typechoShop/shopInfo', { body: { ...ITEM, value: '**下载**' } })
    const screen = await t.open<Text>('/pages/shop/shoptext?sid=6')
    await t.flush()
    expect(t.platform.server.sent('shopInfo')[0]!.fields).toEqual({ key: '6', token: 'tk' })
    expect(screen.data).toMatchObject({ value: '**下载**', isMd: 1, notice: '' })
    t.platform.server.on('typechoShop/shopInfo', { body: { ...ITEM, value: '' } })
    // The refresh reads the item again on the same page, so the earlier value must give way to the
    // note.
    await screen.onPullDownRefresh!()
    await t.flush()
    expect(screen.data.notice).toBe('购买后即可查看收费内容')
  })
})

describe('description line breaks', () => {
  // A carriage return with a line feed is one break, not two, so the pair must be matched as a
  // whole before a lone line feed. Reading back gives plain line feeds, which means the carriage
  // return is not restored.
  it.each([
    ['a\r\nb\nc', 'a||rn||b||rn||c', 'a\nb\nc'],
    ['', '', ''],
    ['no break', 'no break', 'no break'],
  ])('sends %j as %j and reads it back as %j', (typed, sent, read) => {
    expect(encodeBreaks(typed)).toBe(sent)
    expect(decodeBreaks(sent)).toBe(read)
  })

  it('reads the older "/r/n" as a break too', () => {
    // These are slashes and letters, four plain characters, not control characters. This form is
    // only read; encoding writes ||rn||, as the cases above show.
    expect(decodeBreaks('a/r/nb')).toBe('a\nb')
  })
})
