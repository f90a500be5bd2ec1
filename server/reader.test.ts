/*
 * Plays a reader's visit against the sample server: opening a content, commenting, following,
 * liking, rewarding and buying. The tests each build their own server, sign in for a token where
 * they need one, and read the effect back through a second route instead of looking into the
 * database. Balances and counts therefore start from the seed every time, and within a test the
 * order of calls matters, since a purchase or reward changes what the next call answers. The gated
 * passages get a seed of their own, in which two records are changed first.
 */
import { describe, expect, it } from 'vitest'
import { HIDE_NOTICE, VIP_NOTICE } from './domain/gated.ts'
import { createSeed } from './seed.ts'
import { LONG_TAB_CID, LONG_TAB_SHOPS, MARKDOWN_CID, MARKDOWN_TEXT, longTabHtml } from './seedReader.ts'
import { HOSTILE_CID } from './seedTest.ts'
import { TEST_NOW, call, json, list, signIn, testServer } from './testkit.ts'

/**
 * One phrase from each gated passage of the Markdown article. The tests search for these phrases
 * in an answer to tell whether the passage itself was sent, so they must stay in step with the
 * article's text.
 */
const HIDDEN = 'C 调的六级和弦就是 Am'
const VIP_ONLY = '七音下行二度'
/**
 * Reads the balance of whoever owns the token, as the server reports it. Calling it before and
 * after an action gives the difference that the action made.
 */
const assets = async (app: ReturnType<typeof testServer>, token: string) =>
  ((await call(app, 'typechoUsers/userStatus', { token })).body.data as { assets: number }).assets
/**
 * The log routes take their arguments as one JSON text in params, while the token travels beside
 * it as a field of its own.
 */
const log = (app: ReturnType<typeof testServer>, route: string, token: string, params: Record<string, unknown>) =>
  call(app, `typechoUserlog/${route}`, { params: json(params), token })

describe('the readers\' seed', () => {
  it('holds a long tab of about 100 KB with 30 pictures, and a hostile submission', async () => {
    const html = longTabHtml()
    // The bounds are in UTF-8 bytes, which is what goes over the wire. A plain length would count
    // a Chinese character as one where it takes three bytes.
    expect(Buffer.byteLength(html)).toBeGreaterThan(90_000)
    expect(Buffer.byteLength(html)).toBeLessThan(130_000)
    expect(html.match(/<img /g)).toHaveLength(30)
    expect(html).toContain('<table>')
    expect(html).toContain('<pre><code class="language-')
    const app = testServer()
    const hostile = (await call(app, 'typechoContents/contentsInfo', { key: HOSTILE_CID, isMd: 1 })).body
    // The three fragments must come in this order. [\s\S] also matches line breaks, which a dot
    // would not, so they may stand on different lines.
    expect(hostile.text).toMatch(/<script>[\s\S]*onerror=[\s\S]*javascript:/)
    // The newest tab leads the home feed.
    const feed = await list(app, 'typechoContents/contentsList', { searchParams: json({ type: 'post', istop: 0 }), limit: 20, page: 1 })
    expect(feed[0]!.cid).toBe(LONG_TAB_CID)
  })
})

describe('a body read', () => {
  it('comes as written with isMd 1, and as HTML otherwise', async () => {
    const app = testServer()
    const asWritten = (await call(app, 'typechoContents/contentsInfo', { key: MARKDOWN_CID, isMd: 1 })).body
    expect(asWritten).toMatchObject({ isMd: 1, text: expect.stringContaining('```javascript') })
    const asHtml = (await call(app, 'typechoContents/contentsInfo', { key: MARKDOWN_CID, isMd: 0 })).body
    // Rendering is proved by three Markdown features in turn: a heading, a table and a fenced
    // block whose language became a class.
    expect(asHtml.text).toMatch(/<h2>[\s\S]*<table>[\s\S]*<code class="language-javascript">/)
    expect(asHtml.isMd).toBeUndefined()
    // The long tab is stored as HTML, so asking for it as written still answers 0. The field tells
    // what the text is, not what was asked for.
    expect((await call(app, 'typechoContents/contentsInfo', { key: LONG_TAB_CID, isMd: 1 })).body.isMd).toBe(0)
  })

  // The Markdown article, here written by a contributor, and a VIP who is not staff.
  const gatesSeed = () => {
    // Both changes are made on the seed's records before a server starts from them. The first
    // gives the article to aqin, a contributor, so that an author without staff rights can be
    // tested; the second makes xiaoyu a VIP, so that VIP is tested apart from staff.
    const db = createSeed({ now: TEST_NOW, records: 'test' })
    db.contents.find((c) => c.cid === MARKDOWN_CID)!.authorId = db.users.find((u) => u.name === 'aqin')!.uid
    db.users.find((u) => u.name === 'xiaoyu')!.vip = 1
    return db
  }
  const gatesApp = () => testServer({ seed: gatesSeed })
  // Taken from a separate run of the seed while the tests are being collected. Comparing it with a
  // server's answer works only because the seed gives the same text on each run.
  const stored = gatesSeed().contents.find((c) => c.cid === MARKDOWN_CID)!.text

  // The last three columns say whether the member comments first, then whether the commenters'
  // passage and the VIP passage should be readable. The gates are independent: a comment opens
  // only the first, and VIP opens only the second.
  it.each([
    ['a visitor', null, false, false, false],
    ['a member without a comment there, not VIP', ['muyu', 'Muyu@2027'], false, false, false],
    ['a member with a published comment there, not VIP', ['muyu', 'Muyu@2027'], true, true, false],
    ['a VIP without a comment there', ['xiaoyu', 'Xiaoyu@2027'], false, false, true],
  ] as const)('keeps the gated passages from %s as they are due', async (_who, account, comments, hide, vip) => {
    // Two rows sign in as muyu, and only one of them comments. A server shared between the rows
    // would let that comment open the passage for the other.
    const app = gatesApp()
    const token = account ? await signIn(app, account[0], account[1]) : ''
    // The message is checked because only a published comment opens the passage; one held for
    // review would make the later checks fail for a misleading reason.
    if (comments) expect((await call(app, 'typechoComments/commentsAdd', { params: json({ cid: MARKDOWN_CID, parent: 0 }), text: '学到了', token })).body.msg).toBe('发布成功')
    // Both forms are read, since the gate has to hold for the raw text as well as for the rendered
    // one.
    for (const isMd of [1, 0]) {
      const text = String((await call(app, 'typechoContents/contentsInfo', { key: MARKDOWN_CID, isMd, token })).body.text)
      expect(text.includes(HIDDEN)).toBe(hide)
      // Exactly one of passage and notice may appear: a withheld passage leaves its notice behind,
      // and an opened one must not carry it.
      expect(text.includes(HIDE_NOTICE)).toBe(!hide)
      expect(text.includes(VIP_ONLY)).toBe(vip)
      expect(text.includes(VIP_NOTICE)).toBe(!vip)
      expect(text).not.toMatch(/\[\/?(hide|vip)\]/i)
    }
  })

  it.each([
    ['its author', 'aqin', 'Aqin@2027'],
    ['an editor', 'linyue', 'Linyue@2027'],
    ['an administrator', 'admin', 'Admin@2027'],
  ])('gives %s, who may change it, the body as stored, markers and all', async (_who, name, password) => {
    const app = gatesApp()
    const token = await signIn(app, name, password)
    // Whoever may edit has to get the markers too, or saving the text again would lose the gates.
    expect((await call(app, 'typechoContents/contentsInfo', { key: MARKDOWN_CID, isMd: 1, token })).body).toMatchObject({ isMd: 1, text: stored })
    expect(stored).toContain(MARKDOWN_TEXT)
    // Asked as HTML (the tab editor's read), the markers stand in the rendered text.
    const html = String((await call(app, 'typechoContents/contentsInfo', { key: MARKDOWN_CID, token }, 'POST')).body.text)
    expect(html).toContain(`[hide]评论后可见：${HIDDEN}`)
    expect(html).toContain('[/vip]')
    expect(html).not.toContain(HIDE_NOTICE)
    expect(html).not.toContain(VIP_NOTICE)
  })

  it('shows the commenters\' passage once the member has a published comment there; lists never carry it', async () => {
    const app = testServer()
    // muyu, no VIP now, comments without review (xiaosheng is banned).
    const token = await signIn(app, 'muyu', 'Muyu@2027')
    expect((await call(app, 'typechoComments/commentsAdd', { params: json({ cid: MARKDOWN_CID, parent: 0 }), text: '学到了', token })).body.msg).toBe('发布成功')
    const text = String((await call(app, 'typechoContents/contentsInfo', { key: MARKDOWN_CID, isMd: 1, token })).body.text)
    expect(text).toContain(HIDDEN)
    expect(text).toContain(VIP_NOTICE)
    // The token belongs to a member who has just been shown the passage, so its absence comes from
    // the list and not from a missing right.
    const rows = await list(app, 'typechoContents/contentsList', { searchParams: json({ type: 'post' }), limit: 100, page: 1, token })
    // Searching the serialised rows covers every field at once, an excerpt as well as a body.
    expect(JSON.stringify(rows)).not.toContain(HIDDEN)
  })
})

describe('following, likes and favourites', () => {
  it('follows and stops following, with the state read back; never oneself', async () => {
    const app = testServer()
    const token = await signIn(app, 'xiaosheng', 'Sheng@2027')
    // isFollow answers through code itself: 1 for following, 0 for not following. Without a token
    // it is 0 as well, as the last check shows.
    const state = async () => (await call(app, 'typechoUsers/isFollow', { touid: 2, token })).body.code
    expect(await state()).toBe(0)
    expect((await call(app, 'typechoUsers/follow', { touid: 2, type: 1, token })).body).toMatchObject({ code: 1, msg: '关注成功' })
    expect(await state()).toBe(1)
    expect((await call(app, 'typechoUsers/follow', { touid: 2, type: 0, token })).body).toMatchObject({ code: 1, msg: '已取消关注' })
    expect(await state()).toBe(0)
    // Member 5 is xiaosheng, the one signed in here.
    expect((await call(app, 'typechoUsers/follow', { touid: 5, type: 1, token })).body).toMatchObject({ code: 0, msg: '不能关注自己' })
    expect((await call(app, 'typechoUsers/follow', { touid: 2, type: 1 })).body.code).toBe(0)
    expect((await call(app, 'typechoUsers/isFollow', { touid: 2 })).body.code).toBe(0)
  })

  it('likes once, counting it, and answers the like and favourite states', async () => {
    const app = testServer()
    const token = await signIn(app, 'xiaosheng', 'Sheng@2027')
    const likes = async () => (await call(app, 'typechoContents/contentsInfo', { key: LONG_TAB_CID })).body.likes as number
    const before = await likes()
    expect((await log(app, 'addLog', token, { type: 'likes', cid: LONG_TAB_CID })).body).toMatchObject({ code: 1, msg: '点赞成功' })
    expect((await log(app, 'addLog', token, { type: 'likes', cid: LONG_TAB_CID })).body).toMatchObject({ code: 0, msg: '你已经点过赞了' })
    // Two attempts were made, but the count rises by one, so the refused like left no trace in it.
    expect(await likes()).toBe(before + 1)
    const state = async (type: string) => (await call(app, 'typechoUserlog/isMark', { cid: LONG_TAB_CID, type, token })).body.code
    // Likes and favourites are separate states: the like given above does not set the mark.
    expect([await state('likes'), await state('mark')]).toEqual([1, 0])
    await log(app, 'addLog', token, { type: 'mark', cid: LONG_TAB_CID })
    expect(await state('mark')).toBe(1)
    expect((await call(app, 'typechoUserlog/isMark', { cid: LONG_TAB_CID, type: 'x', token })).body.msg).toBe('不支持的操作')
  })
})

describe('rewards', () => {
  it('move points from the member to the author, within the balance, and list with their total', async () => {
    const app = testServer()
    const token = await signIn(app, 'xiaosheng', 'Sheng@2027')
    const author = await signIn(app, 'aqin', 'Aqin@2027')
    const authorBefore = await assets(app, author)
    // The member starts with 10 points, so 20 is refused. The reward of 5 then leaves 10 - 5 = 5,
    // which also shows that the refused attempt took nothing.
    expect((await log(app, 'addLog', token, { type: 'reward', cid: LONG_TAB_CID, num: 20 })).body).toMatchObject({ code: 0, msg: '余额不足' })
    expect((await log(app, 'addLog', token, { type: 'reward', cid: LONG_TAB_CID, num: 5 })).body).toMatchObject({ code: 1, msg: '打赏成功' })
    expect(await assets(app, token)).toBe(5)
    // Compared with the earlier reading, so the test does not depend on how many points the seed
    // gives the author.
    expect(await assets(app, author)).toBe(authorBefore + 5)
    const { body } = await call(app, 'typechoContents/rewardList', { searchParams: json({ cid: LONG_TAB_CID }), limit: 100, page: 1 })
    expect(body.total).toBe(30)
    // The reward just given comes first in the list, with its giver, member 5, in userJson.
    expect((body.data as { num: number; userJson: { uid: number } }[])[0]).toMatchObject({ num: 5, userJson: { uid: 5 } })
  })

  // 0 and 10001 lie just outside the range at either end, and the empty row leaves the amount out
  // altogether.
  it.each([
    [{ num: 0 }, '打赏数额必须在1到10000之间'],
    [{ num: 10001 }, '打赏数额必须在1到10000之间'],
    [{}, '打赏数额必须在1到10000之间'],
    [{ cid: 999999, num: 1 }, '内容不存在'],
  ])('refuses %j', async (params, msg) => {
    const app = testServer()
    const token = await signIn(app, 'admin', 'Admin@2027')
    // The row is spread last, so a cid of its own replaces the long tab's, as in the row for a
    // content that does not exist.
    expect((await log(app, 'addLog', token, { type: 'reward', cid: LONG_TAB_CID, ...params })).body).toMatchObject({ code: 0, msg })
  })

  it('refuses an author rewarding their own content', async () => {
    const app = testServer()
    const token = await signIn(app, 'aqin', 'Aqin@2027')
    expect((await log(app, 'addLog', token, { type: 'reward', cid: LONG_TAB_CID, num: 1 })).body.msg).toBe('不能打赏自己的作品')
  })
})

describe('attached shop items', () => {
  it('list by content without their paid content', async () => {
    const rows = await list(testServer(), 'typechoShop/shopList', { searchParams: json({ cid: LONG_TAB_CID }), limit: 20, page: 1 })
    // sort() without a comparer orders the ids as text, and the expected array has to follow that
    // order.
    expect(rows.map((r) => r.id).sort()).toEqual([LONG_TAB_SHOPS.reading, LONG_TAB_SHOPS.tab])
    // The field stays in the row, emptied, so a client can rely on its being there.
    expect(rows.every((r) => r.value === '')).toBe(true)
  })

  it('are bought at the VIP price by a VIP, once; then the paid content and the bought state come', async () => {
    const app = testServer()
    const token = await signIn(app, 'linyue', 'Linyue@2027')
    const before = await assets(app, token)
    const bought = async () => (await call(app, 'typechoShop/isBuyShop', { sid: LONG_TAB_SHOPS.tab, token })).body.code
    expect(await bought()).toBe(0)
    expect((await call(app, 'typechoShop/buyShop', { sid: LONG_TAB_SHOPS.tab, token })).body).toMatchObject({ code: 1, msg: '购买成功' })
    // 62 is what a VIP pays for this item.
    expect(await assets(app, token)).toBe(before - 62)
    expect(await bought()).toBe(1)
    // The bought state belongs to one item: the other item on the same content stays unbought.
    expect((await call(app, 'typechoShop/isBuyShop', { sid: LONG_TAB_SHOPS.reading, token })).body.code).toBe(0)
    // Linyue is an editor, and staff read the paid part in any case. That a purchase opens it for
    // a plain member is shown by the next test.
    expect((await call(app, 'typechoShop/shopInfo', { key: LONG_TAB_SHOPS.tab, token })).body.value).toContain('下载地址')
    expect((await call(app, 'typechoShop/buyShop', { sid: LONG_TAB_SHOPS.tab, token })).body.msg).toBe('你已经购买过了')
  })

  it('give the paid content to buyers only, at the full price for others', async () => {
    const app = testServer()
    const token = await signIn(app, 'xiaosheng', 'Sheng@2027')
    expect((await call(app, 'typechoShop/shopInfo', { key: LONG_TAB_SHOPS.reading, token })).body.value).toBe('')
    expect((await call(app, 'typechoShop/buyShop', { sid: LONG_TAB_SHOPS.reading, token })).body.code).toBe(1)
    // The whole balance of 10 goes, which is the full price of this item.
    expect(await assets(app, token)).toBe(0)
    expect((await call(app, 'typechoShop/shopInfo', { key: LONG_TAB_SHOPS.reading, token })).body.value).toContain('尾奏')
  })

  // One row for each reason: too few points, the seller's own item, an item that needs a shipping
  // address, and an id that no item has.
  it.each([
    ['xiaosheng', 'Sheng@2027', LONG_TAB_SHOPS.tab, '余额不足'],
    ['aqin', 'Aqin@2027', LONG_TAB_SHOPS.tab, '不能购买自己的商品'],
    ['xiaosheng', 'Sheng@2027', 3, '请先设置收货地址'],
    ['xiaosheng', 'Sheng@2027', 999, '商品不存在'],
  ])('refuses %s buying item %j: %s', async (name, password, sid, msg) => {
    const app = testServer()
    const token = await signIn(app, name, password)
    expect((await call(app, 'typechoShop/buyShop', { sid, token })).body).toMatchObject({ code: 0, msg })
  })
})
