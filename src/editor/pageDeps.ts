// What an editor page's logic is given and works on: the page's world (mountPage.ts) and its
// rich-text editors (richEditor.ts), as both pages' logic and their inserts see them.
import type { EditorMessage } from '../utils/addresses/editorLaunch.ts'
import type { EditorClient } from './client.ts'

/** The media an editor embeds, with the values of their formats. */
export type EmbedValue =
  | { kind: 'image'; url: string }
  | { kind: 'simpleVideo'; url: string; controls: 'controls'; width: '100%'; height: 'auto' }
  | { kind: 'audio'; url: string }

/** One rich-text editor of the page, as the logic uses it. */
export interface RichEditorHandle {
  /** The content as HTML, addresses cleaned. */
  html(): string
  /** Replaces the content by an HTML text (cleaned, doubled breaks undone). */
  load(html: string): void
  embed(index: number, value: EmbedValue): void
  /** A link with its visible text; `byProgram` marks it as the page's change, not the member's. */
  link(index: number, href: string, text: string, byProgram: boolean): void
  text(index: number, text: string): void
}

export type ToastIcon = 'success' | 'error' | 'none'

export interface EditorPageDeps {
  /** The page address's query text, with the launch data. */
  search: string
  client(apiUrl: () => string): EditorClient
  toast(text: string, icon: ToastIcon, ms: number): void
  busy: { show(): void; hide(): void }
  setTimeout(fn: () => void, ms: number): void
  storage: { set(key: string, value: string): void }
  /** Posts a message to the host screen. */
  post(message: EditorMessage): void
  random(): number
}
