// `ctx.session`: the signed-in state, which is nothing but the storage keys
// `token` and `userinfo`, the held accounts `localAccounts`, the sign-in gates
// and the push registration. Everything is read from storage afresh at each
// call, so a screen sees what another screen wrote the moment it asks.
import type { Navigation } from '../../platform/stack.ts'
import type { Feedback, KeyValueStorage, Log, PushService } from '../../platform/types.ts'
import type { UserInfo, UserStatus } from '../../utils/records/records.ts'
import { readStoredJson, readStoredRecord } from '../../utils/storage/storedJson.ts'
import type { AnswerOf, RouteName } from '../../api/answers.ts'
import type { FieldsOf } from '../../api/index.ts'
import { decodeList } from '../../api/schema.ts'
import { userInfo } from '../../api/records.ts'
import { READ, type Answered, type Call, type CallOptions, type CallResult } from './call.ts'
import { LOGIN_ROUTE, SIGN_IN_FIRST_MSG, openScreen } from './navigation.ts'
import { toast } from './toast.ts'

export { LOGIN_ROUTE }
/** What the server says when a token has ended; the tabs cover themselves with the sign-in prompt on it. */
export const NOT_SIGNED_IN_MSG = '用户未登录或Token验证失败'

/**
 * How a gate turns away a visitor: `toast` "请先登录哦" (the tabs' links and
 * most actions), `shortToast` "请先登录", `open` opens the sign-in screen.
 */
export type GateKind = 'toast' | 'shortToast' | 'open'

export interface HeldAccounts {
  list: UserInfo[]
  /**
   * False when something is stored that cannot be read as a list: a writer
   * must then leave the key alone rather than replace it with a shorter list.
   */
  readable: boolean
}

/** The member groups, most rights first; `visitor` ("游客") is a signed-in group too. */
export const USER_GROUPS = ['administrator', 'editor', 'contributor', 'subscriber', 'visitor'] as const
export type UserGroup = (typeof USER_GROUPS)[number]
/** The groups that run the console. */
export const STAFF_GROUPS: readonly UserGroup[] = ['administrator', 'editor']

/**
 * Who the stored record says the member is: `signedOut` without a record, else
 * the record's group, or `member` for a signed-in record whose group is none of
 * the known ones (it opens nothing that asks for a group).
 */
export type Role = 'signedOut' | 'member' | UserGroup

/** The role of a user record (null: nobody is signed in). */
export function roleOf(user: { group?: unknown } | null | undefined): Role {
  if (!user) return 'signedOut'
  const group = typeof user.group === 'string' ? user.group : ''
  return (USER_GROUPS as readonly string[]).includes(group) ? (group as UserGroup) : 'member'
}

/** A role passes when it is one of `groups`; signed out never does. */
export function roleAllows(role: Role, groups: readonly UserGroup[]): boolean {
  return role !== 'signedOut' && role !== 'member' && groups.includes(role)
}

/** The fields of a status answer that the stored record follows. */
export const STATUS_FIELDS = ['customize', 'lv', 'isvip', 'vip', 'experience', 'assets'] as const

export interface Session {
  /** The `token` key; "" when nobody is signed in. */
  token(): string
  /** `token` is present and not empty. */
  isSignedIn(): boolean
  /** The stored `userinfo` record; null when absent, empty or unreadable. */
  user(): UserInfo | null
  /** `token` of the stored record; "" without one. */
  userToken(): string
  /** `uid` of the stored record as text; "" without one. */
  uid(): string
  /** Writes both keys from a sign-in answer's record (or a held one). */
  signIn(user: UserInfo): void
  /** Removes both keys. */
  signOut(): void
  /** Rewrites `userinfo` alone (profile saves, status refresh). */
  saveUser(user: UserInfo): void
  /**
   * `record` (the stored one when not given) with every status field the
   * answer carries, 0 and empty included (an ended VIP or a removed title must
   * reach the record); null when there is no record.
   */
  withStatus(status: UserStatus | undefined, record?: UserInfo): UserInfo | null
  localAccounts(): HeldAccounts
  saveLocalAccounts(list: UserInfo[]): void
  /** True when signed in; otherwise turns the visitor away as `kind` says and answers false. */
  loginGate(kind?: GateKind): boolean
  /** For actions on another member: needs the stored record; without it "请先登录" and the sign-in screen. */
  userGate(): boolean
  /** The stored record's role (`signedOut` without one). */
  role(): Role
  /** The stored record's member is in one of `groups` (a staff row, a console control); never for a visitor signed out. */
  roleGate(groups: readonly UserGroup[]): boolean
  /** Tells the server the device's push client id, when there is one and someone is signed in. */
  registerPush(): Promise<void>
  /**
   * A write that changes the session (a sign-in, a sign-out, a changed mail or password): `effect`
   * applies its answer to the session and storage whenever the answer arrives, after the screen has
   * closed too. The screen gets the answer (and its toasts) only while it is still open.
   */
  write<R extends RouteName>(
    route: R,
    fields: FieldsOf<R>,
    options: Omit<CallOptions<AnswerOf<R>>, 'keepsSession' | 'onSession'>,
    effect: (answer: Answered<AnswerOf<R>>) => void,
  ): Promise<CallResult<AnswerOf<R>>>
  /** `write` of a sign-in: an accepted answer's record is stored (`signedInRecord`). */
  signInWith<R extends 'userLogin' | 'userApi'>(
    route: R,
    fields: FieldsOf<R>,
    options: Omit<CallOptions<AnswerOf<R>>, 'keepsSession' | 'onSession'>,
  ): Promise<CallResult<AnswerOf<R>>>
}

export interface SessionDeps {
  storage: KeyValueStorage
  log: Log
  feedback: Feedback
  push: PushService
  nav: Navigation
  call: Call
}

/**
 * A status check (`userStatus`) says the sign-in has ended: `code` 0 from the
 * server itself. Another code, an error page or no answer at all ends nothing.
 */
export function signInEnded(answer: CallResult<unknown>): boolean {
  return answer.status === 'refused' && answer.fromServer && (answer.code === 0 || answer.code === '0')
}

/** The record of a sign-in answer that signs someone in: `code` 1 with a record that carries a token. */
export function signedInRecord(answer: CallResult<UserInfo>): UserInfo | null {
  if (answer.status !== 'ok') return null
  return answer.data.token !== '' ? answer.data : null
}

export function createSession({ storage, log, feedback, push, nav, call }: SessionDeps): Session {
  const openLogin = () => openScreen({ nav, platform: { log } }, LOGIN_ROUTE)

  // The log line names the key only: the text holds the token.
  function readUser(quiet = false): UserInfo | null {
    if ((storage.get('userinfo') ?? '') === '') return null
    return readStoredRecord(storage, 'userinfo', userInfo, quiet ? undefined : log)
  }
  const user = () => readUser()

  const token = () => storage.get('token') ?? ''

  const session: Session = {
    token,
    isSignedIn: () => token() !== '',
    user,
    // Polls read it every few seconds: an unreadable record gives "" without a log line each time.
    userToken: () => readUser(true)?.token ?? '',
    uid: () => String(user()?.uid ?? ''),
    signIn(record) {
      storage.set('userinfo', JSON.stringify(record))
      storage.set('token', record.token)
    },
    signOut() {
      storage.remove('token')
      storage.remove('userinfo')
    },
    saveUser(record) {
      storage.set('userinfo', JSON.stringify(record))
    },
    withStatus(status, record = user() ?? undefined) {
      if (!record) return null
      const next: UserInfo = { ...record }
      if (status) for (const field of STATUS_FIELDS) if (field in status) next[field] = status[field] as never
      return next
    },
    localAccounts() {
      if ((storage.get('localAccounts') ?? '') === '') return { list: [], readable: true }
      const stored = readStoredJson(storage, 'localAccounts', log)
      if (stored.readable && Array.isArray(stored.value)) {
        // Held user records; entries that are not records are dropped.
        return { list: decodeList(userInfo, stored.value), readable: true }
      }
      if (stored.readable) log.warn('localAccounts: stored value is not a list; left as it is')
      return { list: [], readable: false }
    },
    saveLocalAccounts(list) {
      storage.set('localAccounts', JSON.stringify(list))
    },
    loginGate(kind = 'toast') {
      if (session.isSignedIn()) return true
      if (kind === 'toast') toast(feedback, '请先登录哦')
      else if (kind === 'shortToast') toast(feedback, SIGN_IN_FIRST_MSG)
      else openLogin()
      return false
    },
    userGate() {
      if (user()) return true
      toast(feedback, SIGN_IN_FIRST_MSG)
      openLogin()
      return false
    },
    role: () => roleOf(user()),
    roleGate: (groups) => roleAllows(roleOf(user()), groups),
    async registerPush() {
      let clientId: string | null
      try {
        clientId = await push.clientId()
      } catch {
        clientId = null
      }
      if (!clientId) return
      const current = token()
      if (current === '') return
      await call('setClientId', { clientId, token: current }, READ)
    },
    write: (route, fields, options, effect) => call(route, fields, { ...options, keepsSession: true, onSession: effect }),
    signInWith: (route, fields, options) =>
      session.write(route, fields, options, (answer) => {
        const record = signedInRecord(answer)
        if (record) session.signIn(record)
      }),
  }
  return session
}
