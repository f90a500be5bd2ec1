/*
 * Asks a test server for contents, comments, members, moments, bans and gallery pictures, and
 * checks which rows come back and in what order. The tests of a group share one server, so a test
 * added here has to leave its data as it found it. The post helper insists on a success code
 * before it hands out rows, so a refusal fails with the route and the server's own message instead
 * of a puzzling row count later on.
 */
import { describe, expect, it } from 'vitest'
import { GALLERY_SIZE } from './routes/lists.ts'
import { TEST_NOW, call, json, list, testServer } from './testkit.ts'

const post = async (app: ReturnType<typeof testServer>, route: string, fields: Record<string, string | number>) => {
  const { body } = await call(app, route, fields, 'POST')
  expect(body.code, `${route}: ${body.msg}`).toBe(1)
  return body.data as Record<string, unknown>[]
}

describe('search and rankings', () => {
  const app = testServer()
  // The fields of a test are spread last and so replace the defaults: { order, limit: 5 } asks for
  // five rows, not a hundred.
  const contents = (fields: Record<string, string | number>) =>
    post(app, 'typechoContents/contentsList', { searchParams: json({ type: 'post' }), limit: 100, page: 1, order: 'created', ...fields })

  it('finds published contents by a word of the title or the text', async () => {
    const rows = await contents({ searchKey: '晚风' })
    // The count is checked first because every() also holds for an empty list.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((c) => c.status === 'publish')).toBe(true)
    expect(await contents({ searchKey: '没有这样的曲谱' })).toEqual([])
  })

  it.each(['views', 'likes', 'commentsNum'])('ranks by %s, the larger first', async (order) => {
    const values = (await contents({ order })).map((c) => c[order] as number)
    // Sorts a copy, since sort works in place and the list would otherwise be compared with
    // itself.
    expect(values).toEqual([...values].sort((a, b) => b - a))
  })

  it('ranks differently by views and by comments', async () => {
    const first = async (order: string) => (await contents({ order, limit: 5 })).map((c) => c.cid)
    expect(await first('views')).not.toEqual(await first('commentsNum'))
  })

  it.each([
    ['typechoComments/commentsList', { searchParams: json({ type: 'comment' }), searchKey: '谱子' }, (row: Record<string, unknown>) => String(row.text).includes('谱子')],
    ['typechoUsers/userList', { searchParams: '', searchKey: '阿秦' }, (row: Record<string, unknown>) => row.screenName === '木吉他阿秦'],
    ['typechoSpace/spaceList', { searchKey: '前奏' }, (row: Record<string, unknown>) => String(row.text).includes('前奏')],
  ])('%s finds by searchKey, by POST', async (route, fields, holds) => {
    const rows = await post(app, route, { limit: 20, page: 1, order: 'created', ...fields })
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(holds)).toBe(true)
  })
})

describe('ban list', () => {
  const app = testServer()

  it('lists the bans, the newest first, each with the member, its end and the reason', async () => {
    const rows = await list(app, 'typechoUsers/violationList', { limit: 20, page: 1 })
    expect(rows.map((row) => row.uid)).toEqual([5, 4])
    expect(rows[0]).toMatchObject({
      text: '多次发布与吉他无关的广告内容',
      isvip: 0,
      userJson: { uid: 5, name: 'xiaosheng', avatar: '/media/avatar-5.svg', bantime: Math.floor(TEST_NOW / 1000) + 5 * 86400 },
    })
    expect(Object.keys(rows[0]!.userJson as object)).not.toContain('mail')
    // Two bans at one a page leave exactly one for page 2.
    expect(await list(app, 'typechoUsers/violationList', { limit: 1, page: 2 })).toHaveLength(1)
    expect(await list(app, 'typechoUsers/violationList', { limit: 20, page: 2 })).toEqual([])
  })
})

describe('picture gallery', () => {
  const app = testServer()

  it('answers pages of pictures, each with a larger address of the same picture, then nothing', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((page) => list(app, 'typechoContents/ImagePexels', { page })))
    // Twenty pictures to a page: the third holds what remains of GALLERY_SIZE after 40, and a page
    // past the end is an empty list, not an error.
    expect(pages.map((rows) => rows.length)).toEqual([20, 20, GALLERY_SIZE - 40, 0])
    const { src } = pages[0]![0] as { src: { large: string; large2x: string } }
    expect(src.large).toMatch(/^\/media\/photo-\d+\.svg$/)
    expect(src.large2x.startsWith(src.large)).toBe(true)
    const picture = await testServer().request(src.large)
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
  })
})
