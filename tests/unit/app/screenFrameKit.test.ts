// What the kit does for every screen so that none does it by hand: the bar's offset, the sign-in
// asked for, going back after an accepted write, the end of a pull-down, the plain notice and the
// console's group gate.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { ADMINISTRATORS, CONSOLE_GROUPS, createConsoleRole } from '../../../src/app/flows/console.ts'
import { defineScreen, type ScreenFactory } from '../../../src/app/kit/context.ts'
import { createForm } from '../../../src/app/kit/form.ts'
import { backOnward, backSoon, endPullDownSoon, openSignInSoon } from '../../../src/app/kit/navigation.ts'
import { toast } from '../../../src/app/kit/toast.ts'
import { createTestApp } from '../support/harness.ts'
import { corruptedStored } from '../support/hostile.ts'

// The delays under test are stepped by hand on a fake clock; real timers come back after each test
// so that a frozen clock does not leak into the next one.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = 'pages/test/kit'
/**
 * The full shape of a bottom hint, so a test that compares with it also pins the icon, the
 * duration and the position, not just the text.
 */
const bottomHint = (title: string) => ({ title, icon: 'none', duration: 1000, position: 'bottom' })

/** A screen of the test that hands out its context; it has a record unless told not to. */
function kitScreen(withData = true) {
  // Filled by `onLoad` and read by the tests afterwards. It keeps what the record held at that
  // moment, which the finished record could no longer tell.
  const seen: { loadSaw?: unknown } = {}
  const factory = defineScreen((ctx) => {
    const data = reactive({ text: '' })
    const screen = {
      onLoad() {
        // The cast is needed because the record is declared with `text` alone; the frame adds
        // `NavBar` to it from outside.
        seen.loadSaw = (data as { NavBar?: number }).NavBar
      },
      ctx,
    }
    // Without a record the `data` key is absent altogether, not empty, so the frame has to create
    // one.
    return withData ? { ...screen, data } : screen
  })
  return { seen, factory }
}

/**
 * Home is opened first so that the kit screen has something beneath it. The tests that go back
 * rely on this: the stack then shrinks to `pages/home/index`.
 */
async function openKit(options: { storage?: Record<string, string>; customBar?: number } = {}) {
  const { seen, factory } = kitScreen()
  const t = createTestApp({ storage: options.storage, globals: { CustomBar: options.customBar ?? 69 }, screens: { [ROUTE]: factory } })
  await t.open('/pages/home/index')
  const screen = await t.open<ReturnType<typeof factory>>(ROUTE)
  return { t, screen, ctx: screen.ctx, seen }
}

describe('the screen frame', () => {
  // Two offsets are tried, so a frame that wrote a fixed 69 would fail on 108.
  it.each([69, 108])('sets NavBar to CustomBar (%i) on the record before the screen\'s own onLoad', async (customBar) => {
    const { screen, seen } = await openKit({ customBar })
    expect(screen.data).toEqual({ text: '', NavBar: customBar })
    expect(seen.loadSaw).toBe(customBar)
  })

  it('gives a screen that keeps no record one of its own', async () => {
    const { factory } = kitScreen(false)
    // No `CustomBar` is passed here, so the 69 expected below comes from a default outside this
    // test.
    const t = createTestApp({ screens: { [ROUTE]: factory } })
    const screen = await t.open(ROUTE)
    expect(screen.data).toEqual({ NavBar: 69 })
  })

  // Every screen of the app, made as the stack makes it: none is left without the bar's offset.
  const modules = import.meta.glob<{ default: ScreenFactory }>('../../../src/pages/**/*.logic.ts', { eager: true })
  // The eager glob has loaded the modules by now, so the list can be filtered and counted while
  // the test titles are being built.
  const screens = Object.entries(modules).filter(([path]) => !path.includes('/tabPage/'))
  it(`sets it on every one of the ${screens.length} screens`, () => {
    // Guards the check below: if the glob matched nothing, `missing` would be empty too and the
    // test would pass without looking at a screen.
    expect(screens.length).toBeGreaterThan(90)
    const t = createTestApp({ globals: { CustomBar: 77 } })
    const missing = screens.filter(([path, module]) => {
      // Turns a module path into its route: `../../../src/pages/user/pay.logic.ts` gives
      // `pages/user/pay`.
      const ctx = t.screenContext(path.replace(/^.*\/src\/(pages\/.+)\.logic\.ts$/, '$1'))
      const screen = module.default(ctx)
      // The record is read after the dispose and without any `onLoad`, so the offset must already
      // be set when the factory returns.
      ctx.dispose()
      return (screen.data as { NavBar?: unknown } | undefined)?.NavBar !== 77
    })
    // Compares paths rather than a count, so a failure names the screens concerned.
    expect(missing.map(([path]) => path)).toEqual([])
  })
})

describe('moving on', () => {
  it('asks for the sign-in: "请先登录" at the bottom, the sign-in screen 1000 ms later', async () => {
    const { t, ctx } = await openKit()
    openSignInSoon(ctx)
    expect(t.platform.record.toasts).toEqual([bottomHint('请先登录')])
    // Stopping at 999 ms and then stepping one more pins the delay from both sides. The flush lets
    // a navigation that has started finish before the routes are read.
    await vi.advanceTimersByTimeAsync(999)
    await t.flush()
    expect(t.routes()).toEqual(['pages/home/index', ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.routes()).toEqual(['pages/home/index', ROUTE, 'pages/user/login'])
  })

  it('opens no sign-in for a screen that has gone meanwhile', async () => {
    const { t, ctx } = await openKit()
    openSignInSoon(ctx)
    // The screen leaves before its 1000 ms are over; the 2000 ms that follow go well past the
    // moment the sign-in would have opened.
    await t.stack.navigationFor(ROUTE).back()
    await vi.advanceTimersByTimeAsync(2000)
    await t.flush()
    expect(t.routes()).toEqual(['pages/home/index'])
  })

  // `undefined` lets the default of `backOnward` apply, while `waits` is the delay the test
  // expects from it.
  it.each([
    ['by default 1000 ms', undefined, 1000],
    ['at once', 0, 0],
  ])('goes back after an accepted form %s, the control spent until then', async (_case, afterMs, waits) => {
    const { t, ctx } = await openKit()
    t.platform.server.on('userEdit', { body: { code: 1, msg: '已保存' } })
    const form = createForm(ctx, { values: {}, send: () => ctx.call('userEdit', { params: '{}' }), onward: () => backOnward(ctx, afterMs) })
    await form.submit()
    // For a delay of 0 this block is skipped, so the screen must be gone after a flush with no
    // time passed.
    if (waits > 0) {
      await vi.advanceTimersByTimeAsync(waits - 1)
      await t.flush()
      expect(t.routes()).toEqual(['pages/home/index', ROUTE])
      expect(form.spent).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
    }
    await t.flush()
    expect(t.routes()).toEqual(['pages/home/index'])
    expect(t.platform.server.sent('userEdit')).toHaveLength(1)
  })

  it('goes back once a notice has been read: 1000 ms later', async () => {
    const { t, ctx } = await openKit()
    backSoon(ctx)
    await vi.advanceTimersByTimeAsync(999)
    await t.flush()
    expect(t.routes()).toEqual(['pages/home/index', ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.routes()).toEqual(['pages/home/index'])
  })
})

describe('the end of a pull-down', () => {
  it('ends 1000 ms after the gesture', async () => {
    const { t, ctx } = await openKit()
    const top = t.top()!
    // Set by hand, as no real gesture happens here; the kit's part is to clear it again.
    top.refreshing = true
    endPullDownSoon(ctx)
    await vi.advanceTimersByTimeAsync(999)
    expect(top.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(top.refreshing).toBe(false)
  })

  it('ends at once when asked, and its later end never cuts short a pull-down begun meanwhile', async () => {
    const { t, ctx } = await openKit()
    const top = t.top()!
    top.refreshing = true
    // The returned function ends the pull-down early and has to cancel the pending end as well.
    const endNow = endPullDownSoon(ctx)
    await vi.advanceTimersByTimeAsync(300)
    endNow()
    expect(top.refreshing).toBe(false)
    top.refreshing = true
    // Worked through: the first end was due at 1000 ms but was called at 300, where the second
    // pull-down begins. The check at 1299 would find `refreshing` already false had the first
    // timer survived; the second end falls due at 1300.
    endPullDownSoon(ctx)
    await vi.advanceTimersByTimeAsync(999)
    expect(top.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(top.refreshing).toBe(false)
  })
})

describe('the plain notice', () => {
  it('is the text alone without an icon, for the platform\'s time or the one given', async () => {
    const { t } = await openKit()
    toast(t.platform.feedback, '已复制')
    toast(t.platform.feedback, '上传失败', 2000)
    // `toStrictEqual` tells a missing `duration` from one that is present but undefined, so the
    // first notice must leave the key out.
    expect(t.platform.record.toasts).toStrictEqual([{ title: '已复制', icon: 'none' }, { title: '上传失败', icon: 'none', duration: 2000 }])
  })
})

describe('the console\'s group gate', () => {
  const member = (group: string) => ({ token: 't', userinfo: JSON.stringify({ uid: 1, group, token: 't' }) })

  // The last column is the gate's answer and also decides whether the screen stays open. The two
  // editor rows show that the answer depends on the groups asked for, not on the role alone.
  it.each<[string, Record<string, string>, readonly string[], boolean]>([
    ['an administrator, for every console group', member('administrator'), CONSOLE_GROUPS, true],
    ['an editor, for every console group', member('editor'), CONSOLE_GROUPS, true],
    ['an editor, for administrators alone', member('editor'), ADMINISTRATORS, false],
    ['a contributor', member('contributor'), CONSOLE_GROUPS, false],
    ['a visitor', member('visitor'), CONSOLE_GROUPS, false],
    ['nobody signed in', {}, CONSOLE_GROUPS, false],
  ])('%s', async (_case, storage, groups, lets) => {
    const { t, ctx } = await openKit({ storage })
    const role = createConsoleRole(ctx)
    expect(role.allows(groups as never)).toBe(lets)
    // `admit` tells the person and sends them back, whereas `allows` just answers. One notice
    // after both calls shows that `allows` raised none.
    expect(role.admit(groups as never)).toBe(lets)
    expect(t.toasts()).toEqual(lets ? [] : ['权限不足'])
    await vi.advanceTimersByTimeAsync(999)
    await t.flush()
    expect(t.routes()).toEqual(['pages/home/index', ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.routes()).toEqual(lets ? ['pages/home/index', ROUTE] : ['pages/home/index'])
  })

  it('keeps the stored group at each refresh, and lets nobody in over an unreadable record', async () => {
    const { t, ctx } = await openKit({ storage: member('editor') })
    const role = createConsoleRole(ctx)
    role.refresh()
    expect(role.state).toEqual({ group: 'editor', role: 'editor' })
    t.platform.storage.set('userinfo', JSON.stringify({ uid: 1, group: 'administrator' }))
    // The state is a copy taken at a refresh: a change in storage does not show until `refresh`
    // runs again.
    expect(role.state.group).toBe('editor')
    role.refresh()
    expect(role.state).toEqual({ group: 'administrator', role: 'administrator' })
    // The role is administrator when the loop starts, so a refresh that kept the old state on an
    // unreadable record would let that person in.
    for (const userinfo of corruptedStored) {
      t.platform.storage.set('userinfo', userinfo)
      role.refresh()
      expect(role.allows()).toBe(false)
    }
  })
})
