import { randomBytes } from 'node:crypto'
import { TYPE_BY_NAME, UPLOAD_TYPES } from '../uploadStore.ts'
import type { ApiRoute } from './kit.ts'
import { defineRoute, fail, ok } from './kit.ts'

/** 10485760 bytes, the moment audio's limit, is still taken. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/** Audio and video sent with `type` "video" (the posting page's audio) may be this large. */
export const MAX_MEDIA_UPLOAD_BYTES = 50 * 1024 * 1024
export const FILE_TOO_LARGE = '文件过大，最大10MB'
export const SHARE_FULL = '你的上传空间已满，无法继续上传'
export const STORE_FULL = '服务器上传空间已满，请稍后再试'
export const MEDIA_TOO_LARGE = '文件过大，最大50MB'

const isMedia = (type: string) => type.startsWith('audio/') || type.startsWith('video/')

/** Served as a download rather than shown: every kind but pictures, audio and video. */
export function isAttachment(type: string): boolean {
  return !type.startsWith('image/') && !isMedia(type)
}

/** The type a file is kept as: its declared one when taken, else one its name's extension allows. */
function keptType(file: File): string | undefined {
  const declared = file.type.split(';')[0]!.trim().toLowerCase()
  const dot = file.name.lastIndexOf('.')
  const byName = dot >= 0 ? file.name.slice(dot + 1) : ''
  if (Object.hasOwn(TYPE_BY_NAME, byName)) return TYPE_BY_NAME[byName]
  // A bare byte stream is taken only under a name that allows it.
  if (declared === 'application/octet-stream') return undefined
  return Object.hasOwn(UPLOAD_TYPES, declared) ? declared : undefined
}

/** The limit of one upload: 50 MB for audio and video sent with `type` "video", else 10 MB. */
export function uploadLimit(fields: ReadonlyMap<string, string>, type: string): { bytes: number; msg: string } {
  return fields.get('type') === 'video' && isMedia(type.toLowerCase())
    ? { bytes: MAX_MEDIA_UPLOAD_BYTES, msg: MEDIA_TOO_LARGE }
    : { bytes: MAX_UPLOAD_BYTES, msg: FILE_TOO_LARGE }
}

export const uploadRoutes: Record<string, ApiRoute> = {
  full: defineRoute({
    auth: 'required',
    fields: { type: 'text?' },
    fileField: 'file',
    rate: 'upload',
    async handle({ files, fields, services, user }) {
      const file = files.get('file')
      if (!file) return fail('缺少参数：file')
      const type = keptType(file)
      if (!type) return fail('不支持的文件类型')
      if (file.size === 0) return fail('文件为空')
      const limit = uploadLimit(new Map(fields.type ? [['type', fields.type]] : []), type)
      if (file.size > limit.bytes) return fail(limit.msg)
      // The name is the server's own: nothing of the sent file name reaches the folder.
      const name = `${randomBytes(12).toString('hex')}.${UPLOAD_TYPES[type]}`
      const stored = await services.uploads.put(name, { type, bytes: new Uint8Array(await file.arrayBuffer()) }, user!.uid)
      if (stored === 'shareFull') return fail(SHARE_FULL)
      if (stored === 'storeFull') return fail(STORE_FULL)
      return ok({ url: `/media/upload/${name}` }, '上传成功')
    },
  }),
}
