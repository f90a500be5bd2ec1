// A view's timers and animation frames: the app's clock and frames, as a screen's timers are,
// ended when the view unmounts. Views take no bare timer, so the test clock drives them too.
import { inject, onBeforeUnmount } from 'vue'
import { createScope, type ScreenTimers } from './scope.ts'
import { appContextKey } from './viewContext.ts'

/** Call in a view's setup: its timers, dropped when it unmounts. */
export function useViewTimers(): ScreenTimers {
  const app = inject(appContextKey, null)
  if (!app) throw new Error('useViewTimers: the view is drawn outside the app (no app context)')
  const scope = createScope(app.platform.clock, app.platform.frames)
  onBeforeUnmount(() => scope.dispose())
  return scope.timers
}
