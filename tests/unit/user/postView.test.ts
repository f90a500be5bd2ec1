// @vitest-environment jsdom
// What the Markdown posting page draws: the toolbar's play control starts the
// audio upload, and the heading dialog's rows carry their marks.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import postScreen from '../../../src/pages/user/post.logic.ts'
import PostView from '../../../src/pages/user/post.vue'
import { createTestApp, ok } from '../support/harness.ts'
import { mountView } from '../support/mountView.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const member = { token: 'tok-3', userinfo: JSON.stringify({ uid: 3, name: 'aqin', token: 'tok-3' }) }

/**
 * The answers must be registered before the screen opens, because opening may already ask for
 * them. The flush lets those answers settle, and then the view is mounted on the same screen
 * object the caller gets, so a click made through `wrapper` can be read back from `screen.data`.
 */
async function draw(query = '', replies: Record<string, unknown> = {}) {
  const t = createTestApp({ storage: member, screens: { 'pages/user/post': postScreen } })
  t.platform.server.on('typechoMetas/metasList', ok([]))
  for (const [path, reply] of Object.entries(replies)) t.platform.server.on(path, reply as never)
  const screen = await t.open<ReturnType<typeof postScreen>>(`/pages/user/post${query}`)
  await t.flush()
  return { t, screen, wrapper: mountView(t, 'pages/user/post', PostView, screen) }
}

describe('the Markdown posting page view', () => {
  it('has a play control in the toolbar that uploads an audio file to the caret', async () => {
    const { t, screen, wrapper } = await draw()
    // Registered after the page is drawn, which is early enough because the upload starts only
    // with the click below.
    t.platform.server.on('upload/full', { body: { code: 1, msg: '', data: { url: '/media/upload/a.mp3' } } })
    t.platform.media.chooseAudio = async () => ({ path: 'tmp://1', name: 'a.mp3', type: 'audio/mpeg', size: 100 })
    const tools = wrapper.get('.md-tools')
    const play = tools.get('[data-test="md-play"]')
    // Between the picture and the code controls, drawn as a line icon, not a character.
    const labels = tools.findAll('button').map((button) => button.attributes('aria-label') ?? button.text())
    // If the audio control were missing, the left side would be -1 while the right side is at
    // least 0, so the check fails instead of passing by accident.
    expect(labels.indexOf('上传音频')).toBe(labels.indexOf('图片') + 1)
    expect([play.text(), play.findAll('svg').length]).toEqual(['', 1])
    await play.trigger('click')
    await t.flush()
    // The `type` field is 'video' although the file picked is an audio file.
    expect(t.platform.server.sent('upload/full')[0]!.fields).toEqual({ token: 'tok-3', type: 'video' })
    expect(screen.data.text).toContain('<audio src="/media/upload/a.mp3" controls="controls"></audio>')
  })

  it('marks the heading rows, the one chosen last on', async () => {
    const { wrapper } = await draw()
    await wrapper.get('[data-test="md-heading"]').trigger('click')
    // A function and not a value, because the rows leave the page when the dialog closes and have
    // to be looked up again after it reopens.
    const rows = () => wrapper.findAll('[role="radio"]')
    expect(rows().map((row) => [row.text(), row.attributes('aria-checked'), row.find('.md-radio').exists()])).toEqual(
      [1, 2, 3, 4, 5].map((level) => [`标题 ${level}`, 'false', true]),
    )
    await wrapper.get('[data-test="md-heading-3"]').trigger('click')
    // Choosing a level closes the dialog, so the mark can be seen only after opening it a second
    // time.
    expect(wrapper.find('[role="radio"]').exists()).toBe(false)
    await wrapper.get('[data-test="md-heading"]').trigger('click')
    expect(rows().map((row) => row.attributes('aria-checked'))).toEqual(['false', 'false', 'true', 'false', 'false'])
    expect(rows().map((row) => row.find('.md-radio.is-on').exists())).toEqual([false, false, true, false, false])
  })

  it('in edit mode draws the attached item as attached', async () => {
    // The `cid` of 42 in the query is the one the shop item below carries, and that match is what
    // makes the item count as attached.
    const { wrapper } = await draw('?type=edit&cid=42', {
      'typechoContents/contentsInfo': { body: { title: '旧谱', text: '正文', isMd: 1 } },
      'typechoShop/shopList': ok([{ id: 15, cid: 42, type: 1, title: '变调夹' }]),
    })
    expect(wrapper.get('[data-test="md-shop"]').classes()).toContain('md-shop-set')
    await wrapper.get('[data-test="md-shop"]').trigger('click')
    // Advancing by zero lets pending promises and timers already due run without moving the clock,
    // so the rows are there to be queried.
    await vi.advanceTimersByTimeAsync(0)
    const row = wrapper.get('[data-test="md-shop-row"]')
    expect(row.classes()).toContain('on')
    expect(row.text()).toContain('CID：42')
  })
})
