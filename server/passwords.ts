import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, 32)
  return salt.toString('hex') + ':' + hash.toString('hex')
}

// an unknown account is checked against this, so it costs the time a wrong password costs
const UNKNOWN_ACCOUNT = hashPassword(randomBytes(16).toString('hex'))

/** Whether the password matches the stored hash; no hash (no account) is false, as slowly. */
export function verifyPassword(password: string, stored: string | undefined): boolean {
  if (stored === undefined) {
    verifyPassword(password, UNKNOWN_ACCOUNT)
    return false
  }
  const [salt, hash] = stored.split(':')
  if (!salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}
