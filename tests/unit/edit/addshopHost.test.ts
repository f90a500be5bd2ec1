/*
 * Opens the item editor's host screen inside a test app and checks what it hands to its embedded
 * page and when it closes. Each test goes through openHost, which stores a member, opens the home
 * page and puts the host on top; launchOf then decodes the launch data from the host's src.
 * Closing shows in the route list, which falls back to the home page alone. The fake clock set up
 * around each test drives the host's timed look at the goBack key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import addshopScreen from '../../../src/pages/edit/addshop.logic.ts'
import { readEditorLaunchData } from '../../../src/utils/addresses/editorLaunch.ts'
import { TEST_API_BASE, createTestApp } from '../support/harness.ts'
import { corruptedStored } from '../support/hostile.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type Host = ReturnType<typeof addshopScreen>
/**
 * The token holds &, =, % and a Chinese character, which would split or corrupt a query string if
 * it were put there unescaped.
 */
const member = { token: 'a&b=%中', userinfo: JSON.stringify({ uid: 3, name: 'aqin', token: 'a&b=%中' }) }

async function openHost(query = '', storage: Record<string, string> = member) {
  const t = createTestApp({ storage, screens: { 'pages/edit/addshop': addshopScreen } })
  await t.open('/pages/home/index')
  const host = await t.open<Host>(`/pages/edit/addshop${query}`)
  return { t, host }
}
/**
 * An empty src has no question mark, so indexOf gives -1 and the slice is empty, which reads as no
 * launch data.
 */
const launchOf = (host: Host) => readEditorLaunchData(host.data.src.slice(host.data.src.indexOf('?')))

describe('the item editor host', () => {
  it.each([
    ['', { type: 'add', id: 0 }],
    ['?type=add&id=9', { type: 'add', id: 0 }],
    ['?type=edit&id=9', { type: 'edit', id: '9' }],
  ])('opened with %j shows the item editor page with its launch data', async (query, expected) => {
    const { host } = await openHost(query)
    expect(host.data.src.startsWith('hybrid/html/editShop.html?data=')).toBe(true)
    // In add mode an id in the query is dropped for the number 0, while in edit mode it stays the
    // text '9'. The spread comes last so that each row supplies its own type and id.
    expect(launchOf(host)).toEqual({ apiUrl: TEST_API_BASE, uid: 3, token: 'a&b=%中', env: 'APP', isDocx: 0, verifyLevel: 0, ...expected })
  })

  it('opened to edit with a cid but no id says "参数不能为空" and closes: it reads id', async () => {
    const { t, host } = await openHost('?type=edit&cid=9')
    await t.flush()
    expect(t.toasts()).toEqual(['参数不能为空'])
    expect(host.data.src).toBe('')
    expect(t.routes()).toEqual(['pages/home/index'])
  })

  it.each(corruptedStored)('with a stored record of %j it opens for nobody', async (stored) => {
    const { host } = await openHost('', { userinfo: stored })
    // Nobody's token is the empty text; a number where it belongs is read as its text.
    expect(launchOf(host)).toMatchObject({ uid: 0, type: 'add', id: 0, env: 'APP', token: stored === '{"token":5,"uid":{"x":1}}' ? '5' : '' })
  })

  it('closes on the page’s back message, and on goBack within 500 ms', async () => {
    const first = await openHost()
    first.host.onMessage([{ type: 'back', data: 1 }])
    await first.t.flush()
    expect(first.t.routes()).toEqual(['pages/home/index'])
    const second = await openHost()
    // The key is set after the host has opened, so it has to be noticed by a later timed look, at
    // most 500 ms on.
    second.t.platform.storage.set('goBack', '1')
    await vi.advanceTimersByTimeAsync(500)
    await second.t.flush()
    expect(second.t.routes()).toEqual(['pages/home/index'])
    expect(second.t.platform.storage.get('goBack')).toBeNull()
  })
})
