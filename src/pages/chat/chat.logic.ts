// The chat room: the newest 200 messages of one conversation, read again every
// 3000 ms, text (with emoticons) and picture messages, and the room's actions
// by kind of room and by the viewer's group. A poll answer whose newest message
// is the one shown changes nothing, so an idle room never redraws; an answer
// of a read older than one already applied is dropped.
import { computed, reactive } from 'vue'
import { READ, WRITE } from '../../app/kit/call.ts'
import { ToCopy } from '../../app/kit/copy.ts'
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import { createForm } from '../../app/kit/form.ts'
import { createOwoPicker, owoHandlers } from '../../app/flows/owoPicker.ts'
import { createPoller, type PolledAnswer } from '../../app/kit/poller.ts'
import { STAFF_GROUPS, roleAllows, roleOf } from '../../app/kit/session.ts'
import { MsgType, banNoticeLine, num, sameId } from '../../utils/records/chatInfo.ts'
import type { TimerId } from '../../platform/types.ts'
import type { MsgInfo, NumberLike, UserInfo } from '../../utils/records/records.ts'
import { msgInfo, userJson as memberSummary } from '../../api/records.ts'
import { modelOf } from '../../api/schema.ts'
import { shownName, toUserContents } from '../../utils/records/users.ts'
import { toast } from '../../app/kit/toast.ts'
import { messageGroups, messageKey, type MessageGroup, type RoomMessage } from './messageGroups.ts'

export { MESSAGES_PER_GROUP, messageGroups, messageKey, type MessageGroup, type RoomMessage } from './messageGroups.ts'

export const MSG_POLL_MS = 3000
export const MSG_LIMIT = 200
/** The text box's limit. */
export const MSG_MAX_CHARS = 300
/** A text's bubble held this long copies the text. */
export const LONG_PRESS_MS = 600
export const PICTURES_PER_PICK = 6
/** The screen scrolls to its end this long after the messages that need it are drawn. */
export const SCROLL_DELAY_MS = 100
export const FIRST_SCROLL_MS = 1000
export const UNKNOWN_NAME = '未知用户'

/** What the information panel offers. */
export type PanelAction = 'userInfo' | 'ban' | 'unban' | 'editGroup' | 'mute' | 'unmute' | 'deleteChat' | 'creator'

/** The panel's actions by the kind of room, the viewer's group and who set the block or mute. */
export function panelActions(room: { group: boolean; ban: unknown; uid: unknown; groupUser: unknown; staff: boolean }): PanelAction[] {
  const banned = num(room.ban) !== 0
  if (!room.group) {
    const actions: PanelAction[] = ['userInfo']
    if (!banned) actions.push('ban')
    else if (sameId(room.ban, room.uid)) actions.push('unban')
    return actions
  }
  if (!room.staff) return ['creator']
  const actions: PanelAction[] = ['editGroup', banned ? 'unmute' : 'mute']
  if (sameId(room.uid, room.groupUser)) actions.push('deleteChat')
  return actions
}

/**
 * The messages a room shows of an answer, newest first: at most `MSG_LIMIT`, however many it
 * carries, and only those with an id (one without cannot take part in the newest-id test).
 */
export function newestMessages(items: readonly MsgInfo[]): MsgInfo[] {
  const shown: MsgInfo[] = []
  for (const item of items) {
    if (shown.length === MSG_LIMIT) break
    if (item.id !== '') shown.push(item)
  }
  return shown
}

/** The room keeps ids as text, and none as 0. */
const roomId = (id: NumberLike): string | 0 => (id === '' ? 0 : String(id))

export default defineScreen((ctx) => {
  const { feedback, device } = ctx.platform
  const data = reactive({
    chatid: '',
    type: 0,
    name: UNKNOWN_NAME,
    toid: 0 as number | string,
    uid: '' as string,
    group: '',
    userInfo: null as UserInfo | null,
    msgList: [] as RoomMessage[],
    lastid: 0 as number | string,
    lastTime: 0,
    msg: '',
    isFollow: 1,
    avatar: '',
    /** The room's avatar is known (the partner or the group was read): the panel may open. */
    avatarKnown: false,
    groupUser: 0 as number | string,
    groupUserName: '',
    groupUserAvatar: '',
    ban: 0 as number | string,
    /** The input bar's lift above the keyboard. */
    inputBottom: 0,
    infoOpen: false,
    /** Bumped when the view should scroll to the end. */
    scrollSeq: 0,
  })
  // The drawn groups, kept from one list to the next.
  let drawnGroups: MessageGroup[] = []
  const groups = computed(() => (drawnGroups = messageGroups(data.msgList, drawnGroups)))
  const owo = createOwoPicker((code) => {
    data.msg += code
  })

  const isGroup = () => data.type === 1
  const token = () => ctx.session.userToken()
  const staff = () => roleAllows(roleOf(data.userInfo), STAFF_GROUPS)

  // ---- reading ----
  /** Reads are numbered; an answer of a read older than the one applied last is dropped. */
  let asked = 0
  let applied = 0
  let localSeq = 0

  const readMessages = () => ctx.call('msgList', { token: token(), chatid: data.chatid, limit: MSG_LIMIT, page: 1 })

  function scrollSoon() {
    ctx.timers.setTimeout(() => {
      data.scrollSeq++
    }, SCROLL_DELAY_MS)
  }

  /** Applies an answer of read number `seq`; `force` replaces the list whatever its newest id (after a deletion). */
  function apply(answer: PolledAnswer<MsgInfo[]>, seq: number, force = false) {
    if (seq < applied) return
    if (answer.status !== 'ok') return
    const messages = newestMessages(answer.data)
    if (messages.length === 0) return
    applied = seq
    const newest = messages[0]!
    if (!force && sameId(newest.id, data.lastid)) return
    data.lastid = String(newest.id)
    data.msgList = messages.slice().reverse()
    const last = data.msgList[data.msgList.length - 1]!
    if (num(last.created) > data.lastTime) {
      data.lastTime = num(last.created)
      scrollSoon()
    }
  }

  async function readAgain(force = false) {
    const seq = ++asked
    const answer = await readMessages()
    if (answer.status !== 'stale') apply(answer, seq, force)
  }

  let pollSeq = 0
  const poll = createPoller<MsgInfo[]>(ctx, {
    everyMs: MSG_POLL_MS,
    read: () => {
      pollSeq = ++asked
      return readMessages()
    },
    apply: (answer) => apply(answer, pollSeq),
  })

  /** The sign-in gate of sending and following: without a stored record the poll stops and the sign-in screen opens. */
  function signedIn(): boolean {
    if (ctx.session.user()) return true
    poll.stop()
    ctx.session.userGate()
    return false
  }

  async function checkFollow() {
    const answer = await ctx.call('isFollow', { token: token(), touid: data.toid }, READ)
    if (answer.status === 'ok' || answer.status === 'refused') data.isFollow = num(answer.code)
  }

  async function loadRoom() {
    const info = ctx.call('groupInfo', { id: data.chatid, token: token() })
    if (!isGroup()) {
      if (num(data.toid) !== 0) {
        void ctx.call('getUserInfo', { key: data.toid }).then((answer) => {
          if (answer.status !== 'ok') return
          data.avatar = answer.data.avatar
          data.avatarKnown = true
        })
      }
      const answer = await info
      if (answer.status === 'ok') data.ban = roomId(answer.data.ban)
      return
    }
    const answer = await info
    if (answer.status !== 'ok') return
    const chat = answer.data
    data.avatar = chat.pic
    data.avatarKnown = true
    data.groupUser = roomId(chat.uid)
    data.ban = roomId(chat.ban)
    const creator = await ctx.call('getUserInfo', { key: data.groupUser })
    if (creator.status === 'ok') {
      data.groupUserName = shownName(creator.data)
      data.groupUserAvatar = creator.data.avatar
    }
  }

  // ---- sending ----
  const form = createForm(ctx, {
    values: data,
    gate: () => data.msg.trim() !== '' && signedIn(),
    async send(values) {
      const text = values.msg
      const bubble: RoomMessage = {
        ...modelOf(msgInfo, { id: ++localSeq, created: Math.floor(ctx.platform.clock.now() / 1000), text, type: MsgType.Text, uid: data.uid }),
        ...(data.userInfo ? { userJson: modelOf(memberSummary, data.userInfo) } : {}),
        local: true,
      }
      data.msgList = [...data.msgList, bubble]
      scrollSoon()
      const answer = await ctx.call('sendMsg', { chatid: data.chatid, token: token(), msg: text, type: MsgType.Text }, { ...READ, method: 'POST' })
      if (answer.status === 'ok') {
        // What was typed meanwhile stays.
        if (data.msg === text) data.msg = ''
        void readAgain()
        return answer
      }
      // Not stored: the bubble goes, so nothing shows as sent that was not; the text stays in the box.
      data.msgList = data.msgList.filter((message) => !(message.local && message.id === bubble.id))
      if (answer.status === 'refused' && answer.msg !== '') toast(feedback, answer.msg)
      return answer
    },
  })

  async function sendPicture(url: string) {
    const answer = await ctx.call('sendMsg', { chatid: data.chatid, token: token(), url, type: MsgType.Picture }, { ...READ, method: 'POST' })
    if (answer.status === 'ok') void readAgain()
    else if (answer.status === 'refused' && answer.msg !== '') toast(feedback, answer.msg)
  }

  let stopKeyboard: (() => void) | undefined
  let pressTimer: TimerId | undefined
  const copy = (message: RoomMessage) => void ToCopy(ctx.platform, message.text)

  return {
    data,
    ...owoHandlers(owo),
    onLoad(query) {
      data.chatid = query.chatid ?? ''
      if (query.type !== undefined) data.type = num(query.type) === 1 ? 1 : 0
      if (query.name) data.name = query.name
      if (query.uid) data.toid = query.uid
      data.userInfo = ctx.session.user()
      data.uid = ctx.session.uid()
      if (data.chatid !== '') {
        void readAgain()
        void ctx.call('msgSetRead', { token: token(), chatid: data.chatid }, READ)
        poll.start({ readNow: false })
        void loadRoom()
      }
      if (query.uid) void checkFollow()
      stopKeyboard = device.onKeyboardHeightChange((height) => {
        data.inputBottom = height
      })
      ctx.timers.setTimeout(() => {
        data.scrollSeq++
      }, FIRST_SCROLL_MS)
    },
    onShow() {
      const user = ctx.session.user()
      if (user) {
        data.userInfo = user
        data.uid = String(user.uid)
        data.group = user.group
      }
      // A poll stopped by leaving (the sign-in screen, the partner's page) starts again, so the room never goes stale.
      if (data.chatid !== '' && !poll.running) poll.start()
    },
    onUnload() {
      poll.stop()
      stopKeyboard?.()
    },
    onBackPress() {
      poll.stop()
      return false
    },
    back() {
      poll.stop()
      void ctx.nav.back()
    },
    /** The messages in the groups the view draws. */
    groups: () => groups.value,
    /** Whether the poll runs (for the view's tests). */
    polling: () => poll.running,
    isMine: (message: RoomMessage) => data.uid !== '' && sameId(message.uid, data.uid),
    isStaff: staff,
    noticeLine: (message: RoomMessage) => banNoticeLine(message, isGroup(), data.uid),
    panelActions: () => panelActions({ group: isGroup(), ban: data.ban, uid: data.uid, groupUser: data.groupUser, staff: staff() }),
    messageKey,

    send: () => form.submit(),
    async sendPictures() {
      if (!signedIn()) return
      const picked = await ctx.platform.media.chooseImages(PICTURES_PER_PICK, ['album', 'camera'])
      if (!Array.isArray(picked)) return
      await ctx.upload.all(picked, {
        token: token(),
        busy: '上传中',
        onAnswer: (result) => {
          if (result.status === 'stored') void sendPicture(result.url)
        },
      })
    },
    async follow() {
      if (!signedIn()) return
      data.isFollow = 1
      await ctx.call('follow', { token: token(), touid: data.toid, type: 1 }, WRITE)
      void checkFollow()
    },
    openPanel() {
      if (data.avatarKnown) data.infoOpen = true
    },
    closePanel() {
      data.infoOpen = false
    },
    /** 1 sets a block (private) or a mute (group), 0 lifts it. */
    async toBan(type: 0 | 1) {
      data.infoOpen = false
      const { confirm } = await feedback.modal({ title: '提示', content: isGroup() ? '确定要全体禁言吗？' : '确定要屏蔽对方吗？' })
      if (!confirm) return
      const answer = await ctx.call('banChat', { id: data.chatid, token: token(), type }, WRITE)
      if (answer.status !== 'ok') return
      data.ban = type === 1 ? data.uid : 0
      void readAgain()
    },
    async deleteMessage(message: RoomMessage) {
      // A message answered without its id is none the server could find.
      const msgid = message.id
      if (msgid === '') return
      const { confirm } = await feedback.modal({ title: '提示', content: '确定要删除该消息吗' })
      if (!confirm) return
      const answer = await ctx.call('deleteMsg', { msgid, token: token() }, WRITE)
      if (answer.status === 'ok') void readAgain(true)
    },
    /** "禁言": the console's ban form for the sender; the poll keeps running. */
    banSender(message: RoomMessage) {
      const uid = String(message.uid) || String(message.userJson?.uid ?? '')
      if (uid === '') {
        toast(feedback, '该用户不存在')
        return
      }
      openScreen(ctx, '/pages/manage/banuser', { uid })
    },
    async deleteChat() {
      data.infoOpen = false
      const { confirm } = await feedback.modal({ title: '提示', content: '确定要删除该聊天室吗' })
      if (!confirm) return
      const answer = await ctx.call('deleteChat', { chatid: data.chatid, token: token() }, WRITE)
      if (answer.status !== 'ok') return
      poll.stop()
      void ctx.nav.back()
    },
    /** The partner's page ("查看信息") or the group creator's; the poll stops first. */
    goUserInfo(which: 'partner' | 'creator') {
      poll.stop()
      const member = which === 'partner'
        ? { name: data.name, uid: data.toid, avatar: data.avatar }
        : { name: data.groupUserName, uid: data.groupUser, avatar: data.groupUserAvatar }
      toUserContents(ctx.nav, member).catch(() => ctx.platform.log.warn('could not open the author page'))
    },
    editGroup() {
      poll.stop()
      openScreen(ctx, '/pages/manage/addGroup', { chatid: data.chatid, postType: 'edit' })
    },
    /** A sender's avatar: their author page; the poll keeps running. */
    openSender(message: RoomMessage) {
      const member = message.userJson
      if (!member || member.uid === '') return
      toUserContents(ctx.nav, member).catch(() => ctx.platform.log.warn('could not open the author page'))
    },
    preview(url: string) {
      feedback.previewImage([url], 0)
    },
    copy,
    /** A text's bubble pressed: held for 600 ms, it copies the text. */
    pressStart(message: RoomMessage) {
      ctx.timers.clearTimeout(pressTimer)
      pressTimer = ctx.timers.setTimeout(() => copy(message), LONG_PRESS_MS)
    },
    pressEnd() {
      ctx.timers.clearTimeout(pressTimer)
      pressTimer = undefined
    },
    onFocus() {
      owo.close()
    },
    onBlur() {
      data.inputBottom = 0
    },
  }
})
