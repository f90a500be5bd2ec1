// The item editor page's entry.
import ShopEditorPage from './ShopEditorPage.vue'
import { mountEditorPage } from './mountPage.ts'
import { createShopEditor } from './shopEditor.ts'

mountEditorPage(ShopEditorPage, createShopEditor)
