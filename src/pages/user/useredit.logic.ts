// The profile form: nickname, phone, introduction, the avatar and, when both
// boxes are filled, a new password. The fields start from the stored record and
// take the server's record once it is read, where they have not been touched yet.
import { reactive } from 'vue'
import { WRITE } from '../../app/kit/call.ts'
import { defineScreen, openScreen, shellOnward } from '../../app/kit/context.ts'
import { createForm } from '../../app/kit/form.ts'
import { PHONE_RULE_MSG, newPasswordProblem, phonePasses } from '../../utils/account/accountRules.ts'
import type { UserInfo } from '../../utils/records/records.ts'
import { isRecord } from '../../utils/storage/storedJson.ts'
import { createAvatarPicker } from '../../components/user/avatarPicker.ts'

export const AVATAR_DIALOG = 'DialogModal1'

/** The fields the form shows of the record; the editable ones are sent back. */
const SHOWN = ['avatar', 'name', 'screenName', 'mail', 'url', 'introduce'] as const
const EDITABLE = ['screenName', 'url', 'introduce'] as const
/** What a save writes back to the form and the stored record: the avatar only when a new one is sent. */
const SAVED = [...EDITABLE, 'avatar'] as const

export default defineScreen((ctx) => {
  const data = reactive({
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
  const open = (route: string) => openScreen(ctx, route)
  const changesPassword = () => data.password !== '' || data.repassword !== ''
  // A picked, cropped and uploaded picture becomes the form's avatar, written by "保存".
  const avatarPicker = createAvatarPicker(ctx, (url) => ((data.avatar = url), (data.modalName = '')))

  /** What the save sends: the editable fields as they are, the password when typed, the avatar when changed. */
  let sent: Record<string, string> = {}
  /** The saved values: the server's where it sends them, else what was sent. */
  const savedFields = (saved: unknown) =>
    Object.fromEntries(
      SAVED.filter((field) => field in sent).map((field) => [field, isRecord(saved) && typeof saved[field] === 'string' ? saved[field] : sent[field]!]),
    ) as Partial<Record<(typeof SAVED)[number], string>>

  /**
   * Saves the editable fields as they are (an emptied nickname or
   * introduction is cleared), and the password only when one is typed; a new
   * password must pass the registration rule and ends the sign-in. A field is
   * checked only when it was changed: a stored number the rule refuses must not
   * keep the member from changing the nickname.
   */
  const form = createForm(ctx, {
    values: data,
    fields: SHOWN,
    gate: () => ctx.session.loginGate(),
    checks: [
      (v) => changesPassword() && newPasswordProblem(v.password, v.repassword),
      (v, f) => f.changed('url') && v.url !== '' && !phonePasses(v.url) && PHONE_RULE_MSG,
    ],
    send(v, f) {
      sent = { uid: v.uid, name: v.name }
      for (const field of EDITABLE) sent[field] = v[field]
      const newPassword = changesPassword()
      if (newPassword) sent.password = v.password
      if (f.changed('avatar')) sent.avatar = v.avatar
      // By POST: a password must not travel in an address, where proxies and logs keep it.
      // The session follows the save even when the answer finds the form closed.
      return ctx.session.write('userEdit', { params: JSON.stringify(sent), token: ctx.session.userToken() }, { ...WRITE, method: 'POST' }, (done) => {
        if (done.status !== 'ok') return
        const user = ctx.session.user()
        // The user tab shows the nickname of the stored record: it follows the saved one.
        if (newPassword) ctx.session.signOut()
        else if (user) ctx.session.saveUser({ ...user, ...savedFields(done.data) })
      })
    },
    answered(answer) {
      if (answer.status !== 'ok') return
      data.password = data.repassword = ''
      if ('password' in sent) return
      Object.assign(data, savedFields(answer.data))
      form.commit(SAVED)
    },
    // A new password ended the sign-in: a fresh shell follows; any other save stays on the form.
    onward: () => ('password' in sent ? shellOnward(ctx) : null),
  })

  const fill = (record: UserInfo, untouchedOnly: boolean) =>
    form.fill(Object.fromEntries(SHOWN.map((field) => [field, record[field]])), { untouchedOnly })

  async function refresh() {
    if (data.uid === '' || !ctx.session.isSignedIn()) return
    const answer = await ctx.call('getUserInfo', { key: data.uid, token: ctx.session.userToken() }, { lane: 'info' })
    if (answer.status === 'ok') fill(answer.data, true)
  }

  return {
    data,
    onLoad() {
      const user = ctx.session.user()
      data.uid = ctx.session.uid()
      if (user) fill(user, false)
      void refresh()
    },
    onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
    },

    /** A save is on its way, or (a new password) its screen is about to give way to the shell. */
    get spent() {
      return form.spent
    },
    async userEdit() {
      await form.submit()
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
