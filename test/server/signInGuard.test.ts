/*
 * Tests the limits on failed sign-ins, counted by account and by address, and the exception for a
 * phone that signed in before. Most tests send whole sign-ins through the server, each with its
 * own captcha, and vary the address, account and device cookie to reach one limit without the
 * other. The exact waiting times are checked on a `SignInGuard` with a clock of its own. The last
 * test covers the cap on stored captchas.
 */
import { performance } from 'node:perf_hooks'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CaptchaStore } from '../../server/captcha'
import { hashPasswordNow } from '../../server/passwords'
import { SIGN_IN_LIMITS, SignInGuard, TOO_MANY_TRIES } from '../../server/signInGuard'
import { DEVICE_COOKIE } from '../../server/dispatch'
import { KNOWN_DEVICE_TTL_MS } from '../../server/repositories/knownDevices'
import { CAPTCHA_TEXT, captchaKey, cookieNamed, LOGIN, standIn } from './helpers'

type Server = Awaited<ReturnType<typeof standIn>>

/** A phone: its address, and the cookies it sends. */
interface Phone {
  /**
   * The address that failures are counted under. A phone without a cookie is a new one to the
   * server, whatever its address.
   */
  address: string
  cookie?: string
}

/** Signs in from the phone as the client does; the reply and the device cookie the reply sets. */
async function signInFrom(server: Server, phone: Phone, account: string, password: string) {
  const VC = await captchaKey(server)
  const response = await server.app.inject({
    method: 'POST',
    url: '/' + LOGIN,
    remoteAddress: phone.address,
    payload: new URLSearchParams({
      txtUserName: account,
      txtUserPwd: password,
      txtCode: CAPTCHA_TEXT,
      VC,
    }).toString(),
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(phone.cookie ? { cookie: phone.cookie } : {}),
    },
  })
  // `device` is the cookie to send back at the next sign-in, while `cookies` keeps the raw
  // headers, so that attributes such as HttpOnly can be checked. The header may be missing, one
  // string or a list, and `flat` makes a list of all three.
  return {
    reply: response.json() as { IsLogin: boolean; Msg: string },
    device: cookieNamed(response.headers, DEVICE_COOKIE),
    cookies: [response.headers['set-cookie']].flat().join('\n'),
  }
}

/**
 * Sends no cookie, so each call counts as a phone the account does not know.
 */
async function login(server: Server, account: string, password: string, address = '10.0.0.1') {
  return (await signInFrom(server, { address }, account, password)).reply
}

// each sign-in does real scrypt work, which a busy test run can make slow
describe('failed sign-ins', { timeout: 30_000 }, () => {
  it('make an account wait after a few, whatever the address, until the wait is over', async () => {
    const server = await standIn()
    // Each failure comes from another address, so the account's limit is the one reached. After
    // that even the right password is told to wait.
    for (let i = 0; i < SIGN_IN_LIMITS.perAccount; i++) {
      expect((await login(server, 'siji', 'wrong', `10.0.1.${i}`)).Msg).toBe('账号或密码错误')
    }
    expect(await login(server, 'siji', '123456', '10.0.2.1')).toEqual({
      IsLogin: false,
      Msg: TOO_MANY_TRIES,
    })
    // other accounts are not held up
    expect((await login(server, 'chedui', '123456')).IsLogin).toBe(true)
    const realNow = Date.now
    // Real time goes on here, so the clock is put a second past the wait. The `finally` below
    // restores it even when the expectation fails.
    Date.now = () => realNow() + SIGN_IN_LIMITS.firstWaitMs + 1000
    try {
      expect((await login(server, 'siji', '123456')).IsLogin).toBe(true)
    } finally {
      Date.now = realNow
    }
  })

  it('make an address wait after many, over any account names, while other addresses go on', async () => {
    const server = await standIn()
    for (let i = 0; i < SIGN_IN_LIMITS.perAddress; i++) {
      // A new name each time, so no account collects more than one failure and the address alone
      // reaches its limit. That is why siji, without a failure, is refused from here and let in
      // from another address.
      await login(server, `ghost${i}`, 'wrong', '10.0.0.9')
    }
    expect((await login(server, 'siji', '123456', '10.0.0.9')).Msg).toBe(TOO_MANY_TRIES)
    expect((await login(server, 'siji', '123456', '10.0.0.10')).IsLogin).toBe(true)
  })

  it('wait twice as long for each failure past the limit, and a success clears the count', async () => {
    // The guard reads this variable as its clock, so all the first failures fall at time 0 and the
    // ends of the waits can be hit exactly.
    let now = 0
    const guard = new SignInGuard(SIGN_IN_LIMITS, () => now)
    const hash = hashPasswordNow('right')
    const attempt = { names: ['account:siji'], address: 'a', device: null, known: false }
    const fail = () => guard.verify(attempt, 'wrong', hash)
    for (let i = 0; i < SIGN_IN_LIMITS.perAccount; i++) await fail()
    const wait = SIGN_IN_LIMITS.firstWaitMs
    const table: [number, boolean][] = [
      [wait - 1, false],
      [wait, true],
    ]
    for (const [at, allowed] of table) {
      now = at
      expect(guard.allowed(attempt)).toBe(allowed)
    }
    // This failure falls at `now = wait` and starts a wait of `2 * wait`: still refused at `3 *
    // wait - 1`, allowed at `3 * wait`.
    await fail()
    now += 2 * wait - 1
    expect(guard.allowed(attempt)).toBe(false)
    now += 1
    expect(await guard.verify(attempt, 'right', hash)).toBe(true)
    // With the old count still standing, this failure would start another wait; after a success it
    // is the first of a new count.
    await fail()
    expect(guard.allowed(attempt)).toBe(true)
  })

  it('cost as much time for an unknown account as for a wrong password', async () => {
    const server = await standIn()
    const timed = async (account: string, address: string) => {
      const start = performance.now()
      await login(server, account, 'wrong', address)
      return performance.now() - start
    }
    const known: number[] = []
    const unknown: number[] = []
    // each try from its own address and known accounts in turn, so that no limit is reached
    for (let i = 0; i < 8; i++) {
      known.push(await timed(['siji', 'chedui', 'qiye', 'keshang'][i % 4]!, `10.1.0.${i}`))
      unknown.push(await timed(`ghost${i}`, `10.2.0.${i}`))
    }
    // Of eight sorted times this takes index 4, the fifth smallest. A median keeps one slow run
    // from deciding the result.
    const median = (times: number[]) => times.sort((a, b) => a - b)[times.length >> 1]!
    const ratio = median(unknown) / median(known)
    // A ratio under the band means unknown accounts are answered sooner, which would tell them
    // apart; the width of the band allows for noise.
    expect(ratio).toBeGreaterThan(0.6)
    expect(ratio).toBeLessThan(1.6)
  })
})

const OWNER = '10.0.5.1'
const WRONG = { IsLogin: false, Msg: '账号或密码错误' }
const WAIT = { IsLogin: false, Msg: TOO_MANY_TRIES }

describe('a phone that signed in to the account before', { timeout: 30_000 }, () => {
  afterEach(() => vi.useRealTimers())

  // The first case uses up the account's limit and the second the address's limit. In both, the
  // owner's cookie dates from a sign-in made before the failures.
  it.each<[string, (server: Server) => Promise<unknown>]>([
    [
      'five wrong passwords from five addresses',
      async (server) => {
        for (let i = 0; i < 5; i++) await login(server, 'siji', 'wrong', `10.0.6.${i}`)
      },
    ],
    [
      'twenty made-up names from its own address',
      async (server) => {
        for (let i = 0; i < 20; i++) await login(server, `ghost${i}`, 'wrong', OWNER)
      },
    ],
  ])('signs in after %s, while a new phone there waits', async (_, attack) => {
    const server = await standIn()
    const { device } = await signInFrom(server, { address: OWNER }, 'siji', '123456')
    await attack(server)
    // The same address and the right password without the cookie must wait, which shows that the
    // cookie alone makes the difference below.
    expect((await signInFrom(server, { address: OWNER }, 'siji', '123456')).reply).toEqual(WAIT)
    const owner = { address: OWNER, cookie: device }
    expect((await signInFrom(server, owner, 'siji', '123456')).reply).toMatchObject({
      IsLogin: true,
    })
  })

  it('gets a new HttpOnly device cookie at each sign-in; an older copy, or another account’s, knows nothing', async () => {
    const server = await standIn()
    const first = await signInFrom(server, { address: OWNER }, 'siji', '123456')
    // Max-Age is in seconds, hence the division by 1000.
    expect(first.cookies).toMatch(
      new RegExp(
        `lq_device=[\\w-]{22}; Path=/EasyUI/ashx/APP/; Max-Age=${KNOWN_DEVICE_TTL_MS / 1000}; HttpOnly; SameSite=Strict`,
      ),
    )
    const second = await signInFrom(
      server,
      { address: OWNER, cookie: first.device },
      'siji',
      '123456',
    )
    expect(second.device).not.toBe(first.device)
    for (let i = 0; i < 5; i++) await login(server, 'siji', 'wrong', `10.0.7.${i}`)
    // The cookies are tried in order, the current one last, so that the refusals are seen before
    // the account is signed in to again.
    const table: [string | undefined, object][] = [
      [first.device, WAIT],
      ['lq_device=' + 'A'.repeat(22), WAIT],
      // a phone known for another account
      [(await signInFrom(server, { address: OWNER }, 'chedui', '123456')).device, WAIT],
      [second.device, { IsLogin: true }],
    ]
    for (const [cookie, reply] of table) {
      expect(
        (await signInFrom(server, { address: OWNER, cookie }, 'siji', '123456')).reply,
      ).toMatchObject(reply)
    }
  })

  it('waits after failures of its own', async () => {
    // With the date standing still, moving it by exactly the first wait is enough and no margin is
    // needed.
    vi.useFakeTimers({ toFake: ['Date'] })
    const server = await standIn()
    const { device } = await signInFrom(server, { address: OWNER }, 'siji', '123456')
    const phone = { address: OWNER, cookie: device }
    for (let i = 0; i < SIGN_IN_LIMITS.perAccount; i++) {
      expect((await signInFrom(server, phone, 'siji', 'wrong')).reply).toEqual(WRONG)
    }
    expect((await signInFrom(server, phone, 'siji', '123456')).reply).toEqual(WAIT)
    vi.setSystemTime(Date.now() + SIGN_IN_LIMITS.firstWaitMs)
    expect((await signInFrom(server, phone, 'siji', '123456')).reply.IsLogin).toBe(true)
  })
})

describe('sign-ins sent at once', { timeout: 30_000 }, () => {
  it('have their passwords checked no further than the limit', async () => {
    const server = await standIn()
    // All twelve are under way before the first result is known, so tries still being checked must
    // count towards the limit. Each comes from its own address, which leaves the account's limit
    // as the one that applies.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => login(server, 'siji', `wrong${i}`, `10.0.8.${i}`)),
    )
    expect(replies.filter((r) => r.Msg === WRONG.Msg)).toHaveLength(SIGN_IN_LIMITS.perAccount)
    expect(replies.filter((r) => r.Msg === TOO_MANY_TRIES)).toHaveLength(
      12 - SIGN_IN_LIMITS.perAccount,
    )
  })
})

describe('captchas', () => {
  it('are kept up to a cap, the oldest dropped first', () => {
    // The clock stands at 0, so no captcha can run out of time; with a cap of 3, the fourth key
    // issued is what drops the first.
    const store = new CaptchaStore(60_000, 'AB12', () => 0, 3)
    const keys = Array.from({ length: 4 }, () => store.issue().VC)
    expect(store.check(keys[0]!, 'AB12')).toBe('unknown')
    expect(keys.slice(1).map((key) => store.check(key, 'AB12'))).toEqual(['ok', 'ok', 'ok'])
  })
})
