import type Database from 'better-sqlite3'

/** Failed tries of the account checks that anyone may call (password change, unbinding). */
export class TryRepository {
  constructor(private readonly db: Database.Database) {}

  /** Failed tries since `since` (ms): of the user id from the address, and from the address. */
  count(userId: string, address: string, since: number): { pair: number; address: number } {
    return this.db
      .prepare(
        `SELECT
           (SELECT COUNT(*) FROM failed_tries WHERE user_id = @userId AND address = @address AND at > @since) AS pair,
           (SELECT COUNT(*) FROM failed_tries WHERE address = @address AND at > @since) AS address`,
      )
      .get({ userId, address, since }) as { pair: number; address: number }
  }

  add(userId: string, address: string, at: number): void {
    this.db
      .prepare('INSERT INTO failed_tries (user_id, address, at) VALUES (?, ?, ?)')
      .run(userId, address, at)
  }

  /** Forgets the tries made at or before `before` (ms), which no window counts any more. */
  sweep(before: number): void {
    this.db.prepare('DELETE FROM failed_tries WHERE at <= ?').run(before)
  }

  /** Forgets the user id's failed tries from the address. */
  clear(userId: string, address: string): void {
    this.db
      .prepare('DELETE FROM failed_tries WHERE user_id = ? AND address = ?')
      .run(userId, address)
  }
}
