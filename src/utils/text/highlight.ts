// Code highlighting of rich-text bodies, with a few common languages only: a
// block that names one of them is highlighted as that language, any other
// code block by the best guess among them. No language name, no line numbers.
// The output is the highlighter's own escaped text in spans of `hljs-` classes.
import hljs from 'highlight.js/lib/core'
import bash from 'highlight.js/lib/languages/bash'
import css from 'highlight.js/lib/languages/css'
import javascript from 'highlight.js/lib/languages/javascript'
import json from 'highlight.js/lib/languages/json'
import python from 'highlight.js/lib/languages/python'
import typescript from 'highlight.js/lib/languages/typescript'
import xml from 'highlight.js/lib/languages/xml'

const languages = { bash, css, javascript, json, python, typescript, xml }
for (const [name, language] of Object.entries(languages)) hljs.registerLanguage(name, language)
const guesses = Object.keys(languages)

/** The code blocks of a body: code inside `pre`, and the editor's code blocks. */
export const CODE_BLOCKS = 'pre > code, pre.ql-syntax'

function declaredLanguage(block: Element): string | undefined {
  for (const name of [...block.classList, ...(block.parentElement?.classList ?? [])]) {
    const match = /^language-(.+)$/.exec(name)
    if (match && hljs.getLanguage(match[1]!)) return match[1]
  }
  return undefined
}

/** Highlights every code block under `root` once. */
export function highlightWithin(root: ParentNode): void {
  for (const block of root.querySelectorAll<HTMLElement>(CODE_BLOCKS)) {
    if (block.dataset.highlighted === 'yes') continue
    // Editors break lines with <br>; the text is what is highlighted.
    for (const br of block.querySelectorAll('br')) br.replaceWith('\n')
    const code = block.textContent ?? ''
    const language = declaredLanguage(block)
    const result = language ? hljs.highlight(code, { language, ignoreIllegals: true }) : hljs.highlightAuto(code, guesses)
    // eslint-disable-next-line no-restricted-syntax -- the highlighter's own output of the block's text, which it escapes
    block.innerHTML = result.value
    block.classList.add('hljs')
    block.dataset.highlighted = 'yes'
  }
}
