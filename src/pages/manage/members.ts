// What the console's member screens share: the group table, the user picker's
// answer under `getuid`, how a member row reads, the single-member forms'
// user field, and the purge and ban tables.
import type { ShownAction } from '../../app/flows/console.ts'
import { openScreen } from '../../app/kit/navigation.ts'
import type { ScreenContext } from '../../app/kit/context.ts'
import type { UserGroup as GroupKey } from '../../app/kit/session.ts'
import { scalarText } from '../../utils/text/format.ts'
import type { NumberLike, UserInfo } from '../../utils/records/records.ts'
import { avatarStyle, shownName } from '../../utils/records/users.ts'

/** The member groups with their labels, in the order of the group dialog. */
export const UserGroup: readonly { key: GroupKey; label: string }[] = [
  { key: 'administrator', label: '管理员' },
  { key: 'editor', label: '编辑' },
  { key: 'contributor', label: '贡献者' },
  { key: 'subscriber', label: '关注者' },
  { key: 'visitor', label: '游客' },
]

/** The group a form shows before its user has loaded. */
export const DEFAULT_GROUP: GroupKey = 'contributor'

/** The label of a group key; undefined for a key that is no group. */
export const groupLabel = (key: unknown) => UserGroup.find((g) => g.key === key)?.label

/** Where the user picker leaves the chosen member's uid. */
export const PICKED_UID_KEY = 'getuid'
export const PICKER_ROUTE = '/pages/manage/users?type=get'

type StorageContext = Pick<ScreenContext, 'platform'>

/**
 * How each form that picks a member treats the picker's answer: whether it
 * leaves the key in place once read (`keepOnRead`) and whether it removes it
 * when it hides (`dropOnHide`).
 */
export const PICKER_USE = {
  recharge: { keepOnRead: false, dropOnHide: true },
  senduser: { keepOnRead: true, dropOnHide: true },
  userClean: { keepOnRead: false, dropOnHide: false },
  banuser: { keepOnRead: false, dropOnHide: false },
  endException: { keepOnRead: false, dropOnHide: false },
} as const satisfies Record<string, { keepOnRead: boolean; dropOnHide: boolean }>
export type PickingForm = keyof typeof PICKER_USE

/** The picker's answer at a show of `form`, removed when that form does so; null when none is stored. */
export function takePickedUid(ctx: StorageContext, form: PickingForm): string | null {
  const storage = ctx.platform.storage
  const uid = storage.get(PICKED_UID_KEY)
  if (uid === null || uid === undefined) return null
  if (!PICKER_USE[form].keepOnRead) storage.remove(PICKED_UID_KEY)
  return uid
}

/** `form` hides: the key goes when that form drops it then. */
export function hidePicking(ctx: StorageContext, form: PickingForm): void {
  if (PICKER_USE[form].dropOnHide) ctx.platform.storage.remove(PICKED_UID_KEY)
}

/** The picker's "选择": the member's uid under `getuid`, then back to the form. */
export function answerPick(ctx: Pick<ScreenContext, 'platform' | 'nav'>, uid: NumberLike): void {
  ctx.platform.storage.set(PICKED_UID_KEY, String(uid))
  void ctx.nav.back()
}

/** "选择用户" of a form: the user list in its picker mode. */
export const openPicker = (ctx: Pick<ScreenContext, 'nav' | 'platform'>) => openScreen(ctx, PICKER_ROUTE)

/** The user editor's "充扣": the points form, started on this member. */
export function openPointsFor(ctx: Pick<ScreenContext, 'nav' | 'platform'>, uid: NumberLike): void {
  ctx.platform.storage.set(PICKED_UID_KEY, String(uid))
  openScreen(ctx, '/pages/manage/recharge')
}

/** What a member row of the console shows beside the avatar and the badges. */
export function memberRow(user: UserInfo) {
  return {
    name: shownName(user),
    // Two no-break spaces between the two figures; "积分" is a fixed word here.
    line: `UID:${user.uid}\u00a0\u00a0积分:${user.assets}`,
  }
}

/** What a member row of the user list reads of its screen. */
export interface MemberRowScreen {
  row(user: UserInfo): ReturnType<typeof memberRow>
  actions(user: UserInfo): ShownAction[]
  avatar(user: UserInfo): ReturnType<typeof avatarStyle>
  toUserContents(user: UserInfo): void
}

/** A number entry's text: what was typed, trimmed. */
export const entry = (value: unknown) => scalarText(value).trim()

/** A whole number of at least `min`, as typed (digits only). */
export function wholeNumber(value: unknown, min = 0): number | null {
  const text = entry(value)
  if (!/^\d+$/.test(text)) return null
  const n = Number(text)
  return Number.isSafeInteger(n) && n >= min ? n : null
}

/** The purges of one member's data (`clean`), in screen order. */
export const USER_CLEANS = [
  { clean: 1, label: '清除该用户所有曲谱' },
  { clean: 2, label: '清除该用户所有评论' },
  { clean: 3, label: '清除该用户所有动态' },
  { clean: 4, label: '清除该用户所有商品' },
  { clean: 5, label: '清除该用户所有签到记录' },
] as const

/** The site-wide purges (`clean`), in screen order. */
export const DATA_CLEANS = [
  { clean: 1, label: '清理用户30天前签到日志' },
  { clean: 2, label: '清理用户30天前资产日志' },
  { clean: 3, label: '清理用户30天前订单数据' },
  { clean: 4, label: '清理已使用充值码' },
  { clean: 5, label: '清理已使用邀请码' },
  { clean: 6, label: '清理超一年未登录用户' },
  { clean: 7, label: '清理未支付订单' },
] as const

export const CLEAN_QUESTION = '确定要删除该类数据吗？'
export const FORM_INCOMPLETE = '请完成表单输入'
