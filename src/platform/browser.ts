// The platform in a web browser. Dialogs, toasts and the picture preview come
// from a chunk of their own (./browserFeedback.ts), fetched once the first
// screen is up, and so do the pickers, the clipboard and the share sheet
// (./browserMedia.ts) and the sound player (./webAudio.ts), so the entry stays small.
import type {
  Audio,
  Clipboard,
  Clock,
  DeviceInfo,
  DownloadResult,
  Feedback,
  HttpExchange,
  HttpRequest,
  HttpResponse,
  HttpTransport,
  KeyValueStorage,
  LocalFiles,
  Log,
  MediaPicker,
  Platform,
  Scanner,
  ShareContent,
  SoundPlayer,
  UploadRequest,
} from './types.ts'
import { decodeOnce } from './routeUrl.ts'
import { browserFrames } from './frames.ts'
import { lazyChunk } from './lazyChunk.ts'
import { simulatedRewardedAds, unavailable, unavailablePush, unavailableRewardedAds, unavailableSocialSignIn } from './standIns.ts'

/** The installed release, handed in by the app (the platform knows nothing of the app). */
export interface InstalledVersion {
  versionName: string
  versionCode: number
}

export interface BrowserPlatformOptions {
  version: InstalledVersion
  /** Leaves the app; the host knows how many history entries to go back past. */
  onQuit?: () => void
  /** Shows a checked web address in the app's own web view screen; without it a new tab stands in. */
  openWebView?: (address: string) => void
  /**
   * The app's check of an address that leaves it: the address to open, or null to open nothing.
   * The app hands in its own (`safeExternalUrl`), so the platform knows nothing of the app.
   */
  externalAddress: (text: unknown) => string | null
  /** The same check for a payment hand-off: a web address, or a payment app's own scheme (`safeHandOffUrl`). */
  handOffAddress: (text: unknown) => string | null
  /** Plays a short count-down in place of a rewarded video (a development build setting). */
  simulatedAds?: boolean
  /** Where a file that ships with the app ("/static/...") is fetched from. */
  assetUrl: (path: string) => string
}

function createLog(): Log {
  return {
    info: (message) => console.info('[strumvale]', message),
    warn: (message) => console.warn('[strumvale]', message),
    error: (message) => console.error('[strumvale]', message),
  }
}

/** A Storage in memory, for browsers that refuse local storage (some private modes, sandboxed frames). */
function memoryStore(): Storage {
  const values = new Map<string, string>()
  return {
    get length() {
      return values.size
    },
    key: (index) => [...values.keys()][index] ?? null,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, String(value)),
    removeItem: (key) => void values.delete(key),
    clear: () => values.clear(),
  }
}

function createStorage(log: Log): KeyValueStorage {
  let store: Storage
  try {
    store = window.localStorage
    store.getItem('')
  } catch {
    log.warn('storage: local storage is refused here; values last for this visit only')
    store = memoryStore()
  }
  return {
    get: (key) => store.getItem(key),
    set(key, value) {
      try {
        store.setItem(key, String(value))
      } catch {
        log.warn(`storage: could not write "${key}" (storage full or blocked)`)
      }
    },
    remove: (key) => store.removeItem(key),
    clear: () => store.clear(),
    keys() {
      const keys: string[] = []
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)
        if (key !== null) keys.push(key)
      }
      return keys
    },
    sizeKb() {
      let chars = 0
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) ?? ''
        chars += key.length + (store.getItem(key)?.length ?? 0)
      }
      return Math.ceil(chars / 1024)
    },
  }
}

/** Files kept in memory for this run: downloads and picked files, by `tmp://` path or object URL. */
class TempFiles {
  private blobs = new Map<string, Blob>()
  private count = 0

  add(blob: Blob): string {
    const path = `tmp://${++this.count}`
    this.blobs.set(path, blob)
    return path
  }

  /** Picked files are shown by their object URL, so that URL is their path. */
  addPicked(file: File): string {
    const url = URL.createObjectURL(file)
    this.blobs.set(url, file)
    return url
  }

  get(path: string): Blob | undefined {
    return this.blobs.get(path)
  }

  take(path: string): Blob | undefined {
    const blob = this.blobs.get(path)
    this.blobs.delete(path)
    return blob
  }
}

const DB_NAME = 'strumvale-files'
const DB_STORE = 'files'

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1)
    request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE)
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('indexedDB: open failed'))
  })
}

function createFiles(temp: TempFiles): LocalFiles & { blobFor(path: string): Promise<Blob | undefined> } {
  let db: Promise<IDBDatabase> | undefined
  const database = () => (db ??= openDb())
  const shown = new Map<string, string>()

  async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const store = (await database()).transaction(DB_STORE, mode).objectStore(DB_STORE)
    return new Promise((resolve, reject) => {
      const request = work(store)
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error ?? new Error('indexedDB: request failed'))
    })
  }

  const idbKey = (path: string) => (path.startsWith('idb://') ? path.slice('idb://'.length) : null)

  async function blobFor(path: string): Promise<Blob | undefined> {
    const held = temp.get(path)
    if (held) return held
    const key = idbKey(path)
    if (key === null) return undefined
    const value = await run('readonly', (store) => store.get(key))
    return value instanceof Blob ? value : undefined
  }

  return {
    blobFor,
    async save(tempFilePath) {
      const blob = temp.get(tempFilePath)
      if (!blob) throw new Error('save: no such temporary file')
      const id = crypto.randomUUID()
      await run('readwrite', (store) => store.put(blob, id))
      temp.take(tempFilePath)
      return `idb://${id}`
    },
    async exists(path) {
      if (temp.get(path)) return true
      const key = idbKey(path)
      if (key === null) return false
      try {
        return (await run('readonly', (store) => store.count(key))) > 0
      } catch {
        return false
      }
    },
    // A browser has no other app to hand a file to: it saves it as a download.
    async openDocument(path, name) {
      const blob = await blobFor(path)
      if (!blob) return false
      const href = URL.createObjectURL(blob)
      const link = document.createElement('a')
      link.href = href
      link.download = name
      link.rel = 'noopener'
      document.body.appendChild(link)
      link.click()
      link.remove()
      temp.take(path)
      setTimeout(() => URL.revokeObjectURL(href), 10000)
      return true
    },
    async displayUrl(path) {
      const cached = shown.get(path)
      if (cached) return cached
      if (path.startsWith('blob:')) return path
      const blob = await blobFor(path)
      if (!blob) return path.startsWith('tmp://') || path.startsWith('idb://') ? '' : path
      const url = URL.createObjectURL(blob)
      shown.set(path, url)
      return url
    },
  }
}

function createHttp(temp: TempFiles, blobFor: (path: string) => Promise<Blob | undefined>): HttpTransport {
  /**
   * Runs a fetch and the read of its body under one time-out, counted from here: a server that
   * stalls mid-answer is no answer. `controller` also ends it when the caller aborts.
   */
  async function timed<T>(timeoutMs: number, work: (signal: AbortSignal) => Promise<T>, controller = new AbortController()): Promise<T> {
    const timer = setTimeout(() => controller.abort(), timeoutMs)
    try {
      return await work(controller.signal)
    } finally {
      clearTimeout(timer)
    }
  }

  const exchange = (url: string, init: RequestInit, timeoutMs: number, controller: AbortController): Promise<HttpResponse> =>
    timed(timeoutMs, async (signal) => {
      const response = await fetch(url, { ...init, signal })
      return { status: response.status, text: await response.text() }
    }, controller)

  const failure = (error: unknown) =>
    error instanceof DOMException && error.name === 'AbortError' ? 'request:fail timeout' : 'request:fail'

  /** An exchange that the caller can abort; after an abort no callback runs. */
  function abortable(run: (controller: AbortController, settle: (answer: () => void) => void) => void): HttpExchange {
    const controller = new AbortController()
    let aborted = false
    run(controller, (answer) => {
      if (!aborted) answer()
    })
    return {
      abort() {
        aborted = true
        controller.abort()
      },
    }
  }

  async function fileBlob(path: string): Promise<{ blob: Blob; name: string }> {
    const held = await blobFor(path)
    if (held) return { blob: held, name: held instanceof File ? held.name : 'file' }
    const response = await fetch(path)
    if (!response.ok) throw new Error('upload: file not readable')
    return { blob: await response.blob(), name: path.split(/[?#]/)[0].split('/').pop() || 'file' }
  }

  return {
    send: (req: HttpRequest, done, fail) =>
      abortable((controller, settle) => {
        exchange(req.url, { method: req.method, headers: req.headers, body: req.body }, req.timeoutMs, controller).then(
          (res) => settle(() => done(res)),
          (error) => settle(() => fail(failure(error))),
        )
      }),
    upload: (req: UploadRequest, done, fail) =>
      abortable((controller, settle) => {
        void (async () => {
          let file: { blob: Blob; name: string }
          try {
            file = await fileBlob(req.filePath)
          } catch {
            settle(() => fail('uploadFile:fail file not found'))
            return
          }
          const form = new FormData()
          for (const [key, value] of Object.entries(req.formData)) form.append(key, value)
          form.append(req.fileField, file.blob, file.name)
          exchange(req.url, { method: 'POST', body: form, headers: req.headers }, req.timeoutMs, controller).then(
            (res) => settle(() => done(res)),
            (error) => settle(() => fail(failure(error))),
          )
        })()
      }),
    download: (url, timeoutMs): Promise<DownloadResult> =>
      timed(timeoutMs, async (signal) => {
        const response = await fetch(url, { signal })
        const blob = await response.blob()
        return { status: response.status, tempFilePath: temp.add(blob) }
      }),
  }
}

function createClock(): Clock {
  return {
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (id) => clearInterval(id),
  }
}

type FeedbackModule = typeof import('./browserFeedback.ts')

function createFeedback(log: Log): Feedback & { warmUp(): void; dismissOverlay(): boolean } {
  let ready: FeedbackModule | undefined
  const load = lazyChunk(() =>
    import('./browserFeedback.ts').then((ui) => {
      ready = ui
      return ui
    }),
  )
  // Every call goes through the same promise, so calls keep their order
  // (a busy indicator shown and hidden at once stays hidden).
  const later = (work: (ui: FeedbackModule) => void) => {
    load().then(work, () => log.warn('feedback: the dialog module could not be loaded'))
  }
  return {
    warmUp: () => void load().catch(() => undefined),
    // Nothing can be open before the module has loaded.
    dismissOverlay: () => ready?.dismissOverlay() ?? false,
    toast: (options) => later((ui) => ui.toast(options)),
    nativeToast: (text) => later((ui) => ui.nativeToast(text)),
    showLoading: (title) => later((ui) => ui.showLoading(title)),
    hideLoading: () => later((ui) => ui.hideLoading()),
    modal: (options) => load().then((ui) => ui.modal(options), () => ({ confirm: false })),
    actionSheet: (options) => load().then((ui) => ui.actionSheet(options), () => -1),
    previewImage: (urls, current) => later((ui) => ui.previewImage(urls, current)),
  }
}

export function platformFromUserAgent(ua: string, maxTouchPoints = 0): { platform: string; osName: string } {
  if (/Android/i.test(ua)) return { platform: 'android', osName: 'android' }
  // iPadOS reports a desktop Safari agent; touch points give it away.
  if (/iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && maxTouchPoints > 1)) return { platform: 'ios', osName: 'ios' }
  const osName = /Windows/.test(ua) ? 'windows' : /Mac OS X|Macintosh/.test(ua) ? 'macos' : /Linux|X11|CrOS/.test(ua) ? 'linux' : 'web'
  return { platform: 'web', osName }
}

/** The model of a user agent: "iPhone"/"iPad"/"iPod" on iOS, the device token on Android, else "". */
export function modelFromUserAgent(ua: string): string {
  const apple = ua.match(/\b(iPhone|iPad|iPod)\b/)
  if (apple) return apple[1]
  const system = ua.match(/\(([^)]*\bAndroid\b[^)]*)\)/)
  if (!system) return ''
  const tokens = system[1].split(';').map((token) => token.trim())
  const after = tokens.slice(tokens.findIndex((token) => /^Android\b/.test(token)) + 1)
  for (const token of after) {
    // Skip the security flag, the web-view mark and a locale ("zh-cn").
    if (/^(?:U|wv|[a-z]{2}(?:[-_][a-z]{2,4})?)$/i.test(token)) continue
    const model = token.replace(/\s*Build\/.*$/, '').trim()
    // Reduced agents name every device "K".
    return model === 'K' ? '' : model
  }
  return ''
}

/** Height of the area under the status bar that the page draws beneath, in whole pixels (0 on desktop). */
function measureTopInset(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Number.isFinite(height) ? Math.max(0, Math.round(height)) : 0
}

interface UaDataNavigator {
  userAgentData?: { getHighEntropyValues(hints: string[]): Promise<{ model?: string }> }
}

function createDevice(): DeviceInfo {
  const ua = navigator.userAgent
  const { platform, osName } = platformFromUserAgent(ua, navigator.maxTouchPoints ?? 0)
  let statusBarHeight: number | undefined
  return {
    platform,
    osName,
    get statusBarHeight() {
      return (statusBarHeight ??= measureTopInset())
    },
    get windowHeight() {
      return window.innerHeight
    },
    get windowWidth() {
      return window.innerWidth
    },
    async model() {
      const fromUa = modelFromUserAgent(ua)
      if (fromUa) return fromUa
      if (platform === 'ios') return 'iPad'
      // Chromium on Android reduces the agent's model to "K"; the client hints still know it.
      const data = (navigator as Navigator & UaDataNavigator).userAgentData
      if (!data) return ''
      try {
        return (await data.getHighEntropyValues(['model'])).model ?? ''
      } catch {
        return ''
      }
    },
    onKeyboardHeightChange(handler) {
      // The on-screen keyboard shrinks the visual viewport; the difference is its height.
      const viewport = window.visualViewport
      if (!viewport) return () => undefined
      let last = -1
      const report = () => {
        const height = Math.max(0, Math.round(window.innerHeight - viewport.height))
        if (height !== last) handler((last = height))
      }
      viewport.addEventListener('resize', report)
      return () => viewport.removeEventListener('resize', report)
    },
    setOrientation(orientation) {
      // A page may lock the screen only in full screen or as an installed app; elsewhere the
      // stylesheet turns the page itself while the phone is held upright (base.css).
      const screenOrientation = (screen as Screen & { orientation?: LockableOrientation }).orientation
      if (orientation === 'landscape') {
        document.documentElement.dataset.orientation = 'landscape'
        screenOrientation?.lock?.('landscape').catch(() => undefined)
      } else {
        delete document.documentElement.dataset.orientation
        try {
          screenOrientation?.unlock?.()
        } catch {
          // Nothing was locked.
        }
      }
    },
  }
}

interface LockableOrientation {
  lock?(orientation: string): Promise<void>
  unlock?(): void
}

function createRuntime(
  log: Log,
  onQuit: () => void,
  { versionName, versionCode }: InstalledVersion,
  showInWebView: ((address: string) => void) | undefined,
  externalAddress: (text: unknown) => string | null,
  handOffAddress: (text: unknown) => string | null,
  share: Platform['runtime']['share'],
): Platform['runtime'] {
  // The address the app was opened with carries its launch arguments ("?info=123").
  // They are read once and taken out of the address bar, so a reload does not act on them again.
  // The address bar holds them percent-encoded; the app reads them as the text they stand for.
  let launchArguments = decodeOnce(window.location.search)
  if (launchArguments) {
    const { pathname, hash } = window.location
    window.history.replaceState(window.history.state, '', pathname + hash)
  }

  // Only web addresses leave the app; the address opened is the one the parser read.
  function checked(url: string, label: string): string | null {
    const address = externalAddress(url)
    if (address === null) log.warn(`${label}: refused an address that is not an absolute http(s) address`)
    return address
  }
  function open(url: string, label: string) {
    const address = checked(url, label)
    if (address !== null) window.open(address, '_blank', 'noopener')
  }

  return {
    versionName,
    versionCode,
    appUrl: window.location.origin + window.location.pathname,
    takeLaunchArguments() {
      const text = launchArguments
      launchArguments = ''
      return text
    },
    quit: () => onQuit(),
    openExternal: (url) => open(url, 'openExternal'),
    openWebView(url) {
      if (!showInWebView) return open(url, 'openWebView')
      const address = checked(url, 'openWebView')
      if (address !== null) showInWebView(address)
    },
    handOff(url) {
      const address = handOffAddress(url)
      if (address === null) return log.warn('handOff: refused an address that is neither a web address nor a payment app\'s')
      if (externalAddress(address) !== null) return void window.open(address, '_blank', 'noopener')
      handToSystem(address)
    },
    // A browser draws its own status bar; the page can only tint it, which the theme colour already does.
    setStatusBarStyle: () => undefined,
    share,
  }
}

/**
 * A payment app's own address goes to the system as a tap on a link: a phone with the app opens
 * it, one without (a desktop) does nothing. No page can be loaded from such a scheme, so this
 * page stays as it is, and the tap keeps the gesture a phone asks for before it opens an app.
 */
function handToSystem(address: string) {
  const link = document.createElement('a')
  link.href = address
  link.rel = 'noopener noreferrer'
  link.hidden = true
  document.body.append(link)
  try {
    link.click()
  } finally {
    link.remove()
  }
}

function createScanner(log: Log): Scanner & { dismiss(): boolean } {
  let module: typeof import('./browserScanner.ts') | undefined
  return {
    async scan() {
      try {
        module ??= await import('./browserScanner.ts')
      } catch {
        log.warn('scanner: its code could not be loaded')
        return unavailable
      }
      return module.scanCode()
    },
    dismiss: () => module?.dismissScanner() ?? false,
  }
}

/**
 * The pickers, the clipboard and the share sheet, from their own chunk (./browserMedia.ts), fetched
 * with the dialogs once the first screen is up (`warmUp`) or at the first call. Where it cannot be
 * fetched each call answers as on a phone without the service, and the next call asks again.
 */
function createMediaParts(temp: TempFiles, blobFor: (path: string) => Promise<Blob | undefined>, log: Log) {
  type Parts = { module: typeof import('./browserMedia.ts'); media: MediaPicker; clipboard: Clipboard }
  const load = lazyChunk(() =>
    import('./browserMedia.ts').then((module): Parts => ({ module, media: module.createMedia(temp, blobFor), clipboard: module.createClipboard() })),
  )
  const using = async <T>(work: (parts: Parts) => Promise<T>, otherwise: T): Promise<T> => {
    let parts: Parts
    try {
      parts = await load()
    } catch {
      log.warn('media: the pickers could not be loaded')
      return otherwise
    }
    return work(parts)
  }
  const media: MediaPicker = {
    chooseImages: (count, sources) => using(({ media }) => media.chooseImages(count, sources), unavailable),
    chooseVideo: () => using(({ media }) => media.chooseVideo(), unavailable),
    chooseAudio: (extensions) => using(({ media }) => media.chooseAudio(extensions), unavailable),
    saveImageToAlbum: (path) => using(({ media }) => media.saveImageToAlbum(path), false),
    imageSize: (path) => using(({ media }) => media.imageSize(path), unavailable),
    cropImage: (path, crop, side) => using(({ media }) => media.cropImage(path, crop, side), unavailable),
  }
  const clipboard: Clipboard = {
    write: (text) => using(({ clipboard }) => clipboard.write(text), false),
    read: () => using(({ clipboard }) => clipboard.read(), ''),
  }
  return {
    warmUp: () => void load().catch(() => undefined),
    media,
    clipboard,
    share: (content: ShareContent) => using(({ module }) => module.shareContent(content, log), unavailable),
  }
}

/** A player that cannot sound: a play fails, as on a phone without Web Audio. */
function silentPlayer(): SoundPlayer {
  let failed: ((message: string) => void) | null = null
  return {
    src: '',
    autoplay: false,
    volume: 1,
    paused: true,
    play: () => failed?.('audio: the sound player is not loaded'),
    stop() {},
    seek() {},
    onEnded() {},
    onError: (handler) => void (failed = handler),
    destroy: () => void (failed = null),
  }
}

/**
 * The sound player, whose code is a chunk of its own fetched by `load` (the app fetches it with the
 * screens' tables: only screens play sounds). A player made before it has arrived is silent, and
 * another fetch is tried; sounds asked to be preloaded wait for it.
 */
function createAudio(log: Log, assetUrl: (path: string) => string): Audio & { load(): Promise<void> } {
  let audio: Audio | undefined
  const fetchPlayer = lazyChunk(() =>
    import('./webAudio.ts').then(
      (module) => void (audio = module.createWebAudio(log, assetUrl)),
      (error: unknown) => {
        log.warn('audio: the sound player could not be loaded')
        throw error
      },
    ),
  )
  const load = () => fetchPlayer().catch(() => undefined)
  const loaded = () => audio ?? void load()
  return {
    load,
    createPlayer: () => loaded()?.createPlayer() ?? silentPlayer(),
    currentTime: () => loaded()?.currentTime() ?? performance.now() / 1000,
    preload: (sources) => void load().then(() => audio?.preload(sources)),
  }
}

export interface BrowserPlatform extends Platform {
  /** Fetches the dialog chunk and the pickers' ahead of their first use (a toast that must show while offline). */
  warmUp(): void
  /** Fetches the sound player; resolves once it is here or could not be fetched. */
  loadAudio(): Promise<void>
  /** Closes the newest open dialog, sheet or preview, as a back press on the phone does; false when none is open. */
  dismissOverlay(): boolean
}

export function createBrowserPlatform(options: BrowserPlatformOptions): BrowserPlatform {
  const log = createLog()
  const temp = new TempFiles()
  const files = createFiles(temp)
  const feedback = createFeedback(log)
  const scanner = createScanner(log)
  const clock = createClock()
  const audio = createAudio(log, options.assetUrl)
  const mediaParts = createMediaParts(temp, files.blobFor, log)
  return {
    warmUp() {
      feedback.warmUp()
      mediaParts.warmUp()
    },
    loadAudio: audio.load,
    // The scanner's layer lies above every dialog: a back press closes it first.
    dismissOverlay: () => scanner.dismiss() || feedback.dismissOverlay(),
    storage: createStorage(log),
    http: createHttp(temp, files.blobFor),
    files,
    clock,
    frames: browserFrames(),
    feedback,
    device: createDevice(),
    runtime: createRuntime(log, () => (options.onQuit ? options.onQuit() : window.history.back()), options.version, options.openWebView, options.externalAddress, options.handOffAddress, mediaParts.share),
    clipboard: mediaParts.clipboard,
    scanner,
    push: unavailablePush,
    social: unavailableSocialSignIn,
    rewardedAds: options.simulatedAds ? simulatedRewardedAds(clock, feedback) : unavailableRewardedAds,
    media: mediaParts.media,
    audio,
    log,
  }
}
