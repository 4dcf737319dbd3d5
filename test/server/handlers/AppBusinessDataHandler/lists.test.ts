/*
 * Exercises the lookup-list actions of one handler as the signed-in enterprise account. The first
 * table calls actions without search fields and compares the first entry of the named list. The
 * second sends a text fragment with paging fields and compares the total, the page length and the
 * first entry. The last test adds two materials straight to the server's database and searches for
 * characters that SQL LIKE treats as wildcards.
 */
import { describe, expect, it } from 'vitest'
import { call, signInAs, standIn } from '../../helpers'
import type { Row } from '../../fixtures/queries'
import { DEMO_IDS } from '../../../../server/data/accounts'

const DATA = 'EasyUI/ashx/APP/AppBusinessDataHandler.ashx?action='

const signedIn = async () => signInAs(await standIn(), DEMO_IDS.qiye)

describe('AppBusinessDataHandler lists', () => {
  it.each([
    ['SelectUnit', 'UnitList', { UnitID: '1001', UnitDes: '岚穹一号矿' }],
    ['SelectStore', 'StoreList', { StoreID: '100101', StoreDes: '原煤库' }],
    ['SelectOnOff', 'OnOffList', { OnOffID: 0, OnOffDes: '开启' }],
    ['SelectStation', 'StationList', { StationID: 'JL01', StationDes: '一号汽车衡' }],
  ])('%s answers in %s', async (action, list, first) => {
    const server = await signedIn()
    const reply = await call(server, DATA + action)
    expect((reply[list] as Row[])[0]).toEqual(first)
  })

  it.each([
    ['SelectVhcNum', { VhcNum: 'AK01' }, 'VhcList', 18, { VhcNum: '晋AK0101' }],
    [
      'SelectCustom',
      { CustomDes: '宏达' },
      'CustomList',
      1,
      { CustomID: 'C002', CustomDes: '宏达电力' },
    ],
    [
      'SelectSupplier',
      { SupplierDes: '华北' },
      'SupplierList',
      1,
      { SupplierID: 'S001', SupplierDes: '华北煤业供应' },
    ],
    [
      'SelectMaterial',
      { MaterialDes: '煤' },
      'MaterialList',
      4,
      { MaterialID: 'M001', MaterialDes: '原煤' },
    ],
  ])('%s pages the entries whose text holds %j', async (action, text, list, Total, first) => {
    const server = await signedIn()
    const reply = await call(server, DATA + action, { Page: '1', Rows: '10', ...text })
    expect(reply.Total).toBe(Total)
    // Total counts all matches while the list holds one page: 18 plates give 10 rows here and 8 on
    // page 2. With 10 matches or fewer, the minimum is Total itself and the second call is
    // skipped.
    expect((reply[list] as Row[]).length).toBe(Math.min(Total, 10))
    expect((reply[list] as Row[])[0]).toEqual(first)
    if (Total > 10) {
      const second = await call(server, DATA + action, { Page: '2', Rows: '10', ...text })
      expect((second[list] as Row[]).length).toBe(Total - 10)
    }
  })

  it('matches "%" and "_" literally', async () => {
    const server = await signedIn()
    server.ctx.db
      .prepare("INSERT INTO materials VALUES ('M900', '煤_泥'), ('M901', '100%粉煤')")
      .run()
    const search = async (MaterialDes: string) =>
      (await call(server, DATA + 'SelectMaterial', { Page: '1', Rows: '10', MaterialDes }))
        .MaterialList as Row[]
    expect((await search('煤_')).map((r) => r.MaterialDes)).toEqual(['煤_泥'])
    // Read as a wildcard, "%" would also return the other inserted name, and "_" below would
    // return both of them, so exactly one result shows the character was taken literally.
    expect((await search('%')).map((r) => r.MaterialDes)).toEqual(['100%粉煤'])
    expect(await search('_')).toHaveLength(1)
  })
})
