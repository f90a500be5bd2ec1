// Checks of the architecture's rules over source text: what screen logic may
// not touch, and where server HTML may be drawn.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

/** Browser globals and bare timers that screen logic must reach through its context instead. */
const FORBIDDEN = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'navigator',
  'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'requestAnimationFrame']

/** The source without comments and without the contents of strings (template holes stay). */
export function codeOnly(source: string): string {
  return source
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/(^|[^:\\])\/\/.*$/gm, '$1')
    .replace(/'(?:\\.|[^'\\\n])*'|"(?:\\.|[^"\\\n])*"/g, "''")
    .replace(/`(?:\\.|\$\{[^}]*\}|[^`\\])*`/g, (text) => (text.match(/\$\{[^}]*\}/g) ?? []).join(' '))
}

/** The forbidden names used as free identifiers (not as a property such as `ctx.timers.setTimeout`). */
export function browserGlobalsIn(source: string): string[] {
  const code = codeOnly(source)
  const found = new Set<string>()
  for (const name of FORBIDDEN) {
    if (new RegExp(`(^|[^.\\w$])${name}(?![\\w$])`, 'm').test(code)) found.add(name)
  }
  return [...found]
}

export function filesUnder(dir: string, keep: (path: string) => boolean): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) out.push(...filesUnder(path, keep))
    else if (keep(path)) out.push(path)
  }
  return out
}

export const read = (path: string) => readFileSync(path, 'utf8')
export const rel = (path: string) => relative(process.cwd(), path)
