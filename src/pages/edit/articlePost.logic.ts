// The tab editor's host: the local page `hybrid/html/edit` in a frame, with a
// way to the drafts.
import { defineScreen } from '../../app/kit/context.ts'
import { createEditorHost } from './editorHost.ts'

export default defineScreen((ctx) => {
  const host = createEditorHost(ctx, { page: 'edit', idField: 'cid', docx: true })
  return {
    ...host,
    toDraft() {
      void ctx.nav.open('/pages/user/draftList')
    },
  }
})
