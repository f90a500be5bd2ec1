// The community's places outside the app, each opened in the system browser.
import { defineScreen } from '../../app/kit/context.ts'

export default defineScreen((ctx) => {
  const open = (url: string) => ctx.platform.runtime.openExternal(url)
  return {
    onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
    },
    toGroup: () => open(ctx.api.GetGroupUrl()),
    toWeb: () => open(ctx.api.GetWebUrl()),
    toGithub: () => open(ctx.api.GetGithubUrl()),
  }
})
