import { randomBytes } from 'node:crypto'
import type { UploadedFile } from '../db.ts'
import type { ApiRoute } from './kit.ts'
import { defineRoute, fail, ok } from './kit.ts'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
export const FILE_TOO_LARGE = '文件过大，最大10MB'
// Each stored file is charged at least this much, so that many tiny files cannot outgrow the cap either.
const MIN_CHARGE_BYTES = 4 * 1024

const charge = (file: UploadedFile) => Math.max(file.bytes.byteLength, MIN_CHARGE_BYTES)

/** Keeps the file and drops the oldest ones until the store fits within `maxBytes`. */
export function storeUpload(store: Map<string, UploadedFile>, name: string, file: UploadedFile, maxBytes: number): void {
  store.set(name, file)
  let total = 0
  for (const held of store.values()) total += charge(held)
  for (const [oldest, held] of store) {
    if (total <= maxBytes || oldest === name) break
    store.delete(oldest)
    total -= charge(held)
  }
}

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
    fileField: 'file',
    async handle({ db, files, services }) {
      const file = files.get('file')
      if (!file) return fail('缺少参数：file')
      const type = file.type.split(';')[0]!.trim().toLowerCase()
      const ext = ALLOWED_TYPES[type]
      if (!ext) return fail('不支持的文件类型')
      if (file.size === 0) return fail('文件为空')
      if (file.size > MAX_UPLOAD_BYTES) return fail(FILE_TOO_LARGE)
      const name = `${randomBytes(12).toString('hex')}.${ext}`
      // Oldest first out, so a long-running sample server keeps its memory bounded.
      storeUpload(db.uploads, name, { type, bytes: new Uint8Array(await file.arrayBuffer()) }, services.uploadStoreBytes)
      return ok({ url: `/media/upload/${name}` }, '上传成功')
    },
  }),
}
