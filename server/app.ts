import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Hono } from 'hono'
import type { Context } from 'hono'
import { isRefusal, readForm, readUpload } from './body.ts'
import type { Db } from './db.ts'
import { sampleMedia } from './media.ts'
import type { MailCode, Services } from './routes/kit.ts'
import { NOT_SIGNED_IN, fail, userOfToken } from './routes/kit.ts'
import { findRoute } from './routes/index.ts'
import { MAX_MEDIA_UPLOAD_BYTES, MEDIA_TOO_LARGE, isAttachment, uploadLimit } from './routes/upload.ts'
import { createCaptchaStore, drawCaptcha } from './captcha.ts'
import { createSeed } from './seed.ts'
import type { AppInfo } from './site.ts'
import { apiResult, appInfoRecord, contentPage, homePage, notFoundPage } from './site.ts'
import { corsFor, parseCorsOrigins, securityHeaders } from './headers.ts'
import { readDistFile } from './static.ts'
import { hookSettings, installTestHooks } from './testHooks.ts'
import { installPayPages } from './routes/wallet.ts'
import { createViewCounter, createWriteRates } from './rates.ts'
import { createSignInThrottle } from './throttle.ts'
import { createDiskUploadStore, createMemoryUploadStore, isStoredName } from './uploadStore.ts'

export interface ServerOptions {
  /** Folder of the built app; defaults to `dist/` of the repository. */
  distDir?: string
  /** Builds the community data, at start and at each test reset. */
  seed?: () => Db
  /** Which records the default seed holds; defaults to 'test' with STRUMVALE_SEED=test, else the demo's. */
  records?: 'demo' | 'test'
  /** Enables `/__test/*`; defaults to the environment variable STRUMVALE_TEST_HOOKS=1. */
  testHooks?: boolean
  /** Lets `/__test/*` answer callers beyond loopback; defaults to STRUMVALE_TEST_HOOKS_REMOTE=1. */
  testHooksRemote?: boolean
  /** The server's clock in ms. */
  now?: () => number
  /**
   * Receives the mail codes of registration and password reset, as the sample server sends no mail.
   * Defaults to a line on the console, except with NODE_ENV=production, where codes are not shown.
   */
  onMailCode?: (mail: MailCode) => void
  /** Cap of the upload store in bytes; defaults to 416 MiB. */
  uploadStoreBytes?: number
  /** What one member may keep in the upload store, in bytes; defaults to 104 MiB (two of the largest files). */
  uploadShareBytes?: number
  /** Folder that keeps the uploaded files; without one they are kept in memory. */
  uploadDir?: string
  /** Origins allowed to call across origins; defaults to the setting STRUMVALE_CORS_ORIGINS (none when unset). */
  corsOrigins?: readonly string[]
  /** Draws the code of each picture check; defaults to four random digits (the server's tests fix it). */
  captchaCode?: () => string
}

interface NodeBindings {
  incoming?: { socket?: { remoteAddress?: string } }
}

// Only the socket's own address: a forwarded-for header is the caller's to choose.
const socketAddress = (c: Context): string => (c.env as NodeBindings | undefined)?.incoming?.socket?.remoteAddress ?? ''

// Room for two files of the largest kind (the posting page's audio), and the store for a few members' shares.
const DEFAULT_UPLOAD_SHARE_BYTES = 2 * MAX_MEDIA_UPLOAD_BYTES + 4 * 1024 * 1024
const DEFAULT_UPLOAD_STORE_BYTES = 4 * DEFAULT_UPLOAD_SHARE_BYTES

function printMailCode(mail: MailCode): void {
  if (process.env.NODE_ENV === 'production') return
  console.log(`[server] mail code for ${mail.purpose === 'register' ? 'registration' : 'password reset'} to ${mail.to}: ${mail.code}`)
}

export const DEFAULT_DIST_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'dist')

function binary(c: Context, body: Uint8Array<ArrayBuffer> | string, headers: Record<string, string>): Response {
  return c.body(body, 200, headers)
}

export function createServer(options: ServerOptions = {}): Hono {
  const clock = options.now ?? Date.now
  const records = options.records ?? (process.env.STRUMVALE_SEED === 'test' ? 'test' : 'demo')
  const makeDb = options.seed ?? (() => createSeed({ now: clock(), records }))
  const distDir = options.distDir ?? DEFAULT_DIST_DIR
  const hooksFromEnv = hookSettings(process.env)
  const testHooks = options.testHooks ?? hooksFromEnv.on
  const uploadLimits = {
    maxBytes: options.uploadStoreBytes ?? DEFAULT_UPLOAD_STORE_BYTES,
    shareBytes: options.uploadShareBytes ?? DEFAULT_UPLOAD_SHARE_BYTES,
  }
  const sendMail = options.onMailCode ?? printMailCode
  const uploads = options.uploadDir ? createDiskUploadStore(options.uploadDir, uploadLimits) : createMemoryUploadStore(uploadLimits)
  const makeServices = (): Services => ({
    signIn: createSignInThrottle(clock),
    uploads,
    sendMail,
    writes: createWriteRates(clock),
    views: createViewCounter(clock),
    captchas: createCaptchaStore(options.captchaCode),
    verifyLevel: () => Number(state.appInfo.verifyLevel ?? 0),
  })
  const state: { db: Db; appInfo: Partial<AppInfo>; services: Services } = { db: makeDb(), appInfo: {}, services: undefined! }
  state.services = makeServices()
  const seconds = () => Math.floor(clock() / 1000)

  const app = new Hono()

  // One line per fault, without the query (it may carry a token) and without the stack.
  app.onError((err, c) => {
    const what = err instanceof Error ? `${err.name}: ${err.message}` : String(err)
    console.error(`[server] ${c.req.method} ${c.req.path} failed: ${what}`.replace(/\s+/g, ' ').slice(0, 500))
    return c.json({ code: 0, msg: '服务器内部错误', data: null }, 500)
  })

  app.use('*', securityHeaders())
  // The start pictures under /media/ are downloaded by the app, so they need cross-origin access too.
  const crossOrigin = corsFor(options.corsOrigins ?? parseCorsOrigins(process.env.STRUMVALE_CORS_ORIGINS))
  if (crossOrigin) for (const path of ['/api/*', '/site/apiResult.php', '/media/*']) app.use(path, crossOrigin)

  // The picture check: a new code for the caller at each ask, drawn, never cached.
  app.get('/api/typechoUsers/getKaptcha', (c) => {
    const code = state.services.captchas.issue(socketAddress(c), seconds())
    return binary(c, drawCaptcha(code), { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' })
  })

  app.all('/api/*', async (c) => {
    const url = new URL(c.req.url)
    const name = c.req.path.slice('/api/'.length)
    const method = c.req.method
    if (method !== 'GET' && method !== 'POST') return c.json(fail(`不支持的请求方法：${method}`))
    const [area, path, ...extra] = name.split('/')
    const route = extra.length === 0 && area && path ? findRoute(area, path) : undefined
    if (!route) return c.json(fail(`未知的接口：${name}`))
    const form = route.fileField
      ? await readUpload(c.req.raw, url, {
        fileField: route.fileField,
        // The largest any kind may be; the route holds each kind to its own limit.
        maxFileBytes: MAX_MEDIA_UPLOAD_BYTES,
        acceptsToken: (token) => userOfToken(state.db, token) !== null,
        notSignedIn: NOT_SIGNED_IN,
        fileTooLarge: MEDIA_TOO_LARGE,
        fileLimit: uploadLimit,
      })
      : await readForm(c.req.raw, url)
    if (isRefusal(form)) return c.json(fail(form.msg), form.status)
    const answer = await route.run(form.fields, {
      db: state.db, now: seconds(), origin: url.origin, method, files: form.files, address: socketAddress(c), services: state.services,
    })
    if ('file' in answer) {
      const { body, type, name } = answer.file
      const disposition: Record<string, string> = name ? { 'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(name)}` } : {}
      return binary(c, body, { 'Content-Type': type, 'Cache-Control': 'no-store', ...disposition })
    }
    if ('bare' in answer) return c.json(answer.bare)
    return c.json(answer, route.download ? 403 : 200)
  })

  const currentAppInfo = (c: Context) => appInfoRecord(new URL(c.req.url).origin, state.appInfo)

  app.get('/site/apiResult.php', (c) => {
    const query = new URL(c.req.url).searchParams
    return c.json(apiResult(query, state.db, seconds(), currentAppInfo(c), new URL(c.req.url).origin))
  })
  installPayPages(app, () => state.db)
  app.get('/site', (c) => c.redirect('/site/'))
  app.get('/site/', (c) => c.html(homePage()))
  const permalink = (c: Context, find: () => ReturnType<typeof state.db.contents.find>) => {
    const content = find()
    return content && content.status === 'publish' ? c.html(contentPage(content)) : c.html(notFoundPage(), 404)
  }
  app.get('/site/archives/:cid{[0-9]+}', (c) => c.redirect(`/site/archives/${c.req.param('cid')}/`))
  app.get('/site/archives/:cid{[0-9]+}/', (c) => permalink(c, () => state.db.contents.find((x) => x.cid === Number(c.req.param('cid')))))
  app.get('/site/:file{[^/]+\\.html}', (c) => {
    const slug = c.req.param('file').slice(0, -'.html'.length)
    return permalink(c, () => state.db.contents.find((x) => x.slug === slug))
  })
  app.get('/site/*', (c) => c.html(notFoundPage(), 404))

  app.get('/media/upload/:name', async (c) => {
    const name = c.req.param('name')
    const file = isStoredName(name) ? await state.services.uploads.get(name) : undefined
    if (!file) return c.text('Not Found', 404)
    // Uploaded files are shown, never run; documents are only downloaded.
    return binary(c, file.bytes, {
      'Content-Type': file.type,
      ...(isAttachment(file.type) ? { 'Content-Disposition': 'attachment' } : {}),
      'Content-Security-Policy': "default-src 'none'; sandbox",
      'Cache-Control': 'public, max-age=86400',
    })
  })
  app.get('/media/:name', (c) => {
    const file = sampleMedia(c.req.param('name'))
    if (!file) return c.text('Not Found', 404)
    return binary(c, file.body, { 'Content-Type': file.type, 'Cache-Control': 'public, max-age=86400' })
  })

  if (testHooks) {
    installTestHooks(app, {
      reset() {
        state.db = makeDb()
        state.appInfo = {}
        state.services = makeServices()
      },
      db: () => state.db,
      now: seconds,
      mergeAppInfo(changes) {
        state.appInfo = { ...state.appInfo, ...changes }
      },
      appInfo: currentAppInfo,
      callerAddress: socketAddress,
      remote: options.testHooksRemote ?? hooksFromEnv.remote,
    })
  }

  app.get('*', async (c) => {
    const file = await readDistFile(distDir, c.req.path)
    if (file) return binary(c, file.body, { 'Content-Type': file.type, 'Cache-Control': file.cacheControl })
    if (c.req.path === '/') return c.text('尚未构建应用：请先运行 npm run build（vite build），再启动服务器。')
    return c.text('Not Found', 404)
  })

  app.notFound((c) => c.text('Not Found', 404))
  return app
}
