// The counts and summaries kept as records change must answer what a scan of the stored records
// answers, on every path that changes them, and after reads have already used them.
import { describe, expect, it } from 'vitest'
import { hostileHtml, hostileText } from '../tests/unit/support/hostile.ts'
import type { ContentRecord, Db, UserRecord } from './db.ts'
import { findUser } from './db.ts'
import { HIDE_NOTICE, publicText } from './domain/gated.ts'
import { visibleContent } from './domain/contents.ts'
import type { FilterValues } from './routes/kit.ts'
import { ApiError, applyFilter, applyOrder, applyPage, applySearch, fail, isGiven, ok } from './routes/kit.ts'
import { createSeed } from './seed.ts'
import { LONG_TAB_CID, MARKDOWN_CID } from './seedReader.ts'
import { TEST_NOW, call, json, signIn, testServer } from './testkit.ts'
import { commentInfo, plainText } from './views.ts'

type App = ReturnType<typeof testServer>

// What the reads answered when they scanned every stored record.
const scanCount = (db: Db, cid: number) => db.comments.filter((c) => c.cid === cid && c.status === 'approved').length
/**
 * Works the summary out afresh from the stored body, uncut. A kept summary that outlived an edit
 * of `text` or `isMd` therefore differs from it.
 */
const scanSummary = (content: ContentRecord) => plainText(publicText(content.text, content.isMd === 1))

/**
 * The fields of one commentsList request, with `searchParams` still an object; expectAsScanned
 * turns it into JSON text for the call and hands it as it is to the scan.
 */
interface ListAsk {
  searchParams: FilterValues
  searchKey?: string
  order?: string
  page?: number
  limit?: number
}

/**
 * The expected answer of commentsList, worked out from all stored comments: visibility first, then
 * filter, search, order and page. Paging must come last, or a page would be cut from unfiltered
 * rows. An ApiError becomes a failed answer, so refusals are compared with the route's as well;
 * other errors surface in the test.
 */
function scanCommentList(db: Db, user: UserRecord | null, fields: ListAsk) {
  try {
    const filter = fields.searchParams
    // Without a status the list means approved comments, and this default is put into the filter
    // explicitly.
    const status = isGiven(filter.status) ? filter.status : 'approved'
    const visible = db.comments.filter((c) => visibleContent(db, c.cid, user) !== undefined)
    let comments = applyFilter([...visible], { ...filter, status }, {
      type: () => 'comment', cid: (c) => c.cid, coid: (c) => c.coid, parent: (c) => c.parent, authorId: (c) => c.authorId, status: (c) => c.status,
    })
    comments = applySearch(comments, fields.searchKey, (c) => [c.text])
    comments = applyOrder(comments, fields.order, { created: (c) => c.created, coid: (c) => c.coid }, 'created')
    return ok(applyPage(comments, fields).map((c) => commentInfo(c, db)))
  } catch (err) {
    if (err instanceof ApiError) return fail(err.message)
    throw err
  }
}

/**
 * Builds a fresh server per call and signs its members in. The seed callback keeps hold of the
 * very object it hands to the server, so the tests can scan the records the routes change. Nothing
 * may read `db` before the server has called the callback.
 */
async function setup() {
  let db!: Db
  const app = testServer({ seed: () => (db = createSeed({ now: TEST_NOW, records: 'test' })) })
  const tokens: Record<string, string> = { visitor: '' }
  for (const [name, password] of [['admin', 'Admin@2027'], ['linyue', 'Linyue@2027'], ['aqin', 'Aqin@2027'], ['muyu', 'Muyu@2027'], ['xiaosheng', 'Sheng@2027']]) {
    tokens[name] = await signIn(app, name!, password!)
  }
  // Goes from token to uid to record through the server's own sessions; the visitor's empty token
  // gives null.
  const userOf = (token: string) => (token === '' ? null : findUser(db, db.sessions.get(token)!) ?? null)
  return { app, db: () => db, tokens, userOf }
}
type Setup = Awaited<ReturnType<typeof setup>>

/**
 * Besides plain lists these hold odd input whose answer must still match the scan: cids such as
 * '010' and ' 10', a search key of 101 characters, and an order 'likes' that is not among the
 * scan's two sort keys. One ask combines the long key with that order, so whichever takes effect
 * first is compared too.
 */
const LIST_ASKS: ListAsk[] = [
  { searchParams: { type: 'comment' } },
  { searchParams: { type: 'comment' }, order: 'coid', limit: 7, page: 3 },
  { searchParams: { type: 'comment' }, limit: 100 },
  { searchParams: { type: 'comment', status: 'waiting' }, limit: 100 },
  { searchParams: { type: 'comment', status: 'waiting' }, order: 'coid', limit: 100 },
  { searchParams: { type: 'comment' }, searchKey: ' 和弦 ', limit: 5, page: 2 },
  { searchParams: { type: 'comment' }, searchKey: '谱'.repeat(101) },
  { searchParams: { type: 'comment' }, searchKey: '谱'.repeat(101), order: 'likes' },
  { searchParams: { type: 'comment' }, order: 'likes' },
  { searchParams: { type: 'comment', cid: '010' } },
  { searchParams: { type: 'comment', cid: 'abc' } },
  { searchParams: { type: 'comment', cid: ' 10' } },
  { searchParams: { type: 'comment', cid: '10', status: 'approved' }, limit: 2, page: 2 },
  { searchParams: { type: 'reply', cid: 10 } },
  ...[1, 2, 3, 4, 5, 99].map((authorId) => ({ searchParams: { type: 'comment', authorId }, limit: 100 })),
]

/** Every read that uses the kept counts and summaries, each against the scan. */
async function expectAsScanned({ app, db, tokens, userOf }: Setup) {
  const data = db()
  const cids = data.contents.map((c) => c.cid)
  // Each content is asked for twice, with its cid as a number and as a text, since the filter has
  // to treat both alike on either side.
  const asks: ListAsk[] = [...LIST_ASKS, ...cids.flatMap((cid) => [
    { searchParams: { type: 'comment', cid }, limit: 100 },
    { searchParams: { type: 'comment', cid: String(cid) }, order: 'coid', limit: 3, page: 2 },
  ])]
  for (const caller of ['visitor', 'aqin', 'linyue']) {
    const token = tokens[caller]!
    for (const ask of asks) {
      const { searchParams, ...rest } = ask
      const answer = (await call(app, 'typechoComments/commentsList', { searchParams: json(searchParams), ...rest, ...(token ? { token } : {}) })).body
      const scanned = scanCommentList(data, userOf(token), ask)
      // The scan has no rule about who may list comments that are not approved, so for such asks
      // only linyue's answer is compared; the others' requests are sent but not judged.
      if (String(searchParams.status ?? 'approved') !== 'approved' && caller !== 'linyue') continue
      // Comparing the JSON text is stricter than toEqual: the order of rows and of the keys within
      // each row must match too.
      expect(JSON.stringify(answer), `${caller} ${JSON.stringify(ask)}`).toBe(JSON.stringify(scanned))
    }
  }

  for (const order of ['created', 'commentsNum']) {
    for (const searchKey of ['', '和弦', '此处内容']) {
      const rows = (await call(app, 'typechoContents/contentsList', { searchParams: json({ type: 'post' }), limit: 100, order, searchKey })).body.data as { cid: number; commentsNum: number; text: string }[]
      for (const row of rows) {
        const content = data.contents.find((c) => c.cid === row.cid)!
        expect(row.commentsNum, `commentsNum of ${row.cid}`).toBe(scanCount(data, row.cid))
        // The list shows the first 200 characters only, while the search further down must look
        // through the whole summary.
        expect(row.text).toBe(scanSummary(content).slice(0, 200))
      }
      // The inner map makes a new array, so sorting it leaves the answered order untouched for the
      // comparison.
      if (order === 'commentsNum') expect(rows.map((r) => r.commentsNum)).toEqual(rows.map((r) => r.commentsNum).sort((a, b) => b - a))
      if (searchKey !== '') {
        // The line break between title and summary keeps a key from matching across the two. The
        // key itself is not lowered, so an added one must be in lower case already.
        const found = data.contents.filter((c) => c.type === 'post' && c.status === 'publish' && c.isDraft !== 1 && (c.title + '\n' + scanSummary(c)).toLowerCase().includes(searchKey))
        // Both sides use the default sort, which orders numbers as text; that is harmless as it is
        // the same on both. The comparison needs no more than 100 matches, the limit asked for
        // above.
        expect(rows.map((r) => r.cid).sort()).toEqual(found.map((c) => c.cid).sort())
      }
    }
  }
  for (const content of data.contents.filter((c) => c.type === 'post')) {
    // This loop takes in posts of every status, not just published ones. The count stands at the
    // top of this answer's body, not under `data`.
    const info = (await call(app, 'typechoContents/contentsInfo', { key: content.cid, token: tokens.admin! })).body
    expect(info.commentsNum, `contentsInfo ${content.cid}`).toBe(scanCount(data, content.cid))
  }
  // A passage for commenters opens to a member with a published comment on the content.
  for (const content of data.contents.filter((c) => c.status === 'publish' && /\[hide\]/i.test(c.text))) {
    for (const name of ['aqin', 'muyu']) {
      const reader = userOf(tokens[name]!)!
      const answer = (await call(app, 'typechoContents/contentsInfo', { key: content.cid, token: tokens[name]! })).body
      // A comment still waiting for review does not open the passage, so approving or purging
      // comments has to change this answer. The author reads it without commenting.
      const opens = reader.uid === content.authorId || data.comments.some((c) => c.cid === content.cid && c.authorId === reader.uid && c.status === 'approved')
      expect(String(answer.text).includes(HIDE_NOTICE), `${name} reads ${content.cid}`).toBe(!opens)
    }
  }
  for (const user of data.users) {
    const counts = (await call(app, 'typechoUsers/userData', { uid: user.uid })).body.data as { commentsNum: number }
    expect(counts.commentsNum, `userData ${user.uid}`).toBe(data.comments.filter((c) => c.authorId === user.uid && c.status === 'approved').length)
  }
  const upcoming = (await call(app, 'typechoContents/allData', { token: tokens.admin! })).body.data as { upcomingComments: number }
  expect(upcoming.upcomingComments).toBe(data.comments.filter((c) => c.status === 'waiting').length)
  // A content's deletion takes its comments along: none is left to a content that may take its number.
  expect(data.comments.filter((c) => !data.contents.some((content) => content.cid === c.cid))).toEqual([])
}

/**
 * Posts one step of a path and insists on code 1, so a refused step fails by its own message
 * instead of leaving the records unchanged and the comparison passing for nothing.
 */
const done = async (app: App, route: string, fields: Record<string, string | number>) => {
  const { body } = await call(app, route, fields, 'POST')
  expect(body.code, `${route}: ${body.msg}`).toBe(1)
  return body
}

/**
 * The changes under test. Each runs on its own setup between two full comparisons; those that pass
 * through several states compare in between as well.
 */
const PATHS: [name: string, act: (s: Setup) => Promise<void>][] = [
  ['comments by trusted members, and an answer', async ({ app, db, tokens }) => {
    for (const text of hostileText.filter((t) => t.trim() !== '').slice(0, 5)) {
      await done(app, 'typechoComments/commentsAdd', { params: json({ cid: 10 }), text, token: tokens.aqin! })
    }
    // The answer carries its parent's coid, so this takes a comment that is already stored under
    // that content.
    const answered = db().comments.find((c) => c.cid === LONG_TAB_CID)!
    await done(app, 'typechoComments/commentsAdd', { params: json({ cid: LONG_TAB_CID, parent: answered.coid }), text: '同问', token: tokens.muyu! })
  }],
  ['a member\'s comments purged, then their next comment held for review and approved', async (s) => {
    const { app, db, tokens } = s
    await done(app, 'typechoUsers/userClean', { uid: 4, clean: 2, token: tokens.admin! })
    const body = await done(app, 'typechoComments/commentsAdd', { params: json({ cid: MARKDOWN_CID }), text: '第一次评论', token: tokens.muyu! })
    expect(body.msg).toBe('发布成功，请等待审核')
    // Compared while the new comment waits: it must count among the upcoming ones and not yet in
    // the content's or the member's number.
    await expectAsScanned(s)
    const held = db().comments.find((c) => c.text === '第一次评论')!
    await done(app, 'typechoComments/commentsAudit', { key: held.coid, token: tokens.linyue! })
  }],
  ['the approval of the waiting comments', async ({ app, db, tokens }) => {
    // filter makes a list of its own, so approving a comment doesn't disturb the loop over the
    // rest.
    for (const waiting of db().comments.filter((c) => c.status === 'waiting')) {
      await done(app, 'typechoComments/commentsAudit', { key: waiting.coid, token: tokens.linyue! })
    }
  }],
  ['the deletion of a comment with its answers', async ({ app, db, tokens }) => {
    // Picks a comment that at least one other names as its parent, so the deletion has to take
    // more than one comment out of the counts.
    const parent = db().comments.find((c) => db().comments.some((a) => a.parent === c.coid))!
    await done(app, 'typechoComments/commentsDelete', { key: parent.coid, token: tokens.linyue! })
  }],
  ['a member\'s tabs purged', async ({ app, tokens }) => {
    await done(app, 'typechoUsers/userClean', { uid: 3, clean: 1, token: tokens.admin! })
  }],
  ['a content deleted by its author, then a new one', async ({ app, tokens }) => {
    // The newest content: a new one never takes its number again, nor inherits its comments.
    const publish = async () => {
      // A member's content is added and then approved by linyue, so it is open for the comment
      // that follows.
      const { cid } = (await done(app, 'typechoContents/contentsAdd', { params: json({ title: '新谱', category: '2' }), text: '<p>新谱</p>', token: tokens.muyu! })).data as { cid: number }
      await done(app, 'typechoContents/contentsAudit', { key: cid, type: 0, token: tokens.linyue! })
      return cid
    }
    const cid = await publish()
    // Without this comment the deletion would have none to take along, and leftovers could not
    // show.
    await done(app, 'typechoComments/commentsAdd', { params: json({ cid }), text: '先留个言', token: tokens.aqin! })
    await done(app, 'typechoContents/contentsDelete', { key: cid, token: tokens.muyu! })
    // nextCid starts from `lastCid`, which a deletion leaves alone. If content 31 is the newest
    // and goes, the highest one left may be 30, yet the next gets 32, not 31.
    expect(await publish()).toBe(cid + 1)
  }],
  ['a staff edit of a body, and of its format', async (s) => {
    const { app, tokens } = s
    await done(app, 'typechoContents/contentsUpdate', { params: json({ cid: 10 }), text: `${hostileHtml.join('')}[hide]和弦秘笈[/hide]`, token: tokens.admin! })
    // Reading between the edits puts the summary to use, so the next edit must replace one that
    // has already been served.
    await expectAsScanned(s)
    // The format alone: the notice of a gated passage is written differently in Markdown.
    await done(app, 'typechoContents/contentsUpdate', { params: json({ cid: 10 }), isMd: 1, token: tokens.admin! })
    await expectAsScanned(s)
    // Changes the text while the content is already Markdown, the last of three edits to the same
    // record.
    await done(app, 'typechoContents/contentsUpdate', { params: json({ cid: 10 }), text: '# 和弦\n\n**扫弦**', isMd: 1, token: tokens.admin! })
  }],
]

describe('kept comment counts and summaries', () => {
  it('answer the seed as the scans did', async () => {
    await expectAsScanned(await setup())
  })

  it.each(PATHS)('stay right after %s', async (_name, act) => {
    const s = await setup()
    // More than a check of the seed: these reads make the server use its kept values before the
    // change, so a value not updated by `act` shows up as stale in the second comparison.
    await expectAsScanned(s)
    await act(s)
    await expectAsScanned(s)
  })
})
