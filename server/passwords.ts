import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32

type Derive = (password: string, salt: Buffer, length: number) => Promise<Buffer>

/**
 * Runs at most `limit` derivations at once; the others wait in the order they came. Hashing runs on
 * the thread pool, never on the event loop, and the cap leaves the pool's other threads to the
 * rest of the server (files, the database), so callers who loop on a password check slow only
 * each other.
 */
export class HashQueue {
  private running = 0
  private readonly waiting: (() => void)[] = []

  constructor(
    private readonly limit: number,
    private readonly derive: Derive,
  ) {}

  async run(password: string, salt: Buffer, length: number): Promise<Buffer> {
    if (this.running < this.limit) this.running++
    else await new Promise<void>((start) => this.waiting.push(start))
    try {
      return await this.derive(password, salt, length)
    } finally {
      // the slot goes straight to the first one waiting, so no later caller overtakes it
      const next = this.waiting.shift()
      if (next) next()
      else this.running--
    }
  }
}

const scryptAsync: Derive = (password, salt, length) =>
  new Promise((resolve, reject) =>
    scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
  )

const HASHING = new HashQueue(2, scryptAsync)

const encode = (salt: Buffer, key: Buffer) => salt.toString('hex') + ':' + key.toString('hex')

/** A salted hash of a password a caller sent, worked out in the queue. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return encode(salt, await HASHING.run(password, salt, KEY_LENGTH))
}

/** A salted hash worked out at once: for seeding, before the server answers anyone. */
export function hashPasswordNow(password: string): string {
  const salt = randomBytes(16)
  return encode(salt, scryptSync(password, salt, KEY_LENGTH))
}

// an unknown account is checked against this, so it costs the time a wrong password costs
const UNKNOWN_ACCOUNT = hashPasswordNow(randomBytes(16).toString('hex'))

/** Whether the password matches the stored hash; no hash (no account) is false, as slowly. */
export async function verifyPassword(
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  const [salt, hash] = (stored ?? UNKNOWN_ACCOUNT).split(':')
  if (!salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  const actual = await HASHING.run(password, Buffer.from(salt, 'hex'), expected.length)
  return stored !== undefined && timingSafeEqual(actual, expected)
}
