// Every screen's logic and view under src/pages, loaded when the screen first opens.
// The parts of screens kept in a folder of their own (the reader's, the console member screens', the chat room's message groups) are not screens.
import type { ModuleLoader } from './host.ts'

const views: Record<string, ModuleLoader> = import.meta.glob(['../../pages/**/*.vue', '!../../pages/contents/reader/**', '!../../pages/manage/parts/**', '!../../pages/chat/parts/**'])
// The tab reader differs from the content reader only in its logic's options, so it shares the view.
views['../../pages/contents/infopu.vue'] = views['../../pages/contents/info.vue']!

export const screenModules: { logic: Record<string, ModuleLoader>; views: Record<string, ModuleLoader> } = {
  logic: import.meta.glob('../../pages/**/*.logic.ts'),
  views,
}
