/*
 * Checks the store of passes kept per account: what is kept, how long, and what removes it. Each
 * test gets its own memory store and a clock it can move, so age is tested without waiting, and a
 * second KeptPasses over the same store plays a restart.
 */
import { describe, expect, it } from 'vitest'
import { keptPassAddress, KeptPasses, keptTime } from '../../src/core/keptPasses'
import { decodeParam } from '../../src/core/navigation'
import { memoryKv } from '../fakes'

const HOUR = 3600 * 1000
const START = new Date(2026, 2, 4, 12, 0).getTime()
/**
 * Both passes name the same vehicle, so only the order number can tell them apart.
 */
const PASS = { text: 'PE1,晋A1,张,U1,138', uPlanExeNO: 'PE1', VhcNum: '晋A1' }
const OTHER = { text: 'PE2,晋A1,张,U1,138', uPlanExeNO: 'PE2', VhcNum: '晋A1' }

/** Passes kept for 24 hours on a clock the test moves. */
function kept(kv = memoryKv()) {
  // An object rather than a number, so that the closure given to KeptPasses sees each later change
  // of now.
  const clock = { now: START }
  return { kv, clock, passes: new KeptPasses(kv, 24, () => clock.now) }
}

describe('kept passes', () => {
  it('keep what the code needs, with the time kept, newest first', () => {
    const { clock, passes } = kept()
    passes.keep('U1', PASS)
    clock.now += HOUR
    passes.keep('U1', OTHER)
    expect(passes.list('U1')).toEqual([
      { ...OTHER, keptAt: START + HOUR },
      { ...PASS, keptAt: START },
    ])
    expect(passes.find('U1', 'PE1')).toEqual({ ...PASS, keptAt: START })
    expect(keptTime(START)).toBe('2026-03-04 12:00')
  })

  it('keep one pass an order: opened again, it replaces the earlier one', () => {
    const { clock, passes } = kept()
    passes.keep('U1', PASS)
    clock.now += HOUR
    // Same order with a new text: the later text and time win, and the list stays at one.
    passes.keep('U1', { ...PASS, text: 'PE1,晋A1,张,U1,139' })
    expect(passes.list('U1')).toEqual([
      { ...PASS, text: 'PE1,晋A1,张,U1,139', keptAt: START + HOUR },
    ])
  })

  it("are the account's own: another account, or none, sees nothing of them", () => {
    const { passes } = kept()
    passes.keep('U1', PASS)
    // An empty account name keeps nothing that can be listed later.
    passes.keep('', OTHER)
    expect(passes.list('U2')).toEqual([])
    expect(passes.find('U2', 'PE1')).toBeUndefined()
    expect(passes.list('')).toEqual([])
    passes.forget('U2')
    expect(passes.list('U1')).toHaveLength(1)
  })

  // The limit is exclusive: at 23.9 hours the pass is listed, at exactly 24 it is gone.
  it.each([
    [23.9 * HOUR, 1],
    [24 * HOUR, 0],
  ])('after %d ms are kept no longer (%d left)', (age, left) => {
    const { clock, passes } = kept()
    passes.keep('U1', PASS)
    clock.now += age
    expect(passes.list('U1')).toHaveLength(left)
  })

  it('drop one order, or all of an account on log out, and leave the store without them', () => {
    const { kv, clock, passes } = kept()
    passes.keep('U1', PASS)
    passes.keep('U1', OTHER)
    passes.keep('U2', PASS)
    passes.drop('U1', 'PE1')
    expect(passes.list('U1').map((pass) => pass.uPlanExeNO)).toEqual(['PE2'])
    passes.forget('U1')
    expect(passes.list('U1')).toEqual([])
    // a pass too old goes from the store with the next write
    clock.now += 25 * HOUR
    passes.keep('U3', PASS)
    // U1 was forgotten and the pass of U2 is 25 hours old by now, so the write for U3 leaves U3
    // alone in the store.
    expect(Object.keys(kv.get('keptPasses') as object)).toEqual(['U3'])
  })

  it('survive a restart and read nothing from a store they cannot read', () => {
    const { kv, passes } = kept()
    passes.keep('U1', PASS)
    expect(kept(kv).passes.list('U1')).toHaveLength(1)
    // Four ways to be unreadable: no object, a list in place of the accounts, an account without a
    // list, and a time kept as text.
    for (const stored of ['text', [PASS], { U1: 'x' }, { U1: [{ ...PASS, keptAt: '1' }] }]) {
      kv.set('keptPasses', stored)
      expect(passes.list('U1')).toEqual([])
    }
  })

  it('are shown again on the pass page by order number', () => {
    // The & would end the parameter if it were not encoded, so it shows that the order number
    // survives the address.
    const address = keptPassAddress({ ...PASS, uPlanExeNO: 'PE&1', keptAt: START })
    const [path, option] = address.split('?kept=')
    expect(path).toBe('/pages/index/erweima')
    expect(decodeParam(option)).toBe('PE&1')
  })
})
