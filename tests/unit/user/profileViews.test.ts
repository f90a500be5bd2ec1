// @vitest-environment jsdom
// What the profile and own-list views decide: passwords drawn as dots, the
// mail form's code row, the submission row's "删除" apart from the row, and
// member text drawn as typed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import usereditScreen from '../../../src/pages/user/useredit.logic.ts'
import UsereditView from '../../../src/pages/user/useredit.vue'
import maileditScreen from '../../../src/pages/user/mailedit.logic.ts'
import MaileditView from '../../../src/pages/user/mailedit.vue'
import userpostScreen from '../../../src/pages/user/userpost.logic.ts'
import UserpostView from '../../../src/pages/user/userpost.vue'
import usermarkScreen from '../../../src/pages/user/usermark.logic.ts'
import UsermarkView from '../../../src/pages/user/usermark.vue'
import clothesScreen from '../../../src/pages/user/clothes.logic.ts'
import ClothesView from '../../../src/pages/user/clothes.vue'
import { mountView } from '../support/mountView.ts'
import { createTestApp } from '../support/harness.ts'
import { hostileText } from '../support/hostile.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const signedIn = { token: 'tok-3', userinfo: JSON.stringify({ uid: 3, name: 'aqin', token: 'tok-3' }) }
const screens = {
  'pages/user/useredit': usereditScreen,
  'pages/user/mailedit': maileditScreen,
  'pages/user/userpost': userpostScreen,
  'pages/user/usermark': usermarkScreen,
  'pages/user/clothes': clothesScreen,
}

/**
 * The replies are plain bodies, wrapped here into `{ body }`, so a dropped request cannot be
 * expressed through this helper. `view` is not tied to `route` by its type, so callers have to
 * pass the component that belongs to the route.
 */
async function draw<S extends keyof typeof screens>(route: S, view: object, replies: Record<string, unknown> = {}) {
  const t = createTestApp({ storage: signedIn, screens })
  for (const [path, body] of Object.entries(replies)) t.platform.server.on(path, { body })
  const screen = await t.open<ReturnType<(typeof screens)[S]>>(`/${route}`)
  await t.flush()
  const wrapper = mountView(t, route, view, screen)
  return { t, screen, wrapper }
}

describe('the profile form view', () => {
  it('hides both passwords as typed and binds them', async () => {
    // The refusal keeps the server from changing the form, so the name checked further down is the
    // stored one.
    const { screen, wrapper } = await draw('pages/user/useredit', UsereditView, { 'typechoUsers/userInfo': { code: 0 } })
    for (const name of ['profile-password', 'profile-repassword']) {
      const box = wrapper.get(`[data-test="${name}"] input`)
      expect(box.attributes('type')).toBe('password')
      // Typing goes through the real input element, so the check on `screen.data` after the loop
      // covers the binding from the view back to the logic.
      await box.setValue('Strum@2028')
    }
    expect(screen.data).toMatchObject({ password: 'Strum@2028', repassword: 'Strum@2028' })
    // The user name shows as it is stored and cannot be typed over.
    const name = wrapper.get<HTMLInputElement>('[data-test="profile-name"] input')
    expect(name.element.readOnly).toBe(true)
    expect(name.element.value).toBe('aqin')
    // The dialog is absent from the page until it is asked for, not just hidden.
    expect(wrapper.find('[data-test="avatar-dialog"]').exists()).toBe(false)
    await wrapper.get('[data-test="to-avatar"]').trigger('click')
    expect(wrapper.get('[data-test="avatar-dialog"]').text()).toContain('前往Gravatar')
  })
})

describe('the mail form view', () => {
  it.each([
    [1, true],
    [0, false],
  ])('with isEmail %i draws the code row: %s', async (isEmail, shown) => {
    const { wrapper } = await draw('pages/user/mailedit', MaileditView, { 'typechoUsers/regConfig': { code: 1, data: { isEmail } } })
    expect(wrapper.find('[data-test="mail-code"]').exists()).toBe(shown)
    expect((wrapper.get('[data-test="mail-new"] input').element as HTMLInputElement).value).toBe('')
  })
})

describe('the submissions view', () => {
  // The first title arrives with its angle brackets escaped. The view must show it as the text
  // `<b>晴天</b>`, neither with the entities visible nor as bold type.
  const rows = [
    { cid: 5, title: '&lt;b&gt;晴天&lt;/b&gt;', status: 'publish', created: 1800000000 },
    { cid: 6, title: '雨天', status: 'reject', created: 1800000000 },
  ]

  // The row with status 'reject' gets no state label at all, so the single label found belongs to
  // the published row.
  it('labels published rows only among these, and "删除" asks without opening the row', async () => {
    const { t, wrapper } = await draw('pages/user/userpost', UserpostView, { 'typechoContents/contentsList': { code: 1, data: rows } })
    await nextTick()
    expect(wrapper.findAll('[data-test="post-title"]').map((title) => title.text())).toEqual(['<b>晴天</b>', '雨天'])
    expect(wrapper.findAll('[data-test="post-row"]')[1]!.find('[data-test="post-state"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="post-state"]').text()).toBe('已发布')
    expect(wrapper.get('[data-test="post-tab-waiting"]').attributes('aria-pressed')).toBe('true')
    // The answer to the confirmation is queued before the click, and false declines it. One
    // recorded dialog together with an unchanged route shows that the tap on "删除" did not also
    // count as a tap on the row around it.
    t.platform.record.modalAnswers.push(false)
    await wrapper.get('[data-test="post-delete"]').trigger('click')
    await t.flush()
    expect(t.platform.record.modals).toHaveLength(1)
    expect(t.routes()).toEqual(['pages/user/userpost'])
  })
})

describe('the favourites view', () => {
  it('draws member text as typed, never as markup', async () => {
    // Each text is placed in the title, a tag and the author's name, so all three places are
    // tested at once. The `cid` starts at 1, which gives each row its own id.
    const data = hostileText.map((title, i) => ({ cid: i + 1, title, tag: [{ name: title }], authorInfo: { name: title } }))
    const { wrapper } = await draw('pages/user/usermark', UsermarkView, { 'typechoUserlog/markList': { code: 1, data } })
    await nextTick()
    expect(wrapper.findAll('[data-test="mark-row"]')).toHaveLength(hostileText.length)
    // Had any text been read as markup, a `b` or `img` element would turn up inside the rows. The
    // next line shows the same from the other side: as markup, the title's text would read 'bold'
    // without its tags.
    expect(wrapper.find('.own-rows b, .own-rows img').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="mark-title"]')[0]!.text()).toBe('<b>bold</b>')
  })
})

describe('the theme view', () => {
  it('checks the box of the class in use and moves the check on a tap', async () => {
    const { t, wrapper } = await draw('pages/user/clothes', ClothesView)
    // No theme is in storage, so the one check belongs to the default, 'simple-brown'.
    expect(wrapper.findAll('[data-test="theme-check"]')).toHaveLength(1)
    expect(wrapper.get('[data-test="theme-simple-brown"]').find('[data-test="theme-check"]').exists()).toBe(true)
    await wrapper.get('[data-test="theme-full-green"]').trigger('click')
    expect(wrapper.get('[data-test="theme-full-green"]').find('[data-test="theme-check"]').exists()).toBe(true)
    // Counting again shows that the check moved: a box that had kept its old check would make two.
    expect(wrapper.findAll('[data-test="theme-check"]')).toHaveLength(1)
    expect(t.app.store.state.AppStyle).toBe('full-green')
  })
})
