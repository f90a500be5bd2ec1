import { describe, expect, it, vi } from 'vitest'
import { sampleMedia } from './media.ts'
import { verifyPassword } from './passwords.ts'
import { SAMPLE_ACCOUNTS, createSeed } from './seed.ts'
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
    expect(tabs.every((c) => singerMids.has(c.tags[0]!))).toBe(true)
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
    for (const address of new Set(addresses)) expect(sampleMedia(address.slice('/media/'.length)), address).toBeDefined()
  })
})
