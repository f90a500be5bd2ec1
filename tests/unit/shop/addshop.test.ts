/*
 * Drives the item editor and its details screen together, from opening to the request that reaches
 * a fake server. The details screen leaves its values in storage under one key, marked with the
 * item they belong to, and the editor picks them up from there. A new item goes to addShop and a
 * changed one to editShop, the latter not before the item has been read. The tests also cover the
 * toolbar, which edits the editor's text at a remembered caret position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import addshopScreen from '../../../src/pages/user/addshop.logic.ts'
import addshopinfoScreen from '../../../src/pages/user/addshopinfo.logic.ts'
import { insertAt } from '../../../src/app/flows/markdownToolbar.ts'
import { readDetails } from '../../../src/utils/shop/shopDetails.ts'

/** Where the details form leaves what it holds for the editor. */
const DETAILS_KEY = 'userShopinfo'
/** What a save tap says while a changed item has not been read. */
const NOT_READY = '内容加载中，请稍后再试'
import { createTestApp, toastTitles } from '../support/harness.ts'
import { corruptedStored, malformedAnswers } from '../support/hostile.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type Editor = ReturnType<typeof addshopScreen>
type Details = ReturnType<typeof addshopinfoScreen>
const SIGNED_IN = { token: 'tk', userinfo: JSON.stringify({ uid: 3, token: 'tk' }) }
const screens = { 'pages/user/addshop': addshopScreen, 'pages/user/addshopinfo': addshopinfoScreen }
/**
 * The server gives price and num as numbers, while the screens hold and send them as text.
 * Expected requests therefore show '15' and '-1'.
 */
const ITEM = { id: 6, title: '小城夏夜', type: 2, text: '第一行\n第二行', imgurl: '', price: 15, num: -1, value: '**下载**', vipDiscount: '0.0' }

/**
 * Storage passed in is laid over the signed-in member. A test may register a different answer for
 * one of these paths afterwards, and the later one is then used.
 */
function setup(storage: Record<string, string> = {}) {
  const t = createTestApp({ storage: { ...SIGNED_IN, ...storage }, screens })
  t.platform.server.on('typechoShop/shopInfo', { body: ITEM })
  t.platform.server.on('typechoShop/addShop', { body: { code: 1, msg: '发布成功，请等待审核' } })
  t.platform.server.on('typechoShop/editShop', { body: { code: 1, msg: '修改成功' } })
  return t
}

/** Writes the details through the details screen, as a member does. */
async function writeDetails(t: ReturnType<typeof setup>, editor: Editor, fields: Partial<Details['data']>) {
  // The first flush lets the details screen reach the top of the stack, where its instance is
  // read. The last one lets its submit finish before the editor is used again.
  editor.toDetails()
  await t.flush()
  const details = t.top()!.instance as Details
  Object.assign(details.data, fields)
  await details.submit()
  await t.flush()
}

describe('the Markdown item editor', () => {
  it('sends a new item with "||rn||" breaks beside params, and leaves an empty thumbnail out', async () => {
    const t = setup()
    await t.open('/pages/user/myshop')
    const editor = await t.open<Editor>('/pages/user/addshop?type=add')
    // Windows and Unix line breaks are mixed on purpose; both have to come out as a single ||rn||
    // in the sent text.
    Object.assign(editor.data, { title: '新谱', text: '第一行\r\n第二行\n第三行', isSpace: true })
    editor.chooseKind(2)
    expect(editor.data.categoryText).toBe('收费谱子')
    // The price is set as a number although the field is typed as text; the cast permits it, and
    // the request must still carry '20'.
    await writeDetails(t, editor, { price: 20 as never, num: '-1', value: '内容', vipDiscount: '0.0' })
    expect(editor.data.isInfo).toBe(1)
    await editor.submit()
    await t.flush()
    const sent = t.platform.server.sent('addShop')[0]!
    expect(sent.method).toBe('POST')
    expect(sent.fields).toMatchObject({ token: 'tk', text: '第一行||rn||第二行||rn||第三行', isSpace: '1' })
    // An exact comparison, so it also proves that the empty thumbnail is absent from params and
    // that the description is not repeated there.
    expect(JSON.parse(sent.fields.params!)).toEqual({ title: '新谱', type: 2, price: '20', num: '-1', value: '内容', vipDiscount: '0.0' })
    expect(t.platform.storage.get(DETAILS_KEY)).toBeNull()
    // The editor goes back to the member's list after a pause, so the clock has to move before the
    // routes are checked.
    await vi.advanceTimersByTimeAsync(1000)
    await t.flush()
    expect(t.routes()).toEqual(['pages/user/myshop'])
  })

  it('loads an item for a change, stores its details for it, and sends the description as typed inside params', async () => {
    const t = setup()
    const editor = await t.open<Editor>('/pages/user/addshop?type=edit&sid=6')
    editor.onShow!()
    await t.flush()
    // Showing the editor again, as happens on return from another screen, must neither clear the
    // fields read from the server nor lose the details.
    editor.onShow!()
    expect(editor.data).toMatchObject({ title: '小城夏夜', category: 2, categoryText: '收费谱子', text: '第一行\n第二行', isInfo: 1 })
    expect(editor.title()).toBe('修改商品')
    await editor.submit()
    await t.flush()
    const sent = t.platform.server.sent('editShop')[0]!
    // A change differs from a new item in its form: there is no isSpace field, and the description
    // sits inside params with its real line breaks instead of ||rn||.
    expect(sent.fields).not.toHaveProperty('isSpace')
    expect(JSON.parse(sent.fields.params!)).toEqual({ id: '6', title: '小城夏夜', type: 2, text: '第一行\n第二行', price: '15', num: '-1', value: '**下载**', vipDiscount: '0.0' })
  })

  it('never carries one item\'s details into another', async () => {
    // These details belong to item 9. The editor below opens item 6, so they must not count as its
    // own, and isInfo stays 0.
    const t = setup({ [DETAILS_KEY]: JSON.stringify({ sid: '9', imgurl: '', price: '99', num: '1', value: 'x', vipDiscount: '1.0' }) })
    // The read never answers, which holds the editor in its unread state for the rest of the test.
    t.platform.server.on('typechoShop/shopInfo', 'hang')
    const editor = await t.open<Editor>('/pages/user/addshop?type=edit&sid=6')
    Object.assign(editor.data, { title: 't', text: 'x', category: 2 })
    expect(editor.data.isInfo).toBe(0)
    await editor.submit()
    // Item 6 is still being read, so nothing is sent for it at all.
    expect(toastTitles(t.platform)).toEqual([NOT_READY])
    expect(t.platform.server.sent('editShop')).toHaveLength(0)
    // Nor into a new one opened without a query.
    const fresh = await t.open<Editor>('/pages/user/addshop')
    expect(fresh.data.isInfo).toBe(0)
    Object.assign(fresh.data, { title: 't', text: 'x', category: 2 })
    await fresh.submit()
    // Toasts add up over the whole test, so the first entry comes from the earlier editor. The new
    // item is stopped by its missing details instead, as item 9's are not taken for it either.
    expect(toastTitles(t.platform)).toEqual([NOT_READY, '请完成商品详细设置'])
    expect(t.platform.server.sent('addShop')).toHaveLength(0)
  })

  // Each row gives the answer to the read and the toasts that the read itself causes. A failed
  // request reports the network, while a malformed answer reports nothing at that point.
  it.each([
    ['no answer', 'fail', ['网络开小差了哦']],
    ...malformedAnswers.map((answer, index) => [`malformed read ${index}`, answer, []] as const),
  ] as const)('in edit mode after %s never saves a form filled in again over the item', async (_name, reply, readToasts) => {
    const t = setup()
    t.platform.server.on('typechoShop/shopInfo', reply)
    const editor = await t.open<Editor>('/pages/user/addshop?type=edit&sid=6')
    await t.flush()
    Object.assign(editor.data, { title: '小城夏夜', text: '重写的介绍', category: 2 })
    // All fields and details are complete here, so the one remaining ground for refusal is that
    // the item was never read. Saving would replace fields the member has not seen.
    await writeDetails(t, editor, { price: '15', num: '-1', value: '', vipDiscount: '1.0' })
    expect(editor.data.isInfo).toBe(1)
    expect(await editor.submit()).toBeNull()
    await t.flush()
    // The second attempt comes after pending work has settled, showing that the refusal is not a
    // passing state.
    expect(await editor.submit()).toBeNull()
    expect(t.platform.server.sent('editShop')).toHaveLength(0)
    expect(t.platform.server.sent('addShop')).toHaveLength(0)
    expect(toastTitles(t.platform)).toEqual([...readToasts, NOT_READY, NOT_READY])
    expect(t.platform.record.toasts.at(-1)).toMatchObject({ title: NOT_READY, duration: 1000, position: 'bottom' })
    expect(editor.spent).toBe(false)
  })

  it('in edit mode saves nothing while the item is being read, and the item as read once it is in', async () => {
    const t = setup()
    t.platform.server.on('typechoShop/shopInfo', { body: ITEM, afterMs: 500 })
    const editor = await t.open<Editor>('/pages/user/addshop?type=edit&sid=6')
    // These values are typed before the item arrives and are overwritten by it. The request at the
    // end carries the item's own title and text, not 't' and 'x'.
    Object.assign(editor.data, { title: 't', text: 'x', category: 2 })
    await editor.submit()
    expect(toastTitles(t.platform)).toEqual([NOT_READY])
    await vi.advanceTimersByTimeAsync(500)
    await t.flush()
    await editor.submit()
    await t.flush()
    // Mapping all sent requests also shows that the refused first tap was not queued and sent
    // later.
    expect(t.platform.server.sent('editShop').map((sent) => JSON.parse(sent.fields.params!))).toEqual([
      { id: '6', title: '小城夏夜', type: 2, text: '第一行\n第二行', price: '15', num: '-1', value: '**下载**', vipDiscount: '0.0' },
    ])
  })

  it.each([['?type=add'], ['']])('saves a new item opened with %j as before, reading none', async (query) => {
    const t = setup()
    // A new item has nothing to read. Making the read fail, and counting zero requests for it
    // below, shows that saving does not depend on it.
    t.platform.server.on('typechoShop/shopInfo', 'fail')
    const editor = await t.open<Editor>(`/pages/user/addshop${query}`)
    Object.assign(editor.data, { title: '新谱', text: '介绍', category: 2 })
    await writeDetails(t, editor, { price: '20', num: '-1', value: '内容', vipDiscount: '1.0' })
    await editor.submit()
    await t.flush()
    expect(t.platform.server.sent('shopInfo')).toHaveLength(0)
    expect(t.platform.server.sent('addShop')).toHaveLength(1)
  })

  it('drops unfinished details when opened with a type, keeps them when opened without a query, and its back arrow drops them', async () => {
    // The sid '0' marks details of an item that does not exist yet, which is what lets an editor
    // without an item id pick them up.
    const stored = JSON.stringify({ sid: '0', imgurl: '', price: '1', num: '1', value: '', vipDiscount: '1.0' })
    const kept = setup({ [DETAILS_KEY]: stored })
    const reopened = await kept.open<Editor>('/pages/user/addshop')
    expect(reopened.data.isInfo).toBe(1)
    reopened.back()
    expect(kept.platform.storage.get(DETAILS_KEY)).toBeNull()
    // A second app with its own storage, because the back arrow has just removed the details from
    // the first.
    const dropped = setup({ [DETAILS_KEY]: stored })
    const editor = await dropped.open<Editor>('/pages/user/addshop?type=add')
    expect(editor.data.isInfo).toBe(0)
    expect(dropped.platform.storage.get(DETAILS_KEY)).toBeNull()
  })

  // The first three rows each lack one basic field and get the same hint. The last passes those
  // checks and is stopped by the details check, so it has its own hint.
  it.each([
    ['no title', { text: 'x', category: 2 }, '请输入正确的参数'],
    ['no kind', { title: 't', text: 'x' }, '请输入正确的参数'],
    ['no description', { title: 't', category: 2 }, '请输入正确的参数'],
    ['no details', { title: 't', text: 'x', category: 2 }, '请完成商品详细设置'],
  ])('sends nothing with %s', async (_case, fields, hint) => {
    const t = setup()
    const editor = await t.open<Editor>('/pages/user/addshop?type=add')
    Object.assign(editor.data, fields)
    await editor.submit()
    expect(toastTitles(t.platform)).toEqual([hint])
    expect(t.platform.server.sent('addShop')).toHaveLength(0)
  })

  it('publishes once however often it is tapped, and keeps the details after a refusal', async () => {
    const details = JSON.stringify({ sid: '0', imgurl: '', price: '1', num: '1', value: '', vipDiscount: '1.0' })
    const t = setup({ [DETAILS_KEY]: details })
    // The 20 ms delay keeps the first request pending while the second tap is made. The answer is
    // a refusal, after which the stored details must still be there for another attempt.
    t.platform.server.on('typechoShop/addShop', { body: { code: 0, msg: '商品标题必须是1到60个字' }, afterMs: 20 })
    const editor = await t.open<Editor>('/pages/user/addshop')
    Object.assign(editor.data, { title: 't', text: 'x', category: 2 })
    void editor.submit()
    void editor.submit()
    await vi.advanceTimersByTimeAsync(30)
    expect(t.platform.server.sent('addShop')).toHaveLength(1)
    expect(toastTitles(t.platform)).toContain('商品标题必须是1到60个字')
    expect(t.platform.storage.get(DETAILS_KEY)).toBe(details)
  })

  // A malformed answer must leave both places untouched: the form keeps its empty title and no
  // details are stored.
  it.each(malformedAnswers)('changes nothing for an item answer %j', async (reply) => {
    const t = setup()
    t.platform.server.on('typechoShop/shopInfo', reply)
    const editor = await t.open<Editor>('/pages/user/addshop?type=edit&sid=6')
    await t.flush()
    expect(editor.data.title).toBe('')
    expect(t.platform.storage.get(DETAILS_KEY)).toBeNull()
  })

  it.each(corruptedStored)('reads stored details %j as none', (text) => {
    const t = setup({ [DETAILS_KEY]: text })
    expect(readDetails(t.platform.storage, '0')).toBeNull()
  })
})

describe('the toolbar', () => {
  it('puts snippets at the last caret position, and a second one in front of the first', async () => {
    const t = setup()
    const editor = await t.open<Editor>('/pages/user/addshop?type=add')
    editor.data.text = 'ab'
    editor.toolbar.setStart(1)
    editor.toolbar.bold()
    // The caret stays at 1 after an insertion, so the italic text lands directly after 'a' and
    // pushes the bold text to the right. The heading below goes in at the same spot.
    editor.toolbar.italic()
    expect(editor.data.text).toBe('a*斜体文字* **加粗文字**b')
    editor.toolbar.heading(3)
    expect(editor.data.text.slice(0, 4)).toBe('a###')
    // A position of -1 means that no caret is known, and the snippet is appended: 'x' and 'y' give
    // 'xy'.
    expect(insertAt('x', -1, 'y')).toBe('xy')
  })

  it('writes a code block without a leading break into an empty text', async () => {
    const t = setup()
    const editor = await t.open<Editor>('/pages/user/addshop?type=add')
    editor.toolbar.code()
    expect(editor.data.text).toBe('```javascript\n代码片段\n```')
  })

  it('inserts a link only with both title and address', async () => {
    const t = setup()
    const editor = await t.open<Editor>('/pages/user/addshop?type=add')
    editor.toolbar.openModal('LinksModal')
    // With the address missing, confirming changes nothing and leaves the dialog open for
    // completion. The later success writes the link, closes the dialog and empties both inputs.
    editor.data.link = { title: '谱', url: '' }
    editor.toolbar.linkConfirm()
    expect([editor.data.text, editor.data.modalName]).toEqual(['', 'LinksModal'])
    editor.data.link = { title: '谱', url: 'https://e.example/a' }
    editor.toolbar.linkConfirm()
    expect([editor.data.text, editor.data.modalName, editor.data.link]).toEqual(['[谱](https://e.example/a)', '', { title: '', url: '' }])
  })

  it('puts an uploaded picture in as a picture element with its address escaped', async () => {
    const t = setup()
    t.platform.media.chooseImages = async () => ['file://a.png']
    // The address holds a double quote, which would end the src attribute early if it were written
    // as it is; it has to appear as &quot;.
    t.platform.server.on('upload/full', { body: { code: 1, msg: '上传成功', data: { url: '/media/upload/a".png' } } })
    const editor = await t.open<Editor>('/pages/user/addshop?type=add')
    editor.data.text = 'x'
    await editor.toolbar.pictureUpload()
    // No caret was set, so the picture follows the existing text, on a line of its own.
    expect(editor.data.text).toBe('x\n<img src="/media/upload/a&quot;.png">')
  })
})

describe('the details screen', () => {
  // Each row breaks one rule. Prices must be whole numbers, and -1 is the lowest stock accepted
  // because it stands for unlimited, so -2 is refused.
  it.each([
    ['a price that is no whole number', { price: '1.5', num: '1' }, '请输入正确的商品价格'],
    ['a stock below -1', { price: '1', num: '-2' }, '请输入正确的商品数量（-1为无限）'],
  ])('refuses %s', async (_case, fields, hint) => {
    const t = setup()
    const details = await t.open<Details>('/pages/user/addshopinfo?sid=0')
    Object.assign(details.data, fields)
    await details.submit()
    expect(toastTitles(t.platform)).toEqual([hint])
    expect(t.platform.storage.get(DETAILS_KEY)).toBeNull()
  })

  it('fills from the details of its item and offers the discount values', async () => {
    const t = setup({ [DETAILS_KEY]: JSON.stringify({ sid: '6', imgurl: '/m.png', price: '15', num: '-1', value: 'v', vipDiscount: '0.8' }) })
    const details = await t.open<Details>('/pages/user/addshopinfo?sid=6')
    expect(details.data).toMatchObject({ price: '15', num: '-1', imgurl: '/m.png', value: 'v', vipDiscount: '0.8' })
    expect(details.discountLabel()).toBe('八折')
    details.RadioChange('0.0')
    // '2.0' is not among the offered discounts, so it is ignored and the '0.0' chosen just before
    // stays.
    details.RadioChange('2.0')
    expect(details.data.vipDiscount).toBe('0.0')
  })
})
