// The user agreement, naming the app and its contact mail from the stored app record.
import { reactive } from 'vue'
import { defineScreen } from '../../app/kit/context.ts'

export default defineScreen((ctx) => {
  const data = reactive({ appname: '', email: '' })
  return {
    data,
    onShow() {
      data.appname = ctx.api.GetAppName()
      data.email = ctx.api.GetAppEmail()
    },
  }
})
