/*
 * Drives screen contexts through a test app whose platform (server, storage, toasts, loading
 * indicator, log) is a fake that records what reaches it. The tests register a tiny screen whose
 * factory leaks its context, open it on the navigation stack, act through that context as screen
 * logic would, and then read the platform's record. Most of the cases turn on what happens once
 * the screen is popped: timers and listeners end, reads are cancelled or go stale, and notices
 * stay silent. Time is faked, so a delay passes only when a test advances the clock, and flushing
 * or awaiting lets the promises in between settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineScreen, type ScreenContext } from '../../../src/app/kit/context.ts'
import { signInEnded } from '../../../src/app/kit/session.ts'
import type { Reply } from '../../../src/platform/fakes.ts'
import { createTestApp } from '../support/harness.ts'
import { malformedAnswers } from '../support/hostile.ts'
import * as model from '../support/models.ts'

// The fakes go in before a test builds its app, so the app's timers land on the fake clock.
// vi.getTimerCount() also relies on this, as it counts fake timers only.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Written without a leading slash, because the same text is the key in the screens table, the
 * argument of navigationFor and the entry that t.routes() returns.
 */
const ROUTE = 'pages/test/kit'

/** A screen that hands its context out, so a test can act as its logic. */
function contextScreen() {
  // The factory runs when the route is opened, after contextScreen has returned. Handing out this
  // object lets a caller read ctx later; returning the bare value would hand out undefined.
  const seen: { ctx?: ScreenContext } = {}
  const factory = defineScreen((ctx) => {
    seen.ctx = ctx
    return {}
  })
  return { seen, factory }
}

/**
 * Storage is filled when the app is created, so the screen's context finds it from the start. Home
 * is opened first to give back() a screen to return to, which makes the test screen the second
 * entry of the stack.
 */
async function openKitScreen(storage: Record<string, string> = {}) {
  const { seen, factory } = contextScreen()
  const t = createTestApp({ storage, screens: { [ROUTE]: factory } })
  await t.open('/pages/home/index')
  await t.open(ROUTE)
  // The non-null mark on ctx holds because opening the route has run the factory by now. leave
  // looks the screen's navigation up when it is called, not here.
  return { t, ctx: seen.ctx!, leave: () => t.stack.navigationFor(ROUTE).back() }
}

describe('resources tied to the screen', () => {
  it('never runs timers, intervals, animation frames or listeners of a screen that has unloaded', async () => {
    const { seen, factory } = contextScreen()
    const t = createTestApp({ screens: { [ROUTE]: factory } })
    await t.open('/pages/home/index')
    await t.open(ROUTE)
    const ctx = seen.ctx!
    const fired: string[] = []
    // Due at 1000 ms, so it is still waiting when the screen closes at 500 ms. The interval of 400
    // ms has fired once by then and would fire next at 800 ms.
    ctx.timers.setTimeout(() => fired.push('timeout'), 1000)
    ctx.timers.setInterval(() => fired.push('interval'), 400)
    ctx.listen(ctx.bus, 'goUser', () => fired.push('event'))
    // A frame that asks for the next one, for as long as the screen lives.
    const frame = () => {
      fired.push('frame')
      ctx.timers.requestFrame(frame)
    }
    ctx.timers.requestFrame(frame)
    await vi.advanceTimersByTimeAsync(500)
    expect(fired.filter((name) => name === 'interval')).toEqual(['interval'])
    // At about 16 ms a frame, 500 ms holds some 31 frames. The bound of 20 only proves that the
    // chain keeps renewing itself, and the exact count is kept to compare with after the close.
    const frames = fired.filter((name) => name === 'frame').length
    expect(frames).toBeGreaterThan(20)

    await t.stack.navigationFor(ROUTE).back()
    // Long enough for the timeout and for a dozen more intervals, had they survived the close.
    await vi.advanceTimersByTimeAsync(5000)
    ctx.bus.emit('goUser')
    // The context object outlives its screen, as a late promise may still hold it. Timers and
    // frames asked for after the close must not run either.
    ctx.timers.setTimeout(() => fired.push('late'), 10)
    ctx.timers.requestFrame(() => fired.push('late frame'))
    await vi.advanceTimersByTimeAsync(100)
    expect(fired.filter((name) => name !== 'frame')).toEqual(['interval'])
    expect(fired.filter((name) => name === 'frame')).toHaveLength(frames)
    // Nothing may remain scheduled. An interval that was merely muted would pass the checks on
    // fired but would still be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('lets a screen stop a listener or clear a timer itself, once or twice', async () => {
    const { ctx, leave } = await openKitScreen()
    const heard: unknown[] = []
    // listen returns the function that stops this one listener. The second off() has nothing left
    // to remove and must not throw.
    const off = ctx.listen(ctx.bus, 'goUser', (value) => heard.push(value))
    ctx.bus.emit('goUser', 1)
    off()
    off()
    ctx.bus.emit('goUser', 2)
    const id = ctx.timers.setTimeout(() => heard.push('timer'), 10)
    ctx.timers.clearTimeout(id)
    await vi.advanceTimersByTimeAsync(20)
    // Closing runs the screen's own clean-up over a listener and a timer that are already gone,
    // which has to be harmless as well.
    await leave()
    expect(heard).toEqual([1])
  })
})

describe('ctx.call', () => {
  it('sends the route with its method and fields, and types the answer by route', async () => {
    const { t, ctx } = await openKitScreen()
    // The fake server picks a reply by a piece of the request's path, here the last part of
    // typechoUsers/userLogin.
    t.platform.server.on('userLogin', { body: { code: 1, msg: '登录成功', data: { uid: 3, token: 'tk' } } })
    const answer = await ctx.call('userLogin', { params: '{"name":"a"}' }, { method: 'POST' })
    expect(t.platform.server.sent('typechoUsers/userLogin')).toMatchObject([
      { method: 'POST', fields: { params: '{"name":"a"}' } },
    ])
    expect(answer).toMatchObject({ status: 'ok', msg: '登录成功', data: { uid: 3, token: 'tk' } })
    // The answer carried a msg, yet without showMsg a call shows no notice of its own accord.
    expect(t.platform.record.toasts).toEqual([])
  })

  // Both notice options are on in these rows. Code 1, as number or text, resolves to ok and
  // another code to refused. An HTTP error page is refused too, since the server did answer, while
  // only a missing answer is failed. The msg is shown when it is text: an object whose toString is
  // null would throw if it were turned into a string, so it must be passed over.
  it.each([
    ['code 0', { body: { code: 0, msg: '密码错误' } }, 'refused', ['密码错误']],
    ['code "1"', { body: { code: '1', msg: 'ok' } }, 'ok', ['ok']],
    ['no msg', { body: { code: 0 } }, 'refused', []],
    ['a msg that is no text', { body: { code: 1, msg: { toString: null } } }, 'ok', []],
    ['an HTTP error page', { status: 502, body: '<html>' }, 'refused', ['服务器开小差了，请稍后再试']],
    ['no answer', 'fail' as const, 'failed', ['网络开小差了哦']],
  ])('with %s resolves %s and shows the notices asked for', async (_case, reply, status, toasts) => {
    const { t, ctx } = await openKitScreen()
    t.platform.server.on('userRegister', reply)
    const answer = await ctx.call('userRegister', { params: '{}' }, { showMsg: true, failToast: true })
    expect(answer.status).toBe(status)
    expect(t.toasts()).toEqual(toasts)
  })

  // The case name is the first 40 characters of the body's JSON. JSON.stringify gives undefined
  // for an undefined body, hence the optional call to slice.
  it.each(malformedAnswers.map((reply) => [JSON.stringify(reply.body)?.slice(0, 40), reply] as const))(
    'resolves on the malformed answer %s without success unless it says code 1 with a list',
    async (_case, reply) => {
      const { t, ctx } = await openKitScreen()
      // The reply is registered under contentsList, the path's own word, while the call names the
      // route getContentsList.
      t.platform.server.on('contentsList', reply)
      const answer = await ctx.call('getContentsList', {}, { showMsg: true, busy: true })
      const body = reply.body as { code?: unknown; data?: unknown } | null
      // Works out from the raw reply what the call should conclude: no status set, a body that is
      // an object and not null, and code 1 or "1". With { code: "1", data: {} } this is true but
      // withList is false, so the answer must be refused and marked malformed.
      const saysOk = !reply.status && body !== null && typeof body === 'object' && (body.code === 1 || body.code === '1')
      const withList = saysOk && Array.isArray(body.data)
      expect(answer.status).toBe(withList ? 'ok' : 'refused')
      // malformed is true exactly when the server claims success without the promised list. A
      // plain refusal such as code 0 must leave it unset or false.
      if (answer.status !== 'failed' && answer.status !== 'stale') expect(answer.malformed === true).toBe(saysOk && !withList)
      // What is told of it: the server's trouble for a body that is not JSON, a refusal's own text, else nothing.
      const index = malformedAnswers.indexOf(reply)
      // These numbers are positions in malformedAnswers, so adding an entry before them or
      // reordering that list means changing them here.
      expect(t.toasts()).toEqual([0, 2, 3].includes(index) ? ['服务器开小差了，请稍后再试'] : index === 12 ? ['unexpected code'] : [])
      // The call was busy, and the indicator lingers for 1000 ms after the answer before it goes.
      await vi.advanceTimersByTimeAsync(1000)
      expect(t.platform.record.loading.shown).toBe(false)
    },
  )

  // The first answer comes at 0 ms and would end the indicator at 1000. The second busy call fails
  // at 600, which moves the end to 1600. So at 1000 ms it must still show, and at 1600 it must be
  // gone. A failed answer extends the time as a good one does.
  it('shows the busy indicator until 1000 ms after the last busy answer', async () => {
    const { t, ctx } = await openKitScreen()
    t.platform.server.on('userFoget', { body: { code: 1 } })
    t.platform.server.on('SendCode', 'fail')
    const first = ctx.call('userFoget', { params: '{}' }, { busy: true })
    // Checked before anything is awaited: the indicator appears as the call is made, not when the
    // request is under way.
    expect(t.platform.record.loading).toMatchObject({ shown: true, title: '加载中' })
    await first
    await vi.advanceTimersByTimeAsync(600)
    await ctx.call('SendCode', { params: '{}' }, { busy: true })
    await vi.advanceTimersByTimeAsync(400)
    expect(t.platform.record.loading.shown).toBe(true)
    await vi.advanceTimersByTimeAsync(600)
    expect(t.platform.record.loading.shown).toBe(false)
  })

  it('drops the answer of an older call on the same lane, and every answer after the screen went', async () => {
    // A transport that answers when told to, so answers can come in any order.
    const pending: (() => void)[] = []
    const { seen, factory } = contextScreen()
    const t = createTestApp({ screens: { [ROUTE]: factory } })
    t.platform.http.send = (req, done) => {
      // Each request leaves a function that answers it, in the order of sending: 0 older, 1 newer,
      // 2 the other lane, 3 without a lane. The body holds a list because this route counts as ok
      // only with one.
      pending.push(() => done({ status: 200, text: JSON.stringify({ code: 1, data: [req.url] }) }))
      // An abort that does nothing lets an answer arrive after the screen has closed, so dropping
      // it is up to the call itself and not to the transport.
      return { abort() {} }
    }
    await t.open('/pages/home/index')
    await t.open(ROUTE)
    const ctx = seen.ctx!
    const older = ctx.call('getContentsList', { page: 1 }, { lane: 'feed' })
    const newer = ctx.call('getContentsList', { page: 2 }, { lane: 'feed' })
    const otherLane = ctx.call('getContentsList', { page: 1 }, { lane: 'other' })
    const unlaned = ctx.call('getContentsList', { page: 9 })
    // The newer call on the feed lane is answered first. The older one then comes back stale
    // although its answer was good, while the same request on another lane is untouched.
    pending[1]()
    pending[0]()
    pending[2]()
    expect(await older).toEqual({ status: 'stale' })
    expect(await newer).toMatchObject({ status: 'ok' })
    expect(await otherLane).toMatchObject({ status: 'ok' })

    // Made while the screen is still open and answered after the close. It resolves as stale
    // instead of hanging, so code that awaits it can go on, and no toast appears.
    const afterLeave = ctx.call('getContentsList', { page: 3 }, { failToast: true })
    await t.stack.navigationFor(ROUTE).back()
    pending[3]()
    pending[4]()
    expect(await unlaned).toEqual({ status: 'stale' })
    expect(await afterLeave).toEqual({ status: 'stale' })
    expect(t.platform.record.toasts).toEqual([])
  })
})

describe('the reads of a screen that has closed', () => {
  /** Two screens over the shell, every answer held until a test lets it through. */
  async function openTwo() {
    const first = contextScreen()
    const second = contextScreen()
    const t = createTestApp({ screens: { [ROUTE]: first.factory, 'pages/test/other': second.factory } })
    // Requests stay in flight until they are aborted. A reply registered later for a certain route
    // takes precedence over this, which the last test of this group uses.
    t.platform.server.on('', 'hang')
    await t.open('/pages/home/index')
    await t.open(ROUTE)
    // The comma expression waits for the second screen to open before its context is read, since
    // the context does not exist earlier.
    return { t, ctx: first.seen.ctx!, openSecond: async () => (await t.open('/pages/test/other'), second.seen.ctx!) }
  }

  it('leave at most four under way, the rest waiting; closing the screen cancels them, waiting or under way', async () => {
    const { t, ctx, openSecond } = await openTwo()
    const reads = Array.from({ length: 10 }, (_, page) => ctx.call('getContentsList', { page: page + 1 }))
    await t.flush()
    expect(t.platform.server.inFlight().map((req) => req.fields.page)).toEqual(['1', '2', '3', '4'])
    // Only four requests were ever sent. The other six wait in the app, not at the server.
    expect(t.platform.server.requests).toHaveLength(4)

    await t.stack.navigationFor(ROUTE).back()
    await t.flush()
    expect(t.platform.server.aborted.map((req) => req.fields.page)).toEqual(['1', '2', '3', '4'])
    // Aborting four reads frees four turns, and the waiting six must not use them. They leave the
    // queue unsent, yet their promises still resolve as stale.
    expect(t.platform.server.requests).toHaveLength(4)
    expect(await Promise.all(reads)).toEqual(reads.map(() => ({ status: 'stale' })))

    // The next screen finds every connection free.
    const next = await openSecond()
    void next.call('getUserData', { uid: 1 })
    await t.flush()
    expect(t.platform.server.inFlight().map((req) => req.path)).toEqual(['https://api.test/typechoUsers/userData'])
  })

  it('let a waiting read go as soon as a closed screen frees the turns', async () => {
    const { t, ctx, openSecond } = await openTwo()
    const top = await openSecond()
    // Six reads take the four turns and leave two waiting ahead of the lower screen's read.
    // Closing the upper screen removes all six, so the lower one is sent next and contentsList
    // stays at four requests.
    for (let page = 1; page <= 6; page++) void top.call('getContentsList', { page })
    // The screen below asks too, and waits its turn.
    void ctx.call('getUserData', { uid: 1 })
    await t.flush()
    expect(t.platform.server.sent('userData')).toHaveLength(0)
    await t.stack.navigationFor('pages/test/other').back()
    await t.flush()
    expect(t.platform.server.inFlight().map((req) => req.path)).toEqual(['https://api.test/typechoUsers/userData'])
    expect(t.platform.server.sent('contentsList')).toHaveLength(4)
  })

  // Closing cancels a plain read only. A write runs on, and keepAfterClose lets a read do the
  // same.
  it.each([
    ['a write', 'addLog' as const, {}, false],
    ['a read kept after the close', 'userStatus' as const, { keepAfterClose: true }, false],
    ['a read', 'userStatus' as const, {}, true],
  ])('cancel %s: %s', async (_case, route, options, cancelled) => {
    const { t, ctx } = await openTwo()
    const answer = ctx.call(route, { token: 't' }, options)
    await t.flush()
    await t.stack.navigationFor(ROUTE).back()
    await t.flush()
    expect(t.platform.server.aborted).toHaveLength(cancelled ? 1 : 0)
    expect(t.platform.server.inFlight()).toHaveLength(cancelled ? 0 : 1)
    // Only the cancelled call can be awaited. The other two hang at the server, so waiting for
    // them would never end.
    if (cancelled) expect(await answer).toEqual({ status: 'stale' })
  })

  it('hand the answer of a read kept after the close back, without its toasts', async () => {
    const { t, ctx } = await openTwo()
    t.platform.server.on('userStatus', { body: { code: 0, msg: '用户未登录或Token验证失败' } })
    t.platform.server.on('unreadNum', 'fail')
    // Held until the screen has gone.
    let release = () => {}
    // The promise's executor runs at once, so release is the real resolver by the next line.
    const gate = new Promise<void>((go) => (release = go))
    const send = t.platform.http.send
    // Wraps the fake transport so that answers and failures alike wait for the gate. It returns
    // what send returned, so an abort still reaches the request.
    t.platform.http.send = (req, done, fail) => send(req, (res) => void gate.then(() => done(res)), (error) => void gate.then(() => fail(error)))
    const kept = ctx.call('userStatus', { token: 't' }, { keepAfterClose: true, showMsg: true })
    const failed = ctx.call('unreadNum', { token: 't' }, { keepAfterClose: true, failToast: true })
    await t.flush()
    await t.stack.navigationFor(ROUTE).back()
    release()
    const answer = await kept
    // The caller gets the full answer even though its screen has gone, enough for signInEnded to
    // judge it. Only the notices asked for by showMsg and failToast are dropped.
    expect(answer).toMatchObject({ status: 'refused', code: 0, fromServer: true })
    expect(signInEnded(answer)).toBe(true)
    expect(await failed).toEqual({ status: 'failed' })
    expect(t.platform.record.toasts).toEqual([])
  })
})

describe('ctx.session', () => {
  const record = model.user({ uid: 7, name: 'aqin', token: 'tk7', isvip: 1, vip: 1, customize: '版主' })

  // Being signed in depends on the stored token alone, while the user needs a readable record as
  // well. A damaged record therefore gives signed in with a null user.
  it.each([
    ['nothing stored', {}, false, null],
    ['two empty texts (a cache clear while signed out)', { token: '', userinfo: '' }, false, null],
    ['an unreadable record', { token: 'tk7', userinfo: '{"uid":' }, true, null],
    ['a record that is not an object', { token: 'tk7', userinfo: '[1]' }, true, null],
    ['a valid record', { token: 'tk7', userinfo: JSON.stringify(record) }, true, record],
  ])('with %s: signed in %s, user %j', async (_case, storage, signedIn, user) => {
    const { t, ctx } = await openKitScreen(storage)
    expect(ctx.session.isSignedIn()).toBe(signedIn)
    expect(ctx.session.user()).toEqual(user)
    // The token is taken from the user record, not from the separate token key: with tk7 stored
    // beside a damaged record the result is the empty text.
    expect(ctx.session.userToken()).toBe(user ? 'tk7' : '')
    // The log names the key only, never the stored text (it holds tokens).
    for (const line of t.platform.record.logs) expect(line).not.toContain('uid')
  })

  it('writes and removes both keys together', async () => {
    const { t, ctx } = await openKitScreen()
    ctx.session.signIn(record)
    expect(t.platform.storage.dump()).toEqual({ token: 'tk7', userinfo: JSON.stringify(record) })
    ctx.session.signOut()
    expect(t.platform.storage.dump()).toEqual({})
  })

  it('takes every status field the answer carries, an ended VIP and a removed title included', async () => {
    const { ctx } = await openKitScreen({ token: 'tk7', userinfo: JSON.stringify(record) })
    // Zero and the empty text are real values here. A merge that skipped falsy fields would keep
    // the VIP mark and the title after both had ended.
    expect(ctx.session.withStatus({ isvip: 0, vip: 0, customize: '', lv: 2 })).toEqual({
      ...record, isvip: 0, vip: 0, customize: '', lv: 2,
    })
  })

  it('refreshes a given record as it does the stored one, and ignores an answer without data', async () => {
    const { ctx } = await openKitScreen({ token: 'tk7', userinfo: JSON.stringify(record) })
    // The given record, uid 8, is refreshed, and the stored one, uid 7, does not leak into the
    // result.
    expect(ctx.session.withStatus({ vip: 0 }, model.user({ uid: 8, vip: 1 }))).toEqual(model.user({ uid: 8, vip: 0 }))
    expect(ctx.session.withStatus(undefined)).toEqual(record)
  })

  // A sign-in ends only when the server itself says code 0 in a JSON body without an error status.
  // The error page and the non-JSON body say nothing about the token, so a server in trouble must
  // not sign members out.
  it.each<[string, Reply, boolean]>([
    ['code 0 from the server', { body: { code: 0, msg: '用户未登录或Token验证失败' } }, true],
    ['code "0" from the server', { body: { code: '0' } }, true],
    ['another code', { body: { code: -1 } }, false],
    ['no code', { body: { msg: 'x' } }, false],
    ['an error page', { status: 502, body: '<html>' }, false],
    ['a 200 body that is not JSON', { body: 'maintenance' }, false],
    ['code 0 with an error status', { status: 500, body: { code: 0 } }, false],
    ['code 1', { body: { code: 1, data: {} } }, false],
    ['no answer', 'fail', false],
  ])('a status check with %s ends the sign-in: %s', async (_case, reply, ended) => {
    const { t, ctx } = await openKitScreen()
    t.platform.server.on('userStatus', reply)
    expect(signInEnded(await ctx.call('userStatus', { token: 'tk7' }))).toBe(ended)
  })

  // An absent or empty text is a readable, empty list, while damaged text gives an empty list
  // marked unreadable, so a caller can tell the two apart. Items that are not records are dropped,
  // and the rest are filled up to whole users: { uid: 1 } equals model.user({ uid: 1 }).
  it.each([
    ['absent', undefined, { list: [], readable: true }],
    ['empty', '', { list: [], readable: true }],
    ['a list', JSON.stringify([{ uid: 1 }, 'junk', { uid: 2 }]), { list: [model.user({ uid: 1 }), model.user({ uid: 2 })], readable: true }],
    ['not JSON', '[{"uid":1,"token":"sec', { list: [], readable: false }],
    ['not a list', '{"uid":1}', { list: [], readable: false }],
  ])('reads held accounts that are %s', async (_case, stored, expected) => {
    const { t, ctx } = await openKitScreen(stored === undefined ? {} : { localAccounts: stored })
    expect(ctx.session.localAccounts()).toEqual(expected)
    for (const line of t.platform.record.logs) expect(line).not.toContain('sec')
  })

  it.each([
    ['toast', ['请先登录哦'], []],
    ['shortToast', ['请先登录'], []],
    ['open', [], ['pages/user/login']],
  ] as const)('gate %s turns a visitor away', async (kind, toasts, opened) => {
    const { t, ctx } = await openKitScreen({ token: '' })
    expect(ctx.session.loginGate(kind)).toBe(false)
    await t.flush()
    expect(t.toasts()).toEqual(toasts)
    // The first two routes are home and the test screen, so the rest is what the gate opened.
    expect(t.routes().slice(2)).toEqual(opened)
  })

  it('lets a signed-in member through every gate; the member gate asks for the stored record', async () => {
    const { t, ctx } = await openKitScreen({ token: 'tk7' })
    expect(['toast', 'shortToast', 'open'].map((kind) => ctx.session.loginGate(kind as 'toast'))).toEqual([true, true, true])
    // A token without a userinfo record passes loginGate but not userGate, which both shows a
    // notice and opens the sign-in. The single toast and the third route below come from this
    // call.
    expect(ctx.session.userGate()).toBe(false)
    await t.flush()
    expect(t.toasts()).toEqual(['请先登录'])
    expect(t.routes()).toEqual(['pages/home/index', ROUTE, 'pages/user/login'])
  })

  it.each([
    ['a client id and a token', 'cid-1', { token: 'tk7' }, [{ clientId: 'cid-1', token: 'tk7' }]],
    ['no client id', null, { token: 'tk7' }, []],
    ['no token', 'cid-1', { token: '' }, []],
  ])('registers for push with %s', async (_case, clientId, storage, sent) => {
    const { seen, factory } = contextScreen()
    // Built directly because openKitScreen takes no push client id.
    const t = createTestApp({ storage, pushClientId: clientId, screens: { [ROUTE]: factory } })
    t.platform.server.on('setClientId', { body: { code: 1 } })
    await t.open(ROUTE)
    await seen.ctx!.session.registerPush()
    expect(t.platform.server.sent('setClientId').map((req) => req.fields)).toEqual(sent)
    expect(t.platform.server.sent('setClientId').map((req) => req.method)).toEqual(sent.map(() => 'GET'))
  })
})
