// The map is true to the code: its worked examples are the files as they are, the files it names
// are there, and its layer tree names every folder of src and every module of the app's layers.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const read = (path: string) => readFileSync(path, 'utf8')
const map = read('docs/ARCHITECTURE.md')
const readme = read('README.md')

/** The code blocks of the map marked with their source: `<!-- the file: … -->` or `<!-- lines of: … -->`. */
function examples(text: string) {
  return [...text.matchAll(/<!-- (the file|lines of): (\S+) -->\n```\w*\n([\s\S]*?)```\n/g)].map(([, kind, path, code]) => ({ kind, path: path!, code: code! }))
}

/** The backticked paths from the root (src/…, server/…, tests/…, scripts/…) of a text. */
function pathsOf(text: string) {
  const paths = [...text.matchAll(/`((?:src|server|tests|scripts|docs|public|hybrid)\/[^`\s]*)`/g)].map(([, path]) => path!)
  // A pattern or a placeholder names no one file.
  return [...new Set(paths.filter((path) => !/[<>*…]/.test(path)))]
}

const folders = (path: string) => readdirSync(path, { withFileTypes: true }).filter((entry) => entry.isDirectory()).map((entry) => entry.name)
const files = (path: string) => readdirSync(path, { withFileTypes: true }).filter((entry) => entry.isFile()).map((entry) => entry.name)

describe('docs/ARCHITECTURE.md', () => {
  const marked = examples(map)

  it('shows its worked examples as the files are', () => {
    expect(marked.length).toBeGreaterThanOrEqual(4)
    for (const { kind, path, code } of marked) {
      const file = read(path)
      if (kind === 'the file') expect(code, path).toBe(file)
      else expect(file.includes(code) && (file.startsWith(code) || file.includes(`\n${code}`)), `${path}: not a run of its lines`).toBe(true)
    }
  })

  it('marks every TypeScript and view example with its file', () => {
    const blocks = [...map.matchAll(/```(ts|vue)\n/g)].length
    expect(blocks).toBe(marked.length)
  })

  it.each([['docs/ARCHITECTURE.md', map], ['README.md', readme]])('%s names only files that are there', (_doc, text) => {
    const missing = pathsOf(text).filter((path) => !existsSync(path.replace(/\?.*$/, '')))
    expect(missing).toEqual([])
  })

  it('names every folder of src, and every module of the kit, the flows and the shell, in its layer tree', () => {
    const tree = /## Layers\n\n```\n([\s\S]*?)```/.exec(map)![1]!
    const names = (line: string) => new RegExp(`(?<![\\w.])${line.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![\\w])`).test(tree!)
    const named = [
      ...folders('src').map((folder) => `${folder}/`),
      ...folders('src/app').map((folder) => `${folder}/`),
      ...folders('src/utils').map((folder) => `${folder}/`),
      ...['kit', 'flows', 'shell'].flatMap((layer) => files(`src/app/${layer}`)),
    ]
    expect(named.filter((name) => !names(name))).toEqual([])
  })
})
