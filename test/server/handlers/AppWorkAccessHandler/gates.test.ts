/*
 * Checks the gate access entries: which of them an account sees for a span of days, what a new
 * entry must satisfy, and who may delete one. Days are computed from the present date, because
 * whether an entry is still valid depends on the day the tests run. Helpers build a full request
 * from defaults and a test overrides single fields; stored and exists then read gate_entries
 * directly to compare the table with the reply. Counts rest on a seed of 17 entries, 14 of them
 * valid today.
 */
import { describe, expect, it } from 'vitest'
import type { StandIn } from '../../../../server/app'
import { DEMO_IDS } from '../../../../server/data/accounts'
import { clock } from '../../../../server/clock'
import { timeText } from '../../../../server/time'
import { call, signInAs, standIn } from '../../helpers'

const ACCESS = 'EasyUI/ashx/APP/AppWorkAccessHandler.ashx?action='
const QIYE = DEMO_IDS.qiye
const QUANBU = DEMO_IDS.quanbu

const today = () => clock.text().slice(0, 10)
/**
 * Moves by spans of 24 hours from now and keeps the first ten characters, the date: dayFrom(3) is
 * three days ahead and dayFrom(-7) a week back.
 */
const dayFrom = (offset: number) => timeText(new Date(Date.now() + offset * 86400000)).slice(0, 10)

interface Listed {
  total: number
  rows: Record<string, unknown>[]
}

/**
 * Asks for the entries valid today unless a test changes the span. The 100 rows a page keep the
 * whole seed in one reply, so totals and rows can be compared.
 */
async function list(server: StandIn, user: string, fields: Record<string, string> = {}) {
  return (await call(server, ACCESS + 'selectUVhcSpecial', {
    page: '1',
    rows: '100',
    UserID: user,
    StationID: '',
    VhcNum: '',
    BeginDate: today(),
    EndDate: today(),
    Cardholder: '',
    Card: '',
    State: '',
    ...fields,
  })) as unknown as Listed
}

/**
 * A valid entry running from today through three days ahead. Its station MJ03 belongs to factory
 * 1002, and a test that changes one of the two may have to change the other, as the reply checks
 * that they fit.
 */
const entry = (fields: Record<string, string> = {}) => ({
  UserID: QIYE,
  StationID: 'MJ03',
  VhcNum: '晋Z12345',
  BeginDate: today(),
  EndDate: dayFrom(3),
  Cardholder: '测试',
  Card: '140101199001010011',
  State: '0',
  InOutNumber: '5',
  Note: '临时进场',
  WerksID: '1002',
  ...fields,
})

function stored(server: StandIn, plate: string) {
  return server.ctx.db.prepare('SELECT * FROM gate_entries WHERE VhcNum = ?').all(plate)
}

describe('the list of gate access entries', () => {
  it('gives the entries of the account’s factories valid in the span, more than a page for qiye', async () => {
    const server = await signInAs(await standIn(), QIYE)
    const all = await list(server, QIYE)
    expect(all.total).toBe(14)
    expect(new Set(all.rows.map((r) => r.WerksID))).toEqual(new Set(['1001', '1002', '1003']))
    expect(new Set(all.rows.map((r) => r.State))).toEqual(new Set(['0', '1', '2']))
    expect(all.rows[0]).toMatchObject({
      WerksDes: expect.any(String),
      StationDes: expect.any(String),
      GateDes: expect.any(String),
    })
    const paged = await list(server, QIYE, { rows: '10' })
    // The total still counts all 14 matches although the page carries only 10.
    expect(paged).toMatchObject({ total: 14 })
    expect(paged.rows).toHaveLength(10)

    const quanbu = await list(await signInAs(server, QUANBU), QUANBU)
    // every() is true for an empty array, so the check below would prove nothing without at least
    // one row.
    expect(quanbu.total).toBeGreaterThan(0)
    expect(quanbu.rows.every((r) => r.WerksID === '1001' || r.WerksID === '1002')).toBe(true)
  })

  // An entry is kept when its own span and the requested one share at least a day, ends included.
  // That is why a request ending 17 days ago still meets the three expired entries on their first
  // day. Without dates the 14 valid and 3 expired ones add up to 17.
  it.each([
    [
      'a span that ended a week ago holds the expired ones',
      { BeginDate: dayFrom(-7), EndDate: dayFrom(-7) },
      3,
    ],
    [
      'a span that meets the expired ones on their first day only',
      { BeginDate: dayFrom(-20), EndDate: dayFrom(-17) },
      3,
    ],
    ['no dates at all keep every entry', { BeginDate: '', EndDate: '' }, 17],
    ['a state narrows exactly', { State: '1' }, 3],
    ['a station', { StationID: 'MJ04' }, 4],
    ['part of a plate', { VhcNum: 'BT20' }, 3],
    ['part of a driver’s name', { Cardholder: '蒋' }, 2],
    ['part of an identity number', { Card: '19850101' }, 1],
    ['a wildcard is matched literally', { VhcNum: '%' }, 0],
  ])('%s', async (_, fields, count) => {
    const server = await signInAs(await standIn(), QIYE)
    expect((await list(server, QIYE, fields)).total).toBe(count)
  })

  it('refuses a malformed day', async () => {
    const server = await signInAs(await standIn(), QIYE)
    // 2025-02-30 has the right shape but is no day of the calendar, so a check of the pattern
    // alone would let it through.
    expect(await list(server, QIYE, { BeginDate: '2025-02-30' })).toEqual({
      Status: false,
      Msg: '开始日期应为YYYY-MM-DD格式的日期',
    })
  })
})

describe('adding an entry', () => {
  it('stores one row and lists it under its own plate', async () => {
    const server = await signInAs(await standIn(), QIYE)
    expect(await call(server, ACCESS + 'addUVhcSpecial', entry())).toEqual({
      Status: true,
      Msg: '保存成功',
    })
    // Seventeen seeded entries make this number 18. InOutNumber is sent as the text '5' and must
    // be stored as a number.
    expect(stored(server, '晋Z12345')).toEqual([
      expect.objectContaining({
        VhcSpecialNO: 'VS0000018',
        WerksID: '1002',
        StationID: 'MJ03',
        Cardholder: '测试',
        Card: '140101199001010011',
        InOutNumber: 5,
        State: '0',
        BeginDate: today(),
        EndDate: dayFrom(3),
        Note: '临时进场',
        UserID: QIYE,
      }),
    ])
    const listed = await list(server, QIYE, { VhcNum: '晋Z12345' })
    // GateDes and WerksDes are not part of the request; the list finds them through the station
    // and the factory.
    expect(listed.rows).toEqual([
      expect.objectContaining({
        VhcSpecialNO: 'VS0000018',
        GateDes: '南门道闸',
        WerksDes: '岚穹选煤厂',
      }),
    ])
  })

  it('stores an entry saved without a state as not reviewed', async () => {
    const server = await signInAs(await standIn(), QIYE)
    await call(server, ACCESS + 'addUVhcSpecial', entry({ State: '' }))
    // An empty state is accepted and becomes '2', while an unknown one such as '3' is refused in
    // the table below.
    expect(stored(server, '晋Z12345')).toEqual([expect.objectContaining({ State: '2' })])
  })

  // A row may carry a fourth value, the account to sign in with; the others leave it out and the
  // callback falls back to QIYE. The account signed in must match the UserID in the changed
  // fields, hence QUANBU appears twice in its row.
  it.each([
    ['a missing station', { StationID: '' }, '请提供门禁站点'],
    ['a missing plate', { VhcNum: '' }, '请提供车牌号'],
    ['a missing factory', { WerksID: '' }, '请提供工厂'],
    [
      'a factory the account does not manage',
      { UserID: QUANBU, StationID: 'MJ04', WerksID: '1003' },
      '无权管理该工厂的门禁',
      QUANBU,
    ],
    ['a station of another factory', { StationID: 'MJ01' }, '该门禁站点不属于所选工厂'],
    ['an unknown station', { StationID: 'MJ99' }, '门禁站点不存在'],
    ['a malformed day', { EndDate: '2025-13-01' }, '结束日期应为YYYY-MM-DD格式的日期'],
    ['a day with a time', { BeginDate: today() + ' 08:00' }, '开始日期应为YYYY-MM-DD格式的日期'],
    ['a first day after the last', { BeginDate: dayFrom(4) }, '开始日期不能晚于结束日期'],
    ['no passages', { InOutNumber: '' }, '请提供次数'],
    ['zero passages', { InOutNumber: '0' }, '次数应为不小于 1 的整数'],
    ['a fraction of a passage', { InOutNumber: '1.5' }, '次数应为不小于 1 的整数'],
    ['an unknown state', { State: '3' }, '门禁状态只能是0或1或2'],
  ])('refuses %s and stores nothing', async (_, change, Msg, user = QIYE) => {
    const server = await signInAs(await standIn(), user)
    // The count must be the same after the refusal, which shows that no row was written before the
    // check failed.
    const before = server.ctx.db.prepare('SELECT count(*) AS n FROM gate_entries').get()
    expect(await call(server, ACCESS + 'addUVhcSpecial', entry(change))).toEqual({
      Status: false,
      Msg,
    })
    expect(server.ctx.db.prepare('SELECT count(*) AS n FROM gate_entries').get()).toEqual(before)
  })

  it('refuses an account without the gate access menu', async () => {
    const server = await signInAs(await standIn(), DEMO_IDS.qiyesiji)
    // Gives the account factory 1002 first. Otherwise the request could be refused for the
    // factory, and the test would not reach the check of the menu.
    server.ctx.db
      .prepare("INSERT INTO user_werks (UserID, WerksID) VALUES (?, '1002')")
      .run(DEMO_IDS.qiyesiji)
    expect(
      await call(server, ACCESS + 'addUVhcSpecial', entry({ UserID: DEMO_IDS.qiyesiji })),
    ).toEqual({
      Status: false,
      Msg: '该账号无权管理门禁',
    })
  })
})

describe('deleting an entry', () => {
  const del = (server: StandIn, no: string, werks: string, user = QIYE) =>
    call(server, ACCESS + 'delUVhcSpecial', { UserID: user, VhcSpecialNO: no, WerksID: werks })
  // get returns undefined when no row matches, so the comparison turns the lookup into a yes or
  // no.
  const exists = (server: StandIn, no: string) =>
    server.ctx.db.prepare('SELECT 1 FROM gate_entries WHERE VhcSpecialNO = ?').get(no) !== undefined

  it('removes the entry when number and factory match', async () => {
    const server = await signInAs(await standIn(), QIYE)
    expect(await del(server, 'VS0000001', '1001')).toEqual({ Status: true, Msg: '删除成功' })
    expect(exists(server, 'VS0000001')).toBe(false)
  })

  // All three cases get the same message, so the reply does not tell whether the number exists.
  it.each([
    ['a factory that is not the entry’s', 'VS0000001', '1002', QIYE],
    ['an entry of a factory the account does not manage', 'VS0000011', '1003', QUANBU],
    ['an unknown number', 'VS0009999', '1001', QIYE],
  ])('keeps it for %s', async (_, no, werks, user) => {
    const server = await signInAs(await standIn(), user)
    expect(await del(server, no, werks, user)).toEqual({
      Status: false,
      Msg: '门禁记录不存在或无权删除',
    })
    // VS0009999 was never stored, so only the two real entries can be checked for having survived.
    if (no !== 'VS0009999') expect(exists(server, no)).toBe(true)
  })
})
