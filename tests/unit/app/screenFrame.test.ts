// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, markRaw, nextTick, shallowReactive } from 'vue'
import { mount } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import ScreenFrame from '../../../src/app/shell/ScreenFrame.vue'
import { hostKey, type Host } from '../../../src/app/shell/host.ts'
import { appContextKey } from '../../../src/app/kit/viewContext.ts'
import type { ScreenInstance, StackEntry } from '../../../src/platform/stack.ts'

/**
 * The declared screen prop lets a test read back what the frame passed in. markRaw keeps Vue from
 * wrapping the component definition in a reactive proxy.
 */
const View = markRaw(defineComponent({ props: { screen: Object }, setup: () => () => h('p', 'screen') }))

/**
 * Mounts the frame around a fake host whose stack only counts calls and flips the refreshing flag.
 * The entry is returned so that a test can change it as the real stack would; stopAtOnce makes the
 * refresh end inside the very call that starts it.
 */
function frame(instance: ScreenInstance, options: { stopAtOnce?: boolean } = {}) {
  const calls = { mounted: [] as number[], reachBottom: 0, pullDown: 0 }
  // Shallow is enough, because refreshing and scrollRequest are replaced as whole fields. It also
  // leaves the instance unwrapped, so the identity check on the screen prop can hold.
  const entry: StackEntry = shallowReactive({ id: 7, route: 'pages/a/b', query: {}, instance, view: View, refreshing: false, scrollRequest: null })
  const host = {
    screenMounted: (id: number) => void calls.mounted.push(id),
    stack: {
      navigationFor: () => ({}),
      reachBottom: () => void calls.reachBottom++,
      pullDownRefresh() {
        calls.pullDown++
        entry.refreshing = true
        instance.onPullDownRefresh?.()
        // The flag goes true and back to false within one synchronous call, so a watcher that runs
        // later sees no change.
        if (options.stopAtOnce) entry.refreshing = false
      },
    },
  } as unknown as Host
  const app = { globals: { StatusBar: 24, CustomBar: 69 } }
  const wrapper = mount(ScreenFrame, {
    props: { entry, top: true, stacked: false },
    global: { provide: { [hostKey as symbol]: host, [appContextKey as symbol]: app } },
  })
  const box = wrapper.find('.screen-scroll').element as HTMLElement
  let scrollTop = 0
  // jsdom does no layout, so the sizes are fixed by hand: 2000 of content in a box of 800 puts the
  // bottom at a scrollTop of 1200.
  Object.defineProperty(box, 'clientHeight', { value: 800 })
  Object.defineProperty(box, 'scrollHeight', { value: 2000, configurable: true })
  Object.defineProperty(box, 'scrollTop', { get: () => scrollTop, set: (value) => (scrollTop = value) })
  const scrollTo = async (top: number) => {
    // The position is set before the event, because the scroll handler reads it when the event
    // arrives.
    scrollTop = top
    await wrapper.find('.screen-scroll').trigger('scroll')
  }
  return { wrapper, entry, calls, scrollTo }
}

describe('ScreenFrame', () => {
  it('reports its mount and hands the view the screen instance', () => {
    const instance = { data: {} }
    const { wrapper, calls } = frame(instance)
    expect(calls.mounted).toEqual([7])
    expect(wrapper.findComponent(View).props('screen')).toBe(instance)
  })

  it('reports reaching the bottom once per arrival within 50 px, again after leaving', async () => {
    const { calls, scrollTo } = frame({})
    // This leaves 2000 - 1100 - 800 = 100 px, outside the 50 px zone. The next two stops leave 50
    // and 0, one arrival between them; 600 leaves the zone, and 1190 enters it again with 10 left.
    await scrollTo(1100)
    expect(calls.reachBottom).toBe(0)
    await scrollTo(1150)
    await scrollTo(1200)
    expect(calls.reachBottom).toBe(1)
    await scrollTo(600)
    await scrollTo(1190)
    expect(calls.reachBottom).toBe(2)
  })

  it('does not report the bottom of a screen that is not on top', async () => {
    const { wrapper, calls, scrollTo } = frame({})
    await wrapper.setProps({ top: false })
    await scrollTo(1200)
    expect(calls.reachBottom).toBe(0)
  })

  it('has a pull-down indicator only when the screen has the hook', () => {
    expect(frame({}).wrapper.findComponent(PullRefresh).exists()).toBe(false)
    expect(frame({ onPullDownRefresh: () => {} }).wrapper.findComponent(PullRefresh).exists()).toBe(true)
  })

  it('a pull starts the refresh, and the indicator follows the stack until the screen ends it', async () => {
    const { wrapper, entry, calls } = frame({ onPullDownRefresh: () => {} })
    const pull = wrapper.findComponent(PullRefresh)
    // Emitting the two events in this order imitates a finished pull without simulating touches.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await nextTick()
    expect(calls.pullDown).toBe(1)
    expect(pull.props('modelValue')).toBe(true)
    entry.refreshing = false
    await nextTick()
    expect(pull.props('modelValue')).toBe(false)
  })

  it('a screen that ends its refresh at once still gets its indicator back', async () => {
    const { wrapper, calls } = frame({ onPullDownRefresh: () => {} }, { stopAtOnce: true })
    const pull = wrapper.findComponent(PullRefresh)
    pull.vm.$emit('update:modelValue', true)
    // This tick lets the indicator really switch on before the refresh ends, so switching it off
    // again is a visible change.
    await nextTick()
    pull.vm.$emit('refresh')
    await nextTick()
    await nextTick()
    expect(calls.pullDown).toBe(1)
    expect(pull.props('modelValue')).toBe(false)
  })
})

describe('ScreenFrame scrolling', () => {
  it('scrolls its box each time the screen asks, smoothly unless asked for at once', async () => {
    const { wrapper, entry } = frame({})
    const box = wrapper.find('.screen-scroll').element as HTMLElement
    const calls: ScrollToOptions[] = []
    box.scrollTo = ((options: ScrollToOptions) => void calls.push(options)) as typeof box.scrollTo
    entry.scrollRequest = { scrollTop: 400, durationMs: 300 }
    await nextTick()
    // The target is the same 400 as before, but a new object is a new request. The tick between
    // the two keeps Vue from batching them into one.
    entry.scrollRequest = { scrollTop: 400, durationMs: 0 }
    await nextTick()
    expect(calls).toEqual([
      { top: 400, behavior: 'smooth' },
      { top: 400, behavior: 'auto' },
    ])
  })
})
