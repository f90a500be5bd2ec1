// Costs of the pinned editor library that grow faster than a document, put
// right before any editor is made:
// - a blot's children list first walks the whole list on every insert and
//   removal, to learn whether the node is in it (building n blocks walks n²);
//   here each node notes the list it is in, so asking is one look;
// - the document's delta is rebuilt after every change by concatenating each
//   line's delta onto a copy of all the lines before it; here the lines' ops
//   are appended to one delta, which gives the same ops.
// And a load (`replaceContents`) puts the caret back once, with no selection
// inside the document while it is rebuilt.
// All keep the library's own code for everything else. They are written for
// the versions pinned in package-lock.json: if the library does not have the
// shape they were written for, nothing is changed (and the unit test of this
// file fails, so an upgrade is looked at again).
import Quill, { Delta, Parchment } from 'quill'
import Block from 'quill/blots/block.js'
import Scroll from 'quill/blots/scroll.js'
import Editor from 'quill/core/editor.js'
import Selection from 'quill/core/selection.js'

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

const isMethod = (owner: object, name: string, arity: number) => {
  const value = (owner as Record<string, unknown>)[name]
  return typeof value === 'function' && value.length === arity
}

/** Whether the library has the shape these changes were written for. */
export function libraryFits(list: List = childrenListPrototype()): boolean {
  const selection = Selection.prototype
  return Quill.version === PINNED_QUILL &&
    isMethod(list, 'insertBefore', 2) && isMethod(list, 'remove', 1) && isMethod(list, 'contains', 1) &&
    isMethod(Editor.prototype, 'getDelta', 0) && isMethod(Scroll.prototype, 'lines', 0) && isMethod(Block.prototype, 'delta', 0) &&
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
  Editor.prototype.getDelta = function (this: Editor) {
    const delta = new Delta()
    for (const line of this.scroll.lines()) {
      const ops = line.delta().ops
      if (ops.length === 0) continue
      // As concatenating: the line's first op may join the last one, the rest follow as they are.
      delta.push(ops[0]!)
      for (let i = 1; i < ops.length; i++) delta.ops.push(ops[i]!)
    }
    return delta
  }
  return (state = 'installed')
}

/**
 * Replaces an editor's content by `contents` (as the page's change), the caret put back once.
 * While the editor has the caret, a load leaves the browser's selection inside the document as it
 * is rebuilt: every block the library then inserts or moves has the selection's place worked out
 * again (from the start of the document), and after each of the load's updates the library puts
 * the caret back, laying the whole document out. Here the selection is taken away for the load
 * (the focus stays) and the caret put back once, at the start of the new content, where the
 * library's own load leaves it.
 */
export function replaceContents(quill: Quill, contents: Delta): void {
  const selection = quill.selection
  const hadCaret = state === 'installed' && selection.hasFocus() && selection.getNativeRange() != null
  if (!hadCaret) {
    quill.setContents(contents, 'api')
    return
  }
  selection.root.ownerDocument.getSelection()?.removeAllRanges()
  quill.setContents(contents, 'api')
  // The DOM records of the load are read now, while there is no caret to put back.
  quill.scroll.update()
  quill.setSelection(0, 0, 'silent')
}
