import { describe, expect, it, vi } from 'vitest'
import { call, operatorPost, signInAs, standIn } from './helpers'
import { DEMO_IDS } from '../../server/data/accounts'

/**
 * standIn is async, so Awaited gives the server itself and follows whatever the helper returns.
 */
type Server = Awaited<ReturnType<typeof standIn>>

// PE20250006 with 晋AK0101 is accepted by the demo driver when the stand-in starts
const PASS = `PE20250006,晋AK0101,张师傅,${DEMO_IDS.siji},13800000003`

/**
 * Sends no confirmed flag, so a pass that differs from the accepting driver gets warnings back and
 * is not registered.
 */
const read = (server: Server, qr: string) => operatorPost(server, '/weighbridge/read', { qr })

/**
 * Gives the document number that /weighbridge/record needs. One read is enough because PASS
 * matches the accepting driver; a differing pass would get a reply without a weighing, and reading
 * MsInfoNO would throw.
 */
async function registered(server: Server): Promise<string> {
  const { body } = await read(server, PASS)
  return String((body.weighing as Record<string, unknown>).MsInfoNO)
}

/**
 * Reads the stored row and not the reply. The number must exist: get() returns undefined for an
 * unknown one, whatever the cast says.
 */
function weighing(server: Server, no: string) {
  return server.ctx.db.prepare('SELECT * FROM weighings WHERE MsInfoNO = ?').get(no) as Record<
    string,
    unknown
  >
}

describe('weighbridge console', () => {
  it('serves its page', async () => {
    const server = await standIn()
    const response = await server.app.inject({ method: 'GET', url: '/weighbridge' })
    expect(response.headers['content-type']).toContain('text/html')
    expect(response.body).toContain('汽车衡称重台')
  })

  it('reads a pass: shows order, vehicle and driver and registers the vehicle once', async () => {
    const server = await standIn()
    const first = await read(server, PASS)
    expect(first.status).toBe(200)
    expect(first.body).toMatchObject({
      Status: true,
      Msg: '登记成功',
      warnings: [],
      order: { uPlanExeNO: 'PE20250006', CustomDes: '华北煤业供应', MaterialDes: '精煤' },
      vehicle: { VhcNum: '晋AK0101', TrafficUnitDes: '顺达车队', SerialNum: 1 },
      driver: { Name: '张师傅', username: DEMO_IDS.siji, Mobile: '13800000003' },
      weighing: { State: 'registered', UserID: DEMO_IDS.siji },
    })
    // Reading the same pass again must return the open weighing unchanged, number included, and
    // the count of 1 shows that no second row was added.
    const again = await read(server, PASS)
    expect(again.body).toMatchObject({ Status: true, Msg: '该车辆已登记' })
    expect(again.body.weighing).toEqual(first.body.weighing)
    const open = server.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM weighings WHERE State = 'registered'")
      .get()
    expect(open).toEqual({ n: 1 })
  })

  // A pass needs exactly five filled fields. The blank case still splits into five, so counting
  // the commas alone would let it through.
  it.each([
    ['four fields', `PE20250006,晋AK0101,张师傅,${DEMO_IDS.siji}`],
    ['six fields', PASS + ',x'],
    ['a blank field', `PE20250006,,张师傅,${DEMO_IDS.siji},13800000003`],
    ['nothing', ''],
  ])('refuses a pass text of %s', async (_, qr) => {
    const server = await standIn()
    expect(await read(server, qr)).toEqual({
      status: 400,
      body: {
        Status: false,
        Msg: '二维码内容无效：应为“订单号,车牌号,姓名,用户号,手机号”五项，以逗号分隔',
      },
    })
  })

  // The mobile here is 1, which differs from the driver's, yet the expected body holds no
  // warnings: the refusals about order, vehicle and acceptance come before the comparison with the
  // driver.
  it.each([
    ['an unknown order', `PE1,晋AK0101,张师傅,${DEMO_IDS.siji},1`, '订单不存在：PE1'],
    [
      'a vehicle not on the order',
      `PE20250006,晋AK0118,张师傅,${DEMO_IDS.siji},1`,
      '车辆晋AK0118未派往订单PE20250006',
    ],
    [
      'an order the driver has not accepted',
      `PE20250001,晋AK0101,张师傅,${DEMO_IDS.siji},1`,
      '该司机未接此单，请先在手机上接单',
    ],
    ['a finished order', `PE20250014,晋AK0101,张师傅,${DEMO_IDS.siji},1`, '该订单已完成'],
  ])('refuses %s and registers nothing', async (_, qr, Msg) => {
    const server = await standIn()
    expect((await read(server, qr)).body).toEqual({ Status: false, Msg })
    // Confirmed weighings are left out, so finished business already in the database does not
    // disturb the zero.
    expect(
      server.ctx.db.prepare("SELECT COUNT(*) AS n FROM weighings WHERE State != 'confirmed'").get(),
    ).toEqual({ n: 0 })
  })

  // Warnings are compared in order, so in the last case the one about the name must come before
  // the one about the mobile.
  it.each([
    [
      'another name',
      `PE20250006,晋AK0101,李四,${DEMO_IDS.siji},13800000003`,
      ['通行码上的姓名为“李四”，接单司机的为“张师傅”'],
    ],
    [
      'another account',
      `PE20250006,晋AK0101,张师傅,${DEMO_IDS.quanbu},13800000003`,
      [`通行码上的用户号为“${DEMO_IDS.quanbu}”，接单司机的为“${DEMO_IDS.siji}”`],
    ],
    [
      'another mobile and name',
      `PE20250006,晋AK0101,李四,${DEMO_IDS.siji},13999999999`,
      [
        '通行码上的姓名为“李四”，接单司机的为“张师傅”',
        '通行码上的手机号为“13999999999”，接单司机的为“13800000003”',
      ],
    ],
  ])(
    'warns of a pass with %s, registers only once the operator confirms, as the accepting driver',
    async (_, qr, warnings) => {
      const server = await standIn()
      const driver = { Name: '张师傅', username: DEMO_IDS.siji, Mobile: '13800000003' }
      expect(await read(server, qr)).toEqual({
        status: 200,
        body: {
          Status: false,
          Msg: '通行码与接单司机不符，请核对后决定是否登记',
          warnings,
          order: expect.objectContaining({ uPlanExeNO: 'PE20250006' }),
          vehicle: expect.objectContaining({ VhcNum: '晋AK0101' }),
          driver,
        },
      })
      const trips = "SELECT COUNT(*) AS n FROM weighings WHERE State != 'confirmed'"
      expect(server.ctx.db.prepare(trips).get()).toEqual({ n: 0 })

      // The same text goes out again, now confirmed. The warnings still come back, but the row
      // takes its details from the accepting driver: in the last case 张师傅 and 13800000003 are
      // stored, not 李四 and 13999999999.
      const { body } = await operatorPost(server, '/weighbridge/read', { qr, confirmed: true })
      expect(body).toMatchObject({ Status: true, Msg: '登记成功', warnings, driver })
      const no = (body.weighing as Record<string, unknown>).MsInfoNO as string
      expect(weighing(server, no)).toMatchObject({
        UserID: DEMO_IDS.siji,
        Cardholder: '张师傅',
        Mobile: '13800000003',
      })
    },
  )

  it('records gross and tare: the trip is finished and the driver gets a message', async () => {
    const server = await standIn()
    const no = await registered(server)
    // GW goes out as text and Tare as a number, yet both must be stored as numbers. The net is
    // compared exactly, so 49.3 - 14.5 has to come out as 34.8 without a floating-point tail.
    const { status, body } = await operatorPost(server, '/weighbridge/record', {
      MsInfoNO: no,
      GW: '49.3',
      Tare: 14.5,
    })
    expect(status).toBe(200)
    expect(body).toMatchObject({
      Status: true,
      weighing: { State: 'finished', GW: 49.3, Tare: 14.5, NW: 34.8 },
    })
    expect(weighing(server, no)).toMatchObject({
      State: 'finished',
      GW: 49.3,
      Tare: 14.5,
      NW: 34.8,
    })
    expect(weighing(server, no).GWTime).not.toBe('')
    const message = server.ctx.db
      .prepare(
        `SELECT newsTitle, newsContent FROM news WHERE UserID = '${DEMO_IDS.siji}' ORDER BY newsId DESC`,
      )
      .get()
    expect(message).toEqual({
      newsTitle: '计量完成',
      newsContent:
        '订单PE20250006的车辆晋AK0101已完成称重：毛重49.3吨，皮重14.5吨，净重34.8吨。请在订单中确认计量结果。',
    })
    // Asked as the driver, who has not confirmed the result yet: the recorded weights alone must
    // turn isFinish true.
    const finish = await call(
      await signInAs(server, DEMO_IDS.siji),
      'EasyUI/ashx/APP/AppUPlanExeHandler.ashx?action=isFinish',
      { VhcNum: '晋AK0101', uPlanExeNO: 'PE20250006' },
      'GET',
    )
    expect(finish.isFinish).toBe(true)
  })

  it('stores weights and message in one transaction and pushes only once it is committed', async () => {
    const server = await standIn()
    const no = await registered(server)
    const seen: unknown[] = []
    const { db } = server.ctx
    // The mock looks at the database at the very moment of the push. A connection sees its own
    // uncommitted rows, so trip and stored alone would not prove a commit; inTransaction being
    // false does.
    vi.spyOn(server.ctx.push, 'sendToUser').mockImplementation((userId, payload) => {
      const stored = db
        .prepare('SELECT newsTitle FROM news WHERE UserID = ? ORDER BY newsId DESC')
        .get(userId)
      seen.push({ open: db.inTransaction, trip: weighing(server, no).State, stored, payload })
      return 1
    })
    await operatorPost(server, '/weighbridge/record', { MsInfoNO: no, GW: 40, Tare: 14 })
    expect(seen).toEqual([
      {
        open: false,
        trip: 'finished',
        stored: { newsTitle: '计量完成' },
        payload: { title: '计量完成', content: expect.stringContaining('净重26吨') },
      },
    ])
  })

  it('keeps the trip registered and pushes nothing when the message cannot be stored', async () => {
    const server = await standIn()
    const no = await registered(server)
    // The failing insert must take the weights back with it. Were they committed on their own, the
    // row would read finished with GW 40.
    vi.spyOn(server.ctx.repos.messages, 'add').mockImplementation(() => {
      throw new Error('disk full')
    })
    const send = vi.spyOn(server.ctx.push, 'sendToUser')
    const { status } = await operatorPost(server, '/weighbridge/record', {
      MsInfoNO: no,
      GW: 40,
      Tare: 14,
    })
    expect(status).toBe(500)
    expect(weighing(server, no)).toMatchObject({ State: 'registered', GW: null })
    expect(send).not.toHaveBeenCalled()
  })

  // Equal weights are refused because the net would be 0; 900 is a valid number but lies above the
  // limit of 200 tonnes.
  it.each([
    ['a gross not above the tare', { GW: '14', Tare: '14' }],
    ['a missing tare', { GW: '40' }],
    ['a weight that is no number', { GW: 'abc', Tare: '14' }],
    ['a negative weight', { GW: '40', Tare: '-1' }],
    ['an impossible weight', { GW: '900', Tare: '14' }],
  ])('refuses %s and leaves the trip registered', async (_, weights) => {
    const server = await standIn()
    const no = await registered(server)
    const { status, body } = await operatorPost(server, '/weighbridge/record', {
      MsInfoNO: no,
      ...weights,
    })
    expect(status).toBe(400)
    expect(body).toEqual({ Status: false, Msg: '毛重和皮重须为不超过200吨的正数，且毛重大于皮重' })
    expect(weighing(server, no)).toMatchObject({ State: 'registered', GW: null })
  })

  // A null number means the test makes the document itself and weighs it once, so that the record
  // call under test is the second one.
  it.each([
    ['an unknown document', 'MS404', '计量单不存在：MS404'],
    ['a trip already weighed', null, '该计量单已完成称重'],
  ])('refuses to record %s', async (_, given, Msg) => {
    const server = await standIn()
    const no = given ?? (await registered(server))
    if (!given)
      await operatorPost(server, '/weighbridge/record', { MsInfoNO: no, GW: 40, Tare: 14 })
    const { body } = await operatorPost(server, '/weighbridge/record', {
      MsInfoNO: no,
      GW: 41,
      Tare: 14,
    })
    expect(body).toEqual({ Status: false, Msg })
  })
})
