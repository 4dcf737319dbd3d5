import { describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../../../../server/data/accounts'
import type { StandIn } from '../../../../server/app'
import { call, signInAs, standIn, upload, type Caller } from '../../helpers'
import { JPEG, NOT_AN_IMAGE } from '../../fixtures/photos'

/**
 * Ends in an open "action=", so a request appends just the action's name.
 */
const PATH = 'EasyUI/ashx/APP/AppWorkDriverHandler.ashx?action='
const MERCHANT = DEMO_IDS.keshang
const FLEET = DEMO_IDS.chedui
// the merchant's vehicle 晋AM5501 and a vehicle of the demo fleet
const OWN = 'EQ0000026'
const FLEET_VEHICLE = 'EQ0000001'

/**
 * A form that is valid for the merchant's own vehicle, so a case overrides only the field it is
 * about. The account travels in UserID too, which means a case signed in as someone else has to
 * override that as well.
 */
const driver = (changes: Record<string, string> = {}) => ({
  UserID: MERCHANT,
  EquipmentID: OWN,
  DriverMan: '周七',
  DriverCode: '140102199505055555',
  Mobile: '13911112222',
  ...changes,
})

/**
 * One valid JPEG goes along by default, so a case about the fields is not refused for a missing
 * photo; pass an empty array to send none.
 */
const save = (caller: Caller, fields: Record<string, string>, photos = [JPEG]) =>
  upload(caller, PATH + 'saveCarDriver', fields, photos)

/**
 * Sorted by DriverNO, which puts the demo driver first and saved ones after it in saving order.
 * The fixed indexes used below depend on this.
 */
const driversOf = (server: StandIn, id: string) =>
  server.ctx.db
    .prepare(
      'SELECT DriverNO, DriverMan, DriverCode, Mobile, UserID FROM drivers WHERE EquipmentID = ? ORDER BY DriverNO',
    )
    .all(id) as Record<string, unknown>[]

/**
 * Sends no UserID: the account whose scope applies can only come from the signed-in session.
 */
const list = (caller: Caller, id: string) =>
  call(caller, PATH + 'queryCarDriver', { page: '1', rows: '10', EquipmentID: id }, 'GET')

describe('queryCarDriver', () => {
  it('lists the drivers of a vehicle by its id alone, EquipMentID with a capital M', async () => {
    const caller = await signInAs(await standIn(), MERCHANT)
    // toEqual also fails on additional keys, so this pins the whole row. The request spells the
    // key EquipmentID while the reply spells it EquipMentID.
    expect(await list(caller, OWN)).toEqual({
      Status: true,
      total: 1,
      rows: [
        {
          EquipMentID: OWN,
          DriverNO: expect.stringMatching(/^DR\d{7}$/),
          DriverMan: '赵建军',
          DriverCode: '140102199001015678',
          Mobile: '13935160001',
        },
      ],
    })
  })

  // The two refusals carry different messages: an id that matches nothing is reported as missing,
  // an existing vehicle of someone else as not permitted.
  it.each([
    ['an unknown vehicle', 'EQ9999999', '车辆不存在：EQ9999999'],
    ['a vehicle the session’s account does not manage', FLEET_VEHICLE, '无权操作该车辆'],
  ])('refuses %s', async (_, id, Msg) => {
    const caller = await signInAs(await standIn(), MERCHANT)
    expect(await list(caller, id)).toEqual({ Status: false, Msg })
  })
})

describe('saveCarDriver', () => {
  it('stores the driver with the photo, and a second one right after', async () => {
    const caller = await signInAs(await standIn(), MERCHANT)
    expect(await save(caller, driver())).toEqual({ Status: true, Msg: '保存成功' })
    expect(await save(caller, driver({ DriverMan: '吴八', DriverCode: '' }))).toEqual({
      Status: true,
      Msg: '保存成功',
    })
    const stored = driversOf(caller, OWN)
    // An empty document number is accepted and stored as an empty string. UserID stays null
    // because neither driver matches an account.
    expect(stored.map((d) => [d.DriverMan, d.DriverCode, d.UserID])).toEqual([
      ['赵建军', '140102199001015678', null],
      ['周七', '140102199505055555', null],
      ['吴八', '', null],
    ])
    const photos = caller.ctx.db
      .prepare('SELECT DriverNO, MimeType FROM photos WHERE DriverNO IS NOT NULL')
      .all()
    // Each photo carries the number of the driver it was sent with, so the second save did not
    // attach its photo to the first driver.
    expect(photos).toEqual([
      { DriverNO: stored[1]!.DriverNO, MimeType: 'image/jpeg' },
      { DriverNO: stored[2]!.DriverNO, MimeType: 'image/jpeg' },
    ])
  })

  // A link needs the document number and the mobile to match the same driver account. The middle
  // rows break one half each, and the last uses an account that is not a driver.
  it.each([
    [
      'a driver account’s document number and mobile link it',
      DEMO_IDS.siji,
      '13800000003',
      DEMO_IDS.siji,
    ],
    ['a driver account’s mobile alone links nothing', '140102199505055555', '13800000003', null],
    ['a driver account’s document number alone links nothing', DEMO_IDS.siji, '13911112222', null],
    ['an account that is no driver stays unlinked', DEMO_IDS.qiye, '13800000001', null],
  ])('%s', async (_, DriverCode, Mobile, linked) => {
    const caller = await signInAs(await standIn(), MERCHANT)
    expect(await save(caller, driver({ DriverCode, Mobile }))).toMatchObject({ Status: true })
    // Index 0 is the demo driver, so index 1 is the one just saved.
    expect(driversOf(caller, OWN)[1]!.UserID).toBe(linked)
  })

  it('lets the linked driver see the orders of the vehicle', async () => {
    const server = await standIn()
    const fleet = await signInAs(server, FLEET)
    // 晋AK0113 is dispatched to an order, and none of its drivers has an account
    const linked = { DriverCode: DEMO_IDS.qiyesiji, Mobile: '13800000005' }
    // UserID and EquipmentID are both replaced, since the defaults belong to the merchant and the
    // fleet could not save to that vehicle. The reply is not checked here; the order list below
    // shows whether the link was made.
    await save(fleet, driver({ UserID: FLEET, EquipmentID: 'EQ0000013', ...linked }))
    const orders = (await call(
      await signInAs(server, DEMO_IDS.qiyesiji),
      'EasyUI/ashx/APP/AppUPlanExeHandler.ashx?action=selectUPlanExe',
      {
        UserID: DEMO_IDS.qiyesiji,
        UserTypeID: '2',
        OnOff: '0',
        page: '1',
        rows: '10',
      },
    )) as { rows: { VhcNum: string }[] }
    expect(orders.rows.map((o) => o.VhcNum)).toContain('晋AK0113')
  })

  // Each row spoils one thing in an otherwise valid request. The duplicate row reuses the document
  // number of the vehicle's demo driver under another name, so the number decides, not the name.
  // File positions in messages count from 1.
  it.each([
    ['no name', driver({ DriverMan: '' }), [JPEG], '请提供司机姓名'],
    ['no photo', driver(), [], '请上传驾驶证照片'],
    ['a file that is no image', driver(), [NOT_AN_IMAGE], '第1个文件不是图片'],
    [
      'a driver already on the vehicle',
      driver({ DriverCode: '140102199001015678' }),
      [JPEG],
      '该车辆已有此司机：140102199001015678',
    ],
    [
      'a vehicle outside the scope',
      driver({ EquipmentID: FLEET_VEHICLE }),
      [JPEG],
      '无权操作该车辆',
    ],
    ['an unknown vehicle', driver({ EquipmentID: 'EQ9999999' }), [JPEG], '车辆不存在：EQ9999999'],
  ])('refuses %s and stores nothing', async (_, fields, photos, Msg) => {
    const caller = await signInAs(await standIn(), MERCHANT)
    // Drivers and photos are added into one number, so a driver row left behind without its photo
    // would show up too.
    const before = caller.ctx.db
      .prepare('SELECT (SELECT COUNT(*) FROM drivers) + (SELECT COUNT(*) FROM photos) AS n')
      .get()
    expect(await save(caller, fields, photos)).toEqual({ Status: false, Msg })
    expect(
      caller.ctx.db
        .prepare('SELECT (SELECT COUNT(*) FROM drivers) + (SELECT COUNT(*) FROM photos) AS n')
        .get(),
    ).toEqual(before)
  })
})

describe('delCarDriver', () => {
  it('removes a driver of a vehicle in the scope, with its photos', async () => {
    const caller = await signInAs(await standIn(), MERCHANT)
    await save(caller, driver())
    // The server assigns the number, so it has to be read back from the table.
    const added = driversOf(caller, OWN)[1]!.DriverNO as string
    const fields = { UserID: MERCHANT, DriverNO: added }
    expect(await call(caller, PATH + 'delCarDriver', fields, 'GET')).toEqual({
      Status: true,
      Msg: '删除成功',
    })
    expect(driversOf(caller, OWN)).toHaveLength(1)
    // Counts the whole table, which relies on the demo data bringing no photos of its own.
    expect(caller.ctx.db.prepare('SELECT COUNT(*) AS n FROM photos').get()).toEqual({ n: 0 })
  })

  // The unknown number is tried as the fleet and the foreign driver as the merchant; both must
  // leave the driver count as it was.
  it.each([
    ['another account’s driver', MERCHANT, 'DR0000001', '无权操作该车辆'],
    ['an unknown driver', FLEET, 'DR9999999', '司机不存在：DR9999999'],
  ])('refuses %s', async (_, user, DriverNO, Msg) => {
    const caller = await signInAs(await standIn(), user)
    const before = caller.ctx.db.prepare('SELECT COUNT(*) AS n FROM drivers').get()
    expect(await call(caller, PATH + 'delCarDriver', { UserID: user, DriverNO }, 'GET')).toEqual({
      Status: false,
      Msg,
    })
    expect(caller.ctx.db.prepare('SELECT COUNT(*) AS n FROM drivers').get()).toEqual(before)
  })
})
