import { describe, expect, it } from 'vitest'
import { call, standIn } from '../../helpers'
import { PARAM } from '../../../pages/common/terminalFixtures'
import { EXCAVATOR, FORKLIFT, TERMINAL, rows, signInTerminal, terminalCookie } from './terminal'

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
