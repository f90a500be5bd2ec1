// "用户数据清理": deletes all of one member's data of a kind, after a yes/no question.
import { reactive } from 'vue'
import { consoleAction } from '../../app/flows/console.ts'
import { defineScreen } from '../../app/kit/context.ts'
import { CLEAN_QUESTION, USER_CLEANS, entry, openPicker, takePickedUid } from './members.ts'
import { toast } from '../../app/kit/toast.ts'

export const NO_UID = '请输入用户uid'

export default defineScreen((ctx) => {
  const data = reactive({ uid: '' })

  return {
    data,
    cleans: USER_CLEANS,
    onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
      const uid = takePickedUid(ctx, 'userClean')
      if (uid !== null) data.uid = uid
    },
    toUser() {
      openPicker(ctx)
    },
    async userClean(clean: number) {
      const uid = entry(data.uid)
      if (uid === '') {
        toast(ctx.platform.feedback, NO_UID)
        return
      }
      await consoleAction(ctx, { question: CLEAN_QUESTION, route: 'userClean', fields: { uid, clean } })
    },
  }
})
