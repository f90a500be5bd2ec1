// "用户封禁": bans a member for a kind and a duration. Opened with `uid` (the
// user list, the chat room) the form is bound to that member; otherwise the
// member is typed or picked.
import { reactive } from 'vue'
import { consoleTokens } from '../../app/flows/console.ts'
import { defineScreen } from '../../app/kit/context.ts'
import { createForm } from '../../app/kit/form.ts'
import { backOnward } from '../../app/kit/navigation.ts'
import { entry, openPicker, takePickedUid } from './members.ts'

/** The ban kinds: the reason the ban list shows. */
export const BAN_KINDS = ['发布违规内容', '发布广告信息', '恶意刷屏灌水', '辱骂攻击他人', '其他违规行为'] as const
const DAY = 86400
/** The durations, with their length in seconds. */
export const BAN_TIMES = [
  { title: '1天', time: DAY },
  { title: '3天', time: 3 * DAY },
  { title: '7天', time: 7 * DAY },
  { title: '30天', time: 30 * DAY },
  { title: '365天', time: 365 * DAY },
] as const

export const CHOOSE_KIND = '请选择封禁类型'
export const NO_USER = '请输入用户ID'
export const CHOOSE_TIME = '请选择封禁时间'

export default defineScreen((ctx) => {
  const data = reactive({
    typeList: BAN_KINDS as readonly string[],
    typeText: '',
    toid: '',
    timeList: BAN_TIMES as readonly { title: string; time: number }[],
    timeText: '',
    time: 0,
    pageType: 0 as 0 | 1,
    modalName: '' as '' | 'type' | 'time',
  })
  const tokens = consoleTokens(ctx)

  const form = createForm(ctx, {
    route: 'banUser',
    values: data,
    checks: [
      (values) => values.typeText === '' && CHOOSE_KIND,
      (values) => entry(values.toid) === '' && NO_USER,
      (values) => values.time <= 0 && CHOOSE_TIME,
    ],
    send: (values, _form, to) => to.call({ uid: entry(values.toid), type: values.typeText, time: values.time, token: tokens.action() }),
    onward: () => backOnward(ctx),
  })

  return {
    data,
    title: () => (data.pageType === 1 ? `用户封禁${data.toid}` : '用户封禁'),
    onLoad(query: Record<string, string>) {
      const uid = (query.uid ?? '').trim()
      if (uid !== '') {
        data.toid = uid
        data.pageType = 1
      }
    },
    onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
      if (data.pageType === 1) return
      const uid = takePickedUid(ctx, 'banuser')
      if (uid !== null) data.toid = uid
    },
    showModal(name: 'type' | 'time') {
      data.modalName = name
    },
    hideModal() {
      data.modalName = ''
    },
    toType(kind: string, _index: number) {
      data.typeText = kind
      data.modalName = ''
    },
    toTime(entry: { title: string; time: number }, _index: number) {
      data.timeText = entry.title
      data.time = entry.time
      data.modalName = ''
    },
    /** A ban is on its way, or its screen is about to go back. */
    get spent() {
      return form.spent
    },
    toUser() {
      if (data.pageType === 0 && !form.spent) openPicker(ctx)
    },
    async userBan() {
      await form.submit()
    },
  }
})
