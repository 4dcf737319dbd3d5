// Guessing passwords is made slow: failed sign-ins are counted per account name and per address,
// and past a few of them each further try waits longer. An unknown account costs the same as a
// wrong password, so the time of a refusal does not tell which account names exist.
import { clock } from './clock'
import { verifyPassword } from './passwords'

export interface SignInLimits {
  /** Failures of one account name before it has to wait. */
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

interface Count {
  failures: number
  last: number
  waitUntil: number
}

export class SignInGuard {
  private readonly counts = new Map<string, Count>()

  constructor(
    private readonly limits: SignInLimits = SIGN_IN_LIMITS,
    private readonly now: () => number = clock.now,
  ) {}

  /** Whether the account may be tried from the address now. */
  allowed(account: string, address: string): boolean {
    const now = this.now()
    return [accountKey(account), addressKey(address)].every(
      (key) => (this.fresh(key, now)?.waitUntil ?? 0) <= now,
    )
  }

  /**
   * Checks the password of `stored` (undefined: no such account) and counts the outcome; a success
   * clears the account's count but not the address's.
   */
  verify(account: string, address: string, stored: string | undefined, password: string): boolean {
    // no account: verifyPassword does the same scrypt work on a stand-in hash and gives false
    if (verifyPassword(password, stored)) {
      this.counts.delete(accountKey(account))
      return true
    }
    this.fail(accountKey(account), this.limits.perAccount)
    this.fail(addressKey(address), this.limits.perAddress)
    return false
  }

  private fresh(key: string, now: number): Count | undefined {
    const count = this.counts.get(key)
    if (count && now - count.last > this.limits.forgetMs) {
      this.counts.delete(key)
      return undefined
    }
    return count
  }

  private fail(key: string, free: number): void {
    const now = this.now()
    const count = this.fresh(key, now) ?? { failures: 0, last: now, waitUntil: 0 }
    count.failures++
    count.last = now
    if (count.failures >= free) {
      const doublings = Math.min(count.failures - free, 30)
      count.waitUntil =
        now + Math.min(this.limits.maxWaitMs, this.limits.firstWaitMs * 2 ** doublings)
    }
    // re-inserted so that the map stays ordered by last failure
    this.counts.delete(key)
    this.counts.set(key, count)
    while (this.counts.size > this.limits.maxCounts) {
      this.counts.delete(this.counts.keys().next().value!)
    }
  }
}

const accountKey = (account: string) => 'account:' + account.trim()
const addressKey = (address: string) => 'address:' + address
