import type Database from 'better-sqlite3'
import { clock } from '../clock'
import { digest, newToken } from './sessions'

/** A device is known for what it signed in to this long after the sign-in. */
export const KNOWN_DEVICE_TTL_MS = 180 * 24 * 3600 * 1000
// an account keeps its newest phones; the oldest are forgotten first
const PER_SUBJECT = 10

/**
 * Phones that signed in before, by the digest of their device cookie, with what they signed in to
 * (`account:<user id>`, `operator:<id>`): others' failed sign-ins never hold such a phone back.
 */
export class KnownDeviceRepository {
  constructor(private readonly db: Database.Database) {}

  knows(token: string | null, subject: string, now = clock.now()): boolean {
    if (!token) return false
    return !!this.db
      .prepare('SELECT 1 FROM known_devices WHERE token_hash = ? AND subject = ? AND at > ?')
      .get(digest(token), subject, now - KNOWN_DEVICE_TTL_MS)
  }

  /**
   * The device signed in to `subject`: it gets a new token, which takes over what the old one
   * (if any) knew, so a cookie planted or copied before the sign-in knows nothing. Gives the token.
   */
  remember(old: string | null, subject: string, now = clock.now()): string {
    const token = newToken()
    const hash = digest(token)
    if (old) {
      this.db
        .prepare('UPDATE known_devices SET token_hash = ? WHERE token_hash = ?')
        .run(hash, digest(old))
    }
    this.db
      .prepare(
        `INSERT INTO known_devices (token_hash, subject, at) VALUES (?, ?, ?)
         ON CONFLICT (token_hash, subject) DO UPDATE SET at = excluded.at`,
      )
      .run(hash, subject, now)
    this.db
      .prepare(
        `DELETE FROM known_devices WHERE subject = @subject AND token_hash NOT IN
           (SELECT token_hash FROM known_devices WHERE subject = @subject ORDER BY at DESC LIMIT @keep)`,
      )
      .run({ subject, keep: PER_SUBJECT })
    this.db.prepare('DELETE FROM known_devices WHERE at <= ?').run(now - KNOWN_DEVICE_TTL_MS)
    return token
  }
}
