// Writes that change the session keep their effect when the answer finds the
// screen closed: the session and storage follow the server; the closed screen
// shows nothing and navigates nowhere.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import loginScreen from '../../../src/pages/user/login.logic.ts'
import setupScreen from '../../../src/pages/user/setup.logic.ts'
import maileditScreen from '../../../src/pages/user/mailedit.logic.ts'
import usereditScreen from '../../../src/pages/user/useredit.logic.ts'
import userBgScreen from '../../../src/pages/user/userBg.logic.ts'
import addressScreen from '../../../src/pages/user/address.logic.ts'
import switchScreen from '../../../src/pages/user/switchAccounts.logic.ts'
import type { ScreenFactory } from '../../../src/app/kit/context.ts'
import type { Reply } from '../../../src/platform/fakes.ts'
import { createTestApp } from '../support/harness.ts'
import { malformedAnswers } from '../support/hostile.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Long enough for the tests to close the screen before the answer comes.
 */
const LATE_MS = 3000
const aqin = { uid: 7, name: 'aqin', screenName: '阿琴', url: '13800000007', token: 'tk7' }
const muyu = { uid: 8, name: 'muyu', token: 'tk8' }
const signedIn = { token: 'tk7', userinfo: JSON.stringify(aqin) }
/**
 * A reply held back by `LATE_MS`; `code` 1 accepts the write and 0 refuses it.
 */
const late = (code: number, msg: string, data: unknown = null): Reply => ({ body: { code, msg, data }, afterMs: LATE_MS })

/**
 * One session-changing write, described so that the accepted and the refused test can both run it:
 * the start state, how to trigger the write, and the storage expected after acceptance.
 */
interface Case {
  route: string
  screen: ScreenFactory<any>
  storage: Record<string, string>
  /** Screens opened between the shell and this one. */
  below?: string[]
  /** The write's route, answered late. */
  write: string
  /** Starts the write on the open screen. */
  act(screen: any): Promise<unknown>
  /** The `data` of the late `code` 1 answer. */
  answer?: unknown
  /** What storage holds once the late `code` 1 answer has come. */
  after: Record<string, unknown>
}

/**
 * The sign-in row has to stay first, because the malformed answer test at the end picks it as
 * `cases[0]`.
 */
const cases: [string, Case][] = [
  ['the password sign-in stores the session the server made', {
    route: 'pages/user/login', screen: loginScreen, storage: {}, write: 'userLogin',
    // The comma expression fills in the form and then returns the promise of the write, so the
    // caller can await it later. The rows below use the same form.
    act: (screen) => (Object.assign(screen.data, { userName: 'aqin', password: 'Aqin@2027' }), screen.login()),
    answer: aqin,
    after: { token: 'tk7', userinfo: aqin },
  }],
  ['the sign-out ends the stored session', {
    route: 'pages/user/setup', screen: setupScreen, storage: signedIn, write: 'signOut',
    act: (screen) => screen.logout(),
    after: { token: null, userinfo: null },
  }],
  ['the mail change ends the stored session', {
    route: 'pages/user/mailedit', screen: maileditScreen, storage: signedIn, write: 'userEdit',
    act: (screen) => (Object.assign(screen.data, { mail: 'new@example.test', code: '123456' }), screen.userEdit()),
    after: { token: null, userinfo: null },
  }],
  ['a new password ends the stored session', {
    route: 'pages/user/useredit', screen: usereditScreen, storage: signedIn, write: 'userEdit',
    act: (screen) => (Object.assign(screen.data, { password: 'New#pass2028', repassword: 'New#pass2028' }), screen.userEdit()),
    after: { token: null, userinfo: null },
  }],
  ['a new nickname reaches the stored record', {
    route: 'pages/user/useredit', screen: usereditScreen, storage: signedIn, write: 'userEdit',
    // Saving writes the whole form back, so the expected record also gains an empty `introduce`
    // that `aqin` did not have.
    act: (screen) => ((screen.data.screenName = '新昵称'), screen.userEdit()),
    after: { token: 'tk7', userinfo: { ...aqin, screenName: '新昵称', introduce: '' } },
  }],
  ['a new background reaches the stored record', {
    route: 'pages/user/userBg', screen: userBgScreen, storage: signedIn, write: 'userEdit',
    act: (screen) => ((screen.data.userBg = 'https://m.test/bg.png'), screen.userEdit()),
    after: { token: 'tk7', userinfo: { ...aqin, userBg: 'https://m.test/bg.png' } },
  }],
  ['a new shipping address reaches the stored record', {
    route: 'pages/user/address', screen: addressScreen, storage: signedIn, write: 'userEdit',
    // The three boxes end up in one `address` text, joined by line breaks in the order name,
    // telephone, address.
    act: (screen) => (Object.assign(screen.data, { name: '阿琴', telephone: '13800000007', address: '北京市' }), screen.userEdit()),
    after: { token: 'tk7', userinfo: { ...aqin, address: '阿琴\n13800000007\n北京市' } },
  }],
  ['a confirmed account switch signs the other account in', {
    route: 'pages/user/switchAccounts', screen: switchScreen, below: ['pages/user/setup'],
    storage: { ...signedIn, localAccounts: JSON.stringify([aqin, muyu]) }, write: 'userStatus',
    // Index 1 is `muyu` in the stored account list. The answer carries only `lv`, so the new
    // session is that stored record, token included, with `lv` merged in.
    act: (screen) => screen.switchLogin(screen.data.userList[1]),
    answer: { lv: 4 },
    after: { token: 'tk8', userinfo: { ...muyu, lv: 4 } },
  }],
]

/**
 * Runs one write so that its answer finds the screen closed: open, act, check that the request
 * left, go back, and only then let the time pass. Returns the routes expected afterwards and the
 * number of toasts before the answer, so that callers can judge what the answer alone caused.
 */
async function closeBeforeTheAnswer(c: Case, reply: Reply) {
  const t = createTestApp({ storage: c.storage, pushClientId: 'cid', screens: { [c.route]: c.screen } })
  // The screens' own reads never answer: only the write is under test.
  for (const read of ['userData', 'regConfig', 'userInfo', 'setClientId']) t.platform.server.on(read, 'hang')
  t.platform.server.on(c.write, reply)
  await t.open('/pages/home/index')
  for (const route of c.below ?? []) await t.open(`/${route}`)
  const screen = await t.open(`/${c.route}`)
  await t.flush()
  // Kept as a promise, since awaiting it here would stall: the answer needs the clock to be
  // advanced, which happens after the screen is closed.
  const acted = c.act(screen)
  await t.flush()
  // Without a request under way the checks after closing would prove nothing.
  expect(t.platform.server.sent(c.write)).toHaveLength(1)
  // The stack without its top screen, which is what must remain once that screen is closed.
  const shown = t.routes().slice(0, -1)
  await t.stack.navigationFor(c.route).back()
  await t.flush()
  const toastsBefore = t.toasts().length
  await vi.advanceTimersByTimeAsync(LATE_MS)
  await acted
  // Extra time for anything the answer might have scheduled, such as the sign-in's move to the
  // shell after one second.
  await vi.advanceTimersByTimeAsync(2000)
  await t.flush()
  return { t, shown, toastsBefore }
}

/**
 * A missing record becomes `null` through the 'null' fallback, so an ended session compares as
 * `null` in both fields.
 */
const storedState = (t: ReturnType<typeof createTestApp>) => ({
  token: t.platform.storage.get('token'),
  userinfo: JSON.parse(t.platform.storage.get('userinfo') ?? 'null'),
})

describe('a session write whose answer comes after its screen closed', () => {
  it.each(cases)('%s', async (_name, c) => {
    const { t, shown, toastsBefore } = await closeBeforeTheAnswer(c, late(1, '成功了', c.answer))
    const { token, userinfo } = c.after as { token: string | null; userinfo: Record<string, unknown> | null }
    // The token must match exactly, while the record may hold more fields than the row lists. An
    // ended session must be `null`, not an empty record.
    expect(storedState(t)).toEqual({ token, userinfo: userinfo === null ? null : expect.objectContaining(userinfo) })
    // The closed screen draws nothing: no message, no navigation; the busy indicator still closes.
    expect(t.toasts().slice(toastsBefore)).toEqual([])
    // A sign-in that still navigated after closing would show up as a different stack here.
    expect(t.routes()).toEqual(shown)
    expect(t.platform.record.loading.shown).toBe(false)
  })

  it.each(cases)('refused, changes nothing: %s', async (_name, c) => {
    const before = { ...c.storage }
    const { t, toastsBefore } = await closeBeforeTheAnswer(c, late(0, '不行'))
    // Storage is compared as raw text, so even rewriting the same record in another form would
    // fail. Rows that start signed out expect `null`.
    expect(t.platform.storage.get('token')).toBe(before.token ?? null)
    expect(t.platform.storage.get('userinfo')).toBe(before.userinfo ?? null)
    expect(t.toasts().slice(toastsBefore)).toEqual([])
  })

  it.each(malformedAnswers.map((answer, index) => [index, answer] as const))(
    'malformed sign-in answer %i signs nobody in',
    async (_index, answer) => {
      // The malformed body is kept and only the delay is added, so it too reaches a closed screen.
      const { t } = await closeBeforeTheAnswer(cases[0]![1], { ...answer, afterMs: LATE_MS })
      expect(storedState(t)).toEqual({ token: null, userinfo: null })
    },
  )
})
