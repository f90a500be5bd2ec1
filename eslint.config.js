// The layers of the app and what screen logic may touch, held by the linter (`npm run lint`,
// the first check of `npm test`). docs/ARCHITECTURE.md describes the layers; the planted files
// of tests/unit/app/lint.test.ts show that each rule still bites.
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'eslint/config'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import layers from './scripts/eslint-layers.js'

const root = fileURLToPath(new URL('.', import.meta.url))
const pageAreas = readdirSync(new URL('./src/pages', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)

// What screen logic reaches only through its context (`ctx.platform`, `ctx.timers`, `ctx.nav`, ...),
// so that it runs in Node against the fakes and the fake clock.
const browserGlobals = [
  'window', 'document', 'globalThis', 'self', 'top', 'parent', 'frames', 'opener',
  'localStorage', 'sessionStorage', 'indexedDB', 'caches', 'cookieStore',
  'fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource', 'navigator', 'location', 'history',
  'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'setImmediate',
  'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback',
  'DOMParser', 'Range', 'Image', 'Audio', 'AudioContext', 'alert', 'confirm', 'prompt', 'open', 'close',
  'print', 'screen', 'visualViewport', 'matchMedia', 'getComputedStyle', 'scrollTo', 'scrollBy', 'name', 'event',
].map((name) => ({ name, message: `Screen logic reaches the phone through its context (ctx.platform, ctx.timers, ctx.nav), not the browser's ${name}.` }))

const markupWriting = [
  {
    selector: 'AssignmentExpression > MemberExpression.left[property.name=/^(inner|outer)HTML$/]',
    message: 'No markup is written into the page: server HTML goes through RichText, member text is drawn as text.',
  },
  {
    selector: 'AssignmentExpression > MemberExpression.left[computed=true][property.value=/^(inner|outer)HTML$/]',
    message: 'No markup is written into the page: server HTML goes through RichText, member text is drawn as text.',
  },
  {
    selector: 'CallExpression[callee.property.name=/^(insertAdjacentHTML|setHTMLUnsafe|parseHTMLUnsafe|createContextualFragment)$/]',
    message: 'No markup is parsed into the page: server HTML goes through RichText (the sanitiser\'s own nodes).',
  },
  {
    selector: 'CallExpression[callee.object.name="document"][callee.property.name=/^write(ln)?$/]',
    message: 'No markup is written into the page.',
  },
  {
    selector: 'Property[key.name=/^(innerHTML|outerHTML)$/]',
    message: 'No markup is written into the page, not even through a render function\'s properties.',
  },
]

// A module is named by a literal, so that the import zones can see where a dynamic import leads.
const literalImports = {
  selector: 'ImportExpression[source.type!="Literal"]',
  message: 'Import a module by a literal name, so the layer rules can check it.',
}

const zone = (target, from, message, except) => ({ target, from, message, ...(except ? { except } : {}) })
const appDirs = ['./src/app', './src/pages', './src/components', './src/store']

export default defineConfig(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'test-results/**', 'playwright-report/**'] },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module', ecmaVersion: 'latest' },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    plugins: { '@typescript-eslint': tseslint.plugin, vue: pluginVue, 'import-x': importX, layers },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: `${root}tsconfig.json`, extensions: ['.ts', '.vue', '.js', '.json', '.css'] })],
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      // Every import resolves, so no import (an alias, a typo) can slip past the zones below.
      'import-x/no-unresolved': ['error', { ignore: ['^virtual:', '\\?(raw|url|worker)$'] }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            zone('./src/platform', './src', 'The platform imports nothing of the app: the app hands in what it needs when it builds the platform.', ['./platform']),
            zone('./src/api', './src', 'The route contract imports nothing of the app, so the sample server can read it too.', ['./api']),
            zone('./src/utils', appDirs, 'utils imports nothing above it (app, pages, components, store).'),
            zone('./src/tools', appDirs, 'The tools\' engines import nothing above them: their screens drive them.'),
            zone('./src/store', ['./src/app', './src/pages', './src/components'], 'The store imports nothing above it.'),
            zone('./src/config', ['./src/app', './src/pages', './src/components', './src/store', './src/utils', './src/tools'], 'Build settings import nothing of the app.'),
            zone('./src/components', './src/pages', 'A shared view imports no screen: a view that belongs to one screen lives in its page folder.'),
            zone('./src/app', './src/pages', 'The wiring imports no screen; screens are found by route (screenModules.ts).'),
            // One page area imports nothing of another; within an area, screens share modules that are not screens.
            ...pageAreas.map((area) =>
              zone(`./src/pages/${area}`, './src/pages', `A screen of pages/${area} imports nothing of another page area.`, [`./${area}`]),
            ),
          ],
        },
      ],
      'no-restricted-syntax': ['error', ...markupWriting, literalImports],
      'layers/no-other-screen': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/sanitize.ts', '@/utils/sanitize.ts'],
              importNames: ['sanitizeToFragment'],
              message: 'Only RichText puts the sanitiser\'s nodes into the page.',
            },
          ],
        },
      ],
      'vue/no-v-html': 'error',
      'vue/no-v-text-v-html-on-component': 'error',
      'vue/no-restricted-v-bind': ['error', { argument: 'innerHTML', message: 'No markup is written into the page.' }, { argument: 'outerHTML', message: 'No markup is written into the page.' }],
      'vue/no-dupe-keys': 'error',
      'vue/no-unused-components': 'error',
      'vue/valid-v-for': 'error',
      'vue/require-v-for-key': 'error',
      '@typescript-eslint/no-unused-vars': 'off',
    },
  },
  {
    files: ['src/components/RichText.vue'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // What the routes are sent is the sample server's to check: the app takes the contract's
    // request side as types only, so none of it (nor the schema library's checks) is in its build.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/api/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/api/index.ts', '**/api/*.requests.ts', '@/api/index.ts', '@/api/*.requests.ts'],
              allowTypeImports: true,
              message: 'The app takes the request side of the contract as types only (import type); what it runs of the contract is in api/answers.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screen logic: every module of src/pages that is not a view, named *.logic.ts or not, and the
    // modules below it that screens run (the app's shared flows, utils, the tools' engines), which
    // run in Node against the fakes too. The browser host and the sanitiser (the page's own
    // parser) are the browser side.
    files: ['src/pages/**/*.ts', 'src/app/**/*.ts', 'src/utils/**/*.ts', 'src/tools/**/*.ts', 'src/store/**/*.ts'],
    ignores: ['src/app/host.ts', 'src/utils/sanitize*.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self', 'document'].map((object) => ({ object, message: 'Screen logic reaches the phone through its context.' })),
      ],
    },
  },
  {
    // A type taken with `typeof import(...)` is an import too: the platform takes none from the app.
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...markupWriting,
        literalImports,
        { selector: 'TSImportType[source.value=/^(?!\\.\\/)/]', message: 'The platform imports nothing of the app.' },
      ],
    },
  },
)
