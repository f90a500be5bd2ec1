// What every screen and tab is given. Screens reach the phone, the server and
// the shared state only through this, never through browser globals.
import { reactive } from 'vue'
import type { Platform } from '../../platform/types.ts'
import { createEventBus, type EventBus } from '../../platform/bus.ts'
import type { Navigation, ScreenInstance } from '../../platform/stack.ts'
import { createApi, type Api } from '../../utils/api.ts'
import { createNet, type Net } from '../../utils/net.ts'
import { createStore, type Store } from '../../store/index.ts'
import { createMemoryCache, type MemoryCache } from '../../utils/storage/memoryCache.ts'
import type { Settings } from '../../config/settings.ts'
import { createBusy, createCall, type Busy, type Call } from './call.ts'
import type { Onward } from './form.ts'
import { createScope, type Scope, type ScreenTimers } from './scope.ts'
import { createSession, type Session } from './session.ts'
import { entryRoute } from './routes.ts'
export { openScreen } from './navigation.ts'
import { createUpload, type Upload } from './upload.ts'

/** Pixel heights every screen reads: the status bar, and status bar plus navigation bar. */
export interface Globals {
  StatusBar: number
  CustomBar: number
}

export interface AppContext {
  platform: Platform
  /** The global event bus. */
  bus: EventBus
  api: Api
  net: Net
  store: Store
  globals: Globals
  memoryCache: MemoryCache
  /** The app's one busy indicator ("加载中"). */
  busy: Busy
}

export interface AppContextOptions {
  settings?: Settings
  /** The store's theme class at start. */
  appStyle?: string
  globals?: Partial<Globals>
}

/** The app's services around a platform: the one builder, for the app and for the tests. */
export function createAppContext(platform: Platform, options: AppContextOptions = {}): AppContext {
  return {
    platform,
    bus: createEventBus(),
    // Reads the stored app record once, here, before the launch work can store a newer one.
    api: createApi({ storage: platform.storage, log: platform.log, settings: options.settings }),
    net: createNet({ http: platform.http, log: platform.log }),
    store: createStore(options.appStyle),
    globals: reactive<Globals>({ StatusBar: 0, CustomBar: 0, ...options.globals }),
    memoryCache: createMemoryCache(),
    busy: createBusy(platform.feedback, platform.clock),
  }
}

/** What a screen and a tab have beyond the app: their navigation and what ends with them. */
export interface ScopedContext extends AppContext {
  nav: Navigation
  /** Timers and intervals that end when the screen (or tab) goes. */
  timers: ScreenTimers
  /** Listens on a bus until the screen (or tab) goes; answers the function that stops sooner. */
  listen: Scope['listen']
  /** A server call as a promise; answers arriving after the screen went are dropped. */
  call: Call
  /** File uploads as promises; answers arriving after the screen went are dropped. */
  upload: Upload
  session: Session
}

export interface ScreenContext extends ScopedContext {
  /** Relative addresses of `nav` resolve against this route. */
  route: string
}

/** Context of a tab inside a tab shell; `nav` is the shell's navigation. */
export interface TabContext extends ScopedContext {
  /** Events of the shell that hosts this tab (onShow, onReachBottom, onPullDownRefresh). */
  tabEvents: EventBus
  curPage: number
}

function scoped(app: AppContext, nav: Navigation): { ctx: ScopedContext; dispose: () => void } {
  const { platform } = app
  const scope = createScope(platform.clock, platform.frames)
  const call = createCall({ api: app.api, net: app.net, feedback: platform.feedback, busy: app.busy, scope })
  const session = createSession({
    storage: platform.storage,
    log: platform.log,
    feedback: platform.feedback,
    push: platform.push,
    nav,
    call,
  })
  const upload = createUpload({ api: app.api, net: app.net, feedback: platform.feedback, busy: app.busy, scope })
  return { ctx: { ...app, nav, timers: scope.timers, listen: scope.listen, call, upload, session }, dispose: scope.dispose }
}

/** A screen's context and the disposer the stack runs after the screen's onUnload. */
export function createScreenContext(app: AppContext, route: string, nav: Navigation) {
  const { ctx, dispose } = scoped(app, nav)
  return { ctx: { ...ctx, route } as ScreenContext, dispose }
}

/** The context of a shared view that calls the server itself (a list item's actions), for as long as the view lives. */
export function createViewContext(app: AppContext, nav: Navigation) {
  return scoped(app, nav)
}

/** A tab's context and the disposer run when the tab is destroyed. */
export function createTabContext(app: AppContext, shell: { nav: Navigation; tabEvents: EventBus }, curPage: number) {
  const { ctx, dispose } = scoped(app, shell.nav)
  return { ctx: { ...ctx, tabEvents: shell.tabEvents, curPage } as TabContext, dispose }
}

/** After a sign-in, a sign-out or a changed account the shell replaces the screen this much later, so the answer's message stays readable. */
export const BACK_TO_SHELL_MS = 1000

/**
 * Once the message has been read, a fresh tab shell becomes the only screen: every screen of the old
 * stack ends (the old shell with its tabs, lists, timers and listeners), so no stale shell stays
 * below the new one with the old member's state.
 */
export function backToShellSoon(ctx: Pick<ScopedContext, 'nav' | 'timers'>): void {
  const next = shellOnward(ctx)
  ctx.timers.setTimeout(() => void next.go(), next.afterMs)
}

/** The same move as a form's `onward`: its control stays spent until the fresh shell has come. */
export function shellOnward(ctx: Pick<ScopedContext, 'nav'>): Onward {
  return { afterMs: BACK_TO_SHELL_MS, go: () => ctx.nav.relaunch(`/${entryRoute}`) }
}

export type ScreenFactory<T extends ScreenInstance = ScreenInstance> = (ctx: ScreenContext) => T

/** What the screen frame keeps on every screen's record: `NavBar`, the top of the content below the bar. */
// A type, not an interface: a screen's record stays readable as a record of fields.
export type FrameData = { NavBar: number }

/** A screen as its frame gives it: its record (one of the frame's own when it keeps none) carries the frame's fields. */
export type FramedScreen<T extends ScreenInstance> = T & { data: FrameData }

/**
 * Marks a module's default export as a screen's logic, and is the screen's frame: every screen's
 * content starts below its bar, so the frame sets `NavBar` to `CustomBar` as the screen is made,
 * before its `onLoad`, rather than each screen doing it.
 */
export function defineScreen<T extends ScreenInstance>(factory: ScreenFactory<T>): ScreenFactory<FramedScreen<T>> {
  return (ctx) => {
    const screen = factory(ctx)
    const frame: FrameData = { NavBar: ctx.globals.CustomBar }
    if (screen.data) Object.assign(screen.data, frame)
    else screen.data = reactive(frame)
    return screen as FramedScreen<T>
  }
}

/** A tab's logic: set up when the tab component is created, disposed when it is destroyed. */
export interface TabInstance {
  data?: object
  dispose?(): void
}

export type TabFactory<T extends TabInstance = TabInstance> = (ctx: TabContext) => T

export function defineTab<T extends TabInstance>(factory: TabFactory<T>): TabFactory<T> {
  return factory
}
