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

// A key is forgotten a day after its last failure. Keys still within their free failures are held
// up to a number (oldest out); a key past them is held until it is forgotten, however many there
// are, so that a flood of new keys can never unlock one.
const FORGET_AFTER_MS = 24 * 3600 * 1000
const MAX_COUNTING_KEYS = 10_000

export class FailureThrottle {
  /** Keys within their free failures, in the order of their last failure. */
  private readonly counting = new Map<string, Entry>()
  /** Keys past them, in the order of their last failure. */
  private readonly held = new Map<string, Entry>()

  constructor(private readonly now: () => number, private readonly rule: ThrottleRule) {}

  private entry(key: string): Entry | undefined {
    const entry = this.counting.get(key) ?? this.held.get(key)
    if (entry && this.now() - entry.last > FORGET_AFTER_MS) {
      this.remove(key)
      return undefined
    }
    return entry
  }

  private remove(key: string): void {
    this.counting.delete(key)
    this.held.delete(key)
  }

  private put(key: string, entry: Entry): void {
    this.remove(key)
    if (entry.failures >= this.rule.free) this.held.set(key, entry)
    else if (entry.failures > 0) this.counting.set(key, entry)
    const now = this.now()
    for (const [oldest, { last }] of this.held) {
      if (now - last <= FORGET_AFTER_MS) break
      this.held.delete(oldest)
    }
    while (this.counting.size > MAX_COUNTING_KEYS) this.counting.delete(this.counting.keys().next().value!)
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
    this.put(key, { failures: entry.failures + 1, last: this.now() })
  }

  /** Takes back one failure counted ahead of its outcome. */
  takeBack(key: string): void {
    const entry = this.entry(key)
    if (entry) this.put(key, { failures: entry.failures - 1, last: entry.last })
  }

  clear(key: string): void {
    this.remove(key)
  }

  /** Keys held, for the tests of the bound. */
  get size(): number {
    return this.counting.size + this.held.size
  }
}

export interface SignInThrottle {
  /**
   * Whether a sign-in to the account from the address may be tried now. A try that may go on is
   * counted as a failure at once, before the slow password check, so parallel tries count too;
   * `succeeded` clears the account and takes the address's count of this try back.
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
    // The account starts afresh; the address keeps its count, or signing in to an own account now
    // and then would let it guess at others for ever.
    succeeded(account, address) {
      accounts.clear(account)
      addresses.takeBack(address)
    },
    clearAccount(account) {
      accounts.clear(account)
    },
  }
}
