/*
 * Calls the console's API routes as different kinds of caller and checks who may act, what changes
 * in the records and who is told. Each test gets its own server from `serverFor`, which also hands
 * back the very database object the server works on. Tests therefore pick ids from that object,
 * and can either read a change there directly or fetch it through a public list. The first block
 * runs a table of routes against every caller; the later blocks follow single features, including
 * the Word export.
 */
import { describe, expect, it } from 'vitest'
import { strFromU8, unzipSync } from 'fflate'
import type { Db } from './db.ts'
import { ADMINISTRATOR_ONLY, CONSOLE_ONLY } from './rights.ts'
import { NOT_SIGNED_IN, NO_PERMISSION } from './routes/kit.ts'
import { createSeed } from './seed.ts'
import { TEST_NOW, call, fromAddress, json, list, signIn, testServer } from './testkit.ts'

/**
 * `as const` keeps each entry a fixed pair of name and password, and its keys supply the role
 * names of `Caller`. A visitor has no entry because nobody signs in.
 */
const ACCOUNTS = {
  subscriber: ['xiaosheng', 'Sheng@2027'],
  contributor: ['aqin', 'Aqin@2027'],
  editor: ['linyue', 'Linyue@2027'],
  administrator: ['admin', 'Admin@2027'],
} as const
type Caller = 'visitor' | keyof typeof ACCOUNTS
/**
 * Kept by hand: a role added to ACCOUNTS widens `Caller`, but the type checker does not notice
 * when it is missing here, and its cases would not run.
 */
const CALLERS: Caller[] = ['visitor', 'subscriber', 'contributor', 'editor', 'administrator']

/** A server over a seed the test can read, and the caller's token ("" for a visitor). */
async function serverFor(caller: Caller) {
  // Assigned inside the seed callback, which the compiler cannot follow, hence the `!`. The
  // callback must have run before `db` is returned below, and it returns the same object it
  // assigns, so changes made by requests are visible to the test.
  let db!: Db
  const app = testServer({ seed: () => (db = createSeed({ now: TEST_NOW, records: 'test' })) })
  const token = caller === 'visitor' ? '' : await signIn(app, ACCOUNTS[caller][0], ACCOUNTS[caller][1])
  return { app, db, token }
}

/**
 * Searches anew on each call. Once a content has been reviewed this finds a different one, so a
 * test that follows one content must keep the result in a variable first.
 */
const waitingContent = (db: Db) => db.contents.find((c) => c.status === 'waiting' && c.type === 'post')!
const publishedContent = (db: Db) => db.contents.find((c) => c.status === 'publish' && c.type === 'post' && c.authorId !== 1)!

/**
 * `fields` is a function because ids are looked up in the database of the case that runs, not when
 * the table is built. A row without a method is sent as GET.
 */
type Row = [route: string, groups: 'console' | 'administrator', fields: (db: Db) => Record<string, string | number>, method?: 'GET' | 'POST']
/**
 * Each row must be a request that succeeds for a permitted caller, since those cases expect code
 * 1. The 22 rows times 5 callers give 110 cases, and as each has its own server, a row that
 * deletes something cannot disturb the next.
 */
const ROUTES: Row[] = [
  ['typechoContents/allData', 'console', () => ({})],
  ['typechoContents/contentsAudit', 'console', (db) => ({ key: waitingContent(db).cid, type: 1, reason: '和弦标错了' }), 'POST'],
  ['typechoContents/contentsList', 'console', () => ({ searchParams: json({ type: 'post', status: 'waiting' }), limit: 8, page: 1, searchKey: '', order: 'created' }), 'POST'],
  ['typechoContents/toRecommend', 'administrator', (db) => ({ key: publishedContent(db).cid, recommend: 1 }), 'POST'],
  ['typechoContents/addTop', 'administrator', (db) => ({ key: publishedContent(db).cid, istop: 1 }), 'POST'],
  ['typechoContents/addSwiper', 'administrator', (db) => ({ key: publishedContent(db).cid, isswiper: 1 }), 'POST'],
  ['typechoContents/setFields', 'administrator', (db) => ({ cid: publishedContent(db).cid, name: 'abcimg', strvalue: 'bable' }), 'POST'],
  ['typechoContents/contentsDelete', 'administrator', (db) => ({ key: publishedContent(db).cid }), 'POST'],
  ['typechoMetas/addMeta', 'console', () => ({ params: json({ name: '新分类', type: 'category', parent: 0 }) })],
  ['typechoMetas/editMeta', 'console', () => ({ params: json({ mid: 4, name: '教程与乐理' }) })],
  ['typechoMetas/deleteMeta', 'console', (db) => ({ key: db.metas.find((m) => m.type === 'tag')!.mid })],
  ['typechoMetas/toRecommend', 'console', () => ({ key: 4, recommend: 1 })],
  ['typechoComments/commentsList', 'console', () => ({ searchParams: json({ type: 'comment', status: 'waiting' }), limit: 20, page: 1 })],
  ['typechoComments/commentsAudit', 'console', (db) => ({ key: db.comments.find((c) => c.status === 'waiting')!.coid })],
  ['typechoComments/commentsDelete', 'console', (db) => ({ key: db.comments.find((c) => c.authorId !== 2 && c.authorId !== 1)!.coid })],
  ['typechoSpace/spaceList', 'console', () => ({ searchParams: json({ status: 0 }), limit: 20, page: 1 })],
  ['typechoSpace/spaceReview', 'console', (db) => ({ id: db.spaces.find((s) => s.status === 0)!.id })],
  ['typechoSpace/spaceLock', 'console', (db) => ({ id: db.spaces.find((s) => s.status === 1 && s.uid === 4)!.id })],
  ['typechoSpace/spaceDelete', 'console', (db) => ({ id: db.spaces.find((s) => s.uid === 4)!.id })],
  ['typechoChat/allChat', 'console', () => ({ limit: 30, page: 1, type: 0, order: 'lastTime' })],
  ['typechoChat/createGroup', 'console', () => ({ name: '周末合奏', pic: '/media/group-1.svg' })],
  ['typechoChat/editGroup', 'console', () => ({ id: 3, name: '新手答疑室' })],
]

/**
 * An editor passes on 'console' rows such as `contentsAudit` but not on 'administrator' rows such
 * as `addTop`; an administrator passes on both.
 */
const allowed = (groups: Row[1], caller: Caller) =>
  caller === 'administrator' || (groups === 'console' && caller === 'editor')

describe('console routes by caller', () => {
  // Route and caller come first in each tuple because the two `%s` of the title take the first two
  // values.
  it.each(ROUTES.flatMap(([route, groups, fields, method]) => CALLERS.map((caller) => [route, caller, groups, fields, method] as const)))(
    '%s as %s',
    async (route, caller, groups, fields, method) => {
      const { app, db, token } = await serverFor(caller)
      const { body } = await call(app, route, { ...fields(db), token }, method ?? 'GET')
      if (allowed(groups, caller)) {
        expect(body).toMatchObject({ code: 1 })
        return
      }
      expect(body.code).toBe(0)
      // A clear refusal: signed out, or who may act.
      const refusals = caller === 'visitor' ? [NOT_SIGNED_IN] : [CONSOLE_ONLY, ADMINISTRATOR_ONLY, NO_PERMISSION]
      // Checking the message as well as the code keeps a failure for another reason, such as a bad
      // field or an unknown id, from counting as a refusal of rights.
      expect(refusals).toContain(body.msg)
    },
  )
})

describe('content review', () => {
  it('publishes an approved content into the home feed and tells the author', async () => {
    const { app, db, token } = await serverFor('editor')
    const content = waitingContent(db)
    // `type` 0 approves and 1 refuses, as the next test shows.
    expect((await call(app, 'typechoContents/contentsAudit', { key: content.cid, type: 0, reason: '', token }, 'POST')).body).toMatchObject({ code: 1 })
    // Read without a token, as a visitor sees it. The limit of 50 leaves room, so that paging does
    // not hide the content.
    const feed = await list(app, 'typechoContents/contentsList', { searchParams: json({ type: 'post', istop: 0 }), limit: 50, page: 1, order: 'created' })
    expect(feed.some((c) => c.cid === content.cid)).toBe(true)
    // New notices are appended, so the latest is the last element.
    expect(db.notices.at(-1)).toMatchObject({ uid: content.authorId, type: 'system', cid: content.cid, isread: 0, text: `你的投稿《${content.title}》已通过审核` })
  })

  it('refuses with the reason in the author\'s notice, and only contents still waiting', async () => {
    const { app, db, token } = await serverFor('editor')
    const content = waitingContent(db)
    // The reason carries markup on purpose: the notice must hold it exactly as written.
    const fields = { key: content.cid, type: 1, reason: '<b>和弦</b>标错了', token }
    expect((await call(app, 'typechoContents/contentsAudit', fields, 'POST')).body).toMatchObject({ code: 1 })
    // `content` is the server's own record, so its new status shows here without another request.
    expect(content.status).toBe('reject')
    expect(db.notices.at(-1)!.text).toBe(`你的投稿《${content.title}》未通过审核，理由：<b>和弦</b>标错了`)
    // The same request again fails, because the first one already took the content out of the
    // waiting state.
    expect((await call(app, 'typechoContents/contentsAudit', fields, 'POST')).body).toMatchObject({ code: 0, msg: '该内容不在待审核状态' })
  })

  // Each row gives the route, the request field and the flag on the record. The last two differ
  // for `toRecommend`, which is sent `recommend` but sets `isrecommend`.
  it.each([
    ['toRecommend', 'recommend', 'isrecommend'],
    ['addTop', 'istop', 'istop'],
    ['addSwiper', 'isswiper', 'isswiper'],
  ] as const)('%s sets and clears its flag on a published content only', async (route, field, flag) => {
    const { app, db, token } = await serverFor('administrator')
    const content = publishedContent(db)
    await call(app, `typechoContents/${route}`, { key: content.cid, [field]: 1, token }, 'POST')
    expect(content[flag]).toBe(1)
    await call(app, `typechoContents/${route}`, { key: content.cid, [field]: 0, token }, 'POST')
    expect(content[flag]).toBe(0)
    // Here the flag value is valid and the content is not published; the next line reverses this,
    // with a published content and the value 2.
    expect((await call(app, `typechoContents/${route}`, { key: waitingContent(db).cid, [field]: 1, token }, 'POST')).body.code).toBe(0)
    expect((await call(app, `typechoContents/${route}`, { key: content.cid, [field]: 2, token }, 'POST')).body.code).toBe(0)
  })

  it('keeps one card layout, read back by the lists as a custom field, and refuses others', async () => {
    const { app, db, token } = await serverFor('administrator')
    const { cid } = publishedContent(db)
    await call(app, 'typechoContents/setFields', { cid, name: 'abcimg', strvalue: 'mable', token }, 'POST')
    // A second write to the same field must replace the first: the list below has to show one
    // `abcimg` entry with the later value, not two entries.
    await call(app, 'typechoContents/setFields', { cid, name: 'abcimg', strvalue: 'bable', token }, 'POST')
    const [row] = await list(app, 'typechoContents/contentsList', { searchParams: json({ cid }), limit: 1 })
    expect((row!.fields as { name: string }[]).filter((f) => f.name === 'abcimg')).toEqual([expect.objectContaining({ strValue: 'bable' })])
    expect((await call(app, 'typechoContents/setFields', { cid, name: 'abcimg', strvalue: 'huge', token }, 'POST')).body.code).toBe(0)
    // The field name is checked too, not only the value: `price` cannot be set through this route.
    expect((await call(app, 'typechoContents/setFields', { cid, name: 'price', strvalue: 'able', token }, 'POST')).body.code).toBe(0)
  })

  it('counts what waits from the records', async () => {
    const { app, db, token } = await serverFor('editor')
    const { body } = await call(app, 'typechoContents/allData', { token })
    // The expected numbers are counted from the live records, so a changed seed does not break the
    // test. Withdrawals are the exception in form: one that waits is marked by `cid` -1 instead of
    // a status.
    expect(body.data).toEqual({
      upcomingContents: db.contents.filter((c) => c.status === 'waiting').length,
      upcomingComments: db.comments.filter((c) => c.status === 'waiting').length,
      upcomingShop: db.shops.filter((s) => s.status === 0).length,
      upcomingSpace: db.spaces.filter((s) => s.status === 0).length,
      upcomingAds: db.ads.filter((a) => a.status === 0).length,
      upcomingWithdraw: db.withdraws.filter((w) => w.cid === -1).length,
    })
    // Guards against a seed without waiting contents, where comparing 0 with 0 would prove
    // nothing.
    expect((body.data as { upcomingContents: number }).upcomingContents).toBeGreaterThan(0)
  })
})

describe('the export', () => {
  // Requests the route directly because the tests need the raw response: its status, headers and
  // bytes.
  const docx = async (cid: number, caller: Caller = 'administrator') => {
    const { app, token } = await serverFor(caller)
    return app.request(`/api/typechoContents/getDocx?cid=${cid}&token=${token}`, {}, fromAddress('127.0.0.1'))
  }

  it('answers a Word document of the title and the public text, markup escaped', async () => {
    const res = await docx(801)
    expect(res.status).toBe(200)
    expect(res.headers.get('Content-Type')).toBe('application/vnd.openxmlformats-officedocument.wordprocessingml.document')
    // A .docx file is a zip archive, so its parts can be unpacked and read as text.
    const files = unzipSync(new Uint8Array(await res.arrayBuffer()))
    expect(Object.keys(files).sort()).toEqual(['[Content_Types].xml', '_rels/.rels', 'word/document.xml'])
    const document = strFromU8(files['word/document.xml']!)
    expect(document).toContain('<w:t xml:space="preserve">一篇带可疑代码的投稿</w:t>')
    expect(document).toContain('正文到此结束。')
    // `onerror` contains no bracket, so even an escaped copy of the tag would fail here. Such
    // markup has to be left out of the document altogether.
    expect(document).not.toMatch(/<script|onerror|<img/i)
  })

  it('writes what a member wrote as text: no HTML entity shows in the document', async () => {
    const { app, db, token } = await serverFor('administrator')
    const content = db.contents.find((c) => c.cid === 801)!
    // Changes the server's record in place, which lets the test export text that the seed does not
    // contain.
    content.title = '三和弦 &amp; 七和弦'
    // Covers named, decimal and hexadecimal entities; `&#x4e2d;` and `&#20013;` are the same
    // character. `&amp;amp;` must be decoded once only, to `&amp;`, and the backslashes must come
    // through unchanged.
    content.text = '<p>C &gt; G &lt;b&gt;不是粗体&lt;/b&gt;</p><p>&quot;引号&quot; &#39;单&#39; &#x4e2d;&#20013; 5&nbsp;品 &amp;amp; C\\*G\\\\</p>'
    const res = await app.request(`/api/typechoContents/getDocx?cid=801&token=${token}`, {}, fromAddress('127.0.0.1'))
    const document = strFromU8(unzipSync(new Uint8Array(await res.arrayBuffer()))['word/document.xml']!)
    // Undoes the XML escaping in a single pass. The literal text `&amp;` stands in the XML as
    // `&amp;amp;` and comes back as `&amp;`; replacing one entity after another could decode it
    // twice and hide a mistake.
    const xmlText = (text: string) => text.replace(/&(lt|gt|quot|amp);/g, (_m, name: string) => ({ lt: '<', gt: '>', quot: '"', amp: '&' })[name]!)
    const paragraphs = [...document.matchAll(/<w:t xml:space="preserve">([^<]*)<\/w:t>/g)].map((m) => xmlText(m[1]!))
    // The title comes first, then one entry for each `<p>`. The whole array is compared, so an
    // extra or split paragraph fails as well.
    expect(paragraphs).toEqual(['三和弦 & 七和弦', 'C > G <b>不是粗体</b>', '"引号" \'单\' 中中 5\u00a0品 &amp; C\\*G\\\\'])
  })

  it.each([
    ['an editor', 'editor', 801, 403],
    ['a visitor', 'visitor', 801, 403],
    ['an unknown content', 'administrator', 999999, 403],
  ] as const)('refuses %s with an error status, so no app saves the refusal as the document', async (_name, caller, cid, status) => {
    const res = await docx(cid, caller)
    // The other refusals in these tests are judged by the code in the body, but a download needs
    // the HTTP status too. An unknown content gives 403 even to an administrator.
    expect(res.status).toBe(status)
    expect(await res.json()).toMatchObject({ code: 0 })
  })
})

describe('categories and tags', () => {
  it('adds a sub-category under a top-level one and never makes a category its own parent', async () => {
    const { app, db, token } = await serverFor('editor')
    const added = await call(app, 'typechoMetas/addMeta', { params: json({ name: '练习曲', type: 'category', parent: 3, orderKey: 5 }), token })
    expect(added.body).toMatchObject({ code: 1, msg: '添加成功' })
    // The new category's id is known only from the answer; the edits below build on it being a
    // child of 3.
    const mid = (added.body.data as { mid: number }).mid
    expect(db.metas.find((m) => m.mid === mid)).toMatchObject({ parent: 3, orderKey: 5, type: 'category' })
    expect((await call(app, 'typechoMetas/editMeta', { params: json({ mid, name: '练习曲', parent: mid }), token })).body).toMatchObject({ code: 0, msg: '分类不能成为自己的上级' })
    // Category 3 is already the parent of `mid`, so this would close a loop: 3 under `mid` under
    // 3.
    expect((await call(app, 'typechoMetas/editMeta', { params: json({ mid: 3, name: '指弹', parent: mid }), token })).body.code).toBe(0)
    // No loop here, but 3 has a child, and moving it under 1 would push that child down to a third
    // level.
    expect((await call(app, 'typechoMetas/editMeta', { params: json({ mid: 3, name: '指弹', parent: 1 }), token })).body).toMatchObject({ code: 0, msg: '有下级的分类不能再设上级' })
    expect((await call(app, 'typechoMetas/addMeta', { params: json({ name: '', type: 'tag' }), token })).body).toMatchObject({ code: 0, msg: '请输入名称' })
  })

  it('deletes a category only without sub-categories, and takes it off its contents', async () => {
    const { app, db, token } = await serverFor('editor')
    expect((await call(app, 'typechoMetas/deleteMeta', { key: 4, token })).body).toMatchObject({ code: 0, msg: '请先删除下级分类' })
    // A sub-category that is nobody's parent, so the rule that just refused category 4 does not
    // apply to it.
    const leaf = db.metas.find((m) => m.type === 'category' && m.parent !== 0 && !db.metas.some((c) => c.parent === m.mid))!
    expect((await call(app, 'typechoMetas/deleteMeta', { key: leaf.mid, token })).body.code).toBe(1)
    // The contents stay, but none may still list the deleted id.
    expect(db.contents.some((c) => c.categories.includes(leaf.mid))).toBe(false)
  })
})

describe('comments, moments and groups', () => {
  it('approves a waiting comment once and deletes a comment with its answers', async () => {
    const { app, db, token } = await serverFor('editor')
    const waiting = db.comments.find((c) => c.status === 'waiting')!
    expect((await call(app, 'typechoComments/commentsAudit', { key: waiting.coid, token })).body.code).toBe(1)
    // The second approval is refused because the comment is no longer waiting.
    expect((await call(app, 'typechoComments/commentsAudit', { key: waiting.coid, token })).body.code).toBe(0)
    // Picks a comment that has at least one answer, so the check below covers the answers as well
    // as the comment itself.
    const parent = db.comments.find((c) => db.comments.some((a) => a.parent === c.coid))!
    await call(app, 'typechoComments/commentsDelete', { key: parent.coid, token })
    expect(db.comments.some((c) => c.coid === parent.coid || c.parent === parent.coid)).toBe(false)
  })

  it('publishes a waiting moment into the public feed, and a lock takes it back out', async () => {
    const { app, db, token } = await serverFor('editor')
    const moment = db.spaces.find((s) => s.status === 0)!
    // A function, because the public feed has to be fetched again after every step.
    const feed = () => list(app, 'typechoSpace/spaceList', { limit: 50, page: 1 })
    // Shows that the moment starts out hidden; otherwise its presence after the review would prove
    // nothing.
    expect((await feed()).some((s) => s.id === moment.id)).toBe(false)
    await call(app, 'typechoSpace/spaceReview', { id: moment.id, token })
    expect((await feed()).some((s) => s.id === moment.id)).toBe(true)
    await call(app, 'typechoSpace/spaceLock', { id: moment.id, token })
    expect((await feed()).some((s) => s.id === moment.id)).toBe(false)
  })

  it('creates a group that lists among the group chats, and refuses a name or picture that does not fit', async () => {
    const { app, token } = await serverFor('editor')
    const created = await call(app, 'typechoChat/createGroup', { name: '周末合奏', pic: '/media/group-2.svg', token })
    const id = (created.body.data as { id: number }).id
    // `type` 1 asks for group chats, and the new group is found by the id from the answer, since
    // its name need not be unique.
    const groups = await list(app, 'typechoChat/allChat', { token, limit: 30, page: 1, type: 1, order: 'lastTime' })
    expect(groups.find((g) => g.id === id)).toMatchObject({ name: '周末合奏', pic: '/media/group-2.svg', type: 1 })
    expect((await call(app, 'typechoChat/groupInfo', { id, token })).body).toMatchObject({ code: 1, data: { name: '周末合奏' } })
    // A name of blanks counts as no name.
    expect((await call(app, 'typechoChat/createGroup', { name: ' ', token })).body.code).toBe(0)
    expect((await call(app, 'typechoChat/editGroup', { id, pic: 'javascript:alert(1)', token })).body).toMatchObject({ code: 0, msg: '图片地址不正确' })
    // This one starts with `/` like an accepted path, so checking the start is not enough: the
    // quote and bracket could end a CSS `url("…")` and add rules of their own.
    expect((await call(app, 'typechoChat/editGroup', { id, pic: '/x") ; background:url(evil', token })).body.code).toBe(0)
  })
})
