import { describe, expect, it, vi } from 'vitest'
import { chordKeys, chordShapes } from '../src/tools/chords.ts'
import { coverStyle, sampleMedia } from './media.ts'
import { verifyPassword } from './passwords.ts'
import { SAMPLE_ACCOUNTS, createSeed } from './seed.ts'
import { LONG_TAB_CID, MARKDOWN_CID } from './seedReader.ts'
import { tabPage } from './seedTabs.ts'
import { HOSTILE_CID, MARKUP_COMMENT } from './seedTest.ts'
import { TEST_NOW } from './testkit.ts'

describe('seed data', () => {
  const db = createSeed({ now: TEST_NOW })
  const posts = db.contents.filter((c) => c.type === 'post')
  const now = TEST_NOW / 1000

  it('is the same on every build and needs no Math.random', () => {
    const random = vi.spyOn(Math, 'random')
    const again = createSeed({ now: TEST_NOW })
    expect(random).not.toHaveBeenCalled()
    expect(again.contents).toEqual(db.contents)
    expect(again.spaces).toEqual(db.spaces)
    expect(again.comments).toEqual(db.comments)
  })

  it('stores salted scrypt hashes that match the published passwords', async () => {
    for (const account of SAMPLE_ACCOUNTS) {
      const user = db.users.find((u) => u.name === account.name)!
      expect(user.passwordHash).toMatch(/^scrypt:[0-9a-f]{32}:[0-9a-f]{64}$/)
      expect(user.passwordHash).not.toContain(account.password)
      expect(await verifyPassword(account.password, user.passwordHash)).toBe(true)
      expect(await verifyPassword(`${account.password}x`, user.passwordHash)).toBe(false)
    }
    expect(new Set(db.users.map((u) => u.passwordHash.split(':')[1])).size).toBe(db.users.length)
  })

  it('has one administrator "admin", an editor and contributors', () => {
    expect(db.users.find((u) => u.group === 'administrator')!.name).toBe('admin')
    expect(db.users.filter((u) => u.group === 'editor')).toHaveLength(1)
    expect(db.users.filter((u) => u.group === 'contributor').length).toBeGreaterThanOrEqual(2)
  })

  it('fills a home feed: published unpinned posts whose first category is 1', () => {
    const feed = posts.filter((c) => c.status === 'publish' && c.istop === 0 && c.categories[0] === 1)
    expect(feed.length).toBeGreaterThanOrEqual(12)
    expect(posts.some((c) => c.status === 'publish' && c.categories[0] !== 1)).toBe(true)
  })

  it('spreads creation times over past months', () => {
    const created = posts.map((c) => c.created)
    expect(Math.max(...created)).toBeLessThan(now)
    expect(now - Math.min(...created)).toBeGreaterThan(90 * 86400)
  })

  it('gives every post a valid card layout with enough pictures', () => {
    for (const c of posts) {
      const layout = c.fields.find((f) => f.name === 'abcimg')?.strValue
      if (layout === undefined) continue
      expect(['able', 'mable', 'bable']).toContain(layout)
      if (layout === 'mable') expect(c.images.length).toBeGreaterThanOrEqual(3)
    }
    expect(new Set(posts.flatMap((c) => c.fields.map((f) => f.strValue)))).toEqual(new Set(['able', 'mable', 'bable', '简单']))
    expect(posts.filter((c) => c.isswiper === 1).every((c) => c.images.length > 0 && c.status === 'publish')).toBe(true)
  })

  it('names the singer first among the tags of every tab', () => {
    const singerMids = new Set(db.metas.filter((m) => m.parent === 999999).map((m) => m.mid))
    const tabs = posts.filter((c) => !c.categories.includes(4) && !c.categories.includes(5))
    expect(tabs.length).toBeGreaterThan(0)
    expect(tabs.filter((c) => !singerMids.has(c.tags[0]!)).map((c) => c.cid)).toEqual([])
  })

  it('has the three kinds of ads and moments of kinds 0, 1 and 4', () => {
    expect(new Set(db.ads.map((a) => a.type))).toEqual(new Set([0, 1, 2]))
    expect(db.ads.find((a) => a.type === 2)!.img).toBe('/media/start.svg')
    expect(new Set(db.spaces.map((s) => s.type))).toEqual(new Set([0, 1, 4]))
    expect(db.spaces.length).toBeGreaterThanOrEqual(10)
  })

  it('points every picture and sound at a served sample file', () => {
    const addresses = JSON.stringify({ ...db, sessions: [], spaceLikes: [] }).match(/\/media\/[^"'|\s<>\\]+/g) ?? []
    expect(addresses.length).toBeGreaterThan(50)
    // A picture is drawn as SVG and a sound is a WAV, by the name's ending.
    for (const address of new Set(addresses)) expect(sampleMedia(address.slice('/media/'.length))?.type, address).toBe(address.endsWith('.wav') ? 'audio/wav' : 'image/svg+xml')
  })
})

const tabPictures = (html: string) => [...html.matchAll(/\/media\/tab-(\d+)\.svg/g)].map((m) => Number(m[1]))

/** The bars of a text tablature block: its chords, and per bar the fret of each string at each step. */
function readTablature(block: string): { chord: string; steps: { string: number; fret: number }[][] }[] {
  const [header, ...lines] = block.split('\n')
  const chords = header!.trim().split(/\s+/)
  const bars = chords.map((chord) => ({ chord, steps: [] as { string: number; fret: number }[][] }))
  lines.forEach((line) => {
    const string = 'EADGBe'.indexOf(line[0]!)
    line.slice(2, -1).split('|').forEach((segment, b) => {
      const cells = segment.slice(1, -1)
      for (let k = 0; k * 3 < cells.length; k++) {
        const fret = cells.slice(k * 3, k * 3 + 2).replace(/-/g, '')
        bars[b]!.steps[k] ??= []
        if (fret !== '') bars[b]!.steps[k]!.push({ string, fret: Number(fret) })
      }
    })
  })
  return bars
}

describe('the demo a guitarist sees', () => {
  const db = createSeed({ now: TEST_NOW })
  const test = createSeed({ now: TEST_NOW, records: 'test' })
  const published = db.contents.filter((c) => c.type === 'post' && c.status === 'publish')
  const tabs = db.contents.filter((c) => c.tags.length > 0)

  it('draws every note of a tab bar from its chord\'s shape, pictures and text tablature alike', () => {
    const pictures = new Set(tabs.flatMap((c) => tabPictures(c.text)))
    expect(pictures.size).toBeGreaterThan(60)
    const bars = [...pictures].flatMap((n) => tabPage(n).bars)
    const blocks = tabs.flatMap((c) => [...c.text.matchAll(/<pre>([^<]*\ne\|[^<]*)<\/pre>/g)].map((m) => m[1]!))
    expect(blocks.length).toBeGreaterThan(tabs.length)
    const written = blocks.flatMap(readTablature)
    for (const bar of [...bars, ...written]) {
      const shape = chordShapes[bar.chord]
      expect(shape?.frets, bar.chord).toHaveLength(6)
      expect(bar.steps).toHaveLength(8)
      for (const { string, fret } of bar.steps.flat()) {
        expect(fret, `${bar.chord} string ${string}`).toBeGreaterThanOrEqual(0)
        expect(fret, `${bar.chord} string ${string}`).toBe(shape!.frets[string])
      }
    }
    // Bars that sound nothing would pass the check above without showing anything.
    expect(written.every((bar) => bar.steps.flat().length >= 8)).toBe(true)
  })

  it('plays each tab in the key of its title, with that key\'s chords', () => {
    for (const tab of tabs.filter((c) => c.cid < 100)) {
      const key = /- ([A-G])调吉他谱$/.exec(tab.title)![1]!
      const table = chordKeys.find((k) => k.key === key)!.chords.map((c) => c.name)
      for (const n of tabPictures(tab.text)) {
        expect(tabPage(n).key).toBe(key)
        expect(tabPage(n).bars.every((bar) => table.includes(bar.chord))).toBe(true)
      }
    }
  })

  it('gives the long tab\'s chord tables the chart\'s shapes', () => {
    const longTab = db.contents.find((c) => c.cid === LONG_TAB_CID)!
    const rows = [...longTab.text.matchAll(/<tr><td>([^<]+)<\/td>((?:<td>[^<]*<\/td>){6})/g)]
    expect(rows.length).toBeGreaterThanOrEqual(60)
    for (const [, chord, cells] of rows) {
      const frets = [...cells!.matchAll(/<td>([^<]*)<\/td>/g)].map((m) => (m[1] === 'x' ? -1 : Number(m[1])))
      expect(frets, chord).toEqual(chordShapes[chord!]!.frets)
    }
    const row = (chord: string) => rows.find((r) => r[1] === chord)![2]!.replace(/<\/?td>/g, ' ').trim().split(/\s+/).join('')
    expect(row('C')).toBe('x32010')
    expect(row('F')).toBe('133211')
  })

  it('has no comment twice: not on many tabs, not twice on one', () => {
    const texts = db.comments.map((c) => c.text)
    expect(texts.length).toBeGreaterThan(30)
    expect(new Set(texts).size).toBe(texts.length)
  })

  it('files under tags only singers, each with a published tab; collections, keys and levels are categories', () => {
    const tags = db.metas.filter((m) => m.type === 'tag')
    for (const tag of tags) expect(published.some((c) => c.tags.includes(tag.mid)), tag.name).toBe(true)
    const categories = new Set(db.metas.filter((m) => m.type === 'category').map((m) => m.name))
    for (const name of ['初级', '进阶', 'C调', 'G调', '经典指弹']) {
      expect(categories.has(name), name).toBe(true)
      expect(tags.some((t) => t.name === name), name).toBe(false)
    }
    // Each tab is filed under the key of its title.
    for (const tab of tabs) {
      const key = /([A-G])调吉他谱$/.exec(tab.title)![1]
      expect(tab.categories.map((mid) => db.metas.find((m) => m.mid === mid)!.name)).toContain(`${key}调`)
    }
  })

  it('draws covers in varied styles without a number mark', () => {
    const covers = [...new Set(published.flatMap((c) => c.images))].map((src) => Number(/cover-(\d+)\.svg$/.exec(src)![1]))
    expect(new Set(covers.map(coverStyle)).size).toBeGreaterThanOrEqual(6)
    const carousel = published.filter((c) => c.isswiper === 1).map((c) => coverStyle(Number(/cover-(\d+)/.exec(c.images[0]!)![1])))
    expect(new Set(carousel).size).toBe(carousel.length)
    for (const n of covers) expect(String(sampleMedia(`cover-${n}.svg`)!.body)).not.toMatch(/No\.\d/)
  })

  it('keeps the hostile and test records in the test seed only', () => {
    const markup = /<script|javascript:|onerror=|__pwned/i
    expect(db.contents.filter((c) => markup.test(c.text)).map((c) => c.cid)).toEqual([])
    expect(db.comments.filter((c) => /[<>]/.test(c.text))).toEqual([])
    expect(db.contents.some((c) => c.cid === HOSTILE_CID)).toBe(false)
    expect(db.metas.filter((m) => m.type === 'tag')).toHaveLength(20)

    expect(test.contents.find((c) => c.cid === HOSTILE_CID)!.text).toMatch(markup)
    expect(test.contents.find((c) => c.cid === MARKDOWN_CID)!.text).toContain('javascript:')
    expect(test.comments.at(-1)).toMatchObject({ cid: LONG_TAB_CID, text: MARKUP_COMMENT })
    expect(test.metas.filter((m) => m.type === 'tag').length).toBeGreaterThan(100)
    // Beside them, the test seed is the demo.
    expect(test.contents.filter((c) => c.cid !== HOSTILE_CID && c.cid !== MARKDOWN_CID)).toEqual(db.contents.filter((c) => c.cid !== MARKDOWN_CID))
    expect(test.comments.slice(0, -1)).toEqual(db.comments)
  })
})
