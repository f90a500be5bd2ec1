/*
 * Exercises the sample server's routes for metas, comments, moments, chats, user data, uploads,
 * media and the home tab through real requests. Most groups share one server, built when the group
 * is set up, so what one test signs in or stores is still there for the next. The checks on
 * request bodies build their own servers and send streams that count the bytes taken from them,
 * which shows how early the server stopped reading. Expected ids, names and counts come from the
 * seed.
 */
import { describe, expect, it } from 'vitest'
import { STORE_FULL } from './routes/upload.ts'
import { TEST_NOW, call, json, list, signIn, testServer } from './testkit.ts'

describe('metas', () => {
  const app = testServer()

  it('lists the categories: collections by orderKey, then the rest in the order they were made, keys and levels beneath', async () => {
    const rows = await list(app, 'typechoMetas/metasList', { searchParams: json({ type: 'category' }), limit: 20, page: 1 })
    // The first six names are the collections, sorted by orderKey; from the seventh on, the order
    // is that in which the categories were made.
    expect(rows.map((m) => m.name)).toEqual([
      '校园民谣', '热门弹唱', '经典指弹', '新手入门十首', '原创精选', '深夜独奏',
      '吉他谱', '弹唱', '指弹', '教程', '乐理', 'C调', 'G调', 'D调', 'A调', 'E调', 'F调', '初级', '进阶',
    ])
    expect(rows.filter((m) => m.parent === 0).map((m) => m.name)).toEqual(['吉他谱', '弹唱', '指弹', '教程'])
    // Looks names up in the list just checked, so each find has a match and the ! holds.
    const parentOf = (name: string) => rows.find((m) => m.name === name)!.parent
    expect(['乐理', '初级', '进阶'].map(parentOf)).toEqual([4, 4, 4])
    expect(['经典指弹', 'C调', 'G调'].map(parentOf)).toEqual([1, 1, 1])
  })

  it('lists recommended topics, larger orderKey first', async () => {
    const rows = await list(app, 'typechoMetas/metasList', { searchParams: json({ isrecommend: '1' }), limit: 30, page: 1 })
    const keys = rows.map((m) => m.orderKey as number)
    expect(rows.length).toBeGreaterThanOrEqual(4)
    // The filter sends isrecommend as text, yet the rows carry it as a number.
    expect(rows.every((m) => m.isrecommend === 1 && String(m.imgurl).startsWith('/media/'))).toBe(true)
    // Sorting a copy matters: sort() works in place, so sorting keys itself would compare the
    // array with itself and always pass.
    expect(keys).toEqual([...keys].sort((a, b) => b - a))
  })

  it('lists the 20 singer tags by count, each with a picture', async () => {
    // The singers are the tags under parent 999999, sent as text here and answered as a number.
    const rows = await list(app, 'typechoMetas/metasList', { searchParams: json({ type: 'tag', parent: '999999' }), limit: 100, page: 1, order: 'count' })
    expect(rows).toHaveLength(20)
    const counts = rows.map((m) => m.count as number)
    expect(counts).toEqual([...counts].sort((a, b) => b - a))
    expect(rows.every((m) => m.type === 'tag' && m.parent === 999999 && m.imgurl !== '')).toBe(true)
  })

  it('lists the contents of one meta and answers the meta itself', async () => {
    const rows = await list(app, 'typechoMetas/selectContents', { searchParams: json({ mid: 20, type: 'post' }), limit: 20, page: 1, order: 'created' })
    expect(rows.length).toBeGreaterThan(0)
    // A content can carry several tags, so it is enough that one of them is the meta asked for.
    expect(rows.every((c) => (c.tag as { mid: number }[]).some((t) => t.mid === 20))).toBe(true)
    expect((await call(app, 'typechoMetas/metaInfo', { key: 20 })).body).toMatchObject({ code: 1, data: { mid: 20, name: '晚风乐队' } })
    expect((await call(app, 'typechoMetas/metaInfo', { key: 999 })).body).toMatchObject({ code: 0 })
  })
})

describe('comments', () => {
  const app = testServer()

  // Each filter comes with a function that tells whether a row satisfies it. The test's title
  // prints only the filter.
  it.each([
    [{ type: 'comment', cid: 10 }, (c: Record<string, unknown>) => c.cid === 10],
    [{ type: 'comment', authorId: 5 }, (c: Record<string, unknown>) => c.authorId === 5],
  ])('filters by %j, approved only, newest first', async (filter, holds) => {
    const rows = await list(app, 'typechoComments/commentsList', { searchParams: json(filter), limit: 100, order: 'created' })
    expect(rows.length).toBeGreaterThan(0)
    // Collects the rows that break the rule and expects none, so a failure prints the offending
    // comments. The filter names no status: approved is what the route gives unasked.
    expect(rows.filter((c) => !holds(c) || c.status !== 'approved')).toEqual([])
    const created = rows.map((c) => c.created as number)
    expect(created).toEqual([...created].sort((a, b) => b - a))
  })

  it('gives each comment its author fields and the content title', async () => {
    const [row] = await list(app, 'typechoComments/commentsList', { searchParams: json({ type: 'comment' }), limit: 1 })
    // contenTitle is the field's spelling in the answer, and clients read it under that name.
    expect(row).toMatchObject({ coid: expect.any(Number), author: expect.any(String), avatar: expect.stringMatching(/^\/media\//), contenTitle: expect.any(String), parent: expect.any(Number) })
  })

  it('shows comments in review to staff only', async () => {
    const waiting = { searchParams: json({ status: 'waiting' }), limit: 100 }
    const member = await signIn(app, 'aqin', 'Aqin@2027')
    // A member who asks for comments in review is refused, rather than given an empty list.
    expect((await call(app, 'typechoComments/commentsList', { ...waiting, token: member })).body).toMatchObject({ code: 0, msg: '权限不足' })
    const editor = await signIn(app, 'linyue', 'Linyue@2027')
    const rows = await list(app, 'typechoComments/commentsList', { ...waiting, token: editor })
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((c) => c.status === 'waiting')).toBe(true)
  })
})

describe('moments', () => {
  const app = testServer()
  // Shared by the tests below that list published moments; each adds its own order.
  const published = { searchParams: json({ status: 1 }), limit: 100, page: 1 }

  it('lists published moments of each seeded kind, without those kept to oneself', async () => {
    const rows = await list(app, 'typechoSpace/spaceList', { ...published, order: 'created' })
    // Comparing sets ignores order and repeats: every kind from 0 to 4 must occur at least once,
    // and no other may.
    expect(new Set(rows.map((s) => s.type))).toEqual(new Set([0, 1, 2, 3, 4]))
    expect(rows.every((s) => s.status === 1 && s.onlyMe === 0)).toBe(true)
    const shared = rows.find((s) => s.type === 1)!
    // A moment of type 1 shares a content. toid holds that content's id, and contentJson brings
    // the content itself along.
    expect(shared.contentJson).toMatchObject({ cid: shared.toid, title: expect.any(String), status: 'publish' })
    // For type 4 the pic field holds the path of a sound file, not of a picture.
    expect(rows.find((s) => s.type === 4)!.pic).toMatch(/^\/media\/strum-\d\.wav$/)
  })

  it('shows a moment kept to oneself to its author', async () => {
    const token = await signIn(app, 'aqin', 'Aqin@2027')
    // Member 3 is aqin, so the token and the uid asked for belong to the same person. That is what
    // brings out the moments with onlyMe set.
    const rows = await list(app, 'typechoSpace/spaceList', { searchParams: json({ uid: 3 }), limit: 100, token })
    expect(rows.some((s) => s.onlyMe === 1)).toBe(true)
  })

  it('orders by likes and finds by a search word by POST', async () => {
    const likes = (await list(app, 'typechoSpace/spaceList', { ...published, order: 'likes' })).map((s) => s.likes as number)
    expect(likes).toEqual([...likes].sort((a, b) => b - a))
    // The same route is called by POST here, and its fields must be understood just as in the
    // other calls.
    const { body } = await call(app, 'typechoSpace/spaceList', { searchKey: '和弦', limit: 10, page: 1, order: 'created' }, 'POST')
    expect(body.code).toBe(1)
    expect((body.data as { text: string }[]).every((s) => s.text.includes('和弦'))).toBe(true)
  })

  it('lists the moments of followed members, marked as followed and liked', async () => {
    const token = await signIn(app, 'xiaosheng', 'Sheng@2027')
    const rows = await list(app, 'typechoSpace/followSpace', { ...published, order: 'created', token })
    expect(rows.length).toBeGreaterThan(0)
    // Members 1, 3 and 4 are those xiaosheng follows in the seed; a row from anyone else would
    // fail.
    expect(rows.every((s) => [1, 3, 4].includes((s.userJson as { uid: number }).uid) && s.isFollow === 1)).toBe(true)
    expect(rows.find((s) => s.id === 7)).toMatchObject({ isLikes: 1 })
  })
})

describe('chats', () => {
  const app = testServer()

  it('lists the group chats by last message time', async () => {
    const token = await signIn(app, 'xiaosheng', 'Sheng@2027')
    const rows = await list(app, 'typechoChat/allChat', { token, limit: 30, page: 1, order: 'lastTime' })
    // Called without a type, the route gives only group chats, type 1, of which the seed has
    // three.
    expect(rows.map((c) => c.type)).toEqual([1, 1, 1])
    const times = rows.map((c) => c.lastTime as number)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // A chat without messages has no lastMsg key at all, instead of one set to null, so a client
    // must test for its presence.
    expect(rows.find((c) => c.msgNum === 0)).not.toHaveProperty('lastMsg')
    expect(rows.find((c) => (c.msgNum as number) > 0)).toMatchObject({ lastMsg: { uid: expect.any(Number), type: expect.any(Number), text: expect.any(String) } })
  })

  it('shows private chats of others to staff only', async () => {
    const member = await signIn(app, 'aqin', 'Aqin@2027')
    // Type 0 asks for private chats. The same route that served a member above refuses them here
    // because of this type.
    expect((await call(app, 'typechoChat/allChat', { token: member, type: 0 })).body).toMatchObject({ code: 0, msg: '权限不足' })
    const admin = await signIn(app, 'admin', 'Admin@2027')
    const rows = await list(app, 'typechoChat/allChat', { token: admin, type: 0 })
    expect(rows.length).toBe(2)
    // toName gives the other side of the private chat, so staff can see both members of the room.
    expect(rows.every((c) => typeof (c.userJson as { toName: string }).toName === 'string')).toBe(true)
  })
})

describe('user data', () => {
  const app = testServer()

  it('gives the public counts for a uid and the private fields for the own token', async () => {
    const other = await call(app, 'typechoUsers/userData', { uid: 3 })
    // toEqual demands exactly these fields, so a private one such as the balance slipping into the
    // public answer would fail. The check on the member's own data below allows further fields.
    expect(other.body.data).toEqual({ uid: 3, contentsNum: expect.any(Number), commentsNum: expect.any(Number), fanNum: 4, followNum: 2 })
    const token = await signIn(app, 'aqin', 'Aqin@2027')
    const own = await call(app, 'typechoUsers/userData', { token })
    expect(own.body.data).toMatchObject({ uid: 3, assets: 120, isClock: 0, systemBan: 0 })
  })

  // Without a token there is no member to fall back on, so the empty row is told that uid is
  // missing. The other two are a uid no member has and one that is not a number.
  it.each([
    [{}, '缺少参数：uid'],
    [{ uid: 77 }, '用户不存在'],
    [{ uid: 'x' }, '参数uid必须是整数'],
  ])('refuses %j', async (fields, msg) => {
    expect((await call(app, 'typechoUsers/userData', fields)).body).toEqual({ code: 0, msg, data: null })
  })

  it('keeps the push client id of a signed-in member', async () => {
    const token = await signIn(app, 'muyu', 'Muyu@2027')
    expect((await call(app, 'typechoUsers/setClientId', { clientId: 'device-1', token })).body).toMatchObject({ code: 1 })
    // The id is stored on the signed-in member, so without a token there is nobody to keep it for.
    expect((await call(app, 'typechoUsers/setClientId', { clientId: 'device-1' })).body).toMatchObject({ code: 0 })
  })
})

describe('upload', () => {
  const app = testServer()
  // The first eight bytes are the PNG signature; the four zeros only give the file some content.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
  // No Content-Type is set by hand: the request derives it from the form, including the boundary
  // that separates the parts.
  const send = (fields: Record<string, string>, file?: File) => {
    const form = new FormData()
    for (const [k, v] of Object.entries(fields)) form.set(k, v)
    if (file) form.set('file', file)
    return app.request('/api/upload/full', { method: 'POST', body: form })
  }

  it('stores a picture and serves it back as a picture that cannot run', async () => {
    const token = await signIn(app, 'aqin', 'Aqin@2027')
    const body = (await (await send({ token }, new File([png], 'a.png', { type: 'image/png' }))).json()) as { code: number; data: { url: string } }
    // The stored name is made of hexadecimal digits, and only the extension of a.png is
    // recognisable in the path.
    expect(body).toMatchObject({ code: 1, data: { url: expect.stringMatching(/^\/media\/upload\/[0-9a-f]+\.png$/) } })
    const served = await app.request(body.data.url)
    expect(served.headers.get('content-type')).toBe('image/png')
    // The sandbox policy keeps a file from running scripts if it is opened as a page of its own.
    expect(served.headers.get('content-security-policy')).toContain('sandbox')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png)
  })

  // An undefined file leaves the field out of the form, and a false second column sends an empty
  // token. SVG and HTML are refused because both can carry scripts.
  it.each([
    ['no token', false, new File([png], 'a.png', { type: 'image/png' }), '用户未登录或Token验证失败'],
    ['no file', true, undefined, '缺少参数：file'],
    ['an SVG', true, new File(['<svg/>'], 'a.svg', { type: 'image/svg+xml' }), '不支持的文件类型'],
    ['an HTML page', true, new File(['<p>'], 'a.html', { type: 'text/html' }), '不支持的文件类型'],
  ])('refuses %s', async (_name, withToken, file, msg) => {
    const token = withToken ? await signIn(app, 'aqin', 'Aqin@2027') : ''
    expect(await (await send({ token }, file)).json()).toMatchObject({ code: 0, msg })
  })
})

describe('request bodies are read only where, and only as far as, they are needed', () => {
  const MiB = 1024 * 1024
  // The parts in the body and the Content-Type header must use the same boundary, or the server
  // finds no parts at all.
  const BOUNDARY = 'strumvaleTestBoundary'

  /** A body made on demand in 64 KiB chunks, so that a test can see how much of it was read. */
  function streamed(head: string, fillerBytes: number, tail: string) {
    // The body is described as a head, a number of filler bytes and a tail. The filler is kept as
    // a number so that a 30 MiB body never has to exist in memory as a whole.
    const encoder = new TextEncoder()
    const pieces = [encoder.encode(head), fillerBytes, encoder.encode(tail)] as const
    let index = 0
    let left = fillerBytes
    let pulled = 0
    // With a highWaterMark of 0 the stream makes a chunk only when someone reads. The default
    // would make one in advance, and the counter would then include bytes nobody had asked for.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        let chunk: Uint8Array
        if (index === 1 && left > 0) {
          // The last chunk takes only what remains: 300 KiB of filler is four chunks of 64 KiB and
          // one of 44 KiB. The repeated letter A cannot be mistaken for a boundary line.
          chunk = new Uint8Array(Math.min(64 * 1024, left)).fill(0x41)
          left -= chunk.byteLength
        } else if (index === 1) {
          index++
          return
        } else if (index < pieces.length) {
          chunk = pieces[index++] as Uint8Array
        } else {
          controller.close()
          return
        }
        // Counted as each chunk is handed over, so the total is what was drawn from the stream and
        // not what the body could have held.
        pulled += chunk.byteLength
        controller.enqueue(chunk)
      },
    }, { highWaterMark: 0 })
    // pulled is a function because the count goes on changing after the stream is returned; a
    // plain number would stay at 0.
    return { body, pulled: () => pulled }
  }

  // The token part comes before the file, so the server can know who is sending before the first
  // file byte arrives. The line breaks and the blank line after each part's headers belong to the
  // multipart format.
  const multipart = (token: string, fileBytes: number) => streamed(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n`
      + `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    fileBytes,
    `\r\n--${BOUNDARY}--\r\n`,
  )

  const post = async (app: ReturnType<typeof testServer>, route: string, body: ReadableStream<Uint8Array>, type: string, headers: Record<string, string> = {}) => {
    // A stream as a request body needs duplex: 'half' in Node. The extra headers let a test
    // declare a length, which a stream does not supply by itself.
    const res = await app.request(`/api/${route}`, { method: 'POST', body, headers: { 'Content-Type': type, ...headers }, duplex: 'half' } as RequestInit)
    return { status: res.status, body: (await res.json()) as { code: number; msg: string } }
  }

  it('refuses a multipart body on a route that takes no file, unread', async () => {
    const app = testServer()
    const sent = multipart('', 10 * MiB)
    const answer = await post(app, 'typechoContents/contentsList', sent.body, `multipart/form-data; boundary=${BOUNDARY}`)
    expect(answer.body).toMatchObject({ code: 0, msg: expect.stringContaining('请求格式错误') })
    // Up to 256 KiB of the 10 MiB may be drawn, which leaves room for a few chunks taken before
    // the refusal.
    expect(sent.pulled()).toBeLessThan(256 * 1024)
  })

  // The second token is made up, 48 characters that no sign-in has given out. It must be treated
  // just like an empty one.
  it.each([
    ['no token', ''],
    ['an unknown token', 'f'.repeat(48)],
  ])('stops reading an upload with %s at the file', async (_name, token) => {
    const app = testServer()
    const sent = multipart(token, 10 * MiB)
    const answer = await post(app, 'upload/full', sent.body, `multipart/form-data; boundary=${BOUNDARY}`)
    expect(answer.body).toEqual({ code: 0, msg: '用户未登录或Token验证失败', data: null })
    // The token has to be read to be checked, so some reading is expected, but far less than the
    // 10 MiB that follows.
    expect(sent.pulled()).toBeLessThan(MiB)
  })

  it('stops reading a signed-in upload just past the file limit', async () => {
    const app = testServer()
    const token = await signIn(app, 'aqin', 'Aqin@2027')
    const sent = multipart(token, 30 * MiB)
    const answer = await post(app, 'upload/full', sent.body, `multipart/form-data; boundary=${BOUNDARY}`)
    expect(answer.body).toMatchObject({ code: 0, msg: '文件过大，最大10MB' })
    // The limit is 10 MB and the body holds 30 MiB. Stopping below 11 MiB shows that the size is
    // checked while reading, not once everything has arrived.
    expect(sent.pulled()).toBeLessThan(11 * MiB)
  })

  // The first row really sends 300 KiB. The second sends almost nothing and only declares 60 MiB,
  // so its refusal must come from the header.
  it.each([
    ['a form past the small limit', 'typechoContents/contentsList', 'application/x-www-form-urlencoded', 300 * 1024, {}],
    ['an upload that declares a length past the limit', 'upload/full', `multipart/form-data; boundary=${BOUNDARY}`, 0, { 'Content-Length': String(60 * MiB) }],
  ])('answers %s with 413', async (_name, route, type, bytes, headers) => {
    const sent = streamed('limit=', bytes, '')
    const answer = await post(testServer(), route, sent.body, type, headers)
    // An oversized body is answered with status 413, and still with the usual code, msg and data,
    // so a client can read the message as for any other refusal.
    expect(answer).toEqual({ status: 413, body: { code: 0, msg: '请求内容过大', data: null } })
    expect(sent.pulled()).toBeLessThan(bytes + 128 * 1024)
  })

  it('keeps the upload store within its byte cap by refusing a file, never by dropping one', async () => {
    // The cap is 100 KiB and each file has 40 KiB. Two files make 80 KiB; a third would bring 120
    // KiB and is refused, and so is the fourth. That gives the codes 1, 1, 0, 0.
    const app = testServer({ uploadStoreBytes: 100 * 1024 })
    const token = await signIn(app, 'aqin', 'Aqin@2027')
    const answers: { code: number; msg: string; data: { url: string } | null }[] = []
    for (let i = 0; i < 4; i++) {
      const form = new FormData()
      form.set('token', token)
      // Each file is filled with its own number, so no two of them have the same content.
      form.set('file', new File([new Uint8Array(40 * 1024).fill(i)], 'a.png', { type: 'image/png' }))
      answers.push((await (await app.request('/api/upload/full', { method: 'POST', body: form })).json()) as (typeof answers)[number])
    }
    expect(answers.map((a) => a.code)).toEqual([1, 1, 0, 0])
    expect(answers[2]!.msg).toBe(STORE_FULL)
    // Fetching the first two files after the refusals shows that the store did not make room by
    // removing what it had accepted.
    const served = await Promise.all(answers.slice(0, 2).map(async (a) => (await app.request(a.data!.url)).status))
    expect(served).toEqual([200, 200])
  })
})

describe('sample media', () => {
  const app = testServer()

  it.each([
    ['/media/logo.svg', 'image/svg+xml'],
    ['/media/avatar-3.svg', 'image/svg+xml'],
    ['/media/cover-101.svg', 'image/svg+xml'],
    ['/media/strum-1.wav', 'audio/wav'],
  ])('serves %s as %s', async (path, type) => {
    const res = await app.request(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
  })

  // Apart from the first and last, these come close to names that are served: a logo with a
  // number, an avatar without one, a cover with another extension. Each must match in full.
  it.each(['/media/nothing.svg', '/media/logo-2.svg', '/media/avatar.svg', '/media/cover-1.png', '/media/upload/none.png'])('answers %s with 404', async (path) => {
    expect((await app.request(path)).status).toBe(404)
  })

  it('draws the same picture for the same name', async () => {
    const a = await (await app.request('/media/tab-123.svg')).text()
    // The second picture comes from a new server, so the drawing can depend only on the name and
    // not on anything a server has kept.
    const b = await (await testServer().request('/media/tab-123.svg')).text()
    expect(a).toBe(b)
    expect(a).not.toBe(await (await app.request('/media/tab-124.svg')).text())
  })

  it('keeps ads past their end out of the list at a later time', async () => {
    // The clock is handed in as a function and stands 30 days after the seed's time, so ads run
    // out without any waiting.
    const later = testServer({ now: () => TEST_NOW + 30 * 86400 * 1000 })
    const rows = await list(later, 'typechoAds/adsList', { searchParams: json({ type: 1 }), limit: 100 })
    expect(rows.map((a) => a.aid)).toEqual([4])
  })
})

describe('the home tab\'s reads', () => {
  const app = testServer()
  // The server counts 20 rows to a page before the category is looked at, so a filtered page can
  // hold fewer. Only a row's first category counts, and a row without one drops out.
  const feedPage = async (page: number) => {
    const rows = await list(app, 'typechoContents/contentsList', { searchParams: json({ type: 'post', istop: 0 }), limit: 20, page, order: 'created' })
    return rows.filter((row) => (row.category as { mid: number }[])[0]?.mid === 1)
  }

  it('bring feed rows of the first category on two pages, and then an empty page', async () => {
    expect((await feedPage(1)).length).toBeGreaterThan(0)
    expect((await feedPage(2)).length).toBeGreaterThan(0)
    // Reads the third page without the category filter, so an empty answer means the end of the
    // whole feed. With 20 rows to a page, the seed's feed holds between 21 and 40.
    expect(await list(app, 'typechoContents/contentsList', { searchParams: json({ type: 'post', istop: 0 }), limit: 20, page: 3, order: 'created' })).toEqual([])
  })

  it('bring pinned rows and carousel rows with pictures', async () => {
    const pinned = await list(app, 'typechoContents/contentsList', { searchParams: json({ type: 'post', istop: 1 }), limit: 20, page: 1, order: 'modified' })
    const carousel = await list(app, 'typechoContents/contentsList', { searchParams: json({ type: 'post', isswiper: 1 }), limit: 8, page: 1, order: 'modified' })
    expect(pinned.length).toBeGreaterThan(0)
    expect(pinned.every((row) => row.istop === 1)).toBe(true)
    expect(carousel.length).toBeGreaterThan(0)
    // The carousel shows a picture for each row, so a row without images would leave an empty
    // slide.
    expect(carousel.every((row) => (row.images as string[]).length > 0)).toBe(true)
  })
})
