// "发布曲谱": how a member starts a tab: writing online, from a Word document,
// or from a draft. Each entry asks for a sign-in first.
import { reactive } from 'vue'
import { defineScreen, openScreen } from '../../app/kit/context.ts'

export const PUBLISH_ENTRIES = [
  { key: 'online', title: '在线撰写', intro: '直接进入编辑器撰写曲谱', route: '/pages/edit/articlePost', query: { type: 'add' } },
  { key: 'docx', title: '导入Docx', intro: '导入本地Docx文档', route: '/pages/edit/articlePost', query: { type: 'add', isDocx: 1 } },
  { key: 'drafts', title: '我的草稿箱', intro: '查看已有的作品草稿', route: '/pages/user/draftList', query: undefined },
] as const

export type PublishEntry = (typeof PUBLISH_ENTRIES)[number]

export default defineScreen((ctx) => {
  const data = reactive({})
  return {
    data,
    entries: PUBLISH_ENTRIES,
    toEntry(entry: PublishEntry) {
      if (!ctx.session.loginGate()) return
      openScreen(ctx, entry.route, entry.query)
    },
    back() {
      void ctx.nav.back()
    },
  }
})
