// The Markdown toolbar of the item editor and its details screen: snippets
// put in at the last caret position the text box reported (or at the end),
// the heading and link dialogs, picture and video uploads, and the preview.
import type { ScopedContext } from '../kit/context.ts'
import { formHint } from '../kit/formHint.ts'
import { toast } from '../kit/toast.ts'

export const LINK_PROBLEM = '请输入正确的参数'
export const VIDEO_FAIL_MSG = '网络异常，上传失败！'
export const HEADINGS = [1, 2, 3, 4, 5].map((level) => ({ level, label: `标题 ${level}` }))

export interface ToolbarState {
  /** The insert position; -1 until the text box reported one. */
  start: number
  link: { title: string; url: string }
  isShow: boolean
  modalName: string
}

export const toolbarDefaults = (): ToolbarState => ({ start: -1, link: { title: '', url: '' }, isShow: false, modalName: '' })

/** Puts `snippet` into `text` at `start`, or at its end while `start` is -1. */
export function insertAt(text: string, start: number, snippet: string): string {
  if (start < 0 || start > text.length) return text + snippet
  return text.slice(0, start) + snippet + text.slice(start)
}

const attribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

export function createMarkdownToolbar(
  ctx: Pick<ScopedContext, 'platform' | 'upload' | 'session'>,
  state: ToolbarState,
  field: { get(): string; set(text: string): void },
  /** While it holds (the screen's save is spent), the uploads send nothing. */
  held: () => boolean = () => false,
) {
  const { feedback, media } = ctx.platform
  // `start` stays where it was: a second insert without typing lands in front of the first.
  const insert = (snippet: string) => field.set(insertAt(field.get(), state.start, snippet))
  const lead = () => (field.get() === '' ? '' : '\n')

  return {
    insert,
    held,
    /** The platform's caret position, on focus, blur and every input. */
    setStart(position: number | null | undefined) {
      if (typeof position === 'number' && Number.isInteger(position) && position >= 0) state.start = position
    },
    openModal(name: string) {
      state.modalName = name
    },
    hideModal() {
      state.modalName = ''
    },
    heading(level: number) {
      insert('#'.repeat(Math.max(1, Math.min(5, Math.trunc(level)))))
      state.modalName = ''
    },
    bold: () => insert('**加粗文字**'),
    italic: () => insert('*斜体文字* '),
    code: () => insert(`${lead()}\`\`\`javascript\n代码片段\n\`\`\``),
    linkConfirm() {
      const title = state.link.title.trim()
      const url = state.link.url.trim()
      if (title === '' || url === '') {
        formHint(feedback, LINK_PROBLEM)
        return
      }
      insert(`[${title}](${url})`)
      state.link = { title: '', url: '' }
      state.modalName = ''
    },
    togglePreview() {
      state.isShow = !state.isShow
    },
    async pictureUpload() {
      if (held()) return
      const picked = await media.chooseImages(1, ['album', 'camera'])
      if (!Array.isArray(picked) || picked.length === 0) return
      const result = await ctx.upload(picked[0]!, { token: ctx.session.userToken(), busy: '加载中', showMsg: true })
      if (result.status === 'stored') insert(`${lead()}<img src="${attribute(result.url)}">`)
    },
    async videoUpload() {
      if (held()) return
      const picked = await media.chooseVideo()
      if (typeof picked !== 'string') return
      const result = await ctx.upload(picked, { token: ctx.session.userToken(), busy: '加载中', showMsg: true })
      if (result.status === 'stored') {
        insert(`${lead()}\n!!!\n<video src="${attribute(result.url)}" controls width="100%"></video>\n!!!\n`)
      } else if (result.status === 'failed') {
        toast(feedback, VIDEO_FAIL_MSG)
      }
    },
  }
}

export type MarkdownToolbar = ReturnType<typeof createMarkdownToolbar>
