/*
 * Drives the tab editor page through a fake host and checks what it posts, stores, toasts and puts
 * into its main and paid editors. Most tests open the page with setUp, wait for settle so the
 * opening reads are answered, act on page.data or a page method, and then read the recorded lists.
 * Those lists belong to one setUp call, so no test sees another's. Delays run on fake timers and
 * must be advanced by hand. The category tree, the discount cleaning and the file picking rules
 * are also called directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { audioPickProblem, sortEditorPick, type EditorUploadKind } from '../../../src/app/flows/picks.ts'
import type { ClientAnswer } from '../../../src/editor/client.ts'
import { createTabEditor, formatDiscount } from '../../../src/editor/tabEditor.ts'
import { categoryTree, chooseCategory } from '../../../src/utils/records/categoryTree.ts'
import type { MetaInfo } from '../../../src/utils/records/records.ts'
import { hostileAddresses, malformedListCases } from '../support/hostile.ts'
import { answered, fakeEditorPage, settle, type Reply } from './fakeEditor.ts'
import * as model from '../support/models.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Covers the three places an entry can have: 1 is a top category with nothing under it, 2 holds 5
 * and 6, and 9 names a parent, 44, that is not in the list.
 */
const CATEGORIES: MetaInfo[] = [
  { mid: 1, name: '默认', parent: 0 },
  { mid: 2, name: '指弹', parent: 0 },
  { mid: 5, name: '入门', parent: 2 },
  { mid: 6, name: '进阶', parent: 2 },
  { mid: 9, name: '孤儿', parent: 44 },
].map(model.meta)
/**
 * The mids run from 21 to 27, so the tag at list index i has mid 21 + i: index 1 is 22 and index 3
 * is 24. The tests tap by index and expect mids.
 */
const TAGS: MetaInfo[] = [1, 2, 3, 4, 5, 6, 7].map((mid) => model.meta({ mid: 20 + mid, name: `歌手${mid}`, type: 'tag', parent: 0 }))

/**
 * Opens the page with working default answers. Categories and tags are read from the same path, so
 * that reply looks for the word category in the search text to tell them apart. The given replies
 * are spread last and therefore replace a default of the same path; the content read has no
 * default and must be given by a test that edits successfully.
 */
function setUp(launch: Record<string, unknown> | null, replies: Record<string, Reply> = {}) {
  return fakeEditorPage(createTabEditor, 'edit', launch, {
    'typechoMetas/metasList': (fields) => answered({ code: 1, data: String(fields.searchParams).includes('category') ? CATEGORIES : TAGS }),
    'typechoShop/shopList': answered({ code: 1, data: [] }),
    'typechoContents/contentsAdd': answered({ code: 1, msg: '发布成功' }),
    'typechoContents/contentsUpdate': answered({ code: 1, msg: '修改成功' }),
    ...replies,
  }, answered({ code: 1, msg: '上传成功', data: { url: '/media/upload/abc.png' } }))
}

const addLaunch = { apiUrl: 'https://api.test/', id: 0, uid: 3, token: 'tok&%中', type: 'add', isDocx: 0, env: 'APP' }
/**
 * The id is a text here, and the saves below expect it back as the text '42' in cid, not as a
 * number.
 */
const editLaunch = { ...addLaunch, id: '42', type: 'edit' }

describe('starting', () => {
  it('reads its launch data and loads the tree, the tags and the member’s listed items', async () => {
    const { page, posts } = setUp(addLaunch)
    await settle()
    expect(page.data).toMatchObject({ apiUrl: 'https://api.test/', token: 'tok&%中', uid: 3, env: 'APP', editTopStyle: '', kaptchaUrl: 'https://api.test/typechoUsers/getKaptcha' })
    expect(posts.map((p) => p.path)).toEqual(['typechoMetas/metasList', 'typechoMetas/metasList', 'typechoShop/shopList'])
    // The token holds &, % and a non-Latin letter, so encoding or decoding it anywhere on the way
    // would break this match.
    expect(posts[2]!.fields).toEqual({ searchParams: JSON.stringify({ uid: 3, status: 1 }), token: 'tok&%中' })
    // The first top category starts out marked, which is why an untouched form below publishes
    // category 1. The orphan 9 appears nowhere.
    expect(page.data.categoryList.map((c) => [c.mid, c.active, c.subList.map((s) => s.mid)])).toEqual([[1, 1, []], [2, 0, [5, 6]]])
    expect(page.data.loading).toBe(false)
    // The flag is still false once the lists are in and turns true within the next 500 ms, so read
    // it by its value and not by its name.
    await vi.advanceTimersByTimeAsync(500)
    expect(page.data.loading).toBe(true)
  })

  it('without launch data it is a browser-mode add editor whose back sets goBack', async () => {
    const { page, stored, messages } = setUp(null)
    expect(page.data).toMatchObject({ env: 'H5', type: 'add', editTopStyle: 'padding-top:44px' })
    page.back()
    expect(stored).toEqual({ goBack: '1' })
    expect(messages).toEqual([])
  })

  it('in the app its back posts the back message', () => {
    const { page, messages, stored } = setUp(addLaunch)
    // Both calls only post a message to the host. The goBack mark belongs to browser mode, hence
    // the empty store.
    page.back()
    page.addShop()
    expect(messages).toEqual([{ type: 'back', data: 1 }, { type: 'navigateTo', url: '/pages/edit/addshop' }])
    expect(stored).toEqual({})
  })

  // One malformed body answers the lists and the content alike; kept.rows is how many of its rows
  // count as records and stay in the tag list.
  it.each(malformedListCases)('malformed case %i to the lists and the content: records only, nothing loaded, nothing saved', async (_index, answer, kept) => {
    const reply = answered(answer.body)
    const { page, main, paid, calls, toasts, sent } = setUp(editLaunch, {
      'typechoMetas/metasList': reply, 'typechoShop/shopList': reply, 'typechoContents/contentsInfo': reply,
    })
    await settle()
    expect(page.data.tagList).toHaveLength(kept.rows)
    // An empty record names no parent: no top-level category.
    expect(page.data.categoryList).toEqual([])
    expect([page.data.title, main.content, paid.content]).toEqual(['', '', ''])
    expect(calls).toEqual([])
    expect(toasts).toEqual([])
    // A title is filled in so that the refusal can only come from the content not being loaded,
    // not from the empty title check.
    page.data.title = '新谱'
    await page.save()
    expect(toasts).toEqual(['内容加载中，请稍后再试'])
    expect(sent('typechoContents/contentsUpdate')).toEqual([])
  })
})

describe('the category choice', () => {
  // Each case builds a tree and picks out of that same tree, so chooseCategory gets an entry that
  // belongs to the tree it is given.
  const tree = () => categoryTree(CATEGORIES)
  // A choice is written with a comma before each mid: subList[1] of category 2 is mid 6, giving
  // ',2,6'. A top category that has subcategories is no choice by itself and gives the empty text.
  it.each([
    ['a top category without subcategories', (t: ReturnType<typeof tree>) => t[0]!, ',1'],
    ['a subcategory', (t: ReturnType<typeof tree>) => t[1]!.subList[1]!, ',2,6'],
    ['a top category with subcategories', (t: ReturnType<typeof tree>) => t[1]!, ''],
  ])('%s gives curCategory %j', (_name, pick, expected) => {
    const t = tree()
    expect(chooseCategory(t, pick(t))).toBe(expected)
  })

  it('leaves out entries under no top category', () => {
    expect(tree().flatMap((c) => [c.mid, ...c.subList.map((s) => s.mid)])).toEqual([1, 2, 5, 6])
  })
})

describe('saving', () => {
  // The params field is JSON text inside the form. Parsing it back lets toEqual catch an extra key
  // as well as a missing one.
  const paramsOf = (fields: Record<string, string | number>) => JSON.parse(String(fields.params)) as Record<string, unknown>

  // An untouched form sends category as '1' without a comma, while a tapped one has the leading
  // comma, as in ',2,5'. When the choice comes out empty the category key is dropped, and so is
  // tag when none is marked; sid is sent even without an item, as 0.
  it.each([
    ['untouched', () => {}, { title: '晚风', category: '1', sid: 0 }],
    ['a subcategory', (page: ReturnType<typeof setUp>['page']) => page.toCategoryContents(page.data.categoryList[1]!.subList[0]!), { title: '晚风', category: ',2,5', sid: 0 }],
    ['a top category with subcategories, so none', (page: ReturnType<typeof setUp>['page']) => page.toCategoryContents(page.data.categoryList[1]!), { title: '晚风', sid: 0 }],
    ['two tags and an item', (page: ReturnType<typeof setUp>['page']) => {
      // The argument is an index into the tag list: 1 and 3 are mids 22 and 24, sent as ',22,24'.
      page.toTagContents(1)
      page.toTagContents(3)
      page.setShop(7)
    }, { title: '晚风', category: '1', tag: ',22,24', sid: 7 }],
  ])('publishes %s with exactly these params', async (_name, act, params) => {
    const { page, sent } = setUp(addLaunch)
    await settle()
    page.data.title = '晚风'
    act(page)
    await page.save()
    const [fields] = sent('typechoContents/contentsAdd')
    // Comparing the key list fixes the order of the fields too, and shows that a post without paid
    // reading carries none of the paid fields.
    expect(Object.keys(fields!)).toEqual(['params', 'token', 'text', 'isSpace', 'isDraft', 'isMd', 'verifyCode'])
    expect(paramsOf(fields!)).toEqual(params)
    expect(fields).toMatchObject({ token: 'tok&%中', isSpace: 0, isDraft: 0, isMd: 0, verifyCode: '' })
  })

  it('sends the paid part with its cleaned factor, and replaces the host by the submissions after the answer', async () => {
    const { page, sent, messages, toasts, paid } = setUp(addLaunch)
    await settle()
    Object.assign(page.data, { title: 't', isPaid: true, isDraft: true, shopPice: '30' })
    paid.content = '<p>付费</p>'
    // Goes through the box's own cleaning, which cuts after one decimal and does not round: 0.85
    // is sent as 0.8.
    page.formatInput('0.85')
    await page.save()
    expect(sent('typechoContents/contentsAdd')[0]).toMatchObject({ isDraft: 1, isPaid: 1, shopText: '<p>付费</p>', shopPice: '30', shopDiscount: '0.8' })
    expect(toasts).toEqual(['发布成功'])
    // The toast comes with the answer, but the page is replaced only once this second has passed.
    await vi.advanceTimersByTimeAsync(1000)
    expect(messages).toEqual([{ type: 'redirectTo', url: '/pages/user/userpost' }])
  })

  // Each state is laid over a form with the title 't', so one rule at a time is broken. The factor
  // '2' passes the cleaning of the discount box and is caught only here, at saving.
  it.each([
    ['an empty title', { title: '' }, '请输入正确的参数'],
    ['paid reading without a price', { isPaid: true, shopPice: '' }, '请输入付费阅读价格'],
    ['a price that is not whole', { isPaid: true, shopPice: '12.5' }, '付费阅读价格必须是整数'],
    ['a factor above 1.0', { isPaid: true, shopPice: '12', shopDiscount: '2' }, 'VIP折扣不能大于1.0'],
  ])('refuses %s and sends nothing', async (_name, state, message) => {
    const { page, sent, toasts } = setUp(addLaunch)
    await settle()
    Object.assign(page.data, { title: 't', ...state })
    await page.save()
    expect(sent('typechoContents/contentsAdd')).toEqual([])
    expect(toasts).toEqual([message])
  })

  it('keeps the member’s work after a refusal and says the server’s words', async () => {
    const { page, toasts, messages } = setUp(addLaunch, { 'typechoContents/contentsAdd': answered({ code: 0, msg: '标题重复' }) })
    await settle()
    page.data.title = 't'
    await page.save()
    // Runs past the second after which an accepted save would leave, to show that a refused one
    // stays.
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts).toEqual(['标题重复'])
    expect(messages).toEqual([])
    expect(page.data.title).toBe('t')
  })

  // At this level save sends nothing and only opens the check; submit is what posts, and only with
  // a code filled in.
  it('with a check level of 2 asks for the picture first, then sends the code once', async () => {
    const { page, sent, toasts } = setUp({ ...addLaunch, verifyLevel: 2 }, { 'typechoContents/contentsAdd': answered({ code: 0, msg: '验证码错误' }) })
    await settle()
    page.data.title = 't'
    await page.save()
    expect(page.data.isVerify).toBe(true)
    expect(sent('typechoContents/contentsAdd')).toEqual([])
    page.submit()
    expect(toasts).toEqual(['请完成图片验证'])
    page.data.verifyCode = '1234'
    page.submit()
    // submit is called without an await, so the post and its answer need this turn before they can
    // be read.
    await settle()
    expect(sent('typechoContents/contentsAdd')[0]).toMatchObject({ verifyCode: '1234' })
    // Refused: the next publish asks again.
    expect(page.data.verifyCode).toBe('')
    page.reloadCode()
    expect(page.data.kaptchaUrl).toBe('https://api.test/typechoUsers/getKaptcha?6')
  })
})

describe('editing', () => {
  // Made to show what a round trip must keep: tag 23 is in the loaded list but 99 is not, and the
  // text has a blank line and an empty paragraph that a cleaning step would drop.
  const content = { title: '旧谱', category: [{ mid: 2 }, { mid: 6 }], tag: [{ mid: 23, name: '歌手3' }, { mid: 99, name: '列表外' }], text: '<p>a\n\nb</p><p><br></p><p>c</p>' }
  // The paid part as the sample server's item list answers it: its text to its seller only.
  const paidPart = (fields: Record<string, string | number>) => answered({
    code: 1, data: [{ id: 15, uid: 3, cid: 42, type: 4, status: 1, price: 25, vipDiscount: '0.7', value: fields.token === addLaunch.token ? '<p>付费部分</p>' : '' }],
  })
  // The page reads the listed items and the paid part from the same path. The search is JSON text,
  // so the literal "type":4 picks out the paid read; the other gets an empty list.
  const itemsWithPaidPart: Reply = (fields) => (String(fields.searchParams).includes('"type":4') ? paidPart(fields) : answered({ code: 1, data: [] }))

  it('waits for both the content and its paid part before it saves, then keeps both', async () => {
    // The promise below hands its resolve function to this variable as it is built, so the test
    // can decide when the paid part is answered. The empty function only gives it a value until
    // then.
    let answerPaid: (answer: ClientAnswer) => void = () => {}
    const pending = new Promise<ClientAnswer>((resolve) => (answerPaid = resolve))
    let paidFields: Record<string, string | number> = {}
    const { page, sent, toasts, calls } = setUp(editLaunch, {
      'typechoContents/contentsInfo': answered(content),
      'typechoShop/shopList': (fields) => {
        // The listed items are answered at once, so the paid part alone is outstanding when the
        // first save is tried.
        if (!String(fields.searchParams).includes('"type":4')) return answered({ code: 1, data: [] })
        paidFields = fields
        return pending as never
      },
    })
    await settle()
    await page.save()
    expect(toasts).toEqual(['内容加载中，请稍后再试'])
    expect(sent('typechoContents/contentsUpdate')).toEqual([])
    // The recorded fields are passed on because paidPart looks at the token in them to decide
    // whether to give out the text.
    answerPaid(paidPart(paidFields))
    await settle()
    expect(calls).toContain('paid.load <p>付费部分</p>')
    await page.save()
    const [fields] = sent('typechoContents/contentsUpdate')
    // An update sends no verifyCode and puts isMd before isDraft, unlike a new post, so the two
    // field lists can't be merged without changing one of them.
    expect(Object.keys(fields!)).toEqual(['params', 'token', 'text', 'isSpace', 'isMd', 'isDraft', 'isPaid', 'shopText', 'shopPice', 'shopDiscount'])
    // The sid is 15, the id of the paid record, and tag 99 is sent back although the tag list
    // doesn't offer it.
    expect(JSON.parse(String(fields!.params))).toEqual({ cid: '42', title: '旧谱', category: ',2,6', tag: ',23,99', sid: 15 })
    expect(fields).toMatchObject({ isPaid: 1, shopPice: '25', shopDiscount: '0.7' })
  })

  it('reopened by its seller, loads the paid text and saves it again unchanged', async () => {
    const { page, sent, calls } = setUp(editLaunch, { 'typechoContents/contentsInfo': answered(content), 'typechoShop/shopList': itemsWithPaidPart })
    await settle()
    const [read] = sent('typechoShop/shopList').filter((fields) => String(fields.searchParams).includes('"type":4'))
    // Comparing with the stringified object also fixes the order of the search keys.
    expect(read).toEqual({ searchParams: JSON.stringify({ cid: '42', uid: 3, status: 1, type: 4 }), token: addLaunch.token })
    expect(calls).toContain('paid.load <p>付费部分</p>')
    await page.save()
    expect(sent('typechoContents/contentsUpdate')[0]).toMatchObject({ isPaid: 1, shopText: '<p>付费部分</p>', shopPice: '25', shopDiscount: '0.7' })
  })

  it('given no paid text (another member asks), leaves the paid editor as it is', async () => {
    const { page, calls } = setUp({ ...editLaunch, token: 'tok-other' }, { 'typechoContents/contentsInfo': answered(content), 'typechoShop/shopList': itemsWithPaidPart })
    await settle()
    // The price and the id are taken over even when the text comes back empty; only the loading of
    // the text is skipped.
    expect(page.data).toMatchObject({ isPaid: true, shopID: 15, shopPice: '25' })
    expect(calls.filter((call) => call.startsWith('paid.load'))).toEqual([])
  })

  it('keeps the tab’s tags marked in the list and counted toward five', async () => {
    const { page } = setUp(editLaunch, { 'typechoContents/contentsInfo': answered(content) })
    await settle()
    expect(page.data.tagList.filter((t) => t.active === 1).map((t) => t.mid)).toEqual([23])
    // Two are counted though one is marked in the list: 99 takes up a place without being visible
    // there.
    expect(page.data.curNum).toBe(2)
    page.toTagContents(2) // unmarks 23
    expect(page.data.curTag.map((t) => t.mid)).toEqual([99])
    // With 99 still held there is room for four more. Five further tags are tapped, which would
    // make six, and the last is not taken.
    for (const index of [0, 1, 3, 4, 5]) page.toTagContents(index)
    expect(page.data.curNum).toBe(5)
  })

  it('loads the text as it came: the page converts it, and marks the tree from the content', async () => {
    const { page, calls } = setUp(editLaunch, { 'typechoContents/contentsInfo': answered(content) })
    await settle()
    expect(calls).toContain(`main.load ${content.text}`)
    expect(page.data.categoryList[1]!.active).toBe(1)
    // The content names 2 and 6, so within category 2 the first entry, 5, stays unmarked and the
    // second, 6, is marked.
    expect(page.data.categoryList[1]!.subList.map((s) => s.active)).toEqual([0, 1])
  })

  // The entries 'x' and null are no records and drop out, while the mids '2' and '23' count like
  // numbers. Title 5 and factor 0.7 become texts. The id '15' stays the text it came as, so sid is
  // saved as '15' here and as the number 15 above.
  it('a content and a paid part of numbers as texts and texts as numbers load as the app reads its records', async () => {
    const odd = { title: 5, category: [{ mid: '2' }, 'x', { mid: 6 }], tag: [{ mid: '23', name: '歌手3' }, null], text: 8 }
    const paidPart = answered({ code: 1, data: [null, { id: '15', price: '25', vipDiscount: 0.7, value: '<p>付费部分</p>' }] })
    const { page, sent, calls } = setUp(editLaunch, {
      'typechoContents/contentsInfo': answered(odd),
      'typechoShop/shopList': (fields) => (String(fields.searchParams).includes('"type":4') ? paidPart : answered({ code: 1, data: [] })),
    })
    await settle()
    expect(page.data).toMatchObject({ title: '5', curCategory: ',2,6', curNum: 1, isPaid: true, shopID: '15', shopPice: '25', shopDiscount: '0.7' })
    // The whole list is compared, so each editor is loaded exactly once, the main one first.
    expect(calls).toEqual(['main.load 8', 'paid.load <p>付费部分</p>'])
    await page.save()
    const [fields] = sent('typechoContents/contentsUpdate')
    expect(JSON.parse(String(fields!.params))).toEqual({ cid: '42', title: '5', category: ',2,6', tag: ',23', sid: '15' })
    expect(fields).toMatchObject({ isPaid: 1, shopPice: '25', shopDiscount: '0.7' })
  })

  it('a failed content read says so', async () => {
    const { toasts } = setUp(editLaunch)
    await settle()
    expect(toasts).toEqual(['网络开小差了哦'])
  })
})

describe('the discount box', () => {
  // One digit is kept after the point and the rest is cut. Letters go before digits are counted,
  // so '0.x9' still keeps its 9. Unfinished input such as '.5' or '1.' is left alone so that the
  // member can go on typing, and a value above 1 is not refused at this stage.
  it.each([
    ['0.85', '0.8'],
    ['1.2.3', '1.2'],
    ['2', '2'],
    ['0.x9', '0.9'],
    ['abc', ''],
    ['.5', '.5'],
    ['1..0', '1.'],
  ])('%j is cleaned to %j', (typed, kept) => {
    expect(formatDiscount(typed)).toBe(kept)
  })
})

describe('upload kinds', () => {
  const file = (name: string, type: string) => ({ name, type })
  // Pictures are sorted one by one: three of the first four go out and the pdf costs a single
  // refusal. Too many refuses the whole pick, so ten pictures send none rather than the first
  // nine. Documents with an empty type are judged by their extension in lower case only, which is
  // why APP.IPA is refused and app.ipa sent.
  it.each([
    ['image', [file('a.jpg', 'image/jpeg'), file('b.png', 'image/png'), file('c.gif', 'image/gif'), file('d.pdf', 'application/pdf')], 3, ['所有文件必须是图片']],
    ['image', Array.from({ length: 10 }, (_, i) => file(`${i}.jpg`, 'image/jpeg')), 0, ['最多只能选择9张图片']],
    ['image', [file('a.webp', 'image/webp')], 0, ['所有文件必须是图片']],
    ['video', [file('a.mp4', 'video/mp4')], 1, []],
    ['video', [file('a.mov', 'video/quicktime')], 0, ['请选择MP4视频文件']],
    ['audio', [file('a.mp3', 'audio/mp3')], 1, []],
    ['audio', [file('a.mp3', 'audio/mpeg')], 1, []],
    ['audio', [file('a.m4a', 'audio/mp4')], 0, ['请选择音频文件']],
    ['file', [file('app.ipa', '')], 1, []],
    ['file', [file('APP.IPA', '')], 0, ['请选择文档文件']],
    ['file', [file('a.rar', '')], 1, []],
    ['file', [file('a.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document')], 1, []],
    ['file', [file('a.exe', 'application/x-msdownload')], 0, ['请选择文档文件']],
  ] as const)('%s: %j sends %i', (kind, files, sends, refusals) => {
    const sorted = sortEditorPick(kind as EditorUploadKind, files)
    expect(sorted.send).toHaveLength(sends)
    expect(sorted.refusals).toEqual(refusals)
  })

  // The limit itself is allowed: 50 × 1048576 is exactly 52428800 and passes, and one more byte
  // does not. The type and the extension must both be audio, so a mismatch either way is refused.
  // The megabytes in the message follow the limit given.
  it.each([
    ['an 11 MB mp3 on the moment page', { name: 'a.mp3', type: 'audio/mpeg', size: 11 * 1048576 }, 10485760, '文件不能超过10MB'],
    ['a 50 MB audio on the posting page', { name: 'a.mp3', type: 'audio/mpeg', size: 50 * 1048576 }, 52428800, null],
    ['one byte past the posting page’s limit', { name: 'a.wav', type: 'audio/wav', size: 52428800 + 1 }, 52428800, '文件不能超过50MB'],
    ['an mp3 declared as a picture', { name: 'a.mp3', type: 'image/png', size: 10 }, 52428800, '仅支持音频文件'],
    ['a picture named as audio', { name: 'a.png', type: 'audio/mpeg', size: 10 }, 52428800, '仅支持音频文件'],
  ])('%s', (_name, picked, limit, problem) => {
    expect(audioPickProblem(picked, limit)).toBe(problem)
  })

  it('takes every audio extension it offers', () => {
    // The extensions are tried in capitals, which audio accepts, unlike the documents above. Size
    // 1 against limit 1 again sits right on the bound.
    for (const ext of ['mp3', 'wav', 'm4a', 'aac', 'ogg']) expect(audioPickProblem({ name: `a.${ext.toUpperCase()}`, type: 'audio/x', size: 1 }, 1)).toBeNull()
  })
})

describe('embedding', () => {
  const picked = (name: string, type: string) => Object.assign(new Blob(['x'], { type }), { name })

  it('lands pictures in the editor used last, at its caret, and says "上传成功"', async () => {
    const { page, uploads, calls, toasts } = setUp(addLaunch)
    // The first argument names the editor, 0 for the main one and 2 for the paid one, and the
    // second the caret's place in it, so the picture is expected in the paid editor at 4.
    page.caret(2, 4)
    page.choose('image', [picked('a.png', 'image/png'), picked('b.pdf', 'application/pdf')])
    await settle()
    expect(uploads).toEqual([{ name: 'a.png', fields: { token: 'tok&%中' } }])
    expect(calls).toContain('paid.embed 4 {"kind":"image","url":"/media/upload/abc.png"}')
    expect(toasts).toEqual(['所有文件必须是图片', '上传成功'])
    // A snippet still goes into the main editor.
    page.caret(0, 2)
    // This makes the paid editor the last used, yet the snippet lands in the main one at 2: each
    // editor keeps its own caret.
    page.caret(2, 9)
    page.expandInsert('hide')
    expect(calls).toContain('main.text 2 [hide]回复可见的内容[/hide]')
    expect(page.data.expandShow).toBe(false)
  })

  it('a document becomes a link named as the chosen file, put in by the page', async () => {
    const { page, calls, setUploadReply } = setUp(addLaunch)
    setUploadReply(answered({ code: 1, data: { url: '/media/upload/d.pdf' } }))
    await page.uploadFile('file', picked('乐理.pdf', 'application/pdf'))
    // No caret was set in this test, so the link goes to the main editor at position 0.
    expect(calls).toContain('main.link 0 /media/upload/d.pdf 乐理.pdf true')
  })

  // Any answer that yields no usable address gets the message that also mentions the settings;
  // only when nothing answered does it speak of the network alone.
  it.each([
    ['a refusal', answered({ code: 0, msg: 'no' }), '上传失败，请检测网络或接口配置'],
    ['an answer without an address', answered({ code: 1, data: {} }), '上传失败，请检测网络或接口配置'],
    ['a stored script address', answered({ code: 1, data: { url: 'javascript:alert(1)' } }), '上传失败，请检测网络或接口配置'],
    ['an error page', answered(null), '上传失败，请检测网络或接口配置'],
    ['no answer', { status: 'failed' } as ClientAnswer, '上传失败，请检测网络'],
  ])('%s embeds nothing and says so', async (_name, reply, message) => {
    const { page, calls, toasts, setUploadReply } = setUp(addLaunch)
    setUploadReply(reply)
    await page.uploadFile('image', picked('a.png', 'image/png'))
    // Both editors are filtered for, so a failed upload that embedded into either one would be
    // caught.
    expect(calls.filter((c) => c.startsWith('main.') || c.startsWith('paid.'))).toEqual([])
    expect(toasts).toEqual([message])
  })

  // A web address is a member's to link, whatever host it names; every other kind is refused.
  const refused = hostileAddresses.filter((address) => !/^https?:\/\//.test(address))
  it.each(refused.map((address, index) => [index, address] as const))('refuses hostile address %i typed into the link panel', (_index, address) => {
    const { page, calls, toasts } = setUp(addLaunch)
    Object.assign(page.data, { linkUrl: address, linkName: 'x' })
    // Every kind is tried with the same address, and each must give its own refusal, hence four
    // toasts.
    for (const kind of ['link', 'image', 'video', 'audio'] as const) page.setFileLink(kind)
    expect(calls.filter((c) => c.startsWith('main.'))).toEqual([])
    expect(toasts.length).toBe(4)
  })

  // A link needs an address and a name, and each case leaves out one of them. Nothing may reach
  // the main editor in either.
  it.each([
    ['', 'x', 'link', '请输入链接'],
    ['https://a.test/x', '', 'link', '请输入超链接名称'],
  ] as const)('the link panel with %j and %j refuses a %s', (linkUrl, linkName, kind, message) => {
    const { page, toasts, calls } = setUp(addLaunch)
    Object.assign(page.data, { linkUrl, linkName })
    page.setFileLink(kind)
    expect(toasts).toEqual([message])
    expect(calls.filter((c) => c.startsWith('main.'))).toEqual([])
  })

  it('embeds a typed address as a video without a name', () => {
    const { page, calls } = setUp(addLaunch)
    page.data.linkUrl = 'https://v.test/a.mp4'
    // A typed video is embedded as simpleVideo with its display settings. The expected call holds
    // the whole JSON text, so the order of its keys matters as well.
    page.setFileLink('video')
    expect(calls).toContain('main.embed 0 {"kind":"simpleVideo","url":"https://v.test/a.mp4","controls":"controls","width":"100%","height":"auto"}')
  })
})
