/*
 * Drives the shop, order and ad-slot routes through a test server and checks both the answers and
 * the records they leave behind. `setup` builds a seeded database, lets the test alter it, then
 * hands that same object to the server, so later reads of `db` see what the routes wrote. `ask`
 * signs a group in when its token is first needed and returns the answer's body alone. Refusals
 * are told by `code` 0 and usually the exact `msg`, so rewording a message breaks tests here. The
 * test about an ad's paid end builds its own server, because it needs a clock it can move.
 */
import { describe, expect, it } from 'vitest'
import type { Db } from './db.ts'
import { createSeed } from './seed.ts'
import { PRICE_CHANGED } from './routes/shop.ts'
import { LONG_TAB_CID, LONG_TAB_SHOPS } from './seedReader.ts'
import { call, json, list, signIn, testServer, TEST_NOW } from './testkit.ts'

/**
 * In seconds, like the `created` and `close` times of the records. Where a test moves a
 * millisecond clock, it has to multiply by 1000.
 */
const DAY = 86400
/**
 * TEST_NOW is in milliseconds and the records hold whole seconds. An ad approved at this moment
 * for 3 days must close at now + 259200.
 */
const now = Math.floor(TEST_NOW / 1000)

/**
 * Sign-in name and password by group, in the order `signIn` takes them. Tests also reach these
 * members by number: the contributor is uid 3, who sells items 1 and 6, and the subscriber is uid
 * 5, who has bought item 1.
 */
const ACCOUNTS = {
  administrator: ['admin', 'Admin@2027'],
  editor: ['linyue', 'Linyue@2027'],
  contributor: ['aqin', 'Aqin@2027'],
  subscriber: ['xiaosheng', 'Sheng@2027'],
} as const
type Group = keyof typeof ACCOUNTS

/**
 * `change` works on the database before the server exists, so a test can set a balance or a status
 * and the routes meet it as if it were seeded. Left out, it does nothing.
 */
async function setup(change: (db: Db) => void = () => undefined) {
  const db = createSeed({ now: TEST_NOW })
  change(db)
  // The seed function returns the object the test holds, not a second seed. Checks such as
  // `shop.num` or `buyer.assets` depend on this sharing.
  const app = testServer({ seed: () => db })
  const tokens: Partial<Record<Group, string>> = {}
  // Tokens are kept for one `setup` call. Two first requests sent together both find the slot
  // empty and both sign in; each then goes on with its own token, and the later one stays in the
  // slot.
  const as = async (group: Group) => (tokens[group] ??= await signIn(app, ACCOUNTS[group][0], ACCOUNTS[group][1]))
  // A null group sends no `token` field at all, which is how a signed-out visitor looks to the
  // routes. For a group, the token is spread last and wins over a `token` in `fields`.
  const ask = async (group: Group | null, route: string, fields: Record<string, string | number> = {}, method: 'GET' | 'POST' = 'GET') =>
    (await call(app, route, group ? { ...fields, token: await as(group) } : fields, method)).body
  return { app, db, ask }
}

describe('shop categories', () => {
  it('answers the tree, larger order first', async () => {
    const { app } = await setup()
    const rows = await list(app, 'typechoShop/shopTypeList', { limit: 100 })
    // Rows come as one flat list, with `parent` 0 marking the top categories. `toEqual` on the
    // names checks their order as well as which ones are there.
    expect(rows.filter((r) => r.parent === 0).map((r) => r.name)).toEqual(['乐器配件', '曲谱资料', '教学课程'])
    expect(rows.filter((r) => r.parent === 1).map((r) => r.name)).toEqual(['琴弦', '变调夹', '调音器'])
  })

  it.each([
    ['administrator', 1, '删除成功'],
    ['editor', 0, '权限不足'],
    ['contributor', 0, '权限不足'],
  ] as const)('deletes an empty category for an %s only', async (group, code, msg) => {
    // Items in category 6 are moved to 0 first. A category that holds items cannot be deleted,
    // even by an administrator, so without this step the allowed row could fail for the wrong
    // reason.
    const { ask, db } = await setup((d) => d.shops.forEach((s) => s.subtype === 6 && (s.subtype = 0)))
    expect(await ask(group, 'typechoShop/deleteShopType', { id: 6 })).toMatchObject({ code, msg })
    // The record must still be there exactly when the answer was a refusal: code 0 expects true,
    // code 1 expects false.
    expect(db.shopTypes.some((t) => t.id === 6)).toBe(code === 0)
  })

  it('refuses a signed-out delete', async () => {
    const { ask } = await setup()
    expect(await ask(null, 'typechoShop/deleteShopType', { id: 6 })).toMatchObject({ code: 0, msg: '用户未登录或Token验证失败' })
  })

  it.each([
    ['a top category with sub-categories', 1, '该大类下还有小类，请先删除小类'],
    ['a sub-category that holds items', 5, '该分类下还有商品，无法删除'],
    ['a top category that holds items once its sub-categories are gone', 2, '该分类下还有商品，无法删除'],
  ])('refuses to delete %s', async (_case, id, msg) => {
    // Only the row with id 2 changes anything here: it drops the sub-categories whose parent is 2.
    // With them in place the refusal about sub-categories would apply, and the rule about held
    // items would go untested. For ids 1 and 5 the first condition is true for every category, so
    // nothing is dropped.
    const { ask, db } = await setup((d) => (d.shopTypes = d.shopTypes.filter((t) => id !== 2 || t.parent !== 2)))
    const before = db.shopTypes.length
    expect(await ask('administrator', 'typechoShop/deleteShopType', { id })).toEqual({ code: 0, msg, data: null })
    expect(db.shopTypes).toHaveLength(before)
  })

  // Together these rows keep the tree two levels deep: a parent must be a top category, and a top
  // category with children cannot become a child. Category 4 is itself a sub-category, so naming
  // it as parent is answered as if no such top category existed. A name of one space counts as
  // empty.
  it.each([
    ['its own parent', { id: 4, parent: 4 }, '分类不能作为自己的上级'],
    ['below a sub-category', { id: 6, parent: 4 }, '所在大类不存在'],
    ['a top category with sub-categories moved below another', { id: 1, parent: 2 }, '该大类下还有小类，不能移入其他大类'],
    ['an empty name', { id: 4, name: ' ' }, '分类名称必须是1到20个字'],
  ])('refuses a category as %s', async (_case, params, msg) => {
    const { ask } = await setup()
    expect(await ask('administrator', 'typechoShop/editShopType', { params: json(params) })).toMatchObject({ code: 0, msg })
  })

  it('adds a sub-category under a top category and reads it back', async () => {
    const { ask } = await setup()
    const added = await ask('administrator', 'typechoShop/addShopType', { params: json({ name: '拾音器', parent: 1, order: 5 }) })
    expect(added).toMatchObject({ code: 1, msg: '添加成功' })
    // The answer to an addition carries the new id. Reading the category back through the public
    // route, signed out, shows that it was stored with its parent and order and that visitors may
    // see it.
    const id = (added.data as { id: number }).id
    expect((await ask(null, 'typechoShop/shopTypeInfo', { id })).data).toMatchObject({ id, name: '拾音器', parent: 1, order: 5 })
  })
})

describe('item review and deletion', () => {
  // Item 7 is seeded as waiting, status 0. The last column is the status expected in the database
  // afterwards, so a refused group must leave it at 0 and not merely receive an error.
  it.each([
    ['administrator', 1, '审核成功', 1],
    ['editor', 1, '审核成功', 1],
    ['contributor', 0, '权限不足', 0],
    ['subscriber', 0, '权限不足', 0],
  ] as const)('lists a waiting item for an %s only', async (group, code, msg, status) => {
    const { ask, db } = await setup()
    expect(await ask(group, 'typechoShop/auditShop', { id: 7 })).toMatchObject({ code, msg })
    expect(db.shops.find((s) => s.id === 7)!.status).toBe(status)
  })

  it('refuses to review an item that is already listed', async () => {
    const { ask } = await setup()
    // Review moves an item out of the waiting state only. Item 1 is already listed, so an editor,
    // who does have the right to review, is refused because of the state.
    expect(await ask('editor', 'typechoShop/auditShop', { id: 1 })).toMatchObject({ code: 0, msg: '该商品不在待审核状态' })
  })

  // Item 6 belongs to the contributor and item 5 does not, so the same member may delete one and
  // not the other. An editor may review items but may not delete one through this route.
  it.each([
    ['administrator', 6, 1],
    ['editor', 6, 0],
    ['contributor', 6, 1],
    ['contributor', 5, 0],
  ] as const)('deletes for an administrator or the seller: %s on item %i', async (group, id, code) => {
    const { ask, db } = await setup()
    expect((await ask(group, 'typechoShop/deleteShop', { id })).code).toBe(code)
    expect(db.shops.some((s) => s.id === id)).toBe(code === 0)
  })
})

describe('a sold item deleted', () => {
  // A refused answer has `data` null, on which `map` throws. That matters for the `not.toContain`
  // checks below, which an empty list would pass without proving anything.
  const ids = (answer: { data?: unknown }) => (answer.data as { id: number }[]).map((s) => s.id)

  const deleteBoth = [{ id: 1 }, { id: 6 }]
  // Item 1 has an order from the subscriber, and both items belong to uid 3. The first two ways
  // delete the items one by one; the purge removes the seller's items in a single call, and must
  // make the same exception for the sold one.
  it.each([
    ['its seller deletes it', 'contributor', 'typechoShop/deleteShop', deleteBoth, '删除成功'],
    ['an administrator deletes it', 'administrator', 'typechoShop/deleteShop', deleteBoth, '删除成功'],
    ['staff purge the seller\'s items', 'editor', 'typechoUsers/userClean', [{ uid: 3, clean: 4 }], /^清理完成，共\d+条$/],
  ] as const)('stays with its buyer when %s, out of the shop and every list', async (_case, who, route, calls, msg) => {
    const { ask, db } = await setup()
    for (const fields of calls) expect(await ask(who, route, fields)).toMatchObject({ code: 1, msg })
    // Item 6 of the same seller was never sold: it is gone.
    expect(db.shops.some((s) => s.id === 6)).toBe(false)
    // Three views are needed because the list route treats them differently: a visitor gets listed
    // items, a seller asking for their own uid also gets items that are not public, and staff see
    // more than members. The limit of 50 keeps the item from being missing merely because it fell
    // on a later page.
    expect(ids(await ask(null, 'typechoShop/shopList', { searchParams: json({ status: '1' }), limit: 50 }))).not.toContain(1)
    expect(ids(await ask('contributor', 'typechoShop/shopList', { searchParams: json({ uid: 3 }), limit: 50 }))).not.toContain(1)
    expect(ids(await ask('editor', 'typechoShop/shopList', { searchParams: json({ status: '1' }), limit: 50 }))).not.toContain(1)
    // The item's fields sit at the top level of this answer, not under `data`. The buyer must
    // still get the paid text, since the order outlives the item's place in the shop.
    const item = await ask('subscriber', 'typechoShop/shopInfo', { key: 1 })
    expect(item).toMatchObject({ id: 1, value: expect.stringContaining('完整谱下载') })
    expect(item).not.toHaveProperty('removed')
    // Both sides of the sale keep an order row that resolves its item. Dropping the item's record
    // would leave these rows with nothing to show.
    expect(((await ask('subscriber', 'typechoUserlog/orderList')).data as unknown[])[0]).toMatchObject({ shopInfo: { id: 1 } })
    expect(((await ask('contributor', 'typechoUserlog/orderSellList', { limit: 20 })).data as unknown[])[0]).toMatchObject({ shopInfo: { id: 1 } })
    // For everybody but the buyer the item now answers as one that never existed, whether it is
    // read, bought, changed or deleted. That includes its own seller and an administrator.
    expect(await ask(null, 'typechoShop/shopInfo', { key: 1 })).toMatchObject({ code: 0, msg: '商品不存在' })
    expect(await ask('editor', 'typechoShop/buyShop', { sid: 1 })).toMatchObject({ code: 0, msg: '商品不存在' })
    expect(await ask('contributor', 'typechoShop/editShop', { params: json({ id: 1, title: '重新上架' }) }, 'POST')).toMatchObject({ code: 0, msg: '商品不存在' })
    expect(await ask('administrator', 'typechoShop/deleteShop', { id: 1 })).toMatchObject({ code: 0, msg: '商品不存在' })
    // Read once more after the refused change and the second deletion: neither may finish off the
    // record that the buyer still relies on.
    expect(await ask('subscriber', 'typechoShop/shopInfo', { key: 1 })).toMatchObject({ id: 1 })
  })

  it('stays readable to its buyer while its seller\'s change waits for review', async () => {
    const { ask } = await setup()
    expect(await ask('contributor', 'typechoShop/editShop', { params: json({ id: 1, title: '改过' }) }, 'POST')).toMatchObject({ code: 1 })
    // The seller's change sends item 1 back to status 0. The buyer keeps the paid text and sees
    // the waiting status, while a visitor is told the item does not exist.
    expect(await ask('subscriber', 'typechoShop/shopInfo', { key: 1 })).toMatchObject({ id: 1, status: 0, value: expect.stringContaining('完整谱下载') })
    expect(await ask(null, 'typechoShop/shopInfo', { key: 1 })).toMatchObject({ code: 0, msg: '商品不存在' })
  })
})

describe('item lists and reads', () => {
  it('shows the public only listed, shown items, and a seller all of their own', async () => {
    // Two more ways to be off the public list are set up beside item 7, which is seeded as
    // waiting: item 6 stays listed but is not shown, and item 1 is put back to waiting.
    const { app, ask } = await setup((d) => {
      d.shops.find((s) => s.id === 6)!.isView = 0
      d.shops.find((s) => s.id === 1)!.status = 0
    })
    const publicIds = (await list(app, 'typechoShop/shopList', { searchParams: json({ status: '1', isView: '1' }), limit: 50 })).map((s) => s.id)
    expect(publicIds).not.toContain(6)
    expect(publicIds).not.toContain(7)
    // A seller who asks for waiting items without naming their own uid is refused outright, not
    // given a shortened list. With uid 3 in the filter, the next request returns their items in
    // every state.
    expect(await ask('contributor', 'typechoShop/shopList', { searchParams: json({ status: '0' }) })).toMatchObject({ code: 0, msg: '权限不足' })
    const own = (await ask('contributor', 'typechoShop/shopList', { searchParams: json({ uid: 3 }), limit: 50 })).data as { id: number; value: string }[]
    expect(publicIds).not.toContain(1)
    expect(own.map((s) => s.id)).toEqual(expect.arrayContaining([1, 6]))
    expect(own.find((s) => s.id === 6)!.value).toContain('弹唱谱')
  })

  it('filters by category, sub-category, kind and search word', async () => {
    const { app } = await setup()
    // The row's filter is merged over the public one, so each expectation is about listed and
    // shown items. Category 1 is checked with `arrayContaining`, because it may hold others
    // besides 3 and 4; the narrower filters must match exactly.
    const ids = async (filter: Record<string, string>) =>
      (await list(app, 'typechoShop/shopList', { searchParams: json({ status: '1', isView: '1', ...filter }), limit: 50 })).map((s) => s.id)
    expect(await ids({ sort: '1' })).toEqual(expect.arrayContaining([3, 4]))
    expect(await ids({ sort: '1', subtype: '4' })).toEqual([4])
    expect(await ids({ type: '3' })).toEqual([5])
    expect(await ids({ searchKey: '小城' })).toEqual([6])
  })

  it('gives the paid content to buyers and the seller only', async () => {
    const { ask } = await setup()
    // The subscriber has an order for item 1 but none for item 6, so a purchase opens only the
    // item it was made for. The field is then an empty string, not absent.
    const value = async (group: Group | null) => (await ask(group, 'typechoShop/shopInfo', { key: 6 })).value
    expect(await value(null)).toBe('')
    expect(await value('subscriber')).toBe('')
    expect(await value('contributor')).toContain('弹唱谱')
  })

  // How the tab editor reads a content's paid part again: the list row, with its paid text for the seller only.
  it.each([
    ['its seller', 'contributor', true],
    ['one who bought it', 'subscriber', false],
    ['staff', 'administrator', false],
    ['a visitor', null, false],
  ] as const)('lists a content\'s paid part with its paid text only to %s', async (_who, group, withText) => {
    // The extra order makes uid 5 a buyer of this item. The list still gives them no paid text: a
    // purchase is honoured when the single item is read, as the tests of the sold item show, not
    // in list rows.
    const { ask } = await setup((d) => d.orders.push({ id: 9, uid: 5, sid: LONG_TAB_SHOPS.reading, created: now - DAY, address: '' }))
    const answer = await ask(group, 'typechoShop/shopList', { searchParams: json({ cid: LONG_TAB_CID, uid: 3, status: 1, type: 4 }) })
    const rows = answer.data as { id: number; value: string }[]
    // Every viewer gets the same single row, so the paid part's existence is public and only its
    // `value` differs.
    expect(rows.map((row) => row.id)).toEqual([LONG_TAB_SHOPS.reading])
    if (withText) expect(rows[0]!.value).toContain('尾奏回到')
    else expect(rows[0]!.value).toBe('')
  })
})

describe('buying an item', () => {
  it('moves the points once when the same member buys twice at once', async () => {
    // A balance of 100 covers two purchases at 15 points, so the second request can only be
    // refused for being a repeat, never for lack of points.
    const { ask, db } = await setup((d) => (d.users.find((u) => u.name === 'xiaosheng')!.assets = 100))
    const buyer = db.users.find((u) => u.name === 'xiaosheng')!
    const seller = db.users.find((u) => u.uid === 3)!
    const sellerBefore = seller.assets
    // Both requests are under way together, so either may win. The codes are sorted before
    // comparing because the order of the answers says nothing about which one was first.
    const answers = await Promise.all([ask('subscriber', 'typechoShop/buyShop', { sid: 6 }), ask('subscriber', 'typechoShop/buyShop', { sid: 6 })])
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1])
    expect(answers.find((a) => a.code === 0)!.msg).toBe('你已经购买过了')
    // 100 - 15 = 85; a double charge would leave 70. The seller receives the full 15, with nothing
    // held back.
    expect(buyer.assets).toBe(85)
    expect(seller.assets).toBe(sellerBefore + 15)
    expect(db.orders.filter((o) => o.uid === buyer.uid && o.sid === 6)).toHaveLength(1)
    expect((await ask('subscriber', 'typechoShop/isBuyShop', { sid: 6 })).code).toBe(1)
  })

  // In stock counts, -1 stands for unlimited. It must come through a purchase unchanged, because
  // counting it down would give -2, a value the shop refuses on a new item.
  it.each([
    ['a limited stock counts down', 3, 50, 49],
    ['an unlimited stock stays -1', 5, -1, -1],
  ])('%s', async (_case, sid, before, after) => {
    // Points and an address are given beforehand, so that neither a small balance nor a missing
    // address can stand in the way of the purchase being counted.
    const { ask, db } = await setup((d) => {
      const member = d.users.find((u) => u.name === 'xiaosheng')!
      member.assets = 1000
      member.address = '小生\n13900000000\n杭州'
    })
    const shop = db.shops.find((s) => s.id === sid)!
    expect(shop.num).toBe(before)
    expect(await ask('subscriber', 'typechoShop/buyShop', { sid })).toMatchObject({ code: 1, msg: '购买成功' })
    expect(shop.num).toBe(after)
  })

  it('refuses a sold-out item, a price other than the one charged, and a balance too small', async () => {
    const { ask, db } = await setup((d) => (d.users.find((u) => u.name === 'xiaosheng')!.assets = 10))
    expect(await ask('subscriber', 'typechoShop/buyShop', { sid: 4 })).toMatchObject({ code: 0, msg: '商品库存不足' })
    // `price` is what the buyer was shown, and it must equal what would be charged. The balance of
    // 10 is below the 15 points too, so this answer also shows that the price is compared before
    // the balance.
    expect(await ask('subscriber', 'typechoShop/buyShop', { sid: 6, price: 0 })).toMatchObject({ code: 0, msg: PRICE_CHANGED })
    expect(await ask('subscriber', 'typechoShop/buyShop', { sid: 6, price: 15 })).toMatchObject({ code: 0, msg: '余额不足' })
    expect(db.users.find((u) => u.name === 'xiaosheng')!.assets).toBe(10)
  })

  // The editor is a VIP, and item 6 has the factor "0.0", so 15 points become 0. The stated price
  // 0, refused for the subscriber above, is the right one here.
  it('charges a VIP the item\'s VIP price: nothing for "0.0"', async () => {
    const { ask, db } = await setup()
    const editor = db.users.find((u) => u.name === 'linyue')!
    const before = editor.assets
    expect(await ask('editor', 'typechoShop/buyShop', { sid: 6, price: 0 })).toMatchObject({ code: 1 })
    expect(editor.assets).toBe(before)
  })
})

describe('orders', () => {
  it('shows the seller the buyer\'s address for goods only', async () => {
    // The added order puts an address on item 6, which is not shipped, so there is something to
    // withhold. Item 3 is handed to uid 3 so that its seeded order, with a real delivery address,
    // appears among the contributor's sales.
    const { ask } = await setup((d) => {
      d.orders.push({ id: 3, uid: 5, sid: 6, created: now - DAY, address: '不该出现的地址' })
      d.shops.find((s) => s.id === 3)!.uid = 3
    })
    const rows = (await ask('contributor', 'typechoUserlog/orderSellList', { limit: 20 })).data as { shopInfo: { id: number }; address: string; userEmail: string }[]
    expect(rows.find((r) => r.shopInfo.id === 3)!.address).toContain('杭州市西湖区')
    expect(rows.find((r) => r.shopInfo.id === 6)!.address).toBe('')
    expect(rows.find((r) => r.shopInfo.id === 6)!.userEmail).toBe('xiaosheng@strumvale.example')
  })

  it('gives the buyer the seller\'s mail, and no order of anyone else', async () => {
    const { ask } = await setup()
    const rows = (await ask('subscriber', 'typechoUserlog/orderList')).data as { shopInfo: { id: number }; merchantEmail: string }[]
    // The seed also holds an order for item 3 from someone else, so a length of 1 shows that the
    // list is cut down to the buyer's own orders.
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ shopInfo: { id: 1 }, merchantEmail: 'aqin@strumvale.example' })
  })
})

describe('item writes', () => {
  it('keeps a new Markdown item\'s "||rn||" breaks as line breaks and waits for review', async () => {
    const { ask, db } = await setup()
    // Numbers are sent as strings, as a form would, and must be stored as numbers: "20" becomes 20
    // and "-1" becomes -1. The VIP factor stays the string "0.0". The owner comes from the token,
    // since no uid is sent.
    const params = json({ title: '新谱', type: 2, price: '20', num: '-1', value: '内容', vipDiscount: '0.0' })
    const answer = await ask('contributor', 'typechoShop/addShop', { params, text: '第一行||rn||第二行', isSpace: 0 }, 'POST')
    expect(answer).toMatchObject({ code: 1, msg: '发布成功，请等待审核' })
    expect(db.shops.at(-1)).toMatchObject({ title: '新谱', text: '第一行\n第二行', isMd: 1, status: 0, price: 20, num: -1, vipDiscount: '0.0', uid: 3 })
  })

  // Each row spoils one field of an otherwise valid item, because `change` is spread last over the
  // defaults. Stock -1 passes as unlimited, so -2 is the first value refused. Sub-category 7
  // exists only outside category 1, so the pair is refused.
  it.each([
    ['a VIP factor not offered', { vipDiscount: '0.05' }, 'VIP折扣无效'],
    ['a stock below -1', { num: -2 }, '商品数量无效'],
    ['a negative price', { price: -1 }, '商品价格无效'],
    ['a script picture', { imgurl: 'javascript:alert(1)' }, '缩略图地址无效'],
    ['a sub-category of another category', { sort: 1, subtype: 7 }, '商品小类不存在'],
  ])('refuses %s', async (_case, change, msg) => {
    const { ask } = await setup()
    const params = json({ title: '新谱', type: 2, price: 20, num: -1, ...change })
    expect(await ask('contributor', 'typechoShop/addShop', { params, text: '介绍' }, 'POST')).toMatchObject({ code: 0, msg })
  })

  it('lets only the seller or staff change an item, and a seller\'s change waits for review again', async () => {
    const { ask, db } = await setup()
    expect(await ask('subscriber', 'typechoShop/editShop', { params: json({ id: 6, title: '改' }) }, 'POST')).toMatchObject({ code: 0, msg: '权限不足' })
    expect(await ask('contributor', 'typechoShop/editShop', { params: json({ id: 6, title: '改过', text: 'a\nb' }) }, 'POST')).toMatchObject({ code: 1 })
    // Item 6 was listed before the change. Going back to status 0 keeps a seller from having one
    // text approved and then showing another.
    expect(db.shops.find((s) => s.id === 6)).toMatchObject({ title: '改过', text: 'a\nb', status: 0 })
  })
})

describe('ad slots', () => {
  // Type 1 is the banner slot, charged at 20 points a day, which is where the amounts below come
  // from: 3 days cost 60.
  const ad = { name: '琴行开业', type: 1, intro: '全场九折', img: '/media/banner-9.svg', url: 'https://example.com/shop', urltype: 1 }

  it('answers the slots left and the price of a day', async () => {
    const { ask } = await setup()
    // Written as total slots minus those the seeded ads take, so the banner figure is 5 - 2 = 3. A
    // change to the seeded ads or the slot totals has to be matched here.
    expect((await ask(null, 'typechoAds/adsConfig')).data).toEqual({
      pushAdsNum: 10 - 3, pushAdsPrice: 10, bannerAdsNum: 5 - 2, bannerAdsPrice: 20, startAdsNum: 2 - 1, startAdsPrice: 50,
    })
  })

  it.each([
    ['0 days', 0, '购买天数必须是1到365之间的整数'],
    ['-3 days, which would pay the member', -3, '购买天数必须是1到365之间的整数'],
  ])('refuses %s', async (_case, day, msg) => {
    const { ask, db } = await setup()
    // The balance is compared as well as the message. At 20 points a day, -3 days would come to
    // -60, and subtracting that would add 60 points to the member.
    const before = db.users.find((u) => u.uid === 3)!.assets
    expect(await ask('contributor', 'typechoAds/addAds', { params: json(ad), day })).toMatchObject({ code: 0, msg })
    expect(db.users.find((u) => u.uid === 3)!.assets).toBe(before)
  })

  // Accepted links are http(s) addresses and in-app pages such as the 'pages/shop/shop' used in
  // the next test. An address beginning with `//` looks like a path but leads to another host.
  it.each([
    ['script', 'javascript:alert(1)'],
    ['a file', 'file:///etc/passwd'],
    ['a protocol-relative address', '//evil.example/'],
  ])('refuses a link that is %s', async (_case, url) => {
    const { ask } = await setup()
    expect((await ask('contributor', 'typechoAds/addAds', { params: json({ ...ad, url }), day: 1 })).msg).toBe('广告跳转链接必须是http(s)地址或应用内页面')
  })

  it('takes the points, waits for review, shows once approved and refuses when no slot is left', async () => {
    // Two banner slots are already taken, so raising the total to 3 leaves exactly one. This
    // test's first ad fills it, and the last request finds none.
    const { ask, db } = await setup((d) => {
      d.users.find((u) => u.uid === 3)!.assets = 1000
      d.adSlots[1].slots = 3
    })
    expect(await ask('contributor', 'typechoAds/addAds', { params: json({ ...ad, url: 'pages/shop/shop' }), day: 3 })).toMatchObject({ code: 1 })
    // 1000 - 3 × 20 = 940. The points go at purchase, before anyone has reviewed the ad.
    expect(db.users.find((u) => u.uid === 3)!.assets).toBe(940)
    const aid = db.ads.at(-1)!.aid
    const shown = async () => ((await ask(null, 'typechoAds/adsList', { searchParams: json({ type: 1 }), limit: 100 })).data as { aid: number }[]).map((a) => a.aid)
    expect(await shown()).not.toContain(aid)
    expect(await ask('contributor', 'typechoAds/auditAds', { aid })).toMatchObject({ code: 0, msg: '权限不足' })
    expect(await ask('editor', 'typechoAds/auditAds', { aid })).toMatchObject({ code: 1 })
    expect(await shown()).toContain(aid)
    // The days run from approval. Until then the ad is absent from the public list, so its buyer
    // loses none of them to waiting.
    expect(db.ads.at(-1)!.close).toBe(now + 3 * DAY)
    expect(await ask('contributor', 'typechoAds/addAds', { params: json(ad), day: 1 })).toMatchObject({ code: 0, msg: '该广告位已售罄' })
  })

  it('lists a member\'s own ads by state, and every member\'s for staff', async () => {
    const { ask } = await setup()
    // No uid is sent, so the same filter gives a member their own ads and gives staff everyone's.
    // Naming another member's uid is refused, not quietly narrowed.
    const names = async (group: Group, filter: Record<string, unknown>) =>
      ((await ask(group, 'typechoAds/adsList', { searchParams: json(filter), limit: 20 })).data as { name: string }[]).map((a) => a.name)
    expect(await names('contributor', { status: 2 })).toEqual(['春季弹唱大赛'])
    expect(await names('contributor', { status: 1 })).toEqual(['原创谱征集'])
    expect(await names('editor', { status: 2 })).toEqual(expect.arrayContaining(['春季弹唱大赛', '琴包换季特卖']))
    expect(await ask('contributor', 'typechoAds/adsList', { searchParams: json({ uid: 4 }) })).toMatchObject({ code: 0, msg: '权限不足' })
  })

  // 30 days bought, edited on day 29 and approved again: the ad still ends on day 30, not day 59.
  it.each([
    ['a bought ad', undefined],
    ['a seeded running ad', 5],
  ])('keeps the paid end of %s when an edit is approved again', async (_case, seededAid) => {
    // The server reads this object through a function, so changing `ms` between requests moves its
    // time. `setup` offers no such clock, hence the separate server and sign-ins.
    const clock = { ms: TEST_NOW }
    const db = createSeed({ now: TEST_NOW })
    db.users.find((u) => u.uid === 3)!.assets = 10_000
    const app = testServer({ seed: () => db, now: () => clock.ms })
    const tokens = { contributor: await signIn(app, 'aqin', 'Aqin@2027'), editor: await signIn(app, 'linyue', 'Linyue@2027') }
    const ask = async (who: keyof typeof tokens, route: string, fields: Record<string, string | number>) => (await call(app, route, { ...fields, token: tokens[who] })).body
    const seconds = () => Math.floor(clock.ms / 1000)
    let aid = seededAid
    if (aid === undefined) {
      expect(await ask('contributor', 'typechoAds/addAds', { params: json({ ...ad, type: 0 }), day: 30 })).toMatchObject({ code: 1 })
      aid = db.ads.at(-1)!.aid
      // Approval comes two days after the purchase, so the end checked below can only be right if
      // the 30 days are counted from approval.
      clock.ms += 2 * DAY * 1000
      expect(await ask('editor', 'typechoAds/auditAds', { aid })).toMatchObject({ code: 1 })
    }
    const record = () => db.ads.find((a) => a.aid === aid)!
    const paidEnd = record().close
    if (seededAid === undefined) expect(paidEnd).toBe(seconds() + 30 * DAY)
    clock.ms = (paidEnd - DAY) * 1000
    expect(await ask('contributor', 'typechoAds/editAds', { params: json({ aid, name: '改过的标题' }) })).toMatchObject({ code: 1 })
    expect(record().status).toBe(0)
    // One hour passes between the change and its approval, still within the paid time. Were the
    // end worked out again at approval, it would no longer equal `paidEnd`.
    clock.ms += 3600 * 1000
    expect(await ask('editor', 'typechoAds/auditAds', { aid })).toMatchObject({ code: 1 })
    expect(record()).toMatchObject({ status: 1, close: paidEnd })
    const shown = async () => ((await call(app, 'typechoAds/adsList', { searchParams: json({ type: record().type }), limit: 100 })).body.data as { aid: number }[]).map((a) => a.aid)
    expect(await shown()).toContain(aid)
    // At the very second of `close` the ad is already gone: the end is exclusive, and the last
    // second it shows is `paidEnd - 1`.
    clock.ms = paidEnd * 1000
    expect(await shown()).not.toContain(aid)
    // A renewal is the one way to more days.
    expect(await ask('editor', 'typechoAds/renewalAds', { aid, day: 2 })).toMatchObject({ code: 1 })
    expect(record().close).toBe(paidEnd + 2 * DAY)
  })

  it('gives a waiting ad\'s points back to its buyer when staff delete it, once', async () => {
    const { ask, db } = await setup((d) => void (d.users.find((u) => u.uid === 3)!.assets = 1000))
    const buyer = db.users.find((u) => u.uid === 3)!
    expect(await ask('contributor', 'typechoAds/addAds', { params: json(ad), day: 3 })).toMatchObject({ code: 1 })
    expect(buyer.assets).toBe(940)
    const aid = db.ads.at(-1)!.aid
    // The ad never ran, so all 3 × 20 = 60 points return. The repayment also leaves a pay log
    // entry and a finance notice, and the second deletion finds no ad, so nothing can be paid back
    // twice.
    expect(await ask('editor', 'typechoAds/deleteAds', { aid })).toMatchObject({ code: 1, msg: '删除成功，已退还购买者60积分' })
    expect(buyer.assets).toBe(1000)
    expect(db.payLogs.filter((entry) => entry.uid === 3).at(-1)).toMatchObject({ totalAmount: 60, status: 1 })
    expect(db.notices.filter((n) => n.uid === 3 && n.type === 'finance').at(-1)!.text).toContain('60')
    expect(await ask('editor', 'typechoAds/deleteAds', { aid })).toMatchObject({ code: 0, msg: '广告不存在' })
    expect(buyer.assets).toBe(1000)
  })

  // The last column is the expected refund. Ad 5 has 20 days left at 20 points, which makes 400
  // while it waits again and 0 while it is published; ad 3 never started, so its 30 days at 10
  // points give 300.
  it.each([
    ['a published ad: its days have run', 5, 0],
    ['an ad waiting again after its owner\'s change: the days it has left', 5, 20 * 20],
    ['a waiting seeded ad, bought for 30 days', 3, 30 * 10],
  ] as const)('refunds %s', async (name, aid, refund) => {
    const { ask, db } = await setup((d) => {
      // The row's title decides whether ad 5 is put back to waiting. Rewording its beginning would
      // leave the ad published, and the refund would be 0 in place of 400.
      if (name.startsWith('an ad waiting again')) d.ads.find((a) => a.aid === 5)!.status = 0
    })
    // The owner is looked up before the deletion, because afterwards there is no ad record to lead
    // to them.
    const owner = db.users.find((u) => u.uid === db.ads.find((a) => a.aid === aid)!.uid)!
    const before = owner.assets
    expect(await ask('editor', 'typechoAds/deleteAds', { aid })).toMatchObject({ code: 1 })
    expect(owner.assets).toBe(before + refund)
  })

  it('renews by whole days for staff only', async () => {
    const { ask, db } = await setup()
    // Taken as a number before the requests. The final check allows just 2 days more than this, so
    // the refused member and the refused 0 days must not have moved the end.
    const close = db.ads.find((a) => a.aid === 5)!.close
    expect(await ask('contributor', 'typechoAds/renewalAds', { aid: 5, day: 2 })).toMatchObject({ code: 0, msg: '权限不足' })
    expect(await ask('editor', 'typechoAds/renewalAds', { aid: 5, day: 0 })).toMatchObject({ code: 0 })
    expect(await ask('editor', 'typechoAds/renewalAds', { aid: 5, day: 2 })).toMatchObject({ code: 1 })
    expect(db.ads.find((a) => a.aid === 5)!.close).toBe(close + 2 * DAY)
  })
})
