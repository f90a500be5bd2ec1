// The local editor pages (the tab editor `hybrid/html/edit` and the item editor
// `hybrid/html/editShop`), built after the app into the same folder as pages
// of their own (the app build's `outDir`, `dist` when built alone): nothing of their code
// (Quill, KaTeX, highlight.js, the Word converter) is in, or changes, the
// app's files. In development the app's server serves them as they are.
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'

export const EDITOR_PAGES = { edit: 'hybrid/html/edit.html', editShop: 'hybrid/html/editShop.html' }

export default defineConfig({
  base: './',
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: false,
    assetsDir: 'assets/editor',
    // One page of its own, loaded only when a member writes.
    chunkSizeWarningLimit: 1200,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: Object.fromEntries(Object.entries(EDITOR_PAGES).map(([name, page]) => [name, fileURLToPath(new URL(`./${page}`, import.meta.url))])),
    },
  },
})

/** Builds the editor pages once the app's build has written its files, into the app's own folder. */
export function editorPages(): Plugin {
  let outDir = ''
  return {
    name: 'editor-pages',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      await build({ configFile: fileURLToPath(import.meta.url), logLevel: 'warn', build: { outDir } })
    },
  }
}
