// Costs of the pinned editor library that grow faster than a document, put
// right before any editor is made:
// - a blot's children list first walks the whole list on every insert and
//   removal, to learn whether the node is in it (building n blocks walks n²);
//   here each node notes the list it is in, so asking is one look (and its
//   walks follow the links directly, not through a closure made per walk);
// - the document's delta is rebuilt after every change by concatenating each
//   line's delta onto a copy of all the lines before it; here the lines' ops
//   are appended to one delta, which gives the same ops. The list of lines it
//   reads, and the delta of an HTML text being loaded, are built the same way
//   (a copy of all so far for each container, for each element) and get the
//   same change.
// And a load (`replaceContents`) puts the caret back once, with no selection
// inside the document while it is rebuilt.
// All keep the library's own code for everything else. They are written for
// the versions pinned in package-lock.json: if the library does not have the
// shape they were written for, nothing is changed (and the unit test of this
// file fails, so an upgrade is looked at again).
import Quill, { Delta, Parchment } from 'quill'
import Block, { BlockEmbed } from 'quill/blots/block.js'
import Scroll from 'quill/blots/scroll.js'
import Editor from 'quill/core/editor.js'
import Selection from 'quill/core/selection.js'
import Clipboard from 'quill/modules/clipboard.js'

export const PINNED_QUILL = '2.0.3'

type ListNode = Parchment.Blot & { [OWNER]?: object }
type List = Parchment.Blot['parent']['children']

/** The list a node is in, noted by the list itself on insert and cleared on removal. */
const OWNER = Symbol('children list')

/** The prototype of parchment's children list, which the library does not export: a parent blot builds one. */
export function childrenListPrototype(): List {
  const probe = { domNode: document.createElement('div'), uiNode: null } as unknown as Parchment.ParentBlot
  Parchment.ParentBlot.prototype.build.call(probe)
  return Object.getPrototypeOf(probe.children) as List
}

type Matcher = (node: Node, delta: Delta, scroll: Parchment.ScrollBlot) => Delta
/** The clipboard's steps that its HTML conversion is made of (two of them protected in its types). */
interface ClipboardSteps {
  quill: Quill
  normalizeHTML(doc: Document): void
  prepareMatching(container: Element, nodeMatches: WeakMap<Node, Matcher[]>): Matcher[][]
}

/** Whether two attribute maps are alike, as the library's delta compares them (plain values and objects). */
function alike(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return Number.isNaN(a) && Number.isNaN(b)
  if (Array.isArray(a) !== Array.isArray(b)) return false
  const keys = Object.keys(a)
  if (keys.length !== Object.keys(b).length) return false
  return keys.every((key) => Object.hasOwn(b, key) && alike((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]))
}

/**
 * `delta.concat(other)` in place: the first op may join the last one, the rest follow as they are.
 * An insert after an insert is joined or appended here as the delta's `push` does, without the
 * deep copy it makes of every op it takes (the ops of a delta are never changed in place).
 */
function append(delta: Delta, other: Delta): void {
  const { ops } = other
  if (ops.length === 0) return
  const first = ops[0]!
  const last = delta.ops[delta.ops.length - 1]
  if (first.insert === undefined || (last !== undefined && last.insert === undefined)) delta.push(first)
  else if (last !== undefined && typeof first.insert === 'string' && typeof last.insert === 'string' && alike(first.attributes, last.attributes)) {
    const joined: (typeof ops)[number] = { insert: last.insert + first.insert }
    if (typeof first.attributes === 'object') joined.attributes = first.attributes
    delta.ops[delta.ops.length - 1] = joined
  } else delta.ops.push(first)
  for (let i = 1; i < ops.length; i++) delta.ops.push(ops[i]!)
}

/** The library's walk of a parsed HTML text into a delta, each element's children appended to one delta. */
function traverse(scroll: Parchment.ScrollBlot, node: Node, elementMatchers: Matcher[], textMatchers: Matcher[], nodeMatches: WeakMap<Node, Matcher[]>): Delta {
  if (node.nodeType === node.TEXT_NODE) return textMatchers.reduce((delta, matcher) => matcher(node, delta, scroll), new Delta())
  const delta = new Delta()
  if (node.nodeType !== node.ELEMENT_NODE) return delta
  for (const child of Array.from(node.childNodes)) {
    let childDelta = traverse(scroll, child, elementMatchers, textMatchers, nodeMatches)
    if (child.nodeType === node.ELEMENT_NODE) {
      childDelta = elementMatchers.reduce((reduced, matcher) => matcher(child, reduced, scroll), childDelta)
      childDelta = (nodeMatches.get(child) ?? []).reduce((reduced, matcher) => matcher(child, reduced, scroll), childDelta)
    }
    append(delta, childDelta)
  }
  return delta
}

const isMethod = (owner: object, name: string, arity: number) => {
  const value = (owner as Record<string, unknown>)[name]
  return typeof value === 'function' && value.length === arity
}

/** Whether the library has the shape these changes were written for. */
export function libraryFits(list: List = childrenListPrototype()): boolean {
  const selection = Selection.prototype
  return Quill.version === PINNED_QUILL &&
    isMethod(list, 'insertBefore', 2) && isMethod(list, 'remove', 1) && isMethod(list, 'contains', 1) &&
    isMethod(list, 'forEach', 1) && isMethod(list, 'reduce', 2) && isMethod(list, 'find', 1) && isMethod(list, 'forEachAt', 3) &&
    isMethod(Editor.prototype, 'getDelta', 0) && isMethod(Scroll.prototype, 'lines', 0) && isMethod(Block.prototype, 'delta', 0) &&
    isMethod(Clipboard.prototype, 'convertHTML', 1) && isMethod(Clipboard.prototype, 'normalizeHTML', 1) && isMethod(Clipboard.prototype, 'prepareMatching', 2) &&
    isMethod(selection, 'hasFocus', 0) && isMethod(selection, 'getNativeRange', 0) && isMethod(selection, 'setNativeRange', 2) && isMethod(selection, 'update', 0)
}

let state: 'not yet' | 'installed' | 'library changed' = 'not yet'

/** Installs the changes once, before any editor is made; answers whether they are in. */
export function installQuillOverrides(): 'installed' | 'library changed' {
  if (state !== 'not yet') return state
  const list = childrenListPrototype()
  if (!libraryFits(list)) return (state = 'library changed')
  const { insertBefore, remove } = list
  // The library's insert removes the node from this list first (through `remove`, so through
  // `contains`) and its removal does nothing for a node not in it: both keep their own code.
  list.contains = function (this: List, node: ListNode) {
    return node != null && node[OWNER] === this
  }
  list.insertBefore = function (this: List, node: ListNode | null, ref: ListNode | null) {
    if (node == null) return
    insertBefore.call(this, node, ref)
    node[OWNER] = this
  }
  list.remove = function (this: List, node: ListNode) {
    if (node?.[OWNER] !== this) return
    remove.call(this, node)
    node[OWNER] = undefined
  }
  // The walks, as the library's: each node's next is read before the node is handed on, so a
  // callback may move or remove the node it is given.
  list.forEach = function (this: List, callback: (node: ListNode) => void) {
    for (let cur = this.head; cur; ) {
      const next = cur.next
      callback(cur)
      cur = next
    }
  }
  list.reduce = function <M>(this: List, callback: (memo: M, node: ListNode) => M, memo: M) {
    for (let cur = this.head; cur; ) {
      const next = cur.next
      memo = callback(memo, cur)
      cur = next
    }
    return memo
  }
  list.find = function (this: List, index: number, inclusive = false): [ListNode | null, number] {
    for (let cur = this.head; cur; cur = cur.next) {
      const length = cur.length()
      if (index < length || (inclusive && index === length && (cur.next == null || cur.next.length() !== 0))) return [cur, index]
      index -= length
    }
    return [null, 0]
  }
  list.forEachAt = function (this: List, index: number, length: number, callback: (node: ListNode, offset: number, length: number) => void) {
    if (length <= 0) return
    const [start, offset] = this.find(index)
    let curIndex = index - offset
    for (let cur = start; cur && curIndex < index + length; ) {
      const next = cur.next
      const curLength = cur.length()
      if (index > curIndex) callback(cur, index - curIndex, Math.min(length, curIndex + curLength - index))
      else callback(cur, 0, Math.min(curLength, index + length - curIndex))
      curIndex += curLength
      cur = next
    }
  }
  Editor.prototype.getDelta = function (this: Editor) {
    const delta = new Delta()
    for (const line of this.scroll.lines()) append(delta, line.delta())
    return delta
  }
  Scroll.prototype.lines = function (this: Scroll, index = 0, length = Number.MAX_VALUE) {
    const lines: (Block | BlockEmbed)[] = []
    const collect = (blot: Parchment.ParentBlot, blotIndex: number, blotLength: number) => {
      let lengthLeft = blotLength
      blot.children.forEachAt(blotIndex, blotLength, (child, childIndex, childLength) => {
        if (child instanceof Block || child instanceof BlockEmbed) lines.push(child)
        else if (child instanceof Parchment.ContainerBlot) collect(child, childIndex, lengthLeft)
        lengthLeft -= childLength
      })
    }
    collect(this, index, length)
    return lines
  }
  ;(Clipboard.prototype as unknown as { convertHTML(html: string): Delta }).convertHTML = function (this: ClipboardSteps, html: string) {
    const doc = new DOMParser().parseFromString(html, 'text/html')
    this.normalizeHTML(doc)
    const container = doc.body
    const nodeMatches = new WeakMap<Node, Matcher[]>()
    const [elementMatchers, textMatchers] = this.prepareMatching(container, nodeMatches)
    return traverse(this.quill.scroll, container, elementMatchers!, textMatchers!, nodeMatches)
  }
  return (state = 'installed')
}

/**
 * Replaces an editor's content by `contents` (as the page's change), the caret put back once.
 * A load first removes every block, which leaves the browser's selection, when it was in the
 * editor, at the editor's start: every block the library then inserts or moves there has the
 * selection's place worked out again (counted from the start), and while the editor has the focus
 * the library puts the caret back after each of the load's updates, laying the document out. Here
 * the selection is taken away for the load and put back once where the library's load leaves it:
 * at the editor's start, and with the focus, in its first leaf as the library's own step puts it.
 * Putting a selection into the editor gives it the focus, so the focus goes back where it was.
 */
export function replaceContents(quill: Quill, contents: Delta): void {
  const selection = quill.selection
  const native = selection.root.ownerDocument.getSelection()
  if (state !== 'installed' || native === null || selection.getNativeRange() === null) {
    quill.setContents(contents, 'api')
    return
  }
  const focused = selection.hasFocus()
  const { activeElement } = selection.root.ownerDocument
  native.removeAllRanges()
  quill.setContents(contents, 'api')
  // The DOM records of the load are read now, while there is no caret to put back.
  quill.scroll.update()
  native.collapse(selection.root, 0)
  if (!focused) {
    if (activeElement instanceof HTMLElement && activeElement !== selection.root.ownerDocument.body) activeElement.focus({ preventScroll: true })
    else selection.root.blur()
    return
  }
  const start = selection.getNativeRange()
  if (start === null || start.start.node === selection.cursor.textNode) return
  selection.setNativeRange(start.start.node, start.start.offset, start.end.node, start.end.offset)
  selection.update('silent')
}
