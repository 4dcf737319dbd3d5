import { scrypt, scryptSync } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import type { StandIn } from '../../../../server/app'
import { SIGN_IN_LIMITS, TOO_MANY_TRIES } from '../../../../server/signInGuard'
import { call, standIn } from '../../helpers'
import { PARAM } from '../../../pages/common/terminalFixtures'
import {
  EXCAVATOR,
  FORKLIFT,
  TERMINAL,
  rows,
  signInTerminal,
  terminalCookie,
  trySignIn,
} from './terminal'

// key derivations are counted, and run as they would
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>()
  return { ...crypto, scrypt: vi.fn(crypto.scrypt), scryptSync: vi.fn(crypto.scryptSync) }
})

async function postJson(server: Awaited<ReturnType<typeof standIn>>, action: string) {
  const response = await server.app.inject({
    method: 'POST',
    url: '/' + TERMINAL + action,
    payload: {},
  })
  return response.json() as Record<string, unknown>
}

describe('terminal lookups', () => {
  it.each([
    ['CCGetEquipment', 'EquipmentList', { EquipmentID: 'CC01', EquipmentDes: '1号铲车' }, 2],
    ['GJGetEquipment', 'EquipmentList', { EquipmentID: 'GJ01', EquipmentDes: '1号钩机' }, 2],
    ['CCGetDriver', 'DriverList', { DriverID: 'CZ001', DriverName: '赵建国' }, 2],
    ['GJGetDriver', 'DriverList', { DriverID: 'GZ001', DriverName: '孙海波' }, 1],
    ['COGetClass', 'ClassList', { ClassID: 1, ClassDes: '早班' }, 3],
    ['CCGetBusinessType', 'BusinessTypeList', { BusinessTypeID: 1, BusinessTypeDes: '采购' }, 4],
    ['CCGetLgort', 'LgortList', { LgortID: '100101', LgortDes: '原煤库' }, 5],
  ])('%s answers %s before any sign-in', async (action, list, first, length) => {
    const server = await standIn()
    const reply = await postJson(server, action)
    expect(reply).toMatchObject({ Status: 1 })
    const entries = reply[list] as Record<string, unknown>[]
    expect(entries).toHaveLength(length)
    expect(entries[0]).toMatchObject(first)
    // nothing of a password leaves the stand-in
    expect(JSON.stringify(reply)).not.toContain('hash')
  })
})

describe('terminal sign-in', () => {
  it('answers the work context from its own tables, whatever descriptions were sent', async () => {
    const server = await standIn()
    const { reply } = await signInTerminal(server, 'CCLogin', {
      ...EXCAVATOR,
      EquipmentDes: '假设备',
      LgortDes: '假库房',
      ClassDes: '假班次',
      BusinessTypeDes: '假类型',
    })
    expect(reply).toEqual(PARAM)
    expect(rows(server, 'terminal_signins')).toMatchObject([
      { PlanExeNO: 'TS0000001', EquipmentID: 'CC01', DriverID: 'CZ001', ClosedAt: null },
    ])
  })

  it('signs a 钩机 in for its own store and business type', async () => {
    const server = await standIn()
    const { reply } = await signInTerminal(server, 'GJLogin', FORKLIFT)
    expect(reply).toMatchObject({
      Status: 1,
      StationID: 'ZC01',
      LgortID: '100101',
      LgortDes: '原煤库',
      BusinessTypeID: 1,
      BusinessTypeDes: '采购',
      ClassDes: '中班',
    })
  })

  it('closes the device’s earlier sign-in, whose session then works no more', async () => {
    const server = await standIn()
    const first = await signInTerminal(server, 'CCLogin', EXCAVATOR)
    await signInTerminal(server, 'CCLogin', { ...EXCAVATOR, UserId: 'CZ002' })
    const stored = rows(server, 'terminal_signins')
    expect(stored.map((r) => [r.PlanExeNO, r.DriverID, r.ClosedAt === null])).toEqual([
      ['TS0000001', 'CZ001', false],
      ['TS0000002', 'CZ002', true],
    ])
    const reply = await call(first.caller, TERMINAL + 'COGetVhc', {
      PlanExeNO: 'TS0000001',
      VhcNum: '晋AK',
    })
    expect(reply).toEqual({ Status: 0, VhcList: [], Message: '登录已过期，请重新登录' })
  })

  it.each([
    ['a wrong password', 'CCLogin', { ...EXCAVATOR, Password: '654321' }, '岗位编码或密码错误'],
    ['an unknown operator', 'CCLogin', { ...EXCAVATOR, UserId: 'XX' }, '岗位编码或密码错误'],
    [
      'an operator of the other kind',
      'CCLogin',
      { ...EXCAVATOR, UserId: 'GZ001' },
      '岗位编码或密码错误',
    ],
    [
      'a device of the other kind',
      'CCLogin',
      { ...EXCAVATOR, EquipMentID: 'GJ01' },
      '该设备不是铲车，不能在铲车登录',
    ],
    [
      'a 铲车 on the 钩机 pane',
      'GJLogin',
      { ...FORKLIFT, EquipMentID: 'CC01' },
      '该设备不是钩机，不能在钩机登录',
    ],
    ['an unknown device', 'GJLogin', { ...FORKLIFT, EquipMentID: 'GJ09' }, '设备不存在：GJ09'],
    ['an unknown shift', 'CCLogin', { ...EXCAVATOR, ClassId: '9' }, '班次不存在'],
    [
      'an unknown business type',
      'CCLogin',
      { ...EXCAVATOR, BusinessTypeID: '9' },
      '业务类型不存在',
    ],
    ['an unknown store', 'CCLogin', { ...EXCAVATOR, LgortID: '999' }, '库房不存在'],
    ['no password', 'GJLogin', { ...FORKLIFT, Password: '' }, '请提供密码'],
    ['no store', 'CCLogin', { ...EXCAVATOR, LgortID: '' }, '请提供库房'],
  ])('refuses %s and stores nothing', async (_, action, fields, message) => {
    const server = await standIn()
    const response = await server.app.inject({
      method: 'POST',
      url: '/' + TERMINAL + action,
      payload: new URLSearchParams(fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(response.json()).toEqual({ Status: 0, Message: message })
    expect(terminalCookie(response.headers)).toBeUndefined()
    expect(rows(server, 'terminal_signins')).toEqual([])
  })

  it('gives the terminal its own cookie, sent only to the terminal handler', async () => {
    const server = await standIn()
    const response = await server.app.inject({
      method: 'POST',
      url: '/' + TERMINAL + 'GJLogin',
      payload: new URLSearchParams(FORKLIFT).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    const set = [response.headers['set-cookie']].flat().join('\n')
    expect(set).toMatch(
      /lq_terminal=[\w-]{22}; Path=\/EasyUI\/ashx\/APP\/AppTerminalHandler\.ashx; Max-Age=86400; HttpOnly; SameSite=Strict/,
    )
    expect(set).not.toContain('lq_session=')
  })
})

const derivations = () =>
  vi.mocked(scrypt).mock.calls.length + vi.mocked(scryptSync).mock.calls.length

type Try = [fields: Record<string, string>, address: string]
const tries = (count: number, make: (i: number) => Try): Try[] =>
  Array.from({ length: count }, (_, i) => make(i))

async function guess(server: StandIn, all: Try[]) {
  for (const [fields, address] of all) await trySignIn(server, 'CCLogin', fields, { address })
}

const WAIT = { Status: 0, Message: TOO_MANY_TRIES }

describe('guessing a terminal’s password', { timeout: 30_000 }, () => {
  // then CZ001's right password, from a phone that never signed in
  it.each<[string, Try[], Try]>([
    [
      'one operator, from a new address each time, on both devices',
      tries(5, (i) => [
        { ...EXCAVATOR, EquipMentID: `CC0${(i % 2) + 1}`, Password: `no${i}` },
        `10.1.0.${i}`,
      ]),
      [{ ...EXCAVATOR, EquipMentID: 'CC02' }, '10.1.9.9'],
    ],
    [
      'one device, over both its operators',
      tries(5, (i) => [
        { ...EXCAVATOR, UserId: `CZ00${(i % 2) + 1}`, Password: `no${i}` },
        `10.1.1.${i}`,
      ]),
      [{ ...EXCAVATOR, UserId: 'CZ002' }, '10.1.9.9'],
    ],
    [
      'made-up operators and devices from one address',
      tries(20, (i) => [{ ...EXCAVATOR, UserId: `X${i}`, EquipMentID: `Z${i}` }, '10.1.2.1']),
      [EXCAVATOR, '10.1.2.1'],
    ],
    [
      'sixty wrong passwords in a row',
      tries(60, (i) => [{ ...EXCAVATOR, Password: `no${i}` }, '10.1.3.1']),
      [EXCAVATOR, '10.1.9.9'],
    ],
  ])('%s: the right password then waits too', async (_, attack, [right, address]) => {
    const server = await standIn()
    await guess(server, attack)
    const { reply, terminal } = await trySignIn(server, 'CCLogin', right, { address })
    expect(reply).toEqual(WAIT)
    expect(terminal).toBeUndefined()
    expect(rows(server, 'terminal_signins')).toEqual([])
  })

  it.each([
    ['a wrong password', { Password: 'wrong1' }, '岗位编码或密码错误'],
    ['an unknown operator', { UserId: 'XX' }, '岗位编码或密码错误'],
    ['an operator of the other kind', { UserId: 'GZ001' }, '岗位编码或密码错误'],
    ['an unknown device', { EquipMentID: 'CC09' }, '设备不存在：CC09'],
    ['a device of the other kind', { EquipMentID: 'GJ01' }, '该设备不是铲车，不能在铲车登录'],
  ])('%s costs one key derivation and counts as a failure', async (_, change, Message) => {
    const server = await standIn()
    for (let i = 0; i < SIGN_IN_LIMITS.perAccount; i++) {
      const before = derivations()
      const phone = { address: `10.2.0.${i}` }
      const { reply } = await trySignIn(server, 'CCLogin', { ...EXCAVATOR, ...change }, phone)
      expect(reply).toEqual({ Status: 0, Message })
      expect(derivations() - before).toBe(1)
    }
    // the operator or the device it named waits now
    const { reply } = await trySignIn(server, 'CCLogin', EXCAVATOR, { address: '10.2.9.9' })
    expect(reply).toEqual(WAIT)
  })

  it('lets a phone that signed in as the operator before sign in while others guess', async () => {
    const server = await standIn()
    const before = await trySignIn(server, 'CCLogin', EXCAVATOR, { address: '10.3.0.1' })
    await guess(
      server,
      tries(6, (i) => [{ ...EXCAVATOR, Password: `no${i}` }, `10.3.1.${i}`]),
    )
    expect((await trySignIn(server, 'CCLogin', EXCAVATOR, { address: '10.3.0.1' })).reply).toEqual(
      WAIT,
    )
    const phone = { address: '10.3.0.1', cookie: before.device }
    const again = await trySignIn(server, 'CCLogin', EXCAVATOR, phone)
    expect(again.reply).toMatchObject({ Status: 1, DriverID: 'CZ001' })
  })

  it('never closes the sign-in of the terminal in use: only a new sign-in does', async () => {
    const server = await standIn()
    const { caller, reply } = await signInTerminal(server, 'CCLogin', EXCAVATOR)
    await guess(server, [
      [{ ...EXCAVATOR, Password: 'wrong1' }, '10.4.0.1'],
      [{ ...EXCAVATOR, UserId: 'CZ002', Password: 'wrong1' }, '10.4.0.2'],
      [{ ...EXCAVATOR, UserId: 'XX' }, '10.4.0.3'],
      [{ ...EXCAVATOR, ClassId: '9' }, '10.4.0.4'],
      ...tries(5, (i): Try => [{ ...EXCAVATOR, Password: `no${i}` }, `10.4.1.${i}`]),
      // the right password, told to wait
      [EXCAVATOR, '10.4.2.1'],
    ])
    expect(rows(server, 'terminal_signins').map((r) => [r.PlanExeNO, r.ClosedAt])).toEqual([
      ['TS0000001', null],
    ])
    const vehicles = await call(caller, TERMINAL + 'COGetVhc', {
      PlanExeNO: String(reply.PlanExeNO),
      VhcNum: '晋AK',
    })
    expect(vehicles).toMatchObject({ Status: 1 })
  })
})
