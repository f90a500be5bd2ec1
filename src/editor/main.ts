// The tab editor page's entry: its own small world beside the app (an HTTP
// client, toasts, a busy mark), talking to its host only by posted messages.
import { createApp, h, reactive } from 'vue'
import EditorPage from './EditorPage.vue'
import { createEditorClient } from './client.ts'
import { createTabEditor, type ToastIcon } from './tabEditor.ts'

const view = reactive({ toast: null as { text: string; icon: ToastIcon } | null, busy: false })
let toastTimer: ReturnType<typeof setTimeout> | undefined

const page = createTabEditor({
  search: window.location.search,
  client: createEditorClient,
  toast(text, icon, ms) {
    if (text === '') return
    clearTimeout(toastTimer)
    view.toast = { text, icon }
    toastTimer = setTimeout(() => (view.toast = null), ms)
  },
  busy: { show: () => (view.busy = true), hide: () => (view.busy = false) },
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

createApp({ render: () => h(EditorPage, { page, toast: view.toast, busy: view.busy }) }).mount('#editor-app')
