// Who may do what on the sample server. Every route asks here and none compares groups itself:
// the groups and their rank, the console's gate, owners and staff, who reads a draft, an item's
// paid part, a room, a shipping address or a payout account, and what nobody does to their own
// account. The refusals are the answers' `msg`.
import type { ChatRecord, ContentRecord, Db, ShopRecord, TokenPayRecord, UserGroupKey, UserRecord, WithdrawRecord } from './db.ts'
import { hasBought } from './domain/shop.ts'
import type { ApiRoute, FieldSchema, RouteDef } from './routes/kit.ts'
import { ApiError, NOT_SIGNED_IN, NO_PERMISSION, defineRoute, isGiven } from './routes/kit.ts'

export const CONSOLE_ONLY = '仅管理员和编辑可以操作'
export const ADMINISTRATOR_ONLY = '仅管理员可以操作'
export const STAFF_ACCOUNTS_ADMIN_ONLY = '管理员和编辑的账号仅管理员可以处理'
export const ABOVE_OWN_GROUP = '不能处理高于自己用户组的账号'

// ---- groups

/** Every group, the highest first. */
export const USER_GROUPS: readonly UserGroupKey[] = ['administrator', 'editor', 'contributor', 'subscriber', 'visitor']
/** Staff: the console's members. */
export const STAFF_GROUPS: readonly UserGroupKey[] = ['administrator', 'editor']
const GROUP_RANK: Record<UserGroupKey, number> = { administrator: 4, editor: 3, contributor: 2, subscriber: 1, visitor: 0 }

export const isUserGroup = (text: string): text is UserGroupKey => (USER_GROUPS as readonly string[]).includes(text)

export function isStaff(user: UserRecord | null): boolean {
  return user !== null && STAFF_GROUPS.includes(user.group)
}

export function isAdministrator(user: UserRecord | null): boolean {
  return user !== null && user.group === 'administrator'
}

// ---- the console: its own refusals, which name who may

/** Whom a console route serves: every console member, or administrators alone. */
export type ConsoleGroup = 'staff' | 'administrator'

export function requireConsole(user: UserRecord | null, who: ConsoleGroup): UserRecord {
  if (!user) throw new ApiError(NOT_SIGNED_IN)
  if (who === 'administrator' ? !isAdministrator(user) : !isStaff(user)) throw new ApiError(who === 'administrator' ? ADMINISTRATOR_ONLY : CONSOLE_ONLY)
  return user
}

/** A console route: signed in, and of `who`, asked before its handler runs. */
export function consoleRoute<S extends FieldSchema>(who: ConsoleGroup, def: Omit<RouteDef<S>, 'auth'>): ApiRoute {
  return defineRoute({
    ...def,
    auth: 'required',
    handle(ctx) {
      requireConsole(ctx.user, who)
      return def.handle(ctx)
    },
  })
}

// ---- the app's routes: a plain refusal

export function requireStaff(user: UserRecord | null): UserRecord {
  if (!user) throw new ApiError(NOT_SIGNED_IN)
  if (!isStaff(user)) throw new ApiError(NO_PERMISSION)
  return user
}

export function requireAdministrator(user: UserRecord | null): UserRecord {
  if (!user) throw new ApiError(NOT_SIGNED_IN)
  if (!isAdministrator(user)) throw new ApiError(NO_PERMISSION)
  return user
}

export const owns = (user: UserRecord | null, uid: number): boolean => user !== null && user.uid === uid

export const ownsOrStaff = (user: UserRecord | null, uid: number): boolean => owns(user, uid) || isStaff(user)

export const ownsOrAdministrator = (user: UserRecord | null, uid: number): boolean => owns(user, uid) || isAdministrator(user)

/** The member's own records, or staff; `ownerId` as a list filter sends it (text or number). */
export function requireOwnOrStaff(user: UserRecord | null, ownerId: unknown): UserRecord {
  if (!user) throw new ApiError(NOT_SIGNED_IN)
  if (!isStaff(user) && String(ownerId) !== String(user.uid)) throw new ApiError(NO_PERMISSION)
  return user
}

/**
 * Whose records a member's list shows: the owner `asked` for (the member's own, or anyone's for
 * staff); without one, every member's for staff (`undefined`) and the member's own for others.
 */
export function ownerScope<T>(user: UserRecord, asked: T | undefined): T | number | undefined {
  if (isGiven(asked)) {
    requireOwnOrStaff(user, asked)
    return asked
  }
  return isStaff(user) ? undefined : user.uid
}

// ---- what each record shows to whom

/** A draft is its author's alone: staff do not read it either. */
export const hiddenDraft = (content: ContentRecord, user: UserRecord | null): boolean => content.isDraft === 1 && !owns(user, content.authorId)

/** A published content for anyone; one in review or refused for its author and staff; a draft for its author. */
export function maySeeContent(content: ContentRecord, user: UserRecord | null): boolean {
  if (owns(user, content.authorId)) return true
  if (hiddenDraft(content, user)) return false
  return content.status === 'publish' || isStaff(user)
}

/** An item's paid part: for its seller, staff and its buyers. */
export function readsItemValue(db: Db, shop: ShopRecord, user: UserRecord | null): boolean {
  return ownsOrStaff(user, shop.uid) || (user !== null && hasBought(db, user.uid, shop.id))
}

/** The shipping address of an order: for the seller of its item, and only when the item is goods. */
export function readsShippingAddress(user: UserRecord, item: Pick<ShopRecord, 'uid' | 'type'> | null): boolean {
  return item !== null && item.type === 1 && owns(user, item.uid)
}

/** A party of the room: one of the two members of a private room; every member of a group. */
export function isParty(chat: ChatRecord, user: UserRecord): boolean {
  return chat.type === 1 || chat.uid === user.uid || chat.toid === user.uid
}

/** A room's messages: for its parties, and staff. */
export const mayReadRoom = (chat: ChatRecord, user: UserRecord): boolean => isParty(chat, user) || isStaff(user)

// ---- the console over members

/**
 * Why `caller` may not purge `member`'s data or decide on their account, or null: staff accounts are
 * administrators' alone (an editor would otherwise remove an administrator's work), and nobody acts
 * on an account above their own group.
 */
export function outranked(caller: UserRecord, member: UserRecord): string | null {
  if (isStaff(member) && !isAdministrator(caller)) return STAFF_ACCOUNTS_ADMIN_ONLY
  if (GROUP_RANK[member.group] > GROUP_RANK[caller.group]) return ABOVE_OWN_GROUP
  return null
}

/** Why `caller` may not ban `member`, or null: nobody bans themself or staff. */
export function banTargetRefusal(caller: UserRecord, member: UserRecord): string | null {
  if (member.uid === caller.uid) return '不能封禁自己'
  if (isStaff(member)) return '不能封禁管理员或编辑'
  return null
}

/** Why `caller` may not delete `member`'s account, or null: nobody deletes their own or an administrator's. */
export function deleteTargetRefusal(caller: UserRecord, member: UserRecord): string | null {
  if (member.uid === caller.uid) return '不能删除自己的账号'
  if (isAdministrator(member)) return '不能删除管理员'
  return null
}

/** Why `caller` may not put `member` in `group`, or null: an administrator who demoted themself would lock themself out of this very form. */
export function groupChangeRefusal(caller: UserRecord, member: UserRecord, group: UserGroupKey): string | null {
  return member.uid === caller.uid && group !== 'administrator' ? '不能修改自己的权限' : null
}

// ---- nobody deals with their own account

/** Staff would otherwise print their own points. */
export function adjustRefusal(caller: UserRecord, member: UserRecord): string | null {
  return member.uid === caller.uid ? '不能给自己的账号充值或扣款' : null
}

/** Payout requests, and the payout account they carry, are decided by staff other than the member who asks. */
export function payoutDecisionRefusal(caller: UserRecord, request: WithdrawRecord): string | null {
  return request.uid === caller.uid ? '不能审核自己的提现申请' : null
}

/** A recharge code is for anyone but the console member who made its batch. */
export function redeemRefusal(member: UserRecord, code: TokenPayRecord): string | null {
  return code.madeBy === member.uid ? '不能使用自己生成的充值码' : null
}
