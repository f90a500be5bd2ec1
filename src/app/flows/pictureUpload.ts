// One picture picked from the album or the camera and uploaded: its address,
// or null when nothing was picked or stored (the answer's message shows).
import { NET_FAIL_MSG } from '../kit/call.ts'
import type { ScopedContext } from '../kit/context.ts'
import { toast } from '../kit/toast.ts'

export async function uploadPicture(ctx: Pick<ScopedContext, 'platform' | 'upload' | 'session'>): Promise<string | null> {
  const picked = await ctx.platform.media.chooseImages(1, ['album', 'camera'])
  if (!Array.isArray(picked) || picked.length === 0) return null
  const result = await ctx.upload(picked[0]!, { token: ctx.session.userToken(), busy: '加载中', showMsg: true })
  if (result.status === 'failed') toast(ctx.platform.feedback, NET_FAIL_MSG)
  return result.status === 'stored' ? result.url : null
}
