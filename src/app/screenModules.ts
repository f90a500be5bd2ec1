// Every screen's logic and view under src/pages, loaded when the screen first opens.
import type { ModuleLoader } from './host.ts'

export const screenModules: { logic: Record<string, ModuleLoader>; views: Record<string, ModuleLoader> } = {
  logic: import.meta.glob('../pages/**/*.logic.ts'),
  views: import.meta.glob('../pages/**/*.vue'),
}
