// @vitest-environment jsdom
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createBrowserPlatform,
  modelFromUserAgent,
  platformFromUserAgent,
} from '../../../src/platform/browser.ts'
import { appName, themeColor, versionCode, versionName } from '../../../src/app/shell/version.ts'
import { createNet } from '../../../src/utils/net.ts'
import { safeExternalUrl, safeHandOffUrl } from '../../../src/utils/addresses/links.ts'
import { assetUrl } from '../../../src/utils/addresses/assetUrl.ts'
import { hostileAddresses } from '../support/hostile.ts'

/**
 * The version test further down compares these imported values with the literals 1.6.0 and 12, so
 * raising the app's version means changing that test as well.
 */
const version = { versionName, versionCode }
// What the app hands the platform when it builds it (main.ts).
const appChecks = { externalAddress: safeExternalUrl, handOffAddress: safeHandOffUrl, assetUrl }
/**
 * The desktop-mode iPad string says Macintosh and nothing of an iPad, so it can only be told from
 * a Mac by the touch points paired with it in the table below.
 */
const agents = {
  pixel: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  reduced: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0 Mobile Safari/537.36',
  webView: 'Mozilla/5.0 (Linux; Android 10; SM-G973F Build/QP1A.190711.020; wv) AppleWebKit/537.36 Version/4.0 Chrome/80.0 Mobile Safari/537.36',
  oldAndroid: 'Mozilla/5.0 (Linux; U; Android 4.0.3; ko-kr; LG-L160L Build/IML74K) AppleWebkit/534.30 Version/4.0 Mobile Safari/534.30',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1',
  ipadDesktop: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36',
}

describe('device from the user agent', () => {
  // The Macintosh string stands here twice: with 5 touch points it is ios, with 0 it is web, and
  // its model is empty both times. The reduced Chrome string carries only the placeholder K, which
  // must read as no model. Where a Build/ part follows the model, as in "SM-G973F
  // Build/QP1A.190711.020", only the text before it counts.
  it.each([
    [agents.pixel, 0, 'android', 'Pixel 7'],
    [agents.reduced, 0, 'android', ''],
    [agents.webView, 0, 'android', 'SM-G973F'],
    [agents.oldAndroid, 0, 'android', 'LG-L160L'],
    [agents.iphone, 5, 'ios', 'iPhone'],
    [agents.ipadDesktop, 5, 'ios', ''],
    [agents.ipadDesktop, 0, 'web', ''],
    [agents.windows, 0, 'web', ''],
  ])('%s (%i touch points): platform %s, model %j', (ua, touchPoints, platform, model) => {
    expect(platformFromUserAgent(ua, touchPoints).platform).toBe(platform)
    expect(modelFromUserAgent(ua)).toBe(model)
  })
})

// Hostile addresses hide their scheme behind characters the URL parser drops.
const refusedAddresses = [
  ['a javascript: address', 'javascript:alert(1)'],
  ['javascript: behind case and blanks', '  JavaScript:alert(1)'],
  ['javascript: behind a control character', '\u0001javascript:alert(1)'],
  ['javascript: split by a tab', 'java\tscript:alert(1)'],
  ['javascript: split by a line break', 'java\nscript:alert(1)'],
  ['javascript: behind a blank and a NUL', ' \u0000javascript:alert(1)'],
  ['a data: address', 'data:text/html,<b>x</b>'],
  ['a vbscript: address', 'vbscript:msgbox(1)'],
  ['a file: address', 'file:///etc/passwd'],
  ['a blob: address', 'blob:https://tabs.test/5f0c'],
  ['another app\'s scheme', 'alipays://platformapi/startapp?appId=20000067'],
  ['a mail address', 'mailto:a@b.test'],
  ['a relative address', 'archives/5/'],
  ['a protocol-relative address', '//evil.test/x'],
  ['an empty text', ''],
  ['blanks', '   '],
] as const

describe('safeExternalUrl', () => {
  // The URL parser strips leading blanks and control characters and removes tabs and line breaks
  // anywhere, so "java\tscript:" becomes "javascript:". A check on the raw text would miss these.
  // The relative and protocol-relative rows must give null too, rather than being resolved against
  // the page's own address.
  it.each(refusedAddresses)('refuses %s', (_name, url) => {
    expect(safeExternalUrl(url)).toBeNull()
  })

  // The result is the parser's spelling, not the input: the host is lower-cased, an empty path
  // becomes "/", outer blanks go, and "歌 谱" is percent-encoded. Callers must therefore use the
  // returned text instead of the one they passed in.
  it.each([
    ['https://tabs.test/a?b=1#c', 'https://tabs.test/a?b=1#c'],
    ['http://127.0.0.1:8080/site/', 'http://127.0.0.1:8080/site/'],
    ['HTTPS://Tabs.Test', 'https://tabs.test/'],
    ['  https://tabs.test/a\n', 'https://tabs.test/a'],
    ['https://tabs.test/歌 谱', 'https://tabs.test/%E6%AD%8C%20%E8%B0%B1'],
  ])('accepts %j as %j', (url, parsed) => {
    expect(safeExternalUrl(url)).toBe(parsed)
  })

  // The last value has an href like a link or a URL object, yet it is refused: the type has to be
  // checked before parsing, because the URL constructor would turn a non-text into text first.
  it.each([[null], [undefined], [5], [{ href: 'https://tabs.test/' }]])('refuses the non-text %j', (value) => {
    expect(safeExternalUrl(value)).toBeNull()
  })

  // Exactly one address of the shared list passes. Later tests count their warnings as the list's
  // length minus 1 for that reason, so adding another plain web address to the list changes those
  // counts as well.
  it('lets none of the shared hostile addresses through but a plain web address', () => {
    const passed = hostileAddresses.map(safeExternalUrl).filter((url) => url !== null)
    // A dead local server is still a web address; the launch does not let it keep the app away from its server.
    expect(passed).toEqual(['http://127.0.0.1:9/'])
  })
})

describe('opening outside', () => {
  afterEach(() => vi.restoreAllMocks())

  // Sets both spies and builds a platform without the openWebView option, in which case
  // openWebView opens a new tab just as openExternal does. The null matches what window.open
  // returns when it is called with noopener.
  function opener() {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    return { open, warn, runtime: createBrowserPlatform({ version, ...appChecks }).runtime }
  }

  it.each(refusedAddresses)('opens nothing for %s, in a tab or the web view, and says so in the log', (_name, url) => {
    const { open, warn, runtime } = opener()
    runtime.openExternal(url)
    runtime.openWebView(url)
    expect(open).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledTimes(2)
    // The refused address must not be echoed into the log. "script" is searched for because it
    // survives in the forms split by a tab or a line break, where "javascript:" would not be
    // found.
    expect(warn.mock.calls.join(' ')).not.toContain('script')
  })

  it('opens a web address in a new tab, as the parser read it', () => {
    const { open, runtime } = opener()
    runtime.openExternal(' https://tabs.test/a ')
    runtime.openWebView('https://tabs.test/b')
    expect(open.mock.calls).toEqual([
      ['https://tabs.test/a', '_blank', 'noopener'],
      ['https://tabs.test/b', '_blank', 'noopener'],
    ])
  })

  it('hands a payment web link to a new tab, a payment app\'s address to the system by a link tapped in the page, and refuses the rest', () => {
    const { open, warn, runtime } = opener()
    // What the page's links are tapped for; the tap is kept from navigating the test's document.
    const tapped: { href: string; rel: string; hidden: unknown }[] = []
    const onClick = (event: Event) => {
      const link = event.target as HTMLAnchorElement
      tapped.push({ href: link.href, rel: link.rel, hidden: link.hidden })
      event.preventDefault()
    }
    // The listener sits on the document, so it sees the click only if the link is attached to the
    // page when it is tapped. The link's properties are copied at that moment, since the link is
    // gone afterwards.
    document.addEventListener('click', onClick)
    try {
      runtime.handOff('https://pay.test/order?no=1&x=%26')
      // The nested address with its own "?" and "&", like the %26 above, has to arrive unchanged:
      // decoding or encoding it again would alter the parameters of the order.
      runtime.handOff('alipays://platformapi/startapp?appId=20000067&url=https://pay.test/p?a=1&b=2')
      runtime.handOff(' weixin://wxpay/bizpayurl?pr=abc')
      // The alipays row is refused by safeExternalUrl but accepted by handOff, so it is taken out
      // here. That leaves 15 of the 16 rows.
      const refused = refusedAddresses.filter(([, url]) => !url.startsWith('alipays:'))
      for (const [, url] of refused) runtime.handOff(url)
      for (const url of hostileAddresses) runtime.handOff(url)
      expect(open.mock.calls).toEqual([
        ['https://pay.test/order?no=1&x=%26', '_blank', 'noopener'],
        ['http://127.0.0.1:9/', '_blank', 'noopener'],
      ])
      expect(tapped).toEqual([
        { href: 'alipays://platformapi/startapp?appId=20000067&url=https://pay.test/p?a=1&b=2', rel: 'noopener noreferrer', hidden: true },
        { href: 'weixin://wxpay/bizpayurl?pr=abc', rel: 'noopener noreferrer', hidden: true },
      ])
      // One warning for each refusal: the 15 rows above, and each shared hostile address except
      // the local web address that was opened in a tab.
      expect(warn).toHaveBeenCalledTimes(refused.length + hostileAddresses.length - 1)
      // The link leaves the page with the tap.
      expect(document.querySelectorAll('a')).toHaveLength(0)
    } finally {
      // Runs even when an assertion fails. The document is shared by the tests of this file, and a
      // listener left behind would go on cancelling clicks in later ones.
      document.removeEventListener('click', onClick)
    }
  })
})

describe('the browser platform', () => {
  it('takes the launch arguments from the address once and clears them, keeping the hash', () => {
    // The address has to be set before the platform is built: the query is already gone from it
    // before takeLaunchArguments is first called. The text is then handed out once, and the second
    // call gives "".
    window.history.replaceState(null, '', '/?info=123#/pages/user/login')
    const platform = createBrowserPlatform({ version, ...appChecks })
    expect(window.location.search).toBe('')
    expect(window.location.hash).toBe('#/pages/user/login')
    expect(platform.runtime.takeLaunchArguments()).toBe('?info=123')
    expect(platform.runtime.takeLaunchArguments()).toBe('')
  })

  // The text is decoded once, so %25 becomes a plain "%". The last row is a UTF-8 sequence cut
  // short (你 is E4 BD A0), which decodeURIComponent would throw on; the raw text is kept instead
  // of failing the start.
  it.each([
    ['/?scan=abc%20%E4%BD%A0', '?scan=abc 你'],
    ['/?scan=100%25', '?scan=100%'],
    ['/?scan=%E4%BD', '?scan=%E4%BD'],
  ])('reads the launch arguments of %s as the text %s', (address, text) => {
    window.history.replaceState(null, '', address)
    expect(createBrowserPlatform({ version, ...appChecks }).runtime.takeLaunchArguments()).toBe(text)
  })

  it('keeps texts; numbers read back as decimal text, 0 included', () => {
    const { storage } = createBrowserPlatform({ version, ...appChecks })
    // Emptied first because keys() and sizeKb() below expect exactly the three entries written
    // here.
    storage.clear()
    // 0 is falsy but must be stored like any other number: it reads back as "0", while a key that
    // is not there reads as null.
    storage.set('noticeSum', 0)
    storage.set('isAnnouncement', 1700000000000)
    storage.set('AppInfo', '{"name":"谱"}')
    expect(storage.get('noticeSum')).toBe('0')
    expect(storage.get('isAnnouncement')).toBe('1700000000000')
    expect(storage.keys().sort()).toEqual(['AppInfo', 'isAnnouncement', 'noticeSum'])
    // The three entries are far smaller than a kilobyte, so the 1 shows that the size is not
    // rounded down to 0.
    expect(storage.sizeKb()).toBe(1)
    storage.remove('noticeSum')
    expect(storage.get('noticeSum')).toBeNull()
  })

  it('reports the installed version', () => {
    const { runtime } = createBrowserPlatform({ version, ...appChecks })
    expect([runtime.versionName, runtime.versionCode]).toEqual(['1.6.0', 12])
  })

  it('turns the page to landscape where the screen cannot be locked, and back', async () => {
    const { device } = createBrowserPlatform({ version, ...appChecks })
    // The lock is refused as on a browser that cannot lock the screen. The data attribute on the
    // root element must turn the page regardless, and the rejection must be handled, since Vitest
    // fails a run on an unhandled one.
    const lock = vi.fn(() => Promise.reject(new Error('NotSupportedError')))
    const unlock = vi.fn()
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock, unlock } })
    device.setOrientation('landscape')
    expect(document.documentElement.dataset.orientation).toBe('landscape')
    expect(lock).toHaveBeenCalledWith('landscape')
    // Gives the rejected lock a turn to be handled before the page is turned back.
    await Promise.resolve()
    device.setOrientation('portrait')
    expect(document.documentElement.dataset.orientation).toBeUndefined()
    expect(unlock).toHaveBeenCalled()
    // The second round has no orientation object at all, so neither call may reach for lock or
    // unlock without checking that it exists.
    Object.defineProperty(screen, 'orientation', { configurable: true, value: undefined })
    device.setOrientation('landscape')
    device.setOrientation('portrait')
    expect(document.documentElement.dataset.orientation).toBeUndefined()
  })

  it('stands in for what a browser lacks with "unavailable"', async () => {
    const platform = createBrowserPlatform({ version, ...appChecks })
    expect(await platform.social.signIn('qq')).toEqual({ ok: false, reason: 'unavailable' })
    expect(await platform.push.clientId()).toBeNull()
  })
})

// The sound player and the pickers come from chunks of their own, fetched after the first screen.
describe('the parts of the browser platform fetched after the first screen', () => {
  // A mock set with doMock and the modules loaded under it outlive their test. Without this
  // cleanup, a failing test would leave the broken import to the ones after it.
  afterEach(() => {
    vi.doUnmock('../../../src/platform/webAudio.ts')
    vi.doUnmock('../../../src/platform/browserMedia.ts')
    vi.resetModules()
  })

  /** A player's error once it has been asked to play `src`. */
  function playError(player: ReturnType<ReturnType<typeof createBrowserPlatform>['audio']['createPlayer']>) {
    const errors: string[] = []
    // The handler is set before play(), and callers compare the returned array at once. The error
    // must therefore be reported during play(), not on a later turn.
    player.onError((message) => void errors.push(message))
    player.src = 'static/metronome/accent.wav'
    player.play()
    return errors
  }

  it('a player made before the sound player has arrived is silent and says so; one made after it is the sound player\'s own', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const platform = createBrowserPlatform({ version, ...appChecks })
    expect(playError(platform.audio.createPlayer())).toEqual(['audio: the sound player is not loaded'])
    // Asked for before it has arrived, a preload waits for it (this browser has no Web Audio).
    platform.audio.preload(['static/metronome/accent.wav'])
    await platform.loadAudio()
    // Polled for, so the test does not depend on whether the waiting preload runs before or after
    // loadAudio settles.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[strumvale]', 'audio: no Web Audio'))
    // The message tells the two players apart: "not loaded" comes from the silent one made before
    // the code arrived, "no Web Audio" from the real one in a browser without that interface.
    expect(playError(platform.audio.createPlayer())).toEqual(['audio: no Web Audio'])
    warn.mockRestore()
  })

  it('without the sound player\'s code the fetch still settles, players stay silent, and the next fetch asks again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // doMock affects only modules imported after it, and the import at the top has already loaded
    // the platform. Hence the order: clear the module cache, set the mock, then import the
    // platform again.
    vi.resetModules()
    vi.doMock('../../../src/platform/webAudio.ts', () => {
      throw new Error('offline')
    })
    const { createBrowserPlatform: create } = await import('../../../src/platform/browser.ts')
    const platform = create({ version, ...appChecks })
    // The failed import must not surface as a rejection here, as that would end the test at this
    // line. It shows only as a warning and as players that stay silent.
    await platform.loadAudio()
    expect(warn).toHaveBeenCalledWith('[strumvale]', 'audio: the sound player could not be loaded')
    expect(playError(platform.audio.createPlayer())).toEqual(['audio: the sound player is not loaded'])
    // With the mock gone the same platform loads the code, which proves that the earlier failure
    // was not kept as the final answer.
    vi.doUnmock('../../../src/platform/webAudio.ts')
    await platform.loadAudio()
    expect(playError(platform.audio.createPlayer())).toEqual(['audio: no Web Audio'])
    warn.mockRestore()
  })

  it('without the pickers\' code each call answers as where the phone has no such service, and the next call asks again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.resetModules()
    vi.doMock('../../../src/platform/browserMedia.ts', () => {
      throw new Error('offline')
    })
    const { createBrowserPlatform: create } = await import('../../../src/platform/browser.ts')
    const { media, clipboard, runtime } = create({ version, ...appChecks })
    // The pickers and share answer with this record. Saving to the album and writing to the
    // clipboard give false, and reading the clipboard gives "", so each caller gets the type it
    // expects even without the code.
    const unavailable = { ok: false, reason: 'unavailable' }
    expect(await media.chooseImages(1, ['album'])).toEqual(unavailable)
    expect(await media.chooseVideo()).toEqual(unavailable)
    expect(await media.chooseAudio(['mp3'])).toEqual(unavailable)
    expect(await media.imageSize('tmp://1')).toEqual(unavailable)
    expect(await media.cropImage('tmp://1', { x: 0, y: 0, size: 10 }, 10)).toEqual(unavailable)
    expect(await media.saveImageToAlbum('tmp://1')).toBe(false)
    expect(await clipboard.write('谱')).toBe(false)
    expect(await clipboard.read()).toBe('')
    expect(await runtime.share({ title: '谱' })).toEqual(unavailable)
    expect(warn).toHaveBeenCalledWith('[strumvale]', 'media: the pickers could not be loaded')
    vi.doUnmock('../../../src/platform/browserMedia.ts')
    // Its code here, a picture path that holds no picture is read as such by the pickers themselves.
    expect(await media.imageSize('tmp://none')).toEqual(unavailable)
    // Nine calls were made without the code and each warned once. The tenth gives the same
    // "unavailable" but adds no warning, and that is how the test knows the pickers were loaded
    // this time.
    expect(warn).toHaveBeenCalledTimes(9)
    warn.mockRestore()
  })
})

describe('the browser code scanner', () => {
  it('opens its layer, says when there is no camera, and a cancel or a back press ends the scan as cancelled', async () => {
    const platform = createBrowserPlatform({ version, ...appChecks })
    // Not awaited yet: the promise settles only when the scan ends, and the test has to cancel it
    // first.
    const first = platform.scanner.scan()
    // The layer, a dialog named "扫一扫" with its two buttons.
    const layer = () => document.querySelector('[data-test="scanner"]')
    // Looks the layer up afresh on each poll and gives empty values while it is absent, so waitFor
    // retries on a plain mismatch.
    const shown = () => [layer()?.getAttribute('role'), layer()?.getAttribute('aria-label'), [...(layer()?.querySelectorAll('button') ?? [])].map((button) => button.textContent)]
    await vi.waitFor(() => expect(shown()).toEqual(['dialog', '扫一扫', ['相册', '取消']]))
    await vi.waitFor(() => expect(document.querySelector('.sv-scanner-hint')?.textContent).toBe('无法使用相机，可从相册选择图片'))
    ;(document.querySelector('[data-test="scanner-cancel"]') as HTMLButtonElement).click()
    expect(await first).toEqual({ ok: false, reason: 'cancelled' })
    expect(document.querySelector('[data-test="scanner"]')).toBeNull()

    const second = platform.scanner.scan()
    await vi.waitFor(() => expect(shown()).toEqual(['dialog', '扫一扫', ['相册', '取消']]))
    // The return value says whether there was an overlay to close: true while the scanner is open,
    // false once it is gone.
    expect(platform.dismissOverlay()).toBe(true)
    expect(await second).toEqual({ ok: false, reason: 'cancelled' })
    expect(platform.dismissOverlay()).toBe(false)
  })
})

describe('the in-app web view of the browser', () => {
  it('hands only checked http(s) addresses to the web view screen', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const shown: string[] = []
    // With an openWebView callback the checked address goes to it instead of a new tab. It gets
    // the parser's spelling, so "a b" arrives as "a%20b" without the leading blank.
    const { runtime } = createBrowserPlatform({ version, ...appChecks, openWebView: (address) => void shown.push(address) })
    for (const address of hostileAddresses) runtime.openWebView(address)
    runtime.openWebView(' https://example.com/a b')
    expect(shown).toEqual(['http://127.0.0.1:9/', 'https://example.com/a%20b'])
    expect(warn).toHaveBeenCalledTimes(hostileAddresses.length - 1)
    warn.mockRestore()
  })
})

describe('the browser HTTP transport', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('gives up on a server that never answers after 60000 ms: fail once, success never', async () => {
    vi.useFakeTimers()
    const fetch = vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          // This fetch never answers by itself and rejects only when its signal is aborted, as the
          // real one does. The transport's own timer is thus the only thing that can end the
          // request.
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    vi.stubGlobal('fetch', fetch)
    const platform = createBrowserPlatform({ version, ...appChecks })
    const success = vi.fn()
    const fail = vi.fn()
    createNet({ http: platform.http, log: platform.log }).request({ url: 'https://api.test/typechoUsers/userStatus', success, fail })
    // The limit is tested from both sides: nothing has failed at 59999 ms, and one more
    // millisecond brings the failure. The further 60000 ms would expose a retry or a second
    // report.
    await vi.advanceTimersByTimeAsync(59999)
    expect(fail).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(60000)
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(fail).toHaveBeenCalledTimes(1)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })
    expect(success).not.toHaveBeenCalled()
  })

  it('hands an HTTP error on as an answer with its status and text', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => ({ status: 500, text: async () => 'upstream down' })))
    const { http } = createBrowserPlatform({ version, ...appChecks })
    // A 500 has to reach the first callback. If it went to the second, the promise would reject
    // and the test would fail at this await.
    const answer = await new Promise((resolve, reject) =>
      http.send({ url: 'https://api.test/x', method: 'GET', headers: {}, timeoutMs: 60000 }, resolve, reject),
    )
    expect(answer).toEqual({ status: 500, text: 'upstream down' })
  })
})

// jsdom replaces the global URL, which node:fs does not take; paths from the project root instead.
const fromRoot = (path: string) => resolve(process.cwd(), path)

describe('the web manifest', () => {
  // Read while the tests are collected, so a missing file or broken JSON fails before any test of
  // this group runs.
  const manifest = JSON.parse(readFileSync(fromRoot('public/manifest.webmanifest'), 'utf8'))
  const html = readFileSync(fromRoot('index.html'), 'utf8')

  it('names the app and its colour as the app does', () => {
    // Both sides are held to the same literal, here and in the HTML checks, so a change of name or
    // colour has to be made in the manifest, the app and index.html together.
    expect([manifest.name, appName]).toEqual(['Strumvale谱', 'Strumvale谱'])
    expect([manifest.theme_color, themeColor]).toEqual(['#0081ff', '#0081ff'])
    expect(html).toContain('<meta name="theme-color" content="#0081ff" />')
    expect(html).toContain('<title>Strumvale谱</title>')
  })

  it('lists icons that exist, each a drawn picture of its declared size, one of them maskable', () => {
    const drawn = manifest.icons.map((icon: { src: string; sizes: string; type: string; purpose: string }) => {
      const svg = readFileSync(fromRoot(`public/${icon.src}`), 'utf8')
      // The file must begin with its svg tag, with width directly followed by height, both as
      // plain whole numbers. If it does not match, the size reads "undefinedxundefined" and the
      // comparison below shows which icon is at fault.
      const [, width, height] = svg.match(/^<svg [^>]*width="(\d+)" height="(\d+)"/) ?? []
      return [icon.purpose, icon.type, icon.sizes, `${width}x${height}`]
    })
    expect(drawn).toEqual([
      ['any', 'image/svg+xml', '192x192', '192x192'],
      ['any', 'image/svg+xml', '512x512', '512x512'],
      ['maskable', 'image/svg+xml', '512x512', '512x512'],
    ])
  })
})
