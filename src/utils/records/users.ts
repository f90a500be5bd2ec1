// How a member is shown wherever the app shows one: the shown name, the badges
// after it, the VIP rule, the avatar circle and the link to the author page.
// Everything is computed from the record at display time; nothing is stored.
import { buildUrl } from '../../platform/routeUrl.ts'
import type { Navigation } from '../../platform/stack.ts'
import { type Badge, formatDate, levelBadge, rankBadge, subText } from '../text/format.ts'
import type { NumberLike, UserInfo, UserJson } from './records.ts'

/**
 * What rows and badges read of a member: a user record, a summary inside
 * another record, or the few fields a screen has of one (a comment's author, a chat partner).
 */
export type Member = Partial<UserInfo & UserJson>

/** What of a member the name and VIP rules read. */
type Shown = Pick<Member, 'name' | 'screenName'> & {
  /** A count in a record, a count or its text in a status answer or an address. */
  isvip?: NumberLike
  vip?: NumberLike
}

const number = (value: NumberLike | undefined): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** `screenName` when it is not empty, else `name`; a summary has only `name`. */
export function shownName(user: Shown | null | undefined): string {
  return user?.screenName || user?.name || ''
}

/** "终身VIP" for a permanent VIP, "VIP" for any other, "" for none. */
export function vipBadge(user: Shown | null | undefined): string {
  return vipState(user).text
}

export interface VipState {
  /** `isvip` above 0. */
  isVip: boolean
  /** `vip` 1 (the number or its text). */
  lifelong: boolean
  /** "终身VIP", "VIP", or "" for no badge. */
  text: string
  /** Where a screen colours the name: red for lifelong, yellow for other VIPs. */
  nameColor: 'red' | 'yellow' | ''
  /** "到期时间：永久" or "到期时间：" and the end date; "" for a member who is no VIP. */
  endText: string
}

/** The VIP rule, the same on every screen. */
export function vipState(user: Shown | null | undefined): VipState {
  // A status answer and an address give them as they come: 1 or "1".
  const isVip = number(user?.isvip) > 0
  const lifelong = number(user?.vip) === 1
  if (!isVip) return { isVip, lifelong, text: '', nameColor: '', endText: '' }
  return {
    isVip,
    lifelong,
    text: lifelong ? '终身VIP' : 'VIP',
    nameColor: lifelong ? 'red' : 'yellow',
    endText: lifelong ? '到期时间：永久' : '到期时间：' + formatDate(user?.vip),
  }
}

export interface UserBadges {
  /** The `lv`-th rank title on its colour (a missing `lv` counts as 0). */
  rank: Badge
  /** The level of `experience` on its colour (missing counts as 0). */
  level: Badge
  /** `customize` as it is; null when empty. */
  title: string | null
  /** "终身VIP" / "VIP"; null for no badge. */
  vip: string | null
}

/** The badges after a shown name, in their order; each screen draws the ones it shows. */
export function userBadges(member: Member | null | undefined): UserBadges {
  const title = member?.customize ?? ''
  const vip = vipBadge(member)
  return {
    rank: rankBadge(member?.lv),
    level: levelBadge(member?.experience),
    title: title === '' ? null : title,
    vip: vip === '' ? null : vip,
  }
}

export type BadgeKind = keyof UserBadges

/**
 * The avatar circle's style as a style object, the one way a view paints an
 * avatar. The address goes inside a quoted CSS string with its quotes,
 * backslashes and control characters escaped, and it is handed over as one
 * property's value: an address holding `");position:fixed` or a line break
 * stays part of the address instead of adding CSS.
 */
export function avatarStyle(avatar: string | null | undefined): { backgroundImage?: string } {
  const address = (avatar ?? '').trim()
  if (address === '') return {}
  const escaped = address.replace(/[\\"\u0000-\u001f\u007f]/g, (char) =>
    char === '\\' || char === '"' ? `\\${char}` : `\\${char.charCodeAt(0).toString(16)} `,
  )
  return { backgroundImage: `url("${escaped}")` }
}

/**
 * The `style` text that held-account records keep, as other versions of the
 * app store them. Never drawn: views paint avatars with `avatarStyle`.
 */
export function avatarStyleText(avatar: string): string {
  return `background-image:url(${avatar});`
}

/** The second line of a user row: the introduction, cut to 100 characters. */
export function introLine(member: Member | null | undefined): string {
  return subText(member?.introduce, 100)
}

/** The second line of a maker's row. */
export function makerLine(member: Member | null | undefined): string {
  const count = member?.contentsNum ?? 0
  return count > 0 ? `发布&制作:${count}首吉他谱` : '暂未发布'
}

/**
 * The address of the member's author page. Every value goes through the address
 * builder, encoded once and decoded once, so a name holding "&" or "#" stays one
 * field and the page receives the avatar address as it is.
 */
export function userContentsAddress(member: Member): string {
  const name = shownName(member)
  const fromScreenName = (member.screenName ?? '') !== ''
  return buildUrl('/pages/contents/userinfo', {
    title: fromScreenName ? `${name} 的信息` : `${name}的信息`,
    name,
    uid: member.uid ?? '',
    avatar: member.avatar ?? '',
  })
}

/** Opens the member's author page (for views, which hold the navigation; screen logic uses `openScreen`). */
export function toUserContents(nav: Pick<Navigation, 'open'>, member: Member): Promise<void> {
  return nav.open(userContentsAddress(member))
}

/** Two records stand for the same member (ids may come as numbers or texts). */
export function sameUid(a: Pick<Member, 'uid'> | null | undefined, b: Pick<Member, 'uid'> | null | undefined): boolean {
  const left = String(a?.uid ?? '')
  return left !== '' && left === String(b?.uid ?? '')
}
