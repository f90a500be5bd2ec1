/*
 * Pins down the order of screen hooks, the handling of addresses and queries, and the event bus. A
 * recording stack loads fake screens whose hooks write to one shared log, and tests empty that log
 * between steps so that an expectation holds just the hooks of the step before it. Navigations are
 * asynchronous and queued, so a test either awaits them or waits for the stack to become idle.
 */
import { describe, expect, it } from 'vitest'
import { createScreenStack, type ScreenInstance } from '../../../src/platform/stack.ts'
import { buildUrl, encodeQuery, parseQuery, resolveRoute } from '../../../src/platform/routeUrl.ts'
import { createEventBus } from '../../../src/platform/bus.ts'

/**
 * Builds a stack whose loader makes a fake screen for any route. The log, the quit count and the
 * set of screens that consume a back press live in this closure, so each call starts fresh.
 */
function recordingStack() {
  const log: string[] = []
  let quits = 0
  const backHandled = new Set<string>()
  const stack = createScreenStack({
    async load(route) {
      // Log entries carry just the last path segment: pages/home/index is logged as "index". Two
      // screens with the same last segment therefore cannot be told apart in the log.
      const name = route.split('/').pop()!
      const instance: ScreenInstance = {
        onLoad: (query) => void log.push(`${name}.load ${JSON.stringify(query)}`),
        onShow: () => void log.push(`${name}.show`),
        onHide: () => void log.push(`${name}.hide`),
        onReady: () => void log.push(`${name}.ready`),
        onUnload: () => void log.push(`${name}.unload`),
        onBackPress: () => backHandled.has(name),
        onPullDownRefresh: () => void log.push(`${name}.pull`),
        onReachBottom: () => void log.push(`${name}.bottom`),
      }
      return { instance }
    },
    onQuit: () => void quits++,
  })
  // The base route is empty, which does no harm as long as addresses given to this navigation
  // start from the root; relative ones need the navigation of a real route.
  const nav = stack.navigationFor('')
  const routes = () => stack.entries.map((e) => e.route)
  return { stack, nav, log, routes, backHandled, quits: () => quits }
}

describe('screen stack', () => {
  it('runs the hooks of open, back, replace and relaunch in order', async () => {
    const { stack, nav, log, routes } = recordingStack()
    await nav.relaunch('/pages/home/index')
    await nav.open('/pages/contents/info?cid=5')
    // splice(0) returns the entries and empties the log in one go. The order matters here: the new
    // screen is shown before the covered one is hidden, and its ready hook comes last.
    expect(log.splice(0)).toEqual([
      'index.load {}',
      'index.show',
      'index.ready',
      'info.load {"cid":"5"}',
      'info.show',
      'index.hide',
      'info.ready',
    ])
    // The relative address is resolved against the route of the navigation used: ../user/login
    // from pages/contents/info gives pages/user/login, which the next line replaces with a second
    // home screen.
    await stack.navigationFor('pages/contents/info').open('../user/login')
    await stack.navigationFor('pages/user/login').replace('/pages/home/index')
    expect(routes()).toEqual(['pages/home/index', 'pages/contents/info', 'pages/home/index'])
    log.length = 0
    // Going back two steps unloads from the top down and shows the screen that is uncovered at the
    // end. The info screen in between is unloaded without being shown.
    await nav.back(2)
    expect(log).toEqual(['index.unload', 'info.unload', 'index.show'])
    expect(routes()).toEqual(['pages/home/index'])
    await nav.open('/pages/a/one')
    await nav.open('/pages/a/two')
    log.length = 0
    // A relaunch first unloads the whole stack, top to bottom, and then loads the new screen, even
    // though the same route was at the bottom.
    await nav.relaunch('/pages/home/index')
    expect(log).toEqual(['two.unload', 'one.unload', 'index.unload', 'index.load {}', 'index.show', 'index.ready'])
  })

  it('never goes back past the first screen', async () => {
    const { nav, log, routes } = recordingStack()
    await nav.relaunch('/pages/home/index')
    log.length = 0
    // With a single screen open, five steps back come to none: no hook runs and the screen stays.
    await nav.back(5)
    expect(routes()).toEqual(['pages/home/index'])
    expect(log).toEqual([])
  })

  it('keeps navigations in the order they were asked, even when loads resolve out of order', async () => {
    const order: string[] = []
    const stack = createScreenStack({
      load: (route) =>
        new Promise((resolve) => setTimeout(() => resolve({ instance: {} }), route.endsWith('slow') ? 20 : 1)).then(
          (made) => (order.push(route), made as { instance: ScreenInstance }),
        ),
      onQuit: () => undefined,
    })
    const nav = stack.navigationFor('')
    // Deliberately not awaited, so that the second open is asked for while the 20 ms load is
    // pending. The fast load needs 1 ms; were screens added as their loads finish, it would end up
    // underneath.
    void nav.open('/pages/a/slow')
    await nav.open('/pages/a/fast')
    expect(stack.entries.map((e) => e.route)).toEqual(['pages/a/slow', 'pages/a/fast'])
  })

  it('gives a back press to the top screen first, then goes back, then quits', async () => {
    const { stack, nav, routes, backHandled, quits } = recordingStack()
    await nav.relaunch('/pages/home/index')
    await nav.open('/pages/contents/info')
    backHandled.add('info')
    stack.backPress()
    // backPress starts a navigation without returning something to await here, so idle is what
    // makes the routes reliable to read.
    await stack.idle()
    expect(routes()).toHaveLength(2)
    backHandled.delete('info')
    stack.backPress()
    await stack.idle()
    expect(routes()).toEqual(['pages/home/index'])
    // On the last screen the press quits at once, which is why the count is read without waiting
    // for idle.
    stack.backPress()
    expect(quits()).toBe(1)
  })

  it('sends pull-down and reach-bottom to the top screen; a screen ends only its own indicator and scrolls only itself', async () => {
    const { stack, nav, log } = recordingStack()
    await nav.relaunch('/pages/home/index')
    // The same route is opened twice on purpose: the route alone cannot identify a screen, so the
    // navigation calls below also pass an id.
    await nav.open('/pages/home/index')
    log.length = 0
    stack.pullDownRefresh()
    stack.reachBottom()
    expect(log).toEqual(['index.pull', 'index.bottom'])
    const [below, top] = stack.entries
    // The lower screen is marked by hand, while the top one was marked by the pull above. Ending
    // the top one's indicator must then leave the lower one true.
    below.refreshing = true
    expect(top.refreshing).toBe(true)
    stack.navigationFor(top.route, top.id).stopPullDownRefresh()
    expect([below.refreshing, top.refreshing]).toEqual([true, false])
    stack.navigationFor(top.route, top.id).pageScrollTo(120, 0)
    expect([below.scrollRequest, top.scrollRequest]).toEqual([null, { scrollTop: 120, durationMs: 0 }])
  })
})

describe('screen addresses', () => {
  // Columns are address, current route and result. Like a relative link, a bare name replaces the
  // last segment of the current route: scan from pages/user/login gives pages/user/scan.
  it.each([
    ['../edit/articleNew', 'pages/home/index', 'pages/edit/articleNew'],
    ['/pages/user/login', 'pages/contents/info', 'pages/user/login'],
    ['pages/user/login', '', 'pages/user/login'],
    ['scan', 'pages/user/login', 'pages/user/scan'],
    ['./scan', 'pages/user/login', 'pages/user/scan'],
  ])('%s from %s is %s', (address, from, route) => {
    expect(resolveRoute(address, from).route).toBe(route)
  })

  it('round-trips values that hold separators, so they can neither add nor break fields', () => {
    // Query values come back as text, so 5 returns as '5'. An empty string survives as a field,
    // while an undefined one is left out altogether.
    const query = { title: 'A&B=C', name: '100% #1 ?x', cid: 5, empty: '', skipped: undefined }
    const url = buildUrl('pages/contents/info', query)
    expect(url).not.toContain('#')
    expect(resolveRoute('/' + url, '').query).toEqual({ title: 'A&B=C', name: '100% #1 ?x', cid: '5', empty: '' })
  })

  // encodeURIComponent throws on half of a surrogate pair. Such a half becomes U+FFFD, which is EF
  // BF BD in UTF-8, while a complete pair keeps its own four bytes.
  it.each([
    ['a lone high surrogate', '\ud800', '%EF%BF%BD', '\ufffd'],
    ['a lone low surrogate inside', 'a\udc00b', 'a%EF%BF%BDb', 'a\ufffdb'],
    ['a nickname starting with one', '\ud800小生', '%EF%BF%BD%E5%B0%8F%E7%94%9F', '\ufffd小生'],
    ['a whole pair', '😀', '%F0%9F%98%80', '😀'],
  ])('encodes %s from well-formed text instead of throwing', (_case, value, encoded, read) => {
    // The value also serves as a field name here, since names are encoded by the same rule as
    // values.
    expect(encodeQuery({ name: value, [value]: 1 })).toBe(`name=${encoded}&${encoded}=1`)
    expect(resolveRoute('/' + buildUrl('pages/contents/userinfo', { name: value }), '').query).toEqual({ name: read })
  })

  it('decodes once and tolerates broken escapes', () => {
    // %2541 decodes once to %41; a second pass would turn it into A. The invalid %zz is kept as
    // written, and a name without an equals sign reads as an empty string.
    expect(parseQuery('a=%2541&b=%E4%BD%A0&c=%zz&flag')).toEqual({ a: '%41', b: '你', c: '%zz', flag: '' })
  })
})

describe('event bus', () => {
  it('removes only the handler named, even while emitting', () => {
    const bus = createEventBus()
    const seen: string[] = []
    // This handler removes itself while the bus is still emitting. The second handler must
    // nevertheless receive that same emit, which fails if the removal shifts the list being
    // walked.
    const first = () => {
      seen.push('first')
      bus.off('e', first)
    }
    const second = (arg?: unknown) => void seen.push(`second ${arg}`)
    bus.on('e', first)
    bus.on('e', second)
    bus.emit('e', 1)
    bus.emit('e', 2)
    expect(seen).toEqual(['first', 'second 1', 'second 2'])
  })
})
