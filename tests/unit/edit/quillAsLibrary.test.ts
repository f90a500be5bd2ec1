// @vitest-environment jsdom
// The changed editor library beside the library's own code, fed the same input: every load gives
// the same blots, markup and delta; every keystroke the same change event, document delta, undo
// history and selection; every caret read the same range. The library's own code is put back for
// the editor it is compared with, and for that editor only.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type Quill from 'quill'
import { Delta, Parchment } from 'quill'
import Scroll from 'quill/blots/scroll.js'
import Editor from 'quill/core/editor.js'
import Selection from 'quill/core/selection.js'
import Clipboard from 'quill/modules/clipboard.js'
import Block from 'quill/blots/block.js'
import Inline from 'quill/blots/inline.js'
import { childrenListPrototype, composeSplice, installQuillOverrides, typedRange } from '../../../src/editor/quillOverrides.ts'
import { createRichEditor } from '../../../src/editor/richEditor.ts'
import { longTabHtml } from '../../../server/seedReader.ts'
import { hostileHtml, hostileText } from '../support/hostile.ts'

type Fn = (...args: unknown[]) => unknown
const list = childrenListPrototype() as unknown as Record<string, Fn>
/** Every method the changes replace, with the library's own (taken before they are installed) and the changed one. */
const replaced: [Record<string, Fn>, string][] = [
  ...['contains', 'insertBefore', 'remove', 'forEach', 'reduce', 'find', 'forEachAt'].map((name) => [list, name] as [Record<string, Fn>, string]),
  [Editor.prototype as unknown as Record<string, Fn>, 'getDelta'],
  [Editor.prototype as unknown as Record<string, Fn>, 'update'],
  [Scroll.prototype as unknown as Record<string, Fn>, 'lines'],
  [Scroll.prototype as unknown as Record<string, Fn>, 'createBlock'],
  [Clipboard.prototype as unknown as Record<string, Fn>, 'convertHTML'],
  [Selection.prototype as unknown as Record<string, Fn>, 'normalizedToRange'],
  [Parchment.ParentBlot.prototype as unknown as Record<string, Fn>, 'enforceAllowedChildren'],
]
/**
 * Read before `installQuillOverrides` runs, and `changed` after it. In the other order both arrays
 * would hold the changed methods, and each comparison would set the changes beside themselves.
 */
const library = replaced.map(([owner, name]) => owner[name]!)
installQuillOverrides()
const changed = replaced.map(([owner, name]) => owner[name]!)
/**
 * Relies on `library` and `changed` having the order of `replaced`: the method at index i goes
 * back to the owner and name at index i.
 */
const put = (methods: Fn[]) => replaced.forEach(([owner, name], i) => (owner[name] = methods[i]!))

/** Runs with the library's own code in place of the changes. */
function asLibrary<T>(run: () => T): T {
  // The methods sit on prototypes shared by all editors, so the swap holds for the whole module
  // while `run` works. `run` has to be synchronous, since anything it left for later would meet
  // the changed methods. Calls must not be nested either: the inner `finally` would put the
  // changes back while the outer one is still running.
  put(library)
  try {
    return run()
  } finally {
    // In a `finally`, so that a throwing `run` does not leave the library's methods in place for
    // the tests after it.
    put(changed)
  }
}
/**
 * Does nothing but call `run`, so `side` can treat both kinds of editor alike.
 */
const asChanged = <T>(run: () => T): T => run()

interface Side {
  quill: Quill
  load(html: string): void
  /** Runs `change` on this editor under its own code, then takes in the DOM records it left (as the observer would). */
  run<T>(change: () => T): T
  /**
   * `typed` is what `typedRange` gave while the event was being handled; the other three are the
   * event's own arguments.
   */
  events: { change: Delta; old: Delta; source: string; typed: unknown }[]
  carets: number[]
  root: HTMLElement
}

/**
 * Making the editor already runs the replaced methods, so the construction itself happens under
 * the chosen code, and so does each later `load` or `run`.
 */
function side(ownCode: boolean): Side {
  const regime = ownCode ? asLibrary : asChanged
  return regime(() => {
    const area = document.createElement('div')
    document.body.append(area)
    const carets: number[] = []
    const handle = createRichEditor(area, { placeholder: '', onCaret: (index) => carets.push(index) })
    const events: Side['events'] = []
    // `typedRange` is asked inside the handler, during the change it is about, and its answer is
    // kept to be compared later with the selection.
    handle.quill.on('text-change', (change: Delta, old: Delta, source: string) => events.push({ change, old, source, typed: typedRange(change) }))
    const run = <T>(change: () => T): T => regime(() => {
      const result = change()
      // The browser hands DOM records to the observer after the current code has ended, when the
      // changed methods are already back. Taking them in here keeps that work under this editor's
      // own code.
      handle.quill.scroll.update()
      return result
    })
    return { quill: handle.quill, load: (html: string) => run(() => handle.load(html)), run, events, carets, root: handle.quill.root }
  })
}

/** The blots of a document as kinds and lengths, nested as they are. */
function blots(blot: Parchment.Blot): unknown {
  // A blot without `children` is a leaf, and its length is what tells two leaves of one kind
  // apart. For a parent the nesting says enough.
  const children = (blot as Parchment.ParentBlot).children
  if (children === undefined) return [blot.statics.blotName, blot.length()]
  return [blot.statics.blotName, ...children.map((child) => blots(child))]
}

/**
 * Everything compared between two editors, in plain values. `contents` and `delta` are both read,
 * as are the markup and the blot tree, so that a stale copy in one of them shows even when the
 * others agree. The undo entries carry their ranges along with their deltas.
 */
function state(s: Side) {
  return {
    html: s.root.innerHTML,
    blots: blots(s.quill.scroll as unknown as Parchment.Blot),
    contents: s.quill.getContents().ops,
    delta: s.quill.editor.delta.ops,
    lines: s.quill.getLines().length,
    undo: (s.quill.history as unknown as { stack: { undo: { delta: Delta; range: unknown }[] } }).stack.undo.map((entry) => [entry.delta.ops, entry.range]),
  }
}

/**
 * The path is resolved from the working directory, so the tests have to be started at the
 * project's root.
 */
const TAB = readFileSync(resolve('tests/e2e/files/editor-tab.html'), 'utf8')
/** Documents whose lines need containers, in every neighbourhood a load meets. */
const STRUCTURES = [
  '<pre>a\nb</pre><pre>c</pre>',
  '<pre data-language="javascript">let x = 1</pre><p>中</p><pre>y\n\nz</pre>',
  '<pre>起</pre><p>接</p>',
  '<ol><li>一</li><li>二</li></ol><ul><li>三</li></ul>',
  '<ul><li>a<ul><li>b<ol><li>c</li></ol></li></ul></li><li>d</li></ul>',
  '<ol><li class="ql-align-center">居中</li><li>b</li></ol><blockquote>引</blockquote><ol><li>c</li></ol>',
  '<table><tr><td>1</td><td>2</td></tr></table><table><tr><td>3</td></tr><tr><td>4</td><td>5</td></tr></table>',
  '<table><tr><td>甲</td></tr></table><p>x</p><table><tr><td>乙</td></tr></table>',
  '<h2>表</h2><table><thead><tr><th>h</th><th>i</th></tr></thead><tbody><tr><td>1</td><td>2</td></tr><tr><td>3</td></tr></tbody></table>',
  '<pre>a</pre><ol><li>b</li></ol><table><tr><td>c</td></tr></table><pre>d</pre><ul><li>e</li></ul>',
  '<pre>x</pre><video src="https://media.example/v.mp4"></video><pre>y</pre><ol><li>z</li></ol><audio src="https://media.example/a.mp3"></audio><ol><li>w</li></ol>',
  '<pre></pre><ul><li></li></ul><table><tr><td></td></tr></table>',
  '<ul><li>末</li></ul>',
  '<table><tr><td>a<strong>b</strong></td><td><a href="https://x.example/">链</a></td></tr></table>',
  '',
  '<p></p>',
]
const SAMPLES = [TAB, longTabHtml(), ...STRUCTURES, ...hostileHtml, ...hostileText.map((text) => `<p>${text}</p>`)]

beforeAll(() => {
  // The link tooltip places itself by the caret's box, which this DOM does not lay out.
  Range.prototype.getBoundingClientRect = () => new DOMRect(0, 0, 0, 0)
  // No boxes at all, which is enough for code that just asks where the caret is.
  Range.prototype.getClientRects = () => [] as unknown as DOMRectList
})
beforeEach(() => {
  // The code highlighting waits a moment after each change: never here, so no editor is touched outside its own code.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  // Pending timers are dropped while the clock is still the fake one, so no delayed work from this
  // test's editors runs later. Emptying the body then takes away their elements, as the next test
  // makes its own.
  vi.clearAllTimers()
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('a load with the changes', () => {
  it.each(SAMPLES.map((html, i) => [i, html]))('makes the blots, markup, delta and history the library makes for sample %i', (_i, html) => {
    const ours = side(false)
    const theirs = side(true)
    // Each editor finishes its load before the other begins, because the two runs need different
    // methods on the same prototypes.
    for (const s of [ours, theirs]) s.load(html)
    expect(state(ours)).toEqual(state(theirs))
    // Loaded again over itself, and a second document over the first.
    for (const s of [ours, theirs]) s.load(html)
    // Index 6 is the document of two tables, so table containers replace whatever the sample left
    // behind.
    for (const s of [ours, theirs]) s.load(STRUCTURES[6]!)
    expect(state(ours)).toEqual(state(theirs))
  }, 60_000)

  it('checks a parent again once something is put in it, as the library does', () => {
    const ours = side(false)
    const theirs = side(true)
    for (const s of [ours, theirs]) {
      s.load('<ol><li>a</li><li>b</li><li>c</li></ol><p>p</p>')
      // Checked: every child of the document and of the list is of an allowed kind.
      s.run(() => s.quill.scroll.optimize())
      // A paragraph put straight into the list, and a bare text straight into the document.
      s.run(() => {
        const scroll = s.quill.scroll
        const container = scroll.children.head as Parchment.ParentBlot
        // The first child of the document is the list, and the block goes in before its second
        // item, a place where a list does not allow a paragraph.
        container.insertBefore(scroll.create('block'), container.children.head!.next)
        // Called on `ParentBlot` directly because the scroll's own `insertBefore` would wrap a
        // text in a paragraph first, and the bare text is the case wanted here.
        Parchment.ParentBlot.prototype.insertBefore.call(scroll, scroll.create('text', '散'), scroll.children.tail)
        scroll.optimize()
      })
    }
    expect(state(ours)).toEqual(state(theirs))
    // The paragraph put after item a splits the list: a stays in the first, b and c move to a
    // second.
    expect(ours.root.querySelectorAll('ol').length).toBe(2)
  })

  it('checks a parent again once the kinds it allows change, as the library does', () => {
    const ours = side(false)
    const theirs = side(true)
    // The allowed kinds are one static list shared by both editors. So both load and settle first,
    // then the list is changed, then both are checked, and the `finally` gives the list back for
    // the tests that follow.
    const block = Block as unknown as { allowedChildren: unknown[] }
    const allowed = block.allowedChildren
    try {
      for (const s of [ours, theirs]) {
        s.load('<p>a<strong>b</strong>c</p>')
        s.run(() => s.quill.scroll.optimize())
      }
      // A line takes no formatted runs any more: the library unwraps them on its next check.
      block.allowedChildren = allowed.filter((kind) => kind !== Inline)
      // Just the first line is checked, with an empty context, so the result depends on whether
      // that line notices the new list of kinds.
      for (const s of [ours, theirs]) s.run(() => (s.quill.scroll.children.head as Parchment.ParentBlot).optimize({}))
    } finally {
      block.allowedChildren = allowed
    }
    expect(state(ours)).toEqual(state(theirs))
    expect(ours.root.querySelector('strong')).toBeNull()
  })

  it('makes one container for each run of lines, where the library makes one for each line', () => {
    const mounted = (ownCode: boolean) => {
      const s = side(ownCode)
      let count = 0
      // Listening starts once the editor exists, so mounts from its construction are not counted.
      s.quill.on('scroll-blot-mount', () => (count += 1))
      s.load('<p>p</p><pre>a\nb\nc</pre><p>q</p><pre>d\ne</pre>')
      return count
    }
    // The two code blocks have 3 and 2 lines. With the changes each block needs one container, so
    // 2; the library makes 3 + 2 = 5 and merges them afterwards.
    expect(mounted(false)).toBe(2)
    expect(mounted(true)).toBe(5)
  })
})

/** A keystroke as the browser makes it: one text node's text changed, the caret moved, and the DOM records taken in. */
interface Keystroke {
  /** Which editable text node (in document order). */
  node: number
  /** The selection before, in that node. */
  before: [number, number]
  /**
   * Gives the node's whole new text from its present one, so a case need not repeat the document.
   */
  text(data: string): string
  /** The caret after, in that node. */
  after: number
  /** The node the carets are in, when it is not the edited one. */
  caretIn?: number
}

function editableTexts(s: Side): Text[] {
  const walker = s.root.ownerDocument.createTreeWalker(s.root, NodeFilter.SHOW_TEXT)
  const texts: Text[] = []
  // Text that has no text blot of its own, such as the inside of a drawn formula, is skipped.
  // `Keystroke.node` and `caretIn` count in this list, not among all text nodes.
  for (let node = walker.nextNode(); node; node = walker.nextNode()) if (s.quill.scroll.find(node) instanceof Parchment.TextBlot) texts.push(node as Text)
  return texts
}

/** Types, answering the selection the editor gives after it (the document's selection is one for all editors). */
function type(s: Side, key: Keystroke): unknown {
  const texts = editableTexts(s)
  const node = texts[key.node]!
  const caret = texts[key.caretIn ?? key.node]!
  const selection = s.root.ownerDocument.getSelection()!
  // The editor is told of the old caret in a run of its own, before any text changes, because the
  // change is worked out from the range it last held together with the new one.
  s.run(() => {
    selection.setBaseAndExtent(caret, key.before[0], caret, key.before[1])
    s.quill.selection.update('silent')
  })
  s.run(() => {
    // Text and caret change in the same run, before the DOM records are taken in, so the editor
    // finds the caret where the browser would have left it.
    node.data = key.text(node.data)
    selection.setBaseAndExtent(caret, key.after, caret, key.after)
  })
  return s.run(() => s.quill.getSelection())
}

function typedAlike(ours: Side, theirs: Side, key: Keystroke) {
  const before = [ours.events.length, theirs.events.length]
  // One editor types and reads its selection completely before the other starts: they share the
  // document's single selection, and the second would overwrite the first one's caret.
  const selections = [ours, theirs].map((s) => type(s, key))
  expect(selections[0]).toEqual(selections[1])
  // Just the events of this keystroke are compared. `typed` is left out, as it has a test of its
  // own below.
  const events = (s: Side, from: number) => s.events.slice(from).map(({ change, old, source }) => ({ change: change.ops, old: old.ops, source }))
  expect(events(ours, before[0]!)).toEqual(events(theirs, before[1]!))
  expect(state(ours)).toEqual(state(theirs))
}

const PLAIN_DOC = '<h2>晚风</h2><p>原唱：<strong>晚风</strong>乐队<em>中文</em> 调号C</p><p>每拍 <span class="ql-formula" data-value="x^2"></span>字</p>' +
  '<ol><li>拇指根音</li></ol><pre>e|--0--|\n晚风吹过</pre><table><tr><td>和弦</td><td>C</td></tr></table><p>😀表情</p><p>a\u00a0</p>'
/** With halves of surrogate pairs beside plain text, in other text nodes. */
const DOC = `${PLAIN_DOC}<p>尾<strong>\udc00</strong></p><p><em>\ud800</em>头</p>`

describe('a keystroke with the changes', () => {
  const at = (node: number, before: number | [number, number], text: (data: string) => string, after: number): Keystroke =>
    ({ node, before: typeof before === 'number' ? [before, before] : before, text, after })
  // The caret ends after the typed text, counted in UTF-16 units: an emoji typed at 2 leaves it at
  // 4.
  const insert = (node: number, index: number, typed: string) => at(node, index, (d) => d.slice(0, index) + typed + d.slice(index), index + typed.length)
  // Nodes are looked up by their text once the document is loaded, so adding a paragraph to DOC
  // does not shift the cases. The ones that name node 0 or 1 mean the heading and the first run
  // after it.
  const CASES: [string, (texts: Text[]) => Keystroke][] = [
    ['a Chinese character at the start of a line', () => insert(0, 0, '新')],
    ['a Chinese character in the middle of a bold run', (t) => insert(t.findIndex((n) => n.data === '晚风' && n.parentElement?.tagName === 'STRONG'), 1, '的')],
    ['a Chinese character at the end of a line', (t) => insert(t.findIndex((n) => n.data === ' 调号C'), 4, '调')],
    ['the same character as its neighbours', (t) => insert(t.findIndex((n) => n.data.startsWith('原唱')), 1, '唱')],
    ['a character beside a formula', (t) => insert(t.findIndex((n) => n.data === '每拍 '), 3, '的')],
    ['a character in a list item', (t) => insert(t.findIndex((n) => n.data === '拇指根音'), 2, '弹')],
    ['a character in a code line', (t) => insert(t.findIndex((n) => n.data === '晚风吹过'), 4, '了')],
    ['a character in a table cell', (t) => insert(t.findIndex((n) => n.data === '和弦'), 2, '名')],
    ['two characters at once (an input method)', () => insert(0, 1, '你好')],
    ['a combining accent', (t) => insert(t.findIndex((n) => n.data === ' 调号C'), 4, '\u0301')],
    ['an emoji (kept on the library\'s own way)', () => insert(0, 2, '😀')],
    ['a character beside an emoji', (t) => insert(t.findIndex((n) => n.data.startsWith('😀')), 2, '的')],
    ['a character after a space ending a line', (t) => insert(t.findIndex((n) => n.data === 'a '), 2, '中')],
    ['a non-breaking space', () => insert(0, 1, '\u00a0')],
    ['a backspace', (t) => at(t.findIndex((n) => n.data.startsWith('原唱')), 2, (d) => d.slice(1), 1)],
    ['a forward delete', (t) => at(t.findIndex((n) => n.data.startsWith('原唱')), 0, (d) => d.slice(1), 0)],
    ['a selection typed over', (t) => at(t.findIndex((n) => n.data === '拇指根音'), [1, 3], () => '拇新音', 2)],
    ['a tab (kept on the library\'s own way)', () => insert(0, 1, '\t')],
    ['ASCII into ASCII (the library\'s own quick way)', (t) => insert(t.findIndex((n) => n.data === 'e|--0--|'), 2, 'x')],
    ['text with the caret left elsewhere', (t) => at(t.findIndex((n) => n.data === '乐队'), 0, (d) => `${d}了`, 0)],
    ['text with the carets in the next line', () => ({ ...insert(0, 2, '了'), caretIn: 1, before: [0, 0], after: 1 })],
    ['text with the carets in the line before', () => ({ ...insert(1, 0, '了'), caretIn: 0, before: [2, 2], after: 2 })],
    ['text before half a surrogate pair', (t) => insert(t.findIndex((n) => n.data === '尾'), 1, '尾')],
    ['text after half a surrogate pair', (t) => insert(t.findIndex((n) => n.data === '头'), 0, '头')],
    ['the same text written again', () => at(0, 1, (d) => d, 1)],
  ]

  it.each(CASES)('%s gives the change and state the library gives', (_name, keystroke) => {
    const ours = side(false)
    const theirs = side(true)
    for (const s of [ours, theirs]) s.load(DOC)
    // The node is found in one editor and its index used in both, which works because both hold
    // the same text nodes after loading.
    const key = keystroke(editableTexts(ours))
    // `findIndex` gives -1 when no node has the text looked for, so a case that lost its place in
    // DOC fails here with a clear number.
    expect(key.node).toBeGreaterThanOrEqual(0)
    typedAlike(ours, theirs, key)
  })

  it('works the change out from the edited node for text other than ASCII, and from the whole document otherwise', () => {
    const ours = side(false)
    ours.load(DOC)
    const loaded = ours.events.length
    let rebuilt = 0
    const editor = ours.quill.editor
    // Set on this one editor, where it hides the prototype's method, and passes the call on to it.
    // Each count is one rebuild of the delta from the whole document.
    editor.getDelta = () => {
      rebuilt += 1
      return Editor.prototype.getDelta.call(editor)
    }
    type(ours, insert(0, 0, '新'))
    type(ours, insert(0, 1, '好'))
    expect(rebuilt).toBe(0)
    // The emoji is two surrogate halves and takes the library's own way, which reads the whole
    // document once; the two Chinese characters before it needed no such read.
    type(ours, insert(0, 0, '😀'))
    expect(rebuilt).toBe(1)
    // Events from the load are cut off by `loaded`. The second character went in at 1, hence the
    // retain of 1; the other two were typed at 0 and need none.
    expect(ours.events.slice(loaded).map((event) => event.change.ops)).toEqual([[{ insert: '新' }], [{ retain: 1 }, { insert: '好' }], [{ insert: '😀' }]])
  })

  it('matches the library through a long run of random keystrokes', () => {
    let seed = 11
    // A fixed seed gives the same keystrokes on each run, so a failure can be repeated. The full
    // number is kept in `seed` and just the returned value is cut to 0 up to n - 1; n must be at
    // least 1, as a remainder by 0 is NaN. The product stays below 2^53, so it is exact.
    const random = (n: number) => (seed = (seed * 16807) % 2147483647) % n
    // No surrogates: an edit splitting a pair sends the library's own comparison into endless recursion.
    const pieces = ['中', '文字', 'a', 'ab', ' ', '\u00a0', '\u3000', 'é', 'e\u0301', '\u0301', '\t', '\u200b', '\ufeff', '。', 'Ω', '调号']
    // The emoji is taken out of the plain document for the reason above: a random deletion could
    // leave half of it.
    for (const doc of [PLAIN_DOC.replace('😀', ''), TAB, STRUCTURES[9]!]) {
      const ours = side(false)
      const theirs = side(true)
      for (const s of [ours, theirs]) s.load(doc)
      for (let step = 0; step < 120; step++) {
        // Read afresh at each step, since a keystroke can merge, split or drop text nodes and an
        // index from the step before could point elsewhere.
        const texts = editableTexts(ours)
        const node = random(texts.length)
        const data = texts[node]!.data
        const p = random(data.length + 1)
        // Up to 3 characters, and never past the end: with 5 characters and p at 4, k is 0 or 1.
        const k = random(Math.min(3, data.length - p) + 1)
        const typed = pieces[random(pieces.length)]!
        // In order: typing, typing with the caret left in front, a backspace, a forward delete,
        // typing over a selection, and typing while the caret starts at 0 and ends anywhere in the
        // node. With k at 0 the deletions change nothing, which is a case as well.
        const keys: Keystroke[] = [
          at(node, p, (d) => d.slice(0, p) + typed + d.slice(p), p + typed.length),
          at(node, p, (d) => d.slice(0, p) + typed + d.slice(p), p),
          at(node, p + k, (d) => d.slice(0, p) + d.slice(p + k), p),
          at(node, p, (d) => d.slice(0, p) + d.slice(p + k), p),
          at(node, [p, p + k], (d) => d.slice(0, p) + typed + d.slice(p + k), p + typed.length),
          at(node, 0, (d) => d.slice(0, p) + typed + d.slice(p), random(data.length + 1)),
        ]
        // Compared after each step and not just at the end, so a failure points at the first
        // keystroke where the two part.
        typedAlike(ours, theirs, keys[random(keys.length)]!)
        // No empty node is left to type into: the library drops it.
      }
    }
  }, 60_000)

  it('applies a typed change to the document delta as the library\'s composition does, on any document', () => {
    let seed = 7
    const random = (n: number) => (seed = (seed * 16807) % 2147483647) % n
    const formats = [undefined, { bold: true }, { italic: true }, { bold: true, italic: true }, { link: 'https://x.example/' }]
    for (let round = 0; round < 2000; round++) {
      // Built from random inserts, so the document need not end in a line break as an editor's
      // does, and it may be empty.
      const document = new Delta()
      const parts = random(8)
      for (let i = 0; i < parts; i++) {
        if (random(6) === 0) document.insert({ formula: 'x' }, formats[random(formats.length)])
        else document.insert(['中', 'ab', '\n', '文字\n', 'x'][random(5)]!, formats[random(formats.length)])
      }
      const size = document.length()
      const at = random(size + 1)
      // Chosen from what is left after `at`, so the deletion stops at the document's end at the
      // latest. With a size of 5 and `at` 3, the length is 0, 1 or 2.
      const length = random(size - at + 1)
      const typed = ['', '新', 'ab', '\n'][random(4)]!
      // `Delta` leaves out a retain or delete of 0 and an empty insert, so the rounds also cover
      // pure insertions, pure deletions and a change with no operations.
      const change = new Delta().retain(at).insert(typed, formats[random(formats.length)]).delete(length)
      expect(composeSplice(document, change, at, length).ops).toEqual(document.compose(change).ops)
    }
  })

  it('hands the page the caret the library read for the change, the same the selection gives', () => {
    const ours = side(false)
    ours.load(DOC)
    const loaded = ours.events.length
    const read: unknown[] = []
    const remembered: number[] = []
    ours.quill.on('text-change', () => {
      // The page's caret is taken during the event, before anything later can correct it.
      remembered.push(ours.carets.at(-1)!)
      read.push(ours.quill.getSelection())
    })
    type(ours, insert(0, 1, '新'))
    type(ours, insert(0, 0, 'x'))
    type(ours, at(0, 2, (d) => d.slice(1), 1))
    expect(ours.events.slice(loaded).map((event) => event.typed)).toEqual(read)
    // A character typed at 1 leaves the caret at 2, one typed at 0 leaves it at 1, and deleting
    // the first character brings it from 2 to 1.
    expect(read.map((range) => (range as { index: number }).index)).toEqual([2, 1, 1])
    // The page's caret follows the typing, whatever the text (its handler ran before the one here).
    expect(remembered).toEqual([2, 1, 1])
    // A change through the library's interface was not typed: the selection is read for it.
    ours.run(() => ours.quill.setSelection(3, 0, 'silent'))
    // The source is `user`, yet no text node was edited by hand, so the source alone must not make
    // a change count as typed.
    ours.run(() => ours.quill.insertText(3, '改', 'user'))
    expect(ours.events.at(-1)!.typed).toBeNull()
    expect(ours.carets.at(-1)).toBe(ours.run(() => ours.quill.getSelection())!.index)
  })
})

describe('a caret read with the changes', () => {
  it.each([[0, TAB], [1, DOC], [2, STRUCTURES[9]!], [3, STRUCTURES[10]!], [4, '']])('gives the range the library gives at every place of sample %i', (_i, html) => {
    const ours = side(false)
    ours.load(html)
    const selection = ours.quill.selection
    const places: [Node, number][] = []
    const walk = (node: Node) => {
      // A text node has a place before each character and one at the end; an element has one
      // before each child and one at the end. So a text of 2 characters gives offsets 0, 1 and 2.
      const size = node.nodeType === Node.TEXT_NODE ? (node as Text).data.length : node.childNodes.length
      for (let offset = 0; offset <= size; offset++) places.push([node, offset])
      node.childNodes.forEach(walk)
    }
    walk(ours.root)
    const read = (fn: Fn, start: [Node, number], end: [Node, number]) => {
      // `collapsed` compares the two arrays by identity, so a caret is read by passing the very
      // same place twice.
      const range = { start: { node: start[0], offset: start[1] }, end: { node: end[0], offset: end[1] }, native: { collapsed: start === end } }
      try {
        return fn.call(selection, range)
      } catch (error) {
        // An error becomes its text, so places where the library throws are compared too: the
        // changed method has to throw the same message.
        return String(error)
      }
    }
    // Just this one method is the library's here. It is called directly, so whatever it calls in
    // turn is still the changed code.
    const normalized = library[replaced.findIndex(([, name]) => name === 'normalizedToRange')]!
    let seed = 5
    const random = (n: number) => (seed = (seed * 16807) % 2147483647) % n
    for (const place of places) {
      expect(read(Selection.prototype.normalizedToRange as Fn, place, place)).toEqual(read(normalized, place, place))
      // The other end is drawn from all places, so it may lie before this one and backward ranges
      // are compared as well.
      const other = places[random(places.length)]!
      expect(read(Selection.prototype.normalizedToRange as Fn, place, other)).toEqual(read(normalized, place, other))
    }
    // Guards the loop above: a walk that found next to nothing would otherwise pass without
    // comparing much.
    expect(places.length).toBeGreaterThan(html === '' ? 2 : 40)
  }, 60_000)
})

describe('the changes', () => {
  it('are all in', () => {
    // If an override had not been installed, the comparisons above would set the library's method
    // beside itself and still pass; this is where that would show.
    changed.forEach((method, i) => expect(method).not.toBe(library[i]))
  })
})
