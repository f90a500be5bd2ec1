import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  // Relative, so the built app runs from any path of a static server.
  base: './',
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    // Every browser that runs the app knows modulepreload.
    modulePreload: { polyfill: false },
    assetsInlineLimit: 2048,
  },
})
