import type Database from 'better-sqlite3'

/** Failed tries of the account checks that anyone may call (password change, unbinding). */
export class TryRepository {
  constructor(private readonly db: Database.Database) {}

  /** Failed tries for the user id since `since` (ms). */
  count(userId: string, since: number): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM failed_tries WHERE user_id = ? AND at > ?')
      .get(userId, since) as { n: number }
    return row.n
  }

  add(userId: string, at: number): void {
    this.db.prepare('INSERT INTO failed_tries (user_id, at) VALUES (?, ?)').run(userId, at)
  }

  /** Forgets the tries made at or before `before` (ms), which no window counts any more. */
  sweep(before: number): void {
    this.db.prepare('DELETE FROM failed_tries WHERE at <= ?').run(before)
  }

  clear(userId: string): void {
    this.db.prepare('DELETE FROM failed_tries WHERE user_id = ?').run(userId)
  }
}
