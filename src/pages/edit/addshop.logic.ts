// The item editor's host: the local page `hybrid/html/editShop` in a frame,
// adding an item, or changing the one of the query's `id` (`type` "edit").
import { defineScreen } from '../../app/kit/context.ts'
import { createEditorHost } from './editorHost.ts'

export default defineScreen((ctx) => createEditorHost(ctx, { page: 'editShop', idField: 'id', docx: false }))
