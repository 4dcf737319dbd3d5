/*
 * Moves a faked clock through the life of sign-in and terminal sessions and reads their rows
 * straight from the database to see what was written, kept or deleted. Requests and repository
 * calls make the uses; the hourly timer, a direct `sweep` or closing the server then acts on them.
 * Time stands still unless a test moves it, so the expected times are exact to the millisecond.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clock } from '../../../server/clock'
import { DEMO_IDS } from '../../../server/data/accounts'
import { SESSION_IDLE_MS } from '../../../server/repositories/sessions'
import { TERMINAL_SESSION_TTL_MS } from '../../../server/repositories/terminals'
import { CAPTCHA_TEXT, call, signInAs, standIn } from '../helpers'

const HOUR = 3600 * 1000
const DAY = 24 * HOUR

beforeEach(() => {
  // `setTimeout` and the other timers stay real, so server work that waits on them can still
  // finish while a test awaits it. The fakes must be in place before `standIn` starts its
  // interval.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the hourly sweep', () => {
  it('deletes ended sessions and tries that count no more while the stand-in runs, till it closes', async () => {
    const server = await standIn()
    const { db, repos } = server.ctx
    await signInAs(server, DEMO_IDS.siji)
    repos.tries.add(DEMO_IDS.siji, '127.0.0.1', clock.now())
    // This moves the date without firing the interval, so the driver's session and try are long
    // over but their rows still stand.
    vi.setSystemTime(Date.now() + 8 * DAY)
    await signInAs(server, DEMO_IDS.chedui)
    const rows = () => ({
      sessions: db.prepare('SELECT user_id FROM sessions').pluck().all(),
      tries: db.prepare('SELECT user_id FROM failed_tries').pluck().all(),
    })
    // One minute short of the hour, nothing has been swept yet. The try added next is a minute old
    // when the sweep comes, so it must survive.
    vi.advanceTimersByTime(HOUR - 60_000)
    repos.tries.add(DEMO_IDS.chedui, '127.0.0.1', clock.now())
    expect(rows()).toEqual({
      sessions: [DEMO_IDS.siji, DEMO_IDS.chedui],
      tries: [DEMO_IDS.siji, DEMO_IDS.chedui],
    })
    vi.advanceTimersByTime(60_000)
    expect(rows()).toEqual({ sessions: [DEMO_IDS.chedui], tries: [DEMO_IDS.chedui] })
    // and stops with the stand-in
    await server.app.close()
    // The interval was made with the faked `setInterval`, so one left running would be counted
    // here.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('marking a session as used', () => {
  const MINUTE = 60_000
  const IMAGES = 'EasyUI/ashx/APP/AppWorkAccessHandler.ashx?action=queryAppImgList'

  /** The driver signed in now; `at(ms)` calls with its cookie that long after the sign-in. */
  async function driver() {
    // The faked date does not run on by itself, so the sign-in below happens at exactly this time.
    const start = Date.now()
    const caller = await signInAs(await standIn(), DEMO_IDS.siji)
    // `ms` counts from the sign-in, not from the previous call. A total of 3 is the sign that the
    // session was accepted and the list given.
    const at = async (ms: number) => {
      vi.setSystemTime(start + ms)
      return (await call(caller, IMAGES, {}, 'GET')).total === 3
    }
    // Reads the row itself, which may lag behind the last use held in memory.
    const stored = () =>
      caller.ctx.db.prepare('SELECT used_at FROM sessions').pluck().get() as number | undefined
    return { caller, start, at, stored }
  }

  // Each row gives the times of use and the `used_at` expected afterwards, all counted from the
  // sign-in; 0 means the row still holds the sign-in time. In the third case the use at 90 s is 30
  // s after the write at 60 s and is skipped, and the one at 120 s is written.
  it.each([
    ['is not written again within a minute of its last write', [30_000, MINUTE - 1], 0],
    ['is written once a minute has passed', [30_000, MINUTE], MINUTE],
    [
      'is written again a minute after that write',
      [MINUTE, MINUTE + 30_000, 2 * MINUTE],
      2 * MINUTE,
    ],
    ['is written when the clock was set back', [-30_000], -30_000],
  ])('%s', async (_, uses, written) => {
    const { start, at, stored } = await driver()
    for (const ms of uses) expect(await at(ms)).toBe(true)
    expect(stored()).toBe(start + written)
  })

  it.each([
    ['lives up to the limit after its last use, written or not', SESSION_IDLE_MS - 1, true],
    ['ends idle at its limit after its last use', SESSION_IDLE_MS, false],
  ])('%s', async (_, idle, alive) => {
    const { at } = await driver()
    // Too soon to be written, so the row still says 0. The next use, at 30 s plus the limit less 1
    // ms, is past the limit by the row and lives by the use in memory.
    expect(await at(30_000)).toBe(true)
    expect(await at(30_000 + idle)).toBe(alive)
  })

  it('keeps a session the sweep meets idle only by its written use, and writes its last use', async () => {
    const { caller, start, at, stored } = await driver()
    expect(await at(30_000)).toBe(true)
    // By its row the session has been idle for the limit plus 10 s, by its last use for the limit
    // less 20 s. The sweep must go by the latter and store it.
    vi.setSystemTime(start + SESSION_IDLE_MS + 10_000)
    caller.ctx.repos.sessions.sweep()
    expect(stored()).toBe(start + 30_000)
    expect(await at(SESSION_IDLE_MS + 20_000)).toBe(true)
  })

  it('writes the uses it kept in memory when the stand-in closes, so the next start counts them', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-'))
    try {
      const start = Date.now()
      const caller = await signInAs(await standIn(CAPTCHA_TEXT, { dataDir: dir }), DEMO_IDS.siji)
      // Less than a minute after the sign-in, so this use is still unwritten when the server
      // closes.
      vi.setSystemTime(start + 30_000)
      expect(await call(caller, IMAGES, {}, 'GET')).toMatchObject({ total: 3 })
      await caller.app.close()
      const db = new Database(join(dir, 'metering.sqlite'))
      expect(db.prepare('SELECT used_at FROM sessions').pluck().get()).toBe(start + 30_000)
      db.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('a terminal sign-in’s session', () => {
  /** A forklift's sign-in with a session started now, and the expiry its row holds. */
  async function terminal() {
    const { db, repos } = (await standIn()).ctx
    const signIn = {
      EquipmentID: 'GJ01',
      DriverID: 'GZ001',
      ClassId: 1,
      LgortID: '100101',
      BusinessTypeID: 1,
      StationID: 'ZC01',
    }
    // Terminal calls take the time as an argument, so these tests pass offsets from `start` and
    // leave the clock alone.
    const start = clock.now()
    const token = repos.terminals.startSession(repos.terminals.signIn(signIn), start)
    const expires = () =>
      db.prepare('SELECT expires_at FROM terminal_sessions').pluck().get() as number | undefined
    return { repos, signIn, start, token, expires }
  }

  const TTL = TERMINAL_SESSION_TTL_MS

  // The last number is the expiry the row should hold, counted from the start; null means the row
  // is gone. A use at HOUR + TTL - 1 moves the expiry by a further TTL, to 2 * TTL + HOUR - 1.
  it.each([
    [
      'lives a day after each use, every use written',
      [HOUR, HOUR + TTL - 1],
      [true, true],
      2 * TTL + HOUR - 1,
    ],
    ['ends a day after its last use', [HOUR, HOUR + TTL], [true, false], null],
  ])('%s', async (_, uses, answers, expiry) => {
    const { repos, start, token, expires } = await terminal()
    // The uses run in order, each setting the expiry the next is judged by.
    expect(uses.map((ms) => repos.terminals.resume(token, start + ms) !== null)).toEqual(answers)
    expect(expires()).toBe(expiry === null ? undefined : start + expiry)
  })

  it('ends with its sign-in, and the sweep removes it a day after its last use', async () => {
    const closed = await terminal()
    // A second sign-in with the same data ends the first one, so its token fails even at its own
    // start time.
    closed.repos.terminals.signIn(closed.signIn)
    expect(closed.repos.terminals.resume(closed.token, closed.start)).toBeNull()
    expect(closed.expires()).toBeUndefined()
    const idle = await terminal()
    idle.repos.terminals.sweep(idle.start + TTL - 1)
    expect(idle.expires()).toBe(idle.start + TTL)
    // The moment of expiry already counts as ended; one millisecond earlier the row was kept.
    idle.repos.terminals.sweep(idle.start + TTL)
    expect(idle.expires()).toBeUndefined()
  })
})
