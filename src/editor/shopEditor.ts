// The item editor page: title, kind, shop category and sub-category, price,
// stock, VIP factor, thumbnail, and two rich texts (the description and the
// paid content a buyer receives). Like the tab editor it talks to the server
// itself at the API base of its launch data and hands control back to its host.
import { reactive } from 'vue'
import { SHOP_EDITOR_KINDS } from '../app/flows/picks.ts'
import { BACK_MESSAGE, GO_BACK_KEY } from '../utils/addresses/editorLaunch.ts'
import { removeObjectEmptyKey, scalarText } from '../utils/text/format.ts'
import { safeMemberAddress } from '../utils/addresses/memberAddress.ts'
import { isSuccess } from '../utils/net.ts'
import { DiscountList, ShopKind, shopKind } from '../utils/shop/shopItems.ts'
import { categoryId, categoryName, shopTypesOf, subCategoriesOf, topCategories, type ShopTypeInfo } from '../utils/shop/shopTypes.ts'
import { shopInfo } from '../api/records.ts'
import { decodeRecord } from '../api/schema.ts'
import type { ClientAnswer } from './client.ts'
import { BUSY_HIDE_MS, INSERT_MSG, createInserts, insertState, type PickedEditorFile } from './inserts.ts'
import { PLACEHOLDER_API_URL, takeLaunch } from './pageLaunch.ts'
import type { EditorPageDeps, RichEditorHandle } from './pageDeps.ts'
import { LOADING_MS, MSG as TAB_MSG, TOAST_MS, envelope, formatDiscount } from './tabEditor.ts'

export const PAID_PLACEHOLDER = '请输入商品付费内容，对于实体商品，可以设置为联系信息。'
export const MAIN_PLACEHOLDER = '请输入商品介绍'
export const AFTER_SAVE_MS = 1000
/**
 * INSERT_MSG is spread last, so a key it shares with the ones above would win. The `uploaded` text
 * that uploadImg shows comes from it.
 */
export const MSG = {
  badParams: '请输入正确的参数',
  badPrice: '价格必须为正整数',
  badNum: '数量必须为正整数',
  discountTooHigh: TAB_MSG.discountTooHigh,
  noCode: TAB_MSG.noCode,
  netFail: TAB_MSG.netFail,
  notPicture: '请选择图片文件',
  noPictureLink: '请输入图片链接',
  badPictureLink: '图片链接必须以http://或https://开头',
  pictureSet: '设置成功',
  ...INSERT_MSG,
} as const

/**
 * The text is matched, not the number: '12' passes, while '0', '007', '1.5', '1e3' and '-1' are
 * refused. There is no upper limit.
 */
export const isPositiveInteger = (value: unknown) => /^[1-9]\d*$/.test(scalarText(value))
/** The stock an item has when nobody limited it. */
export const UNLIMITED_STOCK = -1
const THUMBNAIL_TYPES = ['image/jpeg', 'image/png', 'image/gif']

/** The factor as the tab editor's discount box cleans it; nothing left of it means no discount. */
const factorOf = (text: string) => formatDiscount(text) || '1.0'
/**
 * Fractions, NaN, infinities and numbers past the safe integer range become 0, which the category
 * fields read as nothing chosen. Negative whole numbers pass, so a stock of -1 is still recognised
 * in `loadedNum`.
 */
const whole = (n: number): number => (Number.isSafeInteger(n) ? n : 0)

/**
 * Builds the page's state and actions around one reactive `data` object, which is also handed to
 * the launch reader and the inserts. The host calls attachEditors before start, since the item's
 * texts are loaded into the editors as soon as its record arrives.
 */
export function createShopEditor(deps: EditorPageDeps) {
  const data = reactive({
    apiUrl: PLACEHOLDER_API_URL,
    id: 0 as string | number,
    uid: '' as string | number,
    token: '',
    type: 'add',
    env: 'H5',
    verifyLevel: 0,
    editTopStyle: '',
    loading: false,
    title: '',
    category: 0,
    categoryText: '',
    metaList: ShopKind.map((kind) => ({ name: kind.label, mid: kind.value, active: 0 as 0 | 1 })),
    shopTypelist: [] as ShopTypeInfo[],
    sort: 0,
    sortText: '',
    sortList: [] as ShopTypeInfo[],
    subtype: 0,
    subtypeText: '',
    subtypeList: [] as ShopTypeInfo[],
    price: '' as string | number,
    num: '' as string | number,
    vipDiscount: '1.0',
    vipDiscountText: '无折扣',
    imgurl: '',
    remoteLinkUrl: '',
    remoteImgShow: false,
    isSpace: false,
    verifyCode: '',
    kaptchaUrl: '',
    isVerify: false,
    categoryShow: false,
    sortShow: false,
    subtypeShow: false,
    vipDiscountShow: false,
    ...insertState(),
    /** The stock the item was loaded with: an unlimited one may be saved again as it is. */
    loadedNum: null as number | null,
    saving: false,
  })
  // Both stay null until attachEditors. Until then a load is skipped and the HTML to save reads as
  // an empty text.
  let main: RichEditorHandle | null = null
  let paid: RichEditorHandle | null = null
  // The address is passed as a function because `apiUrl` still holds its placeholder here; start
  // reads the launch data later.
  const client = deps.client(() => data.apiUrl)
  // The editors and the saving flag go in as functions for the same reason: both change after this
  // call.
  const inserts = createInserts(deps, client, data, () => ({ main, paid }), SHOP_EDITOR_KINDS, () => data.saving)
  const info = (text: string) => deps.toast(text, 'none', TOAST_MS)

  async function getShopTypelist() {
    const body = envelope(await client.post('typechoShop/shopTypeList', { limit: 100, token: data.token }))
    if (!body || !isSuccess(body.code)) return
    data.shopTypelist = shopTypesOf(body.data)
    data.sortList = topCategories(data.shopTypelist)
    // When an item is edited its category id is known before the list is, so its name and
    // sub-categories are filled in here, keeping the saved sub-category.
    if (data.sort > 0) {
      const chosen = data.sortList.find((row) => categoryId(row) === data.sort)
      if (chosen) setSort(chosen, true)
    }
  }

  // With `keepSubtype` false the first sub-category of the new category is taken, or 0 and no name
  // if it has none, because the old one belonged to another parent. With it true the current id
  // stays and only its name is looked up.
  function setSort(entry: ShopTypeInfo, keepSubtype: boolean) {
    data.sortShow = false
    data.sort = categoryId(entry)
    data.sortText = categoryName(entry)
    if (data.sort !== 0) data.subtypeList = subCategoriesOf(data.shopTypelist, data.sort)
    const first = data.subtypeList[0]
    if (!keepSubtype) {
      data.subtype = first ? categoryId(first) : 0
      data.subtypeText = first ? categoryName(first) : ''
      return
    }
    const own = data.subtypeList.find((row) => categoryId(row) === data.subtype)
    if (own) data.subtypeText = categoryName(own)
    // A category without sub-categories cannot keep an id from an earlier choice.
    if (data.subtypeList.length === 0) data.subtype = 0
  }

  // `index` is the place in `metaList` and `value` the id that is sent; they are separate numbers.
  // Marking runs over the whole list so that exactly one kind is active.
  function toType(label: string, value: number, index: number) {
    data.metaList.forEach((kind, at) => (kind.active = at === index ? 1 : 0))
    data.categoryText = label
    data.category = value
    data.categoryShow = false
  }

  async function getInfo() {
    const answer = await client.post('typechoShop/shopInfo', { key: data.id, token: data.token })
    if (answer.status === 'failed') {
      info(MSG.netFail)
      return
    }
    // Not awaited: the list's answer is handled only after this function has run to its end, as
    // nothing below waits. By then `sort` and `subtype` are set, and getShopTypelist can match
    // them.
    void getShopTypelist()
    // A bare read: the body is the item, decoded as the app's calls decode it.
    const record = decodeRecord(shopInfo, answer.body)
    if (!record || record.id === '') return
    data.title = record.title
    const kind = shopKind(record.type)
    const index = data.metaList.findIndex((entry) => entry.mid === kind)
    // A kind that is unknown or not on the menu leaves `category` as it was. If that is 0, problem
    // refuses the save until the member picks one.
    if (kind !== null && index >= 0) toType(data.metaList[index]!.name, kind, index)
    data.imgurl = record.imgurl
    // The boxes show the numbers as texts, as they are typed.
    data.price = String(record.price)
    data.num = String(record.num)
    // Remembered apart from the box, which the member may overwrite, so problem can tell an item
    // that came unlimited from a typed -1.
    data.loadedNum = whole(record.num)
    data.vipDiscount = record.vipDiscount || '1.0'
    // A factor that is not on the menu gets an empty label, but the factor itself is kept and is
    // what params sends.
    data.vipDiscountText = DiscountList.find((entry) => entry.value === data.vipDiscount)?.label ?? ''
    data.sort = whole(record.sort)
    data.subtype = whole(record.subtype)
    if (record.text !== '') main?.load(record.text)
    if (record.value !== '') paid?.load(record.value)
  }

  /** The refusal of the form as it stands, or null. */
  function problem(editing: boolean): string | null {
    // The checks run in order and the first refusal is the one shown. Category 0 means no kind has
    // been chosen.
    if (data.title === '' || data.category === 0) return MSG.badParams
    if (!isPositiveInteger(data.price)) return MSG.badPrice
    // An item loaded with unlimited stock keeps it; a new count must be a positive whole number.
    const keepsUnlimited = editing && data.loadedNum === UNLIMITED_STOCK && scalarText(data.num).trim() === String(UNLIMITED_STOCK)
    // An item loaded with -1 and still showing -1 may be saved; changing it to 0 is refused, and
    // so is -1 on a new item.
    if (!keepsUnlimited && !isPositiveInteger(data.num)) return MSG.badNum
    // A factor above 1 would charge a VIP more than the price.
    if (Number(factorOf(data.vipDiscount)) > 1) return MSG.discountTooHigh
    return null
  }

  // Expects problem to have passed first, so that the price and stock texts convert to whole
  // numbers, such as '12' to 12. The paid content travels inside this JSON, whereas save sends the
  // description beside it as `text`.
  function params(editing: boolean): string {
    const item = { imgurl: data.imgurl, price: Number(scalarText(data.price)), num: Number(scalarText(data.num).trim()), value: paid?.html() ?? '' }
    const discount = factorOf(data.vipDiscount)
    return JSON.stringify(removeObjectEmptyKey(editing
      ? { id: data.id, title: data.title, type: data.category, ...item, vipDiscount: discount, sort: data.sort, subtype: data.subtype }
      : { title: data.title, type: data.category, ...item, sort: data.sort, subtype: data.subtype, vipDiscount: discount }))
  }

  async function save(editing: boolean) {
    // Nothing is awaited between this check and setting the flag below, so a second press cannot
    // send the item twice.
    if (data.saving) return
    const refusal = problem(editing)
    if (refusal) {
      info(refusal)
      return
    }
    const fields: Record<string, string | number> = editing
      ? { params: params(true), token: data.token, text: main?.html() ?? '', isMd: 0 }
      : { params: params(false), token: data.token, text: main?.html() ?? '', isSpace: data.isSpace ? 1 : 0, isMd: 0, verifyCode: data.verifyCode }
    // Opens the code box instead of sending. The saving flag is not set yet, so submit can call
    // save again once a code is typed, and the fields are then built afresh.
    if (!editing && data.verifyLevel > 1 && data.verifyCode === '') {
      data.isVerify = true
      return
    }
    // Spent from here until the page has gone: a saved item is about to leave the editor, and
    // nothing is sent meanwhile. A refusal or no answer frees it at once.
    data.saving = true
    deps.busy.show()
    let answer: ClientAnswer
    try {
      answer = await client.post(editing ? 'typechoShop/editShop' : 'typechoShop/addShop', fields)
    } catch (error) {
      // Without this the guard at the top would refuse every later save. The error still goes on
      // to the caller.
      data.saving = false
      throw error
    }
    deps.setTimeout(() => deps.busy.hide(), BUSY_HIDE_MS)
    if (answer.status === 'failed') {
      data.saving = false
      info(MSG.netFail)
      return
    }
    // Once the server has answered, the code is cleared whether the item was accepted or refused,
    // so another try needs a new one. With no answer, the return above keeps it.
    if (!editing) {
      data.isVerify = false
      data.verifyCode = ''
    }
    const body = envelope(answer)
    // On success the saving flag stays set while the toast shows and until back runs AFTER_SAVE_MS
    // later.
    if (body && isSuccess(body.code)) {
      deps.toast(scalarText(body.msg), 'success', TOAST_MS)
      deps.setTimeout(back, AFTER_SAVE_MS)
    } else {
      data.saving = false
      deps.toast(scalarText(body?.msg), 'error', TOAST_MS)
    }
  }

  // The APP host is told by a message; in any other environment a mark is left in storage.
  function back() {
    if (data.env === 'APP') deps.post(BACK_MESSAGE)
    else deps.storage.set(GO_BACK_KEY, '1')
  }

  return {
    data,
    kinds: inserts.kinds,
    discounts: DiscountList,
    attachEditors(mainEditor: RichEditorHandle, paidEditor: RichEditorHandle) {
      main = mainEditor
      paid = paidEditor
    },
    start() {
      deps.setTimeout(() => (data.loading = true), LOADING_MS)
      const launch = takeLaunch(deps.search, data)
      // Without launch data the id stays 0. The launch is read before `type` and `env` are looked
      // at below.
      if (launch) data.id = launch.id
      // getInfo asks for the category list itself, so it is not requested here as well when
      // editing.
      if (data.type === 'edit') void getInfo()
      else void getShopTypelist()
      if (data.env === 'H5') data.editTopStyle = 'padding-top:44px'
    },
    back,
    addShop: () => save(false),
    updateShop: () => save(true),
    submit() {
      // The box closes even when the code is empty; saving again reopens it. With a code, save
      // repeats all its checks before sending.
      data.isVerify = false
      if (data.verifyCode === '') {
        info(MSG.noCode)
        return
      }
      void save(false)
    },
    reloadCode() {
      // The path is joined on directly, so `apiUrl` has to end in a slash. The number varies the
      // address: a random 0.37 gives 4.
      data.kaptchaUrl = `${data.apiUrl}typechoUsers/getKaptcha?${Math.ceil(deps.random() * 10)}`
    },
    toType,
    setSort,
    setSubtype(entry: ShopTypeInfo) {
      data.subtypeShow = false
      data.subtype = categoryId(entry)
      data.subtypeText = categoryName(entry)
    },
    toDiscount(label: string, value: string) {
      data.vipDiscountText = label
      data.vipDiscount = value
      data.vipDiscountShow = false
    },
    /** A thumbnail picked: a picture is stored and only sets `imgurl`. */
    async uploadImg(file: PickedEditorFile | null) {
      // Only a file that is present is checked by its type; null is passed on to the store.
      if (file && !THUMBNAIL_TYPES.includes(file.type)) {
        deps.toast(MSG.notPicture, 'error', TOAST_MS)
        return
      }
      const url = await inserts.store(file)
      // With nothing stored, the earlier thumbnail stays.
      if (url === null) return
      data.imgurl = url
      deps.toast(MSG.uploaded, 'success', TOAST_MS)
    },
    setRemoteImg() {
      const url = data.remoteLinkUrl.trim()
      if (url === '') return info(MSG.noPictureLink)
      const safe = /^https?:\/\//i.test(url) ? safeMemberAddress(url) : null
      if (safe === null) return info(MSG.badPictureLink)
      data.imgurl = safe
      data.remoteImgShow = false
      data.remoteLinkUrl = ''
      deps.toast(MSG.pictureSet, 'success', TOAST_MS)
    },
    caret: inserts.caret,
    choose: inserts.choose,
    uploadFile: inserts.uploadFile,
    setFileLink: inserts.setFileLink,
  }
}

export type ShopEditor = ReturnType<typeof createShopEditor>
