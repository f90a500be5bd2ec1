// Test fakes of the platform: memory storage, a scripted server behind the
// HTTP transport, and recorders for toasts, dialogs and the runtime. Timers go
// through the global timer functions, so the test runner's fake clock drives them.
import type {
  DownloadResult,
  HttpRequest,
  HttpResponse,
  KeyValueStorage,
  ModalOptions,
  Orientation,
  Platform,
  ShareContent,
  SocialSignIn,
  SoundPlayer,
  ToastOptions,
  Unavailable,
  UploadRequest,
} from './types.ts'
import { parseQuery } from './routeUrl.ts'
import { unavailable, unavailableRewardedAds, unavailableSocialSignIn } from './standIns.ts'
import { framesOnClock } from './frames.ts'

export function createMemoryStorage(seed: Record<string, string> = {}): KeyValueStorage & { dump(): Record<string, string> } {
  const values = new Map<string, string>(Object.entries(seed))
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, String(value)),
    remove: (key) => void values.delete(key),
    clear: () => values.clear(),
    keys: () => [...values.keys()],
    sizeKb: () => Math.ceil([...values].reduce((n, [k, v]) => n + k.length + v.length, 0) / 1024),
    dump: () => Object.fromEntries(values),
  }
}

/** A request as the scripted server saw it, with its form fields decoded. */
export interface RecordedRequest {
  url: string
  method: string
  /** The address without its query. */
  path: string
  fields: Record<string, string>
  headers: Record<string, string>
  upload?: { filePath: string; fileField: string }
}

/** What the scripted server does with a request. */
export type Reply =
  | { status?: number; body: unknown }
  | 'fail'
  /** No answer ever comes. */
  | 'hang'

type Route = { match: (path: string) => boolean; reply: Reply | ((req: RecordedRequest) => Reply) }

export interface ScriptedServer {
  readonly requests: RecordedRequest[]
  /** Answers requests whose address (without query) ends with `pathEnd`; later rules win. */
  on(pathEnd: string, reply: Reply | ((req: RecordedRequest) => Reply)): void
  /** Requests whose address ends with `pathEnd`. */
  sent(pathEnd: string): RecordedRequest[]
  /** Download answers by full address; anything else fails. */
  downloads: Map<string, number>
  /** Resolves once every answer that can arrive has arrived. */
  settle(): Promise<void>
}

function record(req: HttpRequest): RecordedRequest {
  const at = req.url.indexOf('?')
  const path = at < 0 ? req.url : req.url.slice(0, at)
  const query = at < 0 ? {} : parseQuery(req.url.slice(at + 1))
  const body = req.body ? parseQuery(req.body) : {}
  return { url: req.url, method: req.method, path, fields: { ...query, ...body }, headers: req.headers }
}

export function createScriptedServer() {
  const requests: RecordedRequest[] = []
  const routes: Route[] = []
  const downloads = new Map<string, number>()
  let pending = 0
  let tempCount = 0

  function answer(req: RecordedRequest): Reply {
    for (let i = routes.length - 1; i >= 0; i--) {
      const route = routes[i]
      if (route.match(req.path)) return typeof route.reply === 'function' ? route.reply(req) : route.reply
    }
    return 'fail'
  }

  function deliver(req: RecordedRequest, done: (res: HttpResponse) => void, fail: (e: string) => void) {
    requests.push(req)
    const reply = answer(req)
    if (reply === 'hang') return
    pending++
    void Promise.resolve().then(() => {
      pending--
      if (reply === 'fail') fail('request:fail')
      else
        done({
          status: reply.status ?? 200,
          text: typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body),
        })
    })
  }

  const server: ScriptedServer = {
    requests,
    downloads,
    on(pathEnd, reply) {
      routes.push({ match: (path) => path.endsWith(pathEnd), reply })
    },
    sent: (pathEnd) => requests.filter((r) => r.path.endsWith(pathEnd)),
    async settle() {
      // Answers arrive as microtasks and may send further requests; a few dozen turns drain any chain.
      for (let i = 0; i < 50 || pending > 0; i++) await Promise.resolve()
    },
  }

  const transport = {
    send(req: HttpRequest, done: (res: HttpResponse) => void, fail: (e: string) => void) {
      deliver(record(req), done, fail)
    },
    upload(req: UploadRequest, done: (res: HttpResponse) => void, fail: (e: string) => void) {
      const recorded = record({ url: req.url, method: 'POST', headers: { ...req.headers }, timeoutMs: req.timeoutMs })
      recorded.fields = { ...req.formData }
      recorded.upload = { filePath: req.filePath, fileField: req.fileField }
      deliver(recorded, done, fail)
    },
    async download(url: string): Promise<DownloadResult> {
      const status = downloads.get(url)
      if (status === undefined) throw new Error('download:fail')
      return { status, tempFilePath: `tmp://${++tempCount}` }
    },
  }
  return { server, transport }
}

export interface FakeRecorders {
  toasts: ToastOptions[]
  nativeToasts: string[]
  modals: ModalOptions[]
  /** Answers for the next modals, in order; a modal without one is confirmed. */
  modalAnswers: boolean[]
  actionSheetAnswers: number[]
  loading: { shown: boolean; title: string; history: string[] }
  previews: { urls: string[]; current?: number }[]
  external: string[]
  webViews: string[]
  /** What was handed to another app, in order. */
  shares: ShareContent[]
  quits: number
  logs: string[]
  savedFiles: Set<string>
  clipboard: { text: string }
  players: FakeSoundPlayer[]
  /** Every play of every player, in the order asked, with its start on the audio clock. */
  sounds: FakeSound[]
  /** Sources asked to be fetched ahead of their first play. */
  preloaded: string[]
  /** Call each with a height to play the keyboard opening or closing. */
  keyboardListeners: Set<(height: number) => void>
  statusBarStyle: 'dark' | 'light' | null
  /** The orientation the app was last turned to; null while nothing asked. */
  orientation: Orientation | null
}

export interface FakeSound {
  src: string
  /** Seconds on the audio clock: the `at` asked for, or the time of the call. */
  at: number
  volume: number
  player: FakeSoundPlayer
}

export interface FakeSoundPlayer extends SoundPlayer {
  plays: number
  destroyed: boolean
  endedHandler: (() => void) | null
  errorHandler: ((message: string) => void) | null
}

export interface FakePlatformOptions {
  storage?: Record<string, string>
  platform?: string
  model?: string
  launchArguments?: string
  versionName?: string
  versionCode?: number
  statusBarHeight?: number
  scanResult?: string
  pushClientId?: string | null
  /** Outside sign-in; unavailable (as in the browser) when not given. */
  social?: SocialSignIn
  /** What the share sheet answers; 'shared' when not given. */
  share?: 'shared' | 'cancelled' | Unavailable
}

export interface FakePlatform extends Platform {
  storage: ReturnType<typeof createMemoryStorage>
  server: ScriptedServer
  record: FakeRecorders
  setLaunchArguments(text: string): void
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const storage = createMemoryStorage(options.storage)
  const { server, transport } = createScriptedServer()
  let launchArguments = options.launchArguments ?? ''
  const audioEpoch = Date.now()
  const record: FakeRecorders = {
    toasts: [],
    nativeToasts: [],
    modals: [],
    modalAnswers: [],
    actionSheetAnswers: [],
    loading: { shown: false, title: '', history: [] },
    previews: [],
    external: [],
    webViews: [],
    shares: [],
    quits: 0,
    logs: [],
    savedFiles: new Set(),
    clipboard: { text: '' },
    players: [],
    sounds: [],
    preloaded: [],
    keyboardListeners: new Set(),
    statusBarStyle: null,
    orientation: null,
  }
  const clock: Platform['clock'] = {
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (id) => clearInterval(id),
  }

  return {
    storage,
    server,
    record,
    setLaunchArguments: (text) => void (launchArguments = text),
    http: transport,
    files: {
      async save(tempFilePath) {
        const path = `saved://${tempFilePath.replace(/^tmp:\/\//, '')}`
        record.savedFiles.add(path)
        return path
      },
      exists: async (path) => record.savedFiles.has(path),
      displayUrl: async (path) => path,
    },
    clock,
    // Frames every 16 ms of the clock, so the fake clock paces them too.
    frames: framesOnClock(clock),
    feedback: {
      toast: (toast) => void record.toasts.push(toast),
      nativeToast: (text) => void record.nativeToasts.push(text),
      showLoading(title) {
        record.loading.shown = true
        record.loading.title = title
        record.loading.history.push(title)
      },
      hideLoading() {
        record.loading.shown = false
      },
      async modal(modal) {
        record.modals.push(modal)
        return { confirm: record.modalAnswers.shift() ?? true }
      },
      actionSheet: async () => record.actionSheetAnswers.shift() ?? -1,
      previewImage: (urls, current) => void record.previews.push({ urls, current }),
    },
    device: {
      platform: options.platform ?? 'android',
      osName: options.platform ?? 'android',
      statusBarHeight: options.statusBarHeight ?? 24,
      windowHeight: 844,
      windowWidth: 390,
      model: async () => options.model ?? 'Pixel 7',
      onKeyboardHeightChange(handler) {
        record.keyboardListeners.add(handler)
        return () => void record.keyboardListeners.delete(handler)
      },
      setOrientation: (orientation) => void (record.orientation = orientation),
    },
    runtime: {
      versionName: options.versionName ?? '1.6.0',
      versionCode: options.versionCode ?? 12,
      appUrl: 'https://app.test/',
      takeLaunchArguments() {
        const text = launchArguments
        launchArguments = ''
        return text
      },
      quit: () => void record.quits++,
      openExternal: (url) => void record.external.push(url),
      openWebView: (url) => void record.webViews.push(url),
      setStatusBarStyle: (style) => void (record.statusBarStyle = style),
      async share(content) {
        record.shares.push(content)
        return options.share ?? 'shared'
      },
    },
    clipboard: {
      async write(text) {
        record.clipboard.text = text
        return true
      },
      read: async () => record.clipboard.text,
    },
    scanner: {
      scan: async () => (options.scanResult !== undefined ? { ok: true, text: options.scanResult } : unavailable),
    },
    push: { clientId: async () => options.pushClientId ?? null },
    social: options.social ?? unavailableSocialSignIn,
    rewardedAds: unavailableRewardedAds,
    media: {
      chooseImages: async () => unavailable,
      chooseVideo: async () => unavailable,
      chooseAudio: async () => unavailable,
      saveImageToAlbum: async () => false,
    },
    audio: {
      // The audio clock runs on the clock of the timers, so the test runner's fake clock drives both.
      currentTime: () => (Date.now() - audioEpoch) / 1000,
      preload: (sources) => void record.preloaded.push(...sources),
      createPlayer() {
        let src = ''
        const player: FakeSoundPlayer = {
          get src() {
            return src
          },
          set src(value) {
            src = value
            ;(player as { paused: boolean }).paused = true
            if (player.autoplay && value) player.play()
          },
          autoplay: false,
          volume: 1,
          paused: true,
          plays: 0,
          destroyed: false,
          endedHandler: null,
          errorHandler: null,
          play(at) {
            this.plays++
            ;(this as { paused: boolean }).paused = false
            const now = (Date.now() - audioEpoch) / 1000
            record.sounds.push({ src: this.src, at: at !== undefined && at > now ? at : now, volume: this.volume, player: this })
          },
          stop() {
            ;(this as { paused: boolean }).paused = true
          },
          seek: () => undefined,
          onEnded(handler) {
            this.endedHandler = handler
          },
          onError(handler) {
            this.errorHandler = handler
          },
          destroy() {
            this.destroyed = true
            ;(this as { paused: boolean }).paused = true
          },
        }
        record.players.push(player)
        return player
      },
    },
    log: {
      info: (line) => void record.logs.push(line),
      warn: (line) => void record.logs.push(line),
      error: (line) => void record.logs.push(line),
    },
  }
}
