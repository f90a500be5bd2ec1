// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive, ref } from 'vue'
import ReadingTools from '../../../src/pages/contents/reader/ReadingTools.vue'
import { createReadingTools, readingToolsDefaults } from '../../../src/pages/contents/reader/readingTools.ts'
import { screenScrollerKey } from '../../../src/app/kit/viewContext.ts'
import { createTestApp } from '../support/harness.ts'

/**
 * Mounts the view over real tools, on a context made outside the component. Clicks reach the tools
 * through the `screen` prop, and since both share `data`, what the tools change is drawn again.
 */
function draw() {
  const t = createTestApp()
  const ctx = t.screenContext('pages/contents/infopu')
  const data = reactive(readingToolsDefaults())
  const screen = { data, ...createReadingTools(ctx, data) }
  // A page of 1400 px in a box of 400: 1000 px to scroll.
  const box = document.createElement('div')
  // jsdom does no layout and would report both heights as 0, so they are fixed here; their
  // difference is the furthest scroll position.
  Object.defineProperty(box, 'scrollHeight', { value: 1400 })
  Object.defineProperty(box, 'clientHeight', { value: 400 })
  // The view finds the box to scroll by injection, as a ref under this key, and not through a
  // prop.
  const wrapper = mount(ReadingTools, { props: { screen }, global: { provide: { [screenScrollerKey as symbol]: ref(box) } } })
  return { t, ctx, data, screen, box, wrapper }
}

const text = (wrapper: ReturnType<typeof draw>['wrapper'], test: string) => wrapper.get(`[data-test=${test}]`).text()

/**
 * Sets the slider and fires `change`, then waits for the redraw. The panel holding the slider must
 * be open already, because `get` throws when nothing matches.
 */
async function release(wrapper: ReturnType<typeof draw>['wrapper'], test: string, value: number) {
  const slider = wrapper.get(`[data-test=${test}]`)
  ;(slider.element as HTMLInputElement).value = String(value)
  await slider.trigger('change')
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('reading tools view', () => {
  it('draws each tool button with an icon of its own, the auto-scroll one a page and a scroll arrow', () => {
    const { wrapper, ctx } = draw()
    const paths = ['tool-scroll', 'tool-metronome', 'tool-compress', 'tool-rotate'].map((test) => wrapper.get(`[data-test=${test}] path`).attributes('d'))
    // A set drops duplicates, so a size of 4 means that no two buttons share a path.
    expect(new Set(paths).size).toBe(4)
    // Not the download arrow (a stem, its head and a tray): a page of lines, an arrow both ways.
    expect(paths[0]).not.toContain('M6 20h12')
    expect(paths[0]).toMatch(/^M4 3h10v18H4z/)
    wrapper.unmount()
    // The context was created outside the component, so it is ended separately from the unmount.
    ctx.dispose()
  })

  it('draws the auto-scroll panel and moves the screen box, by fractions of a pixel', async () => {
    const { wrapper, box, data, ctx } = draw()
    await wrapper.get('[data-test=tool-scroll]').trigger('click')
    expect(text(wrapper, 'scroll-state')).toBe('滚动已关闭')
    expect(text(wrapper, 'scroll-speed')).toBe('速度: 3')
    await wrapper.get('[data-test=scroll-switch]').trigger('click')
    expect(text(wrapper, 'scroll-state')).toBe('滚动已开启')
    await release(wrapper, 'speed-slider', 1)
    expect(text(wrapper, 'scroll-speed')).toBe('速度: 1')
    // One frame to start and then 2000 ms at 8 px a second make 16 px, in steps of 0.128 px. A
    // position rounded to whole pixels after each step would never leave 0.
    await vi.advanceTimersByTimeAsync(2016)
    // 8 px a second, each frame well under a pixel.
    expect(box.scrollTop).toBeCloseTo(16, 6)
    // Moving the box by hand shows that the loop goes on from where the box stands. The remaining
    // 5 px take about 625 ms, after which it must stop at exactly 1000.
    box.scrollTop = 995
    await vi.advanceTimersByTimeAsync(2000)
    expect(box.scrollTop).toBe(1000)
    expect(data.isScrollActive).toBe(false)
    // The switch-off came from a frame and not from an awaited click, so the redraw has to be
    // waited for here.
    await nextTick()
    expect(text(wrapper, 'scroll-state')).toBe('滚动已关闭')
    wrapper.unmount()
    ctx.dispose()
  })

  it('draws the metronome panel; the mark compares number to number', async () => {
    const { wrapper, data } = draw()
    await wrapper.get('[data-test=tool-metronome]').trigger('click')
    expect(wrapper.find('[data-test=scroll-panel]').exists()).toBe(false)
    expect(wrapper.findAll('.choice').map((choice) => choice.text())).toEqual(['2/4', '3/4', '4/4', '6/4', '8/4'])
    expect(wrapper.findAll('.choice-on').map((choice) => choice.text())).toEqual(['4/4'])
    ;(data as { currentBeat: unknown }).currentBeat = '4'
    await nextTick()
    // The text '4' equals no numeric option under strict comparison, so no choice is marked.
    // Picking a meter afterwards writes a number and brings the mark back.
    expect(wrapper.findAll('.choice-on')).toHaveLength(0)
    await wrapper.get('[data-test=beat-3]').trigger('click')
    expect(wrapper.findAll('.choice-on').map((choice) => choice.text())).toEqual(['3/4'])
    expect(text(wrapper, 'metronome-state')).toBe('节拍器已关闭')
    expect(text(wrapper, 'metronome-bpm')).toBe('速度: 120 BPM')
    await release(wrapper, 'bpm-slider', 205)
    // 205 plus a step of 4 would be 209, so the label must show the bound of 208.
    await wrapper.get('[data-test=bpm-plus]').trigger('click')
    expect(text(wrapper, 'metronome-bpm')).toBe('速度: 208 BPM')
    await wrapper.get('[data-test=metronome-switch]').trigger('click')
    expect(text(wrapper, 'metronome-state')).toBe('节拍器已开启')
    await wrapper.get('[data-test=panel-close]').trigger('click')
    expect(wrapper.find('[data-test=metronome-panel]').exists()).toBe(false)
    // The close button hides the panel alone; the metronome goes on playing behind it.
    expect(data.isMetronomePlaying).toBe(true)
  })

  it('draws squash and zoom as whole percents', async () => {
    const { wrapper, data } = draw()
    await wrapper.get('[data-test=tool-compress]').trigger('click')
    expect(text(wrapper, 'compress-value')).toBe('页面压扁: 100%')
    expect(text(wrapper, 'scale-value')).toBe('页面放大: 100%')
    await release(wrapper, 'compress-slider', 45)
    await release(wrapper, 'scale-slider', 115)
    expect(text(wrapper, 'compress-value')).toBe('页面压扁: 45%')
    expect(text(wrapper, 'scale-value')).toBe('页面放大: 115%')
    // Written straight into the data to get a fraction of a percent, which the label has to round.
    data.currentScale = 1.255
    await nextTick()
    expect(text(wrapper, 'scale-value')).toBe('页面放大: 125%')
  })
})
