/*
 * Tests how contents are written, reviewed, sold and deleted, then the picture code and the kinds
 * of file an upload may be. Cases that need a server start with member, which builds a new app and
 * signs in, so nothing carries over between them. The number in the answer of contentsAdd is then
 * used to read, review, update or delete the content and to find the shop items tied to it. The
 * code store and the drawing are called directly, with time and chance passed in.
 */
import { describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { createCaptchaStore, drawCaptcha } from './captcha.ts'
import { call, json, list, signIn, testServer } from './testkit.ts'

const MiB = 1024 * 1024

/**
 * The token belongs to the app it is returned with, so the two must be used together. The default
 * member, aqin, has uid 3, which the filters below rely on.
 */
async function member(name = 'aqin', password = 'Aqin@2027') {
  const app = testServer()
  return { app, token: await signIn(app, name, password) }
}

type App = ReturnType<typeof testServer>
/**
 * The fields of the content itself travel as JSON in params, while token, text and switches such
 * as isDraft and isPaid stand beside it.
 */
const add = (app: App, fields: Record<string, string | number>) => call(app, 'typechoContents/contentsAdd', fields, 'POST')
const update = (app: App, fields: Record<string, string | number>) => call(app, 'typechoContents/contentsUpdate', fields, 'POST')
/**
 * On success the body is the record itself, without a data wrapper; a refusal has code 0 and a
 * msg. That is why the cases look at title or at code directly.
 */
const read = async (app: App, cid: number, token: string) => (await call(app, 'typechoContents/contentsInfo', { key: cid, token }, 'POST')).body

describe('writing contents', () => {
  it('publishes for review with its categories, tags, pictures and attached item, and shares it to moments', async () => {
    const { app, token } = await member()
    // Odd input is sent on purpose: category ',1' has an empty part and must give category 1
    // alone, and tag ',' names no tag. Of the two pictures in the text, just the one under /media/
    // may end up in images.
    const answer = await add(app, {
      params: json({ title: '新谱 & "测试"', category: ',1', tag: ',', sid: 1 }), token, text: '<p>a</p><img src="/media/upload/x.png"><img src="javascript:alert(1)">',
      isSpace: 1, isDraft: 0, isMd: 0, verifyCode: '',
    })
    expect(answer.body).toMatchObject({ code: 1, msg: '发布成功，请等待审核' })
    const cid = (answer.body.data as { cid: number }).cid
    const record = await read(app, cid, token)
    expect(record).toMatchObject({ title: '新谱 & "测试"', status: 'waiting', images: ['/media/upload/x.png'], category: [{ mid: 1 }] })
    // Not public while in review.
    expect((await read(app, cid, '')).code).toBe(0)
    const shops = await list(app, 'typechoShop/shopList', { searchParams: json({ cid }) })
    // sid 1 in params tied that item to the new content, so the shop finds it by cid.
    expect(shops.map((s) => s.id)).toEqual([1])
    const moments = (await call(app, 'typechoSpace/spaceList', { searchParams: json({ toid: cid, status: 0, uid: 3 }), token })).body.data as unknown[]
    // isSpace 1 made one moment that points to the content through toid.
    expect(moments).toHaveLength(1)
  })

  // The third column goes beside params, not into it. A title of spaces counts as empty, and an
  // item of another member is answered as if it did not exist.
  it.each([
    ['an empty title', { title: '  ' }, {}, '请输入标题'],
    ['a price that is not whole', { title: 't' }, { isPaid: 1, shopPice: '1.5', shopDiscount: '0.8' }, '付费阅读价格必须是整数'],
    ['a factor above 1.0', { title: 't' }, { isPaid: 1, shopPice: '10', shopDiscount: '1.2' }, 'VIP折扣必须在0.0到1.0之间'],
    ['another member’s item', { title: 't', sid: 2 }, {}, '商品不存在'],
  ])('refuses %s and writes nothing', async (_name, params, extra, msg) => {
    const { app, token } = await member()
    // The add below is sent as a draft, so one that was written in spite of the refusal would
    // raise this count.
    const before = (await list(app, 'typechoContents/contentsList', { searchParams: json({ isDraft: 1 }), token })).length
    const answer = await add(app, { params: json(params), token, text: '<p>x</p>', isDraft: 1, ...extra })
    expect(answer.body).toMatchObject({ code: 0, msg })
    expect(await list(app, 'typechoContents/contentsList', { searchParams: json({ isDraft: 1 }), token })).toHaveLength(before)
  })

  it('keeps drafts to their author: no public list, no submissions list, no review queue', async () => {
    const { app, token } = await member()
    const cid = ((await add(app, { params: json({ title: '我的草稿' }), token, text: '<p>d</p>', isDraft: 1 })).body.data as { cid: number }).cid
    const drafts = await list(app, 'typechoContents/contentsList', { searchParams: json({ isDraft: 1 }), token })
    expect(drafts.map((d) => d.cid)).toEqual([cid])
    const admin = await signIn(app, 'admin', 'Admin@2027')
    // In order: the public list, the author's submissions, the review queue of staff, and the
    // admin's own drafts. A draft has status 'waiting' like a submission, so a list that filtered
    // by status alone would show it.
    const lists: Record<string, string | number>[] = [
      { searchParams: json({}), limit: 100 },
      { searchParams: json({ status: 'waiting', authorId: 3 }), limit: 100, token },
      { searchParams: json({ status: 'waiting' }), limit: 100, token: admin },
      { searchParams: json({ isDraft: 1 }), limit: 100, token: admin },
    ]
    for (const fields of lists) expect((await list(app, 'typechoContents/contentsList', fields)).map((c) => c.cid)).not.toContain(cid)
    // Without a token, asking for drafts is refused and not answered with an empty list.
    expect((await call(app, 'typechoContents/contentsList', { searchParams: json({ isDraft: 1 }) })).body.code).toBe(0)
    // The author reads it back to edit it; another member cannot.
    expect((await read(app, cid, token)).title).toBe('我的草稿')
    expect((await read(app, cid, await signIn(app, 'muyu', 'Muyu@2027'))).code).toBe(0)
    // Published from the editor, it leaves the drafts.
    expect((await update(app, { params: json({ cid, title: '我的草稿' }), token, text: '<p>d</p>', isDraft: 0 })).body.code).toBe(1)
    expect(await list(app, 'typechoContents/contentsList', { searchParams: json({ isDraft: 1 }), token })).toEqual([])
    expect((await call(app, 'typechoContents/contentsDelete', { key: cid, token })).body.code).toBe(1)
  })

  it('keeps a draft from staff too: not read, exported, reviewed, changed or counted as waiting', async () => {
    const { app, token } = await member()
    const admin = await signIn(app, 'admin', 'Admin@2027')
    const editor = await signIn(app, 'linyue', 'Linyue@2027')
    // Asks again at each call, so the number of waiting contents can be compared before and after
    // the draft is added.
    const waiting = async () => ((await call(app, 'typechoContents/allData', { token: admin })).body.data as { upcomingContents: number }).upcomingContents
    const before = await waiting()
    const cid = ((await add(app, { params: json({ title: '我的草稿' }), token, text: '<p>只给自己看</p>', isDraft: 1 })).body.data as { cid: number }).cid
    expect(await waiting()).toBe(before)
    // Staff get the message of a content that does not exist, so they do not learn of the draft.
    for (const staff of [admin, editor]) expect(await read(app, cid, staff)).toMatchObject({ code: 0, msg: '内容不存在' })
    // The export is a plain GET with the token in the address, and it refuses with an HTTP status
    // where the other routes put code 0 in the body.
    expect((await app.request(`/api/typechoContents/getDocx?cid=${cid}&token=${admin}`)).status).toBe(403)
    expect((await call(app, 'typechoContents/contentsAudit', { key: cid, type: 0, token: editor })).body).toMatchObject({ code: 0, msg: '内容不存在' })
    expect((await update(app, { params: json({ cid, title: '改了' }), token: admin, text: '<p>x</p>', isDraft: 0 })).body).toMatchObject({ code: 0, msg: '内容不存在' })
    // Title and status are as the author left them, so neither the review nor the update by staff
    // went through in part.
    expect(await read(app, cid, token)).toMatchObject({ title: '我的草稿', status: 'waiting' })
  })

  it('keeps the paid part as a type-4 item that the edit read finds, and an update that does not mention it leaves it', async () => {
    const { app, token } = await member()
    const cid = ((await add(app, {
      params: json({ title: '付费谱' }), token, text: '<p>x</p>', isDraft: 0, isPaid: 1, shopText: '<p>paid</p>', shopPice: '20', shopDiscount: '0.8',
    })).body.data as { cid: number }).cid
    // A function, so that each check reads the shop anew after an update.
    const paid = () => list(app, 'typechoShop/shopList', { searchParams: json({ cid, uid: 3, status: 1, type: 4 }), token })
    // The price comes back as a number, the discount as the text that was sent. The array must
    // match in length too, so the later checks also show that an update does not add a second paid
    // item.
    expect(await paid()).toMatchObject([{ type: 4, price: 20, vipDiscount: '0.8', cid }])
    expect((await update(app, { params: json({ cid, title: '付费谱 2' }), token, text: '<p>y</p>', isMd: 0, isDraft: 0 })).body.code).toBe(1)
    expect(await paid()).toMatchObject([{ price: 20 }])
    // With isPaid sent, the paid part is replaced. The params hold just the cid here.
    await update(app, { params: json({ cid }), token, isPaid: 1, shopText: '<p>p2</p>', shopPice: '35', shopDiscount: '1.0' })
    expect(await paid()).toMatchObject([{ price: 35, vipDiscount: '1.0' }])
    // Only its author or staff change it.
    const muyu = await signIn(app, 'muyu', 'Muyu@2027')
    expect((await update(app, { params: json({ cid, title: 'x' }), token: muyu, text: '' })).body).toMatchObject({ code: 0, msg: '权限不足' })
  })

  // Items and comments find their content by its number. If a deleted number were given out again,
  // whatever still carried it would appear on the new content.
  it.each([
    ['a content deleted by its author', 'contentsDelete'],
    ['the contents cleared from the console', 'userClean'],
  ] as const)('gives the number of %s to no later content; its sold paid part leaves the shop and stays with its buyer', async (_name, how) => {
    const { app, token } = await member()
    const admin = await signIn(app, 'admin', 'Admin@2027')
    const muyu = await signIn(app, 'muyu', 'Muyu@2027')
    // Adds a content with a paid part, has the admin approve it, and returns its number with the
    // id of its type-4 item. The title goes into the paid text, which lets the check at the end
    // tell whose text the buyer sees. Item 6 is attached too, as an ordinary item that must
    // outlive the contents.
    const paidContent = async (title: string) => {
      const answer = await add(app, { params: json({ title, sid: 6 }), token, text: '<p>x</p>', isDraft: 0, isPaid: 1, shopText: `<p>${title}的付费段落</p>`, shopPice: '10' })
      const cid = (answer.body.data as { cid: number }).cid
      expect((await call(app, 'typechoContents/contentsAudit', { key: cid, type: 0, token: admin })).body.code).toBe(1)
      return { cid, sid: ((await list(app, 'typechoShop/shopList', { searchParams: json({ cid, uid: 3, type: 4 }), token }))[0]!).id as number }
    }
    const sold = await paidContent('卖出过的付费谱')
    const unsold = await paidContent('没人买的付费谱')
    // Just one of the two is bought, since a sold and an unsold paid part must end differently.
    expect((await call(app, 'typechoShop/buyShop', { sid: sold.sid, token: muyu })).body).toMatchObject({ code: 1 })

    if (how === 'contentsDelete') {
      for (const { cid } of [sold, unsold]) expect((await call(app, 'typechoContents/contentsDelete', { key: cid, token })).body).toMatchObject({ code: 1 })
    } else {
      expect((await call(app, 'typechoUsers/userClean', { uid: 3, clean: 1, token: admin })).body).toMatchObject({ code: 1 })
    }
    const next = ((await add(app, { params: json({ title: '新谱' }), token, text: '<p>y</p>', isDraft: 0 })).body.data as { cid: number }).cid
    // unsold has the highest number so far. Taking the highest number left after the deletion and
    // adding one would give it out again.
    expect(next).toBeGreaterThan(unsold.cid)
    // Nothing of the deleted contents' items hangs on the new one, or stays for sale.
    const shops = async (filter: Record<string, unknown>, who = token) => (await list(app, 'typechoShop/shopList', { searchParams: json(filter), token: who, limit: 100 })).map((s) => s.id)
    expect(await shops({ cid: next })).toEqual([])
    expect(await shops({ uid: 3 })).not.toContain(sold.sid)
    expect(await shops({ uid: 3 })).not.toContain(unsold.sid)
    // Checked with the admin's token too, as the list may differ by who asks. The limit of 100 in
    // shops keeps paging from hiding an item.
    expect(await shops({ status: 1 }, admin)).not.toContain(sold.sid)
    expect((await call(app, 'typechoShop/buyShop', { sid: sold.sid, token: admin })).body).toMatchObject({ code: 0, msg: '商品不存在' })
    // The buyer keeps what they paid for; the unsold part is gone.
    expect((await call(app, 'typechoShop/shopInfo', { key: sold.sid, token: muyu })).body).toMatchObject({ id: sold.sid, value: '<p>卖出过的付费谱的付费段落</p>' })
    expect((await call(app, 'typechoShop/shopInfo', { key: unsold.sid, token })).body).toMatchObject({ code: 0 })
    // The item that was attached stays in the shop, attached to nothing.
    expect((await call(app, 'typechoShop/shopInfo', { key: 6 })).body).toMatchObject({ id: 6, cid: -1 })
    // A content's comments go with it.
    expect(await list(app, 'typechoComments/commentsList', { searchParams: json({ cid: sold.cid }) })).toEqual([])
  })

  it('asks for the picture check when the site wants it, and a code answers once', async () => {
    const store = createCaptchaStore()
    // The time is passed in, so expiry needs no waiting. A try under key 'b' fails but leaves the
    // code of 'a' usable. A code issued at 100 is refused at 401, and one taken at 101 is refused
    // when it is taken again.
    const code = store.issue('a', 100)
    expect(store.take('b', code, 100)).toBe(false)
    expect(store.take('a', code, 100)).toBe(true)
    const again = store.issue('a', 100)
    expect(store.take('a', again, 100 + 301)).toBe(false)
    const fresh = store.issue('a', 100)
    expect(store.take('a', fresh, 101)).toBe(true)
    expect(store.take('a', fresh, 101)).toBe(false)

    const { app, token } = await member()
    // A wrong code that is not empty is refused here, while the first case of this block publishes
    // with verifyCode ''.
    const wrong = await add(app, { params: json({ title: 't' }), token, text: '', verifyCode: '0000x' })
    expect(wrong.body).toMatchObject({ code: 0, msg: '验证码错误' })
    // A request made in process has no connection behind it, so the third argument supplies the
    // socket address by hand.
    const picture = await app.request('/api/typechoUsers/getKaptcha?3', {}, { incoming: { socket: { remoteAddress: '127.0.0.1' } } })
    expect(picture.headers.get('content-type')).toBe('image/png')
    const bytes = new Uint8Array(await picture.arrayBuffer())
    expect([...bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47])
  })

  it('draws the code as dark dots on a light picture', () => {
    // The chance function gives the middle of its range each time, which makes the picture the
    // same on every run.
    const png = drawCaptcha('1234', (max) => Math.floor(max / 2))
    const idat = Buffer.from(png).indexOf('IDAT')
    // In a PNG, a chunk's length stands in the four bytes before its name and its data follows the
    // four letters of the name. Hence idat - 4 for the length and idat + 4 for the start.
    const length = Buffer.from(png).readUInt32BE(idat - 4)
    const rows = inflateSync(Buffer.from(png).subarray(idat + 4, idat + 4 + length))
    const dark = [...rows].filter((v) => v < 100).length
    // 36 rows of 101 bytes: one filter byte, then 100 pixels of one byte each.
    expect(rows.length).toBe(101 * 36)
    // The filter bytes are small numbers and count as dark too, 36 in all. More than 50 therefore
    // takes at least 15 dark pixels.
    expect(dark).toBeGreaterThan(50)
  })
})

describe('uploads by kind', () => {
  const send = async (app: App, token: string, file: File, type?: string) => {
    const form = new FormData()
    form.set('token', token)
    // Left out of the form when not given, so the route sees no type field at all.
    if (type) form.set('type', type)
    form.set('file', file)
    return (await (await app.request('/api/upload/full', { method: 'POST', body: form })).json()) as { code: number; msg: string; data: { url: string } | null }
  }
  const bytes = (n: number) => new Uint8Array(n).fill(7)

  // With no content type the ending decides, and its case matters: .ipa is taken, .IPA is not.
  // Type 'video' lets an mp3 of 11 MiB through that is otherwise refused, but does nothing for a
  // PDF of that size.
  it.each([
    ['a PDF', new File([bytes(10)], 'a.pdf', { type: 'application/pdf' }), undefined, 1],
    ['an .ipa with no type', new File([bytes(10)], 'a.ipa', { type: '' }), undefined, 1],
    ['an .IPA with no type', new File([bytes(10)], 'a.IPA', { type: '' }), undefined, 0],
    ['a bare byte stream', new File([bytes(10)], 'a.bin', { type: 'application/octet-stream' }), undefined, 0],
    ['an SVG', new File(['<svg/>'], 'a.svg', { type: 'image/svg+xml' }), undefined, 0],
    ['an 11 MB mp3', new File([bytes(11 * MiB)], 'a.mp3', { type: 'audio/mpeg' }), undefined, 0],
    ['an 11 MB mp3 sent as the posting page’s audio', new File([bytes(11 * MiB)], 'a.mp3', { type: 'audio/mpeg' }), 'video', 1],
    ['an 11 MB PDF sent with type video', new File([bytes(11 * MiB)], 'a.pdf', { type: 'application/pdf' }), 'video', 0],
  ])('%s: code %i', async (_name, file, type, code) => {
    // A new app for each row, so the space and the upload count used by one do not reach the next.
    const { app, token } = await member()
    const answer = await send(app, token, file, type)
    expect(answer.code).toBe(code)
    if (code === 1) {
      const served = await app.request(answer.data!.url)
      // Audio is served without this header, so get gives null; the other accepted kinds are sent
      // as a download.
      expect(served.headers.get('content-disposition')).toBe(file.type.startsWith('audio/') ? null : 'attachment')
    }
  }, 20_000)
})
