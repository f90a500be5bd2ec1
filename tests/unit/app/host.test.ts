/*
 * Drives the app shell's host against an in-memory browser tab, to check which screens open, in
 * what order their hooks run and what each back press does. The fake window keeps a list of
 * history entries with a current index, the fake screens write their hook calls into one shared
 * event list, and setup joins both to a fake platform. No view is really mounted, so a test starts
 * a navigation without awaiting it and then calls settle, which reports the mounts and waits for
 * the stack to go idle. Assertions read the stack's routes, the event list, and the window's
 * entries and log.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../../../src/platform/fakes.ts'
import { createAppContext, type AppContext, type ScreenContext } from '../../../src/app/kit/context.ts'
import { routes } from '../../../src/app/kit/routes.ts'
import type { ScreenInstance } from '../../../src/platform/stack.ts'
import {
  createHost,
  createScreenRegistry,
  hashAddress,
  routeOfModule,
  type HostWindow,
  type ModuleLoader,
  type PlaceholderInstance,
} from '../../../src/app/shell/host.ts'

/** A browser tab's history: entries of other pages ("outside") and of the app's document. */
function fakeWindow(options: { hash?: string; state?: unknown; outsideBefore?: boolean; earlierAppEntries?: unknown[] } = {}) {
  type Entry = { state: unknown; url: string; outside: boolean }
  const entries: Entry[] = []
  // The outside entry sits at index 0 unless a test turns it off, so the app's own first entry is
  // at index 1 by default and at 0 without it. Earlier app entries go in between and push it
  // further up: one of them puts the current entry at index 2.
  if (options.outsideBefore ?? true) entries.push({ state: null, url: 'https://elsewhere.test/', outside: true })
  for (const state of options.earlierAppEntries ?? []) entries.push({ state, url: '/', outside: false })
  entries.push({ state: options.state ?? null, url: `/${options.hash ?? ''}`, outside: false })
  let index = entries.length - 1
  const listeners = new Map<string, ((event: Event) => void)[]>()
  // `goes` holds the argument of each `history.go` call, including those made through `back()`, so
  // tests read its last element to see the step that left the app.
  const log = { left: false, closed: false, goes: [] as number[] }
  const fire = (type: string, event: object) => {
    for (const listener of listeners.get(type) ?? []) listener(event as Event)
  }
  const hashOf = (url: string) => (url.includes('#') ? url.slice(url.indexOf('#')) : '')
  const win: HostWindow & { entries: Entry[]; index(): number; back(): void; typeAddress(hash: string): void; log: typeof log } = {
    entries,
    log,
    index: () => index,
    history: {
      get state() {
        return entries[index].state
      },
      pushState(state, _unused, url) {
        // As in a browser, a push discards the entries after the current one. Going back from
        // index 2 to 1 and pushing again therefore replaces the old entry 2, and nothing is left
        // to go forward to.
        entries.splice(index + 1)
        entries.push({ state, url: url ?? entries[index].url, outside: false })
        index++
      },
      replaceState(state, _unused, url) {
        entries[index] = { ...entries[index], state, url: url ?? entries[index].url }
      },
      go(delta = 0) {
        // The step is noted before the range check, so a `go` that leads nowhere still shows up in
        // the log.
        log.goes.push(delta)
        const target = index + delta
        // Stepping past either end changes nothing and fires no event, so the host gets no signal
        // that its step failed. The tests with nothing before the app depend on this silence.
        if (target < 0 || target >= entries.length) return
        // Reaching an outside entry counts as leaving the page: `pagehide` fires, `popstate` does
        // not, and the index stays where it was.
        if (entries[target].outside) {
          log.left = true
          fire('pagehide', {})
          return
        }
        // The index moves before `popstate` fires, because listeners run synchronously and may
        // read `history.state` or the hash, which must already be those of the new entry.
        index = target
        fire('popstate', { state: entries[index].state })
      },
    },
    location: {
      pathname: '/',
      get hash() {
        return hashOf(entries[index].url)
      },
    },
    addEventListener(type, listener) {
      // A new array replaces the old one on each registration, so a listener added while an event
      // is being fired is not called for that same event.
      listeners.set(type, [...(listeners.get(type) ?? []), listener])
    },
    close: () => void (log.closed = true),
    back: () => win.history.go(-1),
    // Imitates a hash typed by the user: a new entry with null state, unlike the entries the host
    // writes, followed by a `popstate` that carries null as well.
    typeAddress(hash) {
      entries.splice(index + 1)
      entries.push({ state: null, url: `/${hash}`, outside: false })
      index++
      fire('popstate', { state: null })
    },
  }
  return win
}

interface Recorded {
  events: string[]
}

/** Screens whose hooks note what ran; the tab shell quits on its second back press. */
function screens(recorded: Recorded) {
  // Builds a module loader of the shape the registry expects: an async function whose module has a
  // factory as its default export. `extra` is spread last, so a screen can add hooks or replace
  // the recording ones.
  const screen = (name: string, extra: (ctx: ScreenContext) => Partial<ScreenInstance> = () => ({})) => async () => ({
    default: (ctx: ScreenContext): ScreenInstance => ({
      onLoad: (query) => void recorded.events.push(`${name}.load ${JSON.stringify(query)}`),
      onShow: () => void recorded.events.push(`${name}.show`),
      onHide: () => void recorded.events.push(`${name}.hide`),
      onReady: () => void recorded.events.push(`${name}.ready`),
      onUnload: () => void recorded.events.push(`${name}.unload`),
      ...extra(ctx),
    }),
  })
  // The count lives in this call of `screens`, so each setup starts at zero. The first press makes
  // it 1 and only returns true; the second makes it 2 and calls quit as well.
  let presses = 0
  const view = async () => ({ default: { name: 'View' } })
  const logic: Record<string, ModuleLoader> = {
    '../pages/home/index.logic.ts': screen('shell', (ctx) => ({
      onBackPress() {
        recorded.events.push('shell.backPress')
        if (++presses > 1) ctx.platform.runtime.quit()
        return true
      },
    })),
    '../pages/contents/info.logic.ts': screen('info'),
    '../pages/user/login.logic.ts': async () => {
      throw new Error('chunk failed')
    },
    '../pages/tabPage/home.logic.ts': screen('tab'),
  }
  // The gaps between the two tables are deliberate cases: setup has a view but no logic, login has
  // a view but its logic throws, and tabPage/home has both although its route is a tab slot and
  // must not open as a screen.
  const views: Record<string, ModuleLoader> = {
    '../pages/home/index.vue': view,
    '../pages/contents/info.vue': view,
    '../pages/user/login.vue': view,
    '../pages/user/setup.vue': view,
    '../pages/tabPage/home.vue': view,
  }
  return { logic, views }
}

/**
 * Creates a host with its own platform, window and event list, so no state passes from one test to
 * the next. The host is not started; tests call `start`.
 */
function setup(options: Parameters<typeof fakeWindow>[0] & { overlays?: number } = {}) {
  const platform = createFakePlatform()
  const app: AppContext = createAppContext(platform, { globals: { StatusBar: 0, CustomBar: 45 } })
  const win = fakeWindow(options)
  const recorded: Recorded = { events: [] }
  let overlays = options.overlays ?? 0
  const host = createHost({
    app,
    window: win,
    screens: screens(recorded),
    placeholderView: { name: 'Placeholder' },
    afterPaint: async () => void recorded.events.push('painted'),
    // Answers true while a pretend dialog is open and closes one per call. With `overlays: 1` the
    // first back press is used up by the dialog, and the second gets false and reaches the screen.
    dismissOverlay: () => (overlays > 0 ? (overlays--, true) : false),
  })
  // Assigned only now because it needs the host. The shell's hook looks up `quit` when it is
  // pressed, so setting it after `createHost` but before the start is early enough.
  platform.runtime.quit = () => host.leave()

  /** Lets views "mount" and every queued navigation finish. */
  async function settle() {
    // Each round reports the current entries as mounted and then yields one timer turn, so that
    // loaders and queued navigations can advance and add entries for the next round to report.
    // Waiting for `idle` comes last, since a navigation may itself be waiting for a mount.
    for (let i = 0; i < 20; i++) {
      for (const entry of host.stack.entries) host.screenMounted(entry.id)
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
    await host.stack.idle()
  }
  const routes = () => host.stack.entries.map((entry) => entry.route)
  const address = () => win.entries[win.index()].url
  async function start() {
    // The promise is kept and awaited after `settle`; awaiting it first could block for good, as
    // nothing would report the shell's view as mounted.
    const started = host.start()
    await settle()
    await started
  }
  return { host, win, recorded, settle, routes, address, start, platform }
}

describe('screen modules', () => {
  it.each([
    ['../pages/home/index.logic.ts', 'pages/home/index'],
    ['../pages/user/userrecharge.vue', 'pages/user/userrecharge'],
    ['/src/pages/manage/shopTypeAdd.vue', 'pages/manage/shopTypeAdd'],
    ['../components/app/Waves.vue', null],
  ])('%s belongs to %s', (path, route) => {
    expect(routeOfModule(path)).toBe(route)
  })

  it.each([
    ['#/pages/contents/info?cid=5', 'pages/contents/info?cid=5'],
    ['#pages/user/login', 'pages/user/login'],
    ['#/somewhere', ''],
    ['', ''],
  ])('hash %j opens %j', (hash, address) => {
    // The `#` and an optional slash after it are removed and the query is kept. A hash such as
    // `#/somewhere` gives the same empty address as no hash at all.
    expect(hashAddress(hash)).toBe(address)
  })
})

describe('the screen registry', () => {
  it('loads a screen\'s modules once; a screen that failed to load is tried again', async () => {
    const view = vi.fn(async () => ({ default: { name: 'View' } }))
    const logic = vi.fn(async () => ({ default: () => ({}) }))
    let failures = 1
    const broken = vi.fn(async () => {
      // The comparison uses the value before the decrement: the first call sees 1 and throws, the
      // second sees 0 and returns a module.
      if (failures-- > 0) throw new Error('chunk failed')
      return { default: () => ({}) }
    })
    const registry = createScreenRegistry({
      screens: {
        logic: { '../pages/contents/info.logic.ts': logic, '../pages/user/login.logic.ts': broken },
        views: { '../pages/contents/info.vue': view, '../pages/user/login.vue': view },
      },
      isRoute: () => true,
      placeholderView: { name: 'Placeholder' },
      placeholder: () => () => ({}),
    })
    const first = await registry.resolve('pages/contents/info')
    // `toBe` compares identity, so the second resolve must hand back the very same object and not
    // an equal one built again.
    expect(await registry.resolve('pages/contents/info')).toBe(first)
    expect(logic).toHaveBeenCalledTimes(1)
    expect(view).toHaveBeenCalledTimes(1)
    // A failed load resolves to a placeholder rather than rejecting, and that result must not be
    // kept: the next resolve calls the loader again and gets the real screen, hence two calls of
    // `broken`.
    expect((await registry.resolve('pages/user/login')).placeholder).toBe('failed')
    expect((await registry.resolve('pages/user/login')).placeholder).toBeUndefined()
    expect(broken).toHaveBeenCalledTimes(2)
  })

  it('a screen fetched ahead by its route opens without fetching again; one that failed is fetched again next time', async () => {
    const platform = createFakePlatform()
    const app = createAppContext(platform, { globals: { StatusBar: 0, CustomBar: 45 } })
    const tables = screens({ events: [] })
    const info = vi.fn(tables.logic['../pages/contents/info.logic.ts']!)
    const infoView = vi.fn(tables.views['../pages/contents/info.vue']!)
    let failures = 1
    const login = vi.fn(async () => {
      if (failures-- > 0) throw new Error('chunk failed')
      return { default: () => ({}) }
    })
    // As the app gives them: the shell's own two loaders, every other screen's in tables fetched once, keyed as the glob of a folder below src/app.
    const load = vi.fn(async () => ({
      logic: { '../../pages/contents/info.logic.ts': info, '../../pages/user/login.logic.ts': login },
      views: { '../../pages/contents/info.vue': infoView, '../../pages/user/login.vue': tables.views['../pages/user/login.vue']! },
    }))
    const first = { logic: { '../pages/home/index.logic.ts': tables.logic['../pages/home/index.logic.ts']! }, views: { '../pages/home/index.vue': tables.views['../pages/home/index.vue']! } }
    const host = createHost({ app, window: fakeWindow(), screens: { load, first }, placeholderView: { name: 'Placeholder' }, afterPaint: async () => {} })
    // The counts are, in order, the shared tables, the logic and the view. They must stay at one
    // each after the screen is opened below, which shows that opening reuses what preload fetched.
    await host.preload('pages/contents/info')
    expect([load.mock.calls.length, info.mock.calls.length, infoView.mock.calls.length]).toEqual([1, 1, 1])
    // The loader throws here, yet the awaited preload must not reject. The failure is forgotten
    // too, so the last preload of the same route raises the count to 2.
    await host.preload('pages/user/login')
    expect(login).toHaveBeenCalledTimes(1)

    const opened = host.stack.navigationFor('pages/home/index').open('/pages/contents/info?cid=5')
    // Same mounting rounds as `settle`, written out because this host is built without `setup`.
    // `opened` is awaited only afterwards, once the view has been reported as mounted.
    for (let i = 0; i < 20; i++) {
      for (const entry of host.stack.entries) host.screenMounted(entry.id)
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
    await opened
    expect(host.stack.top()!.route).toBe('pages/contents/info')
    expect([load.mock.calls.length, info.mock.calls.length, infoView.mock.calls.length]).toEqual([1, 1, 1])
    await host.preload('pages/user/login')
    expect(login).toHaveBeenCalledTimes(2)
  })
})

describe('opening screens', () => {
  it('opens the tab shell with the hooks in order, onReady after the view has been drawn', async () => {
    const { start, recorded, routes, address } = setup()
    await start()
    expect(routes()).toEqual(['pages/home/index'])
    // `painted` comes from the `afterPaint` stub, so its place between show and ready proves that
    // the host waits for the drawing before it calls `onReady`.
    expect(recorded.events).toEqual(['shell.load {}', 'shell.show', 'painted', 'shell.ready'])
    expect(address()).toBe('/')
  })

  it('opens the route of the hash above the shell, its query decoded once', async () => {
    const { start, routes, host, address, recorded } = setup({ hash: '#/pages/contents/info?cid=5&title=a%2526b' })
    await start()
    expect(routes()).toEqual(['pages/home/index', 'pages/contents/info'])
    // One decoding turns `a%2526b` into `a%26b`; a second one would give `a&b`. The address bar
    // keeps the encoded form, so opening that address again yields the same query.
    expect(host.stack.top()!.query).toEqual({ cid: '5', title: 'a%26b' })
    expect(address()).toBe('/#/pages/contents/info?cid=5&title=a%2526b')
    expect(recorded.events.indexOf('shell.ready')).toBeLessThan(recorded.events.indexOf('info.load {"cid":"5","title":"a%26b"}'))
  })

  it.each([
    ['a route of the table without files', 'pages/home/tool', 'closed', 'pages/home/tool', '该页面尚未开放'],
    ['a titled route of the table without files', 'pages/home/about', 'closed', '关于我们', '该页面尚未开放'],
    ['an unknown route', 'pages/nowhere/page', 'unknown', 'pages/nowhere/page', '没有这个页面：该地址不是本应用的页面'],
    ['a tab slot, which is no screen', 'pages/tabPage/home', 'unknown', 'pages/tabPage/home', '没有这个页面：该地址不是本应用的页面'],
    ['a screen whose code does not load', 'pages/user/login', 'failed', '用户登录', '页面加载失败，请检查网络后重试'],
  ])('%s opens a placeholder that says so', async (_name, route, kind, title, text) => {
    // The cases separate three kinds: `closed` for a route in the table without files, `unknown`
    // for one that is no screen of the app, and `failed` for a screen whose loader throws. The
    // title falls back to the route when the table has none.
    const { start, host, settle } = setup()
    await start()
    void host.stack.navigationFor('pages/home/index').open(`/${route}`)
    await settle()
    const top = host.stack.top()!.instance as PlaceholderInstance
    expect(top.data).toEqual({ route, title, kind, text })
  })

  it('opens each of the 101 routes of the table as a page of the app, the shell first', async () => {
    // Setup's `routes` is renamed because the imported route table has the same name and is what
    // the stack is compared with.
    const { start, host, routes: opened } = setup()
    await start()
    // The shell is already open from the start, so the first route is skipped. Each open adds one
    // entry and none is closed, which leaves the whole table on the stack in its own order.
    for (const route of routes.slice(1)) {
      void host.stack.navigationFor('pages/home/index').open(`/${route}`)
      // Until it is on top, its view "mounted".
      for (let i = 0; i < 20 && host.stack.top()?.route !== route; i++) {
        for (const entry of host.stack.entries) host.screenMounted(entry.id)
        await new Promise((resolve) => setTimeout(resolve, 0))
      }
    }
    for (const entry of host.stack.entries) host.screenMounted(entry.id)
    await host.stack.idle()
    // Each is itself on the stack: a screen of the fakes or a page not open yet (a route it knows), never "没有这个页面".
    expect(opened()).toEqual(routes)
    expect(new Set(opened()).size).toBe(101)
    expect(opened()[0]).toBe('pages/home/index')
    const kinds = host.stack.entries.map((entry) => (entry.instance as Partial<PlaceholderInstance>).data?.kind)
    expect(kinds.filter((kind) => kind === 'unknown')).toEqual([])
  })

  it('a placeholder opened while the titles cannot be fetched shows its route; the next one asks for them again', async () => {
    // `doMock` is not hoisted, so it takes effect only from here on, and the throwing factory
    // makes the import of the titles fail. The placeholder must still open, with the route as its
    // title.
    vi.doMock('../../../src/app/shell/routeTitles.ts', () => {
      throw new Error('offline')
    })
    try {
      const { start, host, settle } = setup()
      await start()
      void host.stack.navigationFor('pages/home/index').open('/pages/home/about')
      await settle()
      expect((host.stack.top()!.instance as PlaceholderInstance).data).toMatchObject({ route: 'pages/home/about', title: 'pages/home/about', kind: 'closed' })
      // With the mock gone, the second placeholder has to get its real title, which shows that the
      // failed import was not remembered.
      vi.doUnmock('../../../src/app/shell/routeTitles.ts')
      void host.stack.navigationFor('pages/home/about').open('/pages/user/agreement')
      await settle()
      expect((host.stack.top()!.instance as PlaceholderInstance).data).toMatchObject({ route: 'pages/user/agreement', title: '用户协议', kind: 'closed' })
    } finally {
      // Repeated here so that a failed assertion above cannot leave the mock in place for later
      // tests.
      vi.doUnmock('../../../src/app/shell/routeTitles.ts')
    }
    // The real titles module is transformed on its first import, which a loaded machine makes slow.
  }, 20_000)

  it('a view without its logic still opens, with the frame\'s record alone', async () => {
    const { start, host, settle } = setup()
    await start()
    void host.stack.navigationFor('pages/home/index').open('/pages/user/setup')
    await settle()
    expect(host.stack.top()!.route).toBe('pages/user/setup')
    // The expected 45 is the `CustomBar` value that setup passes in, with a `StatusBar` of 0.
    expect(host.stack.top()!.instance.data).toEqual({ NavBar: 45 })
  })

  it("a placeholder's back control goes back, or home when it is the only screen", async () => {
    const { start, host, settle, routes } = setup()
    await start()
    // Relaunch leaves the agreement page as the only entry, so there is no screen below it to
    // return to and back has to open the shell instead.
    void host.stack.navigationFor('pages/home/index').relaunch('/pages/user/agreement')
    await settle()
    ;(host.stack.top()!.instance as PlaceholderInstance).back()
    await settle()
    expect(routes()).toEqual(['pages/home/index'])
  })

  it('the address bar follows the top screen', async () => {
    const { start, host, settle, address, win } = setup()
    await start()
    void host.stack.navigationFor('pages/home/index').open('/pages/contents/info?cid=7')
    await settle()
    expect(address()).toBe('/#/pages/contents/info?cid=7')
    // The three entries are the outside page, the base and the guard. Opening a screen rewrites
    // the current entry's address and adds none, so history does not grow with the stack.
    expect(win.entries).toHaveLength(3)
  })
})

describe('the browser back button', () => {
  async function openInfo(options: Parameters<typeof setup>[0] = {}) {
    const env = setup(options)
    await env.start()
    void env.host.stack.navigationFor('pages/home/index').open('/pages/contents/info?cid=7')
    await env.settle()
    // Emptied in place, because the screens hold on to this same object; tests then see only the
    // events that follow the opening.
    env.recorded.events.length = 0
    return env
  }

  it('is a back press: the screen closes, the shell shows, and the guard is back', async () => {
    const { win, settle, routes, recorded, address } = await openInfo()
    win.back()
    await settle()
    expect(routes()).toEqual(['pages/home/index'])
    expect(recorded.events).toEqual(['info.unload', 'shell.show'])
    // Going back lands on the base at index 1, and the host then pushes a new guard at index 2.
    // Without it the next back press would leave the page before the app could handle it.
    expect(win.entries.map((e) => (e.state as { strumvale?: string } | null)?.strumvale ?? 'outside')).toEqual(['outside', 'base', 'guard'])
    expect(win.index()).toBe(2)
    expect(address()).toBe('/')
  })

  it('on the shell is the shell\'s own back press; the second one leaves the app', async () => {
    const { win, settle, recorded } = await openInfo()
    win.back()
    await settle()
    win.back()
    await settle()
    expect(recorded.events).toContain('shell.backPress')
    expect(win.log.left).toBe(false)
    win.back()
    await settle()
    expect(win.log.left).toBe(true)
    expect(win.log.goes.at(-1)).toBe(-1)
  })

  it('leaving goes back past the entries of an earlier load of the app (a reload on the guard)', async () => {
    // The outside page is at index 0, the earlier base at 1 and the reloaded guard at 2. From
    // index 2 a step of -2 reaches the outside page, while -1 would only land on the earlier
    // load's entry.
    const { start, win, settle } = setup({
      earlierAppEntries: [{ strumvale: 'base', seq: 0, before: 0 }],
      state: { strumvale: 'guard', seq: 1, before: 0 },
    })
    await start()
    win.back()
    await settle()
    win.back()
    await settle()
    expect(win.log.goes.at(-1)).toBe(-2)
    expect(win.log.left).toBe(true)
  })

  it('closes an open dialog first and stays on the screen', async () => {
    const { win, settle, routes } = await openInfo({ overlays: 1 })
    win.back()
    await settle()
    expect(routes()).toEqual(['pages/home/index', 'pages/contents/info'])
    // The browser has already stepped back when the host learns of the press, so index 2 means the
    // guard was restored even though only the dialog closed.
    expect(win.index()).toBe(2)
    win.back()
    await settle()
    expect(routes()).toEqual(['pages/home/index'])
  })

  it('forward after a back does nothing', async () => {
    const { win, settle, routes, host } = await openInfo()
    win.history.go(-1)
    await settle()
    // The guard came back in place of the forward entry, so forward has nowhere to go.
    win.history.go(1)
    await settle()
    expect(routes()).toEqual(['pages/home/index'])
    expect(host.stack.entries).toHaveLength(1)
  })

  it('an address typed into the bar opens that screen above, and back returns', async () => {
    const { start, win, settle, routes } = setup()
    await start()
    // The typed entry lands on top of the guard with null state; the host must treat it as a
    // request to open a screen and not as a back press.
    win.typeAddress('#/pages/contents/info?cid=9')
    await settle()
    expect(routes()).toEqual(['pages/home/index', 'pages/contents/info'])
    win.back()
    await settle()
    expect(routes()).toEqual(['pages/home/index'])
  })

  it('when nothing lies before the app, quitting asks the window to close', async () => {
    const { start, win, host } = setup({ outsideBefore: false })
    await start()
    // Fake timers start only after `start`, whose `settle` needs real ones. They let the test pass
    // the host's wait for the page to go away without really waiting.
    vi.useFakeTimers()
    try {
      host.leave()
      vi.advanceTimersByTime(500)
    } finally {
      vi.useRealTimers()
    }
    // The base is at index 0 and the guard at 1, so -2 aims at index -1 and nothing happens. Since
    // no `pagehide` arrives, the host falls back to closing the window.
    expect(win.log.goes).toEqual([-2])
    expect(win.log.closed).toBe(true)
    expect(win.log.left).toBe(false)
  })

  it('a quit that found nothing to go back to catches back presses again once another screen opens', async () => {
    const { start, win, host, settle, routes } = setup({ outsideBefore: false })
    await start()
    vi.useFakeTimers()
    try {
      win.back()
      win.back()
      vi.advanceTimersByTime(500)
    } finally {
      vi.useRealTimers()
    }
    // The app now stands on its base entry and not on a guard. Opening the next screen must bring
    // it back to index 1, or the following back press would have no entry to step to.
    expect(win.index()).toBe(0)
    void host.stack.navigationFor('pages/home/index').open('/pages/contents/info?cid=1')
    await settle()
    expect(win.index()).toBe(1)
    win.back()
    await settle()
    expect(routes()).toEqual(['pages/home/index'])
  })
})
