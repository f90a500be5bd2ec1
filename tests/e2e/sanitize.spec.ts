// Every sanitiser the app can use, run in Chromium, which has its own: each must give the
// shared table, and all must give the same nodes for the long tab body and the other inputs.
import { build } from 'esbuild'
import { longTabHtml } from '../../server/seedReader.ts'
import { sanitizedCases } from '../unit/support/sanitizeCases.ts'
import { expect, test } from './fixtures.ts'

// Bodies whose results differ between browsers, so they are not in the shared table.
const MORE_BODIES = [
  longTabHtml(),
  // A form whose control shadows one of its DOM properties: DOMPurify drops it, content and all.
  '<form><input name="attributes"><b>t</b></form>',
  '<form><img name="nodeName"><p>t</p></form><p>after</p>',
]

let bundle = ''
test.beforeAll(async () => {
  const built = await build({ entryPoints: ['src/utils/text/sanitize.ts'], bundle: true, format: 'iife', globalName: 'sanitizer', minify: true, write: false })
  bundle = built.outputFiles[0]!.text
})

test('the browser\'s own sanitiser and DOMPurify give the same nodes', async ({ page }) => {
  await page.setContent('<!doctype html><title>sanitisers</title>')
  await page.addScriptTag({ content: bundle })
  const inputs = [...sanitizedCases.map(([html]) => html), ...MORE_BODIES]
  const results = await page.evaluate((all) => {
    const paths = (window as unknown as { sanitizer: typeof import('../../src/utils/text/sanitize.ts') }).sanitizer.sanitizePaths()
    return {
      names: paths.map(([name]) => name),
      markup: all.map((html) =>
        paths.map(([, sanitize]) => {
          const box = document.createElement('div')
          box.replaceChildren(sanitize(html))
          return box.getHTML()
        }),
      ),
    }
  }, inputs)

  // The app uses the first: the browser's own, where it has one.
  expect(results.names).toEqual(['parseHTML', 'setHTML', 'DOMPurify'])
  sanitizedCases.forEach(([html, markup], i) => expect(results.markup[i], html).toEqual([markup, markup, markup]))
  results.markup.slice(sanitizedCases.length).forEach(([first, ...others], i) => {
    for (const other of others) expect(other, MORE_BODIES[i]!.slice(0, 60)).toBe(first)
  })
  const long = results.markup[sanitizedCases.length]![0]!
  expect(long.match(/<img [^>]*loading="lazy"/g)).toHaveLength(30)
  expect(long).toContain('第30段')
  expect(long).not.toMatch(/<script|\son\w+=|javascript:/i)
})
