// The editors of the local editor pages: Quill with formulas (KaTeX) and code
// highlighting (highlight.js, the languages of the menu), and the embeds the pages put
// in: pictures, `simpleVideo`, `audio` and `link`, each kept only with a web
// or upload address.
import Quill from 'quill'
import type { Delta, Range } from 'quill'
import katex from 'katex'
import 'quill/dist/quill.snow.css'
import 'katex/dist/katex.min.css'
import 'highlight.js/styles/github.css'
import { safeMemberAddress } from '../utils/addresses/memberAddress.ts'
import { CODE_MENU, codeHighlighter, matchCodeLanguage } from './codeLanguages.ts'
import { htmlToLoad, htmlToSave } from './htmlClean.ts'
import { installQuillOverrides, replaceContents, typedRange } from './quillOverrides.ts'
import { installSavedHtml } from './savedHtml.ts'
import type { EmbedValue, RichEditorHandle } from './pageDeps.ts'

const BlockEmbed = Quill.import('blots/block/embed') as unknown as typeof import('quill/blots/block').BlockEmbed
const QuillLink = Quill.import('formats/link') as unknown as typeof import('quill/formats/link').default
const QuillImage = Quill.import('formats/image') as unknown as typeof import('quill/formats/image').default

const NOT_A_LINK = 'about:blank'

/** The link format: an address a member may keep, else none; the value of an insert may carry its text. */
class MemberLink extends QuillLink {
  static override create(value: string | { href: string; innerText?: string }) {
    return super.create(typeof value === 'string' ? value : value.href) as HTMLAnchorElement
  }
  static override sanitize(url: string): string {
    return safeMemberAddress(url) ?? NOT_A_LINK
  }
}

class MemberImage extends QuillImage {
  static override sanitize(url: string): string {
    return safeMemberAddress(url) ?? '//:0'
  }
}

class SimpleVideo extends BlockEmbed {
  static override blotName = 'simpleVideo'
  static override tagName = 'VIDEO'
  static override create(value: { url?: string; controls?: string; width?: string; height?: string }) {
    const node = super.create() as HTMLVideoElement
    const url = safeMemberAddress(value?.url)
    if (url) node.setAttribute('src', url)
    node.setAttribute('controls', 'controls')
    node.setAttribute('width', value?.width || '100%')
    node.setAttribute('height', value?.height || 'auto')
    return node
  }
  static override value(node: HTMLElement) {
    return {
      url: node.getAttribute('src') ?? '',
      controls: 'controls',
      width: node.getAttribute('width') ?? '100%',
      height: node.getAttribute('height') ?? 'auto',
    }
  }
}

class AudioEmbed extends BlockEmbed {
  static override blotName = 'audio'
  static override tagName = 'AUDIO'
  static override create(value: { url?: string }) {
    const node = super.create() as HTMLAudioElement
    const url = safeMemberAddress(value?.url)
    if (url) node.setAttribute('src', url)
    node.setAttribute('controls', 'controls')
    return node
  }
  static override value(node: HTMLElement) {
    return { url: node.getAttribute('src') ?? '' }
  }
}

let registered = false
/** Registers the formats once, before any editor is made. */
export function registerEditorFormats(): void {
  if (registered) return
  registered = true
  installQuillOverrides()
  installSavedHtml()
  ;(window as unknown as { katex: typeof katex }).katex = katex
  Quill.register({ 'formats/link': MemberLink, 'formats/image': MemberImage, 'formats/simpleVideo': SimpleVideo, 'formats/audio': AudioEmbed }, true)
}

export const TOOLBAR = [
  ['bold', 'italic', 'underline', 'strike'],
  [{ header: [1, 2, 3, false] }],
  [{ list: 'ordered' }, { list: 'bullet' }, { align: [] }],
  [{ color: [] }, { background: [] }],
  ['blockquote', 'code-block', 'formula', 'link'],
  ['clean'],
]

export interface RichEditorOptions {
  placeholder: string
  /** The caret each time the member places it or types (an insert lands there later). */
  onCaret(index: number): void
}

/** Makes an editor on `area` with its toolbar, answering the page's handle of it. */
export function createRichEditor(area: HTMLElement, options: RichEditorOptions): RichEditorHandle & { quill: Quill } {
  registerEditorFormats()
  const quill = new Quill(area, {
    theme: 'snow',
    placeholder: options.placeholder,
    // Formulas are a format of their own (the toolbar's control edits them with KaTeX); code blocks are
    // highlighted in the languages of their menu, and a block given as HTML keeps the language it names.
    modules: {
      toolbar: TOOLBAR,
      syntax: { hljs: codeHighlighter, languages: CODE_MENU },
      clipboard: { matchers: [['pre', matchCodeLanguage]] },
    },
  })
  // The link box of the library's tooltip asks for a web address.
  area.querySelector('.ql-tooltip input[type="text"]')?.setAttribute('data-link', 'http(s)://')
  // The remembered caret follows the member: where they place it and where their typing leaves it
  // (typing moves the caret without a selection event). The page's own loads and inserts never move it.
  let byPage = false
  const asPage = (change: () => void) => {
    byPage = true
    try {
      change()
    } finally {
      byPage = false
    }
  }
  quill.on('selection-change', (range: Range | null, _old: Range | null, source: string) => {
    if (range && source === 'user' && !byPage) options.onCaret(range.index)
  })
  // Typing: the caret the library read for the change, else (a change through its API) the selection read now.
  quill.on('text-change', (change: Delta, _old: unknown, source: string) => {
    if (source !== 'user' || byPage) return
    const range = typedRange(change) ?? quill.getSelection()
    if (range) options.onCaret(range.index)
  })
  return {
    quill,
    html: () => htmlToSave(quill.getSemanticHTML()),
    load(html) {
      asPage(() => replaceContents(quill, quill.clipboard.convert({ html: htmlToLoad(html) })))
    },
    embed(index, value: EmbedValue) {
      const { kind, ...rest } = value
      asPage(() => quill.insertEmbed(index, kind, kind === 'image' ? value.url : rest, 'user'))
    },
    link(index, href, text, byProgram) {
      asPage(() => quill.insertText(index, text, 'link', href, byProgram ? 'api' : 'user'))
    },
    text(index, text) {
      asPage(() => quill.insertText(index, text, 'user'))
    },
  }
}
