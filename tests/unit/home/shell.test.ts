/*
 * Runs the shell screen, which hosts the tabs, inside a simulated app and checks what it does to
 * storage, server requests, the screen stack and its tabs. `launch` builds the app, lets a test
 * script the server and storage, opens the shell and records the tab events it sends. Time is
 * faked and starts at a fixed moment, so tests step the clock to the exact millisecond at which a
 * delayed show, a poll or the start overlay is due. Tests then drive the shell through its own
 * methods, the app bus or the stack, and read the result from `shell.data` and the platform's
 * records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import shellScreen from '../../../src/pages/home/index.logic.ts'
import { launchValue } from '../../../src/pages/home/launchLink.ts'
import { placeholderTab } from '../../../src/pages/tabPage/placeholderTab.ts'
import userTab from '../../../src/pages/tabPage/user.logic.ts'
import loginScreen from '../../../src/pages/user/login.logic.ts'
import { createTestApp, toastTitles, type StubScreen, type TestApp, type TestAppOptions } from '../support/harness.ts'
import { corruptedStored, hostilePictureAddresses } from '../support/hostile.ts'

const ROUTE = 'pages/home/index'
type Shell = ReturnType<typeof shellScreen>

/**
 * A constant and not a clock reading, because the `it.each` tables compute stored press times from
 * it while the tests are being collected, before `beforeEach` has set the fake clock.
 */
const NOW = new Date('2026-03-01T08:00:00Z').getTime()
const HOUR = 3600 * 1000

/**
 * The fields of the test app together with the loaded shell. `events` is the array the listeners
 * go on pushing to, so a test clears it with `events.length = 0`; assigning a new array would cut
 * it off from them.
 */
interface Launched extends TestApp {
  shell: Shell
  /** Tab events the shell sent, as "name index". */
  events: string[]
}

/** Builds the app; `before` scripts the server and storage before the shell loads. */
async function launch(options: TestAppOptions = {}, before?: (app: TestApp) => void): Promise<Launched> {
  // The caller's screens are spread last, so a test can put a real screen in place of a stub, as
  // the sign-in test does with `loginScreen`.
  const app = createTestApp({ ...options, screens: { [ROUTE]: shellScreen, ...options.screens } })
  // Set before `before` runs, so a test can replace this answer with a total of its own, `'hang'`
  // or `'fail'` before the shell makes its first read.
  app.platform.server.on('unreadNum', { body: { code: 1, data: { total: 0 } } })
  // The last moment to prepare anything the shell reads while loading. Spies on the download and
  // changes to storage belong here, since the shell has already acted on them by the time `launch`
  // returns.
  before?.(app)
  const shell = await app.open<Shell>(ROUTE)
  const events: string[] = []
  // The bus exists only once the shell does, so the listeners are attached after the open. The
  // launch shows are still caught because the shell sends them 200 ms later.
  for (const name of ['onShow', 'onReachBottom', 'onPullDownRefresh'])
    shell.tabEvents.on(name, (index) => void events.push(`${name} ${String(index)}`))
  // Lets pending answers arrive without moving the clock to the first timer, which is why `events`
  // is still empty when `launch` returns.
  await app.flush()
  return { ...app, shell, events }
}

/**
 * The async form lets promise callbacks run between timers, so a request started by one timer can
 * be answered before the next one fires. With the plain form a poll could find the previous read
 * still under way.
 */
const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
}

const appInfo = (fields: Record<string, unknown>) => JSON.stringify(fields)

beforeEach(() => {
  vi.useFakeTimers()
  // Has to follow `useFakeTimers`, and gives each test the same start, so a time stored 3000 ms in
  // can be checked as exactly `NOW + 3000`.
  vi.setSystemTime(NOW)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('load', () => {
  it('stores the platform name, keeps the overlay up and reads the unread count once', async () => {
    const { platform, shell, events } = await launch({ platform: 'ios' })
    expect(platform.storage.get('app_platform')).toBe('ios')
    expect(shell.data.pageShow).toBe(true)
    // `isStart` reads the other way round from what one might expect: false while the start
    // overlay is up, true once it has been closed.
    expect(shell.data.isStart).toBe(false)
    expect(shell.data.curType).toBe('home')
    expect(platform.server.sent('unreadNum')).toHaveLength(1)
    expect(events).toEqual([])
  })

  // The extra space depends on the model name, and a newer number does not imply it: iPhone 15
  // gets 40 while iPhone 16 and iPhone 16 Pro Max get 0.
  it.each([
    ['iPhone XR', 40],
    ['iPhone 15', 40],
    ['iPhone 11 Pro', 40],
    ['iPhone X', 40],
    ['iPhone 16', 0],
    ['iPhone 16 Pro Max', 0],
    ['Xiaomi MIX 4', 0],
    ['Pixel 7', 0],
  ])('model %s gives the tab bar %i upx of extra space', async (model, padding) => {
    const { shell } = await launch({ model })
    expect(shell.data.paddingBottomHeight).toBe(padding)
  })
})

describe('tab events', () => {
  // Show and ready each start a 200 ms timer of their own, and the two are not merged. At 199 ms
  // neither has fired; one more millisecond brings both events. Code that counts shows must expect
  // two at launch.
  it('at launch the home tab gets onShow 0 twice, 200 ms after show and ready', async () => {
    const { events } = await launch()
    await advance(199)
    expect(events).toEqual([])
    await advance(1)
    expect(events).toEqual(['onShow 0', 'onShow 0'])
  })

  it('a tab change closes the post menu, reads the unread count and emits onShow with the index', async () => {
    const { shell, events, platform } = await launch()
    // Uses up the two launch shows, so that after the list is cleared only events caused by the
    // test itself are left in it.
    await advance(200)
    events.length = 0
    shell.togglePost()
    shell.tabChange(2)
    expect(shell.data).toMatchObject({ curPage: 2, curType: 'square', isPost: false })
    // One read from the launch and one from the tab change. The change sends its read at once,
    // while `onShow` still has its 200 ms to wait.
    expect(platform.server.sent('unreadNum')).toHaveLength(2)
    await advance(200)
    expect(events).toEqual(['onShow 2'])
  })

  // Two taps on the current tab give two events: the shell neither skips a change to the same
  // index nor replaces the first timer with the second.
  it('tapping the tab already shown emits its onShow again', async () => {
    const { shell, events } = await launch()
    await advance(200)
    events.length = 0
    shell.tabChange(0)
    shell.tabChange(0)
    await advance(200)
    expect(events).toEqual(['onShow 0', 'onShow 0'])
  })

  // Coming back starts a show timer while tab 0 is current, and the tab change starts another.
  // Both fire after the switch and report 1. Had the index been taken when the timer started, the
  // first event would be `onShow 0`.
  it('a show emits the tab current when its timer fires', async () => {
    const { shell, events, nav, stack } = await launch()
    await advance(200)
    await nav.open('/pages/contents/info?cid=1')
    events.length = 0
    await stack.navigationFor('pages/contents/info').back()
    shell.tabChange(1)
    await advance(200)
    expect(events).toEqual(['onShow 1', 'onShow 1'])
  })

  it('a screen opened before the timer fires keeps the tab from being told until the shell shows again', async () => {
    const { events, nav, stack } = await launch()
    await advance(200)
    await nav.open('/pages/contents/info?cid=1')
    await stack.navigationFor('pages/contents/info').back()
    events.length = 0
    // 150 ms of the 200 have passed when the second screen opens, so the timer falls due 50 ms
    // later with the shell covered and nothing is sent. The next return starts a fresh wait, which
    // gives exactly one event.
    await advance(150)
    await nav.open('/pages/contents/info?cid=2')
    await advance(50)
    expect(events).toEqual([])
    await stack.navigationFor('pages/contents/info').back()
    await advance(200)
    expect(events).toEqual(['onShow 0'])
  })

  it('pull-down is passed on at once and its indicator ends 1000 ms later', async () => {
    const { shell, events, stack } = await launch()
    await advance(200)
    shell.tabChange(3)
    await advance(200)
    events.length = 0
    stack.pullDownRefresh()
    // Checked without moving the clock: pull-down is sent synchronously, unlike `onShow`. Only the
    // end of the indicator waits on a timer.
    expect(events).toEqual(['onPullDownRefresh 3'])
    expect(stack.top()!.refreshing).toBe(true)
    await advance(999)
    expect(stack.top()!.refreshing).toBe(true)
    await advance(1)
    expect(stack.top()!.refreshing).toBe(false)
  })

  it('reach-bottom is passed on at once with the current index', async () => {
    const { shell, events, stack } = await launch()
    shell.tabChange(1)
    // The launch and tab change timers are still pending here. Because the clock does not move
    // again, none of their `onShow` events can slip into the list.
    events.length = 0
    stack.reachBottom()
    expect(events).toEqual(['onReachBottom 1'])
  })
})

describe('goUser', () => {
  it('switches to the user tab as a tap would', async () => {
    const { shell, events, app, platform } = await launch()
    await advance(200)
    events.length = 0
    shell.togglePost()
    // The 0 sent with the event is not a tab index: the shell goes to the user tab, index 3,
    // whatever it carries here. The rest matches a tap, with the menu closed, one more unread read
    // and a delayed `onShow`.
    app.bus.emit('goUser', 0)
    expect(shell.data).toMatchObject({ curPage: 3, curType: 'user', isPost: false })
    expect(platform.server.sent('unreadNum')).toHaveLength(2)
    await advance(200)
    expect(events).toEqual(['onShow 3'])
  })

  it('a covered shell switches but tells its tab only when it shows again', async () => {
    const { shell, events, app, nav, stack, platform } = await launch()
    await advance(200)
    await nav.open('/pages/user/setup')
    events.length = 0
    // Taken after the shell was covered, so the later comparison shows that the switch itself
    // causes no read. On return a single `onShow 3` follows, from the show timer; the switch made
    // while covered left none behind.
    const reads = platform.server.sent('unreadNum').length
    app.bus.emit('goUser', 0)
    await advance(200)
    expect(shell.data.curType).toBe('user')
    expect(events).toEqual([])
    expect(platform.server.sent('unreadNum')).toHaveLength(reads)
    await stack.navigationFor('pages/user/setup').back()
    await advance(200)
    expect(events).toEqual(['onShow 3'])
  })

  it('is no longer heard once the shell is unloaded', async () => {
    const { shell, app, nav } = await launch()
    await nav.relaunch('/pages/user/login')
    // The test still holds the unloaded shell object, so `curType` staying at `home` shows that
    // its listener was taken off the bus. A listener left behind would switch a screen that no
    // longer exists and keep it in memory.
    app.bus.emit('goUser', 0)
    expect(shell.data.curType).toBe('home')
  })
})

describe('two shells in one stack', () => {
  it('each hosts its own tabs, so a tab hears only the shell it sits in', async () => {
    const { shell: lower, app, nav, stack, tabContext, platform } = await launch()
    await advance(200)
    await nav.open('/pages/user/login')
    // Replacing the sign-in screen puts a second shell on top while the first stays loaded beneath
    // it. That gives two live instances of the same route, each with its own `tabEvents`.
    await stack.navigationFor('pages/user/login').replace('/pages/home/index')
    const upper = stack.top()!.instance as Shell
    expect(upper).not.toBe(lower)
    // A tab that counts its shows stands in for the home tab.
    const homeTab = placeholderTab('首页')
    const lowerHome = homeTab(tabContext(0, lower.tabEvents))
    const upperHome = homeTab(tabContext(0, upper.tabEvents))
    const lowerUser = userTab(tabContext(3, lower.tabEvents))
    const upperUser = userTab(tabContext(3, upper.tabEvents))
    // The upper shell's show and ready timers fire and its home tab counts 2. The lower home tab
    // stays at 0, which would not hold if the shells shared one bus for tab events.
    await advance(200)
    expect(lowerHome.data.shows).toBe(0)
    expect(upperHome.data.shows).toBe(2)
    // The app bus is shared, so both shells switch to the user tab, but a covered shell does not
    // tell its tabs. That is why a single `userData` request follows.
    app.bus.emit('goUser', 0)
    await advance(200)
    // Each user tab reads its data at a show: only the one in the upper shell heard it.
    expect(platform.server.sent('userData')).toHaveLength(1)
    expect(upperUser.data.token).toBe('')
    expect(lowerUser.data.currencyName).toBe('')
    // Only the shell on top polls.
    const reads = platform.server.sent('unreadNum').length
    await advance(5000)
    expect(platform.server.sent('unreadNum')).toHaveLength(reads + 1)
  })
})

describe('back press', () => {
  it('two presses within 1000 ms quit; the shell stays', async () => {
    const { platform, stack, routes } = await launch()
    stack.backPress()
    expect(platform.record.nativeToasts).toEqual(['再按一次退出应用'])
    // 900 ms lies inside the 1000 ms window, so the second press quits. It shows no second notice,
    // and the stack is left as it was.
    await advance(900)
    stack.backPress()
    expect(platform.record.quits).toBe(1)
    expect(platform.record.nativeToasts).toHaveLength(1)
    expect(routes()).toEqual([ROUTE])
  })

  it('two presses 1200 ms apart show the notice twice and never quit', async () => {
    const { platform, stack, shell } = await launch()
    shell.togglePost()
    stack.backPress()
    // With 1200 ms gone the window has closed, so the second press counts as a first one and shows
    // the notice again. The open post menu also stays open: a back press does not close it.
    await advance(1200)
    stack.backPress()
    expect(platform.record.nativeToasts).toEqual(['再按一次退出应用', '再按一次退出应用'])
    expect(platform.record.quits).toBe(0)
    expect(shell.data.isPost).toBe(true)
  })

  it('answers that it handled the press itself', async () => {
    const { shell } = await launch()
    expect(shell.onBackPress()).toBe(true)
  })
})

describe('post menu', () => {
  it('the add button opens and closes it, the background closes it', async () => {
    const { shell } = await launch()
    shell.togglePost()
    expect(shell.data.isPost).toBe(true)
    shell.togglePost()
    expect(shell.data.isPost).toBe(false)
    shell.togglePost()
    shell.closePost()
    expect(shell.data.isPost).toBe(false)
  })

  // The query values are text, since they travel in the address: the moment entry arrives as
  // `'0'`, not the number 0. A stored `token` is enough for the shell to open these screens; no
  // `userinfo` is set here.
  it.each([
    ['tab', 'pages/edit/articleNew', {}],
    ['moment', 'pages/space/post', { type: '0' }],
    ['shop', 'pages/edit/addshop', {}],
  ] as const)('entry %s opens %s for a signed-in member', async (entry, route, query) => {
    const { shell, stack, flush } = await launch({ storage: { token: 't-1' } })
    shell.togglePost()
    shell.openPost(entry)
    await flush()
    expect(shell.data.isPost).toBe(false)
    expect(stack.top()!.route).toBe(route)
    expect((stack.top()!.instance as StubScreen).data.query).toEqual(query)
  })

  // A missing token and an empty one must behave alike. The undefined row leaves the key out of
  // storage altogether, so both cases are really covered.
  it.each([[undefined], ['']])('without a token (%j) shows "请先登录哦", closes and opens nothing', async (token) => {
    const { shell, platform, flush, routes } = await launch({ storage: token === undefined ? {} : { token } })
    shell.togglePost()
    shell.openPost('moment')
    await flush()
    expect(shell.data.isPost).toBe(false)
    expect(platform.record.toasts).toEqual([{ title: '请先登录哦', icon: 'none' }])
    expect(routes()).toEqual([ROUTE])
  })
})

describe('announcement', () => {
  // The comparison is strict: a press exactly 24 h ago, 86,400,000 ms, still hides the
  // announcement, and it comes back only after more than that. A press time that is not a number
  // counts as never pressed, so a damaged value cannot hide announcements for good.
  it.each([
    ['no AppInfo', {}, false],
    ['an empty announcement', { AppInfo: appInfo({ announcement: '' }) }, false],
    ['never pressed', { AppInfo: appInfo({ announcement: '<p>新版</p>' }) }, true],
    ['pressed 23 h ago', { AppInfo: appInfo({ announcement: 'a' }), isAnnouncement: String(NOW - 23 * HOUR) }, false],
    ['pressed exactly 24 h ago', { AppInfo: appInfo({ announcement: 'a' }), isAnnouncement: String(NOW - 24 * HOUR) }, false],
    ['pressed 25 h ago', { AppInfo: appInfo({ announcement: 'a' }), isAnnouncement: String(NOW - 25 * HOUR) }, true],
    ['a press time that cannot be read', { AppInfo: appInfo({ announcement: 'a' }), isAnnouncement: 'soon' }, true],
  ])('%s: shown %s', async (_case, storage: Record<string, string>, shown) => {
    const { shell } = await launch({ storage })
    expect(shell.data.isAnnouncement).toBe(shown)
    if (shown) expect(shell.data.announcement).toBe(JSON.parse(storage.AppInfo).announcement)
  })

  it('an unreadable AppInfo shows nothing and writes one log line', async () => {
    const { shell, platform } = await launch({ storage: { AppInfo: '{"announcement": "a"' } }, (app) => {
      // The endpoint table has logged its own line already.
      app.platform.record.logs.length = 0
    })
    expect(shell.data).toMatchObject({ isAnnouncement: false, announcement: '', Update: 0 })
    expect(platform.record.logs.filter((line) => line.includes('AppInfo'))).toHaveLength(1)
  })

  it('"我知道了" hides it and stores the time now', async () => {
    const { shell, platform } = await launch({ storage: { AppInfo: appInfo({ announcement: 'a' }) } })
    // Moves the clock away from the launch, so the stored value proves that the time is taken when
    // the button is pressed and not when the shell loaded.
    await advance(3000)
    shell.confirmAnnouncement()
    expect(shell.data.isAnnouncement).toBe(false)
    expect(platform.storage.get('isAnnouncement')).toBe(String(NOW + 3000))
  })

  it('the close icon hides it and stores nothing', async () => {
    // 30 h old, so the announcement is shown. Since the icon leaves this value as it is, the next
    // launch would show the announcement again, while 我知道了 silences it for 24 h.
    const stored = String(NOW - 30 * HOUR)
    const { shell, platform } = await launch({ storage: { AppInfo: appInfo({ announcement: 'a' }), isAnnouncement: stored } })
    shell.closeAnnouncement()
    expect(shell.data.isAnnouncement).toBe(false)
    expect(platform.storage.get('isAnnouncement')).toBe(stored)
  })

  it('waits behind the update notice until "取消"', async () => {
    const { shell } = await launch({ storage: { AppInfo: appInfo({ announcement: 'a', versionCode: 13 }) } })
    // Both flags are set at load, so the order is a matter for whatever draws them. Cancelling
    // resets `Update` and leaves `isAnnouncement` true, ready to be seen.
    expect(shell.data).toMatchObject({ Update: 1, isAnnouncement: true })
    shell.cancelUpdate()
    expect(shell.data).toMatchObject({ Update: 0, isAnnouncement: true })
  })
})

describe('update check', () => {
  const release = { versionCode: 13, version: '1.7.0', versionIntro: '<p>更快</p>', iosUrl: 'https://dl.test/ios', androidUrl: 'https://dl.test/android' }

  // The stored code may be a number or text, and both compare as numbers. The notice needs a
  // strictly higher code: 13 against 12 shows it, 12 against 12 does not, and an older stored
  // release (12 against 13) is not offered as an update.
  it.each([
    [12, 13, 1],
    [12, '13', 1],
    [12, 12, 0],
    [13, 12, 0],
  ])('installed %s, stored %j: Update %i', async (installed, stored, update) => {
    const { shell } = await launch({ versionCode: installed, storage: { AppInfo: appInfo({ ...release, versionCode: stored }) } })
    expect(shell.data.Update).toBe(update)
    expect(shell.data.versionCode).toBe(installed)
  })

  // The address is chosen by platform name. A platform without one of its own gets an empty text,
  // which the confirm button has to treat as nothing to open.
  it.each([
    ['ios', 'https://dl.test/ios'],
    ['android', 'https://dl.test/android'],
    ['web', ''],
  ])('on %s the download address is %j', async (platformName, url) => {
    const { shell } = await launch({ platform: platformName, storage: { AppInfo: appInfo(release) } })
    expect(shell.data).toMatchObject({ versionUrl: url, versionTitle: '1.7.0', versionIntro: '<p>更快</p>', wgtVer: '1.6.0' })
  })

  it('never opens the download by itself; "确定" opens it and the notice stays', async () => {
    const { shell, platform } = await launch({ storage: { AppInfo: appInfo(release) } })
    expect(platform.record.external).toEqual([])
    shell.confirmUpdate()
    expect(platform.record.external).toEqual(['https://dl.test/android'])
    // Opening the address does not install anything by itself, so the notice is kept up after the
    // tap.
    expect(shell.data.Update).toBe(1)
  })

  it('"确定" opens nothing without an address for the platform', async () => {
    const { shell, platform } = await launch({ platform: 'web', storage: { AppInfo: appInfo(release) } })
    shell.confirmUpdate()
    expect(platform.record.external).toEqual([])
  })

  it('no AppInfo: no notice, but the installed version is known', async () => {
    const { shell } = await launch({ versionName: '1.6.0', versionCode: 12 })
    expect(shell.data).toMatchObject({ Update: 0, wgtVer: '1.6.0', versionCode: 12, versionUrl: '' })
  })
})

describe('start picture', () => {
  const ad = (img: string, more: Record<string, unknown> = {}) => ({ aid: 1, type: 2, img, url: 'https://ad.test/', urltype: 1, ...more })
  // Builds a launch record as the shell stores it: the ad's fields, `appStartPic` with the address
  // the picture came from, and `localUrl` with the saved copy. Passing undefined leaves `localUrl`
  // out, for a record that was never completed.
  const cached = (localUrl: string | undefined, appStartPic = 'https://img.test/old.png') =>
    JSON.stringify({ ...ad(appStartPic), appStartPic, ...(localUrl === undefined ? {} : { localUrl }) })

  // Nothing is cached and no ad list is stored, so the overlay has no picture and closes by its
  // timer alone: still up at 4999 ms, closed at 5000.
  it('first launch: the blank overlay stays up for 5000 ms and nothing is downloaded', async () => {
    const { shell, platform } = await launch({}, (app) => void vi.spyOn(app.platform.http, 'download'))
    expect(shell.data.startImgUrl).toBe('')
    await advance(4999)
    expect(shell.data.isStart).toBe(false)
    await advance(1)
    expect(shell.data.isStart).toBe(true)
    expect(platform.http.download).not.toHaveBeenCalled()
  })

  it('"跳过" closes the overlay', async () => {
    const { shell } = await launch()
    shell.skipStart()
    expect(shell.data.isStart).toBe(true)
  })

  it('an empty start ad list closes the overlay at once and removes appStart', async () => {
    const { shell, platform } = await launch({}, (app) => {
      // The cached file is made to exist, so the removal of `appStart` can only come from the
      // empty ad list and not from a missing file.
      app.platform.record.savedFiles.add('saved://9')
      app.platform.storage.set('appStart', cached('saved://9'))
      app.platform.storage.set('startAds', '[]')
    })
    expect(shell.data.isStart).toBe(true)
    expect(platform.storage.get('appStart')).toBeNull()
  })

  it('appStart without localUrl closes the overlay, is removed, and no ad is downloaded', async () => {
    const { shell, platform } = await launch({}, (app) => {
      vi.spyOn(app.platform.http, 'download')
      app.platform.storage.set('appStart', cached(undefined))
      app.platform.storage.set('startAds', JSON.stringify([ad('https://img.test/new.png')]))
      // The download would succeed if it were tried. That it is not shows that an incomplete
      // record ends the start picture work for this launch, before an ad is fetched.
      app.platform.server.downloads.set('https://img.test/new.png', 200)
    })
    expect(shell.data.isStart).toBe(true)
    expect(platform.storage.get('appStart')).toBeNull()
    expect(platform.http.download).not.toHaveBeenCalled()
  })

  it('a saved picture that is gone removes appStart and closes the overlay', async () => {
    const { shell, platform } = await launch({ storage: { appStart: cached('saved://gone') } })
    expect(shell.data.isStart).toBe(true)
    expect(platform.storage.get('appStart')).toBeNull()
  })

  it('a saved picture that is there shows on the overlay', async () => {
    const record = cached('saved://3')
    const { shell } = await launch({}, (app) => {
      app.platform.record.savedFiles.add('saved://3')
      app.platform.storage.set('appStart', record)
    })
    expect(shell.data.isStart).toBe(false)
    expect(shell.data.startImg).toEqual(JSON.parse(record))
    expect(shell.data.startImgUrl).toBe('saved://3')
  })

  it('the picked ad equal to the cached one is not downloaded again', async () => {
    const record = cached('saved://3', 'https://img.test/b.png')
    const { platform, shell } = await launch({}, (app) => {
      vi.spyOn(Math, 'random').mockReturnValue(0.6)
      vi.spyOn(app.platform.http, 'download')
      app.platform.record.savedFiles.add('saved://3')
      app.platform.storage.set('appStart', record)
      app.platform.storage.set('startAds', JSON.stringify([ad('https://img.test/a.png'), ad('https://img.test/\r\nb.png\n')]))
    })
    expect(platform.http.download).not.toHaveBeenCalled()
    expect(platform.storage.get('appStart')).toBe(record)
    expect(shell.data.startImgUrl).toBe('saved://3')
  })

  it('a new picture is downloaded, saved, stored under appStart and shown at once', async () => {
    const { platform, shell } = await launch({}, (app) => {
      // 0.99 × 2 = 1.98 still gives index 1, so a value near the top of the range does not run
      // past the list.
      vi.spyOn(Math, 'random').mockReturnValue(0.99)
      app.platform.storage.set('startAds', JSON.stringify([ad('https://img.test/a.png'), ad('https://img.test/\r\nc.png\r\n', { url: 'pages/shop/shop', urltype: 0 })]))
      app.platform.server.downloads.set('https://img.test/c.png', 200)
    })
    const stored = JSON.parse(platform.storage.get('appStart')!)
    // `img` keeps the text as the ad gave it, line breaks included, while `appStartPic` holds the
    // cleaned address that was downloaded. Later launches compare against the cleaned one.
    expect(stored).toMatchObject({ img: 'https://img.test/\r\nc.png\r\n', appStartPic: 'https://img.test/c.png', url: 'pages/shop/shop' })
    // The one file saved is the picture the record names.
    expect([...platform.record.savedFiles]).toEqual([stored.localUrl])
    expect(stored.localUrl).toBe('saved://1')
    expect(shell.data.startImg).toEqual(stored)
    expect(shell.data.startImgUrl).toBe(stored.localUrl)
    expect(shell.data.isStart).toBe(false)
  })

  // The row with undefined registers no download at all, which makes the request fail outright;
  // 404 is an answer with the wrong status. The two log different lines, and neither touches the
  // cached record, the saved file or the picture on screen.
  it.each([
    ['a non-200 answer', 404, 'start picture: download answered HTTP 404'],
    ['a failed download', undefined, 'start picture: download or saving failed'],
  ])('%s is only logged and the cached picture stays', async (_case, status, logged) => {
    const record = cached('saved://3')
    const { platform, shell } = await launch({}, (app) => {
      app.platform.record.savedFiles.add('saved://3')
      app.platform.storage.set('appStart', record)
      app.platform.storage.set('startAds', JSON.stringify([ad('https://img.test/new.png')]))
      if (status !== undefined) app.platform.server.downloads.set('https://img.test/new.png', status)
    })
    expect(platform.storage.get('appStart')).toBe(record)
    expect(platform.record.savedFiles.size).toBe(1)
    expect(shell.data.startImgUrl).toBe('saved://3')
    expect(platform.record.logs).toEqual([logged])
  })

  // The empty address is filtered out because it means an ad without a picture, which has a test
  // of its own below. The cached picture has to survive a refused address unchanged.
  it.each(hostilePictureAddresses.filter((address) => address !== ''))('a start ad picture %j is never downloaded', async (img) => {
    const record = cached('saved://3')
    const { platform, shell } = await launch({}, (app) => {
      vi.spyOn(app.platform.http, 'download')
      app.platform.record.savedFiles.add('saved://3')
      app.platform.storage.set('appStart', record)
      app.platform.storage.set('startAds', JSON.stringify([ad(img)]))
    })
    expect(platform.http.download).not.toHaveBeenCalled()
    expect(platform.storage.get('appStart')).toBe(record)
    expect(shell.data.startImgUrl).toBe('saved://3')
  })

  // The stored text may be anything, so a record that cannot be used is dropped rather than shown.
  // The ad list here is valid, and still nothing is fetched, the same outcome as for a record
  // without `localUrl`.
  it.each(corruptedStored)('a launch record stored as %j is removed, the overlay closed at once, nothing downloaded', async (stored) => {
    const { shell, platform } = await launch({}, (app) => {
      vi.spyOn(app.platform.http, 'download')
      app.platform.storage.set('appStart', stored)
      app.platform.storage.set('startAds', JSON.stringify([ad('https://img.test/new.png')]))
    })
    expect(shell.data.isStart).toBe(true)
    expect(platform.storage.get('appStart')).toBeNull()
    expect(shell.data.startImgUrl).toBe('')
    expect(platform.http.download).not.toHaveBeenCalled()
  })

  it.each(corruptedStored)('a start ad list stored as %j downloads nothing; only an empty list closes the overlay early', async (stored) => {
    const { shell, platform } = await launch({}, (app) => {
      vi.spyOn(app.platform.http, 'download')
      app.platform.storage.set('startAds', stored)
    })
    expect(platform.http.download).not.toHaveBeenCalled()
    // The text `[]` is a proper empty list, meaning there are no start ads, and closes the overlay
    // at once. Other damaged values say nothing about the ads, so the overlay runs its full 5000
    // ms.
    expect(shell.data.isStart).toBe(stored === '[]')
    await advance(5000)
    expect(shell.data.isStart).toBe(true)
  })

  it('a stored start ad of odd kinds is read as its record: a numeric link kind is the kind, a numeric picture its text', async () => {
    const { platform, shell } = await launch({}, (app) => {
      // The stored fields are brought to one kind when read: picture 7 becomes `'7'` and link kind
      // `'0'` becomes 0. The tap then matches on the number 0 and opens the in-app web view.
      app.platform.storage.set('startAds', JSON.stringify([{ aid: 2, img: 7, url: 'https://ad.test/n', urltype: '0' }]))
      app.platform.server.downloads.set('7', 200)
    })
    const stored = JSON.parse(platform.storage.get('appStart')!)
    expect(stored).toMatchObject({ aid: 2, img: '7', appStartPic: '7', url: 'https://ad.test/n', urltype: 0, localUrl: 'saved://1' })
    shell.tapStartPicture()
    expect(platform.record.webViews).toEqual(['https://ad.test/n'])
  })

  it('an ad without a picture downloads nothing', async () => {
    const { platform } = await launch({}, (app) => {
      vi.spyOn(app.platform.http, 'download')
      app.platform.storage.set('startAds', JSON.stringify([ad('')]))
    })
    expect(platform.http.download).not.toHaveBeenCalled()
  })

  it('a cached file found gone after a newer picture was stored keeps the newer one', async () => {
    // Receives the `resolve` of the pending file check, so the test decides when the answer comes.
    // The starting value is a function that does nothing, in case no check is made.
    let answerExists: (exists: boolean) => void = () => undefined
    const { platform, flush } = await launch({}, (app) => {
      // The check hangs while the download goes through, which forces the order under test: the
      // newer record is written first, and the answer about the old file comes after it.
      app.platform.files.exists = () => new Promise((resolve) => (answerExists = resolve))
      app.platform.storage.set('appStart', cached('saved://old'))
      app.platform.storage.set('startAds', JSON.stringify([ad('https://img.test/new.png')]))
      app.platform.server.downloads.set('https://img.test/new.png', 200)
    })
    const newer = platform.storage.get('appStart')
    expect(JSON.parse(newer!).appStartPic).toBe('https://img.test/new.png')
    answerExists(false)
    await flush()
    expect(platform.storage.get('appStart')).toBe(newer)
  })

  describe('tap on the picture', () => {
    // `urltype` matters only for http and https addresses: 1 opens the system browser, 0 the
    // in-app web view, and 2 does nothing. App routes open inside the app under either kind, with
    // or without the leading slash, and must be on the route list. Other schemes and paths that
    // climb out of the app are ignored.
    it.each([
      ['https, urltype 1: system browser', { url: 'https://ad.test/x', urltype: 1 }, { external: ['https://ad.test/x'] }],
      ['http, urltype "1" as text', { url: 'http://ad.test/y', urltype: '1' }, { external: ['http://ad.test/y'] }],
      ['https, urltype 0: in-app web view', { url: 'https://ad.test/z', urltype: 0 }, { webViews: ['https://ad.test/z'] }],
      ['https, urltype 2: nothing', { url: 'https://ad.test/z', urltype: 2 }, {}],
      ['an empty url: nothing', { url: '', urltype: 1 }, {}],
      ['an app route', { url: '/pages/contents/info?cid=5', urltype: 1 }, { route: 'pages/contents/info' }],
      ['an app route without "/"', { url: 'pages/shop/shop', urltype: 0 }, { route: 'pages/shop/shop' }],
      ['an address the route list does not know: nothing', { url: 'pages/nowhere/page', urltype: 0 }, {}],
      ['a script address: nothing', { url: 'javascript:alert(1)', urltype: 0 }, {}],
      ['a path out of the app: nothing', { url: '../../etc/passwd', urltype: 0 }, {}],
    ])('%s', async (_case, fields, expected: { external?: string[]; webViews?: string[]; route?: string }) => {
      const { shell, platform, flush, routes } = await launch()
      // Written after the launch, so the load steps that remove unusable records do not see it. It
      // works because the tap reads the record from storage at that moment and not from
      // `shell.data`.
      platform.storage.set('appStart', JSON.stringify({ ...fields, localUrl: 'saved://1' }))
      shell.tapStartPicture()
      await flush()
      expect(platform.record.external).toEqual(expected.external ?? [])
      expect(platform.record.webViews).toEqual(expected.webViews ?? [])
      expect(routes()).toEqual(expected.route ? [ROUTE, expected.route] : [ROUTE])
    })

    it('does nothing without a stored record and leaves the overlay up', async () => {
      const { shell, platform } = await launch()
      shell.tapStartPicture()
      expect(platform.record.external).toEqual([])
      expect(shell.data.isStart).toBe(false)
    })
  })
})

describe('unread count', () => {
  // The count traced: 1 at launch, 2 and 3 after 5 s and 10 s, still 3 after 15 s under another
  // screen, 4 at once on return, and 5 a full 5 s later.
  it('is read every 5000 ms while the shell is shown, and at every show', async () => {
    const { platform, nav, stack } = await launch()
    const reads = () => platform.server.sent('unreadNum').length
    expect(reads()).toBe(1)
    await advance(5000)
    expect(reads()).toBe(2)
    await advance(5000)
    expect(reads()).toBe(3)
    await nav.open('/pages/contents/info?cid=1')
    await advance(15000)
    expect(reads()).toBe(3)
    await stack.navigationFor('pages/contents/info').back()
    expect(reads()).toBe(4)
    await advance(5000)
    expect(reads()).toBe(5)
  })

  it('keeps at most one read under way against a server that never answers', async () => {
    const { platform, shell } = await launch({}, (app) => app.platform.server.on('unreadNum', 'hang'))
    expect(platform.server.sent('unreadNum')).toHaveLength(1)
    // 30 s covers six ticks and two tab changes follow, yet the first read is still open and
    // blocks them all. Without that guard a silent server would gather a growing pile of requests.
    await advance(30000)
    shell.tabChange(2)
    shell.tabChange(3)
    expect(platform.server.sent('unreadNum')).toHaveLength(1)
  })

  // A failure has to release the guard just as an answer does, or polling would stop for good
  // after one lost connection. The second toast comes from the second failed read.
  it('reads again at the next tick once the read under way has failed', async () => {
    const { platform } = await launch({}, (app) => app.platform.server.on('unreadNum', 'fail'))
    expect(toastTitles(platform)).toEqual(['网络开小差了哦'])
    await advance(5000)
    expect(platform.server.sent('unreadNum')).toHaveLength(2)
    expect(platform.record.toasts).toHaveLength(2)
  })

  it('stops polling once the shell is unloaded', async () => {
    const { platform, nav } = await launch()
    await nav.relaunch('/pages/user/login')
    const reads = platform.server.sent('unreadNum').length
    await advance(20000)
    expect(platform.server.sent('unreadNum')).toHaveLength(reads)
  })

  it.each([
    ['no userinfo', {}, ''],
    ['userinfo with a token', { userinfo: JSON.stringify({ uid: 1, token: 'abc' }), token: 'other' }, 'abc'],
    ['unreadable userinfo', { userinfo: '{', token: 'other' }, ''],
    ['a stored token with a lone surrogate', { userinfo: JSON.stringify({ uid: 1, token: '\u0000\ud800' }), token: '\u0000\ud800' }, '\u0000\ufffd'],
  ])('with %s sends a GET with token %j', async (_case, storage, token) => {
    const { platform } = await launch({ storage })
    const [read] = platform.server.sent('unreadNum')
    expect(read.path).toBe('https://api.test/typechoUsers/unreadNum')
    expect(read.method).toBe('GET')
    expect(read.fields).toEqual({ token })
  })

  it('stores the total on code 1, keeps it on another code, and toasts when no answer comes', async () => {
    const { platform, shell, flush } = await launch({}, (app) => app.platform.server.on('unreadNum', { body: { code: 1, data: { total: 7 } } }))
    expect(platform.storage.get('noticeSum')).toBe('7')
    // An answer with another code leaves the stored 7 alone and shows no toast, since the poll
    // would repeat it every 5 s. A request that gets no answer does show one, at each failed read.
    platform.server.on('unreadNum', { body: { code: 0, msg: '用户未登录或Token验证失败' } })
    shell.tabChange(1)
    await flush()
    expect(platform.storage.get('noticeSum')).toBe('7')
    expect(platform.record.toasts).toEqual([])
    platform.server.on('unreadNum', 'fail')
    await advance(5000)
    expect(platform.storage.get('noticeSum')).toBe('7')
    expect(platform.record.toasts).toEqual([{ title: '网络开小差了哦', icon: 'none' }])
    await advance(5000)
    expect(platform.record.toasts).toHaveLength(2)
  })

  // `launch` answers with a total of 0. A test for a truthy total would skip it and leave the old
  // 4 on show after everything had been read.
  it('stores a count of 0 too', async () => {
    const { platform } = await launch({ storage: { noticeSum: '4' } })
    expect(platform.storage.get('noticeSum')).toBe('0')
  })
})

describe('launch link', () => {
  // A value ends at the next `?`, so `?info=1?info=2` opens contents 1 and nothing else. The
  // marker may follow other text, as in the row with a scheme. A scan without a token opens no
  // screen and asks for a sign-in.
  it.each([
    ['?info=123', [['pages/contents/info', { cid: '123' }]], []],
    ['strumvale://open?info=123', [['pages/contents/info', { cid: '123' }]], []],
    ['?info=1?info=2', [['pages/contents/info', { cid: '1' }]], []],
    ['?scan=abc', [], ['请先登录']],
  ] as const)('%s', async (text, opened, toasts) => {
    const { routes, stack, platform } = await launch({ launchArguments: text })
    expect(routes().slice(1)).toEqual(opened.map(([route]) => route))
    expect(stack.entries.slice(1).map((entry) => (entry.instance as StubScreen).data.query)).toEqual(opened.map(([, query]) => query))
    expect(toastTitles(platform)).toEqual(toasts)
  })

  // A scanned text may hold `&`, `%20` and `#` itself. It has to be encoded when the screen is
  // opened, otherwise `a&b=c%20d#e` would arrive as `a` with a second field `b`.
  it.each([
    ['?scan=abc', 'abc'],
    ['?scan=a&b=c%20d#e', 'a&b=c%20d#e'],
  ])('%s with a token opens the scan confirmation for %j as one field', async (text, scanText) => {
    const { stack } = await launch({ launchArguments: text, storage: { token: 't-1' } })
    expect(stack.top()!.route).toBe('pages/user/scan')
    expect((stack.top()!.instance as StubScreen).data.query).toEqual({ text: scanText })
  })

  it('a text with both markers does both', async () => {
    const { routes, stack } = await launch({ launchArguments: '?info=5?scan=abc', storage: { token: 't' } })
    // The order matters: the contents screen is opened first, so the scan confirmation ends up on
    // top of it.
    expect(routes()).toEqual([ROUTE, 'pages/contents/info', 'pages/user/scan'])
    expect(stack.entries.slice(1).map((entry) => (entry.instance as StubScreen).data.query)).toEqual([{ cid: '5' }, { text: 'abc' }])
  })

  it('is acted on once', async () => {
    const { routes, stack } = await launch({ launchArguments: '?info=9' })
    // Going back shows the shell again. If the link were read at each show and not once, the
    // member would be sent straight back to the contents screen.
    await stack.navigationFor('pages/contents/info').back()
    expect(routes()).toEqual([ROUTE])
  })

  // A missing marker gives null, while a marker with nothing after it gives an empty text, and
  // callers can tell the two apart. The value starts after the marker wherever it stands and stops
  // at the next `?`, so `x?scan=a?info=b` yields `a` for one marker and `b` for the other.
  it.each([
    ['?info=7', '?info=', '7'],
    ['x?scan=a?info=b', '?scan=', 'a'],
    ['x?scan=a?info=b', '?info=', 'b'],
    ['plain', '?info=', null],
    ['?info=', '?info=', ''],
  ])('launchValue(%j, %j) is %j', (text, marker, value) => {
    expect(launchValue(text, marker)).toBe(value)
  })
})

describe('unload', () => {
  it('clears its timers, so a pending onShow and the overlay timer never fire', async () => {
    const { shell, events, nav } = await launch()
    await nav.relaunch('/pages/user/login')
    // 6000 ms goes past both the 200 ms shows and the 5000 ms overlay. `isStart` still false means
    // the overlay timer was cleared, not that it has yet to fire.
    await advance(6000)
    expect(events).toEqual([])
    expect(shell.data.isStart).toBe(false)
    expect(shell.data.pageShow).toBe(false)
  })
})

describe('back to the shell after a sign-in', () => {
  it('leaves exactly one shell each round: the old shells end with their timers and listeners', async () => {
    // The real sign-in screen replaces the stub, because its own way back to the shell is what is
    // being tested.
    const { shell: first, app, stack, platform, routes, tabContext, flush } = await launch({ screens: { 'pages/user/login': loginScreen } })
    platform.server.on('userLogin', { body: { code: 1, msg: '登录成功', data: { uid: 3, name: 'aqin', token: 'tk' } } })
    const shells: Shell[] = [first]
    // A tab counting its shows stands in for each shell's home tab.
    const tabs = [placeholderTab('首页')(tabContext(0, first.tabEvents))]
    for (let round = 0; round < 3; round++) {
      await stack.navigationFor(ROUTE).open('/pages/user/login')
      const login = stack.top()!.instance as ReturnType<typeof loginScreen>
      Object.assign(login.data, { userName: 'aqin', password: 'Aqin@2027' })
      await login.login()
      await advance(1000)
      await flush()
      // Only one entry may remain: the sign-in screen and the shell it was opened from are both
      // gone, replaced by a new instance. If the old shell stayed, each sign-in would add another
      // one that listens and polls.
      expect(routes()).toEqual([ROUTE])
      const shell = stack.top()!.instance as Shell
      expect(shells).not.toContain(shell)
      shells.push(shell)
      tabs.push(placeholderTab('首页')(tabContext(0, shell.tabEvents)))
    }
    // The counts before the event serve as a baseline, so the check below looks at what `goUser`
    // causes and not at shows from earlier rounds.
    const shows = tabs.map((tab) => tab.data.shows)
    app.bus.emit('goUser', 0)
    await advance(6000)
    // Only the newest shell hears the bus, switches and tells its tab; the others' timers never fire.
    expect(shells.map((shell) => shell.data.curType)).toEqual(['home', 'home', 'home', 'user'])
    expect(tabs.map((tab) => tab.data.shows)).toEqual([...shows.slice(0, 3), shows[3]! + 1])
  })
})
