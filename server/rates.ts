// How often a member or an address may write: comments, uploads and the other
// writes each have a count per minute, for the member and for the address
// (many accounts behind one). Views are counted once per viewer and content
// in a window. Memory stays bounded by expiry: a key goes when its window ends.

export const TOO_OFTEN = '操作过于频繁，请稍后再试'

interface Window {
  start: number
  count: number
}

/** At most `max` hits per key in a fixed window of `windowMs`. */
export class RateLimiter {
  /** Keys in the order their window started, so the ended ones are at the front. */
  private readonly windows = new Map<string, Window>()

  constructor(private readonly now: () => number, private readonly max: number, private readonly windowMs: number) {}

  private sweep(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start < this.windowMs) break
      this.windows.delete(key)
    }
  }

  /** Whether the key may go on now; a refused hit is not counted. */
  allows(key: string): boolean {
    const now = this.now()
    this.sweep(now)
    const window = this.windows.get(key)
    return !window || now - window.start >= this.windowMs || window.count < this.max
  }

  hit(key: string): void {
    const now = this.now()
    const window = this.windows.get(key)
    if (window && now - window.start < this.windowMs) window.count += 1
    else {
      this.windows.delete(key)
      this.windows.set(key, { start: now, count: 1 })
    }
  }

  get size(): number {
    return this.windows.size
  }
}

export type WriteKind = 'comment' | 'upload' | 'chat' | 'session' | 'mail' | 'write'

const MINUTE = 60 * 1000

/**
 * Per minute: for one member, and for one address. Chat messages have their
 * own count, roomier than the other writes: a conversation sends a line every
 * few seconds, and a room's talk must not use up a member's likes and follows.
 * Sign-ins and sign-outs have theirs, so that many members signing in behind
 * one address do not use up its other writes; the mail codes theirs, lower,
 * since each one sends a mail.
 */
export const WRITE_LIMITS: Readonly<Record<WriteKind, { member: number; address: number }>> = {
  comment: { member: 6, address: 20 },
  upload: { member: 12, address: 30 },
  chat: { member: 60, address: 300 },
  session: { member: 30, address: 120 },
  mail: { member: 10, address: 60 },
  write: { member: 30, address: 120 },
}

export interface WriteRates {
  /** Counts a write of the member (0 for none) from the address; false when either has written too often. */
  take(kind: WriteKind, member: number, address: string): boolean
}

export function createWriteRates(now: () => number): WriteRates {
  const limiters = Object.fromEntries(
    Object.entries(WRITE_LIMITS).map(([kind, limit]) => [kind, {
      member: new RateLimiter(now, limit.member, MINUTE),
      address: new RateLimiter(now, limit.address, MINUTE),
    }]),
  ) as Record<WriteKind, { member: RateLimiter; address: RateLimiter }>
  return {
    take(kind, member, address) {
      const { member: byMember, address: byAddress } = limiters[kind]
      const memberKey = String(member)
      if ((member !== 0 && !byMember.allows(memberKey)) || !byAddress.allows(address)) return false
      if (member !== 0) byMember.hit(memberKey)
      byAddress.hit(address)
      return true
    },
  }
}

/** A view counts once per viewer and content in this window. */
export const VIEW_WINDOW_MS = 60 * MINUTE
// Past this many, the oldest are forgotten (their next view counts again): a flood of viewers never grows memory.
const MAX_VIEW_KEYS = 100_000

export interface ViewCounter {
  /** Whether this view of the content by the viewer counts. */
  counts(viewer: string, cid: number): boolean
}

export function createViewCounter(now: () => number): ViewCounter {
  const seen = new Map<string, number>()
  return {
    counts(viewer, cid) {
      const at = now()
      for (const [key, time] of seen) {
        if (at - time < VIEW_WINDOW_MS) break
        seen.delete(key)
      }
      const key = `${viewer} ${cid}`
      if (seen.has(key)) return false
      seen.set(key, at)
      while (seen.size > MAX_VIEW_KEYS) seen.delete(seen.keys().next().value!)
      return true
    },
  }
}
