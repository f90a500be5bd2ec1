// Builds a tab's logic for its view from the app and the shell it sits in,
// and disposes of it, and of what it took through its context, when the view goes.
import { inject, onUnmounted } from 'vue'
import { createTabContext, type TabFactory, type TabInstance } from '../../app/kit/context.ts'
import { appContextKey, shellKey } from '../../app/kit/viewContext.ts'

export function useTab<T extends TabInstance>(factory: TabFactory<T>, curPage: number): T {
  const app = inject(appContextKey, null)
  const shell = inject(shellKey, null)
  if (!app || !shell) throw new Error('A tab must be placed inside a tab shell of the app')
  const { ctx, dispose } = createTabContext(app, shell, curPage)
  const tab = factory(ctx)
  onUnmounted(() => {
    try {
      tab.dispose?.()
    } finally {
      dispose()
    }
  })
  return tab
}
