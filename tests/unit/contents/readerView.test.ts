// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import ReaderFrame from '../../../src/pages/contents/reader/ReaderFrame.vue'
import RichText from '../../../src/components/RichText.vue'
import infoScreen from '../../../src/pages/contents/info.logic.ts'
import type { ReaderScreen } from '../../../src/pages/contents/reader/readerFrame.ts'
import { appContextKey, screenNavKey } from '../../../src/app/kit/viewContext.ts'
import type { ContentInfo, ShopInfo } from '../../../src/utils/records/records.ts'
import { createTestApp } from '../support/harness.ts'
import { hostileHtml } from '../support/hostile.ts'
import * as model from '../support/models.ts'

/**
 * The author (3) is again someone other than the member who signs in below (5). The comment count
 * of 3 is deliberately larger than the list a test supplies, so the two cannot be confused.
 */
const TAB: ContentInfo = model.content({
  cid: 800, title: '晚风', text: '<p>谱</p>', isMd: 0, category: [{ mid: 1, name: '吉他谱' }], tag: [{ mid: 20, name: '晚风乐队' }],
  created: 1798761600, authorId: 3, commentsNum: 3,
})
/**
 * Everything optional is empty: no category and no comments. It exercises the texts the view puts
 * in their place.
 */
const ARTICLE: ContentInfo = model.content({ ...TAB, category: [], tag: [{ mid: 62, name: '初级' }], commentsNum: 0 })

/**
 * One round is not enough: a component loaded by a dynamic import may, once drawn, start another
 * import. Five rounds let such chains finish before the test looks at the page.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await vi.dynamicImportSettled()
  }
}

/**
 * Runs the real screen logic against the fake server first and mounts the view on the settled
 * screen, so a test can change `screen.data` afterwards and see the view follow. The wrapper is
 * attached to the document, so a test should unmount it, or its elements stay there for the next
 * one.
 */
async function draw(content: ContentInfo, { shops = [] as ShopInfo[], comments = [] as object[] } = {}) {
  const t = createTestApp({ storage: { token: 'tk', userinfo: JSON.stringify({ uid: 5, token: 'tk' }) }, screens: { 'pages/contents/info': infoScreen } })
  t.platform.server.on('contentsInfo', { body: content })
  // The empty screen name and introduction are on purpose: the author row must then fall back to
  // the login name and to a default text.
  t.platform.server.on('userInfo', { body: { code: 1, data: { uid: 3, name: 'aqin', screenName: '', introduce: '' } } })
  t.platform.server.on('shopList', { body: { code: 1, data: shops } })
  t.platform.server.on('isBuyShop', { body: { code: 0 } })
  t.platform.server.on('commentsList', { body: { code: 1, data: comments } })
  const screen = await t.open<ReaderScreen>('/pages/contents/info?cid=800')
  await t.flush()
  // `provide` reaches descendants and not the component that calls it, so the frame needs this
  // parent to receive the app and the navigation of its screen.
  const Host = defineComponent({
    setup() {
      provide(appContextKey, t.app)
      provide(screenNavKey, t.stack.navigationFor('pages/contents/info'))
      return () => h(ReaderFrame, { screen })
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  await settle()
  return { t, screen, wrapper }
}

/** Nothing of a hostile text may run, load a frame, take the screen or borrow the app's classes. */
function expectHarmless(root: Element) {
  expect(root.querySelector('script, iframe, object, embed, base, meta')).toBeNull()
  // Limited to the rich-text boxes, because the reader around them may have buttons, inputs and
  // icons of its own. The elements in the check before this are not accepted anywhere on the page.
  expect(root.querySelector('.rich-text :is(form, input, button, style, svg)')).toBeNull()
  for (const element of root.querySelectorAll('.rich-text *')) {
    // Compares the names found with an empty list instead of checking a boolean, so a failure
    // prints which attribute got through.
    expect([...element.attributes].filter((a) => /^on/i.test(a.name) || a.name === 'srcdoc').map((a) => a.name)).toEqual([])
    // Leading white space is allowed for in the pattern, as browsers ignore it before the scheme,
    // and so is upper case.
    expect(element.getAttribute('href') ?? '').not.toMatch(/^\s*(javascript|data|vbscript):/i)
    // An element with its own `position` could leave the text box and cover the app's controls.
    expect((element as HTMLElement).style?.position ?? '').toBe('')
    expect([...element.classList].filter((name) => name.startsWith('van-'))).toEqual([])
  }
}

describe('the reader view draws the layouts', () => {
  it('a tab: the body before the author row, the singer line, the favourite icon and the comment count', async () => {
    const { wrapper } = await draw(TAB, { comments: [{ coid: 1, text: '好', author: 'a' }] })
    // `querySelectorAll` returns elements in document order, whatever the order of the selectors,
    // so the list shows which part really stands first.
    const order = [...wrapper.element.querySelectorAll('[data-test=reader-body], [data-test=reader-author]')].map((e) => e.getAttribute('data-test'))
    expect(order).toEqual(['reader-body', 'reader-author'])
    expect(wrapper.get('[data-test=reader-singers]').text()).toBe('晚风乐队 演唱')
    const mark = wrapper.get('[data-test=footer-mark]')
    expect([mark.attributes('aria-label'), mark.attributes('data-on')]).toEqual(['收藏', '0'])
    expect(wrapper.find('[data-test=reader-head]').exists()).toBe(false)
    // The number is the content's `commentsNum`, not the length of the list, which holds one
    // comment here.
    expect(wrapper.get('[data-test=comments-head]').text()).toBe('评论区( 3 )')
    expect(wrapper.get('[data-test=comments-more]').text()).toBe('加载更多')
    expect(wrapper.get('[data-test=reader-author-name]').text()).toBe('aqin')
    wrapper.unmount()
  })

  it('an article without a category: "暂无分类", the tag chips, no favourite icon, and no comments yet', async () => {
    const { wrapper } = await draw(ARTICLE)
    expect(wrapper.get('[data-test=reader-category]').text()).toBe('暂无分类')
    expect(wrapper.get('[data-test=reader-tags]').text()).toBe('初级')
    expect(wrapper.find('[data-test=footer-mark]').exists()).toBe(false)
    expect(wrapper.get('[data-test=comments-head]').text()).toBe('评论区')
    expect(wrapper.get('[data-test=comments-empty]').text()).toBe('暂时没有评论')
    // With no comments there is nothing further to load, so the button must go together with the
    // list.
    expect(wrapper.find('[data-test=comments-more]').exists()).toBe(false)
    expect(wrapper.get('[data-test=reader-introduce]').text()).toBe('Ta还没有个人介绍哦')
    wrapper.unmount()
  })

  it('the cards while no paid content shows, the box "付费内容" once one does', async () => {
    const shops: ShopInfo[] = [{ id: 1, type: 4, price: 10, vipDiscount: '0.7' }, { id: 2, type: 2, title: '谱', price: 90, vipDiscount: '0.7' }].map(model.shop)
    const { screen, wrapper } = await draw(TAB, { shops })
    expect(wrapper.findAll('[data-test=paid-card]')).toHaveLength(2)
    // 10 × 0.7 gives 7 and 90 × 0.7 is cut to 62, so the view shows the same whole numbers as the
    // price function.
    expect(wrapper.findAll('[data-test=paid-vip-price]').map((e) => e.text())).toEqual(['7 积分', '62 积分'])
    // Set directly on the screen's data, which stands for a finished read of the bought content.
    // The cards depend on this one value: once it is not empty, they all give way to the box.
    screen.data.shopValue = '<p>尾奏</p>'
    await settle()
    expect(wrapper.find('[data-test=paid-card]').exists()).toBe(false)
    expect(wrapper.get('[data-test=reader-paid]').text()).toBe('付费内容尾奏')
    wrapper.unmount()
  })

  it('no body for a Markdown flag that is neither 0 nor 1', async () => {
    const { screen, wrapper } = await draw(TAB)
    // An unknown flag must not be taken for HTML or Markdown, as either guess could draw the text
    // wrongly. The surrounding body element may stay; just the rich text in it is left out.
    screen.data.markdown = 2
    await settle()
    expect(wrapper.find('[data-test=reader-body] .rich-text').exists()).toBe(false)
    wrapper.unmount()
  })
})

describe('server text in the reader runs nothing and stays in its box', () => {
  it.each(hostileHtml.map((html) => [html]))('body and paid content of %j', async (html) => {
    const { screen, wrapper } = await draw({ ...TAB, text: html })
    // The same text goes through both boxes, the body and the paid content, since each is drawn
    // from its own value and flag.
    screen.data.shopValue = html
    await settle()
    expectHarmless(wrapper.element)
    // Switching the flags sends the same text through the Markdown renderer, which passes on or
    // creates HTML of its own, so everything is checked a second time.
    screen.data.markdown = 1
    screen.data.shopIsMd = 1
    await settle()
    expectHarmless(wrapper.element)
    wrapper.unmount()
  })
})

describe('the rich-text body', () => {
  // Mounts the rich text alone, without a reader around it. It does not wait for the drawing:
  // tests on the real clock use `settle`, while those on the fake clock flush promises and move
  // the frames themselves.
  function drawBody(html: string, markdown = false) {
    const t = createTestApp()
    const wrapper = mount(RichText, { props: { html, markdown, body: true }, global: { provide: { [appContextKey as symbol]: t.app } }, attachTo: document.body })
    return { t, wrapper }
  }

  it('renders Markdown, then sanitises it: tables and code stay, script and script links go', async () => {
    // The order matters for the last line of this text: `[x](javascript:alert(1))` is plain text
    // until Markdown turns it into a link, so sanitising before rendering would miss it.
    const { wrapper } = drawBody('| a | b |\n|---|---|\n| 1 | 2 |\n\n```javascript\nconst a = 1\n```\n\n<script>x()</script>\n\n[x](javascript:alert(1))', true)
    await settle()
    expect(wrapper.find('table td').text()).toBe('1')
    expect(wrapper.find('script').exists()).toBe(false)
    expect(wrapper.find('a[href^="javascript"]').exists()).toBe(false)
    const code = wrapper.get('pre code')
    // The highlighter marks words with classes, so this also shows that sanitising leaves those
    // classes in place.
    expect(code.find('.hljs-keyword').text()).toBe('const')
    // The code alone: no language name, no line numbers.
    expect(wrapper.get('pre').text()).toBe('const a = 1')
    wrapper.unmount()
  })

  it('opens web links outside and nothing else; pictures open the preview, emoticons do not', async () => {
    const { t, wrapper } = drawBody(
      '<a href="https://tabs.test/a" id="web">a</a><a href="mailto:a@b.test">m</a><a href="javascript:alert(1)">j</a>'
        + '<img src="https://img.test/1.png"><img src="https://img.test/2.png"><img class="tImg" src="/owo.svg">',
    )
    await settle()
    // Clicks all three links, but just one address is recorded below. If the script link was
    // removed or lost its address, the loop still works with what is left.
    for (const link of wrapper.findAll('a')) await link.trigger('click')
    expect(t.platform.record.external).toEqual(['https://tabs.test/a'])
    const pictures = wrapper.findAll('img')
    await pictures[1]!.trigger('click')
    await pictures[2]!.trigger('click')
    // The emoticon is missing from the list, and the index 1 counts within that shorter list. A
    // single entry also shows that the second click, on the emoticon, opened nothing.
    expect(t.platform.record.previews).toEqual([{ urls: ['https://img.test/1.png', 'https://img.test/2.png'], current: 1 }])
    // Every picture of a body loads at once, from the frame after the body's first.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    expect(pictures.map((img) => img.attributes('loading'))).toEqual(pictures.map(() => 'eager'))
    wrapper.unmount()
  })

  it('sets the pictures of a body to load at once only after its first frame, a few per frame', async () => {
    // Must come before mounting, because the first frame is requested while the body is being
    // drawn and would otherwise run on the real clock.
    vi.useFakeTimers()
    const { wrapper } = drawBody(Array.from({ length: 12 }, (_, i) => `<p>${i}</p><img src="https://img.test/${i}.png">`).join(''))
    await flushPromises()
    const loading = () => wrapper.findAll('img').map((img) => img.attributes('loading'))
    expect(loading()).toEqual(Array(12).fill('lazy'))
    // The first frame changes nothing, so the text can appear before the pictures compete for the
    // network.
    vi.advanceTimersToNextFrame()
    expect(loading()).toEqual(Array(12).fill('lazy'))
    const eagerAfterEachFrame = [1, 2, 3].map(() => {
      vi.advanceTimersToNextFrame()
      return loading().filter((value) => value === 'eager').length
    })
    // Five pictures per frame: 12 are done as 5, then 10, then the remaining 2.
    expect(eagerAfterEachFrame).toEqual([5, 10, 12])
    expect(loading()).toEqual(Array(12).fill('eager'))
    wrapper.unmount()
  })

  it('sets no picture of a body after it is gone', async () => {
    vi.useFakeTimers()
    const { wrapper } = drawBody('<img src="https://img.test/1.png">')
    await flushPromises()
    // Keeps the element itself, since the wrapper cannot be searched after unmounting. A full
    // second then passes, far more than the two frames a mounted body would need to change it.
    const picture = wrapper.get('img').element
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(picture.getAttribute('loading')).toBe('lazy')
  })

  it('copies the pressed paragraph on a long press', async () => {
    vi.useFakeTimers()
    const { t, wrapper } = drawBody('<p>第一段</p><p id="two">第二段</p>')
    await flushPromises()
    const paragraph = wrapper.findAll('p')[1]!
    await paragraph.trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
    // Moves the clock past the time a touch must last to count as a long press, with no `touchend`
    // or movement in between.
    vi.advanceTimersByTime(600)
    await flushPromises()
    expect(t.platform.record.clipboard.text).toBe('第二段')
    expect(t.toasts()).toEqual(['复制成功'])
    await paragraph.trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
    // Moves the finger 50 pixels down, as in scrolling, before the time is up. That must cancel
    // the press, so the number of toasts stays at the one from the first press.
    await paragraph.trigger('touchmove', { touches: [{ clientX: 10, clientY: 60 }] })
    vi.advanceTimersByTime(600)
    expect(t.platform.record.toasts).toHaveLength(1)
    vi.useRealTimers()
    wrapper.unmount()
  })
})
