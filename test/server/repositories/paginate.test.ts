import Database from 'better-sqlite3'
import { describe, expect, it, vi } from 'vitest'
import { paginate } from '../../../server/repositories/paginate'

/** A table of `count` numbered rows, with a filter parameter to show it is passed through. */
function table(count: number) {
  const db = new Database(':memory:')
  db.exec('CREATE TABLE t (n INTEGER PRIMARY KEY, even INTEGER)')
  const insert = db.prepare('INSERT INTO t VALUES (?, ?)')
  for (let n = 1; n <= count; n++) insert.run(n, n % 2 === 0 ? 1 : 0)
  return db
}

const QUERY = { select: 'n', from: 'FROM t WHERE (@even IS NULL OR even = @even)', orderBy: 'n' }
const numbers = (rows: { n: number }[]) => rows.map((row) => row.n)

describe('paginate', () => {
  it.each([
    [1, 10, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    [2, 10, [11, 12, 13, 14, 15]],
    // past the end: no rows, but the true total, which the client's paging rule compares against
    [3, 10, []],
    [100_000, 100, []],
  ])('gives page %i of %i rows with the whole count', (page, rows, expected) => {
    const result = paginate<{ n: number }>(table(15), QUERY, { even: null }, { page, rows })
    expect({ total: result.total, rows: numbers(result.rows) }).toEqual({
      total: 15,
      rows: expected,
    })
  })

  it('counts and pages the filtered list only, without a column of its own in the rows', () => {
    const result = paginate(table(15), QUERY, { even: 1 }, { page: 2, rows: 5 })
    expect(result).toEqual({ total: 7, rows: [{ n: 12 }, { n: 14 }] })
  })

  it('prepares its statements once and answers every filter and page right after', () => {
    const db = table(15)
    const prepare = vi.spyOn(db, 'prepare')
    const asks = [
      [{ even: null }, 1, 4, [1, 2, 3, 4], 15],
      [{ even: 1 }, 2, 4, [10, 12, 14], 7],
      [{ even: 0 }, 1, 4, [1, 3, 5, 7], 8],
      [{ even: 1 }, 3, 4, [], 7],
      [{ even: null }, 4, 4, [13, 14, 15], 15],
      [{ even: 0 }, 9, 4, [], 8],
    ] as const
    for (const [params, page, rows, expected, total] of asks) {
      const result = paginate<{ n: number }>(db, QUERY, params, { page, rows })
      expect({ total: result.total, rows: numbers(result.rows) }).toEqual({ total, rows: expected })
    }
    // the page and, for the pages past the end, the count
    expect(prepare).toHaveBeenCalledTimes(2)
  })

  it('gives an empty list a total of 0', () => {
    expect(paginate(table(0), QUERY, { even: null }, { page: 1, rows: 10 })).toEqual({
      total: 0,
      rows: [],
    })
  })

  it.each([
    ['page 0', 0, 10],
    ['a fractional page', 1.5, 10],
    ['an infinite page (1e400)', Number('1e400'), 10],
    ['a page past the safe integers', 2 ** 53, 10],
    ['an offset past the safe integers', 2 ** 50, 100],
    ['no rows a page', 1, 0],
  ])('rejects %s', (_, page, rows) => {
    expect(() => paginate(table(3), QUERY, { even: null }, { page, rows })).toThrow(RangeError)
  })
})

describe('paginate by key', () => {
  // sorted by a column that is no key, so the rows read back by key must be put in order again
  const KEYED = {
    select: 'n, even, n * 10 AS tens',
    from: QUERY.from,
    orderBy: 'even DESC, n DESC',
    key: 'n',
  }
  /** What a page holds, worked out here: evens first, each part from the highest number down. */
  const expected = (even: number | null, page: number, rows: number) => {
    const all = Array.from({ length: 15 }, (_, i) => 15 - i)
      .filter((n) => even === null || n % 2 === (even ? 0 : 1))
      .sort((a, b) => (b % 2 === 0 ? 1 : 0) - (a % 2 === 0 ? 1 : 0))
    return {
      total: all.length,
      rows: all
        .slice((page - 1) * rows, page * rows)
        .map((n) => ({ n, even: n % 2 === 0 ? 1 : 0, tens: n * 10 })),
    }
  }

  it('gives every page in the sorted order, with the whole count, preparing each statement once', () => {
    const db = table(15)
    const prepare = vi.spyOn(db, 'prepare')
    const asks: [number | null, number, number][] = [
      [null, 1, 4],
      [null, 2, 4],
      [1, 2, 4],
      [0, 1, 3],
      [null, 4, 4],
      [null, 1, 20],
      [0, 9, 4],
    ]
    for (const [even, page, rows] of asks) {
      expect(paginate(db, KEYED, { even }, { page, rows })).toEqual(expected(even, page, rows))
    }
    // the keys, the rows and, for the page past the end, the count
    expect(prepare).toHaveBeenCalledTimes(3)
  })

  it('gives an empty list a total of 0', () => {
    expect(paginate(table(0), KEYED, { even: null }, { page: 1, rows: 10 })).toEqual({
      total: 0,
      rows: [],
    })
  })
})
