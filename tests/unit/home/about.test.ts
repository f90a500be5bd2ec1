/*
 * Opens the about page and the in-app web view in a test app and checks what their logic puts in
 * `data`, which pages it opens and which addresses it hands to the platform. The about page takes
 * its record from the stored `AppInfo` text, so a test chooses a release by seeding storage before
 * opening. The web view takes its address from the `url` query instead.
 */
import { describe, expect, it } from 'vitest'
import aboutScreen from '../../../src/pages/home/about.logic.ts'
import webviewScreen from '../../../src/pages/home/webview.logic.ts'
import { createTestApp, toastTitles, type TestAppOptions } from '../support/harness.ts'
import { corruptedStored, hostileAddresses } from '../support/hostile.ts'

type About = ReturnType<typeof aboutScreen>
const INFO = { name: 'Strumvale谱', mail: 'support@strumvale.example', logo: 'https://cdn.test/logo.png', version: '1.7.0', versionIntro: '<p>新</p>', androidUrl: 'https://dl.test/app.apk', iosUrl: 'https://dl.test/ios' }

/**
 * `screens` comes after the spread, so a caller's own `screens` would be replaced; the other
 * options pass through.
 */
async function openAbout(options: TestAppOptions = {}) {
  const t = createTestApp({ ...options, screens: { 'pages/home/about': aboutScreen } })
  const about = await t.open<About>('/pages/home/about')
  return { ...t, about }
}

describe('the about page', () => {
  it('shows the app record and the installed version', async () => {
    const { about } = await openAbout({ storage: { AppInfo: JSON.stringify({ ...INFO, versionCode: 12 }) } })
    // `wgtVer` is the installed version and does not follow the record, whose version is 1.7.0. A
    // `versionCode` of 12 is not newer, so `Update` stays 0.
    expect(about.data).toMatchObject({ logo: INFO.logo, name: INFO.name, email: INFO.mail, wgtVer: '1.6.0', versionTitle: '1.7.0', aboutme: 2, Update: 0 })
  })

  it('says when nothing newer is known', async () => {
    const { about, platform } = await openAbout()
    expect(about.data).toMatchObject({ name: '', email: '', Update: 0, versionTitle: '' })
    about.isUpdate()
    expect(about.data.Update).toBe(0)
    expect(toastTitles(platform)).toEqual(['当前已是最新版本'])
  })

  it.each([
    ['android', 'https://dl.test/app.apk'],
    ['ios', 'https://dl.test/ios'],
  ])('offers the newer release on %s and opens its download', async (platform, download) => {
    // The code is text here and a number above; both are understood, and 13 is the first that
    // counts as newer. `Update` then goes 1 (known), 2 (panel opened by `isUpdate`) and back to 1
    // on closing.
    const t = await openAbout({ platform, storage: { AppInfo: JSON.stringify({ ...INFO, versionCode: '13' }) } })
    expect(t.about.data.Update).toBe(1)
    t.about.isUpdate()
    expect(t.about.data.Update).toBe(2)
    t.about.goUpdata()
    expect(t.platform.record.external).toEqual([download])
    t.about.closeUpdate()
    expect(t.about.data.Update).toBe(1)
  })

  it('opens the agreement and the introduction page', async () => {
    const t = await openAbout()
    t.about.toAgreement()
    await t.flush()
    // `aboutme` is the number 2, but the route query below carries it as the text '2'.
    t.about.toPage('关于平台', t.about.data.aboutme)
    await t.flush()
    expect(t.routes()).toEqual(['pages/home/about', 'pages/user/agreement', 'pages/contents/infody'])
    expect(t.top()?.query).toEqual({ cid: '2', title: '关于平台' })
  })

  it.each(corruptedStored)('reads a stored record %j without throwing', async (text) => {
    const { about } = await openAbout({ storage: { AppInfo: text } })
    expect(about.data.Update).toBe(0)
  })
})

describe('the in-app web view', () => {
  it('shows an http(s) address in its frame and refuses anything else', async () => {
    const t = createTestApp({ screens: { 'pages/home/webview': webviewScreen } })
    const shown = await t.open<ReturnType<typeof webviewScreen>>('/pages/home/webview?url=' + encodeURIComponent('https://example.com/a?b=1'))
    expect(shown.data).toMatchObject({ src: 'https://example.com/a?b=1', title: 'example.com' })
    shown.openOutside()
    expect(t.platform.record.external).toEqual(['https://example.com/a?b=1'])
    // The shared list also holds addresses starting with http, which this page may show, so they
    // are left out of the refusals.
    for (const address of hostileAddresses.filter((a) => !a.startsWith('http'))) {
      const refused = await t.open<ReturnType<typeof webviewScreen>>('/pages/home/webview?url=' + encodeURIComponent(address))
      expect(refused.data.src).toBe('')
      refused.openOutside()
    }
    // The single entry is the address opened before the loop; a refused page's `openOutside` adds
    // none.
    expect(t.platform.record.external).toHaveLength(1)
  })
})
