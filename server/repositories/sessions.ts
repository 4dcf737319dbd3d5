import { createHash, randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import { clock } from '../clock'

/** A session ends this long after its sign-in, however busy it is. */
export const SESSION_LIFETIME_MS = 30 * 24 * 3600 * 1000
/** ... and once it has not been used for this long. */
export const SESSION_IDLE_MS = 7 * 24 * 3600 * 1000
/** Sessions one account keeps; a further sign-in ends the oldest. */
export const SESSIONS_PER_ACCOUNT = 10

// only a digest is stored, so a copy of the database holds no usable session
export const digest = (token: string) => createHash('sha256').update(token).digest('hex')

/** A new session token: 128 random bits. */
export const newToken = () => randomBytes(16).toString('base64url')

/** Sign-in sessions, kept in the database so they outlive a restart. */
export class SessionRepository {
  constructor(private readonly db: Database.Database) {}

  /** A new session for the account; gives its token (128 random bits). */
  start(userId: string, now = clock.now()): string {
    const token = newToken()
    this.db
      .prepare(
        'INSERT INTO sessions (token_hash, user_id, started_at, used_at) VALUES (?, ?, ?, ?)',
      )
      .run(digest(token), userId, now, now)
    // newest by creation, not by the clock's reading: a clock set back must not end the new one
    this.db
      .prepare(
        `DELETE FROM sessions WHERE user_id = @userId AND token_hash NOT IN (
           SELECT token_hash FROM sessions WHERE user_id = @userId
           ORDER BY rowid DESC LIMIT @keep)`,
      )
      .run({ userId, keep: SESSIONS_PER_ACCOUNT })
    return token
  }

  /** The account of a live session, marked as used now; null when unknown or ended. */
  resume(token: string, now = clock.now()): string | null {
    const hash = digest(token)
    const row = this.db
      .prepare('SELECT user_id, started_at, used_at FROM sessions WHERE token_hash = ?')
      .get(hash) as { user_id: string; started_at: number; used_at: number } | undefined
    if (!row) return null
    if (row.started_at <= now - SESSION_LIFETIME_MS || row.used_at <= now - SESSION_IDLE_MS) {
      this.end(token)
      return null
    }
    this.db.prepare('UPDATE sessions SET used_at = ? WHERE token_hash = ?').run(now, hash)
    return row.user_id
  }

  /** Ends one session (a sign-out). */
  end(token: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest(token))
  }

  /** Ends every session of the account. */
  endAll(userId: string): void {
    this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
  }

  sweep(now = clock.now()): void {
    this.db
      .prepare('DELETE FROM sessions WHERE started_at <= ? OR used_at <= ?')
      .run(now - SESSION_LIFETIME_MS, now - SESSION_IDLE_MS)
  }
}
