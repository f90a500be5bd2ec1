// "用户编辑": an administrator's edit of one member (nickname, mail, phone,
// title, experience, group, password), the member read once when the screen
// loads. Nothing is saved before that read has come: a save of the empty form
// would set the member's group to the form's default.
import { reactive } from 'vue'
import { consoleTokens } from '../../app/flows/console.ts'
import { READ } from '../../app/kit/call.ts'
import { defineScreen } from '../../app/kit/context.ts'
import { createForm } from '../../app/kit/form.ts'
import { backOnward } from '../../app/kit/navigation.ts'
import { removeObjectEmptyKey } from '../../utils/text/format.ts'
import { DEFAULT_GROUP, UserGroup, groupLabel, openPointsFor } from './members.ts'

export const NOT_LOADED = '用户信息尚未加载'
export const PASSWORDS_DIFFER = '两次密码不一致'
export const BLANK_IN_NAME = '昵称不能存在空格'

export default defineScreen((ctx) => {
  const data = reactive({
    uid: '0' as string,
    name: '',
    assets: 0 as number | string,
    experience: 0 as number | string,
    screenName: '',
    mail: '',
    url: '',
    customize: '',
    group: DEFAULT_GROUP as string,
    groupText: groupLabel(DEFAULT_GROUP)!,
    password: '',
    repassword: '',
    modalName: '' as '' | 'group',
    /** The member has been read: the form may be saved. */
    loaded: false,
  })
  const tokens = consoleTokens(ctx)

  const form = createForm(ctx, {
    route: 'manageUserEdit',
    values: data,
    checks: [
      (values) => !values.loaded && NOT_LOADED,
      (values) => values.password !== '' && values.password !== values.repassword && PASSWORDS_DIFFER,
      (values) => /\s/u.test(values.screenName) && BLANK_IN_NAME,
    ],
    send(values, _form, to) {
      const params = removeObjectEmptyKey({
        uid: values.uid,
        name: values.name,
        screenName: values.screenName,
        password: values.password,
        mail: values.mail,
        url: values.url,
        customize: values.customize,
        group: values.group,
        experience: values.experience,
      })
      return to.call({ params: JSON.stringify(params), token: tokens.action() }, { method: 'POST' })
    },
    answered(answer) {
      if (answer.status === 'failed') ctx.nav.stopPullDownRefresh()
    },
    onward: () => backOnward(ctx),
  })

  async function read(uid: string) {
    const answer = await ctx.call('getUserInfo', { key: uid, token: tokens.action() }, READ)
    if (answer.status !== 'ok') return
    const user = answer.data
    Object.assign(data, {
      name: user.name,
      screenName: user.screenName,
      mail: user.mail,
      url: user.url,
      group: user.groupKey,
      customize: user.customize,
      assets: user.assets,
      experience: user.experience ?? '',
    })
    // A key outside the table keeps the label shown, the key as loaded.
    const label = groupLabel(data.group)
    if (label !== undefined) data.groupText = label
    data.loaded = true
  }

  return {
    data,
    groups: UserGroup,
    onLoad(query: Record<string, string>) {
      const uid = (query.uid ?? '').trim()
      if (uid === '') return
      data.uid = uid
      void read(uid)
    },
    onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
    },
    showModal() {
      data.modalName = 'group'
    },
    hideModal() {
      data.modalName = ''
    },
    setGroup(key: string) {
      data.group = key
      data.groupText = groupLabel(key) ?? data.groupText
      data.modalName = ''
    },
    /** A save is on its way, or its screen is about to go back. */
    get spent() {
      return form.spent
    },
    toRecharge() {
      if (!form.spent) openPointsFor(ctx, data.uid)
    },
    async userEdit() {
      await form.submit()
    },
  }
})
