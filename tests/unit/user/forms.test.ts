// What every account form shares through createForm: a double tap on its button sends once.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import addressScreen from '../../../src/pages/user/address.logic.ts'
import fogetScreen from '../../../src/pages/user/foget.logic.ts'
import maileditScreen from '../../../src/pages/user/mailedit.logic.ts'
import registerScreen from '../../../src/pages/user/register.logic.ts'
import usereditScreen from '../../../src/pages/user/useredit.logic.ts'
import { createTestApp } from '../support/harness.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const member = { uid: 3, name: 'aqin', mail: 'a@example.test', url: '13800000003', token: 'tok' }
const signedIn = { token: 'tok', userinfo: JSON.stringify(member) }

/**
 * Each row gives the page, its screen factory, the method behind its button, the route that method
 * calls and the input that passes the form's own checks. Without valid input nothing would be
 * sent, and the count of one would fail.
 */
const forms = [
  ['useredit', usereditScreen, 'userEdit', 'userEdit', { screenName: '秦' }],
  ['mailedit', maileditScreen, 'userEdit', 'userEdit', { mail: 'b@example.test', code: '1234' }],
  ['address', addressScreen, 'userEdit', 'userEdit', { name: '秦', telephone: '13800000003', address: '北京' }],
  ['register', registerScreen, 'userRegister', 'userRegister', { name: 'qin', mail: 'q@example.test', url: '13812345678', password: 'Strum@2027', repassword: 'Strum@2027' }],
  ['foget', fogetScreen, 'userFoget', 'userFoget', { name: 'qin', code: '1', password: 'New@pass9', repassword: 'New@pass9' }],
] as const

it.each(forms)('%s sends once for a double tap, and handles its answer once', async (page, factory, action, route, typed) => {
  const t = createTestApp({ storage: signedIn, screens: { [`pages/user/${page}`]: factory } })
  // The screens' opening reads are left hanging so that their answers cannot overwrite the typed
  // fields or add toasts.
  t.platform.server.on('userInfo', 'hang')
  t.platform.server.on('regConfig', 'hang')
  t.platform.server.on(route, { body: { code: 0, msg: '已处理' } })
  await t.open('/pages/home/index')
  const screen = await t.open<Record<string, () => Promise<void>> & { data: object }>(`/pages/user/${page}`)
  Object.assign(screen.data, typed)
  // The second call starts before the first has its answer, as in a quick double tap.
  // `Promise.all` also requires the ignored call to settle instead of waiting forever.
  await Promise.all([screen[action]!(), screen[action]!()])
  expect(t.platform.server.sent(route)).toHaveLength(1)
  // A toast is shown for each answer handled, so exactly one proves that the single answer was not
  // processed twice.
  expect(t.toasts()).toEqual(['已处理'])
})
