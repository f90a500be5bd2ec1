// What every screen and tab is given. Screens reach the phone, the server and
// the shared state only through this, never through browser globals.
import type { Platform } from '../platform/types.ts'
import type { EventBus } from '../platform/bus.ts'
import type { Navigation, ScreenInstance } from '../platform/stack.ts'
import type { Api } from '../utils/api.ts'
import type { Net } from '../utils/net.ts'
import type { Store } from '../store/index.ts'
import type { MemoryCache } from '../utils/memoryCache.ts'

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
}

export interface ScreenContext extends AppContext {
  /** Navigation from this screen; relative addresses resolve against `route`. */
  nav: Navigation
  route: string
}

/** Context of a tab inside a tab shell. */
export interface TabContext extends AppContext {
  /** The shell's navigation. */
  nav: Navigation
  /** Events of the shell that hosts this tab (onShow, onReachBottom, onPullDownRefresh). */
  tabEvents: EventBus
  curPage: number
}

export type ScreenFactory<T extends ScreenInstance = ScreenInstance> = (ctx: ScreenContext) => T

/** Marks a module's default export as a screen's logic. */
export function defineScreen<T extends ScreenInstance>(factory: ScreenFactory<T>): ScreenFactory<T> {
  return factory
}

/** A tab's logic: set up when the tab component is created, disposed when it is destroyed. */
export interface TabInstance {
  data?: object
  dispose(): void
}

export type TabFactory<T extends TabInstance = TabInstance> = (ctx: TabContext) => T

export function defineTab<T extends TabInstance>(factory: TabFactory<T>): TabFactory<T> {
  return factory
}
