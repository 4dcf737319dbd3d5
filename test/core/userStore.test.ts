import { describe, expect, it } from 'vitest'
import { UserStore } from '../../src/core/userStore'
import { memoryKv, memorySecrets } from '../fakes'

describe('UserStore', () => {
  it('reads the empty text for keys never written, and no roles from it', () => {
    const store = new UserStore(memoryKv(), memorySecrets())
    expect(store.get('UserTypeID')).toBe('')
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
    await first.flush()
    expect([...kv.map.values()].join()).not.toContain('p@ss')

    const restarted = new UserStore(kv, secrets)
    await restarted.init()
    expect(restarted.get('UserTypeID')).toEqual([0, 2])
    expect(restarted.get('jizhumima')).toBe(true)
    expect(restarted.get('password')).toBe('p@ss')
  })
})
