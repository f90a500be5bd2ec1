// `ctx.upload`: every file a member sends to the server goes this one way: one
// multipart upload per file to the route `upload`, the file in the part "file"
// beside the form field `token`, answered with the stored file's address in
// `data.url`. Callers then work with that address only.
import { isSuccess } from '../../utils/net.ts'
import { messageOf, type CallDeps } from './call.ts'
import { toast } from './toast.ts'

export interface UploadOptions {
  /** The token as the caller keeps it (`token` or the stored record's); the empty text when it has none. */
  token: string
  /** The part `type` "video", which the two audio uploads send although they carry audio. */
  type?: 'video'
  /** The header "X-File-Check: true" (the moment page's audio upload only). */
  fileCheck?: boolean
  /** The busy text while the upload (or the whole pick) is under way; no indicator without one. */
  busy?: string
  /** Shows each answer's `msg` as a toast, a refusal's too. */
  showMsg?: boolean
}

export interface UploadAllOptions extends UploadOptions {
  /** Each answer as it arrives, with the index of its file in the pick. */
  onAnswer?(result: UploadResult, index: number): void
}

export type UploadResult =
  /** `code` 1 with a non-empty `data.url`. */
  | { status: 'stored'; url: string; msg: string }
  /** Any other answer: another code, no address, a body that is not JSON. */
  | { status: 'refused'; code: unknown; msg: string }
  /** No answer: no network, a time-out, a file that could not be read. */
  | { status: 'failed' }
  /** The screen went before the answer came. */
  | { status: 'stale' }

export interface Upload {
  /** Sends one file. */
  (filePath: string, options: UploadOptions): Promise<UploadResult>
  /**
   * Sends a pick of files side by side, each in a request of its own. The busy
   * indicator closes 1000 ms after the last answer; the results keep the
   * order of the pick, `onAnswer` sees them in the order they arrive.
   */
  all(filePaths: readonly string[], options: UploadAllOptions): Promise<UploadResult[]>
}

/** The same as a call's: answers arriving after the caller's scope was disposed are stale. */
export type UploadDeps = CallDeps

/** Only the body decides: `code` 1 and an address count as stored. */
export function readUploadAnswer(body: unknown): Exclude<UploadResult, { status: 'failed' | 'stale' }> {
  const envelope = (body !== null && typeof body === 'object' ? body : {}) as { code?: unknown; msg?: unknown; data?: unknown }
  const msg = messageOf(envelope.msg)
  const data = envelope.data
  const url = data !== null && typeof data === 'object' ? (data as { url?: unknown }).url : undefined
  if (isSuccess(envelope.code) && typeof url === 'string' && url !== '') return { status: 'stored', url, msg }
  return { status: 'refused', code: envelope.code, msg }
}

export function createUpload({ api, net, feedback, busy, scope }: UploadDeps): Upload {
  function send(filePath: string, options: UploadOptions): Promise<UploadResult> {
    const formData: Record<string, string> = { token: options.token }
    if (options.type) formData.type = options.type
    return new Promise((resolve) => {
      net.upload({
        url: api.upload(),
        filePath,
        name: 'file',
        formData,
        fileCheck: options.fileCheck,
        success: ({ data }) => resolve(readUploadAnswer(data)),
        fail: () => resolve({ status: 'failed' }),
      })
    })
  }

  async function all(filePaths: readonly string[], options: UploadAllOptions): Promise<UploadResult[]> {
    if (filePaths.length === 0) return []
    if (options.busy) busy.begin(options.busy)
    const results = await Promise.all(
      filePaths.map(async (path, index): Promise<UploadResult> => {
        const answer = await send(path, options)
        if (scope.disposed) return { status: 'stale' }
        if (options.showMsg && answer.status !== 'failed' && answer.status !== 'stale' && answer.msg !== '') {
          toast(feedback, answer.msg)
        }
        options.onAnswer?.(answer, index)
        return answer
      }),
    )
    if (options.busy) busy.end()
    return results
  }

  const upload = (async (filePath: string, options: UploadOptions) => (await all([filePath], options))[0]!) as Upload
  upload.all = all
  return upload
}
