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
// so that it runs in Node against the fakes and the fake clock. Not here: what Node has as the
// browser has it and no platform stands behind (`queueMicrotask`, `structuredClone`, `crypto`,
// `URL`, `Blob`, `atob`, `TextEncoder`, `AbortController`, `Intl`), and `Date`, which the test
// clock drives.
const pageGlobals = [
  // The window, its frames and the page.
  'window', 'self', 'globalThis', 'top', 'parent', 'frames', 'opener', 'frameElement', 'document', 'customElements',
  'name', 'event', 'status', 'closed', 'origin', 'isSecureContext', 'external', 'clientInformation',
  // Storage, the network, the phone, the address.
  'localStorage', 'sessionStorage', 'indexedDB', 'caches', 'cookieStore',
  'fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource', 'navigator', 'location', 'history',
  // Events of the window, and messages between windows, workers and tabs.
  'addEventListener', 'removeEventListener', 'dispatchEvent', 'postMessage',
  'onmessage', 'onerror', 'onload', 'onresize', 'onscroll', 'onpopstate', 'onhashchange', 'onbeforeunload', 'onunload',
  'onpagehide', 'onpageshow', 'onstorage', 'ononline', 'onoffline', 'onfocus', 'onblur',
  'Worker', 'SharedWorker', 'MessageChannel', 'BroadcastChannel',
  // Timers, frames and the clock (ctx.timers, ctx.platform.clock).
  'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'setImmediate', 'clearImmediate',
  'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback', 'performance',
  // The viewport and what is drawn (ctx.globals has the bar heights).
  'innerWidth', 'innerHeight', 'outerWidth', 'outerHeight', 'devicePixelRatio', 'scrollX', 'scrollY', 'pageXOffset', 'pageYOffset',
  'screenX', 'screenY', 'screenLeft', 'screenTop', 'screen', 'visualViewport', 'matchMedia', 'getComputedStyle', 'getSelection',
  'scroll', 'scrollTo', 'scrollBy', 'focus', 'blur', 'stop', 'find', 'moveTo', 'moveBy', 'resizeTo', 'resizeBy',
  'IntersectionObserver', 'ResizeObserver', 'MutationObserver',
  // Objects of the page: parsers, media, files, notices.
  'DOMParser', 'Range', 'Image', 'Audio', 'Option', 'AudioContext', 'OfflineAudioContext', 'MediaRecorder', 'speechSynthesis',
  'FileReader', 'Notification', 'createImageBitmap', 'OffscreenCanvas',
  // Dialogs and the window's own controls.
  'alert', 'confirm', 'prompt', 'open', 'close', 'print',
]
const browserGlobals = pageGlobals.map((name) => ({ name, message: `Screen logic reaches the phone through its context (ctx.platform, ctx.timers, ctx.nav), not the browser's ${name}.` }))
// A view touches the DOM of its own elements (template refs: their sizes, styles, the text selected
// in them, observers of them) and takes its timers and frames from useViewTimers (src/app/kit/viewTimers.ts).
const ownElements = ['getComputedStyle', 'getSelection', 'IntersectionObserver', 'ResizeObserver', 'MutationObserver']
const viewGlobals = pageGlobals.filter((name) => !ownElements.includes(name))
  .map((name) => ({ name, message: `A view draws its screen: it touches its own elements through template refs and takes timers from useViewTimers, not the browser's ${name}.` }))
// The page itself, reached through an element or an object of the page.
const pageProperties = [
  ...['window', 'globalThis', 'self', 'document'].map((object) => ({ object, message: 'Screen logic and views reach the phone through their context.' })),
  { property: 'defaultView', message: 'The window is not reached through a document: screen logic and views reach the phone through their context.' },
  { property: 'ownerDocument', message: 'The page is not reached through an element: screen logic and views reach the phone through their context.' },
]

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
// Every folder of src is a layer with its zone below; a folder not named here imports nothing of the app.
const layerFolders = ['api', 'app', 'components', 'config', 'editor', 'pages', 'platform', 'store', 'styles', 'tools', 'utils']
// src/app is three layers: the kit every screen is built from, the flows several areas share (built on the
// kit), and the shell around the screens (the host and its views, the screen tables, the launch work).
const appLayers = ['kit', 'flows', 'shell']
const zones = [
  zone('./src/platform', './src', 'The platform imports nothing of the app: the app hands in what it needs when it builds the platform.', ['./platform']),
  zone('./src/api', './src', 'The route contract imports nothing of the app, so the sample server can read it too.', ['./api']),
  zone('./src/utils', appDirs, 'utils imports nothing above it (app, pages, components, store).'),
  zone('./src/tools', appDirs, 'The tools\' engines import nothing above them: their screens drive them.'),
  zone('./src/store', ['./src/app', './src/pages', './src/components'], 'The store imports nothing above it.'),
  zone('./src/config', ['./src/app', './src/pages', './src/components', './src/store', './src/utils', './src/tools'], 'Build settings import nothing of the app.'),
  zone('./src/components', './src/pages', 'A shared view imports no screen: a view that belongs to one screen lives in its page folder.'),
  zone('./src/app', './src/pages', 'The wiring imports no screen; screens are found by route (screenModules.ts).'),
  zone('./src/app/kit', ['./src/app/flows', './src/app/shell'], 'The kit is what every screen is built from: it imports no flow built on it, nor the shell around the screens.'),
  zone('./src/app/flows', './src/app/shell', 'A flow is built on the kit, never on the shell around the screens.'),
  zone(['./src/app/kit', './src/app/flows'], './src/components', 'The kit and the flows are the logic views draw: they import no shared view.'),
  zone(['./src/!(app)/**', './src/app/!(shell)/**', './src/app/*.*', './server'], './src/app/shell', 'Only the top of src (main.ts, App.vue) takes the shell: it draws the screens and their views, which never reach back to it.'),
  zone([`./src/app/!(${appLayers.join('|')})/**`, './src/app/*.*'], './src', `A module of src/app sits in one of its layers (${appLayers.join(', ')}/ of eslint.config.js): elsewhere it imports nothing of the app until it is given its place.`),
  zone('./src/styles', './src', 'The styles import nothing of the app.', ['./styles']),
  // The editor pages are built apart (vite.editor.config.ts): they take the app's helpers, never a screen,
  // and nothing of the app takes anything of them.
  zone('./src/editor', './src/pages', 'The editor pages take the app\'s helpers (utils, the upload kinds), never a screen.'),
  zone(['./src/!(editor)/**', './src/*.*'], './src/editor', 'The editor pages are pages of their own: nothing of the app imports them.'),
  // The top of src: the entry and the root view sit above every layer, and only the entry opens screens itself.
  zone(['./src/*/**', './server'], './src/*.*', 'Nothing imports the entry or the root view: they sit above every layer.'),
  zone(['./src', './server'], './src/main.ts', 'Nothing imports the entry: it sits above everything.'),
  zone('./src/!(main).*', './src/pages', 'Only the entry (main.ts) opens screens itself (the first screen and the tabs).'),
  zone(`./src/!(${layerFolders.join('|')})/**`, './src', 'A folder of src that eslint.config.js does not name as a layer imports nothing of the app: give it its zone.'),
  // One page area imports nothing of another; within an area, screens share modules that are not screens.
  ...pageAreas.map((area) =>
    zone(`./src/pages/${area}`, './src/pages', `A screen of pages/${area} imports nothing of another page area.`, [`./${area}`]),
  ),
  zone('./src', ['./server', './tests'], 'The app imports nothing of the sample server or the tests.'),
  zone(['./src', './server', './tests'], ['./**/*.test.ts', './**/*.spec.ts'], 'A test is run, not imported: what tests share sits in a module of its own (tests/unit/support/).'),
  zone('./server/**/!(*.test).ts', ['./src/app', './src/pages', './src/components', './src/store', './src/editor', './tests'], 'The sample server reads the route contract and plain helpers, nothing of the app around them nor of the tests (its tests take the shared fixtures).'),
  // The route table (routes/index.ts) gathers the route files; the server's start (app.ts) and test hooks take what they serve.
  zone('./server/routes/!(index).ts', './server/routes/!(kit).ts', 'A route file imports the kit, rights.ts, server/domain, the db and the views, never another route file: what two areas share is a rule of server/domain.'),
  zone(['./server/domain', './server/rights.ts', './server/views.ts', './server/db.ts'], './server/routes/!(kit).ts', 'The rights, the rules and the records import no route file but the kit.'),
]
// Where modules may be found by pattern (import.meta.glob), and the one folder each may reach.
const globs = { 'src/app/shell/screenModules.ts': 'src/pages' }

// Screen logic and the flows screens share: what the kit already does is not written again there.
const screenLogic = ['src/pages/**/*.ts', 'src/app/flows/**/*.ts']

// The editor pages' own world, beside the app: the entries, the page's mount (address, storage, the
// parent frame, the timers it hands in), its HTTP client and the rich-text editors it sets up on the
// page. The rest of src/editor is given what it uses, as screen logic is, and its views are views.
const editorPageWorld = ['src/editor/main.ts', 'src/editor/shopMain.ts', 'src/editor/mountPage.ts', 'src/editor/client.ts', 'src/editor/richEditor.ts', 'src/editor/quillOverrides.ts', 'src/editor/htmlClean.ts']

const resolverSettings = {
  'import-x/resolver-next': [createTypeScriptImportResolver({ project: `${root}tsconfig.json`, extensions: ['.ts', '.vue', '.js', '.json', '.css'] })],
  'import-x/extensions': ['.ts', '.vue', '.js'],
  'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
  // One run reads each module once.
  'import-x/cache': { lifetime: Infinity },
}
// Every import resolves, so no import (an alias, a typo) can slip past the zones.
const resolvedImports = { 'import-x/no-unresolved': ['error', { ignore: ['^virtual:', '\\?(raw|url|worker)$'] }] }

// One parser for every file: TypeScript, and views through the Vue parser (also where a cycle check
// follows a test's import into a view).
const languageOptions = {
  parser: vueParser,
  parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module', ecmaVersion: 'latest' },
}

export default defineConfig(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'test-results/**', 'playwright-report/**'] },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    languageOptions,
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    plugins: { '@typescript-eslint': tseslint.plugin, vue: pluginVue, 'import-x': importX, layers },
    settings: resolverSettings,
    rules: {
      ...resolvedImports,
      'import-x/no-restricted-paths': ['error', { zones }],
      'layers/hidden-imports': ['error', { zones }, { globs }],
      'no-restricted-syntax': ['error', ...markupWriting, literalImports],
      'layers/no-other-screen': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/sanitize.ts', '@/utils/text/sanitize.ts'],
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
    // The sample server and the tests: their imports resolve, and they keep to their zones.
    files: ['server/**/*.ts', 'tests/**/*.ts'],
    languageOptions,
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    plugins: { 'import-x': importX, layers },
    settings: resolverSettings,
    rules: {
      ...resolvedImports,
      'import-x/no-restricted-paths': ['error', { zones }],
      'layers/hidden-imports': ['error', { zones }, { globs: {} }],
    },
  },
  {
    // Who may do what is asked of server/rights.ts: no other module of the server compares groups.
    files: ['server/**/*.ts'],
    ignores: ['server/rights.ts', 'server/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...[
        "BinaryExpression[operator=/^[!=]==?$/][right.name!='undefined'] > MemberExpression.left[property.name='group']",
        "BinaryExpression[operator=/^[!=]==?$/] > MemberExpression.right[property.name='group']",
        "BinaryExpression[operator=/^[!=]==?$/] > Literal[value=/^(administrator|editor)$/]",
        "CallExpression[callee.property.name='includes'] > MemberExpression.arguments[property.name='group']",
      ].map((selector) => ({ selector, message: 'Ask server/rights.ts who may (isStaff, requireConsole, ownsOrStaff, ...) rather than comparing groups here.' }))],
    },
  },
  {
    // A test may find what it checks by pattern (every screen, every view).
    files: ['tests/**/*.ts'],
    rules: { 'layers/hidden-imports': ['error', { zones }, { globsAnywhere: true }] },
  },
  {
    // No module leads back to itself, through any chain of imports: types and `import()` count too.
    // A test is imported by nothing (a zone holds it), so no cycle runs through one.
    files: ['src/**/*.ts', 'src/**/*.vue', 'server/**/*.ts', 'tests/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.spec.ts'],
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true }] },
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
    // modules below and beside it that screens run (the app's kit and flows, utils, the tools'
    // engines, the store, the shared views' helpers, the route contract, the settings) and the
    // editor pages' logic, which run in Node against the fakes too. The browser host, the
    // sanitiser (the page's own parser) and the editor pages' world are the browser side.
    files: ['src/{pages,app,utils,tools,store,components,api,config,editor}/**/*.ts'],
    ignores: ['src/app/shell/host.ts', 'src/utils/text/sanitize*.ts', ...editorPageWorld],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-properties': ['error', ...pageProperties],
    },
  },
  {
    // Views, the app's and the editor pages'. The host's own view (the theme on the page's root) and
    // the editor's frame (whose messages come to the page's window) are the browser side.
    files: ['src/**/*.vue'],
    ignores: ['src/app/shell/ScreenHost.vue', 'src/components/edit/EditorFrame.vue'],
    rules: {
      'no-restricted-globals': ['error', ...viewGlobals],
      'no-restricted-properties': ['error', ...pageProperties],
    },
  },
  {
    // What the kit already does, not written again in screen logic nor in the flows screens share.
    files: screenLogic,
    rules: { 'layers/no-literal-preset': 'error', 'layers/no-hand-timer': 'error' },
  },
  {
    // Decoded records are read as their models, in screen logic and in every module it runs: no file is excused.
    files: ['src/{pages,app,utils,components,tools,store,editor}/**/*.ts'],
    rules: { 'layers/no-shape-check': 'error', 'layers/no-record-cast': 'error' },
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

