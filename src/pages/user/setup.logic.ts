// Settings: the account status the server keeps, a self-deletion request,
// clearing what the app has stored (all but the signed-in state), holding the
// current account for switching, and signing out.
import { reactive } from 'vue'
import { QUIET_WRITE, READ, WRITE } from '../../app/kit/call.ts'
import { backToShellSoon, defineScreen, openScreen } from '../../app/kit/context.ts'
import { formHint } from '../../app/kit/formHint.ts'
import type { NumberLike, UserInfo } from '../../utils/records/records.ts'
import { holdCurrentAccount } from './heldAccounts.ts'
import { toast } from '../../app/kit/toast.ts'

/** The keys a cache clear keeps: the signed-in state. */
export const KEPT_KEYS = ['token', 'userinfo'] as const

export type ModalName = '' | 'Modal' | 'deleteTips' | 'deleteUser'

export type StatusTone = 'brown' | 'green' | 'red' | ''

/** The account status text and its colour; a value not listed shows nothing. */
export function banStatus(systemBan: unknown): { text: string; tone: StatusTone } {
  switch (systemBan === null || systemBan === '' ? NaN : Number(systemBan)) {
    case -1:
      return { text: '获取中…', tone: 'brown' }
    case 0:
      return { text: '正常', tone: 'green' }
    case 1:
      return { text: '功能限制', tone: 'red' }
    case 2:
      return { text: '注销中', tone: 'red' }
    default:
      return { text: '', tone: '' }
  }
}

export default defineScreen((ctx) => {
  const { session } = ctx
  const { storage, feedback, log } = ctx.platform

  const data = reactive({
    token: '',
    userInfo: null as UserInfo | null,
    name: '',
    /** -1 until the server has answered. */
    systemBan: -1 as NumberLike | undefined,
    localdata: '',
    modalName: '' as ModalName,
  })
  /** A sign-out or deletion request asked for or under way: a second tap asks nothing. */
  let acting = false

  /** Runs one account action at a time; `run` answers true when the screen is leaving, which ends them all. */
  async function oneAtATime(run: () => Promise<boolean>) {
    if (acting) return
    acting = true
    acting = await run()
  }

  async function getUserData() {
    const answer = await ctx.call('getUserData', { token: data.token }, { ...READ, lane: 'userData' })
    if (answer.status === 'ok') data.systemBan = answer.data.systemBan
  }

  function get_cache_size() {
    try {
      data.localdata = `${storage.sizeKb()} KB`
    } catch {
      log.warn('settings: the storage size could not be read')
    }
  }

  function leaveLater() {
    backToShellSoon(ctx)
  }

  async function confirmed(title: string, content = '') {
    return (await feedback.modal({ title, content })).confirm
  }

  return {
    data,
    async onLoad() {
      data.token = session.token()
      get_cache_size()
      await getUserData()
    },
    async onShow() {
      data.userInfo = session.user()
      data.name = data.userInfo?.name ?? ''
      await getUserData()
    },

    get_cache_size,
    getUserData,

    /** "清除缓存": everything stored goes but the signed-in state, written back as it was. */
    async rmlocal() {
      if (!(await confirmed('提示', '是否清除缓存？'))) return
      const kept = KEPT_KEYS.map((key) => [key, storage.get(key) ?? ''] as const)
      storage.clear()
      formHint(feedback, '操作成功！')
      data.localdata = '0 KB'
      for (const [key, text] of kept) storage.set(key, text)
    },

    /** "切换账号": holds the current account, then opens the switcher. */
    switchAccounts() {
      if (!session.loginGate()) return
      holdCurrentAccount(session)
      openScreen(ctx, '/pages/user/switchAccounts')
    },

    /** "退出登录". */
    logout: () =>
      oneAtATime(async () => {
        if (!(await confirmed('提示', '确认退出账户？'))) return false
        // The token is dead once the server has answered: the keys go even if the screen has closed.
        const answer = await session.write('signOut', { token: data.token }, QUIET_WRITE, (done) => {
          if (done.status === 'ok') session.signOut()
        })
        if (answer.status === 'ok') {
          formHint(feedback, '退出成功')
          leaveLater()
          return true
        }
        if (answer.status === 'refused' && answer.msg !== '') toast(feedback, answer.msg)
        return false
      }),

    /** "提交申请" in the deletion sheet. */
    selfDelete: () =>
      oneAtATime(async () => {
        data.modalName = ''
        if (!(await confirmed('确定要注销自己的账号吗'))) return false
        const answer = await ctx.call('selfDelete', { token: session.userToken() }, WRITE)
        if (answer.status !== 'ok') return false
        leaveLater()
        return true
      }),

    showModal(name: Exclude<ModalName, ''>) {
      data.modalName = name
    },
    hideModal() {
      data.modalName = ''
    },
  }
})
