// The linter's configuration against small planted files: each rule that holds a layer or keeps
// screen logic off the browser must still report its fault, and leave sound code alone.
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

let eslint: ESLint
// The first lint loads the configuration, its plugins and the type resolver: slow on a busy
// machine, so it is done here, where the hook's own allowance covers it, not in the first case.
beforeAll(async () => {
  eslint = new ESLint({ cwd: process.cwd() })
  await eslint.lintText('export {}\n', { filePath: 'src/pages/user/warm.ts' })
}, 60_000)

/** The rules that report on `code` as if it were the file `path` (none of these files exists). */
async function rulesFor(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path })
  const fatal = result!.messages.filter((message) => message.fatal)
  expect(fatal).toEqual([])
  return [...new Set(result!.messages.map((message) => message.ruleId ?? ''))].sort()
}

const vue = (script: string, template = '<div />') => `<script setup lang="ts">\n${script}\n</script>\n<template>${template}</template>\n`

describe('the linter', () => {
  it.each([
    // Screen logic, named *.logic.ts or not.
    ['a bare setTimeout in screen logic not named *.logic.ts', 'src/pages/user/planted.ts', 'export const later = () => setTimeout(() => undefined, 10)\n', ['no-restricted-globals']],
    ['globalThis.setTimeout', 'src/pages/contents/planted.logic.ts', 'export const later = () => globalThis.setTimeout(() => undefined, 10)\n', ['no-restricted-globals', 'no-restricted-properties']],
    ['window.setTimeout', 'src/pages/contents/planted.logic.ts', 'export const later = () => window.setTimeout(() => undefined, 10)\n', ['no-restricted-globals', 'no-restricted-properties']],
    ['location', 'src/pages/home/planted.logic.ts', 'export const here = () => location.href\n', ['no-restricted-globals']],
    ['history', 'src/pages/home/planted.ts', 'export const back = () => history.back()\n', ['no-restricted-globals']],
    ['DOMParser', 'src/pages/contents/reader/planted.ts', "export const parse = (text: string) => new DOMParser().parseFromString(text, 'text/html')\n", ['no-restricted-globals']],
    ['fetch and localStorage', 'src/pages/user/planted.logic.ts', "export const read = () => fetch(localStorage.getItem('a') ?? '')\n", ['no-restricted-globals']],
    ['a bare timer in a flow the app shares with screens', 'src/app/planted.ts', 'export const later = () => setTimeout(() => undefined, 10)\n', ['no-restricted-globals']],
    ['document in utils', 'src/utils/planted.ts', "export const find = () => document.querySelector('a')\n", ['no-restricted-globals', 'no-restricted-properties']],
    ['requestAnimationFrame', 'src/pages/tabPage/planted.ts', 'export const frame = () => requestAnimationFrame(() => undefined)\n', ['no-restricted-globals']],
    // Markup written into the page, anywhere.
    ['innerHTML +=', 'src/components/planted.ts', 'export const add = (el: HTMLElement, x: string) => { el.innerHTML += x }\n', ['no-restricted-syntax']],
    ["el['outerHTML'] =", 'src/utils/planted.ts', "export const put = (el: HTMLElement, x: string) => { el['outerHTML'] = x }\n", ['no-restricted-syntax']],
    ['insertAdjacentHTML', 'src/app/planted.ts', "export const put = (el: HTMLElement, x: string) => el.insertAdjacentHTML('beforeend', x)\n", ['no-restricted-syntax']],
    ['an innerHTML property of a render function', 'src/components/planted.ts', "import { h } from 'vue'\nexport const draw = (x: string) => h('div', { innerHTML: x })\n", ['no-restricted-syntax']],
    ['a :innerHTML binding', 'src/components/Planted.vue', vue('defineProps<{ text: string }>()', '<div :innerHTML="text" />'), ['vue/no-restricted-v-bind']],
    ['v-html', 'src/pages/contents/planted.vue', vue('defineProps<{ text: string }>()', '<div v-html="text" />'), ['vue/no-v-html']],
    ['the sanitiser\'s nodes outside RichText', 'src/components/Planted.vue', vue("import { sanitizeToFragment } from '../utils/sanitize.ts'\nvoid sanitizeToFragment"), ['no-restricted-imports']],
    // The platform imports nothing of the app, however it is written.
    ['a platform import of utils through import()', 'src/platform/planted.ts', "export const load = () => import('../utils/links.ts')\n", ['import-x/no-restricted-paths']],
    ['a platform side-effect import', 'src/platform/planted.ts', "import '../utils/links.ts'\n", ['import-x/no-restricted-paths']],
    ['a platform import through the @/ alias', 'src/platform/planted.ts', "import { safeExternalUrl } from '@/utils/links.ts'\nexport const check = safeExternalUrl\n", ['import-x/no-restricted-paths']],
    ['a platform re-export of the app', 'src/platform/planted.ts', "export { createApi } from '../utils/api.ts'\n", ['import-x/no-restricted-paths']],
    ['a platform type taken with typeof import()', 'src/platform/planted.ts', "export type Api = typeof import('../utils/api.ts')\n", ['no-restricted-syntax']],
    ['an import by a name made at run time', 'src/platform/planted.ts', "export const load = (name: string) => import(`../utils/${name}.ts`)\n", ['no-restricted-syntax']],
    ['an alias that leads nowhere', 'src/platform/planted.ts', "import '@/nowhere/links.ts'\n", ['import-x/no-unresolved']],
    // Layers above.
    ['the route contract importing utils', 'src/api/planted.ts', "import { asText } from '../utils/format.ts'\nexport const read = asText\n", ['import-x/no-restricted-paths']],
    ['utils importing the app', 'src/utils/planted.ts', "import type { Call } from '../app/call.ts'\nexport type C = Call\n", ['import-x/no-restricted-paths']],
    ['a component importing a page', 'src/components/app/Planted.vue', vue("import type { ReaderScreen } from '../../pages/contents/reader/readerFrame.ts'\ndefineProps<{ screen: ReaderScreen }>()"), ['import-x/no-restricted-paths']],
    ['a page importing another page area', 'src/pages/user/planted.logic.ts', "import { tagPick } from '../contents/tagPick.ts'\nexport const pick = tagPick\n", ['import-x/no-restricted-paths']],
    ['a page importing another page area through the alias', 'src/pages/user/planted.logic.ts', "import '@/pages/contents/tagPick.ts'\n", ['import-x/no-restricted-paths']],
    ['a screen importing another screen of its area', 'src/pages/contents/planted.logic.ts', "import search from './search.logic.ts'\nexport default search\n", ['layers/no-other-screen']],
    ['a view importing another screen\'s view', 'src/pages/contents/planted.vue', vue("import Search from './search.vue'\nvoid Search"), ['layers/no-other-screen']],
    ['the app importing a screen', 'src/app/planted.ts', "export const load = () => import('../pages/contents/search.logic.ts')\n", ['import-x/no-restricted-paths']],
    // The request side of the route contract stays out of the app's build.
    ['the whole contract taken as a value by the app', 'src/app/planted.ts', "import { CONTRACT } from '../api/index.ts'\nexport const all = CONTRACT\n", ['@typescript-eslint/no-restricted-imports']],
    ['an area\'s requests taken as a value by a screen', 'src/pages/user/planted.logic.ts', "import { typechoUsersRequests } from '@/api/users.requests.ts'\nexport const sent = typechoUsersRequests\n", ['@typescript-eslint/no-restricted-imports']],
    ['a type named beside a value of the whole contract', 'src/utils/planted.ts', "import { decodeAnswer, type FieldsOf } from '../api/index.ts'\nexport type F = FieldsOf<'userLogin'>\nexport const read = decodeAnswer\n", ['@typescript-eslint/no-restricted-imports']],
  ])('reports %s', async (_name, path, code, rules) => {
    expect(await rulesFor(path, code)).toEqual(rules)
  })

  it.each([
    ['the context\'s timers and a local named like a global', 'src/pages/user/planted.ts', [
      "import type { ScreenContext } from '../../app/context.ts'",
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
    ['the app taking the request side as types and running the answers', 'src/app/planted.ts', "import type { FieldsOf } from '../api/index.ts'\nimport { type RouteName, decodeAnswer } from '../api/answers.ts'\nexport type F = FieldsOf<RouteName>\nexport const read = decodeAnswer\n"],
    ['a type taken with an inline type marker', 'src/pages/user/planted.logic.ts', "import { type FieldsOf } from '../../api/index.ts'\nexport type F = FieldsOf<'userLogin'>\n"],
  ])('leaves alone %s', async (_name, path, code) => {
    expect(await rulesFor(path, code)).toEqual([])
  })
})
