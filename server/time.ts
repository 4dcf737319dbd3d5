/** Local time as "YYYY-MM-DD HH:mm:ss", the form the server's time fields use. */
export function timeText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  )
}

/** A stored time read back, as local time. */
export function timeOf(text: string): Date {
  return new Date(text.replace(' ', 'T'))
}

/** The local moment at `hours`:`minutes` of the day `days` after the one of `at`. */
export function dayAt(at: Date, days: number, hours = 0, minutes = 0): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate() + days, hours, minutes)
}

/** The day `days` after the one of `at`, as "YYYY-MM-DD". */
export function dayText(at: Date, days = 0): string {
  return timeText(dayAt(at, days)).slice(0, 10)
}

const MOMENT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * A day, minute or second as the screens send it ("YYYY-MM-DD[ HH:MM[:SS]]"): where it starts and
 * where the next one starts, as stored times, so that an end given to the day or to the minute
 * includes all of it. Null when malformed or no real moment.
 */
export function readMoment(value: string): { start: string; next: string } | null {
  const match = MOMENT.exec(value.trim())
  if (!match) return null
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0))
  const at = new Date(year!, month! - 1, day!, hour!, minute!, second!)
  const real =
    at.getFullYear() === year &&
    at.getMonth() === month! - 1 &&
    at.getDate() === day &&
    at.getHours() === hour &&
    at.getMinutes() === minute &&
    at.getSeconds() === second
  if (!real) return null
  const next = new Date(at)
  if (match[6] !== undefined) next.setSeconds(next.getSeconds() + 1)
  else if (match[4] !== undefined) next.setMinutes(next.getMinutes() + 1)
  else next.setDate(next.getDate() + 1)
  return { start: timeText(at), next: timeText(next) }
}
