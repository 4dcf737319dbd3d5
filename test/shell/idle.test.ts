/*
 * Checks on fake timers when work handed to idleWhen runs: once its condition holds, or after 3 s
 * regardless.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { idleWhen } from '../../src/shell/idle'

describe('work for an idle moment', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it.each([
    ['once the requests out are answered', 500, 500],
    ['after 3 s at the latest while requests keep going', Infinity, 3000],
  ])('runs %s', async (_, answeredAt, ranAt) => {
    const start = Date.now()
    const whenIdle = idleWhen(() => Date.now() - start >= answeredAt)
    let ran: number | null = null
    void whenIdle(async () => (ran = Date.now() - start))
    // Stops 100 ms short to catch an early run; the next step lands exactly on ranAt, as in 400
    // then 500.
    await vi.advanceTimersByTimeAsync(ranAt - 100)
    expect(ran).toBeNull()
    await vi.advanceTimersByTimeAsync(100)
    expect(ran).toBe(ranAt)
  })
})
