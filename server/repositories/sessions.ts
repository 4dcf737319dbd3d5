import { createHash, randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import { clock } from '../clock'

export const SESSION_TTL_MS = 30 * 24 * 3600 * 1000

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
      .prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
      .run(digest(token), userId, now + SESSION_TTL_MS)
    return token
  }

  /** The account of a live session, whose life starts over; null when unknown or expired. */
  resume(token: string, now = clock.now()): string | null {
    const hash = digest(token)
    const row = this.db
      .prepare('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?')
      .get(hash) as { user_id: string; expires_at: number } | undefined
    if (!row) return null
    if (row.expires_at <= now) {
      this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash)
      return null
    }
    this.db
      .prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?')
      .run(now + SESSION_TTL_MS, hash)
    return row.user_id
  }

  sweep(now = clock.now()): void {
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now)
  }
}
