// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import shellScreen from '../../../src/pages/home/index.logic.ts'
import ShellView from '../../../src/pages/home/index.vue'
import HomeTab from '../../../src/pages/tabPage/home.vue'
import FindTab from '../../../src/pages/tabPage/find.vue'
import SquareTab from '../../../src/pages/tabPage/square.vue'
import UserTab from '../../../src/pages/tabPage/user.vue'
import ArticleItem from '../../../src/components/contents/articleItem.vue'
import Waves from '../../../src/components/app/Waves.vue'
import { appContextKey } from '../../../src/app/kit/viewContext.ts'
import { createTestApp, type TestAppOptions } from '../support/harness.ts'

/**
 * Registers the screen and opens it under one key, so the factory given to the harness is the one
 * that `open` looks up.
 */
const ROUTE = 'pages/home/index'
type Shell = ReturnType<typeof shellScreen>

/**
 * Builds the app, opens the shell screen and then mounts its view, in that order, because the view
 * takes the opened screen as its prop. `screens` comes after the spread, so a caller can set the
 * model or the storage but can't swap the screen under test.
 */
async function draw(options: TestAppOptions = {}) {
  const app = createTestApp({ ...options, screens: { [ROUTE]: shellScreen } })
  // Registered before the screen opens, so that an unread count asked for during opening already
  // has an answer.
  app.platform.server.on('unreadNum', { body: { code: 1, data: { total: 0 } } })
  const shell = await app.open<Shell>(ROUTE)
  // The spies go on before mounting, since the tabs subscribe as they mount and a later spy would
  // miss those calls. `vi.spyOn` still calls through, so the bus keeps delivering events.
  const on = vi.spyOn(shell.tabEvents, 'on')
  const off = vi.spyOn(shell.tabEvents, 'off')
  const wrapper = mount(ShellView, {
    props: { screen: shell },
    global: {
      provide: { [appContextKey as symbol]: app.app },
      components: { home: HomeTab, find: FindTab, square: SquareTab, user: UserTab, articleItem: ArticleItem, waves: Waves },
    },
  })
  await app.flush()
  return { ...app, shell, wrapper, on, off }
}

beforeEach(() => {
  // The tests below step 400 ms forward to see an overlay leave, which needs a clock they control.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('shell view', () => {
  it('draws the tab bar in order with the add button between find and square', async () => {
    const { wrapper, shell } = await draw()
    const bar = wrapper.get('[data-test="tabbar"]')
    expect(bar.classes()).toContain('simple-brown')
    const tests = bar.findAll('button').map((button) => button.attributes('data-test'))
    expect(tests).toEqual(['tab-home', 'tab-find', 'post-add', 'tab-square', 'tab-user'])
    // Template whitespace ends up in `text()`, so it is stripped first. The four titles then run
    // together with nothing between 发现 and 广场, which shows that the add button adds no text of its
    // own.
    expect(bar.text().replace(/\s+/g, '')).toBe('首页发现广场我的')
    expect(bar.get('[data-test="tab-home"]').classes()).toContain('active')
    expect(bar.get('[data-test="tab-home"] img').attributes('src')).toBe('/static/tabbar/home_cur.png')
    await bar.get('[data-test="tab-square"]').trigger('click')
    expect(shell.data.curType).toBe('square')
    expect(bar.get('[data-test="tab-square"] img').attributes('src')).toBe('/static/tabbar/square_cur.png')
    expect(bar.get('[data-test="tab-home"] img').attributes('src')).toBe('/static/tabbar/home.png')
  })

  it('keeps all four tabs mounted, shows only the current one, and hands them its own events', async () => {
    const { wrapper, on, off } = await draw()
    // `wrapper.get` throws on a missing element, so calling this also proves that the four pages
    // exist. The style is read from the parent, because that is where a hidden page gets its
    // `display: none`.
    const visible = () =>
      ['home', 'find', 'square', 'user'].filter(
        (type) => (wrapper.get(`[data-test="tab-page-${type}"]`).element.parentElement as HTMLElement).style.display !== 'none',
      )
    expect(visible()).toEqual(['home'])
    await wrapper.get('[data-test="tab-user"]').trigger('click')
    expect(visible()).toEqual(['user'])
    // Each tab listens for the shell events it acts on, and drops every one of them when it goes.
    const listened = on.mock.calls.length
    // A lower bound, so a tab may gain listeners without breaking this line. The exact rule comes
    // after the unmount: 8 `on` calls demand 8 `off` calls, 9 demand 9.
    expect(listened).toBeGreaterThanOrEqual(8)
    wrapper.unmount()
    expect(off).toHaveBeenCalledTimes(listened)
  })

  it('pads the tab bar by the iPhone space', async () => {
    const { wrapper } = await draw({ model: 'iPhone 14' })
    const style = (wrapper.element as HTMLElement).getAttribute('style') ?? ''
    expect(style).toContain('40 * min(100vw')
  })

  it('the post menu opens from the add button and its background closes it', async () => {
    const { wrapper } = await draw()
    expect(wrapper.find('[data-test="post-menu"]').exists()).toBe(false)
    await wrapper.get('[data-test="post-add"]').trigger('click')
    const menu = wrapper.get('[data-test="post-menu"]')
    expect(menu.text().replace(/\s+/g, '')).toBe('曲谱动态商品')
    await menu.get('.post-mask').trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    expect(wrapper.find('[data-test="post-menu"]').exists()).toBe(false)
  })

  it('draws the announcement only once the update notice is gone', async () => {
    // The two rich texts check opposite things: the `<b>` of the intro must survive rendering,
    // while the `<script>` of the announcement must not reach the dialog.
    const info = { announcement: '<p>欢迎<script>alert(1)</script></p>', versionCode: 13, version: '1.7.0', versionIntro: '<b>新</b>' }
    const { wrapper, platform } = await draw({ storage: { AppInfo: JSON.stringify(info) } })
    // The dialogs' rich text loads on first use.
    await vi.dynamicImportSettled()
    // A settled import still has to resolve the waiting component and redraw it, which takes
    // further promise turns.
    await flushPromises()
    const update = wrapper.get('[data-test="update"]')
    expect(update.text()).toContain('发现新版本：1.7.0')
    expect(update.html()).toContain('<b>新</b>')
    expect(wrapper.find('[data-test="announcement"]').exists()).toBe(false)
    await update.get('[data-test="update-cancel"]').trigger('click')
    const dialog = wrapper.get('[data-test="announcement"]')
    expect(dialog.text()).toContain('网站公告')
    expect(dialog.html()).not.toContain('<script')
    // The test doesn't advance the clock between this tap and the storage check, so the saved text
    // can be compared with `now()` exactly.
    await dialog.get('[data-test="announcement-ok"]').trigger('click')
    expect(wrapper.find('[data-test="announcement"]').exists()).toBe(false)
    // "我知道了" keeps the time it was tapped, which holds the announcement back.
    expect(platform.storage.get('isAnnouncement')).toBe(String(platform.clock.now()))
  })

  it('puts the start overlay up with "跳过" below the status bar', async () => {
    const { wrapper } = await draw()
    const overlay = wrapper.get('[data-test="start-overlay"]')
    const skip = overlay.get('[data-test="skip"]')
    expect(skip.text()).toBe('跳过')
    // The tab tests read a `StatusBar` of 24 from the same harness defaults, so 36px puts the
    // button 12px under it.
    expect((skip.element as HTMLElement).style.top).toBe('36px')
    await skip.trigger('click')
    // Gives the overlay 400 ms to leave; by then it must be gone from the DOM, not merely hidden.
    await vi.advanceTimersByTimeAsync(400)
    expect(wrapper.find('[data-test="start-overlay"]').exists()).toBe(false)
  })
})
