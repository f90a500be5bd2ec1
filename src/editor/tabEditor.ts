// The tab editor page: a title, the main text, one category, up to five tags,
// an attached item, the switches (moments, draft, paid reading) and the paid
// part with its price and VIP factor. It talks to the server itself (its own
// client, at the API base of the launch data) and hands control back to its
// host by a message, or in browser mode by the storage flag `goBack`. No
// browser global is touched here: the page gives everything it needs.
import { reactive } from 'vue'
import { EDITOR_KINDS, readUploadAnswer, sortEditorPick, type EditorUploadKind } from '../app/upload.ts'
import { categoryTree, chooseCategory, markCategories, type CategoryRow } from '../utils/categoryTree.ts'
import { BACK_MESSAGE, GO_BACK_KEY, readEditorLaunchData, type EditorMessage } from '../utils/editorLaunch.ts'
import { formatDate, removeObjectEmptyKey, scalarText } from '../utils/format.ts'
import { safeMemberAddress } from '../utils/memberAddress.ts'
import type { MetaInfo, ShopInfo } from '../utils/records.ts'
import { isSuccess } from '../utils/net.ts'
import { isRecord } from '../utils/storedJson.ts'
import type { ClientAnswer, EditorClient } from './client.ts'

export const PLACEHOLDER_API_URL = 'http://127.0.0.1/api/'
export const MAIN_PLACEHOLDER = '如有演示，请先上传音乐后换行再上传图片，本站提倡开源共享，如无必要请勿开启付费功能。'
export const PAID_PLACEHOLDER = '请输入曲谱付费内容'
export const SNIPPETS = { hide: '[hide]回复可见的内容[/hide]', vip: '[vip]VIP用户可见的内容[/vip]' } as const
export const MAX_TAGS = 5
export const TOAST_MS = 3000
export const SAVED_TOAST_MS = 1000
export const AFTER_SAVE_MS = 1000
export const BUSY_HIDE_MS = 1000
export const LOADING_MS = 500
export const MSG = {
  noTitle: '请输入正确的参数',
  noPrice: '请输入付费阅读价格',
  priceNotWhole: '付费阅读价格必须是整数',
  discountTooHigh: 'VIP折扣不能大于1.0',
  noCode: '请完成图片验证',
  tooManyTags: '最多选择五个标签',
  netFail: '网络开小差了哦',
  notReady: '内容加载中，请稍后再试',
  shopAdded: '已添加该商品',
  uploaded: '上传成功',
  uploadRefused: '上传失败，请检测网络或接口配置',
  uploadFailed: '上传失败，请检测网络',
  noFile: '请选择文件',
  noLink: '请输入链接',
  noLinkName: '请输入超链接名称',
  badLink: '请输入以http(s)://开头的链接',
} as const

/** The media an editor embeds, with the values of their formats. */
export type EmbedValue =
  | { kind: 'image'; url: string }
  | { kind: 'simpleVideo'; url: string; controls: 'controls'; width: '100%'; height: 'auto' }
  | { kind: 'audio'; url: string }

/** One rich-text editor of the page, as the logic uses it. */
export interface RichEditorHandle {
  /** The content as HTML, addresses cleaned. */
  html(): string
  /** Replaces the content by an HTML text (cleaned, doubled breaks undone). */
  load(html: string): void
  embed(index: number, value: EmbedValue): void
  /** A link with its visible text; `byProgram` marks it as the page's change, not the member's. */
  link(index: number, href: string, text: string, byProgram: boolean): void
  text(index: number, text: string): void
}

export type ToastIcon = 'success' | 'error' | 'none'

export interface EditorPageDeps {
  /** The page address's query text, with the launch data. */
  search: string
  client(apiUrl: () => string): EditorClient
  toast(text: string, icon: ToastIcon, ms: number): void
  busy: { show(): void; hide(): void }
  setTimeout(fn: () => void, ms: number): void
  storage: { set(key: string, value: string): void }
  /** Posts a message to the host screen. */
  post(message: EditorMessage): void
  random(): number
}

export interface TagRow extends MetaInfo {
  active: 0 | 1
}

/** Discount box cleaning: digits and "." only, nothing from a second "." on, one digit after the ".". */
export function formatDiscount(text: string): string {
  let out = text.replace(/[^\d.]/g, '')
  const first = out.indexOf('.')
  if (first >= 0) {
    const second = out.indexOf('.', first + 1)
    if (second >= 0) out = out.slice(0, second)
    out = out.slice(0, first + 2)
  }
  return out
}

const metaRows = (body: unknown): MetaInfo[] | null => {
  if (!isRecord(body) || !isSuccess(body.code) || !Array.isArray(body.data)) return null
  return body.data.filter(isRecord) as MetaInfo[]
}
const envelope = (answer: ClientAnswer) => (answer.status === 'answered' && isRecord(answer.body) ? answer.body : null)
const messageOf = (body: Record<string, unknown> | null) => scalarText(body?.msg)

export function createTabEditor(deps: EditorPageDeps) {
  const data = reactive({
    type: 'add',
    cid: 0 as string | number,
    uid: '' as string | number,
    token: '',
    apiUrl: PLACEHOLDER_API_URL,
    env: 'H5',
    isDocx: 0,
    verifyLevel: 0,
    title: '',
    categoryList: [] as CategoryRow[],
    curCategory: '1',
    tagList: [] as TagRow[],
    curTag: [] as TagRow[],
    curNum: 0,
    shopList: [] as ShopInfo[],
    shopID: 0 as string | number,
    isSpace: false,
    isDraft: false,
    isPaid: false,
    shopPice: '',
    shopDiscount: '1.0',
    searchText: '',
    tagsText: '',
    shopsText: '',
    verifyCode: '',
    kaptchaUrl: '',
    isVerify: false,
    loading: false,
    editTopStyle: '',
    categoryShow: false,
    tagsShow: false,
    shopShow: false,
    expandShow: false,
    uploadPicShow: false,
    uploadVideoShow: false,
    uploadMusicShow: false,
    uploadFileShow: false,
    isLink: false,
    // The inserts' target: 2 the paid-part editor, else the main editor, at the caret each last had.
    editType: 0,
    selectionIndex: 0,
    shopSelectionIndex: 0,
    linkUrl: '',
    linkName: '',
    /** Edit mode: the content and its paid part have both been read, so a save cannot drop either. */
    contentReady: false,
    paidReady: false,
    saving: false,
  })
  let main: RichEditorHandle | null = null
  let paid: RichEditorHandle | null = null
  const client = deps.client(() => data.apiUrl)
  const info = (text: string) => deps.toast(text, 'none', TOAST_MS)
  const call = (path: string, fields: Record<string, string | number>) => client.post(path, fields)

  async function loadCategories() {
    const rows = metaRows(envelope(await call('typechoMetas/metasList', {
      searchParams: JSON.stringify({ type: 'category' }), limit: 100, page: 1, order: 'order', token: data.token, searchKey: data.searchText,
    })))
    if (!rows || rows.length === 0) return
    data.categoryList = markCategories(categoryTree(rows), data.curCategory)
  }

  const isChosenTag = (mid: unknown) => data.curTag.some((tag) => String(tag.mid) === String(mid))
  async function loadTags() {
    const rows = metaRows(envelope(await call('typechoMetas/metasList', {
      searchParams: JSON.stringify({ type: 'tag' }), limit: 100, page: 1, order: 'order', token: data.token, searchKey: data.tagsText,
    })))
    if (!rows) return
    // The tags already chosen (an edited tab's own) stay marked.
    data.tagList = rows.map((row) => ({ ...row, active: isChosenTag(row.mid) ? 1 : 0 }))
  }

  async function loadShops() {
    const body = envelope(await call('typechoShop/shopList', {
      searchParams: JSON.stringify(removeObjectEmptyKey({ uid: data.uid, status: 1, searchKey: data.shopsText })), token: data.token,
    }))
    if (body && isSuccess(body.code) && Array.isArray(body.data)) data.shopList = body.data.filter(isRecord) as ShopInfo[]
  }

  async function readContent() {
    const answer = await call('typechoContents/contentsInfo', { key: data.cid, token: data.token })
    if (answer.status === 'failed') {
      info(MSG.netFail)
      return
    }
    const record = isRecord(answer.body) ? answer.body : null
    if (!record || record.title === undefined || record.title === null || record.title === '') return
    data.title = scalarText(record.title)
    const categories = Array.isArray(record.category) ? record.category.filter(isRecord) : []
    if (categories.length > 0) data.curCategory = categories.map((c) => `,${scalarText(c.mid)}`).join('')
    void loadCategories()
    const tags = Array.isArray(record.tag) ? (record.tag.filter(isRecord) as MetaInfo[]) : []
    data.curTag = tags.map((tag) => ({ ...tag, active: 1 }))
    data.curNum = data.curTag.length
    for (const row of data.tagList) row.active = isChosenTag(row.mid) ? 1 : 0
    main?.load(scalarText(record.text))
    data.contentReady = true
  }

  async function readPaidPart() {
    const answer = await call('typechoShop/shopList', {
      searchParams: JSON.stringify(removeObjectEmptyKey({ cid: data.cid, uid: data.uid, status: 1, type: 4 })), token: data.token,
    })
    const body = envelope(answer)
    const first = body && isSuccess(body.code) && Array.isArray(body.data) ? body.data.find(isRecord) : undefined
    if (first) {
      data.isPaid = true
      data.shopID = (first.id as string | number) ?? 0
      data.shopPice = scalarText(first.price)
      data.shopDiscount = scalarText(first.vipDiscount) || '1.0'
      const value = scalarText(first.value)
      if (value !== '') paid?.load(value)
    }
    // An unread paid part is never dropped: the server keeps what an update does not mention.
    data.paidReady = true
  }

  function params() {
    const tags = data.curTag.filter((tag) => tag.active === 1).map((tag) => `,${scalarText(tag.mid)}`).join('')
    return JSON.stringify(removeObjectEmptyKey({
      ...(data.type === 'edit' ? { cid: data.cid } : {}),
      title: data.title,
      category: data.curCategory,
      tag: tags,
      sid: data.shopID,
    }))
  }

  /** The paid fields, or the refusal to show. */
  function paidFields(): Record<string, string | number> | string {
    if (!data.isPaid) return {}
    const price = data.shopPice.trim()
    if (price === '') return MSG.noPrice
    if (!/^\d+$/.test(price)) return MSG.priceNotWhole
    const discount = formatDiscount(data.shopDiscount) || '1.0'
    if (Number(discount) > 1) return MSG.discountTooHigh
    return { isPaid: 1, shopText: paid?.html() ?? '', shopPice: price, shopDiscount: discount }
  }

  async function save() {
    if (data.saving) return
    const editing = data.type === 'edit'
    if (editing && !(data.contentReady && data.paidReady)) {
      info(MSG.notReady)
      return
    }
    if (data.title === '') {
      info(MSG.noTitle)
      return
    }
    const fields: Record<string, string | number> = { params: params(), token: data.token, text: main?.html() ?? '' }
    if (editing) Object.assign(fields, { isSpace: data.isSpace ? 1 : 0, isMd: 0, isDraft: data.isDraft ? 1 : 0 })
    else {
      if (data.verifyLevel > 1 && data.verifyCode === '') {
        data.isVerify = true
        return
      }
      Object.assign(fields, { isSpace: data.isSpace ? 1 : 0, isDraft: data.isDraft ? 1 : 0, isMd: 0, verifyCode: data.verifyCode })
    }
    const paidPart = paidFields()
    if (typeof paidPart === 'string') {
      info(paidPart)
      return
    }
    Object.assign(fields, paidPart)
    data.saving = true
    deps.busy.show()
    let answer: ClientAnswer
    try {
      answer = await call(editing ? 'typechoContents/contentsUpdate' : 'typechoContents/contentsAdd', fields)
    } finally {
      data.saving = false
    }
    if (answer.status === 'failed') {
      deps.busy.hide()
      info(MSG.netFail)
      return
    }
    if (!editing) data.verifyCode = ''
    deps.setTimeout(() => deps.busy.hide(), BUSY_HIDE_MS)
    const body = envelope(answer)
    if (body && isSuccess(body.code)) {
      deps.toast(messageOf(body), 'success', SAVED_TOAST_MS)
      deps.setTimeout(() => deps.post({ type: 'redirectTo', url: '/pages/user/userpost' }), AFTER_SAVE_MS)
    } else info(messageOf(body))
  }

  function target(): { editor: RichEditorHandle | null; index: number } {
    return data.editType === 2 ? { editor: paid, index: data.shopSelectionIndex } : { editor: main, index: data.selectionIndex }
  }

  async function uploadFile(kind: EditorUploadKind, file: (Blob & { name: string }) | null) {
    if (!file) {
      deps.toast(MSG.noFile, 'error', TOAST_MS)
      return
    }
    deps.busy.show()
    const answer = await client.upload(file, { token: data.token })
    if (answer.status === 'failed') {
      deps.busy.hide()
      deps.toast(MSG.uploadFailed, 'error', TOAST_MS)
      return
    }
    deps.setTimeout(() => deps.busy.hide(), BUSY_HIDE_MS)
    const result = readUploadAnswer(answer.body)
    const url = result.status === 'stored' ? safeMemberAddress(result.url) : null
    if (url === null) {
      deps.toast(MSG.uploadRefused, 'error', TOAST_MS)
      return
    }
    const { editor, index } = target()
    if (kind === 'image') editor?.embed(index, { kind: 'image', url })
    else if (kind === 'video') editor?.embed(index, { kind: 'simpleVideo', url, controls: 'controls', width: '100%', height: 'auto' })
    else if (kind === 'audio') editor?.embed(index, { kind: 'audio', url })
    else editor?.link(index, url, file.name, true)
    deps.toast(MSG.uploaded, 'success', TOAST_MS)
  }

  return {
    data,
    formatDate,
    kinds: EDITOR_KINDS,
    /** The editors, once made; made after the state is ready and before any answer is applied. */
    attachEditors(mainEditor: RichEditorHandle, paidEditor: RichEditorHandle) {
      main = mainEditor
      paid = paidEditor
    },
    start() {
      data.curCategory = '1'
      const launch = readEditorLaunchData(deps.search)
      if (launch) {
        data.apiUrl = launch.apiUrl || PLACEHOLDER_API_URL
        data.cid = launch.id
        data.uid = launch.uid
        data.token = launch.token
        data.type = launch.type
        data.env = launch.env
        data.isDocx = launch.isDocx ?? 0
        data.verifyLevel = launch.verifyLevel ?? 0
        data.kaptchaUrl = `${data.apiUrl}typechoUsers/getKaptcha`
      }
      if (data.type === 'edit') {
        void readContent()
        void readPaidPart()
      } else void loadCategories()
      if (data.env !== 'APP') data.editTopStyle = 'padding-top:44px'
      void loadTags()
      void loadShops()
      deps.setTimeout(() => (data.loading = true), LOADING_MS)
    },
    back() {
      if (data.env === 'APP') deps.post(BACK_MESSAGE)
      else deps.storage.set(GO_BACK_KEY, '1')
    },
    addShop() {
      deps.post({ type: 'navigateTo', url: '/pages/edit/addshop' })
    },
    reloadCode() {
      data.kaptchaUrl = `${data.apiUrl}typechoUsers/getKaptcha?${Math.ceil(deps.random() * 10)}`
    },
    save,
    submit() {
      data.isVerify = false
      if (data.verifyCode === '') {
        info(MSG.noCode)
        return
      }
      void save()
    },
    searchCategory() {
      for (const row of data.categoryList) row.active = 0
      void loadCategories()
    },
    searchTags() {
      for (const row of data.tagList) row.active = 0
      data.curNum = 0
      data.curTag = []
      void loadTags()
    },
    searchShop() {
      void loadShops()
    },
    toCategoryContents(entry: CategoryRow) {
      data.curCategory = chooseCategory(data.categoryList, entry)
    },
    toTagContents(index: number) {
      const row = data.tagList[index]
      if (!row) return
      if (row.active === 1) {
        row.active = 0
        data.curNum -= 1
        data.curTag = data.curTag.filter((tag) => String(tag.mid) !== String(row.mid))
        return
      }
      if (data.curNum > MAX_TAGS - 1) {
        info(MSG.tooManyTags)
        return
      }
      row.active = 1
      data.curNum += 1
      data.curTag = [...data.curTag.filter((tag) => String(tag.mid) !== String(row.mid)), row]
    },
    setShop(id: string | number) {
      data.shopID = id
      data.shopShow = false
      info(MSG.shopAdded)
    },
    formatInput(text: string) {
      data.shopDiscount = formatDiscount(text)
    },
    /** Where the next insert lands: the editor used last and its caret. */
    caret(editType: 0 | 2, index: number) {
      data.editType = editType
      if (editType === 2) data.shopSelectionIndex = index
      else data.selectionIndex = index
    },
    /** A choice of the chooser of a kind: sorted, the refusals shown, the rest sent side by side. */
    choose(kind: EditorUploadKind, files: readonly (Blob & { name: string; type: string })[]) {
      const { send, refusals } = sortEditorPick(kind, files)
      for (const refusal of refusals) deps.toast(refusal, 'error', TOAST_MS)
      for (const file of send) void uploadFile(kind, file)
    },
    uploadFile,
    /** A picture of an imported document, stored quietly: its address, or null. */
    async uploadImage(picture: Blob): Promise<string | null> {
      const extension = picture.type === 'image/png' ? 'png' : picture.type === 'image/gif' ? 'gif' : 'jpg'
      const answer = await client.upload(new File([picture], `picture.${extension}`, { type: picture.type }), { token: data.token })
      const result = answer.status === 'answered' ? readUploadAnswer(answer.body) : null
      return result?.status === 'stored' ? safeMemberAddress(result.url) : null
    },
    setFileLink(kind: 'image' | 'video' | 'audio' | 'link') {
      if (data.linkUrl === '') {
        deps.toast(MSG.noLink, 'error', TOAST_MS)
        return
      }
      if (kind === 'link' && data.linkName === '') {
        deps.toast(MSG.noLinkName, 'error', TOAST_MS)
        return
      }
      const url = safeMemberAddress(data.linkUrl)
      if (url === null) {
        deps.toast(MSG.badLink, 'error', TOAST_MS)
        return
      }
      const { editor, index } = target()
      if (kind === 'link') editor?.link(index, url, data.linkName, false)
      else if (kind === 'image') editor?.embed(index, { kind: 'image', url })
      else if (kind === 'video') editor?.embed(index, { kind: 'simpleVideo', url, controls: 'controls', width: '100%', height: 'auto' })
      else editor?.embed(index, { kind: 'audio', url })
    },
    expandInsert(kind: keyof typeof SNIPPETS) {
      main?.text(data.selectionIndex, SNIPPETS[kind])
      data.expandShow = false
    },
    /** A converted Word document replaces the main text. */
    loadDocument(html: string) {
      main?.load(html)
    },
  }
}

export type TabEditor = ReturnType<typeof createTabEditor>
