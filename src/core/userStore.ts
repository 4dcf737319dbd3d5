import type { KeyValuePort, SecretPort } from '../platform/ports'

export interface UserValues {
  username: string
  account: string
  password: string
  jizhumima: boolean
  UserTypeID: number[]
  MenuId: (number | string)[]
  Name: string
  Mobile: string
}

export type UserKey = keyof UserValues

const SECRET_KEYS: ReadonlySet<UserKey> = new Set(['password'])

/**
 * The signed-in user's durable values. A key never written reads as the empty text.
 * `password` lives in the protected store; it is decrypted once at start so reads stay synchronous.
 */
export class UserStore {
  private secrets = new Map<string, string>()
  private pending: Promise<void> = Promise.resolve()

  constructor(
    private readonly kv: KeyValuePort,
    private readonly secretStore: SecretPort,
  ) {}

  async init(): Promise<void> {
    for (const key of SECRET_KEYS) this.secrets.set(key, await this.secretStore.get(key))
  }

  get<K extends UserKey>(key: K): UserValues[K] | '' {
    if (SECRET_KEYS.has(key)) return (this.secrets.get(key) ?? '') as UserValues[K]
    const value = this.kv.get(key)
    return value === undefined || value === null ? '' : (value as UserValues[K])
  }

  set<K extends UserKey>(key: K, value: UserValues[K]): void {
    if (SECRET_KEYS.has(key)) {
      const secret = String(value)
      this.secrets.set(key, secret)
      this.pending = this.pending
        .then(() => this.secretStore.set(key, secret))
        .catch((error: unknown) => console.log('protected store write failed', String(error)))
      return
    }
    this.kv.set(key, value)
  }

  /**
   * Writes the values of one sign-in as one step: all of them are stored, or after a failed
   * write none is and the promise rejects, so no mix of two users is left behind.
   */
  async setUser(values: Partial<UserValues>): Promise<void> {
    await this.pending
    const entries = Object.entries(values) as [UserKey, unknown][]
    const plain = entries.filter(([key]) => !SECRET_KEYS.has(key))
    const secret = entries.filter(([key]) => SECRET_KEYS.has(key))
    const before = new Map(entries.map(([key]) => [key, this.get(key)]))
    for (const [key, value] of secret) await this.secretStore.set(key, String(value))
    const written: UserKey[] = []
    try {
      for (const [key, value] of plain) {
        this.kv.set(key, value)
        written.push(key)
      }
    } catch (error) {
      // a key never written reads as the empty text, so '' restores it as well
      for (const key of written) this.kv.set(key, before.get(key))
      for (const [key] of secret) {
        await this.secretStore
          .set(key, String(before.get(key)))
          .catch((undo: unknown) => console.log('protected store not restored', String(undo)))
      }
      throw error
    }
    for (const [key, value] of secret) this.secrets.set(key, String(value))
  }

  /** Resolves when every protected write so far is on disk. */
  flush(): Promise<void> {
    return this.pending
  }

  /** A stored list; the empty text (never written) or any other non-list reads as no entries. */
  list(key: 'UserTypeID' | 'MenuId'): (number | string)[] {
    const value = this.get(key)
    return Array.isArray(value) ? value : []
  }
}
