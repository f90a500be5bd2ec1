// The one layer rule the import zones cannot say: within a page area, a screen imports no
// other screen. A screen is `src/pages/<area>/<page>.logic.ts` with its view `<page>.vue`;
// the view imports its own logic, and screens of an area share modules that are not screens
// (`tagPick.ts`, `memberList.ts`, the reader's folder `reader/`).
import { basename, dirname, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

const src = fileURLToPath(new URL('../src', import.meta.url))
const pages = resolve(src, 'pages')

/** The screen a file of an area's own folder belongs to ("pages/contents/info"), else null. */
function screenOf(file) {
  const area = relative(pages, dirname(file))
  if (area === '' || area.startsWith('..') || area.includes(sep)) return null
  const match = /^(.+?)\.(?:logic\.ts|vue)$/.exec(basename(file))
  return match ? `${area}/${match[1]}` : null
}

/** Where a specifier leads, for relative names and the `@/` alias; null for a package. */
function target(specifier, importer) {
  if (specifier.startsWith('@/')) return resolve(src, specifier.slice(2))
  if (specifier.startsWith('.')) return resolve(dirname(importer), specifier)
  return null
}

const noOtherScreen = {
  meta: {
    type: 'problem',
    docs: { description: 'A screen imports no other screen\'s logic or view.' },
    messages: { other: 'A screen imports no other screen ({{ screen }}): share a module that is not a screen, within the area.' },
    schema: [],
  },
  create(context) {
    const file = context.physicalFilename
    if (relative(pages, file).startsWith('..')) return {}
    const own = screenOf(file)
    function check(node) {
      if (!node || node.type !== 'Literal' || typeof node.value !== 'string') return
      const path = target(node.value, file)
      if (!path) return
      const screen = screenOf(path)
      if (screen && screen !== own) context.report({ node, messageId: 'other', data: { screen: `pages/${screen}` } })
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSImportType: (node) => check(node.source),
    }
  },
}

export default { meta: { name: 'layers' }, rules: { 'no-other-screen': noOtherScreen } }
