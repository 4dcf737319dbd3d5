import { describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../../../../server/data/accounts'
import type { StandIn } from '../../../../server/app'
import { call, signInAs, standIn } from '../../helpers'

const PATH = 'EasyUI/ashx/APP/AppWorkEnterpriseHandler.ashx?action='
const ENTERPRISE = DEMO_IDS.qiye

/**
 * A complete save request that carries no TrafficUnitID, so it adds a fleet. Tests override single
 * fields, which keeps the changed field as the one possible cause of a refusal.
 */
const fleet = (changes: Record<string, string> = {}) => ({
  UserID: ENTERPRISE,
  TrafficUnitDes: '新运车队',
  ShortCode: '新运',
  SocialCode: '91140100MA0K9Z9Z9Z',
  OrderNo: '9',
  ...changes,
})

const fleets = (server: StandIn) =>
  server.ctx.db.prepare('SELECT * FROM fleets ORDER BY TrafficUnitID').all() as Record<
    string,
    unknown
  >[]

const enterprise = async () => signInAs(await standIn(), ENTERPRISE)

describe('queryCarUnit', () => {
  it('lists every fleet by sort code', async () => {
    const caller = await enterprise()
    const reply = (await call(caller, PATH + 'queryCarUnit', { UserID: ENTERPRISE }, 'GET')) as {
      rows: Record<string, unknown>[]
    }
    expect(reply.rows.map((r) => r.TrafficUnitDes)).toEqual(['顺达车队', '通达运输', '恒信物流'])
    expect(reply.rows[0]).toEqual({
      TrafficUnitID: 'T001',
      TrafficUnitDes: '顺达车队',
      ShortCode: '顺达',
      SocialCode: '91140100MA0K1A2B3C',
      OrderNo: 1,
    })
  })

  it.each([
    ['a fleet account', DEMO_IDS.chedui],
    ['an enterprise account without 车队管理', DEMO_IDS.qiyesiji],
  ])('refuses %s', async (_, user) => {
    // The request names the caller's own id, so the refusal comes from the missing right and not
    // from a mismatched user. T002 has vehicles, yet the reply is still the one about rights: that
    // check comes before the vehicle check.
    const caller = await signInAs(await standIn(), user)
    const refused = { Status: false, Msg: '无权管理车队' }
    expect(await call(caller, PATH + 'queryCarUnit', { UserID: user }, 'GET')).toEqual(refused)
    expect(await call(caller, PATH + 'saveCarUnit', { ...fleet(), UserID: user }, 'GET')).toEqual(
      refused,
    )
    expect(
      await call(caller, PATH + 'delCarUnit', { UserID: user, TrafficUnitID: 'T002' }, 'GET'),
    ).toEqual(refused)
  })
})

describe('saveCarUnit', () => {
  it('stores the fleet as typed; an empty sort code counts as 0', async () => {
    const caller = await enterprise()
    expect(await call(caller, PATH + 'saveCarUnit', fleet(), 'GET')).toEqual({
      Status: true,
      Msg: '保存成功',
    })
    expect(
      await call(
        caller,
        PATH + 'saveCarUnit',
        fleet({ TrafficUnitDes: '二号车队', ShortCode: '', SocialCode: '', OrderNo: '' }),
        'GET',
      ),
    ).toEqual({
      Status: true,
      Msg: '保存成功',
    })
    // Skips the three seeded rows. The typed '9' comes back as the number 9 and the empty sort
    // code as 0, while UserID stays null although the request sent one.
    expect(fleets(caller).slice(3)).toEqual([
      {
        TrafficUnitID: 'T004',
        TrafficUnitDes: '新运车队',
        ShortCode: '新运',
        SocialCode: '91140100MA0K9Z9Z9Z',
        OrderNo: 9,
        UserID: null,
      },
      {
        TrafficUnitID: 'T005',
        TrafficUnitDes: '二号车队',
        ShortCode: '',
        SocialCode: '',
        OrderNo: 0,
        UserID: null,
      },
    ])
  })

  // With all four fields empty the name's message wins; the save above shows that the other three
  // may be empty. '1a' guards against lenient parsing, which would read it as 1, and 21 characters
  // is one past the limit.
  it.each([
    [
      'four empty fields',
      fleet({ TrafficUnitDes: '', ShortCode: '', SocialCode: '', OrderNo: '' }),
      '请提供运输单位描述',
    ],
    ['a name already used', fleet({ TrafficUnitDes: '通达运输' }), '运输单位描述已存在：通达运输'],
    ['a sort code that is no number', fleet({ OrderNo: '1a' }), '排序码应为数字'],
    [
      'a name longer than 20',
      fleet({ TrafficUnitDes: '车'.repeat(21) }),
      '运输单位描述最多20个字符',
    ],
  ])('refuses %s and stores nothing', async (_, fields, Msg) => {
    const caller = await enterprise()
    const before = fleets(caller)
    expect(await call(caller, PATH + 'saveCarUnit', fields, 'GET')).toEqual({ Status: false, Msg })
    expect(fleets(caller)).toEqual(before)
  })
})

describe('delCarUnit', () => {
  it('deletes an unused fleet', async () => {
    const caller = await enterprise()
    await call(caller, PATH + 'saveCarUnit', fleet(), 'GET')
    const del = { UserID: ENTERPRISE, TrafficUnitID: 'T004' }
    expect(await call(caller, PATH + 'delCarUnit', del, 'GET')).toEqual({
      Status: true,
      Msg: '删除成功',
    })
    expect(fleets(caller)).toHaveLength(3)
  })

  it.each([
    ['with vehicles', 'T002', '该车队下有车辆，不能删除'],
    ['with orders', 'T004', '该车队已分配订单，不能删除'],
    ['unknown', 'T9', '车队不存在：T9'],
  ])('keeps a fleet %s', async (_, TrafficUnitID, Msg) => {
    const caller = await enterprise()
    await call(caller, PATH + 'saveCarUnit', fleet(), 'GET')
    // Gives T004 an order. Without this row the delete would succeed, as in the test above, so the
    // order alone causes that refusal. The row is present in the other two cases as well but
    // doesn't affect them.
    caller.ctx.db
      .prepare("INSERT INTO plan_fleets (uPlanExeNO, TrafficUnitID) VALUES ('PE20250001', 'T004')")
      .run()
    const before = fleets(caller)
    expect(
      await call(caller, PATH + 'delCarUnit', { UserID: ENTERPRISE, TrafficUnitID }, 'GET'),
    ).toEqual({ Status: false, Msg })
    expect(fleets(caller)).toEqual(before)
  })
})
