import { describe, expect, it } from 'vitest'
import { clock } from '../../server/clock'
import { readCommandLine } from '../../server/commandLine'
import { standIn } from './helpers'

describe('the command line', () => {
  it.each([
    [[], {}, null],
    [['--now', '2026-03-04 00:05'], {}, '2026-03-04 00:05'],
    [[], { LQ_NOW: '2026-03-04 23:58:30' }, '2026-03-04 23:58:30'],
    [['--now', '2026-03-04 00:05'], { LQ_NOW: '2026-03-04 23:58' }, '2026-03-04 00:05'],
    [[], { LQ_NOW: '' }, null],
  ])('given %j and the environment %j starts the clock at %j', (args, env, now) => {
    expect(readCommandLine(args, env).options.now).toBe(now)
  })

  it.each([
    [{}, undefined],
    [{ LQ_PHOTO_BUDGET_MB: '512' }, 512],
    [{ LQ_PHOTO_BUDGET_MB: '0.5' }, 0.5],
  ])('given the environment %j sets the photo budget to %j MB', (env, mb) => {
    expect(readCommandLine([], env).options.photoBudgetMb).toBe(mb)
  })

  it.each(['0', '-1', 'lots'])('refuses a photo budget of "%s"', (value) => {
    expect(() => readCommandLine([], { LQ_PHOTO_BUDGET_MB: value })).toThrow(
      `LQ_PHOTO_BUDGET_MB must be a number of megabytes above 0, not "${value}"`,
    )
  })

  it('starts the stand-in’s clock, and the seed’s today, at --now', async () => {
    const { options } = readCommandLine(['--now', '2026-03-04 00:05', '--quiet'], {})
    const { ctx } = await standIn(null, { ...options, dataDir: ':memory:' })
    expect(clock.text().slice(0, 16)).toBe('2026-03-04 00:05')
    const latest = ctx.db.prepare('SELECT MAX(FinishedAt) FROM weighings').pluck().get()
    expect(String(latest).slice(0, 10)).toBe('2026-03-04')
  })
})
