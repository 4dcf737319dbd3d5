import { describe, expect, it } from 'vitest'
import { clock } from '../../server/clock'
import { reachableAt, readCommandLine } from '../../server/commandLine'
import { standIn } from './helpers'

describe('the command line', () => {
  // An argument beats the variable of the same meaning, and an empty LQ_NOW counts as not given,
  // which leaves null.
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
    // dataDir comes after the spread, so that the test keeps its data in memory whatever folder
    // the options name.
    const { ctx } = await standIn(null, { ...options, dataDir: ':memory:' })
    expect(clock.text().slice(0, 16)).toBe('2026-03-04 00:05')
    const latest = ctx.db.prepare('SELECT MAX(FinishedAt) FROM weighings').pluck().get()
    expect(String(latest).slice(0, 10)).toBe('2026-03-04')
  })

  it.each([
    [[], {}, '127.0.0.1'],
    [[], { HOST: '0.0.0.0' }, '0.0.0.0'],
    [['--host', '192.168.1.20'], { HOST: '0.0.0.0' }, '192.168.1.20'],
  ])('given %j and the environment %j listens on %j', (args, env, host) => {
    expect(readCommandLine(args, env).host).toBe(host)
  })

  it('reads the proxy settings from the environment', () => {
    const env = { LQ_TRUST_PROXY: '127.0.0.1', LQ_PUBLIC_ORIGIN: 'https://metering.example.com' }
    expect(readCommandLine([], env).options).toMatchObject({
      trustProxy: '127.0.0.1',
      publicOrigin: 'https://metering.example.com',
    })
  })

  const LAN = {
    lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
    eth0: [
      { address: '192.168.1.20', family: 'IPv4', internal: false },
      { address: 'fe80::1', family: 'IPv6', internal: false },
    ],
  } as unknown as Parameters<typeof reachableAt>[2]

  // Only a host that stands for all interfaces lists addresses for phones, and then neither the
  // internal nor the IPv6 one. Bound to one address, the server is reached at that address alone,
  // so the list is empty.
  it.each([
    ['127.0.0.1', 'http://localhost:8080/', []],
    ['0.0.0.0', 'http://localhost:8080/', ['http://192.168.1.20:8080/']],
    ['::', 'http://localhost:8080/', ['http://192.168.1.20:8080/']],
    ['192.168.1.20', 'http://192.168.1.20:8080/', []],
  ])('listening on %j is reached at %j, by a phone at %j', (host, here, phones) => {
    expect(reachableAt(host, 8080, LAN)).toEqual({ here, phones })
  })
})
