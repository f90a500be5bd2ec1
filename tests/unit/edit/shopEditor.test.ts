/*
 * Runs the page that adds or changes a shop item against a faked host page and canned server
 * answers, and checks what it sends, shows and refuses. Launch data and replies go in through
 * setUp(); posts, toasts, messages to the app and calls on the two text editors are recorded and
 * read back. What the main editor holds is saved as the field text, what the paid one holds as
 * value inside the JSON text params. The page starts its reads by itself, so a test waits with
 * settle() before it uses anything that was answered. Time is faked throughout, and delays pass
 * when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SHOP_EDITOR_KINDS, sortEditorPick } from '../../../src/app/flows/picks.ts'
import type { ClientAnswer } from '../../../src/editor/client.ts'
import { createShopEditor } from '../../../src/editor/shopEditor.ts'
import type { ShopTypeInfo } from '../../../src/utils/shop/shopTypes.ts'
import { hostileAddresses, hostileHtml, malformedAnswers } from '../support/hostile.ts'
import { answered, fakeEditorPage, settle, type Reply } from './fakeEditor.ts'
import * as model from '../support/models.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * A parent of 0 marks a top category. Row 9 names a parent that is not in the list, so it must
 * show up nowhere: the top list is expected to be 1 and 4.
 */
const TYPES: ShopTypeInfo[] = [
  { id: 1, name: '乐器', parent: 0 },
  { id: 2, name: '吉他', parent: 1 },
  { id: 3, name: '尤克里里', parent: 1 },
  { id: 4, name: '教程', parent: 0 },
  { id: 9, name: '孤儿', parent: 77 },
].map(model.shopType)
/**
 * Numbers come as numbers and the VIP factor as text, while the form keeps price and count as
 * texts. The test of texts and numbers swapped starts from this same item.
 */
const ITEM = {
  id: 42, title: '旧琴', type: 1, imgurl: 'https://img.test/a.png', price: 90, num: 5, value: '<p>联系我</p>', vipDiscount: '0.8',
  sort: 1, subtype: 3, text: '<p>一\n\n二\n\n\n三</p>', isMd: 0,
}

/**
 * The replies are keyed by path and spread last, so a test's own answer takes the place of the
 * default one. The final argument is the answer to an upload, which setUploadReply() can change
 * later.
 */
function setUp(launch: Record<string, unknown> | null, replies: Record<string, Reply> = {}) {
  return fakeEditorPage(createShopEditor, 'editShop', launch, {
    'typechoShop/shopTypeList': answered({ code: 1, data: TYPES }),
    'typechoShop/shopInfo': answered(ITEM),
    'typechoShop/addShop': answered({ code: 1, msg: '发布成功，请等待审核' }),
    'typechoShop/editShop': answered({ code: 1, msg: '修改成功，请等待审核' }),
    ...replies,
  }, answered({ code: 1, data: { url: '/media/upload/t.png' } }))
}

/**
 * The token holds an ampersand, a percent sign and a character outside ASCII, and the posts are
 * expected to carry it unchanged.
 */
const addLaunch = { apiUrl: 'https://api.test/', id: 0, uid: 3, token: 'tok&%中', type: 'add', env: 'APP' }
/**
 * The id is a text here while the item's own is a number; the saved params carry '42', so the id
 * sent is the one from the launch data.
 */
const editLaunch = { ...addLaunch, id: '42', type: 'edit' }

/** A new item filled in: kind 1, category 1 (its first sub-category 2), price 250, stock 3. */
async function filledNewItem(launch: Record<string, unknown> = addLaunch, replies: Record<string, Reply> = {}) {
  const t = setUp(launch, replies)
  // The categories must have arrived before sortList[0] is used below; until then the list is
  // empty.
  await settle()
  t.page.data.title = '新琴'
  t.page.toType('实体商品', 1, 0)
  t.page.setSort(t.page.data.sortList[0]!, false)
  // Typed values are texts; a save turns '250' and '3' into the numbers 250 and 3.
  t.page.data.price = '250'
  t.page.data.num = '3'
  t.main.content = '<p>介绍</p>'
  t.paid.content = '<p>微信 abc</p>'
  return t
}

describe('starting', () => {
  it('adding: reads its launch data and loads the categories at once', async () => {
    const { page, posts } = setUp(addLaunch)
    await settle()
    expect(posts).toEqual([{ path: 'typechoShop/shopTypeList', fields: { limit: 100, token: 'tok&%中' } }])
    expect(page.data).toMatchObject({ apiUrl: 'https://api.test/', token: 'tok&%中', env: 'APP', editTopStyle: '', kaptchaUrl: 'https://api.test/typechoUsers/getKaptcha' })
    expect(page.data.sortList.map((row) => row.id)).toEqual([1, 4])
    expect(page.data.loading).toBe(false)
    // The flag is still false when the answers are in and turns true half a second later, so
    // despite its name true comes after the loading.
    await vi.advanceTimersByTimeAsync(500)
    expect(page.data.loading).toBe(true)
  })

  it('without launch data it adds in browser mode against the placeholder base, and its back sets goBack', async () => {
    const { page, posts, stored, messages } = setUp(null)
    await settle()
    expect(page.data).toMatchObject({ type: 'add', env: 'H5', apiUrl: 'http://127.0.0.1/api/', editTopStyle: 'padding-top:44px' })
    expect(posts.map((p) => p.path)).toEqual(['typechoShop/shopTypeList'])
    // Without launch data going back leaves a stored mark and posts no message; a save from an app
    // launch posts a back message instead.
    page.back()
    expect(stored).toEqual({ goBack: '1' })
    expect(messages).toEqual([])
  })

  it('changing: the item first, then the categories, so both names show', async () => {
    const { page, posts, calls } = setUp(editLaunch)
    await settle()
    // The order counts: the item gives the ids and the category list their names, so the names can
    // be filled in once the second answer is there.
    expect(posts).toEqual([
      { path: 'typechoShop/shopInfo', fields: { key: '42', token: 'tok&%中' } },
      { path: 'typechoShop/shopTypeList', fields: { limit: 100, token: 'tok&%中' } },
    ])
    expect(page.data).toMatchObject({
      title: '旧琴', category: 1, categoryText: '实体商品', imgurl: 'https://img.test/a.png', price: '90', num: '5',
      vipDiscount: '0.8', vipDiscountText: '八折', sort: 1, sortText: '乐器', subtype: 3, subtypeText: '尤克里里',
    })
    // One flag for each kind in the list's order; kind 1 marks the first of the four.
    expect(page.data.metaList.map((kind) => kind.active)).toEqual([1, 0, 0, 0])
    // One pass from the left: two breaks keep one, three keep two.
    expect(calls).toEqual(['main.load <p>一\n\n二\n\n\n三</p>', 'paid.load <p>联系我</p>'])
  })

  it('an item of numbers as texts and texts as numbers shows as the app reads its records', async () => {
    const item = { ...ITEM, id: '42', title: 7, type: '1', price: '90', num: '-1', sort: '1', subtype: '3', vipDiscount: '0.8', text: 5, value: 6 }
    const { page, calls } = setUp(editLaunch, { 'typechoShop/shopInfo': answered(item) })
    await settle()
    // The form gets texts and the ids numbers, whichever way the server wrote them. The count is
    // kept twice, as the text '-1' in the form and as the number -1 in loadedNum.
    expect(page.data).toMatchObject({ title: '7', category: 1, price: '90', num: '-1', loadedNum: -1, sort: 1, subtype: 3, subtypeText: '尤克里里', vipDiscountText: '八折' })
    expect(calls).toEqual(['main.load 5', 'paid.load 6'])
  })

  it('an item whose category is gone shows no name and keeps its sort and sub-category', async () => {
    const { page, sent } = setUp(editLaunch, { 'typechoShop/shopInfo': answered({ ...ITEM, sort: 50, subtype: 51 }) })
    await settle()
    expect(page.data).toMatchObject({ sortText: '', subtypeText: '', sort: 50, subtype: 51 })
    await page.updateShop()
    // Ids 50 and 51 are in no row, yet a save sends them back, so changing an item's text does not
    // move it to another category.
    expect(JSON.parse(String(sent('typechoShop/editShop')[0]!.params))).toMatchObject({ sort: 50, subtype: 51 })
  })

  it('a transport failure of the item read shows the network toast and loads no categories', async () => {
    const { posts, toasts } = setUp(editLaunch, { 'typechoShop/shopInfo': { status: 'failed' } })
    await settle()
    expect(toasts).toEqual(['网络开小差了哦'])
    // The second read is not even tried after a failed first one. An answer that arrives but is
    // malformed is different: the next test expects both reads.
    expect(posts.map((p) => p.path)).toEqual(['typechoShop/shopInfo'])
  })

  it.each(malformedAnswers.map((answer, index) => [index, answer.body]))('malformed answer %i to both reads changes nothing, and the empty form saves nothing', async (_index, body) => {
    const { page, toasts, calls, posts } = setUp(editLaunch, { 'typechoShop/shopInfo': answered(body), 'typechoShop/shopTypeList': answered(body) })
    await settle()
    expect(toasts).toEqual([])
    expect(page.data).toMatchObject({ title: '', category: 0, price: '', num: '' })
    // The tree answered the same shows no category, and neither editor is loaded.
    expect(page.data.sortList).toEqual([])
    expect(calls).toEqual([])
    // The empty form is stopped in the page, before any request: the posts are still the two
    // reads.
    await page.updateShop()
    expect(toasts).toEqual(['请输入正确的参数'])
    expect(posts.map((post) => post.path)).toEqual(['typechoShop/shopInfo', 'typechoShop/shopTypeList'])
  })
})

describe('choosing', () => {
  it('a category with sub-categories preselects the first; one without sets the sub-category to 0', async () => {
    const { page } = setUp(addLaunch)
    await settle()
    page.setSort(page.data.sortList[0]!, false)
    expect(page.data).toMatchObject({ sort: 1, sortText: '乐器', subtype: 2, subtypeText: '吉他' })
    expect(page.data.subtypeList.map((row) => row.id)).toEqual([2, 3])
    page.setSubtype(page.data.subtypeList[1]!)
    expect(page.data).toMatchObject({ subtype: 3, subtypeText: '尤克里里', subtypeShow: false })
    // Row 4 has no rows under it, so the sub-category chosen a moment ago must not stay behind.
    page.setSort(page.data.sortList[1]!, false)
    expect(page.data).toMatchObject({ sort: 4, subtype: 0, subtypeText: '' })
  })

  it('a discount from the list sets its value and label', () => {
    const { page } = setUp(addLaunch)
    page.data.vipDiscountShow = true
    page.toDiscount('七折', '0.7')
    expect(page.data).toMatchObject({ vipDiscount: '0.7', vipDiscountText: '七折', vipDiscountShow: false })
  })
})

describe('saving', () => {
  // Each case starts from the same filled form and changes it through fill(). Both expect the VIP
  // factor as text and price and count as numbers.
  it.each([
    {
      name: 'a new item with a category',
      fill: () => {},
      path: 'typechoShop/addShop',
      fields: { token: 'tok&%中', text: '<p>介绍</p>', isSpace: 0, isMd: 0, verifyCode: '' },
      params: { title: '新琴', type: 1, price: 250, num: 3, value: '<p>微信 abc</p>', sort: 1, subtype: 2, vipDiscount: '1.0' },
    },
    {
      name: 'a new item without a category, a thumbnail, shared to moments, a discount',
      fill: (page: ReturnType<typeof createShopEditor>) => {
        page.data.sort = 0
        page.data.subtype = 0
        page.data.imgurl = 'https://img.test/b.png'
        // The form's boolean goes out as a number: true as 1, and false as 0 in the case above.
        page.data.isSpace = true
        page.toDiscount('九折', '0.9')
      },
      path: 'typechoShop/addShop',
      fields: { token: 'tok&%中', text: '<p>介绍</p>', isSpace: 1, isMd: 0, verifyCode: '' },
      params: { title: '新琴', type: 1, imgurl: 'https://img.test/b.png', price: 250, num: 3, value: '<p>微信 abc</p>', sort: 0, subtype: 0, vipDiscount: '0.9' },
    },
  ])('$name', async ({ fill, path, fields, params }) => {
    const { page, posts } = await filledNewItem()
    fill(page)
    await page.addShop()
    const save = posts.filter((p) => p.path === path)
    expect(save).toHaveLength(1)
    // params is a JSON text inside the fields, so it is taken out and parsed on its own.
    const { params: text, ...rest } = save[0]!.fields
    expect(rest).toEqual(fields)
    // The keys in their order; an empty thumbnail is left out, 0 stays.
    expect(Object.entries(JSON.parse(String(text)))).toEqual(Object.entries(params))
  })

  it('a change sends its keys in their order, without isSpace and verifyCode', async () => {
    const { page, sent, main, paid } = setUp(editLaunch)
    await settle()
    // Set after settle(), since loading the item has by then handed its stored texts to both
    // editors; the save must take what they hold now.
    main.content = '<p>新介绍</p>'
    paid.content = '<p>新内容</p>'
    await page.updateShop()
    const [fields] = sent('typechoShop/editShop')
    expect(Object.keys(fields!)).toEqual(['params', 'token', 'text', 'isMd'])
    expect(fields).toMatchObject({ token: 'tok&%中', text: '<p>新介绍</p>', isMd: 0 })
    expect(Object.entries(JSON.parse(String(fields!.params)))).toEqual(Object.entries({
      id: '42', title: '旧琴', type: 1, imgurl: 'https://img.test/a.png', price: 90, num: 5, value: '<p>新内容</p>', vipDiscount: '0.8', sort: 1, subtype: 3,
    }))
  })

  it('a success shows the message, hides the busy mark and posts the back message 1000 ms later', async () => {
    const { page, toasts, messages, calls } = await filledNewItem()
    await page.addShop()
    expect(toasts).toEqual(['发布成功，请等待审核'])
    // Nothing is posted yet when addShop() resolves, which leaves the toast on screen for a second
    // before the app is told to go back.
    expect(messages).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(messages).toEqual([{ type: 'back', data: 1 }])
    expect(calls.filter((c) => c.endsWith('busy'))).toEqual(['busy', 'unbusy'])
  })

  it.each([
    ['a refusal keeps the form for another try', answered({ code: 0, msg: '商品标题必须是1到60个字' }), '商品标题必须是1到60个字'],
    ['a transport failure shows the network toast', { status: 'failed' } as ClientAnswer, '网络开小差了哦'],
  ])('%s', async (_name, reply, toast) => {
    const { page, toasts, messages } = await filledNewItem(addLaunch, { 'typechoShop/addShop': reply })
    await page.addShop()
    // Twice the delay a success waits before its back message, so a message sent by mistake would
    // have been posted by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts).toEqual([toast])
    expect(messages).toEqual([])
    expect(page.data).toMatchObject({ title: '新琴', price: '250', num: '3' })
  })

  it.each([
    ['0', '价格必须为正整数'], ['01', '价格必须为正整数'], ['1.5', '价格必须为正整数'], ['-1', '价格必须为正整数'], [' 5', '价格必须为正整数'], ['', '价格必须为正整数'], ['1e3', '价格必须为正整数'],
    ['1', null], ['250', null],
  ])('a price of %j: %s', async (price, refusal) => {
    const { page, toasts, sent } = await filledNewItem()
    page.data.price = price
    await page.addShop()
    expect(toasts[0]).toBe(refusal ?? '发布成功，请等待审核')
    // A refused price must send nothing at all, not just show its message.
    expect(sent('typechoShop/addShop')).toHaveLength(refusal ? 0 : 1)
  })

  // A count of -1 is refused for a new item; the tests of unlimited stock show the one case where
  // it passes.
  it.each([['0'], ['01'], ['1.5'], ['-1'], [' 5'], ['']])('a new item with a count of %j is refused', async (num) => {
    const { page, toasts, sent } = await filledNewItem()
    page.data.num = num
    await page.addShop()
    expect(toasts).toEqual(['数量必须为正整数'])
    expect(sent('typechoShop/addShop')).toEqual([])
  })

  it.each([
    ['no title', (page: ReturnType<typeof createShopEditor>) => void (page.data.title = '')],
    ['no kind', (page: ReturnType<typeof createShopEditor>) => void (page.data.category = 0)],
  ])('%s is refused with the parameters message', async (_name, spoil) => {
    const { page, toasts, sent } = await filledNewItem()
    spoil(page)
    await page.addShop()
    expect(toasts).toEqual(['请输入正确的参数'])
    expect(sent('typechoShop/addShop')).toEqual([])
  })

  it('a double tap sends once', async () => {
    const { page, sent } = await filledNewItem()
    // Both calls start before either has an answer, so the second has to notice that a save is
    // already under way.
    await Promise.all([page.addShop(), page.addShop()])
    expect(sent('typechoShop/addShop')).toHaveLength(1)
  })
})

describe('unlimited stock', () => {
  it('an item loaded with -1 is saved again as it is', async () => {
    const { page, sent, toasts } = setUp(editLaunch, { 'typechoShop/shopInfo': answered({ ...ITEM, num: -1 }) })
    await settle()
    expect(page.data.num).toBe('-1')
    // The count field still reads '-1', which is accepted here because the item was loaded with
    // it.
    await page.updateShop()
    expect(toasts).toEqual(['修改成功，请等待审核'])
    expect(JSON.parse(String(sent('typechoShop/editShop')[0]!.params)).num).toBe(-1)
  })

  it('may be set to a count, but an item with a count cannot be turned into -1 here', async () => {
    const limited = setUp(editLaunch, { 'typechoShop/shopInfo': answered({ ...ITEM, num: -1 }) })
    await settle()
    limited.page.data.num = '7'
    await limited.page.updateShop()
    expect(JSON.parse(String(limited.sent('typechoShop/editShop')[0]!.params)).num).toBe(7)
    const counted = setUp(editLaunch)
    await settle()
    // This item was loaded with a count of 5, so the same '-1' that passes above is refused as not
    // being a positive whole number.
    counted.page.data.num = '-1'
    await counted.page.updateShop()
    expect(counted.toasts).toEqual(['数量必须为正整数'])
    expect(counted.sent('typechoShop/editShop')).toEqual([])
  })
})

describe('the VIP factor', () => {
  it.each([
    ['0.85', '0.8'],
    ['0.0', '0.0'],
    ['1.0', '1.0'],
    ['1', '1'],
    ['abc', '1.0'],
  ])('a loaded factor of %j is cleaned to %j and sent', async (loaded, sentFactor) => {
    const { page, sent } = setUp(editLaunch, { 'typechoShop/shopInfo': answered({ ...ITEM, vipDiscount: loaded }) })
    await settle()
    await page.updateShop()
    expect(JSON.parse(String(sent('typechoShop/editShop')[0]!.params)).vipDiscount).toBe(sentFactor)
  })

  // The factor multiplies the price, so above 1 it would raise it: 1.5 on a price of 90 makes 135.
  // The save is refused and the value is not lowered silently.
  it.each([['1.2.3'], ['2'], ['1.5']])('a loaded factor of %j is refused: a VIP would pay more than the price', async (loaded) => {
    const { page, sent, toasts } = setUp(editLaunch, { 'typechoShop/shopInfo': answered({ ...ITEM, vipDiscount: loaded }) })
    await settle()
    await page.updateShop()
    expect(toasts).toEqual(['VIP折扣不能大于1.0'])
    expect(sent('typechoShop/editShop')).toEqual([])
    // A choice from the list mends it.
    page.toDiscount('无折扣', '1.0')
    await page.updateShop()
    expect(sent('typechoShop/editShop')).toHaveLength(1)
  })
})

describe('the picture check', () => {
  it('with verifyLevel 2 the first save asks for it; confirming empty refuses; any answer clears the code', async () => {
    const { page, sent, toasts } = await filledNewItem({ ...addLaunch, verifyLevel: 2 }, { 'typechoShop/addShop': answered({ code: 0, msg: '验证码错误' }) })
    await page.addShop()
    // The first save stops at the dialog and sends nothing; submit() is what carries it on once a
    // code is typed.
    expect(page.data.isVerify).toBe(true)
    expect(sent('typechoShop/addShop')).toEqual([])
    page.submit()
    expect(toasts).toEqual(['请完成图片验证'])
    // An empty code closes the dialog as well, and the code set next is submitted on the same
    // page.
    expect(page.data.isVerify).toBe(false)
    page.data.verifyCode = 'x7k'
    page.submit()
    // submit() is not awaited, so the request it starts needs settle() before it can be read.
    await settle()
    expect(sent('typechoShop/addShop')[0]).toMatchObject({ verifyCode: 'x7k' })
    // The code is cleared although the server refused the save, so a second try cannot send the
    // used one again.
    expect(page.data.verifyCode).toBe('')
    page.reloadCode()
    // The query makes the address differ from the first one, so a picture cached under that is not
    // shown again.
    expect(page.data.kaptchaUrl).toBe('https://api.test/typechoUsers/getKaptcha?6')
  })

  it('a change never asks for it', async () => {
    const { page, sent } = setUp({ ...editLaunch, verifyLevel: 2 })
    await settle()
    // The launch data asks for the same level as above, yet a change goes straight out.
    await page.updateShop()
    expect(page.data.isVerify).toBe(false)
    expect(sent('typechoShop/editShop')).toHaveLength(1)
  })
})

describe('thumbnail and inserts', () => {
  // A Blob with a name put on it has what the picks and uploads here look at: a name, a type and
  // some content.
  const file = (name: string, type: string) => Object.assign(new Blob(['x'], { type }), { name })

  it('a picked picture only sets the thumbnail; another type is refused', async () => {
    const { page, calls, toasts } = setUp(addLaunch)
    await page.uploadImg(file('a.svg', 'image/svg+xml'))
    expect(toasts).toEqual(['请选择图片文件'])
    await page.uploadImg(file('a.png', 'image/png'))
    expect(page.data.imgurl).toBe('/media/upload/t.png')
    // Neither editor is touched, so the picture does not end up in the text too.
    expect(calls.filter((c) => c.startsWith('main') || c.startsWith('paid'))).toEqual([])
  })

  it.each(hostileAddresses.map((address) => [address]))('a stored or typed thumbnail address %j never becomes the thumbnail', async (address) => {
    const { page, setUploadReply } = setUp(addLaunch)
    setUploadReply(answered({ code: 1, data: { url: address } }))
    await page.uploadImg(file('a.png', 'image/png'))
    page.data.remoteLinkUrl = address
    page.setRemoteImg()
    // One check covers both ways in, the address in the upload's answer and the one typed: if
    // either had been taken, the field would not be empty. The single plain http address is the
    // exception.
    expect(page.data.imgurl).toBe(address === 'http://127.0.0.1:9/' ? address : '')
  })

  it.each([
    ['', '请输入图片链接'],
    ['ftp://a.test/x.png', '图片链接必须以http://或https://开头'],
    ['https://a.test/x.png', '设置成功'],
  ])('a thumbnail by address %j: %s', (address, toast) => {
    const { page, toasts } = setUp(addLaunch)
    page.data.remoteImgShow = true
    page.data.remoteLinkUrl = address
    page.setRemoteImg()
    expect(toasts).toEqual([toast])
    // The dialog closes on success alone, so a wrong address can be corrected where it was typed.
    expect(page.data.remoteImgShow).toBe(toast !== '设置成功')
  })

  it.each([
    ['a.pdf', 'application/pdf', true],
    ['a.txt', 'text/plain', true],
    ['a.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', true],
    ['a.zip', 'application/zip', false],
    ['a.apk', 'application/vnd.android.package-archive', false],
    ['a.ipa', '', false],
    ['a.rar', 'application/octet-stream', false],
  ])('a document %s (%s) is taken: %s', (name, type, taken) => {
    // The files accepted for sending are in send, so an accepted document leaves one there and a
    // refused one none.
    expect(sortEditorPick('file', [file(name, type)], SHOP_EDITOR_KINDS).send).toHaveLength(taken ? 1 : 0)
  })

  it('inserts land in the editor used last, at its caret', async () => {
    const { page, calls } = setUp(addLaunch)
    // The first argument of caret() tells which editor has the caret, the second where: 2 leads to
    // the paid editor and 0 to the main one, as the calls below show.
    page.caret(2, 4)
    page.choose('image', [file('a.png', 'image/png')])
    // The first upload must finish before the caret moves, so that its picture is inserted at
    // position 4 of the paid editor.
    await settle()
    page.caret(0, 1)
    page.choose('file', [file('说明.pdf', 'application/pdf')])
    await settle()
    expect(calls.filter((c) => !c.endsWith('busy'))).toEqual([
      'paid.embed 4 {"kind":"image","url":"/media/upload/t.png"}',
      'main.link 1 /media/upload/t.png 说明.pdf true',
    ])
  })

  it.each(hostileHtml.map((html) => [html]))('server HTML %# is handed to the editors to clean, never shown by the page itself', async (html) => {
    const { calls } = setUp(editLaunch, { 'typechoShop/shopInfo': answered({ ...ITEM, text: html, value: html }) })
    await settle()
    // An empty sample is expected to cause no load at all. Both prefixes are 10 characters long,
    // so the filter drops a line with nothing after its prefix.
    expect(calls).toEqual([`main.load ${html}`, `paid.load ${html}`].filter((line) => line.length > 'main.load '.length))
  })
})
