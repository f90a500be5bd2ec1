// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { mount } from '@vue/test-utils'
import { placeholderTab } from '../../../src/pages/tabPage/placeholderTab.ts'
import FindView from '../../../src/pages/tabPage/find.vue'
import Waves from '../../../src/components/app/Waves.vue'
import { createEventBus } from '../../../src/platform/bus.ts'
import { appContextKey, shellKey } from '../../../src/app/kit/viewContext.ts'
import { createTestApp } from '../support/harness.ts'

/**
 * Each row holds a label, a factory, the index the tab answers to and its title. A further tab is
 * covered by adding a row, since both tests below take the index from here.
 */
const tabs = [
  ['placeholder', placeholderTab('发现'), 1, '发现'],
] as const

describe.each(tabs)('the %s tab', (_type, factory, curPage, title) => {
  it('acts only on events carrying its own index, taken as a number', () => {
    const { tabContext } = createTestApp()
    const events = createEventBus()
    const tab = factory(tabContext(curPage, events))
    expect(tab.data).toMatchObject({ title, CustomBar: 69, StatusBar: 24, shows: 0, lastEvent: null })
    events.emit('onShow', curPage)
    // With index 1, the number 1 and the text '1' both count, while 2, from (1 + 1) % 4, and
    // `undefined` do not. That leaves `shows` at 2.
    events.emit('onShow', String(curPage))
    events.emit('onShow', (curPage + 1) % 4)
    events.emit('onShow', undefined)
    expect(tab.data.shows).toBe(2)
    events.emit('onReachBottom', curPage)
    expect(tab.data.lastEvent).toBe('onReachBottom')
    // (1 + 2) % 4 is 3, another tab's index, so `lastEvent` must keep the value of the event
    // before.
    events.emit('onPullDownRefresh', (curPage + 2) % 4)
    expect(tab.data.lastEvent).toBe('onReachBottom')
    events.emit('onPullDownRefresh', curPage)
    expect(tab.data).toMatchObject({ shows: 2, lastEvent: 'onPullDownRefresh' })
  })

  it('removes exactly its own listeners when the tab goes', () => {
    const { tabContext } = createTestApp()
    const events = createEventBus()
    const context = tabContext(curPage, events)
    const tab = factory(context)
    // The twin shares the bus and the index but has its own context. If disposal cleared the whole
    // event name, or matched listeners by index, the twin would stay at 0 shows.
    const twin = factory(tabContext(curPage, events))
    const heard: unknown[] = []
    events.on('onShow', (index) => void heard.push(index))
    context.dispose()
    // Disposing twice must neither throw nor take away a listener that belongs to someone else.
    context.dispose()
    events.emit('onShow', curPage)
    expect(tab.data.shows).toBe(0)
    expect(twin.data.shows).toBe(1)
    expect(heard).toEqual([curPage])
  })
})

describe('tab views', () => {
  // Plays the part of the shell: it provides the app context and the shell's bus and navigation,
  // which a tab view injects instead of receiving as props. The bus is returned so that a test can
  // emit on it.
  function host(view: typeof FindView, curPage: number) {
    const app = createTestApp()
    const tabEvents = createEventBus()
    const Shell = defineComponent({
      setup() {
        provide(appContextKey, app.app)
        provide(shellKey, { tabEvents, nav: app.nav })
        return () => h(view, { curPage })
      },
    })
    return { wrapper: mount(Shell, { global: { components: { waves: Waves } } }), tabEvents }
  }

  it('draws its own bar below the status bar', () => {
    const { wrapper } = host(FindView, 1)
    const page = wrapper.get('[data-test="tab-page-find"]')
    expect(page.text()).toContain('发现')
    const bar = page.get('header').element as HTMLElement
    // 69 and 24 are the `CustomBar` and `StatusBar` values that the factory test reads from the
    // same harness.
    expect(bar.style.height).toBe('69px')
    expect(bar.style.paddingTop).toBe('24px')
  })

  it('listens while mounted and stops when unmounted', () => {
    const { wrapper, tabEvents } = host(FindView, 1)
    const heard: unknown[] = []
    tabEvents.on('onShow', (index) => void heard.push(index))
    wrapper.unmount()
    tabEvents.emit('onShow', 1)
    expect(heard).toEqual([1])
  })

  it('refuses to stand outside a tab shell', () => {
    const app = createTestApp()
    const Lonely = defineComponent({
      setup() {
        provide(appContextKey, app.app)
        // The app context is provided but `shellKey` is not, so the error can be pinned on the
        // missing shell.
        return () => h(FindView, { curPage: 1 })
      },
    })
    expect(() => mount(Lonely, { global: { components: { waves: Waves } } })).toThrow(/tab shell/)
  })
})
