// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import HomeView from '../../../src/pages/tabPage/home.vue'
import Waves from '../../../src/components/app/Waves.vue'
import { createEventBus } from '../../../src/platform/bus.ts'
import { appContextKey, shellKey } from '../../../src/app/kit/viewContext.ts'
import { createTestApp, type TestAppOptions } from '../support/harness.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function draw(options: TestAppOptions = {}, t = createTestApp(options)) {
  // 乐理 sits under parent 4, so the bar has to drop it. 推荐 is not in this answer, so the view adds
  // it itself.
  t.platform.server.on('metasList', { body: { code: 1, data: [{ mid: 1, name: '吉他谱', parent: 0 }, { mid: 5, name: '乐理', parent: 4 }] } })
  const tabEvents = createEventBus()
  const Shell = defineComponent({
    setup() {
      provide(appContextKey, t.app)
      provide(shellKey, { tabEvents, nav: t.nav })
      return () => h(HomeView, { curPage: 0 })
    },
  })
  const wrapper = mount(Shell, { global: { components: { waves: Waves } } })
  // No real shell runs here, so the show is sent by hand, with the index that matches the
  // `curPage` of 0 above.
  tabEvents.emit('onShow', 0)
  await t.flush()
  await flushPromises()
  return { t, wrapper }
}

describe('home view', () => {
  it('shows "登录" without a token, and only top-level categories in the bar', async () => {
    const { wrapper } = await draw()
    expect(wrapper.get('[data-test="home-avatar"]').text()).toBe('登录')
    expect(wrapper.get('[data-test="home-categories"]').findAll('button').map((b) => b.text())).toEqual(['推荐', '吉他谱'])
    expect(wrapper.find('[data-test="home-notice-sum"]').exists()).toBe(false)
  })

  it('paints a member\'s avatar through a quoted, escaped address that cannot add CSS', async () => {
    // The `")` inside the address would end a CSS `url("...")` early, and the rest would then be
    // read as declarations such as `position:fixed`. An empty `position` below shows that it
    // stayed inside the string.
    const avatar = 'https://img.test/a.png");position:fixed;inset:0;background:url("https://evil.test/x'
    const { wrapper } = await draw({ storage: { token: 'tk', userinfo: JSON.stringify({ uid: 1, token: 'tk', avatar }), noticeSum: '3' } })
    const picture = wrapper.get('[data-test="home-avatar"] span').element as HTMLElement
    expect(picture.style.position).toBe('')
    expect(picture.style.backgroundImage).toContain('https://img.test/a.png')
    expect(wrapper.get('[data-test="home-notice-sum"]').text()).toBe('3')
  })

  it('draws the top rows of a feed in the frame it first fills, every row in the next', async () => {
    const rows = Array.from({ length: 12 }, (_, i) => ({ cid: 100 + i, title: `谱${i}`, category: [{ mid: 1 }], images: [] }))
    const t = createTestApp()
    // The platform's animation frames, run only when the test says the next frame has come.
    const frames: ((time: number) => void)[] = []
    // Queues the callback in place of running it; `push` returns the new length, so the first
    // request gets 1 as its number.
    t.platform.frames.request = (callback) => frames.push(callback)
    // The twelve rows go to requests whose search parameters hold `"istop":0`; others get an empty
    // list, so they add nothing to the counts below.
    t.platform.server.on('contentsList', (req) => (String(req.fields.searchParams).includes('"istop":0') ? { body: { code: 1, data: rows } } : { body: { code: 1, data: [] } }))
    const { wrapper } = await draw({}, t)
    const feed = () => wrapper.get('[data-test="home-feed"]').findAll('[data-test="article-item"]').length
    expect(feed()).toBe(4)
    expect(frames).toHaveLength(1)
    // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them
    // would wait for a later turn.
    frames.splice(0).forEach((frame) => frame(0))
    await flushPromises()
    expect(feed()).toBe(12)
  })

  it('covers the tab with the sign-in prompt when the sign-in has ended, and its button opens the sign-in', async () => {
    const t = createTestApp({ storage: { token: 'tk', userinfo: JSON.stringify({ uid: 1, token: 'tk' }) } })
    // The server does answer here, with code 0 and this message. The token is still in storage, so
    // the prompt has to come from the answer.
    const ended = { body: { code: 0, msg: '用户未登录或Token验证失败' } }
    t.platform.server.on('contentsList', () => ended)
    const { wrapper } = await draw({}, t)
    const prompt = wrapper.get('[data-test="home-no-login"]')
    expect(prompt.text()).toContain('您需要登录后才可以查看内容哦！')
    await wrapper.get('[data-test="home-login"]').trigger('click')
    await t.flush()
    expect(t.stack.entries.map((entry) => entry.route)).toContain('pages/user/login')
  })
})
