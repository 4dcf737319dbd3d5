/*
 * Checks the cache that hands out one prepared statement for each database and SQL text.
 * Statements are compared by identity and real prepares are counted by a spy, so a cache hit is a
 * call of `prepared` that leaves the count alone.
 */
import Database from 'better-sqlite3'
import { describe, expect, it, vi } from 'vitest'
import { MAX_STATEMENTS, prepared } from '../../../server/repositories/statements'

/** An empty database counting the statements it prepares. */
function database() {
  const db = new Database(':memory:')
  const prepare = vi.spyOn(db, 'prepare')
  return { db, prepare }
}

/**
 * The number is written into the text and not bound, so each `n` makes a different cache entry.
 */
const select = (n: number) => `SELECT ${n} AS n`

describe('prepared statements', () => {
  it('prepares a SQL text once and hands the same statement to every later caller', () => {
    const { db, prepare } = database()
    const first = prepared(db, select(1))
    expect(prepared(db, select(1))).toBe(first)
    expect(prepared(db, select(2))).not.toBe(first)
    expect(prepare).toHaveBeenCalledTimes(2)
    expect(first.get()).toEqual({ n: 1 })
  })

  it('keeps the statements of each database apart', () => {
    const one = database()
    const other = database()
    expect(prepared(one.db, select(1))).not.toBe(prepared(other.db, select(1)))
    expect(prepared(other.db, select(1)).database).toBe(other.db)
  })

  it('holds at most its limit, dropping the statement whose last use is the oldest', () => {
    const { db, prepare } = database()
    for (let n = 0; n < MAX_STATEMENTS; n++) prepared(db, select(n))
    prepared(db, select(0))
    // one text more pushes out 1, the least recently used now that 0 was used again
    prepared(db, select(MAX_STATEMENTS))
    prepare.mockClear()
    // The kept texts are asked first, since asking for 1 prepares it anew and pushes out another.
    for (const n of [0, 2, MAX_STATEMENTS - 1, MAX_STATEMENTS]) prepared(db, select(n))
    expect(prepare).not.toHaveBeenCalled()
    prepared(db, select(1))
    expect(prepare).toHaveBeenCalledTimes(1)
  })
})
