import { beforeEach, describe, expect, it } from 'vitest'
import { signInAs, standIn, type Caller } from '../../helpers'
import { DEMO_IDS } from '../../../../server/data/accounts'

let server: Caller

beforeEach(async () => {
  server = await signInAs(await standIn(), DEMO_IDS.qiyesiji)
})

/**
 * Takes the url with its query already in place. Status 200 is expected for refusals too, since
 * those are told by Status and Msg in the body.
 */
async function get(url: string) {
  const reply = await server.app.inject({ method: 'GET', url, headers: { cookie: server.cookie! } })
  expect(reply.statusCode).toBe(200)
  return reply.json() as unknown
}

const ENTERPRISE = '/EasyUI/ashx/APP/AppWorkEnterpriseHandler.ashx?action='

describe('lookup lists', () => {
  it.each([
    ['Werks', 'WerksID', 'WerksDes'],
    ['Supplier', 'SupplierID', 'SupplierDes'],
    ['Custom', 'CustomID', 'CustomDes'],
    ['MiddleMan', 'MiddleManID', 'MiddleManDes'],
    ['ContractMethod', 'ContractMethodID', 'ContractMethodDes'],
    ['DisCarMethord', 'DisCarMethordID', 'DisCarMethordDes'],
    ['PriceMethod', 'PriceMethodID', 'PriceMethodDes'],
  ])('%s answers with a bare list of %s and %s', async (action, id, des) => {
    const list = (await get(ENTERPRISE + action)) as Record<string, unknown>[]
    // Must come before the loop: an empty list would run no assertion in it and pass.
    expect(list.length).toBeGreaterThan(1)
    for (const entry of list)
      expect(entry).toMatchObject({ [id]: expect.any(String), [des]: expect.any(String) })
  })

  // Each query is pasted straight after "action=", so its "&" starts a second parameter. An
  // unknown parent such as S999 gives an empty list, not an error.
  it.each([
    ['Lgort&WerksID=1002', 'LgortID', ['100201', '100202']],
    ['Fyd&SupplierID=S001', 'FydID', ['F001', 'F002']],
    ['Shd&CustomID=C002', 'ShdID', ['D002', 'D003']],
    ['Fyd&SupplierID=S999', 'FydID', []],
  ])('%s lists the children of that parent only', async (query, id, ids) => {
    const list = (await get(ENTERPRISE + query)) as Record<string, unknown>[]
    expect(list.map((entry) => entry[id])).toEqual(ids)
  })

  it('gives all warehouses when no factory is named', async () => {
    const list = (await get(ENTERPRISE + 'Lgort')) as unknown[]
    // Compares with the table's own row count, so added seed rows don't break the test.
    expect(list).toHaveLength(server.ctx.db.prepare('SELECT * FROM lgorts').all().length)
  })

  it('answers the fleets inside rows, the demo fleet among them', async () => {
    const reply = (await get(ENTERPRISE + 'getTrafficUnit')) as { rows: unknown[]; total: number }
    // toContainEqual compares the whole record, so an entry here holds just the id and the name,
    // unlike the five fields of queryCarUnit.
    expect(reply.rows).toContainEqual({ TrafficUnitID: 'T001', TrafficUnitDes: '顺达车队' })
    expect(reply.total).toBe(reply.rows.length)
  })

  it('pages the open units of a contract item', async () => {
    // Ends in "rows=" so that the page size can be appended. Size 2 cuts the three open units to
    // DW01 and DW02; size 100 returns all three.
    const url = ENTERPRISE + 'queryUnit&ContractItemNO=CI1&OnOff=0&page=1&rows='
    expect(await get(url + '2')).toEqual([
      { UnitID: 'DW01', UnitDes: '生产一队' },
      { UnitID: 'DW02', UnitDes: '生产二队' },
    ])
    expect((await get(url + '100')) as unknown[]).toHaveLength(3)
  })

  it.each([
    ['queryUnit&OnOff=0', '请提供合同明细编号'],
    ['queryUnit&ContractItemNO=CI1&OnOff=x', '开关状态只能是0或1'],
  ])('refuses %s with a clear message', async (query, Msg) => {
    expect(await get(ENTERPRISE + query)).toEqual({ Status: false, Msg })
  })

  it('lists gate stations and the factories of the user', async () => {
    const access = '/EasyUI/ashx/APP/AppWorkAccessHandler.ashx?action='
    const stations = (await get(access + 'MDStation')) as Record<string, unknown>[]
    expect(stations[0]).toMatchObject({ StationID: 'MJ01', StationDes: '一号矿东门' })
    // The user gets one factory here, although the Werks action gives the same account more than
    // one. Without a UserID the reply is a refusal object instead of a list.
    expect(await get(access + `MDWerks&UserID=${DEMO_IDS.qiyesiji}`)).toEqual([
      { WerksID: '1001', WerksDes: '岚穹一号矿' },
    ])
    expect(await get(access + 'MDWerks')).toMatchObject({ Status: false })
  })

  it('answers the customers for orders and the business types on their own paths', async () => {
    const customers = (await get(
      '/EasyUI/ashx/JL/uBussProcConfirmHandler.ashx?action=selectCustom',
    )) as unknown[]
    expect(customers).toHaveLength(3)
    // The business type ids are numbers, whereas the lists above use strings. The doubled "&" and
    // the text "null" must not disturb the reply.
    expect(
      await get('/EasyUI/ashx/EasyUiAshx/mdBusinessTypeHandler.ashx?action=select&&option=null'),
    ).toEqual([
      { BusinessTypeID: 1, BusinessTypeDes: '采购' },
      { BusinessTypeID: 2, BusinessTypeDes: '销售' },
      { BusinessTypeID: 3, BusinessTypeDes: '内倒' },
      { BusinessTypeID: 4, BusinessTypeDes: '生产' },
    ])
  })
})
