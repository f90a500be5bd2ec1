// The one reader of JSON that a client sends (the `searchParams` and `params`
// fields, the test hooks' bodies): only the expected keys are read, each must
// have its expected type, and every other key is ignored.

/** 'text' a string; 'value' a string or a finite number (filter values, compared as text); 'int' a whole number or its decimal text. */
export type JsonKind = 'text' | 'value' | 'int'
export type JsonShape = Readonly<Record<string, JsonKind | `${JsonKind}?`>>

type KindValue<K> = K extends 'text' ? string : K extends 'int' ? number : string | number
export type JsonValues<S extends JsonShape> = {
  readonly [K in keyof S]: S[K] extends `${infer Base}?` ? KindValue<Base> | undefined : KindValue<S[K]>
}

/** A client JSON problem, worded for the client. */
export class ClientJsonError extends Error {}

const KIND_TEXT: Record<JsonKind, string> = { text: '文本', value: '文本或数字', int: '整数' }

function readValue(kind: JsonKind, value: unknown): string | number | undefined {
  switch (kind) {
    case 'text':
      return typeof value === 'string' ? value : undefined
    case 'value':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined
    case 'int':
      if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined
      if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim())
      return undefined
  }
}

/** Checks an already parsed value against the shape; `label` names it in messages, such as "参数searchParams". */
export function checkJsonObject<S extends JsonShape>(label: string, value: unknown, shape: S): JsonValues<S> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new ClientJsonError(`${label}必须是JSON对象`)
  const source = value as Record<string, unknown>
  const out: Record<string, string | number | undefined> = {}
  for (const [key, declared] of Object.entries(shape)) {
    const optional = declared.endsWith('?')
    const kind = (optional ? declared.slice(0, -1) : declared) as JsonKind
    const given = Object.hasOwn(source, key) ? source[key] : undefined
    // An empty whole number counts as not sent, like a missing key or null.
    if (given === undefined || given === null || (kind === 'int' && given === '')) {
      if (!optional) throw new ClientJsonError(`${label}缺少${key}`)
      out[key] = undefined
      continue
    }
    const read = readValue(kind, given)
    if (read === undefined) throw new ClientJsonError(`${label}的${key}必须是${KIND_TEXT[kind]}`)
    // A lone surrogate (JSON may carry one as an escape) is no text: it would break every page that shows it.
    if (typeof read === 'string' && !read.isWellFormed()) throw new ClientJsonError(`${label}的${key}含有无效字符`)
    out[key] = read
  }
  return out as JsonValues<S>
}

/** Parses the JSON text of an object and checks it against the shape. */
export function readJsonObject<S extends JsonShape>(label: string, text: string, shape: S): JsonValues<S> {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new ClientJsonError(`${label}必须是JSON对象文本`)
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new ClientJsonError(`${label}必须是JSON对象文本`)
  return checkJsonObject(label, value, shape)
}
