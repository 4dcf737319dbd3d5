import { describe, expect, it, vi } from 'vitest'
import { HashQueue } from '../../server/passwords'
import { CAPTCHA, CAPTCHA_TEXT, LOGIN, call, captchaKey, standIn } from './helpers'

// the stand-in's key derivations wait here, while `held` is on, until the test lets them go
const derivations = vi.hoisted(() => ({ held: false, waiting: [] as (() => void)[] }))
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>()
  const scrypt = ((...args: Parameters<typeof crypto.scrypt>) => {
    if (derivations.held) derivations.waiting.push(() => crypto.scrypt(...args))
    else crypto.scrypt(...args)
  }) as typeof crypto.scrypt
  return { ...crypto, scrypt }
})

/** A derivation the test ends by hand; it gives the password it was asked for. */
function manualDerive() {
  const started: { password: string; end(): void }[] = []
  const derive = (password: string) =>
    new Promise<Buffer>((resolve) =>
      started.push({ password, end: () => resolve(Buffer.from(password)) }),
    )
  return { started, derive }
}

describe('the hashing queue', () => {
  it('runs two derivations at once and starts the others in the order they came', async () => {
    const { started, derive } = manualDerive()
    const queue = new HashQueue(2, derive)
    const salt = Buffer.alloc(16)
    const done: string[] = []
    const all = ['a', 'b', 'c', 'd', 'e'].map((p) =>
      queue.run(p, salt, 32).then((key) => done.push(key.toString())),
    )
    await vi.waitFor(() => expect(started.map((s) => s.password)).toEqual(['a', 'b']))
    // the second ends first: its slot goes to the first one waiting
    started[1]!.end()
    await vi.waitFor(() => expect(started.map((s) => s.password)).toEqual(['a', 'b', 'c']))
    started[0]!.end()
    await vi.waitFor(() => expect(started).toHaveLength(4))
    for (const s of started.slice(2)) s.end()
    await vi.waitFor(() => expect(started).toHaveLength(5))
    started[4]!.end()
    await Promise.all(all)
    expect(done).toEqual(['b', 'a', 'c', 'd', 'e'])
  })

  it('passes the slot on when a derivation fails', async () => {
    const queue = new HashQueue(1, (password) =>
      password === 'bad'
        ? Promise.reject(new Error('no memory'))
        : Promise.resolve(Buffer.from(password)),
    )
    const salt = Buffer.alloc(16)
    const [bad, good] = [queue.run('bad', salt, 32), queue.run('good', salt, 32)]
    await expect(bad).rejects.toThrow('no memory')
    expect((await good).toString()).toBe('good')
  })
})

describe('a flood of sign-ins', () => {
  it('waits in the queue while the rest of the server answers', async () => {
    const server = await standIn()
    const keys = await Promise.all(Array.from({ length: 20 }, () => captchaKey(server)))
    derivations.held = true
    const answered: number[] = []
    const signIns = keys.map((VC, i) =>
      server.app
        .inject({
          method: 'POST',
          url: '/' + LOGIN,
          remoteAddress: `10.6.0.${i}`,
          payload: { txtUserName: `ghost${i}`, txtUserPwd: 'wrong', txtCode: CAPTCHA_TEXT, VC },
        })
        .then((response) => {
          answered.push(i)
          return response.json() as { Msg: string }
        }),
    )
    await vi.waitFor(() => expect(derivations.waiting).toHaveLength(2))
    // a caller who checks no password is answered at once
    expect(await call(server, CAPTCHA, {}, 'GET')).toHaveProperty('VC')
    expect(answered).toEqual([])
    expect(derivations.waiting).toHaveLength(2)
    derivations.held = false
    for (const next of derivations.waiting.splice(0)) next()
    const replies = await Promise.all(signIns)
    expect(replies.every((r) => r.Msg === '账号或密码错误')).toBe(true)
  })
})
