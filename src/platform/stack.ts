// The screen stack: open, replace, back by a count, relaunch, with the screen
// hooks in a fixed order. It knows nothing of the DOM; the browser host draws
// its entries and reports when one has been drawn (for onReady).
import { shallowReactive } from 'vue'
import { resolveRoute, type Query } from './routeUrl.ts'

/** The hooks a screen may have; every one is optional. */
export interface ScreenHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onReady?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  /** The screen was scrolled; its offset in px. */
  onPageScroll?(scrollTop: number): void
  /** Answers true when the screen has handled the press itself. */
  onBackPress?(): boolean | void
}

export interface ScreenInstance extends ScreenHooks {
  /** The screen's data record, drawn by its view. */
  data?: object
}

/** What a screen may ask of the stack. Relative addresses resolve against the screen's own route. */
export interface Navigation {
  open(address: string): Promise<void>
  replace(address: string): Promise<void>
  back(delta?: number): Promise<void>
  relaunch(address: string): Promise<void>
  /** Ends this screen's pull-down indicator. */
  stopPullDownRefresh(): void
  /** Scrolls this screen to `scrollTop` px, over `durationMs` (0: at once). */
  pageScrollTo(scrollTop: number, durationMs?: number): void
}

export interface StackEntry {
  id: number
  route: string
  query: Query
  instance: ScreenInstance
  /** The view component, opaque to the stack. */
  view: unknown
  /** Ends what the screen took through its context (timers, listeners); run after its onUnload. */
  dispose?: () => void
  /** The pull-down indicator of this screen is showing. */
  refreshing: boolean
  /** The latest scroll the screen asked for; the view carries it out. */
  scrollRequest: { scrollTop: number; durationMs: number } | null
}

export interface StackOptions {
  /** Creates the screen for a route; `nav` is bound to that route. */
  load(route: string, nav: Navigation): Promise<{ instance: ScreenInstance; view?: unknown; dispose?: () => void }>
  /** Back press on the last screen that the screen did not handle. */
  onQuit(): void
  /** Resolves once the entry has been drawn; onReady runs then. */
  drawn?(entry: StackEntry): Promise<void>
  /** The top changed (for the address bar). */
  onTopChange?(top: StackEntry | undefined): void
}

export interface ScreenStack {
  readonly entries: StackEntry[]
  top(): StackEntry | undefined
  /** Navigation as seen from a screen at `route` (the entry's id binds its pull-down indicator). */
  navigationFor(route: string, entryId?: number): Navigation
  backPress(): void
  pullDownRefresh(): void
  reachBottom(): void
  /** Resolves when every queued navigation has finished. */
  idle(): Promise<void>
}

export function createScreenStack(options: StackOptions): ScreenStack {
  const entries = shallowReactive<StackEntry[]>([])
  let nextId = 1
  // Navigations run one after another, so two quick taps keep their order.
  let queue: Promise<void> = Promise.resolve()

  const top = () => entries[entries.length - 1]

  function enqueue(work: () => Promise<void>): Promise<void> {
    const run = queue.then(work)
    queue = run.catch(() => undefined)
    return run
  }

  async function create(address: string, from: string): Promise<StackEntry> {
    const { route, query } = resolveRoute(address, from)
    const id = nextId++
    const made = await options.load(route, navigationFor(route, id))
    return shallowReactive({
      id, route, query, instance: made.instance, view: made.view, dispose: made.dispose, refreshing: false, scrollRequest: null,
    })
  }

  async function start(entry: StackEntry, below: StackEntry | undefined) {
    entry.instance.onLoad?.({ ...entry.query })
    entries.push(entry)
    options.onTopChange?.(entry)
    entry.instance.onShow?.()
    below?.instance.onHide?.()
    await (options.drawn ? options.drawn(entry) : Promise.resolve())
    entry.instance.onReady?.()
  }

  function unloadTop() {
    const entry = entries.pop()
    if (!entry) return
    try {
      entry.instance.onUnload?.()
    } finally {
      entry.dispose?.()
    }
  }

  function navigationFor(route: string, entryId?: number): Navigation {
    return {
      open: (address) =>
        enqueue(async () => {
          const entry = await create(address, route)
          await start(entry, top())
        }),
      replace: (address) =>
        enqueue(async () => {
          const entry = await create(address, route)
          unloadTop()
          await start(entry, undefined)
        }),
      back: (delta = 1) =>
        enqueue(async () => {
          const count = Math.min(Math.max(1, Math.floor(delta)), entries.length - 1)
          if (count < 1) return
          for (let i = 0; i < count; i++) unloadTop()
          options.onTopChange?.(top())
          top()?.instance.onShow?.()
        }),
      relaunch: (address) =>
        enqueue(async () => {
          const entry = await create(address, route)
          while (entries.length) unloadTop()
          await start(entry, undefined)
        }),
      stopPullDownRefresh: () => {
        for (const entry of entries) if (entry.id === entryId) entry.refreshing = false
      },
      pageScrollTo: (scrollTop, durationMs = 300) => {
        // A new object each time, so asking twice for the same place scrolls twice.
        for (const entry of entries) if (entry.id === entryId) entry.scrollRequest = { scrollTop, durationMs }
      },
    }
  }

  return {
    entries,
    top,
    navigationFor,
    backPress() {
      const entry = top()
      if (!entry) return
      if (entry.instance.onBackPress?.() === true) return
      if (entries.length > 1) void navigationFor(entry.route).back(1)
      else options.onQuit()
    },
    pullDownRefresh() {
      const entry = top()
      if (!entry?.instance.onPullDownRefresh) return
      entry.refreshing = true
      entry.instance.onPullDownRefresh()
    },
    reachBottom() {
      top()?.instance.onReachBottom?.()
    },
    idle: () => queue,
  }
}
