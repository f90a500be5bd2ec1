import { randomBytes } from 'node:crypto'
import type { ApiRoute } from './kit.ts'
import { defineRoute, fail, ok } from './kit.ts'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
const MAX_STORED_UPLOADS = 200

// Pictures, sounds and videos only; markup such as SVG or HTML could run script on this origin.
const ALLOWED_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/ogg': 'ogg',
  'video/mp4': 'mp4',
}

export const uploadRoutes: Record<string, ApiRoute> = {
  full: defineRoute({
    auth: 'required',
    fields: {},
    async handle({ db, files }) {
      const file = files.get('file')
      if (!file) return fail('缺少参数：file')
      const type = file.type.split(';')[0]!.trim().toLowerCase()
      const ext = ALLOWED_TYPES[type]
      if (!ext) return fail('不支持的文件类型')
      if (file.size === 0) return fail('文件为空')
      if (file.size > MAX_UPLOAD_BYTES) return fail('文件过大，最大10MB')
      const name = `${randomBytes(12).toString('hex')}.${ext}`
      db.uploads.set(name, { type, bytes: new Uint8Array(await file.arrayBuffer()) })
      // Oldest first out, so a long-running sample server keeps its memory bounded.
      while (db.uploads.size > MAX_STORED_UPLOADS) db.uploads.delete(db.uploads.keys().next().value!)
      return ok({ url: `/media/upload/${name}` }, '上传成功')
    },
  }),
}
