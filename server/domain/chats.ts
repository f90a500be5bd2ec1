// What a group chat's name and picture may be, for the console's new group and the group edit.
import { ApiError } from '../routes/kit.ts'

const MAX_GROUP_NAME = 30

export function groupName(name: string | undefined): string {
  const trimmed = (name ?? '').trim()
  if (trimmed === '' || Array.from(trimmed).length > MAX_GROUP_NAME) throw new ApiError(`群聊名称应为1到${MAX_GROUP_NAME}个字`)
  return trimmed
}

/** A group picture is an address of this server or an http(s) one, with nothing that could end a style's `url(...)`. */
export function groupPicture(pic: string | undefined): string {
  const value = (pic ?? '').trim()
  if (value === '') return ''
  if (!/^(https?:\/\/|\/)/i.test(value) || value.startsWith('//') || /[\s"'()<>\\]/.test(value)) throw new ApiError('图片地址不正确')
  return value
}
