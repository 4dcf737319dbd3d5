import type Database from 'better-sqlite3'
import { prepared } from './statements'

export interface PageAsk {
  page: number
  rows: number
}

export interface PagedQuery {
  /** Columns of the listed rows, each name once. */
  select: string
  /** FROM and WHERE, with named parameters. */
  from: string
  orderBy: string
  /**
   * An expression that tells the listed rows apart. Given, the page's keys are sorted out first
   * and only the page's rows are read whole: sorting whole rows of many columns costs more than
   * finding them again by key.
   */
  key?: string
}

type Counted<T> = T & { pageTotal: number }

/**
 * One page of a query and the count of the whole list (`count(*) OVER()`, in the statement that
 * sorts the rows). A page past the end still gets the true total, which the client's paging rule
 * needs.
 */
export function paginate<T extends Record<string, unknown>>(
  db: Database.Database,
  query: PagedQuery,
  params: Record<string, unknown>,
  { page, rows }: PageAsk,
): { total: number; rows: T[] } {
  const offset = (page - 1) * rows
  if (![page, rows, offset].every(Number.isSafeInteger) || page < 1 || rows < 1) {
    throw new RangeError(`no such page: ${page} of ${rows} rows`)
  }
  const sorted = prepared(
    db,
    `SELECT ${query.key === undefined ? query.select : `${query.key} AS pageKey`},
       count(*) OVER () AS pageTotal ${query.from}
     ORDER BY ${query.orderBy} LIMIT @pageLimit OFFSET @pageOffset`,
  ).all({ ...params, pageLimit: rows, pageOffset: offset }) as Counted<Record<string, unknown>>[]
  const first = sorted[0]
  if (!first) {
    if (offset === 0) return { total: 0, rows: [] }
    const counted = prepared(db, `SELECT count(*) AS n ${query.from}`).get(params) as { n: number }
    return { total: counted.n, rows: [] }
  }
  const total = first.pageTotal
  if (query.key === undefined) {
    for (const row of sorted) delete (row as Partial<typeof row>).pageTotal
    return { total, rows: sorted as T[] }
  }
  // the same connection runs both statements, and nothing writes between them
  const at = new Map(sorted.map((row, index) => [row.pageKey, index]))
  const found = prepared(
    db,
    `SELECT * FROM (SELECT ${query.select}, ${query.key} AS pageKey ${query.from})
     WHERE pageKey IN (SELECT value FROM json_each(@pageKeys))`,
  ).all({ ...params, pageKeys: JSON.stringify([...at.keys()]) }) as (T & { pageKey: unknown })[]
  const listed = new Array<T>(sorted.length)
  for (const row of found) {
    listed[at.get(row.pageKey)!] = row
    delete (row as Partial<typeof row>).pageKey
  }
  return { total, rows: listed }
}
