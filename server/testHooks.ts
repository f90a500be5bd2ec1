// Routes for the end-to-end tests, present only with STRUMVALE_TEST_HOOKS=1:
// reset the data, change the app information record and the registration
// settings, read the mail code last sent to an address, make a recharge code,
// and play the client that waits for a scan sign-in. They hand whoever calls
// them every account, so they answer the machine itself only, unless
// STRUMVALE_TEST_HOOKS_REMOTE=1 says otherwise.
import { randomBytes } from 'node:crypto'
import type { Context, Hono } from 'hono'
import { readLimited } from './body.ts'
import type { JsonShape, JsonValues } from './fieldReader.ts'
import { ClientFieldError, checkJsonObject, shapeKinds } from './fieldReader.ts'
import type { Db } from './db.ts'
import { addContent, nextCid } from './db.ts'
import { mailKey, newScan, resetKey } from './domain/accounts.ts'
import { fail, ok } from './routes/kit.ts'
import type { AppInfo } from './site.ts'

/** Whether the hooks are installed, and whether they answer callers beyond this machine. */
export interface HookSettings {
  on: boolean
  remote: boolean
}

export function hookSettings(env: Readonly<Record<string, string | undefined>>): HookSettings {
  return { on: env.STRUMVALE_TEST_HOOKS === '1', remote: env.STRUMVALE_TEST_HOOKS_REMOTE === '1' }
}

/** The line the server prints at start while the hooks are on; null while they are off. */
export function hookWarning(settings: HookSettings): string | null {
  if (!settings.on) return null
  const who = settings.remote ? 'ANY address that reaches this server (STRUMVALE_TEST_HOOKS_REMOTE=1)' : 'callers on this machine (loopback)'
  return `[server] WARNING: test hooks are on (STRUMVALE_TEST_HOOKS=1): /__test/* resets the data and hands out mail codes to ${who}. Never enable them on a reachable deployment.`
}

/** 127.0.0.0/8 and ::1, also as IPv4-mapped IPv6. */
export function isLoopback(address: string): boolean {
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)
}

export interface HookState {
  reset(): void
  db(): Db
  /** Unix seconds. */
  now(): number
  mergeAppInfo(changes: Partial<AppInfo>): void
  appInfo(c: Context): AppInfo
  /** The caller's socket address, the empty text when there is none. */
  callerAddress(c: Context): string
  /** Callers beyond loopback are answered too. */
  remote: boolean
}

const APP_INFO_SHAPE = {
  announcement: 'text?', versionCode: 'int?', version: 'text?', versionIntro: 'text?', iosUrl: 'text?', androidUrl: 'text?',
  website: 'text?', currencyName: 'text?', name: 'text?', mail: 'text?', logo: 'text?', adpid: 'text?', verifyLevel: 'int?',
} as const satisfies JsonShape & Record<keyof AppInfo, string>

class HookError extends Error {}

/**
 * The JSON object of a hook's body, checked against the shape. Unknown keys are refused here rather
 * than ignored, so that a test with a misspelt key fails.
 */
async function hookBody<S extends JsonShape>(c: Context, shape: S): Promise<JsonValues<S>> {
  const bytes = await readLimited(c.req.raw, 64 * 1024)
  if (!bytes) throw new HookError('请求内容过大')
  const text = new TextDecoder().decode(bytes).trim()
  let body: unknown
  try {
    body = text === '' ? {} : JSON.parse(text)
  } catch {
    throw new HookError('请求体必须是JSON对象')
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HookError('请求体必须是JSON对象')
  const unknownKeys = Object.keys(body).filter((key) => !Object.hasOwn(shape, key))
  if (unknownKeys.length > 0) throw new HookError(`未知的字段：${unknownKeys.join(', ')}`)
  try {
    return checkJsonObject('请求体', body, shapeKinds(shape)) as JsonValues<S>
  } catch (err) {
    if (err instanceof ClientFieldError) throw new HookError(err.message)
    throw err
  }
}

const given = <T extends Record<string, unknown>>(values: T) =>
  Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined)) as Partial<T>

export function installTestHooks(app: Hono, state: HookState): void {
  const hook = (path: string, handle: (c: Context) => Promise<Response> | Response) =>
    app.post(path, async (c) => {
      // Refused as if absent: a stranger learns nothing of them.
      if (!state.remote && !isLoopback(state.callerAddress(c))) return c.text('Not Found', 404)
      try {
        return await handle(c)
      } catch (err) {
        if (err instanceof HookError) return c.json(fail(err.message), 400)
        throw err
      }
    })

  hook('/__test/reset', (c) => {
    state.reset()
    return c.json(ok(null, '已重置'))
  })

  hook('/__test/appinfo', async (c) => {
    state.mergeAppInfo(given(await hookBody(c, APP_INFO_SHAPE)) as Partial<AppInfo>)
    return c.json(ok(state.appInfo(c)))
  })

  hook('/__test/regconfig', async (c) => {
    const db = state.db()
    db.regConfig = { ...db.regConfig, ...given(await hookBody(c, { isEmail: 'int?', isInvite: 'int?' })) }
    return c.json(ok({ ...db.regConfig }))
  })

  // The registration code of a mail address, or the reset code of a login name, while it is unused.
  hook('/__test/lastcode', async (c) => {
    const { mail, name } = await hookBody(c, { mail: 'text?', name: 'text?' })
    const db = state.db()
    const user = name === undefined ? undefined : db.users.find((u) => u.name === name)
    const key = mail !== undefined ? mailKey(mail) : user ? resetKey(user.uid) : undefined
    if (!key) throw new HookError('请求体须有mail（注册验证码）或name（找回密码验证码）')
    const record = db.mailCodes.get(key)
    return c.json(record ? ok({ code: record.code, expires: record.expires }) : fail('没有待用的验证码'))
  })

  // A recharge code worth `price` points, as the console would make it.
  hook('/__test/rechargecode', async (c) => {
    const { price } = await hookBody(c, { price: 'int' })
    if (price < 1) throw new HookError('price必须大于0')
    const value = randomBytes(8).toString('hex').toUpperCase()
    state.db().tokenPays.push({ value, price, created: state.now(), status: 0, uid: 0 })
    return c.json(ok({ value, price }))
  })

  // A submission waiting for review, by a named member, newest of all: what the console's tests review.
  hook('/__test/content', async (c) => {
    const { title, author, category } = await hookBody(c, { title: 'text', author: 'text', category: 'int?' })
    const db = state.db()
    const user = db.users.find((u) => u.name === author)
    if (!user) throw new HookError('没有这个用户')
    const cid = nextCid(db)
    const now = state.now()
    addContent(db, {
      cid, title, slug: `post-${cid}`, type: 'post', text: `<p>${title}</p>`, created: now, modified: now, status: 'waiting',
      authorId: user.uid, categories: [category ?? 2], tags: [], images: [], fields: [], isrecommend: 0, istop: 0, isswiper: 0, views: 0, likes: 0,
    })
    return c.json(ok({ cid }))
  })

  // The notices a member has received, newest first (the notice lists read them through the API).
  hook('/__test/notices', async (c) => {
    const { name } = await hookBody(c, { name: 'text' })
    const db = state.db()
    const user = db.users.find((u) => u.name === name)
    if (!user) throw new HookError('没有这个用户')
    return c.json(ok(db.notices.filter((n) => n.uid === user.uid).reverse()))
  })

  hook('/__test/scan/new', (c) => {
    const text = randomBytes(16).toString('hex')
    newScan(state.db(), text, state.now())
    return c.json(ok({ text, payload: JSON.stringify({ type: 'Scan', data: text }) }))
  })

  hook('/__test/scan/state', async (c) => {
    const { text } = await hookBody(c, { text: 'text' })
    const scan = state.db().scans.get(text)
    return c.json(scan ? ok({ text, uid: scan.uid }) : fail('没有这个扫码登录'))
  })
}
