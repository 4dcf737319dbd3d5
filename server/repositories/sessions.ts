import { createHash, randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import { clock } from '../clock'
import { prepared } from './statements'

/** A session ends this long after its sign-in, however busy it is. */
export const SESSION_LIFETIME_MS = 30 * 24 * 3600 * 1000
/** ... and once it has not been used for this long. */
export const SESSION_IDLE_MS = 7 * 24 * 3600 * 1000
/** Sessions one account keeps; a further sign-in ends the oldest. */
export const SESSIONS_PER_ACCOUNT = 10
/** A session's use is written at most this often; the uses in between are kept in memory. */
export const SESSION_TOUCH_MS = 60 * 1000

// only a digest is stored, so a copy of the database holds no usable session
export const digest = (token: string) => createHash('sha256').update(token).digest('hex')

/** A new session token: 128 random bits. */
export const newToken = () => randomBytes(16).toString('base64url')

/** Sign-in sessions, kept in the database so they outlive a restart. */
export class SessionRepository {
  // the last use of each session whose row holds an earlier one, by digest: every request of a
  // signed-in phone would write otherwise
  private readonly unwritten = new Map<string, number>()

  constructor(private readonly db: Database.Database) {}

  /** A new session for the account; gives its token (128 random bits). */
  start(userId: string, now = clock.now()): string {
    const token = newToken()
    prepared(
      this.db,
      'INSERT INTO sessions (token_hash, user_id, started_at, used_at) VALUES (?, ?, ?, ?)',
    ).run(digest(token), userId, now, now)
    // newest by creation, not by the clock's reading: a clock set back must not end the new one
    prepared(
      this.db,
      `DELETE FROM sessions WHERE user_id = @userId AND token_hash NOT IN (
         SELECT token_hash FROM sessions WHERE user_id = @userId
         ORDER BY rowid DESC LIMIT @keep)`,
    ).run({ userId, keep: SESSIONS_PER_ACCOUNT })
    return token
  }

  /** The account of a live session, marked as used now; null when unknown or ended. */
  resume(token: string, now = clock.now()): string | null {
    const hash = digest(token)
    const row = prepared(
      this.db,
      'SELECT user_id, started_at, used_at FROM sessions WHERE token_hash = ?',
    ).get(hash) as { user_id: string; started_at: number; used_at: number } | undefined
    if (!row) {
      this.unwritten.delete(hash)
      return null
    }
    const usedAt = this.unwritten.get(hash) ?? row.used_at
    if (row.started_at <= now - SESSION_LIFETIME_MS || usedAt <= now - SESSION_IDLE_MS) {
      this.end(token)
      return null
    }
    const sinceWritten = now - row.used_at
    if (sinceWritten >= 0 && sinceWritten < SESSION_TOUCH_MS) {
      this.unwritten.set(hash, now)
    } else {
      this.touch(hash, now)
      this.unwritten.delete(hash)
    }
    return row.user_id
  }

  /** Ends one session (a sign-out). */
  end(token: string): void {
    const hash = digest(token)
    this.unwritten.delete(hash)
    prepared(this.db, 'DELETE FROM sessions WHERE token_hash = ?').run(hash)
  }

  /** Ends every session of the account. */
  endAll(userId: string): void {
    // what is kept in memory of them goes with the next resume or flush, which find no row
    prepared(this.db, 'DELETE FROM sessions WHERE user_id = ?').run(userId)
  }

  /** Writes the uses kept in memory, so the rows hold every session's last use. */
  flush(): void {
    if (!this.unwritten.size) return
    this.db.transaction(() => {
      for (const [hash, usedAt] of this.unwritten) this.touch(hash, usedAt)
    })()
    this.unwritten.clear()
  }

  sweep(now = clock.now()): void {
    this.flush()
    prepared(this.db, 'DELETE FROM sessions WHERE started_at <= ? OR used_at <= ?').run(
      now - SESSION_LIFETIME_MS,
      now - SESSION_IDLE_MS,
    )
  }

  private touch(hash: string, usedAt: number): void {
    prepared(this.db, 'UPDATE sessions SET used_at = ? WHERE token_hash = ?').run(usedAt, hash)
  }
}
