// What the pinned editor library writes of two formats when an editor's HTML
// is saved, put right before any editor is made, so that a saved text loads
// back into an editor as it was:
// - a formula came out as a bare `<span>` of its source, which loads back as
//   plain text; here it is the element the library's loader reads as a
//   formula, `<span class="ql-formula" data-value="source">source</span>`
//   (the source escaped in both places). Its text is the source rather than
//   the typeset formula: a reader draws no formulas and its sanitiser keeps
//   neither their layout styles nor their MathML, so the source is what
//   reads sensibly there;
// - neighbouring code lines stand in one block of the library (it joins
//   neighbouring blocks), and their languages may differ until its
//   highlighter gives them the first line's (only for the languages it
//   lists); the block was written as one `<pre>` in the first line's
//   language. Here each run of lines of one language is a `<pre>` of its
//   own, written by the library's own code, so a block of one language comes
//   out as before.
// Both keep the library's own code for everything else. They are written for
// the version pinned in package-lock.json: if the library does not have the
// shape they were written for, nothing is changed (and the unit test of this
// file fails, so an upgrade is looked at again).
import Quill, { Parchment } from 'quill'
import { escapeText } from 'quill/blots/text.js'
import { CodeBlockContainer } from 'quill/formats/code.js'
import Formula from 'quill/formats/formula.js'
import { PINNED_QUILL, isMethod } from './quillOverrides.ts'

type CodeLine = Parchment.Blot & { domNode: HTMLElement }
type Container = Parchment.ParentBlot & { html(index: number, length: number): string }
type LineFormat = { formats(node: HTMLElement): string }

/** The code block format and its container as the highlighting module registers them. */
function codeFormats() {
  return {
    line: Quill.import('formats/code-block') as unknown as LineFormat | undefined,
    container: Quill.import('formats/code-block-container') as unknown as { prototype: Container } | undefined,
  }
}

/** Whether the library has the shape these changes were written for. */
export function savedHtmlFits(): boolean {
  const { line, container } = codeFormats()
  return Quill.version === PINNED_QUILL &&
    Quill.import('formats/formula') === Formula && Formula.blotName === 'formula' && Formula.className === 'ql-formula' &&
    Formula.tagName === 'SPAN' && isMethod(Formula.prototype, 'html', 0) && isMethod(Formula, 'value', 1) &&
    line !== undefined && isMethod(line, 'formats', 1) &&
    container !== undefined && container.prototype instanceof CodeBlockContainer && Object.hasOwn(container.prototype, 'html') &&
    isMethod(container.prototype, 'html', 2) && isMethod(CodeBlockContainer.prototype, 'code', 2)
}

/** A formula as saved: the element the loader reads back, its source escaped. */
export function formulaHtml(source: string): string {
  const text = escapeText(source)
  return `<span class="ql-formula" data-value="${text}">${text}</span>`
}

/**
 * The runs of lines of one language within `index`..`index + length` of a code block, each
 * as the place and length in the block's code that the library's writer takes. The line break
 * between two runs is the break between their blocks: a run followed by another ends before it.
 */
function languageRuns(block: Container, line: LineFormat, index: number, length: number): { index: number; length: number }[] {
  const end = index + length
  const runs: { language: string; index: number; lineEnd: number }[] = []
  let offset = 0
  for (let cur = block.children.head as CodeLine | null; cur; cur = cur.next as CodeLine | null) {
    const start = offset
    offset += cur.length()
    if (offset <= index || start >= end) continue
    const language = line.formats(cur.domNode)
    const last = runs[runs.length - 1]
    if (last && last.language === language) last.lineEnd = offset
    else runs.push({ language, index: Math.max(start, index), lineEnd: offset })
  }
  return runs.map((run, i) => ({ index: run.index, length: (i === runs.length - 1 ? Math.min(run.lineEnd, end) : run.lineEnd - 1) - run.index }))
}

let state: 'not yet' | 'installed' | 'library changed' = 'not yet'

/** Installs the changes once, before any editor is made; answers whether they are in. */
export function installSavedHtml(): 'installed' | 'library changed' {
  if (state !== 'not yet') return state
  if (!savedHtmlFits()) return (state = 'library changed')
  const { line, container } = codeFormats()
  Formula.prototype.html = function (this: Formula) {
    const { formula } = this.value() as { formula?: unknown }
    return formulaHtml(typeof formula === 'string' ? formula : '')
  }
  const write = container!.prototype.html
  container!.prototype.html = function (this: Container, index: number, length: number) {
    const runs = languageRuns(this, line!, index, length)
    if (runs.length <= 1) return write.call(this, index, length)
    return runs.map((run) => write.call(this, run.index, run.length)).join('')
  }
  return (state = 'installed')
}
