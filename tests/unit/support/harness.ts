// One app around the fake platform for screen tests: the context every screen
// gets, a screen stack that builds the screens a test names (and a bare
// placeholder for any other route), and helpers to reach screens and tabs.
import { createFakePlatform, type FakePlatform, type FakePlatformOptions, type Reply } from '../../../src/platform/fakes.ts'
import { createScreenStack, type Navigation, type ScreenInstance, type ScreenStack, type StackEntry } from '../../../src/platform/stack.ts'
import { createEventBus, type EventBus } from '../../../src/platform/bus.ts'
import {
  createAppContext,
  createScreenContext,
  createTabContext,
  type AppContext,
  type Globals,
  type ScreenContext,
  type ScreenFactory,
  type TabContext,
} from '../../../src/app/kit/context.ts'
import { readSettings, type Settings } from '../../../src/config/settings.ts'

export const TEST_API_BASE = 'https://api.test/'
export const TEST_WEBSITE_BASE = 'https://site.test/'

/** The titles of the toasts shown so far, oldest first. */
export const toastTitles = (platform: FakePlatform): string[] => platform.record.toasts.map((toast) => toast.title)

/** A success answer without a message. */
export const ok = (data: unknown): Reply => ({ body: { code: 1, data } })
/** A success answer that carries a message, empty unless given. */
export const okWithMsg = (data: unknown, msg = ''): Reply => ({ body: { code: 1, msg, data } })

export interface TestAppOptions extends FakePlatformOptions {
  /** Screens built by the stack, by route ("pages/home/index"); other routes open a placeholder. */
  screens?: Record<string, ScreenFactory<any>>
  settings?: Partial<Settings>
  globals?: Partial<Globals>
  /** The store's theme class at start. */
  appStyle?: string
}

/** What a route without a screen of the test opens: it only remembers its query. */
export interface StubScreen extends ScreenInstance {
  data: { route: string; query: Record<string, string> | null }
}

export interface TestApp {
  platform: FakePlatform
  app: AppContext
  stack: ScreenStack
  /** Navigation from the root, for opening the first screen. */
  nav: Navigation
  /** A context for building a screen by hand, outside the stack; `dispose` plays its unload. */
  screenContext(route: string, entryId?: number): ScreenContext & { dispose(): void }
  /** A context for building a tab by hand; a fresh event bus when none is given; `dispose` plays its destruction. */
  tabContext(curPage: number, tabEvents?: EventBus): TabContext & { dispose(): void }
  /** Opens a route address (from the root) above the current top and answers the opened screen. */
  open<T extends ScreenInstance = ScreenInstance>(address: string): Promise<T>
  /** The routes of the stack, bottom first. */
  routes(): string[]
  top(): StackEntry | undefined
  /** The titles of the toasts shown so far, oldest first. */
  toasts(): string[]
  /** Lets every pending answer, file check and navigation finish (no clock time passes). */
  flush(): Promise<void>
}

export function createTestApp(options: TestAppOptions = {}): TestApp {
  const platform = createFakePlatform(options)
  const settings: Settings = {
    ...readSettings({ VITE_API_BASE: TEST_API_BASE, VITE_WEBSITE_BASE: TEST_WEBSITE_BASE }),
    ...options.settings,
  }
  const app = createAppContext(platform, {
    settings,
    appStyle: options.appStyle,
    globals: { StatusBar: 24, CustomBar: 69, ...options.globals },
  })
  const screens = new Map(Object.entries(options.screens ?? {}))

  const stack = createScreenStack({
    async load(route, nav) {
      const factory = screens.get(route)
      if (factory) {
        const { ctx, dispose } = createScreenContext(app, route, nav)
        return { instance: factory(ctx), dispose }
      }
      const placeholder: StubScreen = {
        data: { route, query: null },
        onLoad(query) {
          placeholder.data.query = query
        },
      }
      return { instance: placeholder }
    },
    onQuit: () => platform.runtime.quit(),
  })
  const nav = stack.navigationFor('')

  const flush = async () => {
    await platform.server.settle()
    await stack.idle()
    await platform.server.settle()
  }

  return {
    platform,
    app,
    stack,
    nav,
    screenContext: (route, entryId) => {
      const { ctx, dispose } = createScreenContext(app, route, stack.navigationFor(route, entryId))
      return { ...ctx, dispose }
    },
    tabContext: (curPage, tabEvents = createEventBus()) => {
      const { ctx, dispose } = createTabContext(app, { nav: stack.navigationFor('pages/home/index'), tabEvents }, curPage)
      return { ...ctx, dispose }
    },
    async open<T extends ScreenInstance = ScreenInstance>(address: string) {
      await nav.open(address.startsWith('/') ? address : `/${address}`)
      return stack.top()!.instance as T
    },
    routes: () => stack.entries.map((entry) => entry.route),
    top: () => stack.top(),
    toasts: () => toastTitles(platform),
    flush,
  }
}
