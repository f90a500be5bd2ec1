// Test fakes of the platform: memory storage, a scripted server behind the
// HTTP transport, and recorders for toasts, dialogs and the runtime. Timers go
// through the global timer functions, so the test runner's fake clock drives them.
import type {
  DownloadResult,
  HttpExchange,
  HttpRequest,
  HttpResponse,
  KeyValueStorage,
  ModalOptions,
  Orientation,
  RewardedAdError,
  RewardedAdOptions,
  RewardedAds,
  Platform,
  ShareContent,
  SocialSignIn,
  SoundPlayer,
  ToastOptions,
  Unavailable,
  UploadRequest,
} from './types.ts'
import { parseQuery } from './routeUrl.ts'
import { unavailable, unavailableSocialSignIn } from './standIns.ts'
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
  /** `afterMs`: the answer comes that late on the clock (the test runner's fake clock drives it). */
  | { status?: number; body: unknown; afterMs?: number }
  | 'fail'
  /** No answer ever comes. */
  | 'hang'

type Route = { match: (path: string) => boolean; reply: Reply | ((req: RecordedRequest) => Reply) }

export interface ScriptedServer {
  readonly requests: RecordedRequest[]
  /** Requests whose exchange the app aborted before an answer came, in the order aborted. */
  readonly aborted: RecordedRequest[]
  /** Requests sent whose answer has not come and that were not aborted: the connections in use. */
  inFlight(): RecordedRequest[]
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
  const aborted: RecordedRequest[] = []
  const open = new Set<RecordedRequest>()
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

  function deliver(req: RecordedRequest, done: (res: HttpResponse) => void, fail: (e: string) => void): HttpExchange {
    requests.push(req)
    open.add(req)
    const reply = answer(req)
    const exchange: HttpExchange = {
      abort() {
        if (!open.delete(req)) return
        aborted.push(req)
      },
    }
    if (reply === 'hang') return exchange
    const respond = (body: unknown, status = 200) => done({ status, text: typeof body === 'string' ? body : JSON.stringify(body) })
    if (reply !== 'fail' && reply.afterMs !== undefined) {
      // Not pending for `settle`: only the clock brings it.
      setTimeout(() => {
        if (open.delete(req)) respond(reply.body, reply.status)
      }, reply.afterMs)
      return exchange
    }
    pending++
    void Promise.resolve().then(() => {
      pending--
      if (!open.delete(req)) return
      if (reply === 'fail') fail('request:fail')
      else respond(reply.body, reply.status)
    })
    return exchange
  }

  const server: ScriptedServer = {
    requests,
    aborted,
    inFlight: () => requests.filter((req) => open.has(req)),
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
      return deliver(record(req), done, fail)
    },
    upload(req: UploadRequest, done: (res: HttpResponse) => void, fail: (e: string) => void) {
      const recorded = record({ url: req.url, method: 'POST', headers: { ...req.headers }, timeoutMs: req.timeoutMs })
      recorded.fields = { ...req.formData }
      recorded.upload = { filePath: req.filePath, fileField: req.fileField }
      return deliver(recorded, done, fail)
    },
    async download(url: string): Promise<DownloadResult> {
      const status = downloads.get(url)
      if (status === undefined) throw new Error('download:fail')
      return { status, tempFilePath: `tmp://${++tempCount}` }
    },
  }
  return { server, transport }
}

/** One rewarded video the screen made; a test plays the ad service's events on it. */
export interface FakeRewardedAd {
  adUnitId: string
  options: RewardedAdOptions | undefined
  loads: number
  shows: number
  destroyed: boolean
  /** The next this many shows (and loads meanwhile) fail with `failure`. */
  showFailures: number
  failure: RewardedAdError
  emitLoad(): void
  emitClose(isEnded: boolean): void
  emitError(error: RewardedAdError): void
}

/** An ad service whose events the test plays: nothing loads or closes by itself. */
export function createFakeRewardedAds(made: FakeRewardedAd[]): RewardedAds {
  return {
    create(adUnitId, options) {
      const handlers: { load?: () => void; close?: (r: { isEnded: boolean }) => void; error?: (e: RewardedAdError) => void } = {}
      const ad: FakeRewardedAd = {
        adUnitId,
        options,
        loads: 1,
        shows: 0,
        destroyed: false,
        showFailures: 0,
        failure: { code: -5003, errMsg: '广告未加载' },
        emitLoad: () => handlers.load?.(),
        emitClose: (isEnded) => handlers.close?.({ isEnded }),
        emitError: (error) => handlers.error?.(error),
      }
      made.push(ad)
      return {
        async load() {
          ad.loads++
          if (ad.showFailures > 1) throw ad.failure
        },
        async show() {
          if (ad.showFailures > 0) {
            ad.showFailures--
            throw ad.failure
          }
          ad.shows++
        },
        onLoad: (handler) => void (handlers.load = handler),
        onClose: (handler) => void (handlers.close = handler),
        onError: (handler) => void (handlers.error = handler),
        destroy: () => void (ad.destroyed = true),
      }
    },
  }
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
  /** Payment addresses handed to the browser or a payment app. */
  handOffs: string[]
  /** The rewarded videos made, in order. */
  ads: FakeRewardedAd[]
  /** Pictures saved to the album. */
  album: string[]
  /** What was handed to another app, in order. */
  shares: ShareContent[]
  quits: number
  logs: string[]
  savedFiles: Set<string>
  /** Documents handed to the system, in order. */
  documents: { path: string; name: string }[]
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
  /** Every `media.cropImage`, in order; each answers the path "crop://" and its number. */
  crops: { path: string; crop: { x: number; y: number; size: number }; side: number }[]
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
  /** Saving to the album fails. */
  albumRefuses?: boolean
  /** What the share sheet answers; 'shared' when not given. */
  share?: 'shared' | 'cancelled' | Unavailable
  /** The size `media.imageSize` answers for any path; unavailable when null. 1200 × 800 when not given. */
  pictureSize?: { width: number; height: number } | null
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
    handOffs: [],
    ads: [],
    album: [],
    shares: [],
    quits: 0,
    logs: [],
    savedFiles: new Set(),
    documents: [],
    clipboard: { text: '' },
    players: [],
    sounds: [],
    preloaded: [],
    keyboardListeners: new Set(),
    statusBarStyle: null,
    orientation: null,
    crops: [],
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
      async openDocument(path, name) {
        record.documents.push({ path, name })
        return true
      },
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
      handOff: (url) => void record.handOffs.push(url),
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
    rewardedAds: createFakeRewardedAds(record.ads),
    media: {
      chooseImages: async () => unavailable,
      chooseVideo: async () => unavailable,
      chooseAudio: async () => unavailable,
      async saveImageToAlbum(path) {
        if (options.albumRefuses) return false
        record.album.push(path)
        return true
      },
      imageSize: async () => (options.pictureSize === null ? unavailable : (options.pictureSize ?? { width: 1200, height: 800 })),
      async cropImage(path, crop, side) {
        record.crops.push({ path, crop, side })
        return `crop://${record.crops.length}`
      },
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
