/*
 * Checks the links between accounts and what they drive with: merchants bind fleets, and fleet
 * accounts bind vehicles. Lists are asked for through fleets and vehicles, where isBand tells
 * whether the account holds a link, while links reads the link tables directly to confirm what a
 * bind or unbind stored. The last test follows links through the deletion of the vehicle or fleet
 * they point to. The seed starts the merchant with T002 bound and the fleet account with the first
 * six vehicles of T001.
 */
import { describe, expect, it } from 'vitest'
import type { StandIn } from '../../../../server/app'
import { DEMO_IDS } from '../../../../server/data/accounts'
import { call, signInAs, standIn } from '../../helpers'

const DRIVER = 'EasyUI/ashx/APP/AppWorkDriverHandler.ashx?action='
const ENTERPRISE = 'EasyUI/ashx/APP/AppWorkEnterpriseHandler.ashx?action='
const KESHANG = DEMO_IDS.keshang
const CHEDUI = DEMO_IDS.chedui

interface Listed {
  total: number
  rows: Record<string, unknown>[]
}

/**
 * Both filters default to empty, which lists all fleets; isBand in the rows is worked out for the
 * user passed here.
 */
const fleets = async (server: StandIn, user: string, des = '', social = '') =>
  (await call(server, DRIVER + 'queryTrafficUnit', {
    UserID: user,
    TrafficUnitDes: des,
    SocialCode: social,
  })) as unknown as Listed

/**
 * Always asks as the fleet account, so isBand refers to its links. An empty fleet code does not
 * narrow the list.
 */
const vehicles = async (server: StandIn, fleet: string, plate = '', rows = '10') =>
  (await call(server, DRIVER + 'queryCarsByTrafficUnit', {
    page: '1',
    rows,
    UserID: CHEDUI,
    TrafficUnitID: fleet,
    VhcNum: plate,
  })) as unknown as Listed

/**
 * Serves both link tables: a row has either TrafficUnitID or EquipmentID, and ?? takes the one
 * present. ORDER BY 2 sorts by the second column, so that tests can compare whole lists.
 */
const links = (server: StandIn, table: 'fleet_links' | 'vehicle_links', user: string) =>
  (
    server.ctx.db.prepare(`SELECT * FROM ${table} WHERE UserID = ? ORDER BY 2`).all(user) as Record<
      string,
      string
    >[]
  ).map((row) => row.TrafficUnitID ?? row.EquipmentID)

describe('fleets of a merchant', () => {
  it('lists every fleet with isBand for the account', async () => {
    const server = await signInAs(await standIn(), KESHANG)
    const { rows, total } = await fleets(server, KESHANG)
    expect(total).toBe(3)
    expect(rows.map((r) => [r.TrafficUnitID, r.isBand])).toEqual([
      ['T001', 0],
      ['T002', 1],
      ['T003', 0],
    ])
    expect(rows[0]).toEqual({
      TrafficUnitID: 'T001',
      TrafficUnitDes: '顺达车队',
      ShortCode: '顺达',
      SocialCode: '91140100MA0K1A2B3C',
      OrderNo: 1,
      isBand: 0,
    })
  })

  it.each([
    ['part of the name', '通达', '', ['T002']],
    ['part of the social code', '', 'MA0K7', ['T003']],
    ['both', '车队', 'MA0K7', []],
  ])('narrows by %s', async (_, des, social, ids) => {
    const server = await signInAs(await standIn(), KESHANG)
    expect((await fleets(server, KESHANG, des, social)).rows.map((r) => r.TrafficUnitID)).toEqual(
      ids,
    )
  })

  // The steps build on each other: T001 starts unbound, the first bind adds it beside the seeded
  // T002, and the unbind takes away only T001. The repeated calls show that a second bind makes no
  // duplicate and that removing a missing link is refused, not passed over.
  it('binds and unbinds, and refuses each twice', async () => {
    const server = await signInAs(await standIn(), KESHANG)
    const rel = (act: string) =>
      call(server, DRIVER + act, { UserID: KESHANG, TrafficUnitID: 'T001' })
    expect(await rel('saveTrafficUnitRel')).toEqual({ Status: true, Msg: '关联成功' })
    expect(links(server, 'fleet_links', KESHANG)).toEqual(['T001', 'T002'])
    expect(await rel('saveTrafficUnitRel')).toEqual({ Status: false, Msg: '已关联该车队' })
    // The name filter leaves T001 as the first row, whose isBand was 0 before the bind.
    expect((await fleets(server, KESHANG, '顺达')).rows[0]).toMatchObject({ isBand: 1 })
    expect(await rel('delTrafficUnitRel')).toEqual({ Status: true, Msg: '解除成功' })
    expect(links(server, 'fleet_links', KESHANG)).toEqual(['T002'])
    expect(await rel('delTrafficUnitRel')).toEqual({
      Status: false,
      Msg: '未关联该车队，无需解除',
    })
  })

  it.each([
    ['an account that is no merchant', CHEDUI, 'T001', '该账号不是客商账号'],
    ['an unknown fleet', KESHANG, 'T999', '车队不存在'],
  ])('refuses to bind %s', async (_, user, fleet, Msg) => {
    const server = await signInAs(await standIn(), user)
    const reply = await call(server, DRIVER + 'saveTrafficUnitRel', {
      UserID: user,
      TrafficUnitID: fleet,
    })
    expect(reply).toEqual({ Status: false, Msg })
    // A refusal must leave the links as they were: the merchant keeps its seeded T002, and the
    // fleet account has no fleet links.
    expect(links(server, 'fleet_links', user)).toEqual(user === KESHANG ? ['T002'] : [])
  })
})

describe('vehicles of a fleet', () => {
  it('pages the fleet’s vehicles with isBand for the account', async () => {
    const server = await signInAs(await standIn(), CHEDUI)
    const { rows, total } = await vehicles(server, 'T001')
    expect(total).toBe(18)
    expect(rows).toHaveLength(10)
    // The six seeded links show as 1 on the first six vehicles, so EQ0000007 is the first free
    // one, which the bind test below relies on.
    expect(rows.map((r) => r.isBand)).toEqual([1, 1, 1, 1, 1, 1, 0, 0, 0, 0])
    expect(rows[0]).toMatchObject({
      EquipmentID: 'EQ0000001',
      VhcNum: '晋AK0101',
      AxleCount: 6,
      StdLoad: expect.any(Number),
      StdNW: expect.any(Number),
      StdGW: 49,
    })
  })

  // The expected number comes from a query on the same data, not a fixed figure. An unknown fleet
  // gives an empty list and no error.
  it.each([
    ['every vehicle for an empty fleet code', '', '', 'SELECT count(*) FROM vehicles'],
    ['another fleet', 'T003', '', "SELECT count(*) FROM vehicles WHERE TrafficUnitID = 'T003'"],
    ['part of a plate', '', 'BT20', "SELECT count(*) FROM vehicles WHERE VhcNum LIKE '%BT20%'"],
    ['an unknown fleet', 'T999', '', 'SELECT 0'],
  ])('lists %s', async (_, fleet, plate, sql) => {
    const server = await signInAs(await standIn(), CHEDUI)
    // pluck makes get return the value of the first column instead of a row object, here the count
    // itself.
    const count = server.ctx.db.prepare(sql).pluck().get() as number
    expect((await vehicles(server, fleet, plate)).total).toBe(count)
  })

  it('binds and unbinds a vehicle, and refuses each twice', async () => {
    const server = await signInAs(await standIn(), CHEDUI)
    const rel = (act: string) =>
      call(server, DRIVER + act, { UserID: CHEDUI, EquipmentID: 'EQ0000007' })
    expect(await rel('addEquipmentRel')).toEqual({ Status: true, Msg: '关联成功' })
    // Checks for the one vehicle rather than the whole list, because the account also holds its
    // six seeded links.
    expect(links(server, 'vehicle_links', CHEDUI)).toContain('EQ0000007')
    expect(await rel('addEquipmentRel')).toEqual({ Status: false, Msg: '已关联该车辆' })
    expect(await rel('delEquipmentRel')).toEqual({ Status: true, Msg: '解除成功' })
    expect(links(server, 'vehicle_links', CHEDUI)).not.toContain('EQ0000007')
    expect(await rel('delEquipmentRel')).toEqual({ Status: false, Msg: '未关联该车辆，无需解除' })
  })

  // The signed-in account and the UserID sent are the same, so the first case is refused for the
  // kind of account and the second for the vehicle.
  it.each([
    ['an account that is no fleet', KESHANG, 'EQ0000007', '该账号不是车队账号'],
    ['an unknown vehicle', CHEDUI, 'EQ9999999', '车辆不存在'],
  ])('refuses to bind %s', async (_, user, id, Msg) => {
    const server = await signInAs(await standIn(), user)
    const reply = await call(server, DRIVER + 'addEquipmentRel', { UserID: user, EquipmentID: id })
    expect(reply).toEqual({ Status: false, Msg })
  })
})

describe('links go with their fleet or vehicle', () => {
  // Deleting a vehicle or a fleet must also remove links held by other accounts: the merchant
  // deletes a vehicle the fleet account has bound, and the enterprise deletes a fleet the merchant
  // has bound.
  it('deletes the links of a vehicle and of a fleet that their screens delete', async () => {
    const server = await standIn()
    const { db } = server.ctx
    // a merchant's vehicle bound by the fleet account, and a fleet with no vehicles bound by the merchant
    const fleetUser = await signInAs(server, CHEDUI)
    await call(fleetUser, DRIVER + 'addEquipmentRel', { UserID: CHEDUI, EquipmentID: 'EQ0000026' })
    db.prepare(
      "INSERT INTO fleets (TrafficUnitID, TrafficUnitDes) VALUES ('T009', '临时车队')",
    ).run()
    const merchant = await signInAs(server, KESHANG)
    await call(merchant, DRIVER + 'saveTrafficUnitRel', { UserID: KESHANG, TrafficUnitID: 'T009' })
    // Confirms that both links exist first. Without this, the checks after the deletions would
    // also pass if the binding had failed.
    expect(links(server, 'vehicle_links', CHEDUI)).toContain('EQ0000026')
    expect(links(server, 'fleet_links', KESHANG)).toEqual(['T002', 'T009'])

    const deleted = await call(merchant, DRIVER + 'delCarData', {
      UserID: KESHANG,
      EquipmentID: 'EQ0000026',
    })
    expect(deleted).toMatchObject({ Status: true })
    expect(links(server, 'vehicle_links', CHEDUI)).not.toContain('EQ0000026')
    const enterprise = await signInAs(server, DEMO_IDS.qiye)
    const gone = await call(enterprise, ENTERPRISE + 'delCarUnit', {
      UserID: DEMO_IDS.qiye,
      TrafficUnitID: 'T009',
    })
    expect(gone).toMatchObject({ Status: true })
    // Only the link to T009 goes with its fleet; the seeded link to T002 has to survive.
    expect(links(server, 'fleet_links', KESHANG)).toEqual(['T002'])
  })
})
