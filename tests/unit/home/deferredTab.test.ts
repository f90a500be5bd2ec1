// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, inject, provide } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { deferredTab } from '../../../src/pages/tabPage/deferredTab.ts'
import { createEventBus } from '../../../src/platform/bus.ts'
import { shellKey } from '../../../src/app/kit/viewContext.ts'
import { createTestApp } from '../support/harness.ts'

/** A tab that counts the shows it hears, and a loader the test lets through. */
function lateTab() {
  const shows: unknown[] = []
  const Tab = defineComponent({
    props: { curPage: { type: Number, default: 0 } },
    setup(props) {
      const shell = inject(shellKey)!
      shell.tabEvents.on('onShow', (index) => {
        // The index may arrive as text, so it is converted before the comparison but recorded as
        // it came.
        if (Number(index) === props.curPage) shows.push(index)
      })
      return () => h('p', { 'data-test': 'late-tab' }, `shows ${shows.length}`)
    },
  })
  // Does nothing until `load` has run, because only then is there a promise to resolve. A second
  // `load` would replace it, leaving the first promise pending.
  let release: () => void = () => undefined
  let loads = 0
  const load = () => {
    loads++
    return new Promise<{ default: typeof Tab }>((resolve) => (release = () => resolve({ default: Tab })))
  }
  // `release` is wrapped so that it looks up the current function when called; handing out the
  // variable itself would fix the initial one that does nothing.
  return { shows, load, release: () => release(), loads: () => loads }
}

function inShell(component: ReturnType<typeof deferredTab>['component']) {
  const t = createTestApp()
  const tabEvents = createEventBus()
  const Shell = defineComponent({
    setup() {
      // The shell has to be provided in a parent's setup, since `inject` finds only what an
      // ancestor provided.
      provide(shellKey, { tabEvents, nav: t.nav })
      return () => h(component, { curPage: 2 })
    },
  })
  return { wrapper: mount(Shell), tabEvents }
}

describe('a tab that comes after the first screen', () => {
  it('fetches itself on a show meant for it and hears that show once it is drawn', async () => {
    const late = lateTab()
    const tab = deferredTab(late.load)
    const { wrapper, tabEvents } = inShell(tab.component)
    tabEvents.emit('onShow', 0)
    expect(late.loads()).toBe(0)
    tabEvents.emit('onShow', 2)
    // Arrives while the code is still being fetched: it must not start a second fetch, nor make
    // the tab hear two shows once drawn.
    tabEvents.emit('onShow', '2')
    expect(late.loads()).toBe(1)
    late.release()
    await flushPromises()
    // Drawn once, in place of the placeholder.
    expect(wrapper.findAll('[data-test="late-tab"]')).toHaveLength(1)
    expect(late.shows).toEqual([2])
    tabEvents.emit('onShow', 2)
    expect(late.shows).toEqual([2, 2])
  })

  it('fetched after the first screen, it hears the shows from then on and none twice', async () => {
    const late = lateTab()
    const tab = deferredTab(late.load)
    const { tabEvents } = inShell(tab.component)
    // Called without awaiting, since `release` works only after `load` has run; awaiting here
    // first would never end.
    const preload = tab.preload()
    late.release()
    await preload
    await flushPromises()
    // No show was waiting when the code arrived, so none is replayed to the tab.
    expect(late.shows).toEqual([])
    tabEvents.emit('onShow', 2)
    expect(late.shows).toEqual([2])
    expect(late.loads()).toBe(1)
  })

  it('asks again on the next show when its code could not be fetched', async () => {
    let attempts = 0
    // The first attempt rejects and the second never settles, so the test depends on the number of
    // attempts alone.
    const tab = deferredTab(() => (++attempts === 1 ? Promise.reject(new Error('offline')) : new Promise(() => undefined)))
    const { tabEvents } = inShell(tab.component)
    tabEvents.emit('onShow', 2)
    // Lets the rejection be handled first. While a fetch is still open, another show does not
    // start a new one.
    await flushPromises()
    tabEvents.emit('onShow', 2)
    expect(attempts).toBe(2)
  })
})
