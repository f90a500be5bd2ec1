// An editor page's logic run against fakes: rich-text editors that record
// what they hold and every call, a client that answers each path from a
// table, and recorders of the toasts, messages and storage.
import { vi } from 'vitest'
import type { ClientAnswer, EditorClient } from '../../../src/editor/client.ts'
import type { EditorPageDeps, EmbedValue, RichEditorHandle } from '../../../src/editor/pageDeps.ts'
import { editorPageAddress, type EditorPage } from '../../../src/utils/addresses/editorLaunch.ts'

/**
 * A route's reply is a fixed answer or a function of the posted fields, for a test whose answer
 * has to depend on what was sent.
 */
export type Reply = ClientAnswer | ((fields: Record<string, string | number>) => ClientAnswer)
export const answered = (body: unknown): ClientAnswer => ({ status: 'answered', body })
/**
 * Moving the clock by 0 ms fires timers already due and lets pending promise callbacks run. It
 * works on vitest's fake clock, so a test has to call `vi.useFakeTimers()` first.
 */
export const settle = () => vi.advanceTimersByTimeAsync(0)

/**
 * Just `load` changes `content`. The calls `embed`, `link` and `text` are recorded but insert
 * nothing, so `html()` keeps giving the last loaded text after them. The methods read `editor` and
 * not `this`, so they also work when passed on their own.
 */
export function fakeEditor(name: string, calls: string[]): RichEditorHandle & { content: string } {
  const editor = {
    content: '',
    html: () => editor.content,
    load(html: string) {
      editor.content = html
      calls.push(`${name}.load ${html}`)
    },
    embed(index: number, value: EmbedValue) {
      calls.push(`${name}.embed ${index} ${JSON.stringify(value)}`)
    },
    link(index: number, href: string, text: string, byProgram: boolean) {
      calls.push(`${name}.link ${index} ${href} ${text} ${byProgram}`)
    },
    text(index: number, text: string) {
      calls.push(`${name}.text ${index} ${text}`)
    },
  }
  return editor
}

interface EditorPageLogic {
  attachEditors(main: RichEditorHandle, paid: RichEditorHandle): void
  start(): void
}

/** Makes the page's logic with its editors attached and starts it. */
export function fakeEditorPage<P extends EditorPageLogic>(
  create: (deps: EditorPageDeps) => P,
  pageName: EditorPage,
  launch: Record<string, unknown> | null,
  routes: Record<string, Reply>,
  firstUpload: ClientAnswer,
) {
  const posts: { path: string; fields: Record<string, string | number> }[] = []
  const uploads: { name: string; fields: Record<string, string> }[] = []
  const toasts: string[] = []
  const messages: unknown[] = []
  const stored: Record<string, string> = {}
  const calls: string[] = []
  let uploadReply = firstUpload
  const client = (): EditorClient => ({
    async post(path, fields) {
      posts.push({ path, fields })
      // A path missing from `routes` answers as failed instead of throwing, so a test lists just
      // the paths it cares about.
      const reply = routes[path] ?? { status: 'failed' }
      return typeof reply === 'function' ? reply(fields) : reply
    },
    async upload(file, fields) {
      uploads.push({ name: file.name ?? '', fields })
      return uploadReply
    },
  })
  // Without a launch the address is empty. `search` below takes what follows the `?`; with no `?`,
  // `indexOf` gives -1, -1 + 1 is 0, and the fallback to the full length makes `search` empty
  // rather than the whole address.
  const address = launch ? editorPageAddress(pageName, launch as never) : ''
  const page = create({
    search: address.slice(address.indexOf('?') + 1 || address.length),
    client,
    toast: (text) => void toasts.push(text),
    busy: { show: () => void calls.push('busy'), hide: () => void calls.push('unbusy') },
    // The global timer is looked up at each call, so a test's fake clock governs the page's delays
    // too.
    setTimeout: (fn, ms) => void setTimeout(fn, ms),
    storage: { set: (key, value) => void (stored[key] = value) },
    post: (message) => void messages.push(message),
    random: () => 0.55,
  })
  const main = fakeEditor('main', calls)
  const paid = fakeEditor('paid', calls)
  // The editors go in before `start`, so anything the page loads on starting has an editor to land
  // in.
  page.attachEditors(main, paid)
  page.start()
  return {
    page, posts, uploads, toasts, messages, stored, calls, main, paid,
    // Takes effect for uploads begun after this call; one already made has its reply.
    setUploadReply: (reply: ClientAnswer) => void (uploadReply = reply),
    sent: (path: string) => posts.filter((p) => p.path === path).map((p) => p.fields),
  }
}
