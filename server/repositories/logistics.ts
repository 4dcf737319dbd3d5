// SQL the order, dispatch and weighing repositories share.
import type Database from 'better-sqlite3'

/**
 * The order columns every reply of an order shares, over plans `p`: the plan's own fields, the
 * vehicles still to dispatch, the trips finished and whether every planned vehicle is dispatched.
 */
export const ORDER_COLUMNS = `p.*,
  MAX(p.PlanCount - (SELECT COUNT(*) FROM vhc_regs x WHERE x.uPlanExeNO = p.uPlanExeNO), 0) AS UnFinishCount,
  (SELECT COUNT(*) FROM weighings w WHERE w.uPlanExeNO = p.uPlanExeNO AND w.State = 'confirmed') AS FinishCount,
  CASE WHEN (SELECT COUNT(*) FROM vhc_regs x WHERE x.uPlanExeNO = p.uPlanExeNO) >= p.PlanCount
    THEN 1 ELSE 0 END AS isPaiChe`

/** A trip of the vehicle registration `r` that has not been confirmed yet. */
export const OPEN_WEIGHING = `SELECT 1 FROM weighings w WHERE w.VhcRegNO = r.VhcRegNO AND w.State != 'confirmed'`

/** The next number of a "PREFIX0000123" key column. */
export function nextNumber(
  db: Database.Database,
  table:
    | 'vhc_regs'
    | 'weighings'
    | 'plans'
    | 'vehicles'
    | 'drivers'
    | 'fleets'
    | 'terminal_signins'
    | 'terminal_loadings'
    | 'terminal_lifts'
    | 'gate_entries'
    | 'blacklist',
  column: string,
  prefix: string,
  digits = 7,
): string {
  const row = db
    .prepare(
      `SELECT MAX(CAST(SUBSTR(${column}, ?) AS INTEGER)) AS n FROM ${table} WHERE ${column} LIKE ?`,
    )
    .get(prefix.length + 1, prefix + '%') as { n: number | null }
  return prefix + String((row.n ?? 0) + 1).padStart(digits, '0')
}

/** Escapes LIKE wildcards so a search text matches literally. */
export function likeText(value: string): string {
  return '%' + value.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}
