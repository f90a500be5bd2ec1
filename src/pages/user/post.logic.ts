// The Markdown posting page ("管理发布" / "管理修改"): a content written or
// changed as Markdown in a plain text box, with a toolbar that inserts at the
// caret, pictures and an audio file through the upload service, tags through
// the tag pick, an attached item, and a preview through the one sanitiser.
import { reactive } from 'vue'
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import { READ, WRITE } from '../../app/kit/call.ts'
import { createForm } from '../../app/kit/form.ts'
import { backOnward } from '../../app/kit/navigation.ts'
import { AUDIO_EXTENSIONS, NOT_AUDIO_ANSWER_MSG, POST_AUDIO_MAX_BYTES, audioPickProblem, isAudioAddress } from '../../app/flows/picks.ts'
import type { UploadResult } from '../../app/kit/upload.ts'
import { categoryTree, chooseCategory, markCategories, type CategoryRow } from '../../utils/records/categoryTree.ts'
import { contentOfAnswer } from '../../utils/records/contentsInfo.ts'
import { owoPanel, owoSet, type Emoticon, type OwoType } from '../../utils/text/emoticons.ts'
import { removeObjectEmptyKey } from '../../utils/text/format.ts'
import { safeMemberAddress } from '../../utils/addresses/memberAddress.ts'
import type { ShopInfo } from '../../utils/records/records.ts'
import { PICK_KEY, pickedMids, pickText } from '../../utils/singers/tagPicks.ts'
import { toast } from '../../app/kit/toast.ts'

export const MSG = {
  noTitle: '请输入文章标题',
  noText: '请输入文章内容',
  badLink: '请输入以http(s)://开头的链接',
  uploaded: '上传成功',
  uploadFailed: '上传失败',
  notReady: '内容加载中，请稍后再试',
} as const

/** The kind of item that is a tab's paid part. */
const PAID_PART_TYPE = 4

export type ModalName = '' | 'RadioModal' | 'LinksModal' | 'imgModal' | 'xss'

/** What the safety prompt looks for before a preview: script, handlers, frames, forms. */
export function hasExecutableCode(text: string): boolean {
  return /<\s*(script|iframe|form|object|embed)\b|javascript:|\bon[a-z]+\s*=/i.test(text)
}

/** The text with `snippet` put at the caret (`at`; the end when unknown), and the caret after it. */
export function insertAt(text: string, snippet: string, at?: number): { text: string; caret: number } {
  const index = at === undefined || at < 0 || at > text.length ? text.length : at
  return { text: text.slice(0, index) + snippet + text.slice(index), caret: index + snippet.length }
}

export default defineScreen((ctx) => {
  const data = reactive({
    type: '',
    cid: '',
    title: '',
    categoryText: '',
    curCategory: '',
    categoryList: [] as CategoryRow[],
    categoryShow: false,
    isSpace: false,
    text: '',
    textRead: '',
    isShow: false,
    tag: '',
    shopID: -1 as number | string,
    shopList: [] as ShopInfo[],
    isShop: false,
    isOwO: false,
    owoList: owoSet('paopao'),
    OwOtype: 'paopao' as OwoType,
    modalName: '' as ModalName,
    link: { title: '', url: '' },
    postlinktype: 0 as 0 | 1,
    token: '',
    /** The loaded body's kind, kept when an edit saves: 1 Markdown, 0 HTML. */
    isMd: 1,
    /** Edit mode: the content has been read, so a save cannot turn it into Markdown or drop its body. */
    contentReady: false,
    /** The heading level chosen last, marked in the heading dialog; 0 before any. */
    titleLevel: 0,
    /** Where the caret was last in the text box; inserts go there. */
    caret: -1,
    jpHeight: 0,
  })
  const form = createForm(ctx, {
    route: ['contentsUpdate', 'contentsAdd'],
    values: data,
    fields: ['title', 'text'],
    gate: () => ctx.session.loginGate(),
    checks: [
      (v) => (v.type === 'edit' && !v.contentReady ? MSG.notReady : null),
      (v) => (v.title === '' ? MSG.noTitle : null),
      (v) => (v.text === '' ? MSG.noText : null),
    ],
    send(values, _form, to) {
      const editing = values.type === 'edit'
      const params = JSON.stringify(removeObjectEmptyKey({
        ...(editing ? { cid: values.cid } : {}),
        title: values.title,
        category: values.curCategory === '' && !editing ? '1' : values.curCategory,
        tag: values.tag,
        sid: Number(values.shopID) > 0 ? values.shopID : '',
      }))
      // A long body goes in the request body, never in the address.
      const fields = { params, token: data.token, text: values.text, isSpace: values.isSpace ? 1 : 0, isDraft: 0, isMd: values.isMd }
      return editing ? to('contentsUpdate').call(fields, { method: 'POST' }) : to('contentsAdd').call({ ...fields, verifyCode: '' }, { method: 'POST' })
    },
    answered(answer) {
      if (answer.status === 'ok') form.commit()
    },
    onward: () => backOnward(ctx),
  })

  function insert(snippet: string) {
    const { text, caret } = insertAt(data.text, snippet, data.caret < 0 ? undefined : data.caret)
    data.text = text
    data.caret = caret
  }

  async function loadCategories() {
    const answer = await ctx.call('getMetasList', { searchParams: JSON.stringify({ type: 'category' }), limit: 100, page: 1, order: 'order' })
    if (answer.status === 'ok' && answer.data.length > 0) data.categoryList = markCategories(categoryTree(answer.data), data.curCategory)
  }

  async function readContent() {
    const answer = await ctx.call('getContentsInfo', { key: data.cid, token: data.token, isMd: 1 }, { ...READ, method: 'POST' })
    // The single read answers the bare record, so any answer may hold it.
    if (answer.status === 'failed' || answer.status === 'stale') return
    const content = contentOfAnswer(answer.data)
    if (!content) return
    data.curCategory = content.category.map((c) => `,${c.mid}`).join('')
    data.categoryText = content.category.map((c) => c.name).join(' / ')
    data.tag = pickText(content.tag.map((t) => String(t.mid)))
    data.isMd = content.isMd === 1 ? 1 : 0
    form.fill({ title: content.title, text: content.text }, { untouchedOnly: true })
    data.contentReady = true
    ctx.platform.storage.set(PICK_KEY, data.tag)
    markCategories(data.categoryList, data.curCategory)
    void readAttachedShop()
  }

  /** The item already attached to the edited content, so the shop control and its row show it. */
  async function readAttachedShop() {
    const answer = await ctx.call('shopList', { searchParams: JSON.stringify({ cid: data.cid }), limit: 10, page: 1, token: data.token })
    if (answer.status !== 'ok') return
    const attached = answer.data.filter((shop) => String(shop.cid) === data.cid)
    // A tab's paid part is an item of its own kind; the attached item is any other.
    const shop = attached.find((item) => item.type !== PAID_PART_TYPE) ?? attached[0]
    if (shop && Number(data.shopID) === -1 && shop.id !== '') data.shopID = shop.id
  }

  function audioAnswered(result: UploadResult) {
    if (result.status === 'stale') return
    if (result.status !== 'stored') {
      const msg = result.status === 'refused' ? result.msg : ''
      toast(ctx.platform.feedback, msg || MSG.uploadFailed)
      return
    }
    const url = safeMemberAddress(result.url)
    if (!url || !isAudioAddress(url)) {
      toast(ctx.platform.feedback, NOT_AUDIO_ANSWER_MSG)
      return
    }
    insert(`\n<audio src="${url.replace(/"/g, '%22')}" controls="controls"></audio>\n`)
    toast(ctx.platform.feedback, result.msg || MSG.uploaded)
  }

  async function uploadPictures(paths: string[]) {
    await ctx.upload.all(paths, {
      token: data.token,
      busy: '加载中',
      showMsg: true,
      onAnswer(result) {
        const url = result.status === 'stored' ? safeMemberAddress(result.url) : null
        if (url) insert(`\n![](${url})\n`)
      },
    })
  }

  return {
    data,
    form,
    onLoad(query) {
      data.type = query.type ?? ''
      data.cid = query.cid ?? ''
      data.token = ctx.session.token()
      ctx.platform.storage.remove(PICK_KEY)
      void loadCategories()
      if (data.type === 'edit' && data.cid !== '') void readContent()
      ctx.listen(ctx.bus, 'goPost', (address) => {
        const url = safeMemberAddress(address)
        if (url) insert(`\n![](${url})\n`)
      })
    },
    onShow() {
      // The tag pick hands its choice back under `ctag`.
      const stored = ctx.platform.storage.get(PICK_KEY)
      if (stored !== null) data.tag = pickText(pickedMids(stored))
    },
    back() {
      void ctx.nav.back()
    },
    /** The caret of the text box, kept for the next insert. */
    ToisText(caret: number) {
      data.caret = caret
    },
    textareaAInput(caret: number) {
      data.caret = caret
    },
    toCategory() {
      data.categoryShow = !data.categoryShow
    },
    pickCategory(entry: CategoryRow) {
      data.curCategory = chooseCategory(data.categoryList, entry)
      const names: string[] = []
      for (const top of data.categoryList) {
        if (top.active !== 1) continue
        names.push(top.name)
        for (const sub of top.subList) if (sub.active === 1) names.push(sub.name)
      }
      data.categoryText = names.join(' / ')
      if (data.curCategory !== '') data.categoryShow = false
    },
    toSpace(on: boolean) {
      data.isSpace = on
    },
    ...owoPanel(data),
    setOwO(emoticon: Emoticon) {
      insert(emoticon.data)
    },
    openModal(name: ModalName) {
      data.modalName = name
    },
    hideModal() {
      data.modalName = ''
    },
    toTitle(level: number) {
      data.titleLevel = Math.min(5, Math.max(1, level))
      insert(`\n${'#'.repeat(data.titleLevel)} 标题\n`)
      data.modalName = ''
    },
    toBold() {
      insert('**粗体**')
    },
    toItalic() {
      insert('*斜体*')
    },
    toCode() {
      insert('\n```\n代码\n```\n')
    },
    toHideText() {
      insert('[hide]回复可见的内容[/hide]')
    },
    toPostlinktype(kind: 0 | 1) {
      data.postlinktype = kind
    },
    tolinks() {
      const url = safeMemberAddress(data.link.url)
      if (url === null) {
        toast(ctx.platform.feedback, MSG.badLink)
        return
      }
      const title = data.link.title.replace(/[[\]]/g, '')
      insert(data.postlinktype === 1 ? `![${title}](${url})` : `[${title || url}](${url})`)
      data.modalName = ''
    },
    async upload() {
      if (form.spent) return
      data.modalName = ''
      const picked = await ctx.platform.media.chooseImages(9)
      if (Array.isArray(picked) && picked.length > 0) await uploadPictures(picked)
    },
    goImgData() {
      if (form.spent) return
      data.modalName = ''
      openScreen(ctx, '/pages/contents/imagetoday', { type: 'post' })
    },
    async handleAudioUploadClick() {
      if (form.spent) return
      const picked = await ctx.platform.media.chooseAudio(AUDIO_EXTENSIONS)
      if (!('path' in picked)) return
      const problem = audioPickProblem(picked, POST_AUDIO_MAX_BYTES)
      if (problem) {
        toast(ctx.platform.feedback, problem)
        return
      }
      audioAnswered(await ctx.upload(picked.path, { token: data.token, type: 'video', busy: '上传中' }))
    },
    handleAudioUploadCallback: audioAnswered,
    addTag() {
      if (form.spent) return
      ctx.platform.storage.set(PICK_KEY, data.tag)
      openScreen(ctx, '/pages/contents/alltaggx', { type: 'edit' })
    },
    async setShop() {
      data.isShop = true
      const uid = ctx.session.uid()
      const answer = await ctx.call('shopList', {
        searchParams: JSON.stringify(removeObjectEmptyKey({ uid, status: 1 })), limit: 100, page: 1, token: data.token,
      })
      if (answer.status === 'ok') data.shopList = answer.data
    },
    closeShop() {
      data.isShop = false
    },
    async toShop(id: number | string) {
      if (form.spent) return
      data.shopID = id
      data.isShop = false
      // An edited content gets the item at once; a new one carries it in its save.
      if (data.type === 'edit' && data.cid !== '') {
        await ctx.call('mountShop', { cid: data.cid, sid: id, token: data.token }, WRITE)
      }
    },
    toAddShop() {
      if (form.spent) return
      data.isShop = false
      openScreen(ctx, '/pages/edit/addshop')
    },
    /** The preview; a text with code that could run asks first, unless the prompt's own button asks. */
    toIsShow(confirmed: boolean) {
      if (data.isShow) {
        data.isShow = false
        return
      }
      if (!confirmed && hasExecutableCode(data.text)) {
        data.modalName = 'xss'
        return
      }
      data.modalName = ''
      data.textRead = data.text
      data.isShow = true
    },
    /** A save is on its way, or its screen is about to go back. */
    get spent() {
      return form.spent
    },
    submit: () => form.submit(),
  }
})
