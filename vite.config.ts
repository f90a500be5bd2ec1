import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { editorPages } from './vite.editor.config.ts'

// The entry (with what it imports) and what the first screen draws: the tab shell, the home tab
// and its list items. Each module named here brings the modules it imports along.
const FIRST_SCREEN = [
  '/src/main.ts',
  '/src/pages/home/index.',
  '/src/pages/tabPage/home.',
  '/src/pages/tabPage/useTab.',
  '/src/pages/tabPage/tabSections.',
  '/src/pages/tabPage/tabEvents.',
  '/src/components/contents/articleItem.',
  '/src/components/contents/articleCard.',
  '/src/components/app/LoadingCover.',
  '/src/components/app/LoadingPicture.',
  '/src/app/kit/pagedList.',
  '/src/pages/home/updateCheck.',
  '/src/utils/ads/ads.',
  '/src/utils/singers/singers.',
  '/src/utils/records/users.',
  '/node_modules/vant/es/swipe/',
  '/node_modules/vant/es/swipe-item/',
]

export default defineConfig({
  // Relative, so the built app runs from any path of a static server.
  base: './',
  plugins: [
    vue(),
    editorPages(),
    // A service worker that keeps the built app and its static files, so that after one visit the
    // app opens offline (the guitar tools play with no network). It registers from a file of its own:
    // no inline script, so a strict script-src still holds. Server answers are never kept.
    VitePWA({
      injectRegister: 'script-defer',
      registerType: 'autoUpdate',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{html,js,css,svg,png,jpg,webp,wav,mp3,webmanifest,woff2}'],
        navigateFallback: null,
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    // esbuild's minifier: the default one rewrites DOMPurify's argument-copying helpers, which run on
    // every node and string of its walk, into spread-and-slice, and its walk of a long body takes
    // nearly three times as long.
    minify: 'esbuild',
    // Every browser that runs the app knows modulepreload.
    modulePreload: { polyfill: false },
    assetsInlineLimit: 2048,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The entry and what the first screen draws (the tab shell, the home tab and its list
          // items) come in one file rather than in some twenty small ones: on a slow phone each file
          // asked for costs main-thread time before the first feed row.
          groups: [{ name: 'first-screen', test: (id: string) => FIRST_SCREEN.some((part) => id.includes(part)) }],
        },
      },
    },
  },
})
