import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clock } from '../../../server/clock'
import { DEMO_IDS } from '../../../server/data/accounts'
import { signInAs, standIn } from '../helpers'

const HOUR = 3600 * 1000
const DAY = 24 * HOUR

beforeEach(() => {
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
    vi.setSystemTime(Date.now() + 8 * DAY)
    await signInAs(server, DEMO_IDS.chedui)
    const rows = () => ({
      sessions: db.prepare('SELECT user_id FROM sessions').pluck().all(),
      tries: db.prepare('SELECT user_id FROM failed_tries').pluck().all(),
    })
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
    expect(vi.getTimerCount()).toBe(0)
  })
})
