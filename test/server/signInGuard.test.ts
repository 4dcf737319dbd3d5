import { performance } from 'node:perf_hooks'
import { describe, expect, it } from 'vitest'
import { CaptchaStore } from '../../server/captcha'
import { hashPassword } from '../../server/passwords'
import { SIGN_IN_LIMITS, SignInGuard, TOO_MANY_TRIES } from '../../server/signInGuard'
import { CAPTCHA_TEXT, captchaKey, LOGIN, standIn } from './helpers'

type Server = Awaited<ReturnType<typeof standIn>>

async function login(server: Server, account: string, password: string, address = '10.0.0.1') {
  const VC = await captchaKey(server)
  const response = await server.app.inject({
    method: 'POST',
    url: '/' + LOGIN,
    remoteAddress: address,
    payload: new URLSearchParams({
      txtUserName: account,
      txtUserPwd: password,
      txtCode: CAPTCHA_TEXT,
      VC,
    }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  return response.json() as { IsLogin: boolean; Msg: string }
}

// each sign-in does real scrypt work, which a busy test run can make slow
describe('failed sign-ins', { timeout: 30_000 }, () => {
  it('make an account wait after a few, whatever the address, until the wait is over', async () => {
    const server = await standIn()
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
      await login(server, `ghost${i}`, 'wrong', '10.0.0.9')
    }
    expect((await login(server, 'siji', '123456', '10.0.0.9')).Msg).toBe(TOO_MANY_TRIES)
    expect((await login(server, 'siji', '123456', '10.0.0.10')).IsLogin).toBe(true)
  })

  it('wait twice as long for each failure past the limit, and a success clears the count', () => {
    let now = 0
    const guard = new SignInGuard(SIGN_IN_LIMITS, () => now)
    const hash = hashPassword('right')
    const fail = () => guard.verify('siji', 'a', hash, 'wrong')
    for (let i = 0; i < SIGN_IN_LIMITS.perAccount; i++) fail()
    const wait = SIGN_IN_LIMITS.firstWaitMs
    const table: [number, boolean][] = [
      [wait - 1, false],
      [wait, true],
    ]
    for (const [at, allowed] of table) {
      now = at
      expect(guard.allowed('siji', 'a')).toBe(allowed)
    }
    fail()
    now += 2 * wait - 1
    expect(guard.allowed('siji', 'a')).toBe(false)
    now += 1
    expect(guard.verify('siji', 'a', hash, 'right')).toBe(true)
    fail()
    expect(guard.allowed('siji', 'a')).toBe(true)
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
    const median = (times: number[]) => times.sort((a, b) => a - b)[times.length >> 1]!
    const ratio = median(unknown) / median(known)
    expect(ratio).toBeGreaterThan(0.6)
    expect(ratio).toBeLessThan(1.6)
  })
})

describe('captchas', () => {
  it('are kept up to a cap, the oldest dropped first', () => {
    const store = new CaptchaStore(60_000, 'AB12', () => 0, 3)
    const keys = Array.from({ length: 4 }, () => store.issue().VC)
    expect(store.check(keys[0]!, 'AB12')).toBe('unknown')
    expect(keys.slice(1).map((key) => store.check(key, 'AB12'))).toEqual(['ok', 'ok', 'ok'])
  })
})
