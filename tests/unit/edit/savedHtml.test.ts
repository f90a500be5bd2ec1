// @vitest-environment jsdom
// What an editor saves of formulas and code blocks loads back into an editor as
// it was, and a reader shows it sensibly; the library must still have the shape
// the changes were written for.
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import Quill, { Delta } from 'quill'
import { escapeText } from 'quill/blots/text.js'
import { CodeBlockContainer } from 'quill/formats/code.js'
import Formula from 'quill/formats/formula.js'
import { matchBlot } from 'quill/modules/clipboard.js'
import { createRichEditor } from '../../../src/editor/richEditor.ts'
import { parseBody } from '../../../src/editor/htmlClean.ts'
import { PINNED_QUILL } from '../../../src/editor/quillOverrides.ts'
import { formulaHtml, installSavedHtml, savedHtmlFits } from '../../../src/editor/savedHtml.ts'
import { sanitizeToFragment } from '../../../src/utils/text/sanitize.ts'
import { hostileHtml, hostileText } from '../support/hostile.ts'

type Fn = (...args: unknown[]) => unknown
type Writer = (this: unknown, index: number, length: number) => string
/**
 * Looked up by its registered name, since the class in use need not be the CodeBlockContainer
 * imported above; the table hashes html from this one and code from the imported one.
 */
const codeContainer = () => Quill.import('formats/code-block-container') as unknown as { prototype: { html: Writer } }

// The library's own code, taken before anything is changed.
const original = { formula: Formula.prototype.html as Fn, code: codeContainer().prototype.html }

/** What the changes were written against: a new version of any of these is looked at again. */
const FOLLOWED: Record<string, [{ toString(): string }, string]> = {
  'formula: html': [original.formula, '7a68d9f00685f717'],
  'formula: value': [Formula.value, 'e0f5d5f471de0378'],
  'code block container (highlighted): html': [original.code, '994b66946bd8da0c'],
  'code block container: code': [CodeBlockContainer.prototype.code, 'c714eaa134df6d0c'],
  'text: escapeText': [escapeText, '9dc23ea26b6c59f7'],
  'clipboard: matchBlot': [matchBlot, 'e9df26cd1eb18408'],
}
const fingerprint = (code: { toString(): string }) => createHash('sha256').update(code.toString()).digest('hex').slice(0, 16)

// The test DOM lays nothing out, so it has no `innerText`; a code line's is its text.
if (!('innerText' in HTMLElement.prototype)) {
  Object.defineProperty(HTMLElement.prototype, 'innerText', { configurable: true, get(this: HTMLElement) { return this.textContent } })
}

function newEditor() {
  const area = document.body.appendChild(document.createElement('div'))
  return createRichEditor(area, { placeholder: '', onCaret() {} })
}
/** The content an editor holds after loading `html`. */
function loaded(html: string) {
  const editor = newEditor()
  editor.load(html)
  return editor.quill.getContents().ops
}

describe('the editor library as pinned', () => {
  it.each(Object.entries(FOLLOWED))('%s is the code the changes follow', (_name, [code, expected]) => {
    expect(fingerprint(code)).toBe(expected)
  })

  it('fits the changes', () => {
    // Quill.version is what the running library says of itself, compared with the version the
    // changes name.
    expect(Quill.version).toBe(PINNED_QUILL)
    expect(savedHtmlFits()).toBe(true)
  })

  it('writes a formula as a bare span of its source, which loads back as plain text', () => {
    const editor = newEditor()
    editor.quill.setContents(new Delta().insert({ formula: 'x^2' }).insert('\n'), 'api')
    const [blot] = editor.quill.scroll.descendants(Formula)
    // The saved original is called on a blot of a changed editor, so this shows what the library
    // alone would write. The next line shows what that costs: a span without class and data-value
    // comes back as text, merged with the newline into one insert.
    expect(original.formula.call(blot)).toBe('<span>x^2</span>')
    expect(loaded('<p><span>x^2</span></p>')).toEqual([{ insert: 'x^2\n' }])
  })
})

describe('a saved formula', () => {
  it('is installed once, by the first editor', () => {
    newEditor()
    expect(installSavedHtml()).toBe('installed')
    expect(Formula.prototype.html).not.toBe(original.formula)
  })

  it('is the element the editor loads as that formula, its source as its text', () => {
    // The spans are empty and carry their source in data-value alone, with its quotes and signs as
    // entities. The doubled backslash is a single one in the markup.
    const html = '<p>每拍 <span class="ql-formula" data-value="t = \\frac{60}{\\mathrm{BPM}}"></span> 秒，约 <span class="ql-formula" data-value="a &lt; b &amp; &quot;c&quot;"></span>。</p>'
    const editor = newEditor()
    editor.load(html)
    const ops = editor.quill.getContents().ops
    expect(ops.filter((op) => typeof op.insert === 'object')).toEqual([{ insert: { formula: 't = \\frac{60}{\\mathrm{BPM}}' } }, { insert: { formula: 'a < b & "c"' } }])
    // Saving fills each span with its source. The paragraph's spaces come out non-breaking while
    // those inside a source stay plain, and a quote is escaped in the attribute but written bare
    // in the text.
    const saved = editor.html()
    expect(saved).toBe('<p>每拍&nbsp;<span class="ql-formula" data-value="t = \\frac{60}{\\mathrm{BPM}}">t = \\frac{60}{\\mathrm{BPM}}</span>&nbsp;秒，约&nbsp;'
      + '<span class="ql-formula" data-value="a &lt; b &amp; &quot;c&quot;">a &lt; b &amp; "c"</span>。</p>')
    const again = newEditor()
    again.load(saved)
    // The non-breaking spaces load as the same characters the plain ones did, and the second save
    // gives the same text, so loading and saving again changes nothing.
    expect(again.quill.getContents().ops).toEqual(ops)
    expect(again.html()).toBe(saved)
  })

  it('escapes its source in the attribute and the text', () => {
    // Called directly, the writer escapes both kinds of quote, both angle brackets and the
    // ampersand, alike in the two places.
    expect(formulaHtml('"><script>alert(1)</script>\'&')).toBe(
      '<span class="ql-formula" data-value="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;&#39;&amp;">&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;&#39;&amp;</span>')
  })

  it.each([...hostileText, ...hostileHtml].map((source, i) => [i, source]))('of hostile source %i is one formula element, loaded back as the same formula and read as its source', (_i, source) => {
    const editor = newEditor()
    // The character on each side shows whether the formula swallows its neighbours or spills into
    // them.
    editor.quill.setContents(new Delta().insert('前').insert({ formula: source }).insert('后\n'), 'api')
    const ops = editor.quill.getContents().ops
    const saved = editor.html()
    const body = parseBody(saved)
    // In document order, the paragraph and one span; one element more would mean that part of the
    // source was parsed as markup.
    expect([...body.querySelectorAll('*')].map((element) => element.localName)).toEqual(['p', 'span'])
    const span = body.querySelector('span')!
    expect([span.className, span.getAttribute('data-value'), span.textContent]).toEqual(['ql-formula', source, source])
    expect(loaded(saved)).toEqual(ops)
    // A reader keeps the source as text, and nothing of it as markup.
    const shown = sanitizeToFragment(saved)
    // Cuts each element's markup after its first closing bracket, which leaves the opening tag:
    // the class has to stay and data-value has to be gone.
    expect([...shown.querySelectorAll('*')].map((element) => element.outerHTML.replace(/>[\s\S]*$/, '>'))).toEqual(['<p>', '<span class="ql-formula">'])
    expect(shown.textContent).toBe(`前${source}后`)
  })
})

describe('saved code blocks', () => {
  // The language sits on the newline that ends a line, as Quill keeps line formats: a line 'let a'
  // in javascript becomes a plain insert of 'let a' and a newline with code-block set to
  // javascript.
  const delta = (lines: [string, string][]) => lines.reduce((d, [text, language]) => d.insert(text).insert('\n', { 'code-block': language }), new Delta())

  it.each([
    ['one language', [['let a', 'javascript'], ['let b', 'javascript']], '<pre data-language="javascript">let a\nlet b\n</pre>'],
    ['two languages side by side', [['{"a":1}', 'json'], ['x = 1', 'python']], '<pre data-language="json">{"a":1}\n</pre><pre data-language="python">x = 1\n</pre>'],
    ['runs of languages, with escaped lines', [['a < b', 'javascript'], ['"&"', 'javascript'], ['x = 1', 'python'], ['e|--0--|', 'plain'], ['B|-1-|', 'plain'], ['c', 'javascript']],
      '<pre data-language="javascript">a &lt; b\n"&amp;"\n</pre><pre data-language="python">x = 1\n</pre><pre data-language="plain">e|--0--|\nB|-1-|\n</pre><pre data-language="javascript">c\n</pre>'],
  ] as const)('in %s come out as a block for each run of one language, loaded back as the same lines', (_case, lines, html) => {
    const editor = newEditor()
    const content = delta(lines as unknown as [string, string][])
    editor.quill.setContents(content, 'api')
    // All the lines share one container whatever their languages, so the split into runs has to
    // come from the writing.
    expect(editor.quill.scroll.descendants(CodeBlockContainer)).toHaveLength(1)
    expect(editor.html()).toBe(html)
    expect(loaded(editor.html())).toEqual(content.ops)
  })

  it('of one language, or any part of one, come out as the library writes them; any part of several as the same code', () => {
    const languages = [['one', ['javascript', 'javascript', 'javascript']], ['several', ['json', 'json', 'python', 'javascript']]] as const
    for (const [kind, langs] of languages) {
      const editor = newEditor()
      // Lines of 4, 5, 6 and 7 characters, each with an ampersand to escape, so that the cuts
      // below also fall inside a line and beside a sign.
      editor.quill.setContents(new Delta().insert('前\n').concat(delta(langs.map((language, i) => [`l${i} &${'x'.repeat(i)}`, language]))).insert('后\n'), 'api')
      const [block] = editor.quill.scroll.descendants(CodeBlockContainer) as unknown as [CodeBlockContainer & { html: Writer }]
      const size = block.length()
      // Joins the code of however many blocks there are with newlines, so one block and three
      // compare equal when their lines agree. The newline it expects after the opening tag is in
      // what html() returns, though not in the saved text above.
      const code = (html: string) => [...html.matchAll(/<pre data-language="[a-z]+">\n([\s\S]*?)\n<\/pre>/g)].map((match) => match[1]).join('\n')
      for (let index = 0; index < size; index++) {
        // Every length that fits from this start, zero included. Three lines of one language make
        // 5 + 6 + 7 = 18 positions with their newlines, hence 18 × 19 / 2 + 18 = 189 pairs.
        for (let length = 0; index + length <= size; length++) {
          const ours = block.html(index, length)
          const theirs = original.code.call(block, index, length)
          // One language must match to the letter. With several the blocks are split differently,
          // so the code inside them is compared.
          if (kind === 'one') expect(ours).toBe(theirs)
          else expect(code(ours)).toBe(code(theirs))
        }
      }
    }
  })
})
