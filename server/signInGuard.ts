// Guessing passwords is made slow: failed sign-ins are counted per name they try (an account; an
// operator and a device), per address and per device cookie, and past a few of them each further
// try waits longer. The waits throttle, they never lock the owner out: a phone that signed in to
// the account before is held back by its own failures only. An unknown name costs the same as a
// wrong password, so the time of a refusal does not tell which names exist.
import { clock } from './clock'
import { refuse } from './kit'
import { verifyPassword } from './passwords'

export interface SignInLimits {
  /** Failures of one name (or one device cookie) before it has to wait. */
  perAccount: number
  /** Failures from one address, over all names, before it has to wait. */
  perAddress: number
  /** The first wait; each further failure doubles it, up to `maxWaitMs`. */
  firstWaitMs: number
  maxWaitMs: number
  /** A count with no failure for this long is forgotten. */
  forgetMs: number
  /** Counts kept at most; the oldest go first. */
  maxCounts: number
}

export const SIGN_IN_LIMITS: SignInLimits = {
  perAccount: 5,
  perAddress: 20,
  firstWaitMs: 30_000,
  maxWaitMs: 15 * 60_000,
  forgetMs: 60 * 60_000,
  maxCounts: 10_000,
}

export const TOO_MANY_TRIES = '尝试次数过多，请稍后再试'

/** One sign-in as the guard counts it. */
export interface SignInTry {
  /** What it names, each counted on its own: an account name; an operator and a device. */
  names: string[]
  /** The caller's network address. */
  address: string
  /** The caller's device cookie, if it carries one. */
  device: string | null
  /** The device cookie signed in to the named account before. */
  known: boolean
}

interface Count {
  failures: number
  last: number
  waitUntil: number
  /** Tries under way: counted before their password check ends, so tries sent at once wait too. */
  pending: number
}

interface Key {
  key: string
  free: number
  /** Cleared by a success (an address's count is not). */
  named: boolean
}

export class SignInGuard {
  private readonly counts = new Map<string, Count>()

  constructor(
    private readonly limits: SignInLimits = SIGN_IN_LIMITS,
    private readonly now: () => number = clock.now,
  ) {}

  /** Whether the sign-in may be tried now; a known device answers only for its own count. */
  allowed(attempt: SignInTry): boolean {
    const now = this.now()
    const device = deviceKey(attempt.device)
    return this.keys(attempt)
      .filter(({ key }) => !attempt.known || key === device)
      .every(({ key, free }) => this.open(key, free, now))
  }

  /**
   * Checks the password of `stored` (undefined: no such name) and counts the outcome; refuses
   * while the sign-in must wait. A success clears the counts of its names and device cookie, not
   * the address's.
   */
  async verify(attempt: SignInTry, password: string, stored: string | undefined): Promise<boolean> {
    if (!this.allowed(attempt)) refuse(TOO_MANY_TRIES)
    const keys = this.keys(attempt)
    const held = keys.map(({ key }) => this.take(key))
    for (const count of held) count.pending++
    let right: boolean
    try {
      // no such name: verifyPassword does the same scrypt work on a stand-in hash and gives false
      right = await verifyPassword(password, stored)
    } finally {
      for (const count of held) count.pending--
    }
    for (const { key, free, named } of keys) {
      if (!right) this.fail(key, free)
      else if (named) this.clear(key)
    }
    return right
  }

  private keys(attempt: SignInTry): Key[] {
    const { perAccount, perAddress } = this.limits
    const keys = attempt.names.map((key) => ({ key, free: perAccount, named: true }))
    keys.push({ key: 'address:' + attempt.address, free: perAddress, named: false })
    const device = deviceKey(attempt.device)
    if (device) keys.push({ key: device, free: perAccount, named: true })
    return keys
  }

  /** Free below the limit (counting tries under way), and one at a time once each wait is over. */
  private open(key: string, free: number, now: number): boolean {
    const count = this.fresh(key, now)
    if (!count) return true
    return count.waitUntil <= now && (count.failures + count.pending < free || count.pending === 0)
  }

  private fresh(key: string, now: number): Count | undefined {
    const count = this.counts.get(key)
    if (count && count.pending === 0 && now - count.last > this.limits.forgetMs) {
      this.counts.delete(key)
      return undefined
    }
    return count
  }

  private take(key: string): Count {
    const now = this.now()
    const count = this.fresh(key, now) ?? { failures: 0, last: now, waitUntil: 0, pending: 0 }
    // re-inserted so that the map stays ordered by last use
    this.counts.delete(key)
    this.counts.set(key, count)
    while (this.counts.size > this.limits.maxCounts) {
      this.counts.delete(this.counts.keys().next().value!)
    }
    return count
  }

  private fail(key: string, free: number): void {
    const now = this.now()
    const count = this.take(key)
    count.failures++
    count.last = now
    if (count.failures >= free) {
      const doublings = Math.min(count.failures - free, 30)
      count.waitUntil =
        now + Math.min(this.limits.maxWaitMs, this.limits.firstWaitMs * 2 ** doublings)
    }
  }

  private clear(key: string): void {
    const count = this.counts.get(key)
    if (count?.pending === 0) this.counts.delete(key)
    else if (count) Object.assign(count, { failures: 0, waitUntil: 0 })
  }
}

const deviceKey = (device: string | null) => (device ? 'device-cookie:' + device : null)
