// The platform the screen logic runs on. Screen logic reaches the phone only
// through these interfaces, so the same logic runs in the browser and in Node
// tests (see ./fakes.ts).

/** Key/value storage of texts. A number that is set reads back as its decimal text. */
export interface KeyValueStorage {
  get(key: string): string | null
  set(key: string, value: string | number): void
  remove(key: string): void
  clear(): void
  keys(): string[]
  /** Total size of what is stored, in KB (rounded up). */
  sizeKb(): number
}

export type HttpMethod = 'GET' | 'POST'

/** One raw HTTP exchange; `$Net` builds these, nothing else does. */
export interface HttpRequest {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** Form-encoded body for POST. */
  body?: string
  timeoutMs: number
}

export interface HttpResponse {
  status: number
  /** The body as text. */
  text: string
}

export interface UploadRequest {
  url: string
  /** A file path from a picker or a download. */
  filePath: string
  /** Multipart field that carries the file. */
  fileField: string
  formData: Record<string, string>
  /** Extra request headers; the token is never one of them. */
  headers?: Record<string, string>
  timeoutMs: number
}

export interface DownloadResult {
  status: number
  /** Temporary path of the downloaded file, valid until saved or the app ends. */
  tempFilePath: string
}

/** An exchange under way. */
export interface HttpExchange {
  /** Ends it at once (the connection is freed); neither callback runs after it. */
  abort(): void
}

export interface HttpTransport {
  /** Exactly one of the callbacks runs, always after `send` returns, unless the exchange is aborted first. */
  send(req: HttpRequest, done: (res: HttpResponse) => void, fail: (error: string) => void): HttpExchange
  upload(req: UploadRequest, done: (res: HttpResponse) => void, fail: (error: string) => void): HttpExchange
  download(url: string, timeoutMs: number): Promise<DownloadResult>
}

/** Local files that outlive the run (the saved start picture). */
export interface LocalFiles {
  /** Keeps a temporary file for good and answers its saved path. */
  save(tempFilePath: string): Promise<string>
  exists(path: string): Promise<boolean>
  /** An address a picture element can show for a saved or temporary path. */
  displayUrl(path: string): Promise<string>
  /**
   * Hands a downloaded document to the system, to open with an app that reads its kind (in a
   * browser: saved as a file named `name`). False when it could not be handed over.
   */
  openDocument(path: string, name: string): Promise<boolean>
}

export type TimerId = ReturnType<typeof setTimeout>

/** Timers and the time. The test runner's fake clock stands behind the fakes. */
export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId | undefined): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId | undefined): void
}

export type FrameId = number

/** Animation frames: a callback just before the next repaint, with the frame's time in ms. */
export interface Frames {
  request(fn: (time: number) => void): FrameId
  cancel(id: FrameId | undefined): void
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** Milliseconds; 1500 when not given. */
  duration?: number
  position?: 'top' | 'center' | 'bottom'
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ActionSheetOptions {
  itemList: string[]
}

/** Dialogs, toasts and the busy indicator. */
export interface Feedback {
  toast(options: ToastOptions): void
  /** The phone's own short notice (used for "press again to quit"). */
  nativeToast(text: string): void
  showLoading(title: string): void
  hideLoading(): void
  /** Resolves with whether the member confirmed. */
  modal(options: ModalOptions): Promise<{ confirm: boolean }>
  /** Resolves with the chosen index, or -1 when dismissed. */
  actionSheet(options: ActionSheetOptions): Promise<number>
  previewImage(urls: string[], current?: number): void
}

export interface DeviceInfo {
  /** "android", "ios", or another name the device reports ("web" in a desktop browser). */
  platform: string
  osName: string
  statusBarHeight: number
  windowHeight: number
  windowWidth: number
  /** The device model, asked for asynchronously as on the phone. */
  model(): Promise<string>
  /** Reports the keyboard's height in px whenever it changes (0 when it closes); answers the function that stops it. */
  onKeyboardHeightChange(handler: (height: number) => void): () => void
  /** Turns the app between portrait and landscape, whatever way the phone is held. */
  setOrientation(orientation: Orientation): void
}

export type Orientation = 'portrait' | 'landscape'

export interface AppRuntime {
  versionName: string
  versionCode: number
  /** The address the app was loaded from; relative settings (the website base) resolve against it. */
  appUrl: string
  /** The launch arguments as text; they are cleared by the read, so a link is acted on once. */
  takeLaunchArguments(): string
  /** Leaves the app. */
  quit(): void
  /** Opens an address in the system browser or another app's address scheme. */
  openExternal(url: string): void
  /** Opens an address in the in-app web view. */
  openWebView(url: string): void
  /**
   * Hands a payment on: an http(s) address to the system browser, an address
   * of a payment app's own scheme (`alipays:`, `weixin:`) to that app. Nothing
   * else is opened; without the app nothing happens and the screen stays.
   */
  handOff(url: string): void
  /** Text colour of the status bar: dark on light bars, light on coloured ones. */
  setStatusBarStyle(style: 'dark' | 'light'): void
  /** Hands a content to another app of the phone (the system share sheet). */
  share(content: ShareContent): Promise<'shared' | 'cancelled' | Unavailable>
}

/** What is handed to another app: a title, a text, an address and, for a poster, a drawn picture. */
export interface ShareContent {
  title: string
  text?: string
  url?: string
  /** A drawn picture as a `data:` address. */
  image?: string
}

export interface Clipboard {
  write(text: string): Promise<boolean>
  read(): Promise<string>
}

export type Unavailable = { ok: false; reason: string }

export interface ScanResult {
  ok: true
  text: string
}

/** Bar and QR code scanner. */
export interface Scanner {
  scan(): Promise<ScanResult | Unavailable>
}

export interface PushService {
  /** The device's push client id, or null where the phone has no push service. */
  clientId(): Promise<string | null>
}

export type SocialProvider = 'qq' | 'weixin' | 'sinaweibo'

/** What a provider's sign-in gives back. */
export interface SocialAuth {
  /** QQ and Weibo. */
  accessToken?: string
  /** WeChat: the code to trade for a session. */
  code?: string
}

/**
 * The profile a provider answers after its sign-in, in the provider's own
 * field names (QQ: `nickname`, `figureurl_qq_2`, `openId`; WeChat: `nickName`,
 * `avatarUrl`, `openId`, `unionId`; Weibo: `nickname`, `avatar_large`, `id`).
 */
export interface SocialProfile {
  openId?: string
  /** Weibo's id may come as a number. */
  id?: string | number
  unionId?: string
  nickname?: string
  nickName?: string
  figureurl_qq_2?: string
  avatarUrl?: string
  avatar_large?: string
}

/** Outside sign-in: first the provider's sign-in, then its profile of the member. */
export interface SocialSignIn {
  signIn(provider: SocialProvider): Promise<{ ok: true; auth: SocialAuth } | Unavailable>
  profile(provider: SocialProvider): Promise<{ ok: true; profile: SocialProfile } | Unavailable>
}

/** What the ad service reports when a video cannot be loaded or shown; -5001 to -5006 are its loading failures. */
export interface RewardedAdError {
  code: number
  errMsg: string
}

/** A rewarded video ad for one ad unit; it starts loading when it is made. */
export interface RewardedVideoAd {
  /** Loads again; rejects with a `RewardedAdError`-like value. */
  load(): Promise<void>
  /** Shows the loaded video; rejects with a `RewardedAdError`-like value. */
  show(): Promise<void>
  onLoad(handler: () => void): void
  /** The video closed: `isEnded` when it was watched to its end. */
  onClose(handler: (result: { isEnded: boolean }) => void): void
  onError(handler: (error: RewardedAdError) => void): void
  destroy(): void
}

export interface RewardedAdOptions {
  /** The rewarded-video view's server callback data: the ad service tells the community server itself. */
  urlCallback?: { userId: string; extra: string }
}

export interface RewardedAds {
  create(adUnitId: string, options?: RewardedAdOptions): RewardedVideoAd
}

/** A picked file: its path for an upload, and what its checks read. */
export interface PickedFile {
  path: string
  name: string
  /** The media type the phone gives ("audio/mpeg"), "" when unknown. */
  type: string
  size: number
}

export interface MediaPicker {
  chooseImages(count: number, sources?: ('album' | 'camera')[]): Promise<string[] | Unavailable>
  chooseVideo(): Promise<string | Unavailable>
  /** One audio file among `extensions` (without the point). */
  chooseAudio(extensions: readonly string[]): Promise<PickedFile | Unavailable>
  saveImageToAlbum(path: string): Promise<boolean>
  /** A picked picture's size in px; unavailable when the file is no picture that can be read. */
  imageSize(path: string): Promise<{ width: number; height: number } | Unavailable>
  /**
   * Draws the square `crop` of a picture (in its own px) as a `side` × `side` px picture
   * and answers the new file's path, for an upload.
   */
  cropImage(path: string, crop: { x: number; y: number; size: number }, side: number): Promise<string | Unavailable>
}

export interface SoundPlayer {
  src: string
  autoplay: boolean
  /** 0 to 1. */
  volume: number
  readonly paused: boolean
  /**
   * Starts the sound at `at`, in seconds of `Audio.currentTime()`, or at once when `at` is left out
   * or has passed. A sound this player is still making stops when the new one starts.
   */
  play(at?: number): void
  stop(): void
  seek(seconds: number): void
  onEnded(handler: (() => void) | null): void
  onError(handler: ((message: string) => void) | null): void
  destroy(): void
}

export interface Audio {
  createPlayer(): SoundPlayer
  /**
   * The audio clock, in seconds: plays scheduled on it start exactly on time, whatever the timers do.
   * It reads the earliest time at which a sound asked for now can still start exactly then.
   */
  currentTime(): number
  /** Fetches and decodes sounds before their first play, so that a first click is not late. */
  preload(sources: string[]): void
}

/** Diagnostic log lines; never fed with addresses that carry a token. */
export interface Log {
  info(message: string): void
  warn(message: string): void
  error(message: string): void
}

export interface Platform {
  storage: KeyValueStorage
  http: HttpTransport
  files: LocalFiles
  clock: Clock
  frames: Frames
  feedback: Feedback
  device: DeviceInfo
  runtime: AppRuntime
  clipboard: Clipboard
  scanner: Scanner
  push: PushService
  social: SocialSignIn
  rewardedAds: RewardedAds
  media: MediaPicker
  audio: Audio
  log: Log
}
