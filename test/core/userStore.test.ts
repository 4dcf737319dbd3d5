/*
 * Checks how the user store keeps sign-in values across restarts and how it replaces one user with
 * the next as a whole. Plain values go to a key-value store and the password to a protected one,
 * both held in memory here. A restart is imitated by building a second store over the same two and
 * awaiting `init`. The failure tests make one write throw and then expect the previous user back,
 * in the running store as well as after a restart.
 */
import { describe, expect, it } from 'vitest'
import type { UserValues } from '../../src/core/userStore'
import { UserStore } from '../../src/core/userStore'
import { memoryKv, memorySecrets } from '../fakes'

describe('UserStore', () => {
  it('reads the empty text for keys never written, and no roles from it', () => {
    const store = new UserStore(memoryKv(), memorySecrets())
    expect(store.get('UserTypeID')).toBe('')
    // `list` gives an empty array when the stored value is not one, so the unwritten key's empty
    // text is not taken for a role.
    expect(store.list('UserTypeID')).toEqual([])
    expect(store.get('jizhumima')).toBe('')
  })

  it('keeps JSON types across a restart, and the password only in the protected store', async () => {
    const kv = memoryKv()
    const secrets = memorySecrets()
    const first = new UserStore(kv, secrets)
    first.set('UserTypeID', [0, 2])
    first.set('jizhumima', true)
    first.set('password', 'p@ss')
    // The protected store is written asynchronously, so the writes are awaited before a second
    // store reads them.
    await first.flush()
    expect([...kv.map.values()].join()).not.toContain('p@ss')

    const restarted = new UserStore(kv, secrets)
    // `get` answers at once, so the password must have been loaded by `init` beforehand.
    await restarted.init()
    expect(restarted.get('UserTypeID')).toEqual([0, 2])
    expect(restarted.get('jizhumima')).toBe(true)
    expect(restarted.get('password')).toBe('p@ss')
  })
})

describe('UserStore.setUser', () => {
  const LAST: Partial<UserValues> = {
    account: 'wang',
    username: 'U1',
    UserTypeID: [2],
    Name: '王',
    password: 'old',
  }
  // Both users have the same keys in the same order, which lets `read` and `restarted` use these
  // keys for either.
  const NEXT: Partial<UserValues> = {
    account: 'zhang',
    username: 'U7',
    UserTypeID: [0, 2],
    Name: '张三',
    password: 'new',
  }

  /** A store holding the last user, whose plain store fails on its `failAt`-th write from now. */
  async function stored(failAt?: number, secretFails = false) {
    const kv = memoryKv()
    const secrets = memorySecrets()
    const store = new UserStore(kv, secrets)
    // The last user is saved before the write function is replaced, so the count starts with the
    // next sign-in.
    await store.setUser(LAST)
    let writes = 0
    const set = kv.set
    kv.set = (key, value) => {
      // Exactly one write fails. With `failAt` 3, two go through and the third throws; later ones
      // work again, so old values can be written back. An undefined `failAt` never matches.
      if (++writes === failAt) throw new Error('quota exceeded')
      set(key, value)
    }
    if (secretFails) secrets.set = async () => Promise.reject(new Error('no key'))
    const read = () => Object.keys(NEXT).map((key) => store.get(key as keyof UserValues))
    const restarted = async () => {
      const again = new UserStore(kv, secrets)
      await again.init()
      return Object.keys(NEXT).map((key) => again.get(key as keyof UserValues))
    }
    return { store, read, restarted }
  }

  const last = ['wang', 'U1', [2], '王', 'old']

  it('writes every value of the sign-in, the password in the protected store', async () => {
    const { store, read, restarted } = await stored()
    await store.setUser(NEXT)
    expect(read()).toEqual(['zhang', 'U7', [0, 2], '张三', 'new'])
    expect(await restarted()).toEqual(read())
  })

  it.each([
    ['the first plain write', 1, false],
    ['a plain write half-way', 3, false],
    ['the protected write', undefined, true],
  ])('keeps the last user whole when %s fails', async (_, failAt, secretFails) => {
    const { store, read, restarted } = await stored(failAt, secretFails)
    await expect(store.setUser(NEXT)).rejects.toThrow()
    // The values in memory and those read after a restart are compared separately, because undoing
    // only one of them would leave the two apart.
    expect(read()).toEqual(last)
    expect(await restarted()).toEqual(last)
  })

  it('restores a key the last user never had as never written', async () => {
    const kv = memoryKv()
    const store = new UserStore(kv, memorySecrets())
    let writes = 0
    const set = kv.set
    kv.set = (key, value) => {
      // The first key is already written when the second write fails, so undoing it has to bring
      // back the state of never having been set.
      if (++writes === 2) throw new Error('quota exceeded')
      set(key, value)
    }
    await expect(store.setUser({ account: 'zhang', Name: '张三' })).rejects.toThrow()
    expect([store.get('account'), store.get('Name')]).toEqual(['', ''])
  })
})
