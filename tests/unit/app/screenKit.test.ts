// The kit every screen builds on: forms, pollers, the loading cover, the role gate, the call presets.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, watchEffect } from 'vue'
import { QUIET_WRITE, READ, WRITE, type CallResult } from '../../../src/app/kit/call.ts'
import { createForm, type FormCheck } from '../../../src/app/kit/form.ts'
import { createLoadingCover } from '../../../src/app/kit/loadingCover.ts'
import { createPoller } from '../../../src/app/kit/poller.ts'
import { roleAllows, roleOf, STAFF_GROUPS, type Role } from '../../../src/app/kit/session.ts'
import { openScreen } from '../../../src/app/kit/context.ts'
import { createTestApp, ok } from '../support/harness.ts'
import { corruptedStored, hostileText } from '../support/hostile.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A promise the test answers by hand. */
function deferred<T>() {
  // The executor of a promise runs synchronously, so `resolve` is assigned before the function
  // returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}
/**
 * An accepted answer with the given data, in both the unpacked field and the raw body.
 */
const answered = (data: unknown): CallResult<unknown> => ({ status: 'ok', code: 1, msg: '', data, body: { code: 1, data }, fromServer: true })

function kitContext(storage: Record<string, string> = {}) {
  // The context is made without opening a screen, so a test plays the closing of the screen by
  // calling `ctx.dispose()` itself.
  const t = createTestApp({ storage })
  return { t, ctx: t.screenContext('pages/test/kit') }
}

describe('createForm', () => {
  const fields = { name: '', phone: '', password: '', repassword: '' }
  // A check returns its text when it fails and null or false when it passes, and order matters as
  // the first text wins. An empty password passes the length check, so a form may leave it blank;
  // the phone is checked only once it differs from the filled value.
  const checks: FormCheck<typeof fields>[] = [
    (v) => (v.name === '' ? '请填写名字' : null),
    (v) => (v.password !== '' && v.password.length < 8 ? '密码太短' : null),
    (v) => v.password !== v.repassword && '两次密码不一致',
    (v, form) => form.changed('phone') && !/^1\d{10}$/.test(v.phone) && '请输入有效的手机号码',
  ]

  function setup(send: () => Promise<CallResult<unknown>> = async () => answered(null), gate = () => true) {
    const { t, ctx } = kitContext()
    // The spread gives each setup its own values. `untracked` sits in the record but not in the
    // form's `fields`, so that the tests can show it is ignored.
    const values = reactive({ ...fields, untracked: 0 })
    const seen: string[] = []
    const sent: Record<string, unknown>[] = []
    const form = createForm(ctx, {
      values,
      fields: ['name', 'phone', 'password', 'repassword'],
      gate,
      checks,
      send: (_values, tracked) => {
        // Copied at the moment of sending, so the log keeps what had changed then, whatever
        // happens to the form later.
        sent.push({ ...tracked.changes() })
        return send()
      },
      answered: (answer) => seen.push(answer.status),
    })
    return { t, form, values, seen, sent, hints: () => t.platform.record.toasts }
  }

  // The second row breaks two rules, a length of 3 and a differing repeat, and must show the
  // earlier one. In the last row the stored phone `0000` does not match the pattern either, yet it
  // passes because nobody changed it.
  it.each([
    ['nothing typed', {}, '请填写名字'],
    ['a short password, differing too', { name: 'a', password: 'abc', repassword: 'x' }, '密码太短'],
    ['differing passwords', { name: 'a', password: 'abcdefgh', repassword: 'abcdefgi' }, '两次密码不一致'],
    ['a changed phone that fails', { name: 'a', phone: '123' }, '请输入有效的手机号码'],
    ['a stored phone that fails, unchanged', { name: 'a' }, null],
  ])('checks in order and shows the first failing text: %s', async (_case, typed, text) => {
    const s = setup()
    // A fill sets the value and also the baseline it is compared with, so `0000` does not count as
    // changed. The assignment below plays the typing.
    s.form.fill({ phone: '0000' })
    Object.assign(s.values, typed)
    // `problem` gives the text without showing it; the submit after it must show that same text
    // and send nothing.
    expect(s.form.problem()).toBe(text)
    await s.form.submit()
    if (text === null) {
      expect(s.sent).toHaveLength(1)
      expect(s.hints()).toEqual([])
    } else {
      expect(s.sent).toEqual([])
      expect(s.hints()).toEqual([{ title: text, icon: 'none', duration: 1000, position: 'bottom' }])
    }
  })

  it('tracks what was changed since the fill or the last save; a late fill leaves typed fields alone', () => {
    const s = setup()
    s.form.fill({ name: 'qin', phone: '13800000000' })
    expect([s.form.changed('name'), s.form.changed('phone')]).toEqual([false, false])
    s.values.name = hostileText[0]!
    expect(s.form.changes()).toEqual({ name: hostileText[0]! })
    // The late fill skips `name`, which differs from its baseline, and takes `phone`, which does
    // not. Without the option it would overwrite what the person is typing.
    s.form.fill({ name: 'server', phone: '13900000000' }, { untouchedOnly: true })
    expect(s.values).toMatchObject({ name: hostileText[0]!, phone: '13900000000' })
    // After a save the current values become the new baseline, so nothing is left to report
    // although no value was altered.
    s.form.commit()
    expect(s.form.changes()).toEqual({})
    s.values.untracked = 5
    expect(s.form.changes()).toEqual({})
  })

  it('sends once for a double tap, handles the answer once, and sends again after it', async () => {
    // The answer is held back by hand, which keeps the first send in flight for as long as the
    // second tap needs.
    const wire = deferred<CallResult<unknown>>()
    const s = setup(() => wire.promise)
    s.values.name = 'a'
    const first = s.form.submit()
    const second = s.form.submit()
    expect(s.form.sending).toBe(true)
    // The second submit resolves to null while the wire is still open: it does not wait for the
    // first one's answer or share it.
    expect(await second).toBeNull()
    wire.resolve(answered(1))
    expect(await first).toMatchObject({ status: 'ok' })
    expect(s.sent).toHaveLength(1)
    expect(s.seen).toEqual(['ok'])
    expect(s.form.sending).toBe(false)
  })

  // A stale answer reaches no handler, since there is no screen left to show it on; a failed one
  // is still handed on so that the form can react. Both leave `sending` false.
  it.each([
    ['a stale answer (the screen went)', { status: 'stale' } as CallResult<unknown>, []],
    ['no answer', { status: 'failed' } as CallResult<unknown>, ['failed']],
  ])('after %s hands on only what the screen still shows', async (_case, answer, seen) => {
    const s = setup(async () => answer)
    s.values.name = 'a'
    await s.form.submit()
    expect(s.seen).toEqual(seen)
    expect(s.form.sending).toBe(false)
  })

  it('asks its gate before any check', async () => {
    // The name is empty, so the first check would have shown its text; the empty hint list proves
    // that the gate had already stopped the submit.
    const s = setup(undefined, () => false)
    await s.form.submit()
    expect(s.hints()).toEqual([])
    expect(s.sent).toEqual([])
  })

  describe('a spent control', () => {
    const refused: CallResult<unknown> = { status: 'refused', code: 0, msg: '不行', data: undefined, body: { code: 0 }, fromServer: true }

    // `answers` are used up in order, with a plain accepted one after the last. When `goesOn`
    // returns false, `onward` returns false too, which tells the form to stay where it is.
    function moving(answers: CallResult<unknown>[], afterMs = 1000, goesOn: (answer: CallResult<unknown>) => boolean = () => true) {
      const { t, ctx } = kitContext()
      const values = reactive({ name: 'a' })
      const gone: number[] = []
      let sent = 0
      const form = createForm(ctx, {
        values,
        send: async () => answers[sent++] ?? answered(null),
        // `Date.now()` follows the fake clock, so the recorded moment can be compared to the
        // millisecond.
        onward: (answer) => goesOn(answer) && { afterMs, go: () => gone.push(Date.now()) },
      })
      return { t, form, gone, sent: () => sent }
    }

    it('stays spent after an accepted answer until its screen has moved on, on the screen\'s timers', async () => {
      const s = moving([answered(1)])
      const spentSeen: boolean[] = []
      // The effect runs once at the start and again when `spent` changes. If the control came free
      // for a while between the answer and the move, further entries would show up in this list.
      const stop = watchEffect(() => spentSeen.push(s.form.spent))
      const start = Date.now()
      await s.form.submit()
      // The answer has been handled here and nothing is in flight, so it is the waiting move alone
      // that makes this submit return null.
      expect(await s.form.submit()).toBeNull()
      await vi.advanceTimersByTimeAsync(999)
      expect(await s.form.submit()).toBeNull()
      expect(s.gone).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(s.gone).toEqual([start + 1000])
      expect(s.sent()).toBe(1)
      // Moving on does not free the control: the screen is leaving, and a tap during the change
      // must not send again.
      expect(s.form.spent).toBe(true)
      // Reactive, for the view: spent from the tap on.
      expect(spentSeen).toEqual([false, true])
      stop()
    })

    it('moves on at once for no delay, still spent', async () => {
      // No timers are advanced in this test, so a delay of 0 has to call `go` during the submit
      // itself and not through a timer of its own.
      const s = moving([answered(1)], 0)
      await s.form.submit()
      expect(s.gone).toHaveLength(1)
      expect(s.form.spent).toBe(true)
    })

    // None of these was accepted, so there is nothing to move on from and the person must be able
    // to try again. `stale` stands here for a send given up before it reached the wire.
    it.each([
      ['a refusal', refused],
      ['no answer', { status: 'failed' } as CallResult<unknown>],
      ['a cancel (nothing was sent)', { status: 'stale' } as CallResult<unknown>],
    ])('is free at once after %s, and sends again', async (_case, answer) => {
      const s = moving([answer, answer])
      await s.form.submit()
      expect(s.form.spent).toBe(false)
      await s.form.submit()
      expect(s.sent()).toBe(2)
      // Longer than the 1000 ms of the move, so a move scheduled by mistake would have run by now.
      await vi.advanceTimersByTimeAsync(2000)
      expect(s.gone).toEqual([])
    })

    it('is free once the answer is handled when the form stays', async () => {
      const s = moving([answered(1), answered(2)], 1000, () => false)
      await s.form.submit()
      expect(s.form.spent).toBe(false)
      await s.form.submit()
      expect(s.sent()).toBe(2)
    })

    it('is free again when the send throws', async () => {
      const { ctx } = kitContext()
      // The error must reach whoever called `submit`, but the control has to be released on that
      // way out too, or the form would stay locked for good.
      const form = createForm(ctx, { values: reactive({}), send: async () => Promise.reject(new Error('broken')) })
      await expect(form.submit()).rejects.toThrow('broken')
      expect(form.spent).toBe(false)
    })
  })
})

describe('a form on its route', () => {
  it('sends on its route with its preset, WRITE unless it names another, and what a send adds', async () => {
    const { t, ctx } = kitContext()
    t.platform.server.on('typechoUsers/sendUser', { body: { code: 1, msg: '发送成功', data: null } })
    const values = reactive({ uid: '5', text: '你好' })
    // `to` is already bound to the route. The token is not among the values, so `send` adds it,
    // and the type of the route decides which fields may be passed.
    const form = createForm(ctx, { route: 'sendUser', values, send: (v, _form, to) => to.call({ uid: v.uid, text: v.text, token: 'tk' }, { method: 'POST' }) })
    const answer = await form.submit()
    expect(answer).toMatchObject({ status: 'ok', msg: '发送成功' })
    expect(t.platform.server.sent('sendUser')).toMatchObject([{ method: 'POST', fields: { uid: '5', text: '你好', token: 'tk' } }])
    // WRITE: "加载中" with the answer's message.
    expect(t.platform.record.loading.history).toEqual(['加载中'])
    expect(t.toasts()).toEqual(['发送成功'])
    const quiet = createForm(ctx, { route: 'sendUser', preset: QUIET_WRITE, values, send: (v, _form, to) => to.call({ uid: v.uid, text: v.text, token: 'tk' }) })
    // A field its route does not read does not compile.
    // @ts-expect-error `sendUser` reads no `title`
    createForm(ctx, { route: 'sendUser', values, send: (v, _form, to) => to.call({ uid: v.uid, title: v.text }) })
    // The quiet preset still raises the busy indicator, hence the second history entry, but shows
    // no message for the accepted answer, so the toasts stay as they were.
    await quiet.submit()
    expect(t.platform.record.loading.history).toEqual(['加载中', '加载中'])
    expect(t.toasts()).toEqual(['发送成功'])
  })

  it('of two routes, sends to the one named: an edit or an addition', async () => {
    const { t, ctx } = kitContext()
    t.platform.server.on('typechoChat/editGroup', { body: { code: 1, data: null } })
    t.platform.server.on('typechoChat/createGroup', { body: { code: 1, data: null } })
    const values = reactive({ id: '', name: '群' })
    // With a list of routes, `to` becomes a function that picks one by name. The empty `id` sends
    // the first submit to `createGroup`, and `3` sends the next to `editGroup`; each request
    // carries just its own route's fields.
    const form = createForm(ctx, {
      route: ['editGroup', 'createGroup'],
      values,
      send: (v, _form, to) => (v.id !== '' ? to('editGroup').call({ id: v.id, name: v.name, token: 'tk' }) : to('createGroup').call({ name: v.name, token: 'tk' })),
    })
    await form.submit()
    values.id = '3'
    await form.submit()
    expect(t.platform.server.sent('createGroup').map((request) => request.fields)).toEqual([{ name: '群', token: 'tk' }])
    expect(t.platform.server.sent('editGroup').map((request) => request.fields)).toEqual([{ id: '3', name: '群', token: 'tk' }])
  })

  it('writes through the session, whose effect holds when the screen has closed', async () => {
    const { t, ctx } = kitContext({ token: 'tk', userinfo: JSON.stringify({ uid: 3, token: 'tk' }) })
    t.platform.server.on('typechoUsers/userEdit', { body: { code: 1, data: null } })
    const applied: string[] = []
    const form = createForm(ctx, {
      route: 'userEdit',
      values: reactive({}),
      send: (_v, _form, to) => to.write({ params: JSON.stringify({ uid: 3 }), token: 'tk' }, (answer) => applied.push(answer.status)),
    })
    const sent = form.submit()
    // The screen closes while the request is in flight. The form then reports null, but the
    // callback given to `to.write` must still run, as the server has accepted the write and the
    // session has to follow it.
    ctx.dispose()
    expect(await sent).toBeNull()
    await t.flush()
    expect(applied).toEqual(['ok'])
  })
})

describe('createPoller', () => {
  // Each read adds one entry to `wires`, so its length counts the reads sent, and a test answers
  // whichever it likes. `applied` logs the data of an accepted answer and the bare status of the
  // others.
  function setup(options: { active?: () => boolean; keepOn?: () => boolean } = {}) {
    const { t, ctx } = kitContext()
    const wires: ReturnType<typeof deferred<CallResult<unknown>>>[] = []
    const applied: unknown[] = []
    const poller = createPoller(ctx, {
      everyMs: 1000,
      ...options,
      read: () => {
        const wire = deferred<CallResult<unknown>>()
        wires.push(wire)
        return wire.promise
      },
      apply: (answer) => applied.push(answer.status === 'ok' ? answer.data : answer.status),
    })
    const tick = (ms = 1000) => vi.advanceTimersByTimeAsync(ms)
    return { t, ctx, poller, wires, applied, tick }
  }

  it('reads at once and at every tick, one read on the wire at a time', async () => {
    const p = setup()
    p.poller.start()
    expect(p.wires).toHaveLength(1)
    // Three ticks pass while the first read is unanswered, and none sends another. The next tick
    // after the answer does.
    await p.tick(3000)
    expect(p.wires).toHaveLength(1)
    p.wires[0]!.resolve(answered('a'))
    await p.tick()
    expect(p.wires).toHaveLength(2)
    expect(p.applied).toEqual(['a'])
    expect(p.poller.running).toBe(true)
  })

  it('lets ticks pass while hidden, and still sends a read asked for', async () => {
    const p = setup({ active: () => false })
    p.poller.start({ readNow: false })
    await p.tick(3000)
    expect(p.wires).toHaveLength(0)
    // `active` holds back the ticks alone; a read that is asked for directly goes out although the
    // screen is hidden.
    p.poller.readNow()
    expect(p.wires).toHaveLength(1)
  })

  it('stops and sends nothing once it is no longer wanted (signed out meanwhile)', async () => {
    let signedIn = true
    const p = setup({ keepOn: () => signedIn })
    p.poller.start()
    // The answer is resolved before the sign-out but applied after it, since promise callbacks run
    // later. It still counts: `keepOn` stops further reads, not the answer of one already sent.
    p.wires[0]!.resolve(answered('a'))
    signedIn = false
    await p.tick(3000)
    expect(p.wires).toHaveLength(1)
    expect(p.poller.running).toBe(false)
    // A start is subject to the same condition, so it neither sends its immediate read nor leaves
    // the poller running.
    p.poller.start()
    expect([p.wires.length, p.poller.running]).toEqual([1, false])
    expect(p.applied).toEqual(['a'])
  })

  it('drops an answer that comes after the poll was stopped, and takes one that a restart still wants', async () => {
    const p = setup()
    p.poller.start()
    p.poller.stop()
    p.wires[0]!.resolve(answered('late'))
    // Advancing by 0 moves no clock; it lets the pending promise callbacks run, so a late answer
    // has had its chance to be applied.
    await p.tick(0)
    expect(p.applied).toEqual([])

    p.poller.start()
    p.poller.stop()
    p.poller.start()
    // Still one on the wire: the restart counts it as its own.
    expect(p.wires).toHaveLength(2)
    p.wires[1]!.resolve(answered('kept'))
    await p.tick(0)
    expect(p.applied).toEqual(['kept'])
  })

  it('never doubles on a restart, and ends with the screen', async () => {
    const p = setup()
    p.poller.start()
    p.wires[0]!.resolve({ status: 'failed' })
    await p.tick(0)
    // Neither restart reads at once, so the second wire comes from the tick 1000 ms later.
    p.poller.start({ readNow: false })
    p.poller.start({ readNow: false })
    await p.tick(1000)
    expect(p.wires).toHaveLength(2)
    p.wires[1]!.resolve({ status: 'stale' })
    // With the screen gone, five more intervals bring no read, and the stale answer is not
    // applied.
    p.ctx.dispose()
    await p.tick(5000)
    expect(p.wires).toHaveLength(2)
    expect(p.applied).toEqual(['failed'])
  })
})

describe('createLoadingCover', () => {
  // The three numbers are `isLoading` right after the settle, at 299 ms and at 300 ms. 0 means
  // covered and 1 lowered, so `once` lowers with no wait.
  it.each([
    ['later', undefined, [0, 0, 1]],
    ['once', 'once' as const, [1, 1, 1]],
  ])('lowers %s after the first answer, once', async (_case, at, seen) => {
    const { ctx } = kitContext()
    const data = reactive({ isLoading: 0 as 0 | 1, other: 1 })
    const cover = createLoadingCover(ctx, data, { at })
    expect(data.isLoading).toBe(0)
    cover.settle()
    const states = [data.isLoading]
    await vi.advanceTimersByTimeAsync(300 - 1)
    states.push(data.isLoading)
    // A second settle 1 ms before the end must not restart the wait; if it did, the last state
    // would still be 0.
    cover.settle()
    await vi.advanceTimersByTimeAsync(1)
    states.push(data.isLoading)
    expect(states).toEqual(seen)
  })

  it('covers a save and lowers with its answer; a raise stops a pending lowering', async () => {
    const { ctx } = kitContext()
    // Given no record, the cover keeps a state of its own.
    const cover = createLoadingCover(ctx)
    cover.settle()
    cover.raise()
    // Well past the 300 ms of the pending lowering, which the raise has cancelled; otherwise the
    // cover would drop in the middle of a save.
    await vi.advanceTimersByTimeAsync(1000)
    expect(cover.state.isLoading).toBe(0)
    cover.lower()
    expect(cover.state.isLoading).toBe(1)
    cover.raise()
    ctx.dispose()
    // A settle after the dispose changes nothing, as the screen it would uncover is gone.
    cover.settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(cover.state.isLoading).toBe(0)
  })
})

describe('the role gate', () => {
  // Group names are matched exactly: `Administrator` with a capital is unknown and falls back to
  // `member`, as does a record without a group. Neither passes the staff gate.
  it.each<[string, unknown, Role, boolean]>([
    ['no record', null, 'signedOut', false],
    ['an administrator', { group: 'administrator' }, 'administrator', true],
    ['an editor', { group: 'editor' }, 'editor', true],
    ['a contributor', { group: 'contributor' }, 'contributor', false],
    ['a subscriber', { group: 'subscriber' }, 'subscriber', false],
    ['a visitor ("游客", signed in)', { group: 'visitor' }, 'visitor', false],
    ['a record without a group', { uid: 1 }, 'member', false],
    ['an unknown group', { group: 'Administrator' }, 'member', false],
  ])('%s', (_case, record, role, staff) => {
    expect(roleOf(record as never)).toBe(role)
    expect(roleAllows(role, STAFF_GROUPS)).toBe(staff)
  })

  it('reads the stored record at each ask; a visitor passes a gate that names visitors, signed out never does', () => {
    const { t, ctx } = kitContext({ token: 't', userinfo: JSON.stringify({ uid: 1, group: 'visitor' }) })
    expect(ctx.session.role()).toBe('visitor')
    expect(ctx.session.roleGate(['visitor'])).toBe(true)
    expect(ctx.session.roleGate(STAFF_GROUPS)).toBe(false)
    // The role is read anew at each ask, so the sign-out shows without any refresh.
    ctx.session.signOut()
    expect(ctx.session.role()).toBe('signedOut')
    expect(ctx.session.roleGate(['visitor'])).toBe(false)
    for (const userinfo of corruptedStored) {
      t.platform.storage.set('userinfo', userinfo)
      // No readable record is staff: a record without a group is a member, anything else no record.
      const record = userinfo === '{}' || userinfo === '{"token":5,"uid":{"x":1}}'
      // The second argument of `expect` puts the stored text into the failure message, which tells
      // the rounds of the loop apart.
      expect(ctx.session.role(), userinfo).toBe(record ? 'member' : 'signedOut')
      expect(ctx.session.roleGate(STAFF_GROUPS), userinfo).toBe(false)
    }
  })
})

describe('call presets and openScreen', () => {
  it.each([
    ['READ', READ, [], false],
    ['WRITE', WRITE, ['已保存'], true],
    ['QUIET_WRITE', QUIET_WRITE, [], true],
  ])('%s', async (_case, preset, toasts, busy) => {
    const { t, ctx } = kitContext()
    t.platform.server.on('userEdit', { body: { code: 1, msg: '已保存' } })
    // The call is named `getUserInfo`, but the server is asked under `userInfo`; the reply has to
    // be set for the path, not for the name.
    t.platform.server.on('userInfo', 'fail')
    await ctx.call('userEdit', { params: '{}' }, preset)
    await ctx.call('getUserInfo', { key: 1 }, preset)
    // The presets differ in whether the accepted message is shown, while the network failure is
    // reported under all three.
    expect(t.toasts()).toEqual([...toasts, '网络开小差了哦'])
    // "加载中" once for each of the two calls of a write.
    expect(t.platform.record.loading.history).toEqual(busy ? ['加载中', '加载中'] : [])
  })

  it('hides the busy indicator after a screen\'s own wait', async () => {
    const { t, ctx } = kitContext()
    t.platform.server.on('addLog', ok(null))
    // The spread keeps the quiet preset and adds the wait. It counts from the answer, which has
    // come by the time this line is done, so the indicator hides 500 ms later.
    await ctx.call('addLog', { params: '{"type":"clock"}' }, { ...QUIET_WRITE, busyHideMs: 500 })
    await vi.advanceTimersByTimeAsync(499)
    expect(t.platform.record.loading.shown).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.platform.record.loading.shown).toBe(false)
  })

  it('opens a route with its query encoded once, and logs only the route of one that does not open', async () => {
    const { t, ctx } = kitContext()
    await t.open('/pages/home/index')
    // `&` and `#` would cut the title short if it were not encoded, and encoding twice would leave
    // percent signs in it. The number 5 arrives as text, since a query holds strings.
    openScreen(ctx, '/pages/contents/info', { cid: 5, title: 'a&b#c' })
    await t.flush()
    expect(t.top()).toMatchObject({ route: 'pages/contents/info', query: { cid: '5', title: 'a&b#c' } })
    // A copy of the context whose `open` rejects; the rest stays as it was, so the log still goes
    // to the test platform.
    const refusing = { ...ctx, nav: { ...ctx.nav, open: () => Promise.reject(new Error('no such screen')) } }
    // `openScreen` is not awaited, so it has to catch the rejection itself. The log entry must
    // drop the query, which can carry a token.
    openScreen(refusing, '/pages/nowhere?token=secret')
    await t.flush()
    expect(t.platform.record.logs).toEqual([expect.stringContaining('pages/nowhere')])
    expect(t.platform.record.logs.join(' ')).not.toContain('secret')
  })
})
