// Slowing down repeated failures (wrong passwords): after a few free failures
// a key must wait before its next try, and the wait doubles with each further
// failure up to a ceiling. A success clears the key. Tries still being checked
// hold their places: a try that would be throttled were they all to fail waits
// for their outcome, so parallel guesses count, and a right password is refused
// only for failures already confirmed.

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
  /** Tries begun and not yet settled, by key. */
  private readonly checking = new Map<string, number>()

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

  /**
   * Whether a try of the key may begin now: 'refuse' while the failures confirmed make it wait,
   * 'wait' while it would have to wait were the tries being checked all to fail, else 'go'.
   */
  decide(key: string): 'go' | 'wait' | 'refuse' {
    if (this.waitFor(key) > 0) return 'refuse'
    const checking = this.checking.get(key) ?? 0
    if (checking === 0 || (this.entry(key)?.failures ?? 0) + checking < this.rule.free) return 'go'
    return 'wait'
  }

  /** A try begins: it holds its place until `settle`. */
  hold(key: string): void {
    this.checking.set(key, (this.checking.get(key) ?? 0) + 1)
  }

  settle(key: string, failed: boolean): void {
    const left = (this.checking.get(key) ?? 1) - 1
    if (left > 0) this.checking.set(key, left)
    else this.checking.delete(key)
    if (failed) this.fail(key)
  }

  clear(key: string): void {
    this.remove(key)
  }

  /** Keys held, for the tests of the bound. */
  get size(): number {
    return this.counting.size + this.held.size
  }
}

/** Not tried: the account or the address must wait. */
export const THROTTLED = 'throttled'

export interface SignInThrottle {
  /**
   * One try to sign in to the account from the address: runs `check` (whether the password is
   * right) unless the failures confirmed for either make it wait, and answers what it answered,
   * or THROTTLED without running it. While other tries are checked, a try that would have to wait
   * were they all to fail waits for their outcome first. A right password clears the account; the
   * address keeps the failures of its other tries. A check that throws counts as a failure.
   */
  attempt(account: string, address: string, check: () => boolean | Promise<boolean>): Promise<boolean | typeof THROTTLED>
  /** A new password starts the account afresh. */
  clearAccount(account: string): void
}

interface Waiter {
  account: string
  address: string
  /** Called once the try may begin (true) or is refused (false). */
  resume: (go: boolean) => void
}

interface Side {
  throttle: FailureThrottle
  /** Tries waiting for the outcome of tries of this side's key, oldest first. */
  waiting: Map<string, Waiter[]>
  keyOf: (waiter: Waiter) => string
}

/** Per account a few failures, per address (many accounts behind one) more. */
export function createSignInThrottle(now: () => number): SignInThrottle {
  const accounts: Side = {
    throttle: new FailureThrottle(now, { free: 5, firstWaitMs: 1000, maxWaitMs: 15 * 60 * 1000 }),
    waiting: new Map(),
    keyOf: (w) => w.account,
  }
  const addresses: Side = {
    throttle: new FailureThrottle(now, { free: 20, firstWaitMs: 1000, maxWaitMs: 15 * 60 * 1000 }),
    waiting: new Map(),
    keyOf: (w) => w.address,
  }

  /** 'go' once both sides let it; otherwise the side it must wait for, or 'refuse'. */
  const decide = (w: Waiter): 'go' | 'refuse' | Side => {
    const account = accounts.throttle.decide(w.account)
    const address = addresses.throttle.decide(w.address)
    if (account === 'refuse' || address === 'refuse') return 'refuse'
    if (account === 'wait') return accounts
    return address === 'wait' ? addresses : 'go'
  }
  const begin = (w: Waiter) => {
    accounts.throttle.hold(w.account)
    addresses.throttle.hold(w.address)
    w.resume(true)
  }
  const wait = (side: Side, w: Waiter) => {
    const key = side.keyOf(w)
    const queue = side.waiting.get(key)
    if (queue) queue.push(w)
    else side.waiting.set(key, [w])
  }
  /** A try goes on, is refused, or waits for the side it must, as its verdict says. */
  const follow = (w: Waiter, verdict: 'go' | 'refuse' | Side) => {
    if (verdict === 'go') begin(w)
    else if (verdict === 'refuse') w.resume(false)
    else wait(verdict, w)
  }
  /** Lets the waiting tries of a key go on, in order, as far as it now allows. */
  const wake = (side: Side, key: string) => {
    const queue = side.waiting.get(key)
    while (queue && queue.length > 0) {
      const w = queue[0]!
      const verdict = decide(w)
      if (verdict === side) break
      queue.shift()
      follow(w, verdict)
    }
    if (queue?.length === 0) side.waiting.delete(key)
  }
  const settle = (account: string, address: string, right: boolean) => {
    accounts.throttle.settle(account, !right)
    // The account starts afresh; the address keeps its count, or signing in to an own account now
    // and then would let it guess at others for ever.
    if (right) accounts.throttle.clear(account)
    addresses.throttle.settle(address, !right)
    wake(accounts, account)
    wake(addresses, address)
  }

  return {
    async attempt(account, address, check) {
      const go = await new Promise<boolean>((resume) => {
        const w: Waiter = { account, address, resume }
        follow(w, decide(w))
      })
      if (!go) return THROTTLED
      let right = false
      try {
        right = await check()
        return right
      } finally {
        settle(account, address, right)
      }
    },
    clearAccount(account) {
      accounts.throttle.clear(account)
      wake(accounts, account)
    },
  }
}
