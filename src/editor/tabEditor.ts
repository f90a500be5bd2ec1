// The tab editor page: a title, the main text, one category, up to five tags,
// an attached item, the switches (moments, draft, paid reading) and the paid
// part with its price and VIP factor. It talks to the server itself (its own
// client, at the API base of the launch data) and hands control back to its
// host by a message, or in browser mode by the storage flag `goBack`. No
// browser global is touched here: the page gives everything it needs.
import { reactive } from 'vue'
import { readUploadAnswer } from '../app/kit/upload.ts'
import { categoryTree, chooseCategory, markCategories, type CategoryRow } from '../utils/records/categoryTree.ts'
import { BACK_MESSAGE, GO_BACK_KEY } from '../utils/addresses/editorLaunch.ts'
import { formatDate, removeObjectEmptyKey, scalarText } from '../utils/text/format.ts'
import { safeMemberAddress } from '../utils/addresses/memberAddress.ts'
import type { MetaInfo, ShopInfo } from '../utils/records/records.ts'
import { isSuccess } from '../utils/net.ts'
import { isRecord } from '../utils/storage/storedJson.ts'
import { contentInfo, metaInfo, shopInfo } from '../api/records.ts'
import { decodeList, decodeRecord } from '../api/schema.ts'
import type { ClientAnswer } from './client.ts'
import type { DocxImport } from './docx.ts'
import { BUSY_HIDE_MS, INSERT_MSG, createInserts, insertState } from './inserts.ts'
import { PLACEHOLDER_API_URL, takeLaunch } from './pageLaunch.ts'
import type { EditorPageDeps, RichEditorHandle } from './pageDeps.ts'

export { PLACEHOLDER_API_URL }
export const MAIN_PLACEHOLDER = '如有演示，请先上传音乐后换行再上传图片，本站提倡开源共享，如无必要请勿开启付费功能。'
export const PAID_PLACEHOLDER = '请输入曲谱付费内容'
export const SNIPPETS = { hide: '[hide]回复可见的内容[/hide]', vip: '[vip]VIP用户可见的内容[/vip]' } as const
export const MAX_TAGS = 5
export const TOAST_MS = 3000
export const SAVED_TOAST_MS = 1000
export const AFTER_SAVE_MS = 1000
export { BUSY_HIDE_MS }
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
  docxTooLarge: '文档过大，最大20MB',
  docxInflatesTooMuch: '文档内容过大，无法导入',
  docxUnreadable: '文档无法读取，请选择Docx文件',
  ...INSERT_MSG,
} as const
/** What the member is told of the pictures of an imported document that could not be stored. */
export const picturesLeftOut = (count: number) => `有${count}张图片未能上传，已从导入的内容中略去`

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

/** The page's own client answers undecoded: a list's records are decoded here, as the app's calls decode them. */
const metaRows = (body: unknown): MetaInfo[] | null => {
  if (!isRecord(body) || !isSuccess(body.code) || !Array.isArray(body.data)) return null
  return decodeList(metaInfo, body.data)
}
/** An answer's body when it is a record; anything else reads as none. */
export const envelope = (answer: ClientAnswer) => (answer.status === 'answered' && isRecord(answer.body) ? answer.body : null)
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
    ...insertState(),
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
  const inserts = createInserts(deps, client, data, () => ({ main, paid }), undefined, () => data.saving)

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
    if (body && isSuccess(body.code) && Array.isArray(body.data)) data.shopList = decodeList(shopInfo, body.data)
  }

  async function readContent() {
    const answer = await call('typechoContents/contentsInfo', { key: data.cid, token: data.token })
    if (answer.status === 'failed') {
      info(MSG.netFail)
      return
    }
    // A bare read: the body is the content, decoded as the app's calls decode it.
    const record = decodeRecord(contentInfo, answer.body)
    if (!record || record.title === '') return
    data.title = record.title
    if (record.category.length > 0) data.curCategory = record.category.map((c) => `,${c.mid}`).join('')
    void loadCategories()
    data.curTag = record.tag.map((tag) => ({ ...tag, active: 1 }))
    data.curNum = data.curTag.length
    for (const row of data.tagList) row.active = isChosenTag(row.mid) ? 1 : 0
    main?.load(record.text)
    data.contentReady = true
  }

  async function readPaidPart() {
    const answer = await call('typechoShop/shopList', {
      searchParams: JSON.stringify(removeObjectEmptyKey({ cid: data.cid, uid: data.uid, status: 1, type: 4 })), token: data.token,
    })
    const body = envelope(answer)
    const [first] = body && isSuccess(body.code) ? decodeList(shopInfo, body.data) : []
    if (first) {
      data.isPaid = true
      data.shopID = first.id === '' ? 0 : first.id
      data.shopPice = String(first.price)
      data.shopDiscount = first.vipDiscount || '1.0'
      if (first.value !== '') paid?.load(first.value)
    }
    // An unread paid part is never dropped: the server keeps what an update does not mention.
    data.paidReady = true
  }

  function params() {
    const tags = data.curTag.filter((tag) => tag.active === 1).map((tag) => `,${tag.mid}`).join('')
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
    // Spent from here until the page has gone: a saved tab is about to give way to the list of
    // the member's tabs, and nothing is sent meanwhile. A refusal or no answer frees it at once.
    data.saving = true
    deps.busy.show()
    let answer: ClientAnswer
    try {
      answer = await call(editing ? 'typechoContents/contentsUpdate' : 'typechoContents/contentsAdd', fields)
    } catch (error) {
      data.saving = false
      throw error
    }
    if (answer.status === 'failed') {
      data.saving = false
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
    } else {
      data.saving = false
      info(messageOf(body))
    }
  }

  return {
    data,
    formatDate,
    kinds: inserts.kinds,
    /** The editors, once made; made after the state is ready and before any answer is applied. */
    attachEditors(mainEditor: RichEditorHandle, paidEditor: RichEditorHandle) {
      main = mainEditor
      paid = paidEditor
    },
    start() {
      data.curCategory = '1'
      const launch = takeLaunch(deps.search, data)
      if (launch) {
        data.cid = launch.id
        data.isDocx = launch.isDocx ?? 0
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
      if (data.saving) return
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
    caret: inserts.caret,
    choose: inserts.choose,
    uploadFile: inserts.uploadFile,
    /** A picture of an imported document, stored quietly: its address, or null. */
    async uploadImage(picture: Blob): Promise<string | null> {
      if (data.saving) return null
      const extension = picture.type === 'image/png' ? 'png' : picture.type === 'image/gif' ? 'gif' : 'jpg'
      const answer = await client.upload(new File([picture], `picture.${extension}`, { type: picture.type }), { token: data.token })
      const result = answer.status === 'answered' ? readUploadAnswer(answer.body) : null
      return result?.status === 'stored' ? safeMemberAddress(result.url) : null
    },
    setFileLink: inserts.setFileLink,
    expandInsert(kind: keyof typeof SNIPPETS) {
      main?.text(data.selectionIndex, SNIPPETS[kind])
      data.expandShow = false
    },
    /** A converted Word document replaces the main text; a refused one leaves it, and the member is told. */
    importDocument(result: DocxImport) {
      if (result.status !== 'converted') {
        const refusal = { tooLarge: MSG.docxTooLarge, inflatesTooMuch: MSG.docxInflatesTooMuch, unreadable: MSG.docxUnreadable }[result.status]
        deps.toast(refusal, 'error', TOAST_MS)
        return
      }
      main?.load(result.html)
      if (result.leftOut > 0) info(picturesLeftOut(result.leftOut))
    },
  }
}

export type TabEditor = ReturnType<typeof createTabEditor>
