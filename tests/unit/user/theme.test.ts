/*
 * Covers the theme screen, which writes a chosen class to storage, the store and its own data
 * together, and the links screen, which hands addresses to the system browser. The store's class
 * check is tested alongside, because both the offered choices and the accepted names must agree
 * with one list.
 */
import { describe, expect, it } from 'vitest'
import clothesScreen, { themeSections } from '../../../src/pages/user/clothes.logic.ts'
import mediaScreen from '../../../src/pages/user/media.logic.ts'
import { isThemeClass } from '../../../src/store/index.ts'

/**
 * The names are spelled out here and not taken from the source, so a renamed, missing or reordered
 * class fails the comparison.
 */
const CLASSES = ['simple-brown', 'simple-pink', 'simple-orange', 'simple-green', 'full-brown', 'full-pink', 'full-orange', 'full-green']
import { createTestApp } from '../support/harness.ts'

const screens = { 'pages/user/clothes': clothesScreen, 'pages/user/media': mediaScreen }

describe('the theme screen', () => {
  it('offers the eight classes in two families of four, in the store\'s order', () => {
    expect(themeSections.map((s) => [s.title, s.boxes.map((b) => b.label)])).toEqual([
      ['简约主题', ['默认蓝', '简约粉', '简约橙', '简约绿']],
      ['单色主题', ['单色蓝', '单色粉', '单色橙', '单色绿']],
    ])
    expect(themeSections.flatMap((s) => s.boxes.map((b) => b.class))).toEqual(CLASSES)
    expect(themeSections[0]!.boxes.every((b) => b.face)).toBe(true)
    expect(themeSections[1]!.boxes.some((b) => b.face)).toBe(false)
  })

  it('starts from the store\'s class, and a tap stores the class, sets it in the store and moves the check', async () => {
    const t = createTestApp({ appStyle: 'simple-green', screens })
    const screen = await t.open<ReturnType<typeof clothesScreen>>('/pages/user/clothes')
    expect(screen.data).toEqual({ AppStyle: 'simple-green', NavBar: 69 })
    screen.setAppStyle('full-pink')
    expect(t.platform.storage.get('appStyle')).toBe('full-pink')
    expect(t.app.store.state.AppStyle).toBe('full-pink')
    expect(screen.data.AppStyle).toBe('full-pink')
    // The class already set is written again, and nothing else changes.
    t.platform.storage.remove('appStyle')
    // The store already holds this class while storage has just lost it. Skipping the write
    // because the class is unchanged would leave storage empty.
    screen.setAppStyle('full-pink')
    expect(t.platform.storage.dump()).toEqual({ appStyle: 'full-pink' })
    expect(t.app.store.state.AppStyle).toBe('full-pink')
  })

  it.each(CLASSES)('takes %s for a theme class', (name) => {
    expect(isThemeClass(name)).toBe(true)
  })

  // The match is exact: a capital letter or a trailing space is enough to fail, and values that
  // are not text are refused without an error.
  it.each(['', 'Simple-Brown', 'simple-brown ', 'evil" onload="x', null, 5, '{}'])('takes %j for no theme class', (value) => {
    expect(isThemeClass(value)).toBe(false)
  })
})

describe('the links screen', () => {
  it('opens each place in the system browser and stays open, with a dark status bar', async () => {
    // The addresses have two sources: the website comes from the stored AppInfo text, the other
    // two from the settings.
    const t = createTestApp({
      storage: { AppInfo: JSON.stringify({ website: 'https://community.example/' }) },
      settings: { groupUrl: 'https://chat.example/invite', shortVideoUrl: 'https://video.example/s?q=a' },
      screens,
    })
    const screen = await t.open<ReturnType<typeof mediaScreen>>('/pages/user/media')
    expect(t.platform.record.statusBarStyle).toBe('dark')
    screen.toGroup()
    screen.toWeb()
    screen.toGithub()
    // The order follows the three calls, so toGithub opens the shortVideoUrl setting. The query
    // string must arrive unchanged.
    expect(t.platform.record.external).toEqual(['https://chat.example/invite', 'https://community.example/', 'https://video.example/s?q=a'])
    await t.flush()
    expect(t.routes()).toEqual(['pages/user/media'])
  })
})
