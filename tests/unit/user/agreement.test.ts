/*
 * Checks that the agreement page takes the app's name and contact mail from the stored `AppInfo`
 * record, and falls back to empty texts when that record is absent or is broken JSON.
 */
import { describe, expect, it } from 'vitest'
import agreementScreen from '../../../src/pages/user/agreement.logic.ts'
import { createTestApp } from '../support/harness.ts'

const ROUTE = 'pages/user/agreement'

describe('the user agreement', () => {
  it.each([
    ['a stored app record', { AppInfo: JSON.stringify({ name: 'Strumvale谱', mail: 'help@strumvale.test' }) }, 'Strumvale谱', 'help@strumvale.test'],
    ['no app record', {}, '', ''],
    ['an unreadable app record', { AppInfo: '{"name":' }, '', ''],
  ])('with %s names the app and the contact mail', async (_case, storage, appname, email) => {
    const t = createTestApp({ storage, screens: { [ROUTE]: agreementScreen } })
    const screen = await t.open<ReturnType<typeof agreementScreen>>(`/${ROUTE}`)
    expect(screen.data).toEqual({ appname, email, NavBar: 69 })
  })

  it('reads both again each time it shows', async () => {
    const t = createTestApp({ screens: { [ROUTE]: agreementScreen } })
    const screen = await t.open<ReturnType<typeof agreementScreen>>(`/${ROUTE}`)
    t.platform.storage.set('AppInfo', JSON.stringify({ name: '新名字', mail: 'new@strumvale.test' }))
    // Storage changed while the page was open. Covering it with another page and going back makes
    // it show again, and that second showing must pick up the new values without the page being
    // reopened.
    await t.open('/pages/home/about')
    await t.stack.navigationFor('pages/home/about').back()
    expect(screen.data).toMatchObject({ appname: '新名字', email: 'new@strumvale.test' })
  })
})
