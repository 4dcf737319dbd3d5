import { readMoment, timeOf, timeText } from './time'

/** A start instant the clock cannot take; the message says what to give instead. */
export class ClockError extends Error {}

const START = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/

// how far the stand-in's time runs ahead of the real one (behind when negative)
let offset = 0

/**
 * The stand-in's one "now": the real time, or the time since the instant it was started at.
 * Its functions are free of `this`, so they can be handed on as they are.
 */
export const clock = {
  /** Epoch milliseconds. */
  now: (): number => Date.now() + offset,
  date: (): Date => new Date(clock.now()),
  /** Local time as the stored time fields hold it: "YYYY-MM-DD HH:mm:ss". */
  text: (): string => timeText(clock.date()),
}

/**
 * Starts the clock at a local instant "YYYY-MM-DD HH:mm[:ss]", from which it moves on at the real
 * pace; null sets it back to the real time. The process runs one stand-in, so it has one clock.
 */
export function startClock(at: string | null): void {
  if (at === null) {
    offset = 0
    return
  }
  const moment = START.test(at) ? readMoment(at) : null
  if (!moment) {
    throw new ClockError(
      `The clock cannot start at "${at}": give a local time as YYYY-MM-DD HH:mm[:ss], ` +
        'for instance 2026-03-04 00:05.',
    )
  }
  offset = timeOf(moment.start).getTime() - Date.now()
}
