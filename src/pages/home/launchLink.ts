// The launch link of the shell: a text handed to the app when it starts (or is
// brought back), acted on once: "?info=" opens a reader, "?scan=" the sign-in
// confirmation for a scanned code.
import { openScreen, type ScreenContext } from '../../app/kit/context.ts'

const LAUNCH_MARKERS = ['?info=', '?scan=']

/**
 * The text after the first `marker`, up to the next launch marker of either
 * kind (so a text carrying both gives each its own value); null when absent.
 */
export function launchValue(text: string, marker: string): string | null {
  const at = text.indexOf(marker)
  if (at < 0) return null
  const rest = text.slice(at + marker.length)
  const ends = LAUNCH_MARKERS.map((next) => rest.indexOf(next)).filter((end) => end >= 0)
  return ends.length ? rest.slice(0, Math.min(...ends)) : rest
}

/** Takes the launch arguments (clearing them) and opens what they ask for. */
export function takeLaunchLink(ctx: Pick<ScreenContext, 'nav' | 'platform' | 'session'>): void {
  const text = ctx.platform.runtime.takeLaunchArguments()
  if (!text) return
  const cid = launchValue(text, '?info=')
  if (cid !== null) openScreen(ctx, '/pages/contents/info', { cid })
  const scanText = launchValue(text, '?scan=')
  if (scanText !== null) {
    if (ctx.session.loginGate('shortToast')) openScreen(ctx, '/pages/user/scan', { text: scanText })
  }
}
