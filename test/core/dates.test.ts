/*
 * Checks the date helpers both ways: the clock and picked parts to text, and text back to parts,
 * with null for text that is no real date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatDate, nowMinute, parseDate, today } from '../../src/core/dates'

describe('dates', () => {
  afterEach(() => vi.useRealTimers())

  it('gives today and the current minute in local time, zero-padded', () => {
    vi.useFakeTimers()
    // The Date constructor counts months from 0, so 0 is January; the 59 seconds are cut off, not
    // rounded up to 07:04.
    vi.setSystemTime(new Date(2026, 0, 5, 7, 3, 59))
    expect(today()).toBe('2026-01-05')
    expect(nowMinute()).toBe('2026-01-05 07:03')
  })

  it.each([
    ['2026-12-23', { year: 2026, month: 12, day: 23, hour: 0, minute: 0 }],
    ['2026-12-23 08:05', { year: 2026, month: 12, day: 23, hour: 8, minute: 5 }],
    ['2026-12-23 08:05:59', { year: 2026, month: 12, day: 23, hour: 8, minute: 5 }],
    ['2026-02-30', null],
    ['2026-12-23 24:00', null],
    ['开始时间:', null],
    ['', null],
  ])('reads %j', (text, parts) => {
    expect(parseDate(text)).toEqual(parts)
  })

  it('writes a pick to the day or to the minute', () => {
    // Months in these parts count from 1, unlike Date: 3 is written as 03.
    const parts = { year: 2026, month: 3, day: 9, hour: 6, minute: 7 }
    expect(formatDate(parts, 'day')).toBe('2026-03-09')
    expect(formatDate(parts, 'minute')).toBe('2026-03-09 06:07')
  })
})
