/*
 * Checks the singer index from its helpers up to the running screen. The pure helpers come first:
 * the letter a name is filed under, the grouping, the search, and the comma text that stores a
 * pick. The screen tests then open the page in a test app over a scripted tag server, flush the
 * pending requests, and read the screen's data, the toasts, the routes and the storage. The stored
 * text "ctag" ties both halves together, since the pick mode starts from it and submits back into
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import alltaggx from '../../../src/pages/contents/alltaggx.logic.ts'
import { pickText, pickedMids } from '../../../src/pages/contents/tagPick.ts'
import type { Reply } from '../../../src/platform/fakes.ts'
import { indexGroups, indexKey, matchesSearch } from '../../../src/utils/singers/singerIndex.ts'
import { corruptedStored, malformedListCases } from '../support/hostile.ts'
import { createTestApp } from '../support/harness.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the index keys', () => {
  // Chinese names go by the first letter of their pinyin. I, U and V have no Chinese row because
  // no Mandarin syllable starts with them. Latin names are upper-cased, a full-width letter counts
  // as its plain form, and leading spaces are skipped. A leading digit, bracket or emoji falls to
  // "#".
  it.each([
    ['阿木', 'A'], ['八月', 'B'], ['陈一舟', 'C'], ['东篱', 'D'], ['二月风', 'E'], ['风铃草', 'F'], ['高山', 'G'],
    ['海盐', 'H'], ['九月', 'J'], ['卡农', 'K'], ['林屿', 'L'], ['木子', 'M'], ['南栀', 'N'], ['欧阳', 'O'],
    ['蒲公英', 'P'], ['七月', 'Q'], ['若水', 'R'], ['苏念', 'S'], ['他乡', 'T'], ['天台', 'T'], ['晚风', 'W'],
    ['夕阳', 'X'], ['叶知秋', 'Y'], ['张小满', 'Z'], ['座上客', 'Z'], ['吕布', 'L'], ['女儿', 'N'],
    ['Echo Lane', 'E'], ['oak & iron', 'O'], ['ｍaple', 'M'], ['  北渡', 'B'],
    ['1997乐队', '#'], ['7号公路', '#'], ['「无名」', '#'], ['😀', '#'], ['', '#'],
  ])('files %s under %s', (name, key) => {
    expect(indexKey(name)).toBe(key)
  })

  it('files what is no text under "#"', () => {
    for (const name of [null, undefined, 12, {}]) expect(indexKey(name)).toBe('#')
  })

  it('groups A to Z, then "#", names in pinyin order within a group, each with its place in the list', () => {
    // 阿木 stands at 4 and 7, and both entries must survive with their own index, because the index
    // and not the name tells duplicates apart. Within A, pinyin "a" sorts before "an", and the
    // Latin name comes after the Chinese ones. Letters without names get no group.
    const names = ['张小满', '7号公路', '安小野', '白鹭', '阿木', 'Apple', '北渡', '阿木']
    const groups = indexGroups(names, (name) => name)
    expect(groups.map((group) => [group.key, group.entries.map((entry) => `${entry.name}@${entry.index}`)])).toEqual([
      ['A', ['阿木@4', '阿木@7', '安小野@2', 'Apple@5']],
      ['B', ['白鹭@3', '北渡@6']],
      ['Z', ['张小满@0']],
      ['#', ['7号公路@1']],
    ])
    expect(indexGroups([], String)).toEqual([])
  })

  it.each([
    ['', '晚风乐队', true],
    ['  ', '晚风乐队', true],
    ['风', '晚风乐队', true],
    ['echo', 'Echo Lane', true],
    ['雨', '晚风乐队', false],
  ])('a search for %j keeps %s: %s', (search, name, kept) => {
    // A blank search keeps every name. Otherwise the text may stand anywhere in the name, as 风
    // does inside 晚风乐队, and case is ignored.
    expect(matchesSearch(name, search)).toBe(kept)
  })
})

describe('the stored pick', () => {
  it.each([
    [',12,30', [12, 30]],
    ['12,30,', [12, 30]],
    [',,7,7', [7]],
    ['', []],
    [',x,5', [5]],
  ])('%j names %j', (stored, mids) => {
    // Empty pieces between commas are dropped, so a leading, trailing or doubled comma does no
    // harm. A repeated mid counts once and a piece that is no number is left out.
    expect(pickedMids(stored)).toEqual(mids)
  })

  it('is a comma before each picked mid', () => {
    // Mids may come as numbers or as text; both are written the same way.
    expect(pickText([12, '30'])).toBe(',12,30')
    expect(pickText([])).toBe('')
  })
})

type Singers = ReturnType<typeof alltaggx>
const ROUTE = 'pages/contents/alltaggx'
const LIST = 'typechoMetas/metasList'
const tags = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ mid: from + i, name: `歌手${from + i}`, type: 'tag' }))
/** 130 tags: 100 on page 1, 30 on page 2, then empty pages. */
const serverOf130 = (req: { fields: Record<string, string> }): Reply => {
  // Request fields arrive as text, so the page is turned into a number before it is compared.
  const page = Number(req.fields.page)
  return { body: { code: 1, data: page === 1 ? tags(1, 100) : page === 2 ? tags(101, 30) : [] } }
}

async function openSingers(query = '', storage: Record<string, string> = {}, reply: Reply | ((req: { fields: Record<string, string> }) => Reply) = serverOf130) {
  const t = createTestApp({ storage, screens: { [ROUTE]: alltaggx } })
  // The reply must be in place before the screen opens, because opening is what starts the reads.
  // Home is opened first so that the screen has a page to return to.
  t.platform.server.on(LIST, reply)
  await t.open('/pages/home/index')
  const screen = await t.open<Singers>(`/${ROUTE}${query}`)
  return { t, screen }
}

describe('the singer index', () => {
  it('reads 30 pages of 100 tags at once by GET, without a token, and shows them in page order', async () => {
    // A signed-in viewer is stored on purpose: without a token in storage, its absence from the
    // requests would prove nothing.
    const { t, screen } = await openSingers('', { token: 'tk', userinfo: '{"uid":3,"token":"tk"}' })
    // Asked for at once; the request service sends them a few at a time.
    await t.flush()
    const sent = t.platform.server.sent(LIST)
    // All 30 pages are asked for although the tags end on page 2; the screen does not stop at the
    // first empty page.
    expect(sent).toHaveLength(30)
    expect(sent.map((req) => req.fields.page)).toEqual(Array.from({ length: 30 }, (_, i) => String(i + 1)))
    for (const req of sent) {
      expect(req.method).toBe('GET')
      // The comparison is exact, so an added field such as a token would fail it.
      expect(req.fields).toEqual({ searchParams: '{"type":"tag"}', limit: '100', page: req.fields.page, searchKey: '', order: 'order' })
    }
    expect(screen.data.loading).toBe(false)
    expect(screen.data.tagList.map((tag) => tag.mid)).toEqual(Array.from({ length: 130 }, (_, i) => i + 1))
    expect(screen.data.tagList.every((tag) => tag.active === 0)).toBe(true)
    expect(t.platform.record.statusBarStyle).toBe('dark')
  })

  it('shows nothing until every page has answered', async () => {
    // Page 1 hangs while the other 29 answer, so page 2's 30 tags are there but must not be shown
    // yet.
    const { t, screen } = await openSingers('', {}, (req) => (req.fields.page === '1' ? 'hang' : serverOf130(req)))
    await t.flush()
    expect(screen.data.tagList).toEqual([])
    expect(screen.data.loading).toBe(true)
  })

  it.each([
    ['no answer', 'fail' as const],
    ['a refusal', { body: { code: 0, msg: '服务器错误' } }],
  ])('shows nothing but one notice when one page gets %s', async (_name, failure) => {
    // Page 7 would have been empty anyway, yet its failure holds back all 130 tags: the index is
    // shown whole or not at all.
    const { t, screen } = await openSingers('', {}, (req) => (req.fields.page === '7' ? failure : serverOf130(req)))
    await t.flush()
    expect(screen.data.tagList).toEqual([])
    expect(screen.data.loading).toBe(false)
    expect(t.platform.record.toasts).toEqual([{ title: '获取数据失败，请重试', icon: 'none' }])
    expect(t.platform.record.logs).toEqual(['singer index: a page of tags could not be read'])
  })

  it('opens a singer\'s tabs in the browse mode', async () => {
    const { t, screen } = await openSingers()
    await t.flush()
    // The arguments are name, mid and place in the list. Mids start at 1, so mid 7 sits at index
    // 6.
    screen.tapSinger('歌手7', 7, 6)
    await t.flush()
    expect(t.routes()).toEqual(['pages/home/index', ROUTE, 'pages/contents/contentlist'])
    expect(t.top()!.query).toEqual({ title: '歌手@歌手7的吉他谱', type: 'meta', id: '7' })
  })

  describe('in the pick mode', () => {
    // The index mid - 1 holds because the scripted list runs from 1 to 130 without gaps.
    const pickAt = (screen: Singers, mid: number) => screen.tapSinger(`歌手${mid}`, mid, mid - 1)
    // Reads the picks in list order, whatever the order of the taps.
    const picked = (screen: Singers) => screen.data.tagList.filter((tag) => tag.active === 1).map((tag) => tag.mid)

    it('starts from the stored pick and refuses a sixth singer', async () => {
      const { t, screen } = await openSingers('?type=edit', { ctag: ',12,30' })
      await t.flush()
      expect(screen.data.type).toBe('edit')
      expect(picked(screen)).toEqual([12, 30])
      // Two stored picks and these three make five, which is still allowed; the next tap would be
      // the sixth.
      for (const mid of [1, 2, 3]) pickAt(screen, mid)
      expect(t.platform.record.toasts).toEqual([])
      pickAt(screen, 4)
      expect(t.platform.record.toasts).toEqual([{ title: '最多选择五个标签', icon: 'none' }])
      expect(picked(screen)).toEqual([1, 2, 3, 12, 30])
      // Unpicking one makes room for another.
      pickAt(screen, 12)
      pickAt(screen, 4)
      expect(picked(screen)).toEqual([1, 2, 3, 4, 30])
      expect(t.routes()).toEqual(['pages/home/index', ROUTE])
    })

    it('returns five singers to its opener through "ctag", in list order', async () => {
      const { t, screen } = await openSingers('?type=edit')
      await t.flush()
      // Tapped out of order and from both server pages, so the sorted text below must come from
      // the list and not from the taps.
      for (const mid of [30, 12, 101, 5, 130]) pickAt(screen, mid)
      screen.submit()
      await t.flush()
      expect(t.platform.storage.get('ctag')).toBe(',5,12,30,101,130')
      expect(t.routes()).toEqual(['pages/home/index'])
      // The closed screen's data can still be read here, and submitting has cleared its picks.
      expect(screen.data.tagList.every((tag) => tag.active === 0)).toBe(true)
    })

    it('stays with "请选择分类" when nothing is picked, and keeps the stored pick', async () => {
      // Mid 999 is not among the 130 tags, so nothing is active and submitting must neither write
      // nor leave.
      const { t, screen } = await openSingers('?type=edit', { ctag: ',999' })
      await t.flush()
      screen.submit()
      await t.flush()
      expect(t.platform.record.toasts).toEqual([{ title: '请选择分类', icon: 'none' }])
      expect(t.platform.storage.get('ctag')).toBe(',999')
      expect(t.routes()).toEqual(['pages/home/index', ROUTE])
    })
  })

  it('counts only the stored singers that are listed', async () => {
    // Only mid 1 is listed, so four taps bring the pick to five without a notice. Were the four
    // unlisted mids counted, the first tap would already be refused. Submitting then drops them
    // from the stored text.
    const { t, screen } = await openSingers('?type=edit', { ctag: ',900,901,902,903,1' })
    await t.flush()
    for (const mid of [2, 3, 4, 5]) screen.tapSinger('', mid, mid - 1)
    expect(t.platform.record.toasts).toEqual([])
    screen.submit()
    expect(t.platform.storage.get('ctag')).toBe(',1,2,3,4,5')
  })

  it('ignores a stored pick outside the pick mode', async () => {
    // Both mids are listed, so only the missing type=edit keeps them from being picked.
    const { t, screen } = await openSingers('', { ctag: ',1,2' })
    await t.flush()
    expect(screen.data.tagList.some((tag) => tag.active === 1)).toBe(false)
  })

  it.each(malformedListCases)('takes malformed answer %i to every page as records only, or as one failure', async (_index, reply, kept) => {
    const { t, screen } = await openSingers('?type=edit', {}, reply)
    await t.flush()
    // Each of the 30 pages brings what it holds: a failed page fails the whole index, once.
    expect(screen.data.tagList).toHaveLength(kept.rows * 30)
    expect(screen.data.tagList.filter((tag) => tag.active === 1)).toEqual([])
    expect(screen.data.loading).toBe(false)
    // All 30 pages get the same reply, so a failing case fails 30 times and must still give a
    // single toast.
    expect(t.platform.record.toasts).toEqual(kept.phase === 'failed' ? [{ title: '获取数据失败，请重试', icon: 'none' }] : [])
  })

  it('survives corrupted stored picks', async () => {
    // Each text gets an app of its own, so no pick or storage carries over to the next.
    for (const stored of corruptedStored) {
      const { t, screen } = await openSingers('?type=edit', { ctag: stored })
      await t.flush()
      expect(screen.data.tagList).toHaveLength(130)
      // No listed singer is named by such a text: nothing starts picked.
      expect(screen.data.tagList.filter((tag) => tag.active === 1)).toEqual([])
    }
  })
})
