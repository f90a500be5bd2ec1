// Draws PNG copies of the pictures on the first screen (tab bar, singer tiles, the
// splash icon). A phone turns every SVG picture into a document of its own on the
// page's main thread, which at launch delays the first feed; a PNG is decoded
// elsewhere. The SVGs stay the sources: edit them, then run
// node scripts/make-rasters.mjs (it needs chromium, as the end-to-end tests do).
import { readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { chromiumPath } from './browser.mjs'

const STATIC = new URL('../public/static/', import.meta.url)
/** Pixels drawn per CSS pixel: the densest phone screens. */
const SCALE = 3

/** Folder, files and the CSS size (px) each is shown at. */
const SETS = [
  { dir: 'tabbar', files: (name) => name.endsWith('.svg') && name !== 'add.svg', size: 24 },
  { dir: 'tabbar', files: (name) => name === 'add.svg', size: 46 },
  { dir: 'geshou', files: (name) => name.endsWith('.svg'), size: 46 },
  { dir: 'icons', files: (name) => name === 'app-192.svg', size: 96 },
]

const browser = await chromium.launch({ executablePath: chromiumPath() })
try {
  for (const set of SETS) {
    const page = await browser.newPage({ viewport: { width: set.size, height: set.size }, deviceScaleFactor: SCALE })
    const folder = new URL(`${set.dir}/`, STATIC)
    for (const name of readdirSync(folder).filter(set.files).sort()) {
      const svg = readFileSync(new URL(name, folder), 'utf8')
      const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
      await page.setContent(`<style>html,body{margin:0;background:transparent}img{display:block;width:100vw;height:100vh}</style><img src="${src}">`)
      await page.waitForFunction(() => document.querySelector('img')?.complete)
      const png = await page.screenshot({ omitBackground: true, type: 'png' })
      writeFileSync(new URL(name.replace(/\.svg$/, '.png'), folder), png)
    }
    await page.close()
  }
} finally {
  await browser.close()
}
