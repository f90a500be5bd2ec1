import { randomBytes } from 'node:crypto'
import { UPLOAD_TYPES } from '../uploadStore.ts'
import type { ApiRoute } from './kit.ts'
import { defineRoute, fail, ok } from './kit.ts'

/** 10485760 bytes, the moment audio's limit, is still taken. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
export const FILE_TOO_LARGE = '文件过大，最大10MB'
export const SHARE_FULL = '你的上传空间已满，无法继续上传'
export const STORE_FULL = '服务器上传空间已满，请稍后再试'

export const uploadRoutes: Record<string, ApiRoute> = {
  full: defineRoute({
    auth: 'required',
    fields: {},
    fileField: 'file',
    rate: 'upload',
    async handle({ files, services, user }) {
      const file = files.get('file')
      if (!file) return fail('缺少参数：file')
      const type = file.type.split(';')[0]!.trim().toLowerCase()
      const ext = Object.hasOwn(UPLOAD_TYPES, type) ? UPLOAD_TYPES[type] : undefined
      if (!ext) return fail('不支持的文件类型')
      if (file.size === 0) return fail('文件为空')
      if (file.size > MAX_UPLOAD_BYTES) return fail(FILE_TOO_LARGE)
      // The name is the server's own: nothing of the sent file name reaches the folder.
      const name = `${randomBytes(12).toString('hex')}.${ext}`
      const stored = await services.uploads.put(name, { type, bytes: new Uint8Array(await file.arrayBuffer()) }, user!.uid)
      if (stored === 'shareFull') return fail(SHARE_FULL)
      if (stored === 'storeFull') return fail(STORE_FULL)
      return ok({ url: `/media/upload/${name}` }, '上传成功')
    },
  }),
}
