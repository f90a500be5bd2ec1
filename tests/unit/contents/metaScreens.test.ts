/*
 * Runs the tag, category, topic and sampler screens in a test app and checks what they ask for,
 * show, store and open. The tag, category and topic screens read from one server path and differ
 * in the fields they send, so a single opener sets one reply for that path before the screen
 * opens. Cases then search, pick or open an entry and look at the screen state, the storage and
 * the top route. Pick mode comes from the query and, for tags, starts from what is stored. The
 * last group feeds malformed answers to the three reading screens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import alltag from '../../../src/pages/contents/alltag.logic.ts'
import allcategory, { categoryTree } from '../../../src/pages/contents/allcategory.logic.ts'
import geshou, { sampleTable } from '../../../src/pages/contents/geshou.logic.ts'
import metas from '../../../src/pages/contents/metas.logic.ts'
import type { Reply } from '../../../src/platform/fakes.ts'
import type { ScreenInstance } from '../../../src/platform/stack.ts'
import { malformedListCases } from '../support/hostile.ts'
import { createTestApp, ok } from '../support/harness.ts'
import * as model from '../support/models.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const LIST = 'typechoMetas/metasList'
const screens = {
  'pages/contents/alltag': alltag,
  'pages/contents/allcategory': allcategory,
  'pages/contents/metas': metas,
  'pages/contents/geshou': geshou,
}
type ListState = { list: unknown[]; phase: string; moreText: string }
type Reader = Reply | ((req: { fields: Record<string, string> }) => Reply)

/**
 * The address may carry a query, which is how the pick mode is switched on. Storage is empty
 * unless given and must be set here, since a screen reads its stored picks as it opens.
 */
async function open<T extends ScreenInstance>(address: string, reply: Reader, storage: Record<string, string> = {}) {
  const t = createTestApp({ storage, screens })
  t.platform.server.on(LIST, reply)
  await t.open('/pages/home/index')
  const screen = await t.open<T>(address)
  await t.flush()
  return { t, screen }
}

describe('the singer chips', () => {
  type Chips = ReturnType<typeof alltag>
  // Plays a server that searches. Even mids are named 林 and odd ones 苏, so a search for 林 leaves
  // 2, 4, 6 and 8. Later pages are empty.
  const chips = (req: { fields: Record<string, string> }) => {
    const all = Array.from({ length: 8 }, (_, i) => ({ mid: i + 1, name: i % 2 ? `林${i + 1}` : `苏${i + 1}` }))
    const found = all.filter((tag) => tag.name.includes(req.fields.searchKey ?? ''))
    return ok(req.fields.page === '1' ? found : [])
  }

  it('reads the tags page by page by GET with the search text, and opens "#name#"', async () => {
    const { t, screen } = await open<Chips>('/pages/contents/alltag', chips)
    expect(t.platform.server.sent(LIST)[0]).toMatchObject({
      method: 'GET', fields: { searchParams: '{"type":"tag"}', limit: '50', page: '1', searchKey: '', order: 'order' },
    })
    expect(screen.tagList.list).toHaveLength(8)
    // A new search text starts again from page 1 and replaces the rows instead of adding to them.
    screen.searchTag('林')
    await t.flush()
    expect(t.platform.server.sent(LIST).at(-1)!.fields).toMatchObject({ page: '1', searchKey: '林' })
    expect(screen.tagList.list.map((tag) => tag.mid)).toEqual([2, 4, 6, 8])
    screen.toCategoryContents('#林4#', 4, 1)
    await t.flush()
    expect(t.top()).toMatchObject({ route: 'pages/contents/contentlist', query: { title: '#林4#', type: 'meta', id: '4' } })
  })

  it('picks up to five in the pick mode, across searches, and stores them in the order picked', async () => {
    // Stored picks are written with a comma before each mid, so ",3" is one pick. It counts
    // towards the limit of five.
    const { t, screen } = await open<Chips>('/pages/contents/alltag?type=edit', chips, { ctag: ',3' })
    expect(screen.tagList.list.filter((tag) => tag.active === 1).map((tag) => tag.mid)).toEqual([3])
    // The last argument is the place in the rows now shown, not the mid: tag 2 is at index 1 in
    // the full list.
    screen.toCategoryContents('#林2#', 2, 1)
    screen.searchTag('林')
    await t.flush()
    // Tag 3 is still picked but filtered out by the search, so tag 2 is the one marked among the
    // shown rows.
    expect(screen.tagList.list.filter((tag) => tag.active === 1).map((tag) => tag.mid)).toEqual([2])
    // Indexes 1 to 3 of the searched rows are mids 4, 6 and 8. With 3 and 2 that makes exactly
    // five, which must pass without a message.
    for (const index of [1, 2, 3]) screen.toCategoryContents('', screen.tagList.list[index]!.mid, index)
    expect(t.platform.record.toasts).toEqual([])
    screen.searchTag('苏')
    await t.flush()
    // Tag 1 would be the sixth pick. The count includes picks hidden by the current search, since
    // four of the five are not among these rows.
    screen.toCategoryContents('#苏1#', 1, 0)
    expect(t.platform.record.toasts).toEqual([{ title: '最多选择五个标签', icon: 'none' }])
    // The sixth is refused: of the shown tags, only the one stored before stays picked.
    expect(screen.tagList.list.filter((tag) => tag.active === 1).map((tag) => tag.mid)).toEqual([3])
    screen.submit()
    await t.flush()
    // The order is that of picking, with the stored 3 first, and not by mid.
    expect(t.platform.storage.get('ctag')).toBe(',3,2,4,6,8')
    expect(t.routes()).toEqual(['pages/home/index'])
  })

  it('goes back on "确定" outside the pick mode, storing nothing', async () => {
    const { t, screen } = await open<Chips>('/pages/contents/alltag', chips)
    screen.submit()
    await t.flush()
    expect(t.routes()).toEqual(['pages/home/index'])
    // Null means the key was never written, which an empty text would not show.
    expect(t.platform.storage.get('ctag')).toBeNull()
  })
})

describe('the category tree', () => {
  type Tree = ReturnType<typeof allcategory>
  // Parent 0 marks the top level. One parent is the text "4" and must still match mid 4, while
  // parent 77 names no category here, so mid 9 is left out of the tree.
  const categories = [
    { mid: 1, name: '吉他谱', parent: 0 }, { mid: 4, name: '教程', parent: 0 },
    { mid: 5, name: '乐理', parent: 4 }, { mid: 6, name: '练习', parent: '4' }, { mid: 9, name: '孤儿', parent: 77 },
  ].map(model.meta)

  it('files each category under its top-level parent', () => {
    expect(categoryTree(categories).map((c) => [c.mid, c.subList.map((s) => s.mid)])).toEqual([[1, []], [4, [5, 6]]])
  })

  it('reads the categories once by GET and opens a category\'s contents', async () => {
    const { t, screen } = await open<Tree>('/pages/contents/allcategory', ok(categories))
    // Matching the whole array also fixes its length, so a second request would fail the case.
    expect(t.platform.server.sent(LIST)).toMatchObject([
      { method: 'GET', fields: { searchParams: '{"type":"category"}', limit: '100', page: '1', order: 'order' } },
    ])
    expect(screen.data.isLoading).toBe(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(screen.data.isLoading).toBe(1)
    // Entry 1 at the top is mid 4 and its first child is mid 5, so a sub-category opens with its
    // own title and id.
    screen.toCategoryContents(screen.data.metaList[1]!.subList[0]!)
    await t.flush()
    expect(t.top()).toMatchObject({ route: 'pages/contents/contentlist', query: { title: '乐理', type: 'meta', id: '5' } })
  })

  it('marks picks in the pick mode, never a category that has sub-categories', async () => {
    const { screen } = await open<Tree>('/pages/contents/allcategory?type=edit', ok(categories))
    const [tabs, lessons] = screen.data.metaList
    screen.toCategoryContents(tabs!)
    // Mid 4 has children, so the tap leaves it at 0 and its child has to be picked instead.
    screen.toCategoryContents(lessons!)
    screen.toCategoryContents(lessons!.subList[1]!)
    expect([tabs!.active, lessons!.active, lessons!.subList[1]!.active]).toEqual([1, 0, 1])
    // A second tap on a picked category takes the pick back.
    screen.toCategoryContents(tabs!)
    expect(tabs!.active).toBe(0)
  })
})

describe('the topic grid', () => {
  type Grid = ReturnType<typeof metas>
  it('reads the recommended topics page by page, the larger orderKey first, and opens one', async () => {
    const { t, screen } = await open<Grid>('/pages/contents/metas', (req) => ok(req.fields.page === '1' ? [{ mid: 50, name: '校园 &amp; 民谣' }] : []))
    expect(t.platform.server.sent(LIST)[0]).toMatchObject({
      method: 'GET', fields: { searchParams: '{"isrecommend":"1"}', limit: '20', page: '1', order: 'orderKey' },
    })
    await screen.loadMore()
    // The empty page 2 ends the list but does not move the page count, which stays at 1.
    expect(screen.Topic).toMatchObject({ moreText: '没有更多数据了', page: 1 })
    // The title holds an ampersand, which would cut the query short if it were joined in
    // unescaped; it has to arrive whole.
    screen.toCategoryContents('校园 & 民谣', 50)
    await t.flush()
    expect(t.top()).toMatchObject({ route: 'pages/contents/contentlist', query: { title: '校园 & 民谣', type: 'meta', id: '50' } })
  })
})

describe('the singer sampler', () => {
  it('holds twelve rows with a masked phone and two pictures', () => {
    const table = sampleTable()
    expect(table.map((row) => row.id)).toEqual(Array.from({ length: 12 }, (_, i) => String(i + 1)))
    expect(table.every((row) => /^\d{3}\*{4}\d{4}$/.test(row.phone))).toBe(true)
    expect(new Set(table.map((row) => row.img)).size).toBe(2)
  })

  it('shuffles once, at the first show', async () => {
    // The draw is fixed before the screen opens because the shuffle happens at the first show.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.9)
    const { t, screen } = await open<ReturnType<typeof geshou>>('/pages/contents/geshou', ok([]))
    const order = screen.data.list.map((row) => row.id)
    // A draw that always says "before" turns the table round.
    expect(order).toEqual(['12', '11', '10', '9', '8', '7', '6', '5', '4', '3', '2', '1'])
    // A different draw would give another order if coming back shuffled again, so the unchanged
    // order shows that it does not.
    random.mockReturnValue(0.1)
    await t.open('/pages/contents/alltag')
    await t.nav.back()
    await t.flush()
    expect(screen.data.list.map((row) => row.id)).toEqual(order)
  })
})

describe('malformed answers', () => {
  it.each((['/pages/contents/alltag', '/pages/contents/metas'] as const).flatMap((address) => malformedListCases.map(([index, reply, kept]) => [address, index, reply, kept] as const)))(
    '%s keeps only the records of malformed answer %i, silently',
    async (address, _index, reply, kept) => {
      const { t, screen } = await open<ScreenInstance & { tagList?: ListState; Topic?: ListState }>(address, reply)
      await vi.advanceTimersByTimeAsync(1000)
      // The tag screen has tagList and the topic screen has Topic, so whichever is present is the
      // list under test.
      const state = (screen.tagList ?? screen.Topic)!
      expect(state.list).toHaveLength(kept.rows)
      expect(state.phase).toBe(kept.phase)
      expect(state.moreText).toBe(kept.phase === 'ended' ? '没有更多数据了' : '加载更多')
      expect(t.platform.server.sent(LIST)).toHaveLength(1)
      expect(t.toasts()).toEqual([])
    },
  )

  // The expected row count of each case is not used, because the tree stays empty whatever records
  // survive decoding.
  it.each(malformedListCases)('the category tree shows no category of malformed answer %i and lowers its cover', async (_index, reply) => {
    const { t, screen } = await open<ReturnType<typeof allcategory>>('/pages/contents/allcategory', reply)
    await vi.advanceTimersByTimeAsync(300)
    // An empty record names no parent, so it is no top-level category.
    expect(screen.data.metaList).toEqual([])
    expect(screen.data.isLoading).toBe(1)
    expect(t.toasts()).toEqual([])
  })
})
