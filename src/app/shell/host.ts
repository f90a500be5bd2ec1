// The browser host of the screen stack: finds each route's logic and view,
// creates the screen with its context, tells the stack when a screen has been
// drawn, and ties the stack to the browser's history.
//
// History: the app owns two entries, a base and a guard above it, and always
// stands on the guard. The browser's back button moves to the base and fires
// popstate; the host treats that as the phone's back press (stack.backPress())
// and pushes the guard again, so the next back press is caught too. The
// address bar shows the top screen as a hash ("#/pages/contents/info?cid=5"),
// written with replaceState so it never adds entries. When the app quits
// (a second back press on the tab shell), the host goes back past every entry
// the app owns, which leaves the app the way a browser back leaves a page;
// when nothing lies before the app, the window is asked to close and otherwise
// stays on the base, where the next browser back is the browser's own.
// A reload on the app's own entries counts them in (history.state keeps the
// number), so quitting still goes back past all of them.
import { markRaw, nextTick, reactive, type Component, type InjectionKey } from 'vue'
import { createScreenStack, type Navigation, type ScreenInstance, type ScreenStack, type StackEntry } from '../../platform/stack.ts'
import { buildUrl, resolveRoute } from '../../platform/routeUrl.ts'
import { lazyChunk } from '../../platform/lazyChunk.ts'
import { createScreenContext, defineScreen, type AppContext, type ScreenContext, type ScreenFactory } from '../kit/context.ts'
import { entryRoute, isRoute } from '../kit/routes.ts'

export type ModuleLoader = () => Promise<unknown>

/** The route of a module under src/pages: "../../pages/home/index.logic.ts" → "pages/home/index". */
export function routeOfModule(path: string): string | null {
  const match = path.match(/(?:^|\/)(pages\/[^.]+)\.(?:logic\.ts|vue)$/)
  return match ? match[1] : null
}

export type PlaceholderKind = 'closed' | 'unknown' | 'failed'

export const placeholderTexts: Record<PlaceholderKind, string> = {
  closed: '该页面尚未开放',
  unknown: '没有这个页面：该地址不是本应用的页面',
  failed: '页面加载失败，请检查网络后重试',
}

export interface PlaceholderInstance extends ScreenInstance {
  /** `title`: the screen's own title where the route list knows it, else the route. */
  data: { route: string; title: string; kind: PlaceholderKind; text: string }
  back(): void
}

export interface ResolvedScreen {
  factory: ScreenFactory
  view: Component
  placeholder?: PlaceholderKind
}

export interface ScreenRegistry {
  resolve(route: string): Promise<ResolvedScreen>
}

/** Every screen's loaders by module path, as import.meta.glob gives them. */
export interface ScreenTables {
  logic: Record<string, ModuleLoader>
  views: Record<string, ModuleLoader>
}

/**
 * The screen tables, or a loader of them: the tables name every screen's files, so the app
 * fetches them beside the first screen rather than in it. `first` opens without them.
 */
export type ScreenSource = ScreenTables | { load: () => Promise<ScreenTables>; first: ScreenTables }

export interface RegistryOptions {
  screens: ScreenSource
  isRoute(route: string): boolean
  placeholderView: Component
  /** Builds the placeholder screen of a kind (the host binds its back control). */
  placeholder(kind: PlaceholderKind): ScreenFactory
  onLoadError?(route: string, error: unknown): void
}

function byRoute(loaders: Record<string, ModuleLoader>): Map<string, ModuleLoader> {
  const map = new Map<string, ModuleLoader>()
  for (const [path, loader] of Object.entries(loaders)) {
    const route = routeOfModule(path)
    if (route) map.set(route, loader)
  }
  return map
}

const defaultOf = (module: unknown): unknown =>
  module && typeof module === 'object' && 'default' in module ? (module as { default: unknown }).default : undefined

/**
 * Screens by route. Only routes of the route table are screens: a module under
 * src/pages that the table doesn't name (the tab slots in pages/tabPage) is
 * never opened as one. A route needs its view; its logic is optional.
 */
export function createScreenRegistry(options: RegistryOptions): ScreenRegistry {
  const source = options.screens
  const known = (tables: ScreenTables) => ({ logic: byRoute(tables.logic), views: byRoute(tables.views) })
  const first = known('load' in source ? source.first : source)
  let all: Promise<ReturnType<typeof known>> | undefined
  // The first screen's routes resolve from `first`; any other waits for the tables once.
  const tablesFor = (route: string) =>
    first.views.has(route) || !('load' in source) ? Promise.resolve(first) : (all ??= source.load().then(known))
  const placeholder = (kind: PlaceholderKind): ResolvedScreen => ({
    factory: options.placeholder(kind),
    view: options.placeholderView,
    placeholder: kind,
  })
  // A screen opened before opens again without waiting for its modules (an import of a loaded
  // module still costs a few turns of the event loop before the screen can be made).
  const loaded = new Map<string, ResolvedScreen>()
  return {
    async resolve(route) {
      const made = loaded.get(route)
      if (made) return made
      if (!options.isRoute(route)) return placeholder('unknown')
      let tables: ReturnType<typeof known>
      try {
        tables = await tablesFor(route)
      } catch (error) {
        // A failed fetch of the tables is tried again on the next open.
        all = undefined
        options.onLoadError?.(route, error)
        return placeholder('failed')
      }
      const loadView = tables.views.get(route)
      if (!loadView) return placeholder('closed')
      const loadLogic = tables.logic.get(route)
      try {
        const [viewModule, logicModule] = await Promise.all([loadView(), loadLogic?.()])
        const view = defaultOf(viewModule)
        const factory = loadLogic ? defaultOf(logicModule) : defineScreen(() => ({}))
        if (!view || typeof factory !== 'function') throw new Error('module without a default export')
        const screen = { factory: factory as ScreenFactory, view: view as Component }
        loaded.set(route, screen)
        return screen
      } catch (error) {
        options.onLoadError?.(route, error)
        return placeholder('failed')
      }
    },
  }
}

interface HistoryMark {
  strumvale: 'base' | 'guard'
  /** 0 on the base, 1 on the guard, more on addresses typed above it. */
  seq: number
  /** Entries of earlier loads of the app below this load's base. */
  before: number
}

function readMark(state: unknown): HistoryMark | null {
  if (!state || typeof state !== 'object') return null
  const mark = state as Partial<HistoryMark>
  if ((mark.strumvale !== 'base' && mark.strumvale !== 'guard') || typeof mark.seq !== 'number' || typeof mark.before !== 'number')
    return null
  return mark as HistoryMark
}

export interface HostHistory {
  readonly state: unknown
  pushState(data: unknown, unused: string, url?: string): void
  replaceState(data: unknown, unused: string, url?: string): void
  go(delta?: number): void
}

/** The parts of `window` the host uses (a fake in tests). */
export interface HostWindow {
  history: HostHistory
  location: { readonly pathname: string; readonly hash: string }
  addEventListener(type: string, listener: (event: Event) => void): void
  close(): void
}

export interface HostOptions {
  app: AppContext
  window: HostWindow
  /** Screen modules by path, as import.meta.glob gives them, or their loader. */
  screens: ScreenSource
  /** The route table; defaults to the app's. */
  isRoute?: (route: string) => boolean
  placeholderView: Component
  /** Resolves once a mounted screen has been painted. */
  afterPaint?: () => Promise<void>
  /** Closes an open dialog instead of going back a screen; false when none is open. */
  dismissOverlay?: () => boolean
  /** A view that never reports its mount (it threw while drawing) still lets the stack go on after this. */
  drawnTimeoutMs?: number
}

export interface Host {
  readonly stack: ScreenStack
  /** Opens the entry route, then the route in the address's hash, if any. */
  start(): Promise<void>
  /** Leaves the app (runtime.quit). */
  leave(): void
  /** A screen's view has mounted. */
  screenMounted(entryId: number): void
  /** Resolves once the first screen has been drawn. */
  readonly firstDrawn: Promise<void>
  /** Fetches a screen's modules ahead, so it opens without waiting for them; one that fails is fetched again when opened. */
  preload(route: string): Promise<void>
}

export const hostKey: InjectionKey<Host> = Symbol('host')

/** "#/pages/contents/info?cid=5" → "pages/contents/info?cid=5"; "" for anything else. */
export function hashAddress(hash: string): string {
  const address = hash.replace(/^#\/?/, '')
  return address.startsWith('pages/') ? address : ''
}

function defaultAfterPaint(): Promise<void> {
  return nextTick().then(
    () =>
      new Promise<void>((resolve) => {
        // A hidden tab runs no animation frames; the timer lets a screen opened there become ready.
        const timer = setTimeout(resolve, 100)
        requestAnimationFrame(() => {
          clearTimeout(timer)
          resolve()
        })
      }),
  )
}

export function createHost(options: HostOptions): Host {
  const { app, window: win } = options
  const { history, location } = win
  const log = app.platform.log
  const clock = app.platform.clock
  const afterPaint = options.afterPaint ?? defaultAfterPaint
  const drawnTimeoutMs = options.drawnTimeoutMs ?? 3000

  const mounted = new Map<number, { promise: Promise<void>; resolve: () => void }>()
  const mountedSignal = (id: number) => {
    let signal = mounted.get(id)
    if (!signal) {
      let resolve = () => {}
      const promise = new Promise<void>((done) => (resolve = done))
      signal = { promise, resolve }
      mounted.set(id, signal)
    }
    return signal
  }

  let resolveFirstDrawn = () => {}
  const firstDrawn = new Promise<void>((resolve) => (resolveFirstDrawn = resolve))

  let stack: ScreenStack

  // The titles a placeholder shows are fetched when one is first shown: every route of the list has
  // its screen, so that is seldom.
  let titles: Readonly<Record<string, string>> = {}
  const fetchTitles = lazyChunk(() => import('./routeTitles.ts').then((module) => void (titles = module.routeTitles)))
  // Without them a placeholder shows its route; the next placeholder asks again.
  const loadTitles = () => fetchTitles().catch(() => undefined)

  const placeholder = (kind: PlaceholderKind): ScreenFactory =>
    (ctx: ScreenContext): PlaceholderInstance => ({
      data: reactive({ route: ctx.route, title: titles[ctx.route] ?? ctx.route, kind, text: placeholderTexts[kind] }),
      back() {
        // A placeholder that is the only screen (opened by relaunch) goes home instead.
        if (stack.entries.length > 1) void ctx.nav.back()
        else void ctx.nav.relaunch(`/${entryRoute}`)
      },
    })

  const registry = createScreenRegistry({
    screens: options.screens,
    isRoute: options.isRoute ?? isRoute,
    placeholderView: options.placeholderView,
    placeholder,
    onLoadError: (route, error) =>
      log.error(`screen ${route}: could not be loaded (${error instanceof Error ? error.name : typeof error})`),
  })

  async function load(route: string, nav: Navigation) {
    const { ctx, dispose } = createScreenContext(app, route, nav)
    const screen = await registry.resolve(route)
    if (screen.placeholder) await loadTitles()
    try {
      return { instance: screen.factory(ctx), view: markRaw(screen.view), dispose }
    } catch (error) {
      log.error(`screen ${route}: set-up failed (${error instanceof Error ? error.name : typeof error})`)
      await loadTitles()
      return { instance: placeholder('failed')(ctx), view: markRaw(options.placeholderView), dispose }
    }
  }

  async function drawn(entry: StackEntry) {
    const signal = mountedSignal(entry.id)
    let timer: ReturnType<typeof clock.setTimeout> | undefined
    const late = new Promise<void>((resolve) => {
      timer = clock.setTimeout(() => {
        log.warn(`screen ${entry.route}: no drawing reported; going on`)
        resolve()
      }, drawnTimeoutMs)
    })
    await Promise.race([signal.promise, late])
    clock.clearTimeout(timer)
    mounted.delete(entry.id)
    await afterPaint()
    resolveFirstDrawn()
  }

  // --- history -------------------------------------------------------------

  let before = 0
  let seq = 0
  let quitting = false
  let left = false
  let topUrl = location.pathname

  const mark = (kind: HistoryMark['strumvale'], at: number): HistoryMark => ({ strumvale: kind, seq: at, before })

  function urlOf(entry: StackEntry): string {
    if (entry.route === entryRoute && !Object.keys(entry.query).length) return location.pathname
    return `${location.pathname}#/${buildUrl(entry.route, entry.query)}`
  }

  function pushGuard() {
    history.pushState(mark('guard', 1), '', topUrl)
    seq = 1
  }

  function onTopChange(top: StackEntry | undefined) {
    if (!top) return
    topUrl = urlOf(top)
    history.replaceState(history.state, '', topUrl)
    // Back on the base after a quit that found nothing to go back to: catch back presses again.
    if (seq === 0 && !quitting) pushGuard()
  }

  function openAbove(address: string) {
    const from = stack.top()?.route ?? entryRoute
    void stack.navigationFor(from).open(`/${address}`).catch(() => undefined)
  }

  function onPopState(event: Event) {
    if (quitting) return
    const landed = readMark((event as PopStateEvent).state)
    if (!landed) {
      // An address typed into the address bar: a new entry above ours.
      seq += 1
      history.replaceState(mark('guard', seq), '', location.pathname + location.hash)
      const address = hashAddress(location.hash)
      if (address) openAbove(address)
      return
    }
    if (landed.seq >= seq) {
      // Forward: the app has nothing to redo.
      seq = landed.seq
      return
    }
    seq = landed.seq
    if (!options.dismissOverlay?.()) stack.backPress()
    if (!quitting && seq === 0) pushGuard()
  }

  function onPageShow(event: Event) {
    if (!(event as PageTransitionEvent).persisted) return
    // Back from the page the app was left for, out of the page cache.
    left = false
    quitting = false
    seq = readMark(history.state)?.seq ?? 0
    if (seq === 0) pushGuard()
  }

  function leave() {
    if (quitting) return
    quitting = true
    left = false
    history.go(-(before + seq + 1))
    clock.setTimeout(() => {
      if (left) return
      // Nothing before the app to go back to.
      quitting = false
      win.close()
    }, 500)
  }

  stack = createScreenStack({
    load,
    drawn,
    onQuit: () => app.platform.runtime.quit(),
    onTopChange,
  })

  return {
    stack,
    firstDrawn,
    leave,
    screenMounted: (id) => mountedSignal(id).resolve(),
    preload: async (route) => void (await registry.resolve(route)),
    async start() {
      const prior = readMark(history.state)
      before = prior ? prior.before + prior.seq : 0
      const address = hashAddress(location.hash)
      const current = location.pathname + location.hash
      history.replaceState(mark('base', 0), '', current)
      topUrl = current
      pushGuard()
      win.addEventListener('popstate', onPopState)
      win.addEventListener('pageshow', onPageShow)
      win.addEventListener('pagehide', () => (left = true))

      const nav = stack.navigationFor(entryRoute)
      const opened = [nav.open(`/${entryRoute}`)]
      if (address && resolveRoute(address, '').route !== entryRoute) opened.push(nav.open(`/${address}`))
      await Promise.all(opened)
    },
  }
}
