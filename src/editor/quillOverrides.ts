// Costs of the pinned editor library that grow faster than a document, or
// with the document on every keystroke, put right before any editor is made:
// - a blot's children list first walks the whole list on every insert and
//   removal, to learn whether the node is in it (building n blocks walks n²);
//   here each node notes the list it is in, so asking is one look (and its
//   walks follow the links directly, not through a closure made per walk);
// - the document's delta is rebuilt after every change by concatenating each
//   line's delta onto a copy of all the lines before it; here the lines' ops
//   are appended to one delta, which gives the same ops. The list of lines it
//   reads, and the delta of an HTML text being loaded, are built the same way
//   (a copy of all so far for each container, for each element) and get the
//   same change;
// - a load puts every line that needs a container (a code line, a list item, a
//   table cell) into a container of its own and merges them afterwards; here a
//   line goes straight into the container it would be merged into (see `place`);
// - typing rebuilds and compares the whole document unless the edited text is
//   plain ASCII; here typing any other text in one text node is worked out from
//   that node alone, with the very change the whole comparison gives (see
//   `typedChange`), and the document's delta takes it without each op being
//   copied (see `composeSplice`);
// - every caret read adds up the whole document's length, only to keep the
//   caret inside it; here it is added up only when the caret could be past the
//   end of its own top-level block;
// - every update of the document first checks each of its top-level blocks
//   against the kinds it allows; here a list whose members were all checked,
//   and that has had none added since, is not checked again.
// And a load (`replaceContents`) puts the caret back once, with no selection
// inside the document while it is rebuilt.
// All keep the library's own code for everything else. They are written for
// the versions pinned in package-lock.json: if the library does not have the
// shape they were written for, nothing is changed (and the unit test of this
// file fails, so an upgrade is looked at again).
import Quill, { Delta, Op, Parchment } from 'quill'
import Block, { BlockEmbed, bubbleFormats } from 'quill/blots/block.js'
import Scroll from 'quill/blots/scroll.js'
import Editor from 'quill/core/editor.js'
import Selection, { Range as RangeClass } from 'quill/core/selection.js'
import { TableRow } from 'quill/formats/table.js'
import Clipboard from 'quill/modules/clipboard.js'

export const PINNED_QUILL = '2.0.3'

type ListNode = Parchment.Blot & { [OWNER]?: object }
type List = Parchment.Blot['parent']['children']

/** The list a node is in, noted by the list itself on insert and cleared on removal. */
const OWNER = Symbol('children list')
/** On a list: the allowed kinds (and how many) all its members were last found to be, until a member is added. */
const CHECKED = Symbol('members checked')
type Checked = { [CHECKED]?: [readonly unknown[], number] }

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

// --- A load: each line straight into the container it ends up in ----------------------------

type AnyBlot = Parchment.Blot & { children?: List; formats?: () => Record<string, unknown> }
type BlotClass = Parchment.BlotConstructor & { requiredContainer?: BlotClass; prototype: object }
const defaultMerge = Parchment.ContainerBlot.prototype.checkMerge
const rowMerge = TableRow.prototype.checkMerge

/**
 * The containers the library wraps a new top-level block in, innermost first, as its own
 * optimisation does (each made by the name of the container the one inside requires); null when
 * one of them is not what it requires (the library would go on wrapping, so nothing is done early).
 */
function containersOf(scroll: Scroll, block: AnyBlot): BlotClass[] | null {
  const chain: BlotClass[] = []
  for (let wanted = (block.statics as BlotClass).requiredContainer; wanted; ) {
    const made = scroll.query(wanted.blotName) as BlotClass | null
    if (made == null || !(made === wanted || made.prototype instanceof wanted)) return null
    chain.push(made)
    wanted = made.requiredContainer
  }
  return chain
}

const tableOf = (blot: AnyBlot | null | undefined) => blot?.formats?.().table

/**
 * Whether the library, finding `existing` just before a container of the same kind holding only
 * the chain down to `block`, merges the two. Known only for the library's own rule (the same
 * kind) and its table rows' (every cell of both in one row of the table); for any other rule no.
 */
function mergesInto(existing: AnyBlot, block: AnyBlot): boolean {
  const check = (existing as unknown as { checkMerge?: unknown }).checkMerge
  if (check === defaultMerge) return true
  if (check !== rowMerge) return false
  const head = existing.children?.head as AnyBlot | null | undefined
  const tail = existing.children?.tail as AnyBlot | null | undefined
  if (head == null) return false
  const table = tableOf(head)
  return tableOf(tail) === table && tableOf(block) === table
}

/**
 * Puts a block the library has just added to the top level of a document being loaded where the
 * library's own optimisation leaves it: in the last containers before it, as deep as the library
 * would merge its new containers into them, and in new containers below that (made and wrapped
 * by the library's own `wrap`, as its optimisation does). The library makes one container per
 * line and merges them afterwards; the lines, containers and markup end the same, and whatever
 * is not done here is still done by its optimisation, which runs after the load as before.
 */
function place(scroll: Scroll, block: AnyBlot): void {
  if (block.parent !== (scroll as unknown as Parchment.Parent)) return
  const chain = containersOf(scroll, block)
  if (chain === null || chain.length === 0) return
  let parent: AnyBlot | null = null
  let before = block.prev as AnyBlot | null
  let level = chain.length - 1
  while (level >= 0 && before != null && before.constructor === chain[level] && mergesInto(before, block)) {
    parent = before
    before = before.children!.tail as AnyBlot | null
    level -= 1
  }
  if (parent !== null) (parent as unknown as Parchment.Parent).appendChild(block)
  let wrapped: Parchment.Blot = block
  for (let i = 0; i <= level; i++) wrapped = wrapped.wrap(chain[i]!.blotName)
}

// --- Typing: the change worked out from the edited text node ---------------------------------

/** The library's own quick path takes text made only of these. */
const ASCII = /^[ -~]*$/
/**
 * Text the quick change below is not used for: control characters (line breaks among them),
 * the zero-width mark the library's caret and embeds keep in their text, and UTF-16 surrogates
 * (the comparison of whole documents keeps a pair whole where the node alone could not tell).
 */
const NOT_PLAIN = /[\u0000-\u001f\u007f-\u009f\ud800-\udfff\ufeff]/
const isSurrogate = (code: number) => code >= 0xd800 && code <= 0xdfff

type Span = { index: number; length: number }
/** What an edit at the caret replaced: where in the text, what went and what came. */
type Edit = { at: number; removed: string; inserted: string }

/**
 * The edit at the caret that the library's text comparison (fast-diff's first step, given the
 * selection before and after) finds between two texts, or null when it finds none there.
 * Followed line by line: for a text node inside a document, the same step on the whole document
 * finds the same edit moved by the node's offset (everything before and after the node is alike
 * in both, and the carets are inside the node), so the change is the one the library works out.
 */
function caretEdit(oldText: string, newText: string, oldRange: Span, newRange: Span): Edit | null {
  const oldLength = oldText.length
  const newLength = newText.length
  if (oldRange.length === 0 && newRange.length === 0) {
    const oldCursor = oldRange.index
    const oldBefore = oldText.slice(0, oldCursor)
    const oldAfter = oldText.slice(oldCursor)
    // Text taken or put just before the caret.
    const newCursor = oldCursor + newLength - oldLength
    if (newRange.index === newCursor && newCursor >= 0 && newCursor <= newLength && newText.slice(newCursor) === oldAfter) {
      const prefix = Math.min(oldCursor, newCursor)
      if (oldBefore.slice(0, prefix) === newText.slice(0, prefix)) return { at: prefix, removed: oldBefore.slice(prefix), inserted: newText.slice(prefix, newCursor) }
    }
    // Text taken or put just after it.
    if (newRange.index === oldCursor && newText.slice(0, oldCursor) === oldBefore) {
      const newAfter = newText.slice(oldCursor)
      const suffix = Math.min(oldLength - oldCursor, newLength - oldCursor)
      if (oldAfter.slice(oldAfter.length - suffix) === newAfter.slice(newAfter.length - suffix)) {
        return { at: oldCursor, removed: oldAfter.slice(0, oldAfter.length - suffix), inserted: newAfter.slice(0, newAfter.length - suffix) }
      }
    }
  }
  if (oldRange.length > 0 && newRange.length === 0) {
    // The selection typed over.
    const prefix = oldRange.index
    const suffix = oldLength - prefix - oldRange.length
    if (newLength >= prefix + suffix && oldText.slice(0, prefix) === newText.slice(0, prefix) && oldText.slice(oldLength - suffix) === newText.slice(newLength - suffix)) {
      return { at: prefix, removed: oldText.slice(prefix, oldLength - suffix), inserted: newText.slice(prefix, newLength - suffix) }
    }
  }
  return null
}

/**
 * The UTF-16 unit of the document just before (or after) a leaf: a line's break when the leaf
 * starts (or ends) its line, the neighbouring leaf's own otherwise (an embed stands for one unit
 * that is no surrogate); null when the neighbour is anything else.
 */
function unitBeside(leaf: Parchment.Blot, side: 'prev' | 'next'): number | null {
  let cur: Parchment.Blot = leaf
  while (cur[side] == null) {
    const parent = cur.parent as Parchment.Blot | null
    if (parent == null) return null
    if (parent instanceof Block) return 10
    if (!(parent instanceof Parchment.InlineBlot)) return null
    cur = parent
  }
  let beside = cur[side] as Parchment.Blot | null
  while (beside instanceof Parchment.ParentBlot) beside = (side === 'prev' ? beside.children.tail : beside.children.head) as Parchment.Blot | null
  if (beside instanceof Parchment.TextBlot) {
    const text = beside.value()
    if (text.length === 0) return null
    return text.charCodeAt(side === 'prev' ? text.length - 1 : 0)
  }
  return beside instanceof Parchment.EmbedBlot && beside.length() === 1 ? 0 : null
}

type Range = RangeClass
type SelectionInfo = { oldRange: Range; newRange: Range }

/**
 * The change of a keystroke in one text node of text other than plain ASCII (which the library
 * takes its own quick way), worked out from that node alone; null where the library's own way is
 * kept. It is the change the library gets by rebuilding the document and comparing it whole: the
 * only change is in that node's text (one record), the carets before and after are in it, its
 * text and its neighbours' are free of surrogates (see `caretEdit`), and the edit is the caret
 * edit of the comparison, applied with the node's formats as the rebuilt document has them.
 */
function typedChange(editor: Editor, change: Delta | null, mutations: MutationRecord[], info: SelectionInfo | undefined): Typed | null {
  if (change != null || info == null || mutations.length !== 1) return null
  const [mutation] = mutations as [MutationRecord]
  if (mutation.type !== 'characterData') return null
  const node = mutation.target as CharacterData
  const oldText = mutation.oldValue
  const newText = node.data
  if (oldText == null || ASCII.test(newText) || NOT_PLAIN.test(newText) || NOT_PLAIN.test(oldText)) return null
  const blot = editor.scroll.find(node)
  if (!(blot instanceof Parchment.TextBlot) || blot.domNode !== node || blot.value() !== newText) return null
  const index = blot.offset(editor.scroll)
  const oldRange = { index: info.oldRange.index - index, length: info.oldRange.length }
  const newRange = { index: info.newRange.index - index, length: info.newRange.length }
  if (oldRange.index < 0 || oldRange.index + oldRange.length > oldText.length || newRange.index < 0 || newRange.index + newRange.length > newText.length) return null
  if (oldText === newText) return { change: new Delta(), at: index, length: 0 }
  const edit = caretEdit(oldText, newText, oldRange, newRange)
  if (edit === null) return null
  // The comparison gives no edit that would split a surrogate pair at the node's edges.
  if (edit.at === 0) {
    const unit = unitBeside(blot, 'prev')
    if (unit === null || isSurrogate(unit)) return null
  }
  if (edit.at + edit.removed.length === oldText.length) {
    const unit = unitBeside(blot, 'next')
    if (unit === null || isSurrogate(unit)) return null
  }
  const typed = new Delta().retain(index + edit.at).insert(edit.inserted, bubbleFormats(blot)).delete(edit.removed.length)
  return { change: typed, at: index + edit.at, length: edit.removed.length }
}

/** A typed change, and the part of the document it replaces. */
type Typed = { change: Delta; at: number; length: number }

/**
 * `document.compose(change)` for a change that only replaces `length` units at `at` of a
 * document's delta: the ops from the one before that place to the one after it are composed
 * with the change, the others kept as they are. A document's ops are joined wherever they can
 * be (neighbours differ in their formats, or are embeds), so nothing outside that stretch is
 * joined by the composition either, and it gives the same ops without copying each one.
 */
export function composeSplice(document: Delta, change: Delta, at: number, length: number): Delta {
  const { ops } = document
  const size = Op.length
  let first = 0
  let firstStart = 0
  while (first < ops.length && firstStart + size(ops[first]!) <= at) firstStart += size(ops[first++]!)
  let from = first
  let fromStart = firstStart
  if (from > 0) fromStart -= size(ops[--from]!)
  let to = first
  for (let end = firstStart; to < ops.length && end < at + length; ) end += size(ops[to++]!)
  to = Math.min(ops.length, to + 1)
  const local = new Delta(ops.slice(from, to)).compose(change.slice(fromStart))
  return new Delta(ops.slice(0, from).concat(local.ops, ops.slice(to)))
}

/** The caret the library read for a change typed into the document, by that change. */
const typedRanges = new WeakMap<Delta, Range>()

/**
 * Where the caret was when the library took in a change the member typed (as read for it, before
 * its change event): null for a change it did not read the caret for (one made through its API).
 * Nothing moves the caret between that read and the change event, so it is what reading the
 * selection inside the event gives, without walking the document again.
 */
export function typedRange(change: Delta): Range | null {
  return typedRanges.get(change) ?? null
}

// --- A caret read: the document's length only when the caret could be past its end -----------

type Normalized = NonNullable<ReturnType<Selection['getNativeRange']>>

/**
 * A position's index in the document, as the library's `offset` adds it up (each blot's place
 * among its parent's children, up to the document), and the last index of the top-level block it
 * is in (so an index no greater is inside the document, whose length counts that block whole).
 */
function placeOf(scroll: Scroll, blot: Parchment.Blot): [number, number] {
  let index = 0
  let last = -1
  for (let cur = blot; cur.parent != null && cur !== (scroll as unknown as Parchment.Blot); cur = cur.parent as unknown as Parchment.Blot) {
    const offset = cur.parent.children.offset(cur)
    index += offset
    // A block not found among the document's children is not counted in its length.
    if (cur.parent === (scroll as unknown as Parchment.Parent)) last = offset < 0 ? -1 : offset + cur.length() - 1
  }
  return [index, last]
}

function normalizedToRange(this: Selection, range: Normalized): Range {
  const positions: [Node, number][] = [[range.start.node, range.start.offset]]
  if (!range.native.collapsed) positions.push([range.end.node, range.end.offset])
  let inside = -1
  const indexes = positions.map(([node, offset]) => {
    const blot = this.scroll.find(node, true)!
    const [index, last] = placeOf(this.scroll, blot)
    inside = Math.max(inside, last)
    if (offset === 0) return index
    if (blot instanceof Parchment.LeafBlot) return index + blot.index(node, offset)
    return index + blot.length()
  })
  const furthest = Math.max(...indexes)
  const end = furthest <= inside ? furthest : Math.min(furthest, this.scroll.length() - 1)
  const start = Math.min(end, ...indexes)
  return new RangeClass(start, end - start)
}

/** Whether `owner` has a method `name` taking `arity` arguments, as the pinned library's does. */
export const isMethod = (owner: object, name: string, arity: number) => {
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
    isMethod(selection, 'hasFocus', 0) && isMethod(selection, 'getNativeRange', 0) && isMethod(selection, 'setNativeRange', 2) && isMethod(selection, 'update', 0) &&
    isMethod(selection, 'normalizedToRange', 1) && isMethod(Editor.prototype, 'update', 1) && isMethod(Scroll.prototype, 'createBlock', 2) &&
    isMethod(Parchment.ParentBlot.prototype, 'enforceAllowedChildren', 0) && isMethod(Object.getPrototypeOf(Parchment.LeafBlot.prototype) as object, 'wrap', 2) &&
    isMethod(Parchment.ContainerBlot.prototype, 'checkMerge', 0) && isMethod(TableRow.prototype, 'checkMerge', 0) && rowMerge !== defaultMerge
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
    ;(this as Checked)[CHECKED] = undefined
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
  // A parent whose children were all of the kinds it allows, with none added since, is left as
  // it is by the library's check (it acts only on a child of another kind); other parents get it.
  const parent = Parchment.ParentBlot.prototype
  const { enforceAllowedChildren } = parent
  parent.enforceAllowedChildren = function (this: Parchment.ParentBlot) {
    const children = this.children as unknown as List & Checked
    const allowed = this.statics.allowedChildren as readonly Parchment.BlotConstructor[] | undefined
    if (!Array.isArray(allowed)) return enforceAllowedChildren.call(this)
    const checked = children[CHECKED]
    if (checked !== undefined && checked[0] === allowed && checked[1] === allowed.length) return
    for (let cur = children.head; cur; cur = cur.next) {
      if (!allowed.some((kind) => cur instanceof kind)) {
        children[CHECKED] = undefined
        enforceAllowedChildren.call(this)
        return
      }
    }
    children[CHECKED] = [allowed, allowed.length]
  }
  const { update } = Editor.prototype
  Editor.prototype.update = function (this: Editor, change: Delta | null, mutations: MutationRecord[] = [], selectionInfo?: SelectionInfo) {
    const typed = typedChange(this, change, mutations, selectionInfo)
    let result: Delta
    if (typed === null) result = update.call(this, change, mutations, selectionInfo)
    else {
      // As the library's own quick path leaves it: the document's delta with the change applied.
      this.delta = composeSplice(this.delta, typed.change, typed.at, typed.length)
      result = typed.change
    }
    if (change == null && mutations.length > 0 && selectionInfo !== undefined) typedRanges.set(result, selectionInfo.newRange)
    return result
  }
  const scroll = Scroll.prototype as unknown as { createBlock(this: Scroll, attributes: Record<string, unknown>, refBlot?: Parchment.Blot): Parchment.Blot }
  const { createBlock } = scroll
  scroll.createBlock = function (this: Scroll, attributes: Record<string, unknown>, refBlot?: Parchment.Blot) {
    const block = createBlock.call(this, attributes, refBlot)
    place(this, block as AnyBlot)
    return block
  }
  Selection.prototype.normalizedToRange = normalizedToRange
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
