// What an editor page's entry gives its logic: the page's own small world
// beside the app (an HTTP client, toasts, a busy mark, the storage flag),
// talking to its host only by posted messages.
import { createApp, h, reactive, type Component } from 'vue'
import { createEditorClient } from './client.ts'
import type { EditorPageDeps, ToastIcon } from './pageDeps.ts'

/** `mark`: a performance mark set when the page is ready. */
export function mountEditorPage<P>(view: Component, create: (deps: EditorPageDeps) => P, options: { mark?: string } = {}): void {
  const state = reactive({ toast: null as { text: string; icon: ToastIcon } | null, busy: false })
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  const page = create({
    search: window.location.search,
    client: createEditorClient,
    toast(text, icon, ms) {
      if (text === '') return
      clearTimeout(toastTimer)
      state.toast = { text, icon }
      toastTimer = setTimeout(() => (state.toast = null), ms)
    },
    busy: { show: () => (state.busy = true), hide: () => (state.busy = false) },
    setTimeout: (fn, ms) => void setTimeout(fn, ms),
    storage: {
      set(key, value) {
        try {
          window.localStorage.setItem(key, value)
        } catch {
          // Storage refused: the host's poll will not see the flag, its bar still goes back.
        }
      },
    },
    // Only to the app that hosts the page, on its own origin.
    post: (message) => window.parent.postMessage(message, window.location.origin),
    random: Math.random,
  })
  // The view says when its editors are made and the page has started: the page is ready then.
  const ready = () => {
    if (options.mark) performance.mark(options.mark)
    document.documentElement.dataset.editorReady = '1'
  }
  createApp({ render: () => h(view, { page, toast: state.toast, busy: state.busy, ready }) }).mount('#editor-app')
}
