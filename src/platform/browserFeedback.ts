// Toasts, the busy indicator, dialogs, the action sheet and the picture preview,
// drawn with Vant. Loaded as a chunk of its own by ./browser.ts.
import { createApp, h, ref } from 'vue'
import {
  ActionSheet,
  allowMultipleToast,
  closeDialog,
  showConfirmDialog,
  showDialog,
  showImagePreview,
  showLoadingToast,
  showToast,
  type ActionSheetAction,
  type ToastWrapperInstance,
} from 'vant'
// Styles by part, without Vant's icon font (45 KB): the two toast icons are drawn here.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/image/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'
import 'vant/es/action-sheet/index.css'
import './browserFeedback.css'
import type { ActionSheetOptions, ModalOptions, ToastOptions } from './types.ts'

// The busy indicator and a text toast are separate instances, so hiding the
// indicator after an answer does not take away the toast that reports it.
allowMultipleToast(true)

let busy: ToastWrapperInstance | null = null
let notice: ToastWrapperInstance | null = null

const svgIcon = (path: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><path d="${path}" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  )}`
const toastIcons = { success: svgIcon('M11 25l9 9 17-19'), error: svgIcon('M14 14l20 20M34 14L14 34') } as const

const toastType = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const
const toastPosition = { top: 'top', center: 'middle', bottom: 'bottom' } as const

function showNotice(options: Parameters<typeof showToast>[0]) {
  notice?.close()
  // A toast takes the busy indicator's place, as one notice at a time does on the phone.
  busy?.close()
  busy = null
  notice = showToast(options)
}

export function toast(options: ToastOptions) {
  const icon = options.icon ?? 'none'
  showNotice({
    message: options.title,
    type: toastType[icon],
    icon: icon === 'success' || icon === 'error' ? toastIcons[icon] : undefined,
    duration: options.duration ?? 1500,
    position: toastPosition[options.position ?? 'center'],
    wordBreak: 'break-word',
  })
}

export function nativeToast(text: string) {
  showNotice({ message: text, type: 'text', position: 'bottom', duration: 2000, className: 'native-toast' })
}

export function showLoading(title: string) {
  busy?.close()
  busy = showLoadingToast({ message: title, forbidClick: true, duration: 0, loadingType: 'spinner' })
}

export function hideLoading() {
  busy?.close()
  busy = null
}

/** Overlays that a browser back closes first, newest last. */
const open: (() => void)[] = []

function track(dismiss: () => void): () => void {
  open.push(dismiss)
  return () => {
    const at = open.indexOf(dismiss)
    if (at >= 0) open.splice(at, 1)
  }
}

/** Closes the newest dialog, sheet or preview; false when none is open. */
export function dismissOverlay(): boolean {
  const dismiss = open.pop()
  dismiss?.()
  return !!dismiss
}

export function modal(options: ModalOptions): Promise<{ confirm: boolean }> {
  return new Promise((resolve) => {
    let settled = false
    const settle = (confirm: boolean) => {
      if (settled) return
      settled = true
      untrack()
      resolve({ confirm })
    }
    const untrack = track(() => {
      closeDialog()
      settle(false)
    })
    const common = {
      title: options.title || undefined,
      message: options.content,
      confirmButtonText: options.confirmText || '确定',
      closeOnPopstate: false,
      messageAlign: 'center' as const,
    }
    const shown =
      options.showCancel === false
        ? showDialog(common)
        : showConfirmDialog({ ...common, cancelButtonText: options.cancelText || '取消' })
    shown.then(
      () => settle(true),
      () => settle(false),
    )
  })
}

export function actionSheet(options: ActionSheetOptions): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(false)
    let chosen = -1
    let untrack = () => {}
    const actions: ActionSheetAction[] = options.itemList.map((name) => ({ name }))
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions,
          cancelText: '取消',
          closeOnClickAction: true,
          closeOnPopstate: false,
          teleport: 'body',
          'onUpdate:show': (value: boolean) => (show.value = value),
          onSelect: (_action: ActionSheetAction, index: number) => (chosen = index),
          onClosed: () => {
            untrack()
            app.unmount()
            host.remove()
            resolve(chosen)
          },
        }),
    })
    app.mount(host)
    untrack = track(() => (show.value = false))
    requestAnimationFrame(() => (show.value = true))
  })
}

export function previewImage(urls: string[], current?: number) {
  if (!urls.length) return
  const start = Math.min(Math.max(0, current ?? 0), urls.length - 1)
  let untrack = () => {}
  const instance = showImagePreview({
    images: urls,
    startPosition: start,
    closeOnPopstate: false,
    onClose: () => untrack(),
  })
  untrack = track(() => instance?.close?.())
}
