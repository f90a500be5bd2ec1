// The linter's configuration against small planted files: each rule that holds a layer or keeps
// screen logic off the browser must still report its fault, and leave sound code alone.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { ESLint } from 'eslint'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

/**
 * Filled by the hook below, while the tables of it.each are built earlier, when the file is read.
 * It can therefore be used inside test bodies and helpers but not in a table. The test that
 * compares the layers makes a second instance with one rule changed.
 */
let eslint: ESLint
// The first lint loads the configuration, its plugins and the type resolver: slow on a busy
// machine, so it is done here, where the hook's own allowance covers it, not in the first case.
beforeAll(async () => {
  // ESLint looks for its configuration from this folder and resolves relative file paths such as
  // src/pages/user/planted.ts against it. The tests therefore have to be started from the root of
  // the repository.
  eslint = new ESLint({ cwd: process.cwd() })
  // The result is thrown away, since only the loading counts. The path lies among the screens so
  // that the configuration blocks for screens, which many cases below use, are the ones made
  // ready.
  await eslint.lintText('export {}\n', { filePath: 'src/pages/user/warm.ts' })
}, 60_000)

/** The rules that report on `code` as if it were the file `path` (none of these files exists). */
async function rulesFor(path: string, code: string): Promise<string[]> {
  // The path does two jobs: it selects the configuration blocks that apply, and relative imports
  // are resolved from it. The planted file need not exist, but the modules it imports must. From
  // src/platform/planted.ts, '../utils/addresses/links.ts' leads to src/utils/addresses/links.ts,
  // and if that file moves, its rows have to follow.
  const [result] = await eslint.lintText(code, { filePath: path })
  const fatal = result!.messages.filter((message) => message.fatal)
  // A snippet that does not parse yields a fatal message and no rule gets to run. Comparing the
  // messages themselves makes a mistyped row fail with the parser's own words.
  expect(fatal).toEqual([])
  // A rule counts once however often it reports: fetch(localStorage.getItem('a')) breaks one rule
  // twice and gives one name. The names are sorted, so the expected list in a row must be in
  // alphabetical order too. A message that belongs to no rule, such as the warning about an
  // ignored file, becomes an empty text and spoils the comparison instead of slipping through.
  return [...new Set(result!.messages.map((message) => message.ruleId ?? ''))].sort()
}

/**
 * Builds the text of a single-file component around a script. The template is a bare div unless
 * the row is about markup or needs an element with a ref. Script lines are separated by newlines
 * inside the string, as in a real component.
 */
const vue = (script: string, template = '<div />') => `<script setup lang="ts">\n${script}\n</script>\n<template>${template}</template>\n`

describe('the linter', () => {
  // A row is a name, the path the code pretends to have, the code, and the full list of rules
  // expected. The path matters as much as the code, since many of these snippets would be fine
  // elsewhere. Two names mean that two rules see the same expression: globalThis.setTimeout is
  // reported both for the global object and for the property read from it, while a bare setTimeout
  // breaks only the first. The import rows write one forbidden dependency in several ways
  // (import(), side effect, alias, re-export, typeof) because different rules catch them.
  it.each([
    // Screen logic, named *.logic.ts or not.
    ['a bare setTimeout in screen logic not named *.logic.ts', 'src/pages/user/planted.ts', 'export const later = () => setTimeout(() => undefined, 10)\n', ['no-restricted-globals']],
    ['globalThis.setTimeout', 'src/pages/contents/planted.logic.ts', 'export const later = () => globalThis.setTimeout(() => undefined, 10)\n', ['no-restricted-globals', 'no-restricted-properties']],
    ['window.setTimeout', 'src/pages/contents/planted.logic.ts', 'export const later = () => window.setTimeout(() => undefined, 10)\n', ['no-restricted-globals', 'no-restricted-properties']],
    ['location', 'src/pages/home/planted.logic.ts', 'export const here = () => location.href\n', ['no-restricted-globals']],
    ['history', 'src/pages/home/planted.ts', 'export const back = () => history.back()\n', ['no-restricted-globals']],
    ['DOMParser', 'src/pages/contents/reader/planted.ts', "export const parse = (text: string) => new DOMParser().parseFromString(text, 'text/html')\n", ['no-restricted-globals']],
    ['fetch and localStorage', 'src/pages/user/planted.logic.ts', "export const read = () => fetch(localStorage.getItem('a') ?? '')\n", ['no-restricted-globals']],
    ['a bare timer in a flow the app shares with screens', 'src/app/flows/planted.ts', 'export const later = () => setTimeout(() => undefined, 10)\n', ['no-restricted-globals']],
    ['document in utils', 'src/utils/planted.ts', "export const find = () => document.querySelector('a')\n", ['no-restricted-globals', 'no-restricted-properties']],
    ['requestAnimationFrame', 'src/pages/tabPage/planted.ts', 'export const frame = () => requestAnimationFrame(() => undefined)\n', ['no-restricted-globals']],
    // Markup written into the page, anywhere.
    ['innerHTML +=', 'src/components/planted.ts', 'export const add = (el: HTMLElement, x: string) => { el.innerHTML += x }\n', ['no-restricted-syntax']],
    ["el['outerHTML'] =", 'src/utils/planted.ts', "export const put = (el: HTMLElement, x: string) => { el['outerHTML'] = x }\n", ['no-restricted-syntax']],
    ['insertAdjacentHTML', 'src/app/kit/planted.ts', "export const put = (el: HTMLElement, x: string) => el.insertAdjacentHTML('beforeend', x)\n", ['no-restricted-syntax']],
    ['an innerHTML property of a render function', 'src/components/planted.ts', "import { h } from 'vue'\nexport const draw = (x: string) => h('div', { innerHTML: x })\n", ['no-restricted-syntax']],
    ['a :innerHTML binding', 'src/components/Planted.vue', vue('defineProps<{ text: string }>()', '<div :innerHTML="text" />'), ['vue/no-restricted-v-bind']],
    ['v-html', 'src/pages/contents/planted.vue', vue('defineProps<{ text: string }>()', '<div v-html="text" />'), ['vue/no-v-html']],
    ['the sanitiser\'s nodes outside RichText', 'src/components/Planted.vue', vue("import { sanitizeToFragment } from '../utils/text/sanitize.ts'\nvoid sanitizeToFragment"), ['no-restricted-imports']],
    // The platform imports nothing of the app, however it is written.
    ['a platform import of utils through import()', 'src/platform/planted.ts', "export const load = () => import('../utils/addresses/links.ts')\n", ['import-x/no-restricted-paths']],
    ['a platform side-effect import', 'src/platform/planted.ts', "import '../utils/addresses/links.ts'\n", ['import-x/no-restricted-paths']],
    ['a platform import through the @/ alias', 'src/platform/planted.ts', "import { safeExternalUrl } from '@/utils/addresses/links.ts'\nexport const check = safeExternalUrl\n", ['import-x/no-restricted-paths']],
    ['a platform re-export of the app', 'src/platform/planted.ts', "export { createApi } from '../utils/api.ts'\n", ['import-x/no-restricted-paths']],
    ['a platform type taken with typeof import()', 'src/platform/planted.ts', "export type Api = typeof import('../utils/api.ts')\n", ['no-restricted-syntax']],
    ['an import by a name made at run time', 'src/platform/planted.ts', "export const load = (name: string) => import(`../utils/${name}.ts`)\n", ['no-restricted-syntax']],
    ['an alias that leads nowhere', 'src/platform/planted.ts', "import '@/nowhere/links.ts'\n", ['import-x/no-unresolved']],
    // Layers above.
    ['the route contract importing utils', 'src/api/planted.ts', "import { asText } from '../utils/text/format.ts'\nexport const read = asText\n", ['import-x/no-restricted-paths']],
    ['utils importing the app', 'src/utils/planted.ts', "import type { Call } from '../app/kit/call.ts'\nexport type C = Call\n", ['import-x/no-restricted-paths']],
    ['a component importing a page', 'src/components/app/Planted.vue', vue("import type { ReaderScreen } from '../../pages/contents/reader/readerFrame.ts'\ndefineProps<{ screen: ReaderScreen }>()"), ['import-x/no-restricted-paths']],
    ['a page importing another page area', 'src/pages/user/planted.logic.ts', "import { tagPick } from '../contents/tagPick.ts'\nexport const pick = tagPick\n", ['import-x/no-restricted-paths']],
    ['a page importing another page area through the alias', 'src/pages/user/planted.logic.ts', "import '@/pages/contents/tagPick.ts'\n", ['import-x/no-restricted-paths']],
    ['a screen importing another screen of its area', 'src/pages/contents/planted.logic.ts', "import search from './search.logic.ts'\nexport default search\n", ['layers/no-other-screen']],
    ['a view importing another screen\'s view', 'src/pages/contents/planted.vue', vue("import Search from './search.vue'\nvoid Search"), ['layers/no-other-screen']],
    ['the app importing a screen', 'src/app/flows/planted.ts', "export const load = () => import('../../pages/contents/search.logic.ts')\n", ['import-x/no-restricted-paths']],
    // The request side of the route contract stays out of the app's build.
    ['the whole contract taken as a value by the app', 'src/app/kit/planted.ts', "import { CONTRACT } from '../../api/index.ts'\nexport const all = CONTRACT\n", ['@typescript-eslint/no-restricted-imports']],
    ['an area\'s requests taken as a value by a screen', 'src/pages/user/planted.logic.ts', "import { typechoUsersRequests } from '@/api/users.requests.ts'\nexport const sent = typechoUsersRequests\n", ['@typescript-eslint/no-restricted-imports']],
    ['a type named beside a value of the whole contract', 'src/utils/planted.ts', "import { decodeAnswer, type FieldsOf } from '../api/index.ts'\nexport type F = FieldsOf<'userLogin'>\nexport const read = decodeAnswer\n", ['@typescript-eslint/no-restricted-imports']],
  ])('reports %s', async (_name, path, code, rules) => {
    // The match is exact. A row fails when its rule stays silent and also when a further rule
    // joins in, so a snippet should contain the one fault it is named for.
    expect(await rulesFor(path, code)).toEqual(rules)
  })

  // The near misses of the table above. A local variable called open is no global, and window
  // inside a string is text, not a reference. info.vue may import info.logic.ts because they are
  // one screen, and tagPick.ts may be shared because it is not a screen. typeof import() is fine
  // while it stays within the platform. The request side of the contract may be taken as types,
  // with import type or an inline type marker, while decodeAnswer may be run as a value when it
  // comes from answers.ts.
  it.each([
    ['the context\'s timers and a local named like a global', 'src/pages/user/planted.ts', [
      "import type { ScreenContext } from '../../app/kit/context.ts'",
      'export function start(ctx: ScreenContext, screen: { open(): void }) {',
      '  const open = () => screen.open()',
      '  ctx.timers.setTimeout(open, 10)',
      "  return 'window, document and fetch() named in text'",
      '}',
      '',
    ].join('\n')],
    ['a view importing its own logic and the area\'s shared parts', 'src/pages/contents/info.vue', vue("import type Screen from './info.logic.ts'\nimport ReaderFrame from './reader/ReaderFrame.vue'\ndefineProps<{ screen: ReturnType<typeof Screen> }>()\nvoid ReaderFrame")],
    ['screens of an area sharing a module that is not a screen', 'src/pages/contents/planted.logic.ts', "import { tagPick } from './tagPick.ts'\nexport const pick = tagPick\n"],
    ['the platform importing itself', 'src/platform/planted.ts', "import type { Log } from './types.ts'\nexport const load = () => import('./browserFeedback.ts')\nexport type L = Log | typeof import('./types.ts')\n"],
    ['utils importing the platform and a package', 'src/utils/planted.ts', "import { buildUrl } from '../platform/routeUrl.ts'\nimport { reactive } from 'vue'\nexport const a = [buildUrl, reactive]\n"],
    ['the route contract importing itself and its schema library', 'src/api/planted.ts', "import * as v from 'valibot'\nimport { record } from './schema.ts'\nexport const a = [v.string, record]\n"],
    ['the contract joining its two sides', 'src/api/planted.ts', "import { typechoUsersRequests } from './users.requests.ts'\nexport const sent = typechoUsersRequests\n"],
    ['the app taking the request side as types and running the answers', 'src/app/kit/planted.ts', "import type { FieldsOf } from '../../api/index.ts'\nimport { type RouteName, decodeAnswer } from '../../api/answers.ts'\nexport type F = FieldsOf<RouteName>\nexport const read = decodeAnswer\n"],
    ['a type taken with an inline type marker', 'src/pages/user/planted.logic.ts', "import { type FieldsOf } from '../../api/index.ts'\nexport type F = FieldsOf<'userLogin'>\n"],
  ])('leaves alone %s', async (_name, path, code) => {
    // The list must be empty, so a report from a rule that has nothing to do with the row's
    // subject fails it as well.
    expect(await rulesFor(path, code)).toEqual([])
  })
})

/**
 * The path fits files two folders below src, both src/pages/user and src/app/flows. This exact
 * text is also what later rows search for with replace() to add a second import, so code built
 * without it would come out of replace() unchanged and lack that import.
 */
const ctxImport = "import type { ScreenContext } from '../../app/kit/context.ts'\n"
/**
 * Puts statements into an exported async function that receives a typed context, so a body may use
 * await and return. The body is pasted as it stands and brings its own indentation.
 */
const screenLogic = (body: string) => `${ctxImport}export async function run(ctx: ScreenContext) {\n${body}\n}\n`

describe('the layers, on the files the resolver finds', () => {
  // Here the fault lies in where a path leads, not in how it is spelled: './search.logic' and
  // './search.logic.ts?raw' both arrive at the search screen. Files can also be pulled in without
  // an import statement, through import.meta.glob, a worker, or new URL with import.meta.url, and
  // layers/hidden-imports covers those. The worker started from src/app/kit breaks two rules,
  // because its target is a screen and because Worker itself is a restricted global there. In the
  // server rows, comparing a group with a named one is reported outside server/rights.ts,
  // whichever side the text stands on.
  it.each([
    // A screen named without its extension, or with a query, is still a screen.
    ['a screen imported without its extension', 'src/pages/contents/planted.logic.ts', "import search from './search.logic'\nexport default search\n", ['layers/no-other-screen']],
    ['a screen\'s view imported without its extension', 'src/pages/contents/planted.vue', vue("import Search from './search'\nvoid Search"), ['layers/no-other-screen']],
    ['a screen imported with a query', 'src/pages/contents/planted.logic.ts', "import text from './search.logic.ts?raw'\nexport default text\n", ['layers/no-other-screen']],
    // What the bundler loads besides imports.
    ['import.meta.glob outside the screen tables', 'src/app/shell/planted.ts', "export const all = import.meta.glob('../../pages/**/*.logic.ts')\n", ['layers/hidden-imports']],
    ['import.meta.glob in a screen, reaching another area', 'src/pages/user/planted.ts', "export const all = import.meta.glob('../contents/*.logic.ts')\n", ['layers/hidden-imports']],
    ['import.meta.glob taken without a call', 'src/pages/user/planted.ts', 'export const find = import.meta.glob\n', ['layers/hidden-imports']],
    ['the screen tables reaching beyond the screens', 'src/app/shell/screenModules.ts', "export const all = import.meta.glob(['../../pages/**/*.vue', '../../editor/*.ts'])\n", ['layers/hidden-imports']],
    ['a worker of another layer', 'src/platform/planted.ts', "export const start = () => new Worker(new URL('../utils/addresses/links.ts', import.meta.url), { type: 'module' })\n", ['layers/hidden-imports']],
    ['a worker from the app, of a screen', 'src/app/kit/planted.ts', "export const start = () => new Worker(new URL('../../pages/contents/search.logic.ts', import.meta.url))\n", ['layers/hidden-imports', 'no-restricted-globals']],
    ['a worker named by a bare address', 'src/platform/planted.ts', "export const start = () => new SharedWorker('/assets/worker.js')\n", ['layers/hidden-imports']],
    ['a worker imported with ?worker', 'src/platform/planted.ts', "import LinkWorker from '../utils/addresses/links.ts?worker'\nexport const start = () => new LinkWorker()\n", ['import-x/no-restricted-paths']],
    ['an asset of another layer by new URL', 'src/api/planted.ts', "export const icon = new URL('../app/kit/call.ts', import.meta.url).href\n", ['layers/hidden-imports']],
    ['a module named by new URL at run time', 'src/platform/planted.ts', "export const at = (name: string) => new URL(`./${name}.ts`, import.meta.url)\n", ['layers/hidden-imports']],
    // Every folder of src has a zone: no re-export walks around one.
    ['a re-export of a screen\'s module through src/editor', 'src/editor/planted.ts', "export * from '../pages/contents/tagPick.ts'\n", ['import-x/no-restricted-paths']],
    ['the app importing the editor pages', 'src/app/flows/planted.ts', "export { createInserts } from '../../editor/inserts.ts'\n", ['import-x/no-restricted-paths']],
    ['a re-export of a screen\'s module through the top of src', 'src/planted.ts', "export * from './pages/contents/tagPick.ts'\n", ['import-x/no-restricted-paths']],
    ['a layer importing the top of src', 'src/components/planted.ts', "export { default } from '../App.vue'\n", ['import-x/no-restricted-paths']],
    ['a layer importing the entry', 'src/app/kit/planted.ts', "import '../../main.ts'\n", ['import-x/no-restricted-paths']],
    // src/app: the kit below the flows built on it, the shell above both.
    ['the kit importing a flow', 'src/app/kit/planted.ts', "export { createPurchase } from '../flows/purchase.ts'\n", ['import-x/no-restricted-paths']],
    ['the kit importing the shell, as a type', 'src/app/kit/planted.ts', "import type { Host } from '../shell/host.ts'\nexport type H = Host\n", ['import-x/no-restricted-paths']],
    ['a flow importing a shared view', 'src/app/flows/planted.ts', "export { default } from '../../components/app/OwnListFrame.vue'\n", ['import-x/no-restricted-paths']],
    ['a flow importing the shell', 'src/app/flows/planted.ts', "export const titles = () => import('../shell/routeTitles.ts')\n", ['import-x/no-restricted-paths']],
    ['a screen importing the shell', 'src/pages/home/planted.logic.ts', "import { versionName } from '../../app/shell/version.ts'\nexport const shown = versionName\n", ['import-x/no-restricted-paths']],
    ['a shared view importing the shell', 'src/components/app/Planted.vue', vue("import { hostKey } from '../../app/shell/host.ts'\nvoid hostKey"), ['import-x/no-restricted-paths']],
    ['a module at the top of src/app', 'src/app/planted.ts', "export * from './kit/toast.ts'\n", ['import-x/no-restricted-paths']],
    ['a folder of src/app that is no layer', 'src/app/extras/planted.ts', "export * from '../kit/toast.ts'\n", ['import-x/no-restricted-paths']],
    ['a folder of src that is no layer yet', 'src/flows/planted.ts', "export * from '../utils/text/format.ts'\n", ['import-x/no-restricted-paths']],
    ['the app importing the sample server', 'src/utils/planted.ts', "export * from '../../server/db.ts'\n", ['import-x/no-restricted-paths']],
    ['the sample server importing a screen', 'server/planted.ts', "export * from '../src/pages/contents/tagPick.ts'\n", ['import-x/no-restricted-paths']],
    ['the sample server finding modules by pattern', 'server/planted.ts', "export const all = import.meta.glob('./routes/*.ts')\n", ['layers/hidden-imports']],
    ['the sample server importing the tests', 'server/planted.ts', "export * from '../tests/unit/support/hostile.ts'\n", ['import-x/no-restricted-paths']],
    ['a route file importing another', 'server/routes/planted.ts', "export { installPayPages } from './wallet.ts'\n", ['import-x/no-restricted-paths']],
    ['a domain rule importing a route file', 'server/domain/planted.ts', "export { findRoute } from '../routes/index.ts'\n", ['import-x/no-restricted-paths']],
    ['a route file comparing groups', 'server/routes/planted.ts', "export const admin = (user: { group: string }) => user.group === 'administrator'\n", ['no-restricted-syntax']],
    ['a view checking a group by its list', 'server/views.ts', "const STAFF = ['administrator', 'editor']\nexport const staff = (user: { group: string }) => STAFF.includes(user.group)\n", ['no-restricted-syntax']],
    ['a domain rule comparing a group the other way round', 'server/domain/planted.ts', "export const editor = (user: { group: string }) => 'editor' !== user.group\n", ['no-restricted-syntax']],
    ['the rights importing a route file', 'server/rights.ts', "export { STORE_FULL } from './routes/upload.ts'\n", ['import-x/no-restricted-paths']],
    ['a test importing what is not there', 'tests/unit/planted.test.ts', "import '../../src/utils/nowhere.ts'\n", ['import-x/no-unresolved']],
  ])('reports %s', async (_name, path, code, rules) => {
    // Except in the rows about missing modules, an import must point at a file that exists.
    // Otherwise import-x/no-unresolved appears in the list and the row no longer shows that the
    // layer rule works.
    expect(await rulesFor(path, code)).toEqual(rules)
  })

  // The same constructs where they belong. screenModules.ts may use import.meta.glob as long as
  // its patterns stay inside src/pages, the exclusion pattern included. A platform worker may load
  // a module of the platform, and there Worker is no restricted global. The entry may open a
  // screen by import(), which a flow may not. In server/rights.ts the very comparison that is
  // reported in a route file is allowed, and p.group !== undefined passes in a route because it
  // asks whether a group was sent, not which one.
  it.each([
    ['the screen tables finding screens by route', 'src/app/shell/screenModules.ts', "export const views = import.meta.glob(['../../pages/**/*.vue', '!../../pages/contents/reader/**'])\n"],
    ['a worker of the platform\'s own', 'src/platform/planted.ts', "export const start = () => new Worker(new URL('./bus.ts', import.meta.url), { type: 'module' })\n"],
    ['a flow built on the kit', 'src/app/flows/planted.ts', "import { createForm } from '../kit/form.ts'\nimport { toast } from '../kit/toast.ts'\nexport const a = [createForm, toast]\n"],
    ['a screen and a shared view taking the kit and a flow', 'src/components/shop/Planted.vue', vue("import { createViewContext } from '../../app/kit/context.ts'\nimport { createShopFilter } from '../../app/flows/shopFilter.ts'\nvoid [createViewContext, createShopFilter]")],
    ['the entry and the root view taking the shell', 'src/main.ts', "import { createHost } from './app/shell/host.ts'\nimport ScreenHost from './app/shell/ScreenHost.vue'\nexport const a = [createHost, ScreenHost]\n"],
    ['the shell drawing the screens with the kit and the shared views', 'src/app/shell/Planted.vue', vue("import { appContextKey } from '../kit/viewContext.ts'\nimport ScreenBar from '../../components/app/ScreenBar.vue'\nvoid [appContextKey, ScreenBar]")],
    ['the entry opening a screen', 'src/main.ts', "export const first = () => import('./pages/home/index.logic.ts')\n"],
    ['the editor pages taking the app\'s helpers', 'src/editor/planted.ts', "export { EDITOR_KINDS } from '../app/flows/picks.ts'\nexport { safeMemberAddress } from '../utils/addresses/memberAddress.ts'\n"],
    ['a server test taking the shared fixtures', 'server/planted.test.ts', "export { hostileText } from '../tests/unit/support/hostile.ts'\n"],
    ['a test importing a screen and the server', 'tests/unit/planted.test.ts', "import '../../src/pages/contents/search.logic.ts'\nimport '../../server/db.ts'\n"],
    ['a test finding every screen by pattern', 'tests/unit/planted.test.ts', "export const screens = import.meta.glob('../../src/pages/**/*.logic.ts')\n"],
    ['the sample server importing a module of its own by name', 'server/planted.ts', "export const load = () => import('./db.ts')\n"],
    ['a route file taking the kit, the rights and a domain rule', 'server/routes/planted.ts', "export { ok } from './kit.ts'\nexport { isStaff } from '../rights.ts'\nexport { vipPrice } from '../domain/shop.ts'\n"],
    ['the rights comparing groups', 'server/rights.ts', "export const admin = (user: { group: string }) => user.group === 'administrator'\n"],
    ['a route checking that a group was sent', 'server/routes/planted.ts', "export const sent = (p: { group?: string }) => p.group !== undefined\n"],
    ['the route table gathering the route files', 'server/routes/index.ts', "export { payRoutes } from './wallet.ts'\nexport { contentRoutes } from './contents.ts'\n"],
  ])('leaves alone %s', async (_name, path, code) => {
    expect(await rulesFor(path, code)).toEqual([])
  })

  // Representative modules of each layer, each imported from a file of every layer: where a layer
  // may import a second and the second a third, the first may import the third, so no re-export
  // through any folder reaches what a zone keeps out.
  const layerFiles: [layer: string, importer: string, imported: string | null][] = [
    ['api', 'src/api/probe.ts', 'src/api/schema.ts'],
    ['app/kit', 'src/app/kit/probe.ts', 'src/app/kit/call.ts'],
    ['app/flows', 'src/app/flows/probe.ts', 'src/app/flows/purchase.ts'],
    ['app/shell', 'src/app/shell/probe.ts', 'src/app/shell/host.ts'],
    ['the top of src/app', 'src/app/probe.ts', null],
    ['components', 'src/components/contents/probe.ts', 'src/components/contents/articleCard.ts'],
    ['config', 'src/config/probe.ts', 'src/config/settings.ts'],
    ['editor', 'src/editor/probe.ts', 'src/editor/inserts.ts'],
    ['pages/contents', 'src/pages/contents/probe.ts', 'src/pages/contents/tagPick.ts'],
    ['pages/user', 'src/pages/user/probe.ts', 'src/pages/user/memberList.ts'],
    ['platform', 'src/platform/probe.ts', 'src/platform/bus.ts'],
    ['store', 'src/store/probe.ts', 'src/store/index.ts'],
    ['styles', 'src/styles/probe.ts', 'src/styles/base.css'],
    ['tools', 'src/tools/probe.ts', 'src/tools/lookahead.ts'],
    ['utils', 'src/utils/probe.ts', 'src/utils/text/format.ts'],
    ['the top of src', 'src/probe.ts', 'src/App.vue'],
    ['the entry', 'src/main.ts', 'src/main.ts'],
    ['a folder no layer names', 'src/flows/probe.ts', null],
    ['the sample server', 'server/probe.ts', 'server/db.ts'],
    ['the tests', 'tests/unit/probe.ts', 'tests/unit/support/hostile.ts'],
  ]
  // Works in two steps. First it lints one import statement for each pair of layers, 20 importers
  // by 18 layers with a module to import, and notes in a map whether the zones allow it. Then it
  // checks known pairs and searches the map for detours. A layer added to the configuration is
  // covered here only once it has a row in layerFiles.
  it('lets no layer reach, through another, what it may not import itself', async () => {
    // The cycle rule is switched off for these 360 runs. Only fatal, unresolved and zone messages
    // are read below, so it could not change a result, and following the import graph again and
    // again would cost time.
    const probe = new ESLint({ cwd: process.cwd(), overrideConfig: { rules: { 'import-x/no-cycle': 'off' } } })
    // Keys have the form 'utils > app/kit', and the value is true when the import is allowed.
    // Pairs that lead to a layer without a module are not entered, so get() returns undefined for
    // them.
    const may = new Map<string, boolean>()
    for (const [from, importer] of layerFiles) {
      for (const [to, , imported] of layerFiles) {
        // Such a layer has no file that could be imported. It still takes part as an importer, to
        // show that a folder outside the known layers gains no rights by that.
        if (imported === null) continue
        // One step up for each folder in the importer's path leads to the repository root.
        // 'src/app/kit/probe.ts' has four parts, so three steps, and the import becomes
        // '../../../src/api/schema.ts'. For 'src/main.ts' it is a single step.
        const up = importer.split('/').length - 1
        const [result] = await probe.lintText(`import '${'../'.repeat(up)}${imported}'\n`, { filePath: importer })
        // An import that cannot be resolved draws no zone report and would be entered as allowed.
        // Stopping here keeps a renamed module from quietly opening a path in the map.
        expect(result!.messages.filter((message) => message.fatal || message.ruleId === 'import-x/no-unresolved')).toEqual([])
        may.set(`${from} > ${to}`, !result!.messages.some((message) => message.ruleId === 'import-x/no-restricted-paths'))
      }
    }
    // The zones hold something: screens of one area are out of another's and of the app's reach.
    expect([may.get('pages/user > pages/contents'), may.get('app/kit > pages/contents'), may.get('utils > app/kit'), may.get('a folder no layer names > utils')]).toEqual([false, false, false, false])
    // The kit is below its flows, and the shell is taken by the top of src alone.
    const appLayers = ['app/kit > app/flows', 'app/kit > app/shell', 'app/flows > app/shell', 'app/kit > components', 'app/flows > components', 'pages/user > app/shell', 'components > app/shell', 'editor > app/shell', 'the top of src/app > app/kit']
    // Keeps the pairs that are not exactly false, so a failure lists them by name. A misspelled or
    // missing pair gives undefined and is listed too, where a plain check for falsy values would
    // have let it pass.
    expect(appLayers.filter((pair) => may.get(pair) !== false)).toEqual([])
    const taken = ['app/flows > app/kit', 'pages/user > app/kit', 'pages/user > app/flows', 'components > app/flows', 'editor > app/flows', 'app/shell > app/flows', 'the top of src > app/shell', 'the tests > app/shell']
    // The opposite direction. Zones that forbade too much would satisfy the checks above, so these
    // imports have to be allowed, and again a pair missing from the map counts as a failure.
    expect(taken.filter((pair) => may.get(pair) !== true)).toEqual([])
    // Collects the detours before anything is compared, so one run shows all of them with the
    // layer in the middle.
    const walkArounds: string[] = []
    for (const [a] of layerFiles) {
      for (const [b] of layerFiles) {
        for (const [c] of layerFiles) {
          // A detour is a pair of allowed steps whose direct import is forbidden. Take pages/user,
          // which may import app/flows but not app/shell: if app/flows were allowed to import
          // app/shell, a re-export there would hand the shell to a screen, and 'pages/user >
          // app/flows > app/shell' would be listed.
          if (may.get(`${a} > ${b}`) && may.get(`${b} > ${c}`) && may.get(`${a} > ${c}`) === false) walkArounds.push(`${a} > ${b} > ${c}`)
        }
      }
    }
    // If this fails, one of the three pairs in the entry is wrong: either the middle layer may
    // import too much or the first too little. Adding an exception to one zone often means
    // adjusting the layers that import it.
    expect(walkArounds).toEqual([])
  })
})

describe('what screen logic, shared views\' helpers, views and the editor pages may touch', () => {
  // The mapped lists make one row per name, so another global of the same kind needs only its name
  // added. Restricted properties are recognised by the property that is read, whatever object it
  // is read from: doc.defaultView and box.value?.ownerDocument.body are caught without any mention
  // of window. An expression such as window.innerWidth breaks both rules, once for the global and
  // once for the property. Views and the logic of the editor pages are held to these limits as
  // well as the screens' logic.
  it.each([
    // The globals a screen reaches only through its context.
    ...['addEventListener', 'removeEventListener', 'dispatchEvent'].map((name) => [`window's ${name}`, 'src/pages/user/planted.ts', `export const on = (fn: () => void) => ${name}('resize', fn)\n`, ['no-restricted-globals']]),
    ...['innerWidth', 'innerHeight', 'devicePixelRatio'].map((name) => [`the viewport's ${name}`, 'src/pages/tabPage/planted.ts', `export const size = () => ${name}\n`, ['no-restricted-globals']]),
    ['performance.now', 'src/app/kit/planted.ts', 'export const now = () => performance.now()\n', ['no-restricted-globals']],
    ...['MessageChannel', 'BroadcastChannel'].map((name) => [`a ${name}`, 'src/utils/planted.ts', `export const open = () => new ${name}('a')\n`, ['no-restricted-globals']]),
    ['a Worker', 'src/tools/planted.ts', "export const start = () => new Worker(new URL('./lookahead.ts', import.meta.url))\n", ['no-restricted-globals']],
    ['requestIdleCallback', 'src/store/planted.ts', 'export const later = (fn: () => void) => requestIdleCallback(fn)\n', ['no-restricted-globals']],
    ['document.defaultView', 'src/pages/contents/planted.logic.ts', 'export const win = (doc: Document) => doc.defaultView\n', ['no-restricted-properties']],
    ['an element\'s ownerDocument.defaultView', 'src/pages/contents/planted.logic.ts', 'export const win = (el: Element) => el.ownerDocument.defaultView\n', ['no-restricted-properties']],
    // A shared view's helper hands the window on.
    ['window handed on by a .ts of src/components', 'src/components/app/planted.ts', 'export const host = (use: (win: Window) => void) => use(window)\n', ['no-restricted-globals']],
    ['the route contract reading the address', 'src/api/planted.ts', 'export const here = () => location.href\n', ['no-restricted-globals']],
    // Views: their own elements through template refs, timers from useViewTimers.
    ['a bare setTimeout in a screen\'s view', 'src/pages/chat/planted.vue', vue('const later = () => setTimeout(() => undefined, 600)\nvoid later'), ['no-restricted-globals']],
    ['requestAnimationFrame in a shared view', 'src/components/Planted.vue', vue('requestAnimationFrame(() => undefined)'), ['no-restricted-globals']],
    ['window.innerWidth in a view', 'src/components/app/Planted.vue', vue('const wide = window.innerWidth > 600\nvoid wide'), ['no-restricted-globals', 'no-restricted-properties']],
    ['localStorage in a view', 'src/pages/user/planted.vue', vue("const token = localStorage.getItem('token')\nvoid token"), ['no-restricted-globals']],
    ['the page reached through a view\'s own element', 'src/components/Planted.vue', vue("import { ref } from 'vue'\nconst box = ref<HTMLElement>()\nconst page = () => box.value?.ownerDocument.body\nvoid page", '<div ref="box" />'), ['no-restricted-properties']],
    // The editor pages: their logic and views as the app's; only their world touches the page.
    ['a bare timer in the editor pages\' logic', 'src/editor/planted.ts', 'export const later = (fn: () => void) => setTimeout(fn, 10)\n', ['no-restricted-globals']],
    ['fetch in the editor pages\' logic', 'src/editor/tabPlanted.ts', "export const read = () => fetch('/a')\n", ['no-restricted-globals']],
    ['the document in an editor page\'s view', 'src/editor/Planted.vue', vue("document.documentElement.dataset.ready = '1'"), ['no-restricted-globals', 'no-restricted-properties']],
  ] as [string, string, string, string[]][])('reports %s', async (_name, path, code, rules) => {
    // The path decides here too: Worker is reported in src/tools, while the platform row further
    // up starts one without a report.
    expect(await rulesFor(path, code)).toEqual(rules)
  })

  // The first row uses globals that Node provides as well, so logic containing them also runs
  // outside a browser. A view may measure and observe its own elements, with getComputedStyle,
  // getSelection and ResizeObserver, as long as its timers come from useViewTimers. The last two
  // rows depend on their exact file names: setTimeout is accepted in src/editor/mountPage.ts and
  // src/app/shell/host.ts, but the same call in src/editor/planted.ts is reported above.
  it.each([
    ['what Node has as the browser has it', 'src/pages/user/planted.ts', "export const id = () => [structuredClone({}), crypto.randomUUID(), new URL('a:b'), atob('YQ=='), queueMicrotask(() => undefined)]\n"],
    ['a view touching its own elements and taking its timers from the view', 'src/components/Planted.vue', vue([
      "import { ref } from 'vue'",
      "import { useViewTimers } from '../app/kit/viewTimers.ts'",
      'const box = ref<HTMLElement>()',
      'const timers = useViewTimers()',
      'timers.requestFrame(() => box.value?.scrollTo({ top: 0 }))',
      "const color = () => (box.value ? getComputedStyle(box.value).color : '')",
      "const picked = () => getSelection()?.toString() ?? ''",
      'const watcher = new ResizeObserver(() => undefined)',
      'void [color, picked, watcher]',
    ].join('\n'), '<div ref="box" />')],
    ['the editor page\'s world', 'src/editor/mountPage.ts', "export const here = () => [window.location.search, document.documentElement, setTimeout(() => undefined, 1)]\n"],
    ['the app\'s host', 'src/app/shell/host.ts', 'export const later = (fn: () => void) => [setTimeout(fn, 100), requestAnimationFrame(fn)]\n'],
  ])('leaves alone %s', async (_name, path, code) => {
    expect(await rulesFor(path, code)).toEqual([])
  })
})

describe('no import cycle, anywhere', () => {
  // Folders created by the tests of this group. They lie inside the repository, so the hook below
  // has to remove them or later runs of the linter and the tests would find them.
  const made: string[] = []
  afterAll(() => {
    // Runs after the group even when a case has failed. With force, a folder that is already gone
    // raises no error that would keep the rest from being removed.
    for (const folder of made) rmSync(folder, { recursive: true, force: true })
  })
  // Files of their own on disk (a cycle needs both ends there), made outside src, which other tests walk.
  /** Two modules on disk that import each other; answers the rules reported on the first. */
  async function cycle(parent: string, first: string, second: string): Promise<string[]> {
    // mkdtempSync adds random characters to the prefix, so cases that share a parent, or a folder
    // left by a run that was cut short, do not collide. The parent is relative to the working
    // directory and also decides which configuration applies, server or tests.
    const folder = mkdtempSync(join(parent, 'planted-cycle-'))
    // Noted before the files are written, so a write that fails still leaves a folder the hook
    // knows about.
    made.push(folder)
    mkdirSync(folder, { recursive: true })
    writeFileSync(join(folder, 'a.ts'), first)
    writeFileSync(join(folder, 'b.ts'), second)
    // Unlike lintText, this reads from disk, which the cycle rule needs because it opens b.ts
    // itself to find the way back. Only a.ts is linted, so b.ts contributes its imports but no
    // messages of its own.
    const [result] = await eslint.lintFiles([join(folder, 'a.ts')])
    // Same form as in rulesFor: each name once, sorted, and an empty text for a message without a
    // rule.
    return [...new Set(result!.messages.map((message) => message.ruleId ?? ''))].sort()
  }

  // The first text must import './b.ts' and the second './a.ts', the names that cycle gives the
  // files. A cycle counts even when it would do no harm at run time: import type leaves no trace
  // in the running code, and import() loads its module later, yet both are reported.
  it.each([
    ['in the sample server', 'server', "import { b } from './b.ts'\nexport const a = () => b\n", "import { a } from './a.ts'\nexport const b = () => a\n"],
    ['in the tests', 'tests/unit', "import { b } from './b.ts'\nexport const a = () => b\n", "import { a } from './a.ts'\nexport const b = () => a\n"],
    ['through types only', 'tests/unit', "import type { B } from './b.ts'\nexport interface A { b?: B }\n", "import type { A } from './a.ts'\nexport interface B { a?: A }\n"],
    ['through a dynamic import', 'server', "export const load = () => import('./b.ts')\nexport const a = 1\n", "import { a } from './a.ts'\nexport const b = a\n"],
  ])('reports one %s', async (_name, parent, first, second) => {
    // The single name also shows that server and test files may otherwise contain these imports,
    // and that the relative paths resolved.
    expect(await cycle(parent, first, second)).toEqual(['import-x/no-cycle'])
  })

  // The imports form a triangle without a way back: a takes shared, b takes shared and a. A rule
  // that only looked for a module reached twice would wrongly report this.
  it('leaves alone two modules that share a third', async () => {
    const folder = mkdtempSync(join('server', 'planted-cycle-'))
    made.push(folder)
    writeFileSync(join(folder, 'shared.ts'), 'export const shared = 1\n')
    writeFileSync(join(folder, 'a.ts'), "import { shared } from './shared.ts'\nexport const a = shared\n")
    writeFileSync(join(folder, 'b.ts'), "import { shared } from './shared.ts'\nimport { a } from './a.ts'\nexport const b = shared + a\n")
    // All three files are linted, since a false report could appear on whichever of them the
    // search starts from.
    const results = await eslint.lintFiles([join(folder, '*.ts')])
    // Compares whole messages rather than rule names, so a failure shows the text and the place of
    // the report.
    expect(results.flatMap((result) => result.messages)).toEqual([])
  })
})

describe('what the kit already does, in screen logic', () => {
  // Each snippet redoes by hand something the kit offers. The rules look at the meaning, not at
  // one spelling: an extra lane beside failToast: true does not hide the READ preset, and timers
  // and nav taken out of ctx by destructuring are still recognised. The answer may come from
  // ctx.call or arrive as a parameter of a form's hook. Where a row needs isRecord, replace()
  // swaps the context import for itself plus a second import line, which keeps the imports at the
  // top of the file.
  it.each([
    ['a decoded answer checked to be a record', 'src/pages/user/planted.logic.ts', screenLogic([
      "  const answer = await ctx.call('userInfo', { key: '1' })",
      "  if (answer.status === 'ok' && isRecord(answer.data)) return answer.data",
    ].join('\n')).replace(ctxImport, `${ctxImport}import { isRecord } from '../../utils/storage/storedJson.ts'\n`), ['layers/no-shape-check']],
    ['a decoded answer checked to be a list, in a form\'s answer', 'src/pages/user/planted.logic.ts', [
      ctxImport,
      'export const hooks = (ctx: ScreenContext) => ({',
      '  answered(answer: { status: string; data?: unknown }) {',
      "    if (answer.status === 'ok' && Array.isArray(answer.data)) void ctx.nav.back()",
      '  },',
      '})',
      '',
    ].join('\n'), ['layers/no-shape-check']],
    ['records cast after filter(isRecord)', 'src/pages/manage/planted.logic.ts', "import { isRecord } from '../../utils/storage/storedJson.ts'\ninterface Row { id: number }\nexport const rows = (items: unknown[]) => items.filter(isRecord) as Row[]\n", ['layers/no-record-cast']],
    ['each record cast after filter(isRecord)', 'src/pages/manage/planted.logic.ts', "import { isRecord } from '../../utils/storage/storedJson.ts'\ninterface Row { id: number }\nexport const rows = (items: unknown[]) => items.filter(isRecord).map((item) => ({ ...(item as Row), isNew: 0 }))\n", ['layers/no-record-cast']],
    ['READ spelled out', 'src/pages/shop/planted.logic.ts', screenLogic("  return ctx.call('shopInfo', { key: '1' }, { failToast: true, lane: 'item' })"), ['layers/no-literal-preset']],
    ['WRITE spelled out', 'src/pages/shop/planted.logic.ts', screenLogic("  return ctx.call('shopInfo', { key: '1' }, { busy: true, showMsg: true, failToast: true })"), ['layers/no-literal-preset']],
    ['a hand-written way back after a success', 'src/pages/manage/planted.logic.ts', screenLogic("  const answer = await ctx.call('shopInfo', { key: '1' })\n  if (answer.status === 'ok') ctx.timers.setTimeout(() => void ctx.nav.back(), 1000)"), ['layers/no-hand-timer']],
    ['a hand-written end of the pull-down', 'src/pages/inbox/planted.logic.ts', screenLogic('  const { timers, nav } = ctx\n  timers.setTimeout(() => {\n    nav.stopPullDownRefresh()\n  }, 1000)'), ['layers/no-hand-timer']],
    ['READ spelled out in a flow the screens share', 'src/app/flows/planted.ts', "import type { ScreenContext } from '../kit/context.ts'\nexport const read = (ctx: ScreenContext) => ctx.call('shopInfo', { key: '1' }, { failToast: true })\n", ['layers/no-literal-preset']],
    ['a hand-written way back in a flow the screens share', 'src/app/flows/planted.ts', "import type { ScreenContext } from '../kit/context.ts'\nexport const leave = (ctx: ScreenContext) => ctx.timers.setTimeout(() => void ctx.nav.back(), 1000)\n", ['layers/no-hand-timer']],
    ['a hand-written opening of the sign-in', 'src/pages/user/planted.logic.ts', `import { openScreen } from '../../app/kit/navigation.ts'\n${screenLogic("  ctx.timers.setTimeout(() => openScreen(ctx, '/pages/user/login'), 1000)")}`, ['layers/no-hand-timer']],
  ])('reports %s', async (_name, path, code, rules) => {
    // Both forms of the cast expect the same single rule, whether the filtered list is cast as a
    // whole or item by item inside map().
    expect(await rulesFor(path, code)).toEqual(rules)
  })

  // Close to the reported snippets but allowed. Spreading READ or WRITE and then changing an
  // option keeps the preset by name. isRecord may be used on answer.body.clockData, which belongs
  // to the raw envelope, because only the decoded data has been checked already. A timer of 1000
  // ms is fine when it opens the search screen, since the kit's timed moves cover going back,
  // ending the pull-down and opening the sign-in.
  it.each([
    ['the presets by name, with their own options', 'src/pages/shop/planted.logic.ts', `import { READ, WRITE } from '../../app/kit/call.ts'\n${screenLogic("  await ctx.call('shopInfo', { key: '1' }, { ...READ, lane: 'item' })\n  return ctx.call('shopInfo', { key: '1' }, { ...WRITE, busy: false })")}`],
    ['an envelope field the route does not decode', 'src/pages/user/planted.logic.ts', screenLogic([
      "  const answer = await ctx.call('userInfo', { key: '1' })",
      "  return answer.status === 'ok' && isRecord(answer.body.clockData)",
    ].join('\n')).replace(ctxImport, `${ctxImport}import { isRecord } from '../../utils/storage/storedJson.ts'\n`)],
    ['the kit\'s timed moves, and a timer that does something else', 'src/pages/manage/planted.logic.ts', `import { backSoon, endPullDownSoon, openSignInSoon } from '../../app/kit/navigation.ts'\n${screenLogic("  backSoon(ctx)\n  endPullDownSoon(ctx)\n  openSignInSoon(ctx)\n  ctx.timers.setTimeout(() => ctx.nav.open('/pages/contents/search'), 1000)")}`],
  ])('leaves alone %s', async (_name, path, code) => {
    // Guards against rules that grow too broad: a change that made the timer rule report any
    // setTimeout on the context would fail here, not in the table above.
    expect(await rulesFor(path, code)).toEqual([])
  })

  // No file is excused, the screens that were the last to mend theirs included, nor the modules screens run.
  const shapeCheck = screenLogic([
    "  const answer = await ctx.call('userInfo', { key: '1' })",
    "  if (answer.status === 'ok' && isRecord(answer.data)) return answer.data",
  ].join('\n')).replace(ctxImport, `${ctxImport}import { isRecord } from '../../utils/storage/storedJson.ts'\n`)
  // A function of the import path because the rows lie at different depths:
  // '../../utils/storage/storedJson.ts' from a screen, '../utils/storage/storedJson.ts' from
  // src/editor and './storage/storedJson.ts' from src/utils. With a wrong depth the import would
  // not resolve and a second rule would be reported.
  const recordCast = (storedJson: string) => `import { isRecord } from '${storedJson}'\ninterface Row { id: number }\nexport const rows = (items: unknown[]) => items.filter(isRecord) as Row[]\n`
  // The text in the row is what gets linted, even where the path is that of a screen in the app,
  // so these rows check the configuration for that path and not the screen's present code. An
  // exception entered for such a file would make its row come back empty. The shape check is tried
  // in a screen and a flow, and the record cast in a screen, a value helper, a shared component's
  // logic and the editor pages.
  it.each([
    ['the recharge screen', 'src/pages/user/userrecharge.logic.ts', shapeCheck, ['layers/no-shape-check']],
    ['the home tab', 'src/pages/tabPage/home.logic.ts', recordCast('../../utils/storage/storedJson.ts'), ['layers/no-record-cast']],
    ['a flow of the app', 'src/app/flows/planted.ts', shapeCheck, ['layers/no-shape-check']],
    ['a value helper', 'src/utils/planted.ts', recordCast('./storage/storedJson.ts'), ['layers/no-record-cast']],
    ['a shared component\'s logic', 'src/components/shop/planted.ts', recordCast('../../utils/storage/storedJson.ts'), ['layers/no-record-cast']],
    ['the editor pages\' logic', 'src/editor/planted.ts', recordCast('../utils/storage/storedJson.ts'), ['layers/no-record-cast']],
  ])('holds the shape check and the record cast in %s too', async (_name, path, code, rules) => {
    // One expected rule per row also confirms that the import of storedJson.ts is allowed from
    // these places.
    expect(await rulesFor(path, code)).toEqual(rules)
  })
})
