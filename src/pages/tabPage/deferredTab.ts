// A tab whose code comes after the first screen. Until it has arrived the tab
// draws nothing; a show meant for it before then fetches it at once and is told
// again once the tab is drawn and listening, so no show is lost.
import { defineComponent, h, inject, onUnmounted, shallowRef, watch, type Component } from 'vue'
import { shellKey } from '../../app/kit/viewContext.ts'

export interface DeferredTab {
  /** Registered in the tab's place. */
  component: Component
  /** Fetches the tab's code (once); the tabs not shown first are fetched after the first screen. */
  preload(): Promise<void>
}

export function deferredTab(load: () => Promise<{ default: Component }>): DeferredTab {
  const view = shallowRef<Component | null>(null)
  let fetching: Promise<void> | null = null
  const fetch = () =>
    (fetching ??= load().then(
      (module) => {
        view.value = module.default
      },
      (error: unknown) => {
        fetching = null
        throw error
      },
    ))

  const component = defineComponent({
    name: 'DeferredTab',
    props: { curPage: { type: Number, default: 0 } },
    setup(props) {
      const shell = inject(shellKey, null)
      let missed = false
      const onShow = (index?: unknown) => {
        if (Number(index) !== props.curPage || view.value) return
        missed = true
        fetch().catch(() => undefined)
      }
      shell?.tabEvents.on('onShow', onShow)
      const stop = () => shell?.tabEvents.off('onShow', onShow)
      // After the render that drew the tab: it listens by itself now.
      watch(
        view,
        (loaded) => {
          if (!loaded) return
          stop()
          if (!missed) return
          missed = false
          shell?.tabEvents.emit('onShow', props.curPage)
        },
        { immediate: true, flush: 'post' },
      )
      onUnmounted(stop)
      return () => (view.value ? h(view.value, { curPage: props.curPage }) : null)
    },
  })

  return { component, preload: fetch }
}
