// The tab editor page's entry.
import EditorPage from './EditorPage.vue'
import { mountEditorPage } from './mountPage.ts'
import { createTabEditor } from './tabEditor.ts'

mountEditorPage(EditorPage, createTabEditor, { mark: 'editor-ready' })
