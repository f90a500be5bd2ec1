// "数据清理": site-wide purges of old or spent records, each after a yes/no
// question; the server's message is shown whatever it answers.
import { consoleAction } from '../../app/flows/console.ts'
import { defineScreen } from '../../app/kit/context.ts'
import { CLEAN_QUESTION, DATA_CLEANS } from './members.ts'

export default defineScreen((ctx) => {
  return {
    cleans: DATA_CLEANS,
    onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
    },
    async dataClean(clean: number) {
      await consoleAction(ctx, { question: CLEAN_QUESTION, route: 'dataClean', fields: { clean } })
    },
    back() {
      void ctx.nav.back()
    },
  }
})
