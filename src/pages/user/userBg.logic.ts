// The profile background: a picture from the album or the camera goes through
// the upload service, shows at once, and is written to the profile by "保存".
import { reactive } from 'vue'
import { defineScreen } from '../../app/kit/context.ts'
import { NET_FAIL_MSG, WRITE } from '../../app/kit/call.ts'
import { createLoadingCover } from '../../app/kit/loadingCover.ts'
import { formHint } from '../../app/kit/formHint.ts'
import { toast } from '../../app/kit/toast.ts'

export default defineScreen((ctx) => {
  const data = reactive({ userBg: '', isLoading: 1 as 0 | 1 })
  // Nothing to read at opening: the picture covers the upload and the save only.
  const cover = createLoadingCover(ctx, data)

  return {
    data,
    onLoad() {
      data.userBg = ctx.session.user()?.userBg ?? ''
    },
    onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
    },
    hasPicture: () => data.userBg !== '',

    async upload() {
      if (!ctx.session.loginGate()) return
      const picked = await ctx.platform.media.chooseImages(1, ['album', 'camera'])
      if (!Array.isArray(picked) || picked.length === 0) return
      cover.raise()
      const result = await ctx.upload(picked[0]!, { token: ctx.session.userToken(), busy: '加载中', showMsg: true })
      if (result.status === 'stale') return
      cover.lower()
      if (result.status === 'stored') data.userBg = result.url
      else if (result.status === 'failed') toast(ctx.platform.feedback, NET_FAIL_MSG)
    },

    async userEdit() {
      if (!ctx.session.loginGate()) return
      if (data.userBg === '') return formHint(ctx.platform.feedback, '请先设置主页背景')
      const params = JSON.stringify({ uid: ctx.session.uid(), userBg: data.userBg })
      cover.raise()
      const { userBg } = data
      // The stored record follows the save even when the answer finds the screen closed.
      const answer = await ctx.session.write('userEdit', { params, token: ctx.session.userToken() }, WRITE, (done) => {
        const stored = ctx.session.user()
        if (done.status === 'ok' && stored) ctx.session.saveUser({ ...stored, userBg })
      })
      if (answer.status === 'stale') return
      cover.lower()
    },
  }
})
