/*
 * Posts comments through the API and reads the result back the way a visitor, the content's author
 * or an editor would see it. Each test starts its own server over seed data, signs in, and sends
 * `commentsAdd` with the target in the JSON field `params` and the text beside it. Whether a
 * comment shows at once depends on the member's earlier comments, so some tests change the seed
 * before the server starts.
 */
import { describe, expect, it } from 'vitest'
import { createSeed } from './seed.ts'
import { TEST_NOW, call, json, list, signIn, testServer } from './testkit.ts'

/**
 * Sends no token, so this is the public view: a comment held for review has to be absent from it,
 * and a published one comes first.
 */
const latest = (app: ReturnType<typeof testServer>) =>
  list(app, 'typechoComments/commentsList', { searchParams: json({ type: 'comment' }), limit: 5, page: 1, order: 'created' })

describe('writing a comment', () => {
  it('stores the text as sent and lists it first, with the author fields', async () => {
    const app = testServer()
    const token = await signIn(app, 'aqin', 'Aqin@2027')
    // Mixes a live tag, entities that are already escaped and a bracketed code. The comparison
    // below is exact, so stripping, escaping or decoding on the way in would fail it.
    const text = '<img src=x onerror=alert(1)>&lt;b&gt;[泡泡:赞]'
    const answer = await call(app, 'typechoComments/commentsAdd', { params: json({ cid: 10, parent: 0 }), token, text })
    expect(answer.body).toMatchObject({ code: 1, msg: '发布成功' })
    const [first] = await latest(app)
    // `created` is in seconds while TEST_NOW is in milliseconds, hence the division.
    expect(first).toMatchObject({ cid: 10, parent: 0, text, author: expect.any(String), authorId: 3, status: 'approved', created: TEST_NOW / 1000 })
  })

  it('answers a comment of the same content', async () => {
    const app = testServer()
    const token = await signIn(app, 'muyu', 'Muyu@2027')
    // The parent is taken from content 10 itself, because an answer must name a comment the server
    // finds there. The seed has to hold at least one.
    const [answered] = await list(app, 'typechoComments/commentsList', { searchParams: json({ type: 'comment', cid: 10 }), limit: 1 })
    expect((await call(app, 'typechoComments/commentsAdd', { params: json({ cid: 10, parent: answered!.coid as number }), token, text: '同问' })).body.code).toBe(1)
    expect((await latest(app))[0]).toMatchObject({ parent: answered!.coid, text: '同问' })
  })

  it('holds the first comment of a member for review', async () => {
    // Removes every comment of user 4, the account that signs in below. With the untouched seed
    // the same account is published at once, as the test above shows.
    const app = testServer({ seed: () => {
      const db = createSeed({ now: TEST_NOW })
      db.comments = db.comments.filter((c) => c.authorId !== 4)
      return db
    } })
    const token = await signIn(app, 'muyu', 'Muyu@2027')
    const answer = await call(app, 'typechoComments/commentsAdd', { params: json({ cid: 10 }), token, text: '第一次评论' })
    // A held comment still answers code 1; only the message tells it from a published one.
    expect(answer.body).toMatchObject({ code: 1, msg: '发布成功，请等待审核' })
    expect((await latest(app)).some((c) => c.text === '第一次评论')).toBe(false)
  })

  it('tells the content\'s author of a waiting comment only once the console publishes it', async () => {
    const app = testServer({ seed: () => {
      const db = createSeed({ now: TEST_NOW })
      db.comments = db.comments.filter((c) => c.authorId !== 4)
      return db
    } })
    const muyu = await signIn(app, 'muyu', 'Muyu@2027')
    const editor = await signIn(app, 'linyue', 'Linyue@2027')
    // User 3 is the account signed in as `author`, so the notice lands in the inbox read below.
    const [content] = await list(app, 'typechoContents/contentsList', { searchParams: json({ authorId: 3 }), limit: 1 })
    const author = await signIn(app, 'aqin', 'Aqin@2027')
    const notices = async () => (await list(app, 'typechoUsers/inbox', { token: author, type: 'comment', limit: 50 })).map((n) => n.text)
    const unread = async () => ((await call(app, 'typechoUsers/unreadNum', { token: author })).body.data as { comment: number }).comment
    // The seed may already hold unread notices, so the count is compared with this start value.
    // `notices()` runs between the counts, so listing the inbox must not mark anything as read.
    const before = await unread()
    expect((await call(app, 'typechoComments/commentsAdd', { params: json({ cid: content!.cid }), token: muyu, text: '等审核的评论' })).body.msg).toBe('发布成功，请等待审核')
    expect(await notices()).not.toContain('等审核的评论')
    expect(await unread()).toBe(before)
    // The seed lost all comments of user 4, so this filter can match only the one just posted.
    const [waiting] = await list(app, 'typechoComments/commentsList', { searchParams: json({ status: 'waiting', authorId: 4 }), token: editor })
    expect((await call(app, 'typechoComments/commentsAudit', { key: waiting!.coid as number, token: editor })).body.code).toBe(1)
    // Exactly one notice: posting and approving must not both send it.
    expect((await notices()).filter((t) => t === '等审核的评论')).toHaveLength(1)
    expect(await unread()).toBe(before + 1)
    // Published comments of a trusted member reach the author at once.
    expect((await call(app, 'typechoComments/commentsAdd', { params: json({ cid: content!.cid }), token: muyu, text: '第二条' })).body.msg).toBe('发布成功')
    // The single approval above was enough for this second comment to skip the review.
    expect((await notices())[0]).toBe('第二条')
  })

  it.each([
    ['no token', { params: json({ cid: 10, parent: 0 }), text: 'x', token: '' }, '用户未登录或Token验证失败'],
    ['an unknown token', { params: json({ cid: 10, parent: 0 }), text: 'x', token: 'nope' }, '用户未登录或Token验证失败'],
    ['an unknown content', { params: json({ cid: 999999, parent: 0 }), text: 'x' }, '内容不存在'],
    ['a parent of another content', { params: json({ cid: 10, parent: 999999 }), text: 'x' }, '回复的评论不存在'],
    ['an empty text', { params: json({ cid: 10, parent: 0 }), text: '' }, '缺少参数：text'],
    ['a text of blanks', { params: json({ cid: 10, parent: 0 }), text: '   ' }, '请输入评论内容'],
    ['params without cid', { params: json({ parent: 0 }), text: 'x' }, '参数params缺少cid'],
    ['params that are not JSON', { params: '{', text: 'x' }, '参数params必须是JSON对象文本'],
    ['a cid that is not a number', { params: json({ cid: 'abc' }), text: 'x' }, '参数params的cid必须是整数'],
  ])('refuses %s', async (_name, fields, msg) => {
    const app = testServer()
    const token = await signIn(app, 'aqin', 'Aqin@2027')
    // The row's fields come after the token, so the first two rows replace the signed-in one and
    // the others keep it.
    const sent: Record<string, string> = { token, ...fields }
    const before = (await latest(app))[0]
    expect((await call(app, 'typechoComments/commentsAdd', sent)).body).toMatchObject({ code: 0, msg })
    // Comparing the whole newest comment shows that the refused one did not reach the list.
    expect((await latest(app))[0]).toEqual(before)
  })

  it('refuses a text beyond the limit', async () => {
    const app = testServer()
    const token = await signIn(app, 'aqin', 'Aqin@2027')
    // The limit is inclusive and counts characters, not bytes: 10001 is refused, while 10000
    // passes although it takes 30000 bytes in UTF-8.
    const refused = await call(app, 'typechoComments/commentsAdd', { params: json({ cid: 10 }), token, text: '谱'.repeat(10001) })
    expect(refused.body).toMatchObject({ code: 0, msg: '评论不能超过10000字' })
    const kept = await call(app, 'typechoComments/commentsAdd', { params: json({ cid: 10 }), token, text: '谱'.repeat(10000) })
    expect(kept.body.code).toBe(1)
  })
})
