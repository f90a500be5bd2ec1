// @vitest-environment jsdom
// The editors' code blocks: every language of their menu highlights, a language
// the editor lacks shows as plain without stopping the other blocks, and a block
// given as HTML keeps the language its markup names (a `language-x` class, as
// Markdown renderers write it), also through a save.
import { afterEach, describe, expect, it } from 'vitest'
import Quill from 'quill'
import { CodeBlockContainer } from 'quill/formats/code.js'
import Syntax from 'quill/modules/syntax.js'
import { CODE_MENU, menuLanguage } from '../../../src/editor/codeLanguages.ts'
import { parseBody } from '../../../src/editor/htmlClean.ts'
import { createRichEditor } from '../../../src/editor/richEditor.ts'
import { longTabHtml } from '../../../server/seedReader.ts'
import { hostileHtml, hostileText } from '../support/hostile.ts'

// The test DOM lays nothing out, so it has no `innerText`; a code line's is its text.
if (!('innerText' in HTMLElement.prototype)) {
  // Defined once on the prototype, so elements made later by any editor inherit it. The getter
  // reads textContent at each access and therefore follows edits.
  Object.defineProperty(HTMLElement.prototype, 'innerText', { configurable: true, get(this: HTMLElement) { return this.textContent } })
}

/**
 * The library's own type does not say that the block's UI node is the language menu, a select
 * whose value the tests read and set.
 */
type Block = CodeBlockContainer & { uiNode: HTMLSelectElement }

/** Errors thrown in the page's event handlers (the menu's), which the test DOM reports to the window. */
const thrown: unknown[] = []
// An exception in a listener does not come out of dispatchEvent, so a test around the menu's
// change event would pass unnoticed. Collecting the errors here lets the test assert that there
// were none.
window.addEventListener('error', (event) => thrown.push(event.error))
// The array is emptied in place because the listener above, registered once for all tests, keeps
// pushing to it. Clearing the body removes the editors' areas, so each test starts from an empty
// page.
afterEach(() => {
  thrown.length = 0
  document.body.replaceChildren()
})

function newEditor() {
  const area = document.body.appendChild(document.createElement('div'))
  return createRichEditor(area, { placeholder: '', onCaret() {} })
}
const syntax = (quill: Quill) => quill.getModule('syntax') as Syntax
/**
 * Blocks come in document order, which the tests rely on when they destructure the result into the
 * first and second block.
 */
const blocks = (quill: Quill) => quill.scroll.descendants(CodeBlockContainer) as Block[]
/** The language of each code line, in order. */
const languages = (quill: Quill) => quill.getContents().ops.flatMap((op) => (op.attributes?.['code-block'] === undefined ? [] : [op.attributes['code-block']]))
/** A block's code, its lines' text without its menu. */
const codeOf = (block: Block) => Array.from(block.domNode.childNodes).filter((node) => node !== block.uiNode).map((node) => node.textContent).join('\n')
/**
 * The highlighter wraps each piece it marks in a .ql-token element, so a count of 0 means the
 * block is shown as plain text.
 */
const tokens = (block: Block) => block.domNode.querySelectorAll('.ql-token').length

/** A `pre` as HTML, its attributes and its code's class set through the DOM (so escaped as a saved text has them). */
function pre(code: string, attributes: Record<string, string> = {}, codeClass?: string): string {
  const element = document.createElement('pre')
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value)
  // Undefined and '' differ here: without a class the code sits directly in the pre, while an
  // empty class still makes an inner code element, with an empty class attribute.
  if (codeClass === undefined) element.textContent = code
  else {
    const inner = element.appendChild(document.createElement('code'))
    inner.setAttribute('class', codeClass)
    inner.textContent = code
  }
  return element.outerHTML
}

/** Code of each menu language that the highlighter marks. */
const SAMPLES: Record<string, string> = {
  bash: 'for i in 1 2; do echo "$i"; done',
  cpp: 'int main() { return 0; }',
  cs: 'public class Tab { private int bpm = 96; }',
  css: '.tab { color: #333; }',
  diff: '@@ -1 +1 @@\n-C G\n+C Am',
  xml: '<a href="/tab">tab</a>',
  java: 'public class Tab { int bpm = 96; }',
  javascript: 'const bpm = 96',
  markdown: '# 晚风与你\n**C** - G',
  php: '<?php echo "tab"; ?>',
  python: 'def strum(bpm=96):\n    return 60 / bpm',
  ruby: 'def strum(bpm)\n  60 / bpm\nend',
  sql: 'SELECT title FROM tabs WHERE bpm = 96',
}

describe('the code block menu', () => {
  // Both comparisons depend on order, so a sample added for a new language must stand in SAMPLES
  // where the menu has it. A menu language without a sample fails here instead of going untested
  // below.
  it('is the one the library shows, every language but plain with code to highlight here', () => {
    expect(CODE_MENU).toEqual(Syntax.DEFAULTS.languages)
    expect(Object.keys(SAMPLES)).toEqual(CODE_MENU.map(({ key }) => key).filter((key) => key !== 'plain'))
  })

  it.each(Object.entries(SAMPLES))('offers %s, which highlights its block, the other blocks still highlighted', (key, code) => {
    const { quill, load } = newEditor()
    load(pre('const a = 1', { 'data-language': 'javascript' }) + '<p>之间</p>' + pre(code))
    const [first, chosen] = blocks(quill)
    // A select given a value that none of its options has reads back as '', so the check after
    // this line proves that the language is on offer.
    chosen!.uiNode.value = key
    expect(chosen!.uiNode.value).toBe(key)
    // Setting a select's value from script fires no change event. Without this dispatch the editor
    // would not learn of the choice.
    chosen!.uiNode.dispatchEvent(new Event('change'))
    expect(thrown).toEqual([])
    // Null stands for all blocks, and true forces even unchanged ones to be marked again. Calling
    // it directly saves waiting for the module's own timer, which would highlight later.
    expect(() => syntax(quill).highlight(null, true)).not.toThrow()
    // There is one entry for each code line, not for each block: the two-line markdown sample
    // gives javascript, markdown, markdown.
    expect(languages(quill)).toEqual(['javascript', ...code.split('\n').map(() => key)])
    expect([tokens(first!) > 0, tokens(chosen!) > 0]).toEqual([true, true])
    // Highlighting rebuilds the block's contents, so the text is compared to show that no
    // character or line break was lost.
    expect(codeOf(chosen!)).toBe(code)
  })
})

describe('a saved code block in a language the editor lacks', () => {
  // A well-formed but unknown name such as rust survives loading and turns to plain at
  // highlighting. Names like constructor and toString are already plain after loading: every
  // ordinary object inherits them, so a careless lookup by key would find something that is no
  // language.
  const cases: [string, string, string][] = [
    // name saved, loaded as, after highlighting
    ['rust', 'rust', 'plain'],
    ['json', 'json', 'plain'],
    ['constructor', 'plain', 'plain'],
    ['__proto__', 'plain', 'plain'],
    ['toString', 'plain', 'plain'],
    ['"><b>x</b>', 'plain', 'plain'],
    ['', 'plain', 'plain'],
  ]
  it.each(cases)('named %j shows as plain text and the other blocks still highlight', (name, loadedAs, highlighted) => {
    const { quill, load, html } = newEditor()
    load(pre('fn main() {}', { 'data-language': name }) + '<p>之间</p>' + pre('const a = 1', { 'data-language': 'javascript' }))
    // The language is read before and after highlighting, because loading and highlighting treat
    // an unknown name differently. Moving this check below the highlight call would hide the
    // loaded name.
    expect(languages(quill)).toEqual([loadedAs, 'javascript'])
    expect(() => syntax(quill).highlight(null, true)).not.toThrow()
    const [unknown, known] = blocks(quill)
    expect([tokens(unknown!), tokens(known!) > 0]).toEqual([0, true])
    expect(languages(quill)).toEqual([highlighted, 'javascript'])
    expect(unknown!.uiNode.value).toBe('plain')
    // The save is taken after highlighting, so it carries plain and not the name first loaded: a
    // block saved as rust comes out of this round as plain.
    expect(html()).toBe('<pre data-language="plain">fn main() {}\n</pre><p>之间</p><pre data-language="javascript">const a = 1\n</pre>')
  })

  it.each([...hostileText, ...hostileHtml].map((value, i) => [i, value]))('named by hostile value %i loads under a plain name or as plain, and never leaves its attribute', (_i, value) => {
    const { quill, load, html: save } = newEditor()
    load(pre('x = 1', { 'data-language': value }))
    const [language] = languages(quill) as [string]
    expect(language === value || language === 'plain').toBe(true)
    // A name that is kept starts with a letter or digit and goes on with letters, digits and _ + #
    // . - alone. Quotes, spaces and angle brackets are thus excluded, so the name cannot end the
    // attribute it is written into.
    expect(language).toMatch(/^[A-Za-z0-9][A-Za-z0-9_+#.-]*$/)
    expect(() => syntax(quill).highlight(null, true)).not.toThrow()
    // Parsing the saved text again shows what a reader's page would build from it. Finding a
    // single pre and the exact code proves that the value added neither elements nor text.
    const body = parseBody(save())
    expect([...body.querySelectorAll('*')].map((element) => [element.localName, element.getAttribute('data-language')])).toEqual([['pre', 'plain']])
    expect(body.textContent).toBe('x = 1\n')
  })

  it('set on a block after its load shows as plain text whatever the name', () => {
    const { quill, load } = newEditor()
    load(pre('fn main() {}') + '<p>之间</p>' + pre('const a = 1', { 'data-language': 'javascript' }))
    const [unknown, known] = blocks(quill)
    for (const name of ['constructor', 'hasOwnProperty', 'rust']) {
      // Formatting through the API skips whatever load does to names, so constructor reaches the
      // highlighter itself. The same two block objects are read in each round, which also shows
      // that they survive the change of language.
      quill.formatLine(0, 1, 'code-block', name, 'api')
      expect(() => syntax(quill).highlight(null, true)).not.toThrow()
      expect([codeOf(unknown!), tokens(unknown!), tokens(known!) > 0]).toEqual(['fn main() {}', 0, true])
    }
  })
})

describe('a code block written with a language class', () => {
  // A class name is matched through aliases and without regard to case: js and JS give javascript,
  // html gives xml, sh gives bash. Other classes may stand beside it, and it may sit on the pre
  // instead of the code. A language outside the menu, such as json, is plain from the load on,
  // unlike the same name in data-language, which stays until highlighting. Where both are present,
  // data-language wins, as the last row shows.
  it.each([
    // the pre, the language it loads in
    [pre('const a = 1;\nlet b', {}, 'language-js'), 'javascript'],
    [pre('const a = 1;\nlet b', {}, 'language-javascript'), 'javascript'],
    [pre('x = 1\ny = 2', {}, 'hljs language-python'), 'python'],
    [pre('x = 1\ny = 2', {}, 'language-JS'), 'javascript'],
    [pre('<p>\n</p>', {}, 'language-html'), 'xml'],
    [pre('int a;\nint b;', {}, 'language-c++'), 'cpp'],
    [pre('int a;\nint b;', {}, 'language-csharp'), 'cs'],
    [pre('int a;\nint b;', {}, 'language-cs'), 'cs'],
    [pre('echo 1\necho 2', {}, 'language-sh'), 'bash'],
    [pre('SELECT 1;\nSELECT 2;', { class: 'language-sql' }), 'sql'],
    [pre('{"a": 1,\n"b": 2}', {}, 'language-json'), 'plain'],
    [pre('let a: number\nlet b', {}, 'language-ts'), 'plain'],
    [pre('let a\nlet b', {}, 'lang-js'), 'plain'],
    [pre('let a\nlet b', {}, 'language-'), 'plain'],
    [pre('let a\nlet b', {}, ''), 'plain'],
    [pre('let a\nlet b'), 'plain'],
    [pre('x = 1\ny = 2', { 'data-language': 'python' }, 'language-js'), 'python'],
  ])('%s loads in %s', (html, language) => {
    const { quill, load } = newEditor()
    load(html)
    // Each sample has two lines, so the language must appear twice; a result on the first line
    // alone would fail.
    expect(languages(quill)).toEqual([language, language])
  })

  it('is saved in that language and loads back as the same lines', () => {
    const { quill, load, html } = newEditor()
    load('<p>前</p><pre><code class="language-js">const a = 1 &lt; 2;\nlet b</code></pre><p>后</p>')
    const ops = quill.getContents().ops
    // A code line's language sits on its newline, not on its text. The paragraph's newline has no
    // attributes and so merges with the code that follows it into one insert.
    expect(ops).toEqual([
      { insert: '前\nconst a = 1 < 2;' }, { insert: '\n', attributes: { 'code-block': 'javascript' } },
      { insert: 'let b' }, { insert: '\n', attributes: { 'code-block': 'javascript' } }, { insert: '后\n' },
    ])
    syntax(quill).highlight(null, true)
    expect(tokens(blocks(quill)[0]!)).toBeGreaterThan(0)
    expect(blocks(quill)[0]!.uiNode.value).toBe('javascript')
    const saved = html()
    expect(saved).toBe('<p>前</p><pre data-language="javascript">const a = 1 &lt; 2;\nlet b\n</pre><p>后</p>')
    const again = newEditor()
    again.load(saved)
    // The saved pre ends with a newline after its last line. Equal operations show that loading
    // does not take it for an extra empty code line, so repeated saves do not make the block grow.
    expect(again.quill.getContents().ops).toEqual(ops)
  })

  it('of the seeded long tab loads in the language each block names', () => {
    const { quill, load } = newEditor()
    load(longTabHtml())
    const named = [...parseBody(longTabHtml()).querySelectorAll('pre')].map((element) => element.querySelector('code')?.className.replace('language-', '') ?? 'plain')
    // Pinning the names keeps the next comparison from passing emptily if the seeded text lost its
    // code blocks. A pre without an inner code element counts as plain and is left out here.
    expect(named.filter((name) => name !== 'plain')).toEqual(['json', 'bash', 'python'])
    // Both sides go through the same order of blocks. For json the menu has no entry, so its
    // select must show plain, while bash and python keep their names.
    expect(blocks(quill).map((block) => block.uiNode.value)).toEqual(named.map(menuLanguage))
    expect(() => syntax(quill).highlight(null, true)).not.toThrow()
  })

  it.each([...hostileText, ...hostileHtml].map((value, i) => [i, value]))('of hostile value %i loads as plain and saves as plain', (_i, value) => {
    // The value is tried as the end of a language class, as the whole class, and on the pre
    // itself, since load reads the class in either place.
    for (const html of [pre('x = 1', {}, `language-${value}`), pre('x = 1', {}, value), pre('x = 1', { class: `language-${value}` })]) {
      const { quill, load, html: save } = newEditor()
      load(html)
      expect(languages(quill)).toEqual(['plain'])
      expect(() => syntax(quill).highlight(null, true)).not.toThrow()
      expect(save()).toBe('<pre data-language="plain">x = 1\n</pre>')
    }
  })
})
