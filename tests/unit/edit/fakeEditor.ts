// A rich-text editor of an editor page, as its logic uses it: what it holds and every call, in order.
import type { EmbedValue, RichEditorHandle } from '../../../src/editor/tabEditor.ts'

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
