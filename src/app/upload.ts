// `ctx.upload`: every file a member sends to the server goes this one way: one
// multipart upload per file to the route `upload`, the file in the part "file"
// beside the form field `token`, answered with the stored file's address in
// `data.url`. Callers then work with that address only.
import { isSuccess } from '../utils/net.ts'
import { messageOf, type CallDeps } from './call.ts'
import { toast } from '../utils/toast.ts'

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

// The audio picks (the moment page and the Markdown posting page) choose one
// file through a picker that also uploads; these are the checks around it.

export const AUDIO_EXTENSIONS = ['mp3', 'wav', 'm4a', 'aac', 'ogg'] as const
/** The moment page's limit. */
export const MOMENT_AUDIO_MAX_BYTES = 10485760
/** The Markdown posting page's limit. */
export const POST_AUDIO_MAX_BYTES = 52428800
export const NOT_AUDIO_MSG = '仅支持音频文件'
export const NOT_AUDIO_ANSWER_MSG = '服务器验证失败: 非音频文件'

const hasAudioExtension = (text: string) => {
  const dot = text.lastIndexOf('.')
  return dot >= 0 && (AUDIO_EXTENSIONS as readonly string[]).includes(text.slice(dot + 1).toLowerCase())
}

/** What stops a picked file before anything is sent; null when it may go. */
export function audioPickProblem(file: { name: string; type: string; size: number }, maxBytes: number): string | null {
  if (!hasAudioExtension(file.name) || !file.type.startsWith('audio/')) return NOT_AUDIO_MSG
  if (file.size > maxBytes) return `文件不能超过${Math.round(maxBytes / 1048576)}MB`
  return null
}

/** The stored address ends in an audio extension (any letter case), query and fragment aside. */
export function isAudioAddress(url: string): boolean {
  return hasAudioExtension(url.split(/[?#]/, 1)[0]!)
}

// The editor pages' picks: four kinds, each tested on the declared media type
// before anything is sent (documents also by a lower-case name ending).

export type EditorUploadKind = 'image' | 'video' | 'audio' | 'file'

export interface PickedFile {
  name: string
  type: string
  size: number
}

export interface EditorKindRule {
  /** The chooser's filter. */
  accept: string
  /** Files one choice may hold. */
  max: number
  types: readonly string[]
  /** Name endings taken whatever the declared type (lower case, as the name is). */
  names?: readonly string[]
  refusal: string
}

const DOCUMENT_TYPES = [
  'text/plain', 'application/pdf', 'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation', 'application/zip',
  'application/x-rar-compressed', 'application/vnd.android.package-archive',
] as const

export const EDITOR_KINDS: Readonly<Record<EditorUploadKind, EditorKindRule>> = {
  image: { accept: 'image/*', max: 9, types: ['image/jpeg', 'image/png', 'image/gif'], refusal: '所有文件必须是图片' },
  video: { accept: 'video/*', max: 1, types: ['video/mp4'], refusal: '请选择MP4视频文件' },
  audio: { accept: 'audio/*', max: 1, types: ['audio/mpeg', 'audio/wav', 'audio/ogg', 'audio/mp3'], refusal: '请选择音频文件' },
  file: {
    accept: ['.zip', '.rar', '.ipa', '.apk', '.txt', '.pdf', ...DOCUMENT_TYPES.slice(2, 8)].join(','),
    max: 1,
    types: DOCUMENT_TYPES,
    names: ['.ipa', '.rar'],
    refusal: '请选择文档文件',
  },
}
/** The item editor's kinds: its documents are office files, text and PDF only, by declared type alone. */
export const SHOP_EDITOR_KINDS: Readonly<Record<EditorUploadKind, EditorKindRule>> = {
  ...EDITOR_KINDS,
  file: { accept: ['.txt', '.pdf', ...DOCUMENT_TYPES.slice(2, 8)].join(','), max: 1, types: DOCUMENT_TYPES.slice(0, 8), refusal: '请选择文档文件' },
}
export const TOO_MANY_PICTURES_MSG = '最多只能选择9张图片'

/** The kind's test of one file: its declared type, or for documents a lower-case name ending. */
export function editorKindAccepts(kind: EditorUploadKind, file: Pick<PickedFile, 'name' | 'type'>, kinds = EDITOR_KINDS): boolean {
  const rule = kinds[kind]
  return rule.types.includes(file.type) || (rule.names ?? []).some((ending) => file.name.endsWith(ending))
}
export const isImageFile = (file: Pick<PickedFile, 'name' | 'type'>) => editorKindAccepts('image', file)
export const isVideoFile = (file: Pick<PickedFile, 'name' | 'type'>) => editorKindAccepts('video', file)
export const isAudioFile = (file: Pick<PickedFile, 'name' | 'type'>) => editorKindAccepts('audio', file)
export const isDocumentFile = (file: Pick<PickedFile, 'name' | 'type'>) => editorKindAccepts('file', file)

/**
 * Sorts a choice into what is sent and what is refused, in the order chosen:
 * too many pictures refuse the whole choice; otherwise each refused file has
 * the kind's message and the others still go.
 */
export function sortEditorPick<F extends Pick<PickedFile, 'name' | 'type'>>(
  kind: EditorUploadKind,
  files: readonly F[],
  kinds = EDITOR_KINDS,
): { send: F[]; refusals: string[] } {
  const rule = kinds[kind]
  if (files.length > rule.max) return { send: [], refusals: [kind === 'image' ? TOO_MANY_PICTURES_MSG : rule.refusal] }
  const send: F[] = []
  const refusals: string[] = []
  for (const file of files) {
    if (editorKindAccepts(kind, file, kinds)) send.push(file)
    else refusals.push(rule.refusal)
  }
  return { send, refusals }
}
