import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../../server/app'
import { clock, ClockError, startClock } from '../../server/clock'
import { OPERATOR_TOKEN, standIn } from './helpers'

const REAL = new Date(2031, 6, 1, 9, 0)

beforeEach(() => {
  // Only Date is faked; timers stay real, so the server's asynchronous work can still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(REAL)
})

afterEach(() => {
  startClock(null)
  vi.useRealTimers()
})

describe('the clock', () => {
  // The 150 000 ms added below are 2 min 30 s: 23:58:00 becomes 00:00:30 of the next day, and
  // 00:05:59 becomes 00:08:29.
  it.each([
    ['2026-03-04 23:58', '2026-03-04 23:58:00', '2026-03-05 00:00:30'],
    ['2026-03-04 00:05:59', '2026-03-04 00:05:59', '2026-03-04 00:08:29'],
  ])('started at %j reads %j, and %j when 2.5 real minutes have passed', (at, first, later) => {
    startClock(at)
    expect(clock.text()).toBe(first)
    vi.setSystemTime(REAL.getTime() + 150_000)
    expect(clock.text()).toBe(later)
  })

  it('gives one instant in milliseconds and as a date, and the real time once set back', () => {
    startClock('2026-03-04 00:05')
    vi.setSystemTime(REAL.getTime() + 400)
    // Months count from 0 in Date, so 2 is March; the 400 ms must survive, although text() shows
    // whole seconds only.
    expect(clock.now()).toBe(new Date(2026, 2, 4, 0, 5, 0, 400).getTime())
    expect(clock.date()).toEqual(new Date(2026, 2, 4, 0, 5, 0, 400))
    startClock(null)
    expect(clock.now()).toBe(Date.now())
  })

  it.each([
    '',
    '2026-03-04',
    '2026-3-4 00:05',
    '2026-03-04T00:05',
    '2026-02-30 12:00',
    '2026-03-04 24:00',
    'now',
  ])('refuses to start at %j, saying which form it takes', (at) => {
    expect(() => startClock(at)).toThrow(ClockError)
    expect(() => startClock(at)).toThrow(`"${at}": give a local time as YYYY-MM-DD HH:mm[:ss]`)
  })

  it('keeps a stand-in asked to start at a malformed instant from starting', async () => {
    const build = buildServer({ dataDir: ':memory:', distDir: null, now: '2026-03-04 25:00' })
    await expect(build).rejects.toThrow(ClockError)
  })
})

describe('setting the clock of a running stand-in', () => {
  const set = (server: Awaited<ReturnType<typeof standIn>>, now: unknown, token = OPERATOR_TOKEN) =>
    server.app.inject({
      method: 'POST',
      url: '/standin/clock',
      payload: { now },
      headers: { 'x-operator-token': token },
    })

  it('moves a stand-in started at a set instant to another, for the operator only', async () => {
    const server = await standIn(null, { now: '2026-03-04 12:00' })
    expect((await set(server, '2026-03-04 23:59:30', 'wrong')).statusCode).toBe(401)
    expect(clock.text()).toBe('2026-03-04 12:00:00')
    expect((await set(server, '2026-03-04 23:59:30')).json()).toEqual({ Status: true })
    expect(clock.text()).toBe('2026-03-04 23:59:30')
    const refused = await set(server, 42)
    expect([refused.statusCode, refused.json().Status]).toEqual([400, false])
    expect(clock.text()).toBe('2026-03-04 23:59:30')
  })

  it('is no route of a stand-in on the real time', async () => {
    const server = await standIn(null)
    expect((await set(server, '2026-03-04 23:59:30')).statusCode).toBe(404)
    expect(clock.now()).toBe(Date.now())
  })
})
