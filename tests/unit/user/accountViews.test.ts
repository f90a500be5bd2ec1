// @vitest-environment jsdom
// What the account forms' views decide: which boxes show, the count-down in
// place of "发送", and passwords drawn as dots.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import registerScreen from '../../../src/pages/user/register.logic.ts'
import RegisterView from '../../../src/pages/user/register.vue'
import loginScreen from '../../../src/pages/user/login.logic.ts'
import LoginView from '../../../src/pages/user/login.vue'
import { appContextKey } from '../../../src/app/kit/viewContext.ts'
import { createTestApp } from '../support/harness.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The settings reply is registered before the screen opens, and the flush lets it arrive before
 * mounting, so the first drawing already follows the settings. The view gets the real screen
 * object, not a stub, so clicks and typing run the screen's own logic.
 */
async function drawRegister(settings: { isEmail: number; isInvite: number }) {
  const t = createTestApp({ screens: { 'pages/user/register': registerScreen } })
  t.platform.server.on('regConfig', { body: { code: 1, data: settings } })
  const screen = await t.open<ReturnType<typeof registerScreen>>('/pages/user/register')
  await t.flush()
  // The app context is provided under the same injection key the app uses; the cast lets that key
  // serve as a computed property name.
  const wrapper = mount(RegisterView, { props: { screen }, global: { provide: { [appContextKey as symbol]: t.app } } })
  return { t, screen, wrapper }
}

describe('the registration view', () => {
  // The mail box is in both rows. `isEmail` adds the code box after it, and `isInvite` adds the
  // invitation box at the end.
  it.each([
    [{ isEmail: 1, isInvite: 0 }, ['reg-name', 'reg-mail', 'reg-code', 'reg-url', 'reg-password', 'reg-repassword']],
    [{ isEmail: 0, isInvite: 1 }, ['reg-name', 'reg-mail', 'reg-url', 'reg-password', 'reg-repassword', 'reg-invite']],
  ])('with %j draws the boxes %j', async (settings, boxes) => {
    const { wrapper } = await drawRegister(settings)
    // The prefix selector also finds the submit button, hence the filter. The comparison covers
    // the order of the boxes on the page as well as their presence.
    expect(wrapper.findAll('[data-test^="reg-"]').map((box) => box.attributes('data-test')).filter((name) => name !== 'reg-submit')).toEqual(boxes)
    expect(wrapper.findAll('input[type="password"]')).toHaveLength(2)
  })

  it('puts the count-down in place of "发送" once a code was sent, and "发送" back after it', async () => {
    const { t, wrapper } = await drawRegister({ isEmail: 1, isInvite: 0 })
    t.platform.server.on('RegSendCode', { body: { code: 1, msg: '发送成功' } })
    await wrapper.get('[data-test="reg-mail"] input').setValue('qin@example.test')
    await wrapper.get('[data-test="send-code"]').trigger('click')
    // Lets the accepted reply arrive and the view redraw before the count-down is looked for.
    await t.flush()
    expect(wrapper.get('[data-test="send-countdown"]').text()).toBe('60s')
    expect(wrapper.find('[data-test="send-code"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.get('[data-test="send-countdown"]').text()).toBe('59s')
    // With the second above this makes 60 ticks, the point at which the button returns.
    await vi.advanceTimersByTimeAsync(59000)
    expect(wrapper.get('[data-test="send-code"]').text()).toBe('发送')
  })
})

describe('the sign-in view', () => {
  it('binds the boxes as typed, hides the password, and signs in on "立即登录"', async () => {
    const t = createTestApp({ screens: { 'pages/user/login': loginScreen } })
    const screen = await t.open<ReturnType<typeof loginScreen>>('/pages/user/login')
    const wrapper = mount(LoginView, { props: { screen }, global: { provide: { [appContextKey as symbol]: t.app } } })
    // The leading blank here and the trailing one in the password show that neither the binding
    // nor the request trims what was typed.
    await wrapper.get('[data-test="login-name"] input').setValue(' aqin')
    const password = wrapper.get('[data-test="login-password"] input')
    expect(password.attributes('type')).toBe('password')
    await password.setValue('Aqin@2027 ')
    expect(screen.data).toMatchObject({ userName: ' aqin', password: 'Aqin@2027 ' })
    await wrapper.get('[data-test="login-submit"]').trigger('click')
    await t.flush()
    // No reply is registered for this route, as only the outgoing request matters. `params` is
    // compared as raw JSON text, so key order counts too.
    expect(t.platform.server.sent('userLogin')[0].fields.params).toBe('{"name":" aqin","password":"Aqin@2027 "}')
  })
})
