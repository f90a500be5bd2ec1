// Bans set in the console. Until one ends, the member still signs in and reads, but
// writes nothing others read: no comment, reply, moment, message, content or item.
import type { BanRecord, Db, UserRecord } from '../db.ts'
import { ApiError } from '../routes/kit.ts'

/** The member's ban that has not ended, the one ending last. */
export function activeBan(db: Db, uid: number, now: number): BanRecord | undefined {
  return db.bans.filter((ban) => ban.uid === uid && ban.bantime > now).sort((a, b) => b.bantime - a.bantime)[0]
}

/** A moment in the community's clock (UTC+8), as "2027-01-06 12:00". */
function communityTime(unixSeconds: number): string {
  return new Date((unixSeconds + 8 * 3600) * 1000).toISOString().slice(0, 16).replace('T', ' ')
}

/** Why the member may not `action` now ("评论", "发布动态", …), naming the ban's end; null when free to. */
export function banRefusal(db: Db, user: UserRecord, now: number, action: string): string | null {
  const ban = activeBan(db, user.uid, now)
  return ban ? `你已被封禁至${communityTime(ban.bantime)}，暂时不能${action}` : null
}

/** Throws the refusal of a banned member. */
export function refuseBanned(db: Db, user: UserRecord, now: number, action: string): void {
  const refusal = banRefusal(db, user, now, action)
  if (refusal) throw new ApiError(refusal)
}
