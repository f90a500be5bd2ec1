// The one form for moments: a new moment of text and pictures or of audio, a
// share of a content, a forward of a moment, and the edit of any moment. Texts
// go with their line breaks as "||rn||", pictures joined by "||".
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/kit/context.ts'
import { createForm } from '../../app/kit/form.ts'
import { createOwoPicker, owoHandlers } from '../../app/flows/owoPicker.ts'
import { backOnward, openSignInSoon } from '../../app/kit/navigation.ts'
import { AUDIO_EXTENSIONS, MOMENT_AUDIO_MAX_BYTES, NOT_AUDIO_ANSWER_MSG, audioPickProblem, isAudioAddress } from '../../app/flows/picks.ts'
import { readAppInfo } from '../../utils/api.ts'
import { contentOfAnswer } from '../../utils/records/contentsInfo.ts'
import { formHint } from '../../app/kit/formHint.ts'
import { plainIntro, removeObjectEmptyKey, replaceSpecialChar } from '../../utils/text/format.ts'
import type { ContentInfo, ForumPost, ShopInfo, SpaceInfo } from '../../utils/records/records.ts'
import { SpaceType, decodeMomentText, encodeMomentText, joinPicList, picList, spaceRow } from '../../utils/records/spaceInfo.ts'
import { toast } from '../../app/kit/toast.ts'

export const MAX_PICTURES = 9
export const AUDIO_TOAST_MS = 2000
export const AUDIO_WAIT_TEXT = '上传时请耐心等待。'
/** From this `verifyLevel` on, a moment is sent only with a captcha answer (as the tab editor asks for one). */
export const CAPTCHA_LEVEL = 2
/** What an edit sends as `pic` when every picture was taken away: a list of no addresses (an absent `pic` keeps them). */
export const NO_PICTURES = '||'

/** The bar's title by mode and kind. */
export function postTitle(postType: string, type: number): string {
  if (postType === 'edit') return '编辑动态'
  return ({ 0: '发布新动态', 1: '转发吉他谱', 2: '转发动态', 4: '发布弹唱动态', 5: '转发商品', 6: '转发帖子' } as Record<number, string>)[type] ?? ''
}

/**
 * The shared content's card: its title and a short plain summary of its body. A content read
 * whole carries its HTML body, a stored moment an excerpt; neither is ever shown as markup.
 */
export function contentCard(content: ContentInfo | null): { title: string; summary: string } | null {
  if (!content || String(content.cid) === '0') return null
  return { title: replaceSpecialChar(content.title), summary: plainIntro(content.text) }
}

const idOf = (text: string | undefined): number | string => (text !== undefined && /^\d+$/.test(text) ? Number(text) : text ?? 0)

export default defineScreen((ctx) => {
  const { feedback, storage, log } = ctx.platform
  const data = reactive({
    type: 0,
    toid: 0 as number | string,
    id: 0 as number | string,
    postType: 'add',
    text: '',
    pic: '',
    picList: [] as string[],
    onlyMe: false,
    token: '',
    currencyName: '',
    forwardJson: null as SpaceInfo | null,
    contentJson: null as ContentInfo | null,
    shopJson: null as ShopInfo | null,
    postJson: null as ForumPost | null,
    verifyShow: false,
    verifyCode: '',
    verifyLevel: 0,
    kaptchaUrl: '',
    /** The edited moment had pictures: taking them all away must say so. */
    hadPictures: false,
  })
  const owo = createOwoPicker((code) => {
    data.text += code
  })

  const editing = () => data.postType === 'edit'
  const userToken = () => ctx.session.userToken()

  async function readForward(id: number | string) {
    const answer = await ctx.call('spaceInfo', { id, token: userToken() })
    const moment = answer.status === 'ok' ? spaceRow(answer.data) : null
    if (!moment) return
    data.forwardJson = moment
    if (moment.id !== '') data.toid = String(moment.id)
  }

  async function readShared() {
    if (data.type === SpaceType.ForumShare) {
      const answer = await ctx.call('postInfoForum', { id: data.toid }, { method: 'POST' })
      if (answer.status === 'ok') data.postJson = answer.data
      return
    }
    const answer = await ctx.call('getContentsInfo', { key: data.toid, isMd: 0 })
    if (answer.status === 'failed' || answer.status === 'stale') return
    const content = contentOfAnswer(answer.data)
    if (content) data.contentJson = content
  }

  async function readEdited() {
    const answer = await ctx.call('spaceInfo', { id: data.id, token: userToken() })
    const moment = answer.status === 'ok' ? spaceRow(answer.data) : null
    if (!moment) return
    // The screen keeps ids as the address gave them: text.
    if (moment.id !== '') data.id = String(moment.id)
    data.type = moment.type
    data.onlyMe = moment.onlyMe === 1
    data.text = decodeMomentText(moment.text)
    // A moment that shares nothing names no `toid`: 0.
    data.toid = moment.toid === '' ? 0 : String(moment.toid)
    const { pic } = moment
    if (pic !== '') {
      data.pic = pic
      if (data.type === SpaceType.Post) {
        data.picList = picList(pic)
        data.hadPictures = data.picList.length > 0
      }
    }
    if (data.type === SpaceType.ContentShare && moment.contentJson) data.contentJson = moment.contentJson
    if (data.type === SpaceType.ShopShare && moment.shopJson) data.shopJson = moment.shopJson
    if (data.type === SpaceType.Repost) await readForward(data.toid)
  }

  function refreshKaptcha() {
    data.kaptchaUrl = `${ctx.api.getKaptcha()}?${1 + Math.floor(Math.random() * 10)}`
  }

  const tokenGate = (): boolean => data.token !== '' || openSignInSoon(ctx)

  const form = createForm(ctx, {
    route: ['editSpace', 'addSpace'],
    values: data,
    gate: tokenGate,
    checks: [
      (values) => values.text === '' && '请输入动态内容',
      (values) => values.type === SpaceType.Audio && values.pic === '' && '请上传音频文件',
      // A forward names its moment once that is read; until then nothing would say what is forwarded.
      (values) => !editing() && values.type === SpaceType.Repost && !values.forwardJson && '正在读取转发的动态，请稍候',
    ],
    send(values, _form, to) {
      if (values.type === SpaceType.Post) values.pic = joinPicList(values.picList)
      const text = encodeMomentText(values.text)
      if (editing()) {
        const pic = values.type === SpaceType.Post && values.pic === '' && values.hadPictures ? NO_PICTURES : values.pic
        // The switch goes as it stands: a left-out `onlyMe` keeps what the moment had.
        const fields = removeObjectEmptyKey({ id: values.id, type: values.type, text, toid: values.toid, pic, token: values.token, onlyMe: values.onlyMe ? 1 : 0 })
        return to('editSpace').call(fields)
      }
      const fields = removeObjectEmptyKey({
        type: values.type, text, toid: values.toid, pic: values.pic, token: values.token, verifyCode: values.verifyCode,
        onlyMe: values.onlyMe ? 1 : undefined,
      })
      return to('addSpace').call(fields)
    },
    answered() {
      data.verifyShow = false
      data.verifyCode = ''
    },
    onward: () => backOnward(ctx),
  })

  // Made once per shared content, not on every drawing of the form (a keystroke redraws it).
  const card = computed(() => contentCard(data.contentJson))

  return {
    data,
    ...owoHandlers(owo),
    title: () => postTitle(data.postType, data.type),
    contentCard: () => card.value,
    onLoad(query) {
      data.currencyName = ctx.api.getCurrencyName()
      if (query.type !== undefined) data.type = Number(query.type) || 0
      if (query.postType) data.postType = query.postType
      if (query.toid !== undefined && query.toid !== '' && query.toid !== '0') {
        data.toid = idOf(query.toid)
        void readShared()
      }
      if (query.id !== undefined && query.id !== '' && query.id !== '0') {
        data.id = idOf(query.id)
        void (editing() ? readEdited() : readForward(data.id))
      }
      data.verifyLevel = readAppInfo(storage, log)?.verifyLevel ?? 0
    },
    onShow() {
      data.token = ctx.session.token()
    },
    onHide() {
      storage.remove('getuid')
    },
    /** A moment is on its way, or its screen is about to go back. */
    get spent() {
      return form.spent
    },
    /** "发布" and "保存"; with a captcha asked for and none typed, the captcha dialog opens first. */
    async submit() {
      if (form.spent) return
      if (!tokenGate()) return
      const problem = form.problem()
      if (problem) {
        formHint(feedback, problem)
        return
      }
      if (!editing() && data.verifyLevel >= CAPTCHA_LEVEL && data.verifyCode === '') {
        refreshKaptcha()
        data.verifyShow = true
        return
      }
      await form.submit()
    },
    /** "确定" of the captcha dialog. */
    confirmCaptcha() {
      return form.submit()
    },
    closeCaptcha() {
      data.verifyShow = false
    },
    refreshKaptcha,
    async pickPictures() {
      if (form.spent) return
      const picked = await ctx.platform.media.chooseImages(MAX_PICTURES, ['album', 'camera'])
      if (!Array.isArray(picked)) return
      await ctx.upload.all(picked, {
        token: data.token,
        busy: '加载中',
        showMsg: true,
        onAnswer(result) {
          if (result.status === 'stored') data.picList.push(result.url)
        },
      })
    },
    /** Takes away every entry of that address. */
    removePicture(address: string) {
      data.picList = data.picList.filter((entry) => entry !== address)
    },
    async pickAudio() {
      if (form.spent) return
      feedback.toast({ title: AUDIO_WAIT_TEXT, icon: 'loading', duration: AUDIO_TOAST_MS })
      const file = await ctx.platform.media.chooseAudio(AUDIO_EXTENSIONS)
      if (!('path' in file)) return
      const problem = audioPickProblem(file, MOMENT_AUDIO_MAX_BYTES)
      if (problem) {
        toast(feedback, problem, AUDIO_TOAST_MS)
        return
      }
      const result = await ctx.upload(file.path, { token: data.token, type: 'video', fileCheck: true, busy: AUDIO_WAIT_TEXT })
      if (result.status === 'stale') return
      if (result.status === 'stored') {
        if (!isAudioAddress(result.url)) {
          data.pic = ''
          toast(feedback, NOT_AUDIO_ANSWER_MSG, AUDIO_TOAST_MS)
          return
        }
        data.pic = result.url
        toast(feedback, result.msg || '上传成功', AUDIO_TOAST_MS)
        return
      }
      toast(feedback, result.status === 'refused' ? result.msg || '上传失败' : '上传失败', AUDIO_TOAST_MS)
    },
    clearAudio() {
      data.pic = ''
    },
  }
})
