// The user tab: the member's profile card with level, VIP state, daily check-in
// and counters, the VIP card, the function grids and menu, the console row for
// staff, and the code scanner. It keeps no list of its own: everything comes
// from the stored sign-in and three reads sent at each show.
import { reactive } from 'vue'
import { QUIET_WRITE, READ } from '../../app/kit/call.ts'
import { defineTab, openScreen } from '../../app/kit/context.ts'
import { roleAllows, signInEnded, STAFF_GROUPS, type Role } from '../../app/kit/session.ts'
import { keepMemberStatus } from '../../app/flows/memberStatus.ts'
import { buildUrl } from '../../platform/routeUrl.ts'
import { asText, formatNumber, levelBadge } from '../../utils/text/format.ts'
import type { NumberLike, UserInfo } from '../../utils/records/records.ts'
import { UNREADABLE_SCAN, routeScannedText } from '../../utils/addresses/scanned.ts'
import { isRecord } from '../../utils/storage/storedJson.ts'
import { shownDiscount, siteFactor } from '../../utils/money/money.ts'
import { shownName, userContentsAddress, vipState } from '../../utils/records/users.ts'
import { listenTabEvents } from './tabEvents.ts'
import { toast } from '../../app/kit/toast.ts'
import { userData } from '../../api/records.ts'
import { modelOf } from '../../api/schema.ts'

export const LOGIN_EXPIRED_TEXT = '登录状态已失效'
/** The check-in's busy indicator goes this long after its answer. */
export const CLOCK_BUSY_HIDE_MS = 500

/** A gated entry opens only for a signed-in member. */
export interface Entry {
  text: string
  route: string
  gate: boolean
}

/** The grids and the menu, in their order; "加入我们" and "意见反馈" open the fixed pages. */
export function entries(feedback: number, raiders: number, uid: NumberLike | ''): { common: Entry[]; more: Entry[]; menu: Entry[] } {
  const gated = (text: string, route: string): Entry => ({ text, route, gate: true })
  const open = (text: string, route: string): Entry => ({ text, route, gate: false })
  return {
    common: [
      gated('个人信息', '/pages/user/useredit'),
      gated('我的关注', buildUrl('/pages/user/followList', { uid })),
      gated('我的谱集', '/pages/user/usermark'),
      gated('财务中心', '/pages/user/assets'),
      gated('积分商城', '/pages/shop/shop'),
      gated('我发的谱', '/pages/user/userpost'),
      gated('我的订单', '/pages/user/order'),
    ],
    more: [
      gated('我的动态', '/pages/space/mySpace'),
      gated('我的商品', '/pages/user/myshop'),
      gated('实时评论', '/pages/contents/comments'),
      gated('发现制谱师', '/pages/user/userlist'),
      gated('消息通知', '/pages/inbox/home'),
      open('加入我们', buildUrl('/pages/contents/infody', { cid: feedback, title: '加入我们' })),
      gated('小黑屋', '/pages/contents/blackhouse'),
    ],
    menu: [
      open('账户和设置', '/pages/user/setup'),
      open('广告位兑换', '/pages/ads/home'),
      open('社交媒体', '/pages/user/media'),
      open('意见反馈', buildUrl('/pages/contents/infody', { cid: raiders, title: '意见反馈' })),
      open('关于我们', '/pages/home/about'),
    ],
  }
}

/**
 * The discount digits of the VIP line (the money rule): only a factor strictly
 * between 0 and 1 is a discount; anything else gives null and the line is not
 * shown, rather than offering "0折" or "1折".
 */
export function discountDigits(factor: number | null): string | null {
  return shownDiscount(factor)
}

export default defineTab((ctx) => {
  const { storage, log, scanner, feedback } = ctx.platform
  const { session } = ctx

  const data = reactive({
    StatusBar: ctx.globals.StatusBar,
    CustomBar: ctx.globals.CustomBar,
    userInfo: null as UserInfo | null,
    name: '',
    uid: '' as NumberLike | '',
    avatar: '',
    group: '',
    /** The role of the record read at the last show: the console row follows it. */
    role: 'signedOut' as Role,
    token: '',
    userData: modelOf(userData, {}),
    isClock: 0,
    noticeSum: 0,
    currencyName: '',
    vipDiscount: null as number | null,
    isLoginShow: false,
    feedback: ctx.api.GetFeedback(),
    raiders: ctx.api.GetRaiders(),
  })

  let clocking = false

  const open = (address: string) => openScreen(ctx, address)

  function readRecord() {
    const user = session.user()
    data.role = session.role()
    if (!user) {
      data.userInfo = null
      // Signed out elsewhere: the console row goes with the record.
      data.group = ''
      return
    }
    data.userInfo = user
    data.avatar = user.avatar
    data.uid = user.uid
    data.group = user.group
    data.name = shownName(user)
  }

  function readNoticeSum() {
    const stored = storage.get('noticeSum')
    if (stored === null || stored.trim() === '') return
    const count = Number(stored)
    if (Number.isFinite(count)) data.noticeSum = count
  }

  async function readUserData() {
    const answer = await ctx.call('getUserData', { token: data.token }, { ...READ, lane: 'userData' })
    if (answer.status !== 'ok') return
    data.userData = answer.data
    data.isClock = answer.data.isClock === 1 ? 1 : 0
  }

  async function checkStatus() {
    const checked = data.token
    const answer = await ctx.call('userStatus', { token: checked }, { ...READ, lane: 'status', keepAfterClose: true })
    // Also after the tab went, unless another sign-in has come since.
    if (session.token() !== checked) return
    if (signInEnded(answer)) {
      if (data.userInfo) data.isLoginShow = true
      session.signOut()
      data.userInfo = null
      data.group = ''
      data.role = 'signedOut'
      return
    }
    if (answer.status !== 'ok') return
    // The stored record follows the live fields; the card shows them from the next show on.
    keepMemberStatus(ctx, answer.data)
  }

  async function readVipInfo() {
    const answer = await ctx.call('getVipInfo', {}, { lane: 'vip' })
    if (answer.status === 'failed') log.warn('getVipInfo: no answer')
    if (answer.status !== 'ok') return
    const factor = siteFactor(answer.data.vipDiscount)
    if (factor !== null) data.vipDiscount = factor
  }

  function onShow() {
    data.currencyName = ctx.api.getCurrencyName()
    readRecord()
    data.token = session.token()
    void readUserData()
    void checkStatus()
    readNoticeSum()
    void readVipInfo()
  }

  function onPullDownRefresh() {
    void readUserData()
    void checkStatus()
    readNoticeSum()
  }

  listenTabEvents(ctx, { onShow, onPullDownRefresh })

  async function scan() {
    const result = await scanner.scan()
    if (!result.ok) return
    const route = routeScannedText(result.text, ctx.api.GetLinkRule(), ctx.platform.runtime.appUrl)
    switch (route.kind) {
      case 'content':
        return open(buildUrl('/pages/contents/info', { cid: route.cid }))
      case 'web':
        return ctx.platform.runtime.openWebView(route.url)
      case 'signIn':
        if (data.token === '') return toast(feedback, '请先登录')
        return open(buildUrl('/pages/user/scan', { text: route.text }))
      case 'invite':
        return open(buildUrl('/pages/user/register', { inviteCode: route.code }))
      case 'unknown':
        if (route.notJson) log.info('scan: the scanned text is neither a web address nor JSON')
        toast(feedback, UNREADABLE_SCAN)
    }
  }

  return {
    data,

    /** The VIP card and the name's colour: `isvip` 1 and "1" alike. */
    vip: () => vipState(data.userInfo),
    level: () => levelBadge(data.userInfo?.experience),
    discount: () => discountDigits(data.vipDiscount),
    /** Fans and balance as counts ("1.5k"); a missing one shows 0. */
    count: (value: unknown) => formatNumber(value),
    entries: () => entries(data.feedback, data.raiders, data.uid),
    isStaff: () => roleAllows(data.role, STAFF_GROUPS),

    toLink(address: string) {
      if (session.loginGate()) open(address)
    },
    toEntry(entry: Entry) {
      if (!entry.gate || session.loginGate()) open(entry.route)
    },
    toLogin() {
      open('/pages/user/login')
    },
    toSearch() {
      open('/pages/contents/search')
    },
    toManage() {
      open('/pages/user/manage')
    },
    /** The earn screen; no control of the tab is bound to it. */
    toRebate() {
      open('/pages/user/rebate')
    },
    toUserContents() {
      if (data.userInfo) open(userContentsAddress(data.userInfo))
    },
    toFans() {
      if (session.loginGate()) open(buildUrl('/pages/user/fanList', { uid: data.uid }))
    },

    /** "未签到": the day's check-in; a second tap while it is under way does nothing. */
    async toClock() {
      if (clocking || data.isClock === 1) return
      clocking = true
      const currency = () => ctx.api.getCurrencyName()
      const answer = await ctx.call('addLog', { params: JSON.stringify({ type: 'clock' }), token: data.token }, { ...QUIET_WRITE, busyHideMs: CLOCK_BUSY_HIDE_MS })
      clocking = false
      if (answer.status === 'ok') {
        data.isClock = 1
        const award = isRecord(answer.body.clockData) ? answer.body.clockData : {}
        toast(feedback, `签到成功！获得${asText(award.award)}${currency()}，${asText(award.addExp)}经验`)
      } else if (answer.status === 'refused' && answer.msg !== '') {
        toast(feedback, answer.msg)
      }
    },

    closeLoginShow() {
      data.isLoginShow = false
    },

    scan,
  }
})
