// Slowing down repeated failures (wrong passwords): after a few free failures
// a key must wait before its next try, and the wait doubles with each further
// failure up to a ceiling. A success clears the key.

export interface ThrottleRule {
  /** Failures answered without any wait. */
  free: number
  firstWaitMs: number
  maxWaitMs: number
}

interface Entry {
  failures: number
  /** ms of the last counted failure. */
  last: number
}

// A key is forgotten a day after its last failure; the map holds at most this many keys (oldest out).
const FORGET_AFTER_MS = 24 * 3600 * 1000
const MAX_KEYS = 10_000

export class FailureThrottle {
  private readonly entries = new Map<string, Entry>()

  constructor(private readonly now: () => number, private readonly rule: ThrottleRule) {}

  private entry(key: string): Entry | undefined {
    const entry = this.entries.get(key)
    if (entry && this.now() - entry.last > FORGET_AFTER_MS) {
      this.entries.delete(key)
      return undefined
    }
    return entry
  }

  /** ms until the key may try again; 0 when it may try now. */
  waitFor(key: string): number {
    const entry = this.entry(key)
    if (!entry || entry.failures < this.rule.free) return 0
    const wait = Math.min(this.rule.firstWaitMs * 2 ** (entry.failures - this.rule.free), this.rule.maxWaitMs)
    return Math.max(0, entry.last + wait - this.now())
  }

  fail(key: string): void {
    const entry = this.entry(key) ?? { failures: 0, last: 0 }
    this.entries.delete(key)
    this.entries.set(key, { failures: entry.failures + 1, last: this.now() })
    while (this.entries.size > MAX_KEYS) this.entries.delete(this.entries.keys().next().value!)
  }

  clear(key: string): void {
    this.entries.delete(key)
  }
}

export interface SignInThrottle {
  /**
   * Whether a sign-in to the account from the address may be tried now. A try that may go on is
   * counted as a failure at once, before the slow password check, so parallel tries count too;
   * `succeeded` takes it back.
   */
  begin(account: string, address: string): boolean
  succeeded(account: string, address: string): void
  /** A new password starts the account afresh. */
  clearAccount(account: string): void
}

/** Per account a few failures, per address (many accounts behind one) more. */
export function createSignInThrottle(now: () => number): SignInThrottle {
  const accounts = new FailureThrottle(now, { free: 5, firstWaitMs: 1000, maxWaitMs: 15 * 60 * 1000 })
  const addresses = new FailureThrottle(now, { free: 20, firstWaitMs: 1000, maxWaitMs: 15 * 60 * 1000 })
  return {
    begin(account, address) {
      if (accounts.waitFor(account) > 0 || addresses.waitFor(address) > 0) return false
      accounts.fail(account)
      addresses.fail(address)
      return true
    },
    succeeded(account, address) {
      accounts.clear(account)
      addresses.clear(address)
    },
    clearAccount(account) {
      accounts.clear(account)
    },
  }
}
