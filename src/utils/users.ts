// How a member is shown: the name, the VIP badge and the avatar, the same on
// every screen. Computed from the record when drawn.

/** What of a user record (`userInfo`) or summary (`userJson`) the rules read. */
interface Shown {
  name?: unknown
  screenName?: unknown
  isvip?: unknown
  vip?: unknown
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** `screenName` when not empty, else `name`. */
export function shownName(user: Shown | null | undefined): string {
  const screenName = text(user?.screenName)
  return screenName !== '' ? screenName : text(user?.name)
}

/** "终身VIP" for a permanent VIP, "VIP" for any other, "" for none. */
export function vipBadge(user: Shown | null | undefined): string {
  if (!user || !(Number(user.isvip) > 0)) return ''
  return Number(user.vip) === 1 ? '终身VIP' : 'VIP'
}

/** The `style` text screens set on a record before drawing its avatar. */
export function avatarStyle(avatar: unknown): string {
  return `background-image:url(${text(avatar)});`
}

/**
 * The avatar as a CSS background for a view. The address is quoted and
 * escaped, so a server text cannot step out of `url()` into further rules.
 */
export function avatarBackground(avatar: unknown): { backgroundImage: string } | Record<string, never> {
  const address = text(avatar)
  if (address === '') return {}
  return { backgroundImage: `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")` }
}

/** Two records stand for the same member (ids may come as numbers or texts). */
export function sameUid(a: { uid?: unknown } | null | undefined, b: { uid?: unknown } | null | undefined): boolean {
  const left = text(a?.uid)
  return left !== '' && left === text(b?.uid)
}
