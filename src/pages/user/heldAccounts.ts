// The accounts held on the phone (`localAccounts`), one element per member in
// the order they were first added. Settings adds the current account, the
// switcher drops one whose sign-in has ended. A stored text that cannot be read
// is left as it is: replacing it would lose every account it holds.
import type { Session } from '../../app/kit/session.ts'
import type { UserInfo } from '../../utils/records/records.ts'
import { avatarStyleText, sameUid } from '../../utils/records/users.ts'

/** A held record as the switcher draws and keeps it, its avatar style set. */
export const withStyle = (account: UserInfo): UserInfo => ({ ...account, style: avatarStyleText(account.avatar) })

/**
 * Puts the stored record in place of the held one of the same member, or at
 * the end. Answers whether the list was written: not without a stored record,
 * nor over a list that cannot be read.
 */
export function holdCurrentAccount(session: Session): boolean {
  const current = session.user()
  if (!current) return false
  const held = session.localAccounts()
  if (!held.readable) return false
  const at = held.list.findIndex((account) => sameUid(account, current))
  const list = held.list.filter((account) => !sameUid(account, current))
  list.splice(at < 0 ? list.length : at, 0, current)
  session.saveLocalAccounts(list)
  return true
}

/** Drops the member's held record(s); the others keep their order. Answers whether the list was written. */
export function dropHeldAccount(session: Session, uid: UserInfo['uid']): boolean {
  const held = session.localAccounts()
  if (!held.readable) return false
  session.saveLocalAccounts(held.list.filter((account) => !sameUid(account, { uid })).map(withStyle))
  return true
}
