// The layer rules the import zones cannot say, and the rules that keep screen logic on the kit.
// - `no-other-screen`: within a page area, a screen imports no other screen. A screen is
//   `src/pages/<area>/<page>.logic.ts` with its view `<page>.vue`; the view imports its own logic,
//   and screens of an area share modules that are not screens (`tagPick.ts`, the reader's folder).
//   The file is the one the resolver finds, so a name written without its extension is seen too.
// - `hidden-imports`: what the bundler loads that is not an import the zones see (a pattern of
//   `import.meta.glob`, a worker's or an asset's `new URL('…', import.meta.url)`) is held by the
//   same zones. (A name with a query, `?worker` or `?raw`, is an import: the zones see its file.)
// - `no-shape-check`, `no-record-cast`, `no-literal-preset`, `no-hand-timer`: what the kit
//   already does, written again by hand in screen logic.
import { basename, dirname, relative, resolve as resolvePath, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import importX from 'eslint-plugin-import-x'
import { resolve } from 'eslint-plugin-import-x/utils'

const root = fileURLToPath(new URL('..', import.meta.url))
const src = resolvePath(root, 'src')
const pages = resolvePath(src, 'pages')

/** Whether `file` is `folder` or lies within it. */
const inside = (file, folder) => {
  const rel = relative(folder, file)
  return rel === '' || (!rel.startsWith('..') && !rel.startsWith(sep))
}

/** The screen a file of an area's own folder belongs to ("contents/info"), else null. */
function screenOf(file) {
  const area = relative(pages, dirname(file))
  if (area === '' || area.startsWith('..') || area.includes(sep)) return null
  const match = /^(.+?)\.(?:logic\.ts|vue)$/.exec(basename(file))
  return match ? `${area}/${match[1]}` : null
}

/** A name with its query taken off (`./a.ts?raw` → `./a.ts`). */
const withoutQuery = (specifier) => specifier.replace(/[?#].*$/, '')

/** The file a specifier leads to, as the zones' resolver finds it; for a name it cannot find, where the name points. */
function resolvedFile(specifier, context) {
  const bare = withoutQuery(specifier)
  const found = resolve(bare, context)
  if (found) return found
  if (bare.startsWith('@/')) return resolvePath(src, bare.slice(2))
  if (bare.startsWith('.')) return resolvePath(dirname(context.physicalFilename), bare)
  return null
}

/** The string of a literal or of a template without expressions; undefined for anything else. */
function staticText(node) {
  if (!node) return undefined
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked
  return undefined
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
    if (!inside(file, pages)) return {}
    const own = screenOf(file)
    function check(node) {
      const specifier = staticText(node)
      if (specifier === undefined) return
      const path = resolvedFile(specifier, context)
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

const isImportMetaUrl = (node) =>
  node?.type === 'MemberExpression' && node.object.type === 'MetaProperty' && node.object.meta.name === 'import' &&
  !node.computed && node.property.name === 'url'

const zoneRule = importX.rules['no-restricted-paths']

/** The static folder a glob pattern starts from ("../pages/**\/*.vue" → "../pages"). */
function patternBase(pattern) {
  const parts = pattern.replace(/^!/, '').split('/')
  const fixed = []
  for (const part of parts) {
    if (/[*?[\]{}()!+@]/.test(part)) break
    fixed.push(part)
  }
  // A pattern without a glob part names one file: its folder is where it leads.
  return fixed.length === parts.length ? fixed.slice(0, -1).join('/') || '.' : fixed.join('/') || '.'
}

/** The name a call or `new` is made by: `f(…)` and `a.f(…)` give "f"; anything computed gives "". */
const calleeName = (callee) =>
  callee?.type === 'Identifier' ? callee.name : callee?.type === 'MemberExpression' && !callee.computed ? callee.property.name : ''

const hiddenImports = {
  meta: {
    type: 'problem',
    docs: { description: 'What the bundler loads besides imports (globs, workers, assets) keeps to the zones.' },
    messages: {
      ...zoneRule.meta.messages,
      glob: 'Modules are found by pattern only where the app finds screens by route ({{ files }}): import the module by its name, so the zones can check it.',
      globReach: 'This pattern reaches beyond {{ reach }}, where screens are found by route.',
      globLiteral: 'A pattern of import.meta.glob is a literal, so the layer rules can check it.',
      workerUrl: 'A worker is named by new URL(\'…\', import.meta.url) with a literal name, so the zones can check it.',
      urlLiteral: 'A module or file named by new URL(…, import.meta.url) is a literal, so the zones can check it.',
      unresolved: 'Nothing is found at "{{ name }}".',
    },
    schema: [
      zoneRule.meta.schema[0],
      {
        type: 'object',
        properties: {
          // The files that may find modules by pattern, each with the one folder (from the root) its patterns may reach.
          globs: { type: 'object', additionalProperties: { type: 'string' } },
          // Every file may (the tests, which may import anything).
          globsAnywhere: { type: 'boolean' },
        },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const zones = zoneRule.create(context)
    const file = context.physicalFilename
    const globs = context.options[1]?.globs ?? {}
    const globReach = Object.entries(globs).find(([path]) => resolvePath(root, path) === file)?.[1]

    /** Holds `specifier`, as if `node` imported it, to the zones. */
    function throughZones(specifier, node) {
      const bare = withoutQuery(specifier)
      if ((bare.startsWith('.') || bare.startsWith('@/')) && !resolve(bare, context)) {
        context.report({ node, messageId: 'unresolved', data: { name: specifier } })
        return
      }
      const source = { type: 'Literal', value: bare, raw: JSON.stringify(bare), range: node.range, loc: node.loc, parent: node.parent }
      zones.ImportExpression?.({ type: 'ImportExpression', source, range: node.range, loc: node.loc, parent: node.parent })
    }

    function checkGlob(call) {
      if (context.options[1]?.globsAnywhere) return
      const [first] = call.arguments
      const patterns = first?.type === 'ArrayExpression' ? first.elements : [first]
      if (!globReach) {
        context.report({ node: call, messageId: 'glob', data: { files: Object.keys(globs).join(', ') || 'none' } })
        return
      }
      const reach = resolvePath(root, globReach)
      for (const pattern of patterns) {
        const text = staticText(pattern)
        if (text === undefined) context.report({ node: pattern ?? call, messageId: 'globLiteral' })
        else if (!text.startsWith('!') && !inside(resolvePath(dirname(file), patternBase(text)), reach)) {
          context.report({ node: pattern, messageId: 'globReach', data: { reach: globReach } })
        }
      }
    }

    return {
      // `import.meta.glob(...)`, and the function taken without a call.
      'MemberExpression[object.type="MetaProperty"][property.name=/^glob/]'(node) {
        if (node.parent.type === 'CallExpression' && node.parent.callee === node) checkGlob(node.parent)
        else context.report({ node, messageId: 'globLiteral' })
      },
      NewExpression(node) {
        const callee = calleeName(node.callee)
        if (callee === 'URL' && isImportMetaUrl(node.arguments[1])) {
          const name = staticText(node.arguments[0])
          if (name === undefined) context.report({ node: node.arguments[0], messageId: 'urlLiteral' })
          else throughZones(name.startsWith('.') || name.startsWith('@/') ? name : `./${name}`, node.arguments[0])
        } else if (callee === 'Worker' || callee === 'SharedWorker') {
          const [url] = node.arguments
          const named = url?.type === 'NewExpression' && url.callee.type === 'Identifier' && url.callee.name === 'URL' && isImportMetaUrl(url.arguments[1])
          if (!named) context.report({ node: url ?? node, messageId: 'workerUrl' })
        }
      },
    }
  },
}

// ---- what the kit replaces in screen logic ------------------------------------------------

/** `node` without what wraps a value without changing it: `await x`, `x!`, `x?.y` as a whole. */
function unwrap(node) {
  let current = node
  while (current && (current.type === 'AwaitExpression' || current.type === 'TSNonNullExpression' || current.type === 'ChainExpression')) {
    current = current.type === 'AwaitExpression' ? current.argument : current.expression
  }
  return current
}

const ANSWER_TYPES = new Set(['CallResult', 'Answered', 'FormAnswer', 'PolledAnswer'])
// The hooks of the kit that are handed an answer: a form's, a session write's.
const ANSWER_HOOKS = ['answered', 'onAnswer', 'onSession']

/** Whether `name`, where `node` reads it, holds an answer of `ctx.call` (or of a form). */
function holdsAnswer(context, node, name) {
  let scope = context.sourceCode.getScope(node)
  let variable
  while (scope && !variable) {
    variable = scope.set.get(name)
    scope = scope.upper
  }
  if (!variable) return false
  return variable.defs.some((def) => {
    if (def.type === 'Variable') {
      const init = unwrap(def.node.init)
      return init?.type === 'CallExpression' && calleeName(init.callee) === 'call'
    }
    if (def.type === 'Parameter') {
      const param = def.name.parent?.type === 'AssignmentPattern' ? def.name.parent : def.name
      const annotation = param.typeAnnotation?.typeAnnotation
      if (annotation?.type === 'TSTypeReference' && ANSWER_TYPES.has(annotation.typeName.name)) return true
      // A hook's answer: `answered(answer) {…}`, `onAnswer: (answer) => …`.
      const fn = def.node
      const holder = fn.parent?.type === 'Property' ? fn.parent : null
      return holder !== null && !holder.computed && ANSWER_HOOKS.includes(holder.key.name) && fn.params[0] === param
    }
    return false
  })
}

/** `answer.data`, `answer.data.x`, `answer?.data`: the identifier that holds the answer, else null. */
function answerDataOf(node) {
  let current = unwrap(node)
  while (current?.type === 'MemberExpression') {
    if (!current.computed && current.property.name === 'data' && current.object.type === 'Identifier') return current.object
    current = current.object
  }
  return null
}

const noShapeCheck = {
  meta: {
    type: 'problem',
    docs: { description: 'Screen logic does not check the shape of an answer the route contract has decoded.' },
    messages: { shape: 'The route contract has decoded this answer: its `data` is the route\'s model, not to be checked again ({{ check }}).' },
    schema: [],
  },
  create(context) {
    return {
      CallExpression(node) {
        const name = calleeName(node.callee)
        const isArrayCheck = name === 'isArray' && node.callee.type === 'MemberExpression' && node.callee.object.type === 'Identifier' && node.callee.object.name === 'Array'
        if (!isArrayCheck && name !== 'isRecord') return
        const holder = answerDataOf(node.arguments[0])
        if (holder && holdsAnswer(context, node, holder.name)) {
          context.report({ node, messageId: 'shape', data: { check: isArrayCheck ? 'Array.isArray' : 'isRecord' } })
        }
      },
    }
  },
}

/** Whether `node` is, or picks between, `….filter(isRecord)` calls. */
function isRecordFilter(node) {
  const current = unwrap(node)
  if (!current) return false
  if (current.type === 'LogicalExpression') return isRecordFilter(current.left) || isRecordFilter(current.right)
  if (current.type === 'ConditionalExpression') return isRecordFilter(current.consequent) || isRecordFilter(current.alternate)
  return current.type === 'CallExpression' && calleeName(current.callee) === 'filter' &&
    current.arguments[0]?.type === 'Identifier' && current.arguments[0].name === 'isRecord'
}

const noRecordCast = {
  meta: {
    type: 'problem',
    docs: { description: 'Screen logic does not cast what `filter(isRecord)` keeps to a record type.' },
    messages: { cast: 'A record is decoded by its schema, not cast: take the rows of the route\'s model from the kit.' },
    schema: [],
  },
  create(context) {
    function check(node) {
      if (isRecordFilter(node.expression)) {
        context.report({ node, messageId: 'cast' })
        return
      }
      // `.filter(isRecord).map((item) => item as X)`: the cast of each row kept.
      const subject = unwrap(node.expression)
      if (subject?.type !== 'Identifier') return
      for (let fn = node.parent; fn; fn = fn.parent) {
        if (fn.type !== 'ArrowFunctionExpression' && fn.type !== 'FunctionExpression') continue
        const param = fn.params[0]
        const call = fn.parent
        if (param?.type === 'Identifier' && param.name === subject.name && call?.type === 'CallExpression' && call.arguments[0] === fn &&
          call.callee.type === 'MemberExpression' && isRecordFilter(call.callee.object)) {
          context.report({ node, messageId: 'cast' })
        }
        return
      }
    }
    return { TSAsExpression: check, TSTypeAssertion: check }
  },
}

// The call presets of src/app/kit/call.ts, widest first, by the flags they set.
const PRESETS = [
  ['WRITE', ['busy', 'showMsg', 'failToast']],
  ['QUIET_WRITE', ['busy', 'failToast']],
  ['READ', ['failToast']],
]

const noLiteralPreset = {
  meta: {
    type: 'problem',
    docs: { description: 'Screen logic spells a call preset by its name (READ, WRITE, QUIET_WRITE), not by its flags.' },
    messages: { preset: 'These options spell out {{ preset }}: write {{ spelled }}.' },
    schema: [],
  },
  create(context) {
    return {
      ObjectExpression(node) {
        const flags = new Set()
        const rest = []
        for (const property of node.properties) {
          const key = property.type === 'Property' && !property.computed ? (property.key.name ?? property.key.value) : null
          if (key && ['busy', 'showMsg', 'failToast'].includes(key) && property.value.type === 'Literal' && property.value.value === true) flags.add(key)
          else rest.push(property)
        }
        if (!flags.has('failToast')) return
        const [preset, presetFlags] = PRESETS.find(([, needed]) => needed.every((flag) => flags.has(flag)))
        const left = [...flags].filter((flag) => !presetFlags.includes(flag))
        const others = rest.length + left.length > 0
        context.report({ node, messageId: 'preset', data: { preset, spelled: others ? `{ ...${preset}, … }` : preset } })
      },
    }
  },
}

/** A call of `nav.<name>(…)`, `ctx.nav.<name>(…)`. */
const isNavCall = (node, name) =>
  node?.type === 'CallExpression' && node.callee.type === 'MemberExpression' && calleeName(node.callee) === name &&
  calleeName(node.callee.object) === 'nav'

/** A call that opens the sign-in screen: `openScreen(ctx, LOGIN_ROUTE)`, `nav.open('/pages/user/login')`. */
const opensSignIn = (node) =>
  node?.type === 'CallExpression' &&
  node.arguments.some((arg) => (arg.type === 'Identifier' && arg.name === 'LOGIN_ROUTE') || /^\/?pages\/user\/login$/.test(staticText(arg) ?? ''))

/** What a timer's callback does of what the kit times: 'back', 'pullDown', 'signIn', or null. */
function timedMove(fn) {
  if (fn?.type !== 'ArrowFunctionExpression' && fn?.type !== 'FunctionExpression') return null
  const body = fn.body.type === 'BlockStatement' ? fn.body.body : [fn.body]
  for (const statement of body) {
    let expression = statement.type === 'ExpressionStatement' ? statement.expression : statement
    if (expression.type === 'UnaryExpression' && expression.operator === 'void') expression = expression.argument
    expression = unwrap(expression)
    if (isNavCall(expression, 'back')) return 'back'
    if (isNavCall(expression, 'stopPullDownRefresh')) return 'pullDown'
    if (opensSignIn(expression)) return 'signIn'
  }
  return null
}

const noHandTimer = {
  meta: {
    type: 'problem',
    docs: { description: 'Screen logic does not time by hand the moves the kit times (back, the pull-down\'s end, the sign-in).' },
    messages: {
      back: 'Going back a while after a success is the kit\'s: a form\'s `onward: () => backOnward(ctx)`, else `backSoon(ctx)` (src/app/kit/navigation.ts).',
      pullDown: 'Ending the pull-down a while after the gesture is the kit\'s: `endPullDownSoon(ctx)` (src/app/kit/navigation.ts).',
      signIn: 'Opening the sign-in once "请先登录" was read is the kit\'s: `openSignInSoon(ctx)` (src/app/kit/navigation.ts).',
    },
    schema: [],
  },
  create(context) {
    return {
      CallExpression(node) {
        if (calleeName(node.callee) !== 'setTimeout' || node.callee.type !== 'MemberExpression') return
        const move = timedMove(node.arguments[0])
        if (move) context.report({ node, messageId: move })
      },
    }
  },
}

export default {
  meta: { name: 'layers' },
  rules: {
    'no-other-screen': noOtherScreen,
    'hidden-imports': hiddenImports,
    'no-shape-check': noShapeCheck,
    'no-record-cast': noRecordCast,
    'no-literal-preset': noLiteralPreset,
    'no-hand-timer': noHandTimer,
  },
}
