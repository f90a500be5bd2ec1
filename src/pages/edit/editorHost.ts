// What both editor host screens do: build the launch data once, show the local
// editor page in a frame, and close when the page hands control back (its
// message, or in browser mode the storage flag `goBack`, polled every 500 ms
// until the host first hides). The page reaches the app only through
// `onMessage`, and opens only the screens named here.
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/kit/context.ts'
import { readAppInfo } from '../../utils/api.ts'
import { GO_BACK_KEY, editorPageAddress, type EditorLaunchData, type EditorPage } from '../../utils/addresses/editorLaunch.ts'
import { formHint } from '../../app/kit/formHint.ts'

export const GO_BACK_POLL_MS = 500
export const PLACE_FRAME_MS = 300
/** The host's own bar under the status bar. */
export const HOST_BAR_PX = 44
export const MISSING_ID_MSG = '参数不能为空'

/** The screens an editor page may open above its host, and those that may replace it. */
export const BRIDGE_ROUTES = {
  navigateTo: ['/pages/edit/addshop'],
  redirectTo: ['/pages/user/userpost'],
} as const

export interface EditorHostOptions {
  page: EditorPage
  /** The query field that names what is edited: `cid` for tabs, `id` for items. */
  idField: 'cid' | 'id'
  /** The tab editor takes `isDocx`. */
  docx: boolean
}

export function createEditorHost(ctx: ScreenContext, options: EditorHostOptions) {
  const data = reactive({
    type: 'add',
    id: 0 as string | number,
    isDocx: 0,
    uid: 0 as string | number,
    token: '',
    /** The local page's address; empty until built (never, when the id is missing). */
    src: '',
    /** The frame's place, once set 300 ms after the load. */
    frame: null as { top: number; height: number } | null,
  })
  let poll: ReturnType<ScreenContext['timers']['setInterval']> | undefined

  const back = () => void ctx.nav.back()
  const stopPoll = () => {
    ctx.timers.clearInterval(poll)
    poll = undefined
  }

  function bridge(message: Record<string, unknown>) {
    const kind = message.type
    const url = typeof message.url === 'string' ? message.url.split('?', 1)[0]! : ''
    if (kind === 'navigateTo' && (BRIDGE_ROUTES.navigateTo as readonly string[]).includes(url)) void ctx.nav.open(url)
    else if (kind === 'redirectTo' && (BRIDGE_ROUTES.redirectTo as readonly string[]).includes(url)) void ctx.nav.replace(url)
    else ctx.platform.log.warn('editor host: refused a message it does not know')
  }

  return {
    data,
    onLoad(query: Record<string, string | undefined>) {
      poll = ctx.timers.setInterval(() => {
        const flag = ctx.platform.storage.get(GO_BACK_KEY)
        if (flag === null || flag === '') return
        ctx.platform.storage.remove(GO_BACK_KEY)
        back()
      }, GO_BACK_POLL_MS)
      if (query.type) data.type = query.type
      if (options.docx) data.isDocx = query.isDocx === '1' ? 1 : 0
      if (data.type !== 'add') {
        const id = query[options.idField] ?? ''
        if (id === '') {
          formHint(ctx.platform.feedback, MISSING_ID_MSG)
          back()
          return
        }
        data.id = id
      }
      const user = ctx.session.user()
      if (user) {
        data.token = user.token
        // The launch names the member as the record does; none is 0.
        data.uid = user.uid === '' ? 0 : user.uid
      }
      const verifyLevel = readAppInfo(ctx.platform.storage, ctx.platform.log)?.verifyLevel ?? 0
      const launch: EditorLaunchData = {
        apiUrl: ctx.api.getApiUrl(),
        id: data.id,
        uid: data.uid,
        token: data.token,
        type: data.type,
        ...(options.docx ? { isDocx: data.isDocx } : {}),
        env: 'APP',
        ...(Number.isFinite(verifyLevel) && verifyLevel > 0 ? { verifyLevel } : {}),
      }
      data.src = editorPageAddress(options.page, launch)
      ctx.timers.setTimeout(() => {
        const { statusBarHeight, windowHeight } = ctx.platform.device
        data.frame = { top: statusBarHeight + HOST_BAR_PX, height: windowHeight - HOST_BAR_PX - statusBarHeight }
      }, PLACE_FRAME_MS)
    },
    // Once covered (the item editor opened from the tab editor), only the page's message closes the host.
    onHide: stopPoll,
    onUnload: stopPoll,
    /** The messages the page posted; the view passes on only those of its own frame. */
    onMessage(messages: readonly unknown[]) {
      const first = messages[0]
      if (first === null || typeof first !== 'object') return
      const message = first as Record<string, unknown>
      if (message.type === 'back') back()
      else bridge(message)
    },
    back,
  }
}
