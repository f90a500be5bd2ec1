// The in-app web view: an outside address shown inside the app, in a frame
// that runs in a sandbox of its own. It never gets the app's origin (so no
// storage, no cookies, no reach into the app's page) and can neither navigate
// the app nor open dialogs over it. Only an absolute http(s) address is shown.
import { reactive } from 'vue'
import { defineScreen } from '../../app/kit/context.ts'
import { safeExternalUrl } from '../../utils/addresses/links.ts'

/** What the frame may do: run its own scripts and forms, and open links in a tab of their own. */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'

export default defineScreen((ctx) => {
  const data = reactive({
    /** The checked address; "" when the one asked for may not be shown. */
    src: '',
    title: '',
  })
  return {
    data,
    onLoad(query) {
      const address = safeExternalUrl(query.url)
      if (address === null) {
        ctx.platform.log.warn('web view: refused an address that is not an absolute http(s) address')
        return
      }
      data.src = address
      data.title = new URL(address).host
    },
    /** Some sites refuse to be shown in a frame: the system browser opens them instead. */
    openOutside() {
      if (data.src !== '') ctx.platform.runtime.openExternal(data.src)
    },
  }
})
