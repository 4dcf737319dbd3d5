// Dates as the screens send them: local time, zero-padded text.

/** The widest range a screen's dates take, as its state holds them: by day or to the minute. */
export const DATE_BOUNDS = {
  day: { startDateValue: '2010-01-01', endDateValue: '2090-12-31' },
  minute: { startDateValue: '2010-01-01 00:00', endDateValue: '2090-12-31 00:00' },
} as const

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/** The day of `at` as "YYYY-MM-DD". */
export function today(at: Date = new Date()): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
}

/** The minute of `at` as "YYYY-MM-DD HH:MM". */
export function nowMinute(at: Date = new Date()): string {
  return `${today(at)} ${pad(at.getHours())}:${pad(at.getMinutes())}`
}

export interface DateParts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?/

/** Reads "YYYY-MM-DD" or "YYYY-MM-DD HH:MM[...]"; null for any other text or an impossible day. */
export function parseDate(value: string): DateParts | null {
  const match = DATE_TEXT.exec(value)
  if (!match) return null
  const [year, month, day, hour, minute] = match.slice(1).map((part) => Number(part ?? 0))
  const at = new Date(year!, month! - 1, day!, hour!, minute!)
  const valid =
    at.getFullYear() === year &&
    at.getMonth() === month! - 1 &&
    at.getDate() === day &&
    hour! < 24 &&
    minute! < 60
  return valid ? { year: year!, month: month!, day: day!, hour: hour!, minute: minute! } : null
}

/** The text of a picked moment, to the day or to the minute. */
export function formatDate(parts: DateParts, precision: 'day' | 'minute'): string {
  const day = `${parts.year}-${pad(parts.month)}-${pad(parts.day)}`
  return precision === 'day' ? day : `${day} ${pad(parts.hour)}:${pad(parts.minute)}`
}
