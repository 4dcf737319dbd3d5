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

/** How a kind of session is stored and when it ends; the columns are fixed here, never input. */
export interface SessionRules {
  table: 'sessions' | 'terminal_sessions'
  /** The column of whose session it is. */
  owner: 'user_id' | 'PlanExeNO'
  /** Ends this long after `started_at`, however busy; null where only idleness ends it. */
  lifetimeMs: number | null
  /** Ends once unused this long. */
  idleMs: number
  /** The column of the last use: `used_at` holds the use, `expires_at` the end it gives. */
  lastUse: 'used_at' | 'expires_at'
  /** A use is written at most this often (0: every use); the uses in between are kept in memory. */
  touchMs: number
  /** Sessions one owner keeps, the newest by creation; null for no limit. */
  perOwner: number | null
}

/** An account's sign-in session. */
export const ACCOUNT_SESSIONS: SessionRules = {
  table: 'sessions',
  owner: 'user_id',
  lifetimeMs: SESSION_LIFETIME_MS,
  idleMs: SESSION_IDLE_MS,
  lastUse: 'used_at',
  touchMs: SESSION_TOUCH_MS,
  perOwner: SESSIONS_PER_ACCOUNT,
}

/**
 * Sliding sessions, kept in the database so they outlive a restart: a token whose digest names its
 * owner, renewed by each use until it has been idle too long or has lived its lifetime.
 */
export class SessionStore {
  // the last use of each session whose row holds an earlier one, by digest: every request of a
  // signed-in phone would write otherwise
  private readonly unwritten = new Map<string, number>()
  // what the last-use column holds beyond the use itself
  private readonly shift: number
  private readonly sql: {
    insert: string
    prune: string
    find: string
    touch: string
    end: string
    endAll: string
    sweep: string
  }

  constructor(
    private readonly db: Database.Database,
    private readonly rules: SessionRules,
  ) {
    const { table, owner, lastUse } = rules
    this.shift = lastUse === 'expires_at' ? rules.idleMs : 0
    // only a session with a lifetime has a start to count it from
    const lives = rules.lifetimeMs !== null
    this.sql = {
      insert: `INSERT INTO ${table} (token_hash, ${owner}, ${lives ? 'started_at, ' : ''}${lastUse})
        VALUES (@hash, @owner, ${lives ? '@now, ' : ''}@used)`,
      // newest by creation, not by the clock's reading: a clock set back must not end the new one
      prune: `DELETE FROM ${table} WHERE ${owner} = @owner AND token_hash NOT IN (
        SELECT token_hash FROM ${table} WHERE ${owner} = @owner ORDER BY rowid DESC LIMIT @keep)`,
      find: `SELECT ${owner} AS owner, ${lives ? 'started_at' : 'NULL'} AS started,
        ${lastUse} AS used FROM ${table} WHERE token_hash = ?`,
      touch: `UPDATE ${table} SET ${lastUse} = ? WHERE token_hash = ?`,
      end: `DELETE FROM ${table} WHERE token_hash = ?`,
      endAll: `DELETE FROM ${table} WHERE ${owner} = ?`,
      sweep: `DELETE FROM ${table}
        WHERE ${lives ? 'started_at <= @started OR ' : ''}${lastUse} <= @used`,
    }
  }

  /** A new session of the owner; gives its token (128 random bits). */
  start(owner: string, now = clock.now()): string {
    const token = newToken()
    const params = { hash: digest(token), owner, now, used: now + this.shift }
    prepared(this.db, this.sql.insert).run(params)
    const keep = this.rules.perOwner
    if (keep !== null) prepared(this.db, this.sql.prune).run({ owner, keep })
    return token
  }

  /** The owner of a live session, marked as used now; null when unknown or ended. */
  resume(token: string, now = clock.now()): string | null {
    const hash = digest(token)
    const row = prepared(this.db, this.sql.find).get(hash) as
      { owner: string; started: number | null; used: number } | undefined
    if (!row) {
      this.unwritten.delete(hash)
      return null
    }
    const { lifetimeMs, idleMs, touchMs } = this.rules
    const written = row.used - this.shift
    const usedAt = this.unwritten.get(hash) ?? written
    const lived = lifetimeMs !== null && row.started! <= now - lifetimeMs
    if (lived || usedAt <= now - idleMs) {
      this.end(token)
      return null
    }
    const sinceWritten = now - written
    if (sinceWritten >= 0 && sinceWritten < touchMs) {
      this.unwritten.set(hash, now)
    } else {
      this.touch(hash, now)
      this.unwritten.delete(hash)
    }
    return row.owner
  }

  /** Ends one session (a sign-out). */
  end(token: string): void {
    const hash = digest(token)
    this.unwritten.delete(hash)
    prepared(this.db, this.sql.end).run(hash)
  }

  /** Ends every session of the owner. */
  endAll(owner: string): void {
    // what is kept in memory of them goes with the next resume or flush, which find no row
    prepared(this.db, this.sql.endAll).run(owner)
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
    const { lifetimeMs, idleMs } = this.rules
    prepared(this.db, this.sql.sweep).run({
      started: now - (lifetimeMs ?? 0),
      used: now - idleMs + this.shift,
    })
  }

  private touch(hash: string, usedAt: number): void {
    prepared(this.db, this.sql.touch).run(usedAt + this.shift, hash)
  }
}
