// `$Net`: sends form-encoded requests and hands each answer to exactly one
// callback, always after the call has returned. At most a few requests are
// under way at once; the others wait their turn, so a server that hangs never
// takes every connection the app's own files and the next screen need.
import type { DownloadResult, HttpExchange, HttpResponse, HttpTransport, Log } from '../platform/types.ts'
import { encodeQuery } from '../platform/routeUrl.ts'

/** The server's answer body. */
export interface Envelope<T = any> {
  code?: number
  msg?: string
  data?: T
}

export interface NetResponse {
  // The parsed body; its shape is specific to each screen's route.
  data: any
  statusCode: number
}

export interface NetError {
  errMsg: string
}

export type FieldValue = string | number | boolean | null | undefined
export type Fields = Record<string, FieldValue>

export interface RequestOptions {
  url: string
  /** Request fields; null and undefined are left out, an empty text is sent. */
  data?: Fields
  /** Ignored: a request carries no header beyond the form content type (the token travels as a field). */
  header?: Record<string, string>
  method?: 'get' | 'post' | 'GET' | 'POST'
  dataType?: 'json'
  /**
   * Cancels the request: a waiting one is never sent, one under way is ended. `fail` then runs
   * with "request:fail abort".
   */
  signal?: AbortSignal
  success?: (res: NetResponse) => void
  fail?: (err: NetError) => void
}

export interface UploadOptions {
  url: string
  filePath: string
  /** The multipart field that carries the file. */
  name?: string
  formData?: Fields
  /** Sends the header "X-File-Check: true", which asks the server to check the file's kind. */
  fileCheck?: boolean
  success?: (res: NetResponse) => void
  fail?: (err: NetError) => void
}

export interface DownloadOptions {
  url: string
  /** Query fields, form-encoded onto the address. */
  data?: Fields
  /** The file, kept in a temporary path, with the HTTP status of the answer. */
  success?: (res: DownloadResult) => void
  fail?: (err: NetError) => void
}

export interface Net {
  request(options: RequestOptions): void
  upload(options: UploadOptions): void
  /** A file by GET (a document to hand over); waits its turn like a request. */
  download(options: DownloadOptions): void
}

export interface NetOptions {
  http: HttpTransport
  log: Log
  /** Counted from the moment a request is sent, not from when it was asked for. */
  timeoutMs?: number
  /** Requests under way at once; the browser keeps six connections to a server. */
  maxInFlight?: number
}

export const MAX_IN_FLIGHT = 4
export const ABORT_MSG = 'request:fail abort'

const FORM_TYPE = 'application/x-www-form-urlencoded'
export const SERVER_TROUBLE_MSG = '服务器开小差了，请稍后再试'

/** Form encoding is the same as a screen address's query encoding. */
export const encodeForm: (data?: Fields) => string = encodeQuery

function withQuery(url: string, query: string): string {
  if (!query) return url
  if (!url.includes('?')) return `${url}?${query}`
  return /[?&]$/.test(url) ? url + query : `${url}&${query}`
}

// The envelopes this module makes up for answers that were not the server's JSON.
const standIns = new WeakSet<object>()

/** `data` of a response is the made-up `code` 0 envelope of an error page or a body that isn't JSON. */
export function isStandInAnswer(data: unknown): boolean {
  return data !== null && typeof data === 'object' && standIns.has(data)
}

/** The envelope says success: `code` 1, or its text (a screen comparing loosely would take "1" for success). */
export const isSuccess = (code: unknown) => code === 1 || code === '1'

/** The address without query or fragment: the only part of it that may reach the log (queries carry the token). */
function logPath(url: string): string {
  return url.split(/[?#]/, 1)[0]
}

export function createNet({ http, log, timeoutMs = 60000, maxInFlight = MAX_IN_FLIGHT }: NetOptions): Net {
  /** Requests asked for and not yet sent, oldest first; each starts its exchange when its turn comes. */
  const waiting: (() => void)[] = []
  let inFlight = 0

  function next(): void {
    while (inFlight < maxInFlight && waiting.length > 0) waiting.shift()!()
  }

  // A screen's signal is shared by every read of the screen: it gets one listener, which cancels
  // what is asked under it then, rather than one listener per request (a busy screen asks dozens).
  const cancelsOf = new WeakMap<AbortSignal, Set<() => void>>()
  function whenAborted(signal: AbortSignal, cancel: () => void): () => void {
    let cancels = cancelsOf.get(signal)
    if (!cancels) {
      const own = new Set<() => void>()
      cancels = own
      cancelsOf.set(signal, own)
      signal.addEventListener('abort', () => {
        for (const each of [...own]) each()
        own.clear()
      }, { once: true })
    }
    const held = cancels
    held.add(cancel)
    return () => void held.delete(cancel)
  }

  /**
   * Reads an answer. Screens only look at `code`, never at the status, so:
   * - a 2xx body that is a JSON object (or list) is handed on;
   * - an HTTP error whose body is a JSON object without `code` 1 is handed on (it carries its own `msg`);
   * - anything else (a 2xx body that isn't JSON, an HTTP error saying `code` 1 or without such an object)
   *   becomes an envelope with `code` 0 and a notice, so no screen ever takes it for success.
   */
  function readAnswer(path: string, res: HttpResponse): NetResponse {
    let body: unknown
    try {
      body = JSON.parse(res.text)
    } catch {
      body = undefined
    }
    const ok = res.status >= 200 && res.status < 300
    const isObject = body !== null && typeof body === 'object'
    if (ok && isObject) return { data: body, statusCode: res.status }
    if (!ok && isObject && !Array.isArray(body) && !isSuccess((body as { code?: unknown }).code)) return { data: body, statusCode: res.status }
    log.warn(ok ? `request ${path}: HTTP ${res.status} without a JSON body` : `request ${path}: HTTP ${res.status}`)
    const standIn = { code: 0, msg: SERVER_TROUBLE_MSG, data: null }
    standIns.add(standIn)
    return { data: standIn, statusCode: res.status }
  }

  /**
   * Runs one exchange when its turn comes: exactly one callback, never before `request` returns, a
   * throwing callback only logged. A cancel takes a waiting exchange out of the line, or ends one under way.
   */
  function exchange<R = HttpResponse>(
    url: string,
    start: (done: (res: R) => void, failed: (error: string) => void) => HttpExchange | void,
    options: { success?: (res: NetResponse) => void; fail?: (err: NetError) => void; signal?: AbortSignal },
    deliver: (res: R) => void = (res) => options.success?.(readAnswer(logPath(url), res as HttpResponse)),
  ): void {
    const path = logPath(url)
    const { fail, signal } = options
    let returned = false
    let settled = false
    let running: HttpExchange | void
    let holdsTurn = false
    let forget: (() => void) | undefined

    const settle = (run: () => void) => {
      if (settled) return
      settled = true
      forget?.()
      if (holdsTurn) {
        holdsTurn = false
        inFlight--
        // After this callback's turn, not inside the transport's.
        void Promise.resolve().then(next)
      }
      const call = () => {
        try {
          run()
        } catch (error) {
          log.error(`request ${path}: callback threw ${error instanceof Error ? error.name : typeof error}`)
        }
      }
      if (returned) call()
      else void Promise.resolve().then(call)
    }

    const send = () => {
      if (settled) return
      holdsTurn = true
      inFlight++
      try {
        running = start(
          (res) => settle(() => deliver(res)),
          (error) => settle(() => fail?.({ errMsg: error || 'request:fail' })),
        )
      } catch {
        settle(() => fail?.({ errMsg: 'request:fail' }))
      }
    }

    function cancel() {
      if (settled) return
      const at = waiting.indexOf(send)
      if (at >= 0) waiting.splice(at, 1)
      running?.abort()
      settle(() => fail?.({ errMsg: ABORT_MSG }))
    }

    if (signal?.aborted) cancel()
    else {
      if (signal) forget = whenAborted(signal, cancel)
      waiting.push(send)
      next()
    }
    returned = true
  }

  return {
    request(options) {
      const method = options.method?.toUpperCase() === 'POST' ? 'POST' : 'GET'
      const form = encodeForm(options.data)
      const url = method === 'GET' ? withQuery(options.url, form) : options.url
      const headers = { 'Content-Type': FORM_TYPE }
      exchange(
        url,
        (done, failed) =>
          http.send({ url, method, headers, timeoutMs, ...(method === 'POST' ? { body: form } : {}) }, done, failed),
        options,
      )
    },

    upload(options) {
      const formData: Record<string, string> = {}
      for (const [key, value] of Object.entries(options.formData ?? {})) {
        if (value !== undefined && value !== null) formData[key] = String(value)
      }
      exchange(
        options.url,
        (done, failed) =>
          http.upload(
            {
              url: options.url,
              filePath: options.filePath,
              fileField: options.name ?? 'file',
              formData,
              ...(options.fileCheck ? { headers: { 'X-File-Check': 'true' } } : {}),
              timeoutMs,
            },
            done,
            failed,
          ),
        options,
      )
    },

    download(options) {
      const url = withQuery(options.url, encodeForm(options.data))
      exchange<DownloadResult>(
        url,
        (done, failed) => {
          http.download(url, timeoutMs).then(done, () => failed('downloadFile:fail'))
        },
        { fail: options.fail },
        (res) => options.success?.(res),
      )
    },
  }
}

/** `request` as a promise of the answer body; null when no answer came. */
export function requestEnvelope(
  net: Net,
  options: Omit<RequestOptions, 'success' | 'fail'>,
): Promise<Envelope | null> {
  return new Promise((resolve) => {
    net.request({
      ...options,
      success: (res) => resolve(res.data as Envelope),
      fail: () => resolve(null),
    })
  })
}
