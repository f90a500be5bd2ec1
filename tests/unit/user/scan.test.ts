/*
 * Checks the screen that confirms a login by scanned code. `openScan` stores the member and the
 * app's name, opens the home screen and then the scan screen with a scanned text in its address.
 * Nothing may be sent until `scanLogin` is called; that sends the text and the stored token once,
 * goes back after an accepted answer and allows another try after a failure. The scanned text is
 * followed throughout, so that it reaches the request intact but neither the screen's data nor the
 * log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import scanScreen from '../../../src/pages/user/scan.logic.ts'
import { buildUrl } from '../../../src/platform/routeUrl.ts'
import type { Reply } from '../../../src/platform/fakes.ts'
import { createTestApp } from '../support/harness.ts'

type Scan = ReturnType<typeof scanScreen>
const ROUTE = 'pages/user/scan'
const member = { uid: 7, name: 'aqin', screenName: '阿琴', avatar: 'https://m.test/7.png', token: 'tk7' }
// A scanned text can hold anything a code can: it must travel as one field and never be drawn or opened.
const SCANNED = 'https://evil.test/?a=1&b=%20#x <img src=x onerror=alert(1)>'

/**
 * The given storage is spread over the `AppInfo` default, so a test can blank the app's name by
 * passing its own. It replaces the default member and token as a whole, so a test that still wants
 * them must repeat them.
 */
async function openScan(storage: Record<string, string> = { token: 'tk7', userinfo: JSON.stringify(member) }) {
  const t = createTestApp({
    storage: { AppInfo: JSON.stringify({ name: 'Strumvale谱' }), ...storage },
    screens: { [ROUTE]: scanScreen },
  })
  await t.open('/pages/home/index')
  // `buildUrl` encodes the text; joined by hand, its own `&` and `#` would cut the field short.
  const screen = await t.open<Scan>(buildUrl(`/${ROUTE}`, { text: SCANNED }))
  return { t, screen }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the confirmation', () => {
  it('shows the member and the app name, sends nothing by itself, and keeps the scanned text out of what it draws', async () => {
    const { t, screen } = await openScan()
    await vi.advanceTimersByTimeAsync(5000)
    expect(screen.data).toMatchObject({ userInfo: member, appname: 'Strumvale谱' })
    // Searches the whole data as one text, so a copy of the scanned address under any key is
    // found.
    expect(JSON.stringify(screen.data)).not.toContain('evil')
    expect(t.platform.server.requests).toEqual([])
    expect([t.platform.record.external, t.platform.record.webViews]).toEqual([[], []])
  })

  it('names no app without a stored app record', async () => {
    const { screen } = await openScan({ token: 'tk7', userinfo: JSON.stringify(member), AppInfo: '' })
    expect(screen.data.appname).toBe('')
  })
})

describe('"确认登录"', () => {
  it('sends the scanned text as one field with the stored token, shows the answer and goes back 1000 ms later', async () => {
    const { t, screen } = await openScan()
    t.platform.server.on('typechoUsers/setScan', { body: { code: 1, msg: '授权成功' } })
    // Not awaited yet, because the loading notice can be seen only while the answer is
    // outstanding.
    const confirmed = screen.scanLogin()
    expect(t.platform.record.loading).toMatchObject({ shown: true, title: '加载中' })
    await confirmed
    expect(t.platform.server.sent('setScan')).toMatchObject([{ method: 'GET', fields: { text: SCANNED, token: 'tk7' } }])
    // `toMatchObject` lets extra fields pass, so the names are compared once more as an exact
    // list.
    expect(Object.keys(t.platform.server.sent('setScan')[0].fields).sort()).toEqual(['text', 'token'])
    expect(t.toasts()).toEqual(['授权成功'])
    // Stops one millisecond short to show the screen is still there; the next single millisecond
    // completes the 1000 and takes it away.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.routes()).toEqual(['pages/home/index', ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.routes()).toEqual(['pages/home/index'])
    for (const line of t.platform.record.logs) expect(line).not.toContain('evil')
  })

  it.each<[string, Reply, string[]]>([
    ['refused', { body: { code: 0, msg: '二维码已过期' } }, ['二维码已过期']],
    ['not answered', 'fail', ['网络开小差了哦']],
  ])('when %s shows why and stays, ready for another tap', async (_case, reply, shown) => {
    const { t, screen } = await openScan()
    t.platform.server.on('setScan', reply)
    await screen.scanLogin()
    // Twice the delay of an accepted answer, so a wrongly planned return would have happened by
    // now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.toasts()).toEqual(shown)
    expect(t.routes()).toEqual(['pages/home/index', ROUTE])
    // The guard against double taps must be released after a failure; otherwise this second call
    // would send nothing and the count would stay at 1.
    await screen.scanLogin()
    expect(t.platform.server.sent('setScan')).toHaveLength(2)
  })

  it('sends once for taps while the answer is awaited, and not again once accepted', async () => {
    const { t, screen } = await openScan()
    t.platform.server.on('setScan', { body: { code: 1, msg: 'ok' } })
    // The second call starts before the first is answered and must be dropped. The third comes
    // after acceptance, when the screen is only waiting to go back, and must be dropped too.
    await Promise.all([screen.scanLogin(), screen.scanLogin()])
    await screen.scanLogin()
    expect(t.platform.server.sent('setScan')).toHaveLength(1)
  })

  it('asks a signed-out visitor to sign in and sends nothing', async () => {
    // Empty texts in storage count as signed out, just like missing entries would need to be
    // handled by the caller.
    const { t, screen } = await openScan({ token: '', userinfo: '' })
    await screen.scanLogin()
    expect(t.toasts()).toEqual(['请先登录'])
    expect(t.platform.server.requests).toEqual([])
  })
})

it('"取消" goes back one screen', async () => {
  const { t, screen } = await openScan()
  screen.cancel()
  await t.flush()
  expect(t.routes()).toEqual(['pages/home/index'])
})
