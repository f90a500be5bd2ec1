// What the specs that write through the editor pages and the pickers share.
import type { FrameLocator, Page } from '@playwright/test'
import { expect } from './fixtures.ts'
import { openSignedIn, type Member } from './members.ts'

/** A 1 x 1 PNG, made here. */
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** The tab editor page, opened signed in from the publishing screen by "在线撰写" or the Word import. */
export async function openTabEditor(page: Page, member: Member, way: 'publish-online' | 'publish-docx' = 'publish-online'): Promise<FrameLocator> {
  await openSignedIn(page, member, '/#/pages/edit/articleNew')
  await page.getByTestId(way).click()
  const editor = page.frameLocator('[data-test="editor-frame"]')
  await expect(editor.locator('[data-test="editor-main"] .ql-editor')).toBeVisible()
  return editor
}
