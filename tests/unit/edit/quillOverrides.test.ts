// @vitest-environment jsdom
// The changes made to the pinned editor library: the library must still have
// the shape they were written for (its versions and the code they replace or
// follow), and what they give must be what the library's own code gives.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { Delta, Parchment } from 'quill'
import Quill from 'quill'
import Scroll from 'quill/blots/scroll.js'
import Editor from 'quill/core/editor.js'
import Selection from 'quill/core/selection.js'
import { bubbleFormats } from 'quill/blots/block.js'
import { CodeBlock as SyntaxCodeBlock } from 'quill/modules/syntax.js'
import Clipboard, { traverse } from 'quill/modules/clipboard.js'
import { createRichEditor } from '../../../src/editor/richEditor.ts'
import { PINNED_QUILL, childrenListPrototype, installQuillOverrides, libraryFits, replaceContents } from '../../../src/editor/quillOverrides.ts'
import { longTabHtml } from '../../../server/seedReader.ts'
import { hostileHtml, hostileText } from '../support/hostile.ts'

type Fn = (...args: unknown[]) => unknown
/**
 * A node carries its own prev and next, so it can be linked into one list at a time; this is why
 * the test below keeps twin nodes for the two lists it compares.
 */
type ListNode = { prev: ListNode | null; next: ListNode | null; length(): number; id: number }
/**
 * The library's children list as far as the tests use it. An index or offset counts in the nodes'
 * length(), not in nodes.
 */
interface List {
  head: ListNode | null
  tail: ListNode | null
  length: number
  contains(n: ListNode): boolean
  insertBefore(n: ListNode | null, ref: ListNode | null): void
  remove(n: ListNode): void
  forEach(callback: (n: ListNode) => void): void
  reduce<M>(callback: (memo: M, n: ListNode) => M, memo: M): M
  find(index: number, inclusive?: boolean): [ListNode | null, number]
  forEachAt(index: number, length: number, callback: (n: ListNode, offset: number, length: number) => void): void
}

// The library's own code, taken before anything is changed.
const listProto = childrenListPrototype() as unknown as Record<string, Fn>
const clipboardProto = Clipboard.prototype as unknown as Record<string, Fn>
/**
 * Holds the functions themselves, read at module load. The first call of newEditor() replaces
 * several of them on these same prototypes, so reading them any later would compare the changed
 * code with itself.
 */
const original = {
  contains: listProto.contains!,
  insertBefore: listProto.insertBefore!,
  remove: listProto.remove!,
  forEach: listProto.forEach!,
  reduce: listProto.reduce!,
  find: listProto.find!,
  forEachAt: listProto.forEachAt!,
  getDelta: Editor.prototype.getDelta as Fn,
  lines: Scroll.prototype.lines as Fn,
  convertHTML: clipboardProto.convertHTML!,
  update: Editor.prototype.update as Fn,
  createBlock: (Scroll.prototype as unknown as Record<string, Fn>).createBlock!,
  normalizedToRange: Selection.prototype.normalizedToRange as Fn,
  enforceAllowedChildren: Parchment.ParentBlot.prototype.enforceAllowedChildren as Fn,
}
/**
 * The class that LeafBlot extends, reached through the prototype chain; its wrap, optimize and
 * offset are hashed below.
 */
const shadowProto = Object.getPrototypeOf(Parchment.LeafBlot.prototype) as Record<string, Fn>
const syntaxContainer = (SyntaxCodeBlock as unknown as { requiredContainer: { toString(): string } }).requiredContainer
/**
 * Lets a whole module file be hashed like a function: toString() gives the file's text. The path
 * is resolved against the working directory, so the tests have to start from the project root.
 */
const source = (path: string) => ({ toString: () => readFileSync(resolve(path), 'utf8') })

/** What each change was written against: a new version of any of these is looked at again. */
const FOLLOWED: Record<string, [Fn | { toString(): string }, string]> = {
  'children list: contains': [original.contains, '2da7901a97ae1b0a'],
  'children list: insertBefore': [original.insertBefore, 'd43e9f899e0d08c7'],
  'children list: remove': [original.remove, 'bc0b018fe4fbe372'],
  'children list: forEach': [original.forEach, 'd5a37a26248a5e5d'],
  'children list: reduce': [original.reduce, '4888222110d44392'],
  'children list: find': [original.find, 'd1af24c2a89338c7'],
  'children list: forEachAt': [original.forEachAt, '9e495c6782c5cfed'],
  'children list: iterator': [listProto.iterator!, '502e8be5b80c26bc'],
  'parent blot: build': [Parchment.ParentBlot.prototype.build, '2851be9df1040f8f'],
  'parent blot: insertBefore': [Parchment.ParentBlot.prototype.insertBefore, '4c41f1c34bbc2fc9'],
  'parent blot: removeChild': [Parchment.ParentBlot.prototype.removeChild, '78f7642754b1d6c0'],
  'scroll blot: deleteAt': [Parchment.ScrollBlot.prototype.deleteAt, '5c70051aff7f25ee'],
  'editor: getDelta': [original.getDelta, '095ae48b82c889fd'],
  'scroll: lines': [original.lines, '0e11b03b6534bedf'],
  'clipboard: convertHTML': [original.convertHTML, '45e0668883c42d49'],
  'clipboard: traverse': [traverse, 'b2e2b790d0942270'],
  'delta: concat': [Delta.prototype.concat, '780ab0dd8a837ac0'],
  'delta: push': [Delta.prototype.push, '520c5fd3060785ca'],
  'quill: setContents': [Quill.prototype.setContents, '74ee4d99f2f01aa4'],
  'selection (its caret put back after each update)': [Selection, '6e21669b33ecc689'],
  // A load: each line straight into its containers.
  'scroll: createBlock': [original.createBlock, '3b2f133352f8b70e'],
  'scroll: insertContents (the blocks it makes, then its optimisation)': [Scroll.prototype.insertContents, '664557fb849406d9'],
  'shadow blot: wrap': [shadowProto.wrap!, '42831cda7491656b'],
  'shadow blot: optimize (the container a blot requires)': [shadowProto.optimize!, 'f18a50a0703bfb8d'],
  'parent blot: optimize': [Parchment.ParentBlot.prototype.optimize, '678868264d58593f'],
  'container blot: checkMerge': [Parchment.ContainerBlot.prototype.checkMerge, '6824ea2ba5ad7e4b'],
  'container blot: optimize': [Parchment.ContainerBlot.prototype.optimize, '5c4e4bbf63f852db'],
  'scroll blot: optimize (the blots it goes over again)': [Parchment.ScrollBlot.prototype.optimize, '681cdf6c1d58e208'],
  'table formats': [source('node_modules/quill/formats/table.js'), 'a6bbdf11fbe26840'],
  'list formats': [source('node_modules/quill/formats/list.js'), '73393dc8403d8ae7'],
  'code formats': [source('node_modules/quill/formats/code.js'), '5f9d69540d5abffb'],
  'syntax code container': [syntaxContainer, '72ccb4f4e830882c'],
  // Typing: the change worked out from one text node.
  'editor: update': [original.update, '34e59194d9df8770'],
  'quill (its scroll update reads the caret for the change)': [Quill, 'aac8da2ad4c27896'],
  'block: bubbleFormats': [bubbleFormats, 'de22032fd3c80462'],
  'text blot': [Parchment.TextBlot, 'baa0cca16bf9d27c'],
  'delta: diff': [Delta.prototype.diff, 'ff60451199905976'],
  'delta: compose': [Delta.prototype.compose, 'd54de76bf0346779'],
  'text comparison (its edit at the caret)': [source('node_modules/fast-diff/diff.js'), 'd1da88e1a0e46b4e'],
  // A caret read, and a parent's check of its children.
  'selection: normalizedToRange': [original.normalizedToRange, 'b55b7adf7c289727'],
  'shadow blot: offset': [shadowProto.offset!, '048ca775bb6288c3'],
  'children list: offset': [listProto.offset!, 'a215b56e0ae91506'],
  'parent blot: enforceAllowedChildren': [original.enforceAllowedChildren, '08581fb2462d351f'],
}
/**
 * A function or class turns into its exact source text, so a class's hash changes with any of its
 * methods, and even a changed comment or space counts. The first 16 hex digits, 64 of the 256
 * bits, are kept to compare with the table.
 */
const fingerprint = (code: { toString(): string }) => createHash('sha256').update(code.toString()).digest('hex').slice(0, 16)

const TAB = readFileSync(resolve('tests/e2e/files/editor-tab.html'), 'utf8')
/**
 * The hostile texts go into their paragraph unescaped, so any markup in them is parsed. The last
 * sample adds a list nested in an item and a code block of two lines.
 */
const SAMPLES = [TAB, longTabHtml(), ...hostileHtml, ...hostileText.map((text) => `<p>${text}</p>`), '<ul><li>a</li><li>b<ol><li>c</li></ol></li></ul><pre>x\ny</pre>']

/**
 * Besides giving a fresh editor in its own element, the first call in the run installs the changes
 * on the library's shared prototypes, so later editors and lists use them unless handed the
 * originals.
 */
function newEditor() {
  const area = document.createElement('div')
  document.body.append(area)
  return createRichEditor(area, { placeholder: '', onCaret() {} })
}

describe('the editor library as pinned', () => {
  const lock = JSON.parse(readFileSync(resolve('package-lock.json'), 'utf8')) as { packages: Record<string, { version: string }> }
  // The lock file says which version should be installed, the package's own file which one is.
  // Both are checked, so a stale node_modules fails here too.
  const installed = (name: string) => (JSON.parse(readFileSync(resolve(`node_modules/${name}/package.json`), 'utf8')) as { version: string }).version

  it.each([['quill', PINNED_QUILL], ['parchment', '3.0.0'], ['quill-delta', '5.1.0'], ['fast-diff', '1.3.0']])('%s is pinned and installed at %s', (name, version) => {
    expect(lock.packages[`node_modules/${name}`]?.version).toBe(version)
    expect(installed(name)).toBe(version)
  })

  // The table took its functions at load, so these hashes are of the library's own code even once
  // an editor has installed the changes.
  it.each(Object.entries(FOLLOWED))('%s is the code the changes follow', (_name, [code, expected]) => {
    expect(fingerprint(code)).toBe(expected)
  })

  it('fits the changes, and a list of another shape does not', () => {
    expect(libraryFits()).toBe(true)
    expect(libraryFits({ insertBefore(a: unknown) { return a } } as never)).toBe(false)
  })
})

describe('the changed library', () => {
  it('is installed once, by the first editor', () => {
    newEditor()
    expect(installQuillOverrides()).toBe('installed')
    expect(listProto.contains).not.toBe(original.contains)
    expect(Editor.prototype.getDelta).not.toBe(original.getDelta)
    for (const name of ['update', 'normalizedToRange', 'enforceAllowedChildren', 'createBlock'] as const) {
      // The four methods live on different prototypes, so each name is mapped to its owner before
      // the method found there now is compared with the one saved at load.
      const owner = { update: Editor.prototype, normalizedToRange: Selection.prototype, enforceAllowedChildren: Parchment.ParentBlot.prototype, createBlock: Scroll.prototype }[name]
      expect((owner as unknown as Record<string, Fn>)[name]).not.toBe(original[name])
    }
  })

  // Two pairs of lists get the same random steps, and after each step their order, length, tail
  // and walk results are compared. The test makes no editor, so it relies on an earlier one having
  // put the changed methods on the list prototype.
  it('keeps a children list and walks it as the library does through any inserts, moves and removals', () => {
    const List = listProto.constructor as new () => List
    // The library's list: its own methods, which call one another through `this`.
    const libraryList = () => Object.assign(new List(), {
      contains: original.contains, insertBefore: original.insertBefore, remove: original.remove,
      forEach: original.forEach, reduce: original.reduce, find: original.find, forEachAt: original.forEachAt,
    }) as List
    // Lengths of 0 to 2, so finding an index meets empty nodes and nodes it falls inside.
    const node = (id: number): ListNode => ({ id, prev: null, next: null, length: () => id % 3 })
    const id = (n: ListNode | null) => n?.id ?? null
    // What each walk hands out; the forEach callback moves the node it is given to the end, as blots move their children.
    const walks = (list: List) => {
      // Ids 0 to 11 have a total length of 4 × 0 + 4 × 1 + 4 × 2 = 12, so index 30 lies past the
      // end of any list here. Ids stand in the results for the nodes, since the two lists of a
      // pair hold different objects.
      const found = [0, 1, 2, 5, 9, 30].flatMap((index) => [false, true].map((inclusive) => {
        const [n, offset] = list.find(index, inclusive)
        return [id(n), offset]
      }))
      const at: (number | null)[][] = []
      list.forEachAt(2, 7, (n, offset, length) => at.push([id(n), offset, length]))
      // The memo depends on the order: from 7, ids 1 then 2 give 7 × 31 + 1 = 218 and 218 × 31 + 2
      // = 6760, while ids 2 then 1 give 6790.
      const sum = list.reduce((memo, n) => memo * 31 + n.id, 7)
      return { found, at, sum }
    }
    const walk = (list: List) => {
      const ids: number[] = []
      for (let cur = list.head; cur; cur = cur.next) ids.push(cur.id)
      return { ids, length: list.length, tail: list.tail?.id ?? null }
    }
    let seed = 3
    // The fixed seed makes each run take the same steps. The product stays below 2^53 and so is
    // exact; the first draw gives 3 × 16807 = 50421, and 50421 % 12 = 9 picks node 9.
    const random = (n: number) => (seed = (seed * 16807) % 2147483647) % n
    const pairs = [0, 1].map(() => ({ ours: new List(), theirs: libraryList() }))
    const nodes = Array.from({ length: 12 }, (_, id) => ({ ours: node(id), theirs: node(id) }))
    // Which of the two pairs holds a node, by the node's id; no entry means that neither does.
    const where = new Map<number, number>()
    for (let step = 0; step < 3000; step++) {
      const n = nodes[random(nodes.length)]!
      const target = random(2)
      const list = pairs[target]!
      const from = where.get(n.ours.id)
      if (random(3) === 0) {
        // A removal, asked also of a list the node is not in.
        list.ours.remove(n.ours)
        list.theirs.remove(n.theirs)
        // Removing a node from a list it is not in must leave it where it is, so the entry goes
        // only if the list asked is the one holding it.
        if (from === target) where.delete(n.ours.id)
      } else {
        // As a parent blot does: out of its old list first, then in before a node of the new one (or at its end).
        if (from !== undefined) {
          pairs[from]!.ours.remove(n.ours)
          pairs[from]!.theirs.remove(n.theirs)
        }
        const members = walk(list.ours).ids.filter((id) => id !== n.ours.id)
        // One draw more than there are members: with three members a 3 finds no id, and the null
        // reference then puts the node at the end.
        const ref = random(members.length + 1)
        const refId = members[ref]
        list.ours.insertBefore(n.ours, refId === undefined ? null : nodes[refId]!.ours)
        list.theirs.insertBefore(n.theirs, refId === undefined ? null : nodes[refId]!.theirs)
        where.set(n.ours.id, target)
      }
      // Both pairs are compared after every step, so a difference shows at the step that caused
      // it, also in the list that was not the target.
      for (const pair of pairs) expect(walk(pair.ours)).toEqual(walk(pair.theirs))
      for (const pair of pairs) expect(walks(pair.ours)).toEqual(walks(pair.theirs))
      if (step % 97 === 0) {
        // A walk whose callback moves the node it is given to the end of its list.
        const handed = pairs.map((pair) => [pair.ours, pair.theirs].map((list) => {
          const seen: number[] = []
          const count = list.length
          let moved = 0
          list.forEach((n) => {
            seen.push(n.id)
            // A node moved to the end is met again later in the same walk, so without this bound
            // an even id would be moved forever. Moves stop after as many calls as the list had
            // nodes.
            if (moved++ < count && n.id % 2 === 0) {
              list.remove(n)
              list.insertBefore(n, null)
            }
          })
          return seen
        }))
        for (const [ours, theirs] of handed) expect(ours).toEqual(theirs)
        for (const pair of pairs) expect(walk(pair.ours)).toEqual(walk(pair.theirs))
      }
      // Asks about all twelve nodes, so contains() must also say no for a node that is in the
      // other list or in none.
      for (const pair of pairs) for (const each of nodes) expect(pair.ours.contains(each.ours)).toBe(pair.theirs.contains(each.theirs))
    }
    // A check of the run itself: it has to end with nodes in both lists.
    expect(new Set(where.values()).size).toBe(2)
  })

  it.each(SAMPLES.map((html, i) => [i, html]))('converts HTML sample %i and rebuilds its delta and lines as the library does', (_i, html) => {
    const { quill } = newEditor()
    const clipboard = quill.clipboard as unknown as Record<string, Fn>
    const converted = clipboard.convertHTML!.call(quill.clipboard, html) as Delta
    // The original is called on the same clipboard, so both conversions work from the same
    // matchers.
    expect(converted.ops).toEqual((original.convertHTML.call(quill.clipboard, html) as Delta).ops)

    replaceContents(quill, quill.clipboard.convert({ html }))
    expect(quill.editor.getDelta().ops).toEqual((original.getDelta.call(quill.editor) as Delta).ops)
    // No arguments asks for the whole document; then come a single position, a stretch from
    // further in, and a length with no practical end.
    for (const [index, length] of [[undefined, undefined], [0, 1], [3, 40], [10, Number.MAX_VALUE]] as const) {
      const lines = quill.scroll.lines(index, length)
      const theirs = original.lines.call(quill.scroll, index, length) as unknown[]
      expect(lines.length).toBe(theirs.length)
      // toBe wants the very same blot objects, not equal copies.
      lines.forEach((line, i) => expect(line).toBe(theirs[i]))
    }
    // The long tab also goes through the library's own quadratic code, for comparison: give it room on a busy machine.
  }, 60_000)

  it('loads the same markup as a plain replacement of the content, the caret in the editor or not', () => {
    for (const focused of [true, false]) {
      const plain = newEditor().quill
      const ours = newEditor().quill
      for (const editor of [plain, ours]) {
        editor.setContents(new Delta().insert('旧的内容\n'), 'api')
        // Puts the caret in the middle of the four old characters, so it stands inside the content
        // that is about to go.
        if (focused) editor.setSelection(2, 0, 'silent')
      }
      // Both editors run on the changed prototypes. What differs is the way in: the library's
      // setContents() here, replaceContents() on the next line.
      plain.setContents(plain.clipboard.convert({ html: TAB }), 'api')
      replaceContents(ours, ours.clipboard.convert({ html: TAB }))
      expect(ours.root.innerHTML).toBe(plain.root.innerHTML)
      expect(ours.getContents().ops).toEqual(plain.getContents().ops)
    }
  })
})
