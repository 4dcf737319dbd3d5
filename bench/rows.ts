// What every part of the bench reports: one row per figure, printed beside its aim.

export interface BenchRow {
  /** What was measured, as a person would name it. */
  what: string
  /** The figure as measured, with its unit ("412 ms", "3,210 req/s", "1.08x the floor"). */
  measured: string
  /** The aim it is held against, in the same unit ("≤ 300 ms"). */
  aim: string
  /** Whether the figure meets its aim. */
  met: boolean
}

/** The middle value of several runs. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = sorted.length >> 1
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}

/** Prints the rows as one table. */
export function printRows(title: string, rows: readonly BenchRow[]): void {
  const width = Math.max(...rows.map((row) => row.what.length))
  console.log(`\n${title}`)
  for (const row of rows) {
    const mark = row.met ? 'ok  ' : 'MISS'
    console.log(
      `  ${mark} ${row.what.padEnd(width)}  ${row.measured.padStart(16)}  (aim ${row.aim})`,
    )
  }
}
