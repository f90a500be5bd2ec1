// The profile form: nickname, phone, introduction and, when both boxes are
// filled, a new password. The fields start from the stored record and take
// the server's record once it is read, where they have not been touched yet.
import { reactive } from 'vue'
import { backToShellSoon, defineScreen } from '../../app/context.ts'
import { PHONE_RULE_MSG, newPasswordProblem, phonePasses } from '../../utils/accountRules.ts'
import { formHint } from '../../utils/formHint.ts'
import type { UserInfo } from '../../utils/records.ts'
import { isRecord } from '../../utils/storedJson.ts'
import { plainText } from '../../utils/format.ts'
import { createAvatarPicker } from '../../components/user/avatarPicker.ts'

export const AVATAR_DIALOG = 'DialogModal1'

/** The fields the form shows of the record; the editable ones are sent back. */
const SHOWN = ['avatar', 'name', 'screenName', 'mail', 'url', 'introduce'] as const
type Shown = (typeof SHOWN)[number]
const EDITABLE = ['screenName', 'url', 'introduce'] as const
/** What a save writes back to the form and the stored record: the avatar only when a new one is sent. */
const SAVED = [...EDITABLE, 'avatar'] as const

export default defineScreen((ctx) => {
  const data = reactive({
    NavBar: 0,
    uid: '',
    avatar: '',
    name: '',
    screenName: '',
    mail: '',
    url: '',
    introduce: '',
    password: '',
    repassword: '',
    modalName: '',
  })
  // What each field was filled with, to tell a field the member has changed.
  const filled: Record<Shown, string> = { avatar: '', name: '', screenName: '', mail: '', url: '', introduce: '' }
  const hint = (title: string) => formHint(ctx.platform.feedback, title)
  const open = (route: string) => void ctx.nav.open(route)
  // A picked, cropped and uploaded picture becomes the form's avatar, written by "保存".
  const avatarPicker = createAvatarPicker(ctx, (url) => ((data.avatar = url), (data.modalName = '')))

  function fill(record: UserInfo, untouchedOnly: boolean) {
    for (const field of SHOWN) {
      if (untouchedOnly && data[field] !== filled[field]) continue
      data[field] = filled[field] = plainText(record[field])
    }
  }

  async function refresh() {
    if (data.uid === '' || !ctx.session.isSignedIn()) return
    const answer = await ctx.call('getUserInfo', { key: data.uid, token: ctx.session.userToken() }, { lane: 'info' })
    if (answer.status === 'ok' && isRecord(answer.data)) fill(answer.data, true)
  }

  return {
    data,
    onLoad() {
      data.NavBar = ctx.globals.CustomBar
      const user = ctx.session.user()
      data.uid = plainText(user?.uid)
      if (user) fill(user, false)
      void refresh()
    },
    onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
    },

    /**
     * Saves the editable fields as they are (an emptied nickname or
     * introduction is cleared), and the password only when one is typed; a new
     * password must pass the registration rule and ends the sign-in.
     */
    async userEdit() {
      if (!ctx.session.loginGate()) return
      const changesPassword = data.password !== '' || data.repassword !== ''
      if (changesPassword) {
        const problem = newPasswordProblem(data.password, data.repassword)
        if (problem) return hint(problem)
      }
      if (data.url !== '' && !phonePasses(data.url)) return hint(PHONE_RULE_MSG)
      const sent: Record<string, string> = { uid: data.uid, name: data.name }
      for (const field of EDITABLE) sent[field] = data[field]
      if (changesPassword) sent.password = data.password
      if (data.avatar !== filled.avatar) sent.avatar = data.avatar
      // The saved values: the server's where it sends them, else what was sent.
      const savedFields = (saved: unknown) =>
        Object.fromEntries(
          SAVED.filter((field) => field in sent).map((field) => [field, isRecord(saved) && typeof saved[field] === 'string' ? saved[field] : sent[field]!]),
        )
      // By POST: a password must not travel in an address, where proxies and logs keep it.
      // The session follows the save even when the answer finds the form closed.
      const answer = await ctx.session.write(
        'userEdit',
        { params: JSON.stringify(sent), token: ctx.session.userToken() },
        { method: 'POST', busy: true, showMsg: true, failToast: true },
        (done) => {
          if (done.status !== 'ok') return
          const user = ctx.session.user()
          // The user tab shows the nickname of the stored record: it follows the saved one.
          if (changesPassword) ctx.session.signOut()
          else if (user) ctx.session.saveUser({ ...user, ...savedFields(done.data) })
        },
      )
      if (answer.status !== 'ok') return
      data.password = data.repassword = ''
      if (changesPassword) return backToShellSoon(ctx)
      for (const [field, value] of Object.entries(savedFields(answer.data)) as [(typeof SAVED)[number], string][])
        data[field] = filled[field] = value
    },

    avatarPicker,
    onBackPress: () => avatarPicker.cancel(),
    toAvatar() {
      data.modalName = AVATAR_DIALOG
    },
    hideModal() {
      data.modalName = ''
    },
    toGravatar() {
      ctx.platform.runtime.openExternal(ctx.api.GetAvatarSiteUrl())
    },
    toEmail: () => open('/pages/user/mailedit'),
    toBg: () => open('/pages/user/userBg'),
    toBind: () => open('/pages/user/userbind'),
    toAddress: () => open('/pages/user/address'),
    toPay: () => open('/pages/user/pay'),
  }
})
