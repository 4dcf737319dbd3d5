import type Database from 'better-sqlite3'
import { prepared } from './statements'

export interface PageAsk {
  page: number
  rows: number
}

export interface PagedQuery {
  /** Columns of the listed rows. */
  select: string
  /** FROM and WHERE, with named parameters. */
  from: string
  orderBy: string
}

/**
 * One page of a query and the count of the whole list, in one statement (`count(*) OVER()`).
 * A page past the end still gets the true total, which the client's paging rule needs.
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
  const found = prepared(
    db,
    `SELECT ${query.select}, count(*) OVER () AS pageTotal ${query.from}
     ORDER BY ${query.orderBy} LIMIT @pageLimit OFFSET @pageOffset`,
  ).all({ ...params, pageLimit: rows, pageOffset: offset }) as (T & { pageTotal: number })[]
  const first = found[0]
  if (!first) {
    if (offset === 0) return { total: 0, rows: [] }
    const counted = prepared(db, `SELECT count(*) AS n ${query.from}`).get(params) as { n: number }
    return { total: counted.n, rows: [] }
  }
  const total = first.pageTotal
  for (const row of found) delete (row as Partial<typeof row>).pageTotal
  return { total, rows: found }
}
