// What a pick of files may hold, checked before anything is sent; `ctx.upload` (upload.ts)
// sends what passes.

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
