// `ToCopy`: puts a text on the clipboard and says so when it worked.
import type { Platform } from '../../platform/types.ts'

export async function ToCopy(platform: Pick<Platform, 'clipboard' | 'feedback'>, text: string): Promise<boolean> {
  let copied: boolean
  try {
    copied = await platform.clipboard.write(text)
  } catch {
    copied = false
  }
  if (copied) platform.feedback.toast({ title: '复制成功', icon: 'success' })
  return copied
}
