// The user agreement, naming the app and its contact mail from the stored app record.
import { reactive } from 'vue'
import { defineScreen } from '../../app/context.ts'

export default defineScreen((ctx) => {
  const data = reactive({ NavBar: 0, appname: '', email: '' })
  return {
    data,
    onLoad() {
      data.NavBar = ctx.globals.CustomBar
    },
    onShow() {
      data.appname = ctx.api.GetAppName()
      data.email = ctx.api.GetAppEmail()
    },
  }
})
