import { describe, expect, it } from 'vitest'
import type { StandIn } from '../../../../server/app'
import { DEMO_IDS } from '../../../../server/data/accounts'
import { call, signInAs, standIn } from '../../helpers'

const ACCESS = 'EasyUI/ashx/APP/AppWorkAccessHandler.ashx?action='
const QIYE = DEMO_IDS.qiye

interface Listed {
  total: number
  rows: Record<string, unknown>[]
}

/**
 * Sends the filters empty unless a test overrides them, and an empty filter narrows nothing. The
 * cast only tells the compiler the shape; a refusal would come back without rows or total.
 */
async function list(server: StandIn, fields: Record<string, string> = {}) {
  return (await call(server, ACCESS + 'queryBlacklist', {
    page: '1',
    rows: '10',
    StationID: '',
    VhcNum: '',
    Cardholder: '',
    Card: '',
    Note: '',
    ...fields,
  })) as unknown as Listed
}

/**
 * A complete entry that saves as it stands, so a refusal test that changes one field gets its
 * message from that field alone.
 */
const entry = (fields: Record<string, string> = {}) => ({
  UserID: QIYE,
  StationID: 'MJ02',
  VhcNum: '晋Z54321',
  Cardholder: '测试',
  Card: '140101199001010022',
  Note: '私自带人进厂',
  ...fields,
})

const rowsOf = (server: StandIn, plate: string) =>
  server.ctx.db.prepare('SELECT * FROM blacklist WHERE VhcNum = ?').all(plate)

describe('the blacklist', () => {
  it('lists every entry to whoever opens the screen, with the station’s name', async () => {
    const server = await signInAs(await standIn(), QIYE)
    const all = await list(server)
    expect(all.total).toBe(5)
    expect(all.rows[0]).toEqual({
      VhcBlacklistNO: 'BL0000005',
      StationID: 'MJ01',
      StationDes: '一号矿东门',
      VhcNum: '晋M66Q09',
      Cardholder: '钱某',
      Card: '140802199402280057',
      Note: '厂区内超速行驶',
    })
  })

  // Text filters match a part of the value, and filters given together must all hold: '超' alone
  // finds 3 entries, while '超载' at MJ02 finds 1.
  it.each([
    ['a station', { StationID: 'MJ01' }, 2],
    ['part of a plate', { VhcNum: 'AX58' }, 2],
    ['part of a driver’s name', { Cardholder: '赵' }, 1],
    ['part of an identity number', { Card: '19851206' }, 1],
    ['part of the reason', { Note: '超' }, 3],
    ['station and reason together', { StationID: 'MJ02', Note: '超载' }, 1],
  ])('narrows by %s', async (_, fields, count) => {
    const server = await signInAs(await standIn(), QIYE)
    expect((await list(server, fields)).total).toBe(count)
  })

  it('adds an entry that the list then finds by its reason', async () => {
    const server = await signInAs(await standIn(), QIYE)
    expect(await call(server, ACCESS + 'saveBlacklist', entry())).toEqual({
      Status: true,
      Msg: '保存成功',
    })
    // The new number follows the highest seeded one, BL0000005. StationDes is not sent by the
    // client; the list below adds it from the station.
    expect(rowsOf(server, '晋Z54321')).toEqual([
      expect.objectContaining({
        VhcBlacklistNO: 'BL0000006',
        StationID: 'MJ02',
        Cardholder: '测试',
        Note: '私自带人进厂',
        UserID: QIYE,
      }),
    ])
    expect((await list(server, { Note: '私自带人' })).rows).toEqual([
      expect.objectContaining({ VhcBlacklistNO: 'BL0000006', StationDes: '一号矿西门' }),
    ])
  })

  it.each([
    ['a missing station', { StationID: '' }, '请提供门禁站点'],
    ['a missing plate', { VhcNum: '' }, '请提供车牌号'],
    ['a missing reason', { Note: '' }, '请提供原因'],
    ['an unknown station', { StationID: 'MJ99' }, '门禁站点不存在'],
    [
      'a plate already listed at the station',
      { VhcNum: '晋AX5821' },
      '车辆晋AX5821已在该站点的黑名单中',
    ],
  ])('refuses %s', async (_, change, Msg) => {
    const server = await signInAs(await standIn(), QIYE)
    // Taken before the request, so that the same count afterwards proves a refusal inserted no
    // row.
    const before = server.ctx.db.prepare('SELECT count(*) AS n FROM blacklist').get()
    expect(await call(server, ACCESS + 'saveBlacklist', entry(change))).toEqual({
      Status: false,
      Msg,
    })
    expect(server.ctx.db.prepare('SELECT count(*) AS n FROM blacklist').get()).toEqual(before)
  })

  it('lists the same plate at another station', async () => {
    const server = await signInAs(await standIn(), QIYE)
    const reply = await call(
      server,
      ACCESS + 'saveBlacklist',
      entry({ VhcNum: '晋AX5821', StationID: 'MJ04' }),
    )
    expect(reply).toMatchObject({ Status: true })
    // Two seeded rows plus the new one at MJ04. A plate may be listed at several stations, but
    // once at each.
    expect(rowsOf(server, '晋AX5821')).toHaveLength(3)
  })

  it('refuses writes to an account without the blacklist menu', async () => {
    // The UserID sent is the account that signed in, so the refusal is about the missing menu and
    // not about acting for somebody else.
    const server = await signInAs(await standIn(), DEMO_IDS.qiyesiji)
    expect(
      await call(server, ACCESS + 'saveBlacklist', entry({ UserID: DEMO_IDS.qiyesiji })),
    ).toEqual({
      Status: false,
      Msg: '该账号无权管理黑名单',
    })
    const del = { UserID: DEMO_IDS.qiyesiji, VhcBlacklistNO: 'BL0000001' }
    expect(await call(server, ACCESS + 'delBlacklist', del)).toEqual({
      Status: false,
      Msg: '该账号无权管理黑名单',
    })
  })

  it('deletes one entry, and refuses an unknown one', async () => {
    const server = await signInAs(await standIn(), QIYE)
    const del = (no: string) =>
      call(server, ACCESS + 'delBlacklist', { UserID: QIYE, VhcBlacklistNO: no })
    expect(await del('BL0000001')).toEqual({ Status: true, Msg: '删除成功' })
    // The plate had two entries. Only the one named by its number goes, and the one at MJ02 stays.
    expect(rowsOf(server, '晋AX5821')).toEqual([expect.objectContaining({ StationID: 'MJ02' })])
    // Repeating the same number covers the unknown entry, since the first call has already removed
    // it.
    expect(await del('BL0000001')).toEqual({ Status: false, Msg: '黑名单记录不存在' })
  })
})
