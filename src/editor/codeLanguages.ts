// The languages of the editors' code blocks: the menu each block shows, with
// the highlighter's language loaded for every entry (and no others), and how a
// block's language is read from HTML it is given.
// - The highlighting module looks a language up in its menu and highlights
//   any other as plain; the highlighter itself throws on a language it does
//   not have, which stopped the highlighting of every block after it. Here
//   every menu entry has its language, and the highlighter the module is given
//   answers a language it lacks as plain text.
// - The library's loader reads a block's language only from `data-language`,
//   which it writes itself; a `<pre><code class="language-x">` (as Markdown
//   renderers and our seeded tabs write it) loaded as plain, and a tab loaded
//   and saved lost its code's language. Here a block without `data-language`
//   takes the menu language its `language-x` class names, else plain.
// - A saved `data-language` stays as it is when it is a language name; any
//   other text, or a name the module's lookup would take for a menu entry
//   ("constructor"), loads as plain, since the library writes the name back
//   into its saved HTML as it is.
// Both go through the library's public options (its highlighter, its menu and
// a clipboard matcher), so nothing of it is changed.
import { Delta } from 'quill'
import { escapeText } from 'quill/blots/text.js'
import hljs from 'highlight.js/lib/core'
import bash from 'highlight.js/lib/languages/bash'
import cpp from 'highlight.js/lib/languages/cpp'
import csharp from 'highlight.js/lib/languages/csharp'
import css from 'highlight.js/lib/languages/css'
import diff from 'highlight.js/lib/languages/diff'
import java from 'highlight.js/lib/languages/java'
import javascript from 'highlight.js/lib/languages/javascript'
import markdown from 'highlight.js/lib/languages/markdown'
import php from 'highlight.js/lib/languages/php'
import python from 'highlight.js/lib/languages/python'
import ruby from 'highlight.js/lib/languages/ruby'
import sql from 'highlight.js/lib/languages/sql'
import xml from 'highlight.js/lib/languages/xml'
import type { LanguageFn } from 'highlight.js'

export const PLAIN = 'plain'

/**
 * The menu, in its order, as the library has always shown it: the value a block keeps, its label,
 * and the highlighter's language under its own name (whose aliases hold the value, as "cs").
 */
const LANGUAGES: readonly { key: string; label: string; language?: [string, LanguageFn] }[] = [
  { key: PLAIN, label: 'Plain' },
  { key: 'bash', label: 'Bash', language: ['bash', bash] },
  { key: 'cpp', label: 'C++', language: ['cpp', cpp] },
  { key: 'cs', label: 'C#', language: ['csharp', csharp] },
  { key: 'css', label: 'CSS', language: ['css', css] },
  { key: 'diff', label: 'Diff', language: ['diff', diff] },
  { key: 'xml', label: 'HTML/XML', language: ['xml', xml] },
  { key: 'java', label: 'Java', language: ['java', java] },
  { key: 'javascript', label: 'JavaScript', language: ['javascript', javascript] },
  { key: 'markdown', label: 'Markdown', language: ['markdown', markdown] },
  { key: 'php', label: 'PHP', language: ['php', php] },
  { key: 'python', label: 'Python', language: ['python', python] },
  { key: 'ruby', label: 'Ruby', language: ['ruby', ruby] },
  { key: 'sql', label: 'SQL', language: ['sql', sql] },
]
for (const { language } of LANGUAGES) if (language) hljs.registerLanguage(...language)

/** The menu as the highlighting module takes it. */
export const CODE_MENU: readonly { key: string; label: string }[] = LANGUAGES.map(({ key, label }) => ({ key, label }))

const MENU_KEYS = new Set(CODE_MENU.map(({ key }) => key))

/** The highlighter the module is given: the library's, but a language it lacks is plain text. */
export const codeHighlighter = {
  versionString: hljs.versionString,
  highlight(code: string, options: { language: string }): { value: string } {
    return hljs.getLanguage(options.language) ? hljs.highlight(code, options) : { value: escapeText(code) }
  },
}

/** The menu entry a language name or one of its aliases stands for ("js", "c++", "html"), else plain. */
export function menuLanguage(name: string): string {
  const language = hljs.getLanguage(name)
  if (language === undefined) return PLAIN
  return CODE_MENU.find(({ key }) => key !== PLAIN && hljs.getLanguage(key) === language)?.key ?? PLAIN
}

/** A saved language kept as it is: a language name that the module's lookup in a plain object cannot mistake. */
const KEPT_NAME = /^[A-Za-z0-9][A-Za-z0-9_+#.-]*$/
function savedLanguage(name: string): string {
  return MENU_KEYS.has(name) || (KEPT_NAME.test(name) && !(name in Object.prototype)) ? name : PLAIN
}

/** The language a block names by a `language-x` class on its `pre` or on a `code` in it. */
function classLanguage(pre: Element): string {
  for (const element of [pre, ...Array.from(pre.children).filter((child) => child.localName === 'code')]) {
    for (const name of Array.from(element.classList)) {
      if (name.startsWith('language-')) return menuLanguage(name.slice('language-'.length))
    }
  }
  return PLAIN
}

/**
 * A clipboard matcher for `pre`, after the library's own: its lines, which the library gave the
 * `data-language` it reads (plain without one), get the language read here.
 */
export function matchCodeLanguage(node: Node, delta: Delta): Delta {
  if (node.nodeType !== node.ELEMENT_NODE) return delta
  const pre = node as Element
  const given = pre.getAttribute('data-language') || PLAIN
  const language = pre.getAttribute('data-language') ? savedLanguage(given) : classLanguage(pre)
  if (language === given) return delta
  return new Delta(delta.ops.map((op) => op.attributes?.['code-block'] === given ? { ...op, attributes: { ...op.attributes, 'code-block': language } } : op))
}
