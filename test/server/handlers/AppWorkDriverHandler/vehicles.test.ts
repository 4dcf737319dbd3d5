/*
 * Exercises storing, listing, editing and deleting vehicles, the list of vehicle types, and who
 * may use these actions. Requests go through the shared helpers as a signed-in account, and the
 * tables are then read directly to see what was stored, changed or left alone. Refusals are
 * checked by comparing counts or whole rows from before and after the request. Many expectations
 * rest on the demo data, above all on the merchant's three vehicles, one in each review state.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../../../../server/data/accounts'
import type { StandIn } from '../../../../server/app'
import { call, signInAs, standIn, upload, type Caller, type UploadPart } from '../../helpers'
import { GIF, JPEG, NOT_AN_IMAGE, PNG, WEBP } from '../../fixtures/photos'

const PATH = 'EasyUI/ashx/APP/AppWorkDriverHandler.ashx?action='

const ENTERPRISE = DEMO_IDS.qiye
const MERCHANT = DEMO_IDS.keshang
const FLEET = DEMO_IDS.chedui

/** The vehicle fields of the forms, in the order the app sends them. */
function vehicle(user: string, changes: Record<string, string> = {}) {
  // Every value is a string, as in a form, and is valid on its own. The changes are spread last so
  // that they win; a case that edits an existing vehicle must pass its plate, or the default plate
  // would rename it.
  return {
    UserID: user,
    VhcNum: '晋A99001',
    VhcTypeID: '02',
    AxleCount: '4',
    Stdload: '31',
    StdNW: '14.5',
    StdGW: '49',
    VehicleID: 'LZGJX4N5999999999',
    SerialNum: '123456789012345678',
    CheZhuMan: '周六',
    CheZhuCode: '14010219800101999X',
    CheZhuMobile: '13912345678',
    ...changes,
  }
}

/**
 * One valid photo is sent unless a case passes its own list, since a save without photos is
 * refused.
 */
const save = (caller: Caller, fields: Record<string, string>, photos: UploadPart[] = [JPEG]) =>
  upload(caller, PATH + 'saveCarData', fields, photos)

/**
 * The parameters are bound to the question marks of the SQL in the order given.
 */
function rows(server: StandIn, sql: string, ...params: unknown[]) {
  return server.ctx.db.prepare(sql).all(...params) as Record<string, unknown>[]
}

/**
 * One row with three counts, so a single comparison before and after shows whether a refused
 * request left a vehicle, a driver or a photo behind.
 */
const counts = (server: StandIn) =>
  rows(
    server,
    `SELECT (SELECT COUNT(*) FROM vehicles) AS vehicles, (SELECT COUNT(*) FROM drivers) AS drivers,
       (SELECT COUNT(*) FROM photos) AS photos`,
  )[0]

/**
 * Gives the full row, which lets a case compare the entire vehicle, or undefined when no vehicle
 * has the plate.
 */
const byPlate = (server: StandIn, plate: string) =>
  rows(server, 'SELECT * FROM vehicles WHERE VhcNum = ?', plate)[0]

describe('saveCarData', () => {
  // The last value is the expected TrafficUnitID: only the fleet account puts the vehicle into a
  // fleet, the other two store null.
  it.each([
    ['the enterprise', ENTERPRISE, null],
    ['a merchant', MERCHANT, null],
    ['a fleet, into its fleet', FLEET, 'T001'],
  ])('stores the vehicle of %s unreviewed, with its photos in order', async (_, user, fleet) => {
    const caller = await signInAs(await standIn(), user)
    expect(await save(caller, vehicle(user), [PNG, JPEG, GIF, WEBP])).toEqual({
      Status: true,
      Msg: '保存成功',
    })
    const stored = byPlate(caller, '晋A99001')!
    // VhcTypeDes is not part of the form; it follows from the type id 02. The tare was sent as the
    // text 14.5 and comes back as a number.
    expect(stored).toMatchObject({
      IsCheck: 0,
      OwnerUserID: user,
      TrafficUnitID: fleet,
      VhcTypeID: '02',
      VhcTypeDes: '重型自卸货车',
      StdNW: 14.5,
      CheZhuCode: '14010219800101999X',
    })
    const photos = rows(
      caller,
      'SELECT Position, MimeType, length(Bytes) AS size FROM photos WHERE EquipmentID = ? ORDER BY Position',
      stored.EquipmentID,
    )
    // Positions count from 0 in the order the files were sent, and each keeps the type of its own
    // image.
    expect(photos.map((p) => [p.Position, p.MimeType])).toEqual([
      [0, 'image/png'],
      [1, 'image/jpeg'],
      [2, 'image/gif'],
      [3, 'image/webp'],
    ])
    // In SQLite, length() of a blob counts bytes, so a photo cut short or re-encoded as text would
    // give another size.
    expect(photos[0]!.size).toBe(PNG.data.length)
  })

  // The serial lies above 2^53, where JavaScript numbers lose whole digits: 123456789012345678
  // read as a number prints as 123456789012345680. It therefore has to stay text all the way to
  // the reply.
  it('gives an 18-digit serial back exactly as sent', async () => {
    const caller = await signInAs(await standIn(), FLEET)
    await save(caller, vehicle(FLEET))
    const reply = (await call(caller, PATH + 'queryCar', {
      UserID: FLEET,
      page: '1',
      rows: '10',
      VhcNum: '晋A99001',
      IsCheck: '',
    })) as { rows: Record<string, unknown>[] }
    expect(reply.rows[0]).toMatchObject({
      SerialNum: '123456789012345678',
      VehicleID: 'LZGJX4N5999999999',
    })
  })

  const five = [JPEG, PNG, JPEG, PNG, JPEG]
  // Each row spoils one part of a request that would otherwise be stored. A plate of a single
  // space counts as missing, 3x is refused rather than read as 3, and the bad file is named by its
  // position counted from 1, so the second file gives 第2个文件.
  it.each([
    ['no photo', vehicle(ENTERPRISE), [], '请上传行驶证照片'],
    ['a file that is no image', vehicle(ENTERPRISE), [JPEG, NOT_AN_IMAGE], '第2个文件不是图片'],
    // the upload limit turns a fifth part away before the action reads any
    ['five photos', vehicle(ENTERPRISE), five, '请求内容太大'],
    [
      'a plate already used',
      vehicle(ENTERPRISE, { VhcNum: '晋AK0101' }),
      [JPEG],
      '车牌号已存在：晋AK0101',
    ],
    ['an unknown type', vehicle(ENTERPRISE, { VhcTypeID: '99' }), [JPEG], '请选择车辆类型'],
    ['no type', vehicle(ENTERPRISE, { VhcTypeID: '' }), [JPEG], '请选择车辆类型'],
    ['no plate', vehicle(ENTERPRISE, { VhcNum: ' ' }), [JPEG], '请提供车牌号'],
    ['a negative tare', vehicle(ENTERPRISE, { StdNW: '-1' }), [JPEG], '标皮应为不小于 0 的数'],
    [
      'a load that is no number',
      vehicle(ENTERPRISE, { Stdload: '3x' }),
      [JPEG],
      '标载应为不小于 0 的数',
    ],
    [
      'a serial with a leading zero',
      vehicle(ENTERPRISE, { SerialNum: '007' }),
      [JPEG],
      '队内编码应为最多18位的数字，且不以0开头',
    ],
  ])('refuses %s and stores nothing', async (_, fields, photos, Msg) => {
    const caller = await signInAs(await standIn(), ENTERPRISE)
    const before = counts(caller)
    expect(await save(caller, fields, photos)).toEqual({ Status: false, Msg })
    expect(counts(caller)).toEqual(before)
  })

  // One body stops while the fields are still being sent, the other just before its end, when the
  // fields and the first photo have already arrived. The second shows that complete parts must not
  // be stored before the whole body is read.
  it.each([
    ['in the fields', 200],
    // the closing boundary and the end of the last photo's bytes
    ['in the last photo', -40],
  ])('refuses a body that ends %s and stores nothing of it', async (_, cutAt) => {
    const caller = await signInAs(await standIn(), ENTERPRISE)
    const before = counts(caller) as { vehicles: number; photos: number }
    const cut = { cutAt }
    expect(
      await upload(caller, PATH + 'saveCarData', vehicle(ENTERPRISE), [PNG, JPEG], cut),
    ).toEqual({ Status: false, Msg: '请求格式错误' })
    expect(counts(caller)).toEqual(before)
    // the whole save, sent again, goes in
    expect((await save(caller, vehicle(ENTERPRISE), [PNG, JPEG])).Status).toBe(true)
    // One vehicle and two photos more than before the broken attempt. Had that attempt left the
    // vehicle behind, this save would have been refused for a plate already in use.
    expect(counts(caller)).toMatchObject({
      vehicles: before.vehicles + 1,
      photos: before.photos + 2,
    })
  })

  // An empty number field means 0 and is not an error, unlike text that is no number. The form
  // field is Stdload, the stored column StdLoad.
  it('stores empty numbers as 0 and no serial as none', async () => {
    const caller = await signInAs(await standIn(), MERCHANT)
    const fields = vehicle(MERCHANT, {
      AxleCount: '',
      Stdload: '',
      StdNW: '',
      StdGW: '',
      SerialNum: '',
    })
    expect((await save(caller, fields)).Status).toBe(true)
    expect(byPlate(caller, '晋A99001')).toMatchObject({ AxleCount: 0, StdLoad: 0, SerialNum: null })
  })
})

describe('who may manage vehicles', () => {
  // The second account belongs to the enterprise but lacks the vehicle permission, so the account
  // type alone is not enough. Listing, types and saving are tried in turn and must give the same
  // refusal.
  it.each([
    ['a driver', DEMO_IDS.siji, '无权管理车辆'],
    ['an enterprise account without 车辆管理', DEMO_IDS.qiyesiji, '无权管理车辆'],
  ])('refuses %s', async (_, user, Msg) => {
    const caller = await signInAs(await standIn(), user)
    const page = { UserID: user, page: '1', rows: '10', VhcNum: '', IsCheck: '' }
    expect(await call(caller, PATH + 'queryCar', page)).toEqual({ Status: false, Msg })
    expect(await call(caller, PATH + 'getCarType', { UserID: user })).toEqual({
      Status: false,
      Msg,
    })
    expect(await save(caller, vehicle(user))).toEqual({ Status: false, Msg })
  })

  // These vehicles all exist, so the refusal comes from the scope and not from an unknown id.
  it.each([
    ['a merchant, a fleet vehicle', MERCHANT, 'EQ0000001'],
    ['a fleet, a vehicle of another fleet', FLEET, 'EQ0000019'],
    ['a fleet, a merchant’s vehicle', FLEET, 'EQ0000026'],
  ])('refuses %s outside its scope', async (_, user, id) => {
    const caller = await signInAs(await standIn(), user)
    // The whole row is kept, so a change to any column by the refused edit, or a deletion, would
    // be noticed.
    const before = rows(caller, 'SELECT * FROM vehicles WHERE EquipmentID = ?', id)
    const refused = { Status: false, Msg: '无权操作该车辆' }
    expect(await call(caller, PATH + 'editCarData', { ...vehicle(user), EquipmentID: id })).toEqual(
      refused,
    )
    expect(await call(caller, PATH + 'delCarData', { UserID: user, EquipmentID: id })).toEqual(
      refused,
    )
    expect(rows(caller, 'SELECT * FROM vehicles WHERE EquipmentID = ?', id)).toEqual(before)
  })
})

describe('queryCar', () => {
  // Empty filters mean no restriction. The filter is spread last, so a case can also replace the
  // page number.
  const query = (caller: Caller, user: string, filter: Record<string, string> = {}) =>
    call(caller, PATH + 'queryCar', {
      UserID: user,
      page: '1',
      rows: '10',
      VhcNum: '',
      IsCheck: '',
      ...filter,
    }) as Promise<{
      total: number
      rows: Record<string, unknown>[]
    }>

  it('lists the merchant’s own vehicles newest first, with type id and frame number', async () => {
    const caller = await signInAs(await standIn(), MERCHANT)
    const { total, rows } = await query(caller, MERCHANT)
    expect(total).toBe(3)
    // The three rows cover the review states 0, 1 and 2, which the filter and edit cases below
    // build on.
    expect(rows.map((r) => [r.VhcNum, r.IsCheck])).toEqual([
      ['晋AM5503', 2],
      ['晋AM5502', 1],
      ['晋AM5501', 0],
    ])
    expect(rows[1]).toMatchObject({
      VhcTypeID: '01',
      VhcTypeDes: '重型半挂牵引车',
      StdNW: 14.5,
      SerialNum: '',
    })
    expect(String(rows[1]!.VehicleID)).toHaveLength(17)
  })

  // A percent sign passed into a LIKE pattern unescaped would match every plate; taken literally
  // it matches none. The last row shows that filters combine with "and": 晋AM5502 has state 1, so
  // asking for it with state 2 gives nothing.
  it.each([
    ['the review state exactly', { IsCheck: '0' }, ['晋AM5501']],
    ['the plate anywhere in it', { VhcNum: 'M550' }, ['晋AM5503', '晋AM5502', '晋AM5501']],
    ['a wildcard literally', { VhcNum: '%' }, []],
    ['both', { VhcNum: '5502', IsCheck: '2' }, []],
  ])('matches %s', async (_, filter, plates) => {
    const caller = await signInAs(await standIn(), MERCHANT)
    expect((await query(caller, MERCHANT, filter)).rows.map((r) => r.VhcNum)).toEqual(plates)
  })

  it('gives a fleet its fleet’s vehicles and the enterprise every vehicle, ten a page', async () => {
    const server = await standIn()
    const fleet = await signInAs(server, FLEET)
    // Reads the single value of a counting query. The column is named after its SQL expression, so
    // the value is taken by position.
    const all = (sql: string) => Number(Object.values(rows(server, sql)[0]!)[0])
    expect((await query(fleet, FLEET)).total).toBe(
      all("SELECT COUNT(*) FROM vehicles WHERE TrafficUnitID = 'T001'"),
    )
    const enterprise = await signInAs(server, ENTERPRISE)
    const first = await query(enterprise, ENTERPRISE)
    const third = await query(enterprise, ENTERPRISE, { page: '3' })
    expect(first.total).toBe(all('SELECT COUNT(*) FROM vehicles'))
    expect(first.rows).toHaveLength(10)
    // Two full pages of ten come before the third, so a total of 24 would leave 4 rows. This holds
    // only while the demo data has between 20 and 30 vehicles.
    expect(third.rows).toHaveLength(first.total - 20)
  })

  it('refuses a review state that is none', async () => {
    const caller = await signInAs(await standIn(), MERCHANT)
    // A refusal carries neither total nor rows, whatever the type of query() says.
    expect(await query(caller, MERCHANT, { IsCheck: '3' })).toEqual({
      Status: false,
      Msg: '审核状态只能是0或1或2',
    })
  })
})

describe('getCarType', () => {
  it('answers a JSON body with the vehicle types', async () => {
    const caller = await signInAs(await standIn(), MERCHANT)
    // Bypasses the call helper to send the payload as JSON, so the session cookie has to be passed
    // by hand and the path needs its leading slash.
    const response = await caller.app.inject({
      method: 'POST',
      url: '/' + PATH + 'getCarType',
      payload: { UserID: MERCHANT },
      headers: { cookie: caller.cookie! },
    })
    const reply = response.json() as { rows: { VhcTypeID: string; VhcTypeDes: string }[] }
    expect(reply.rows[0]).toEqual({ VhcTypeID: '01', VhcTypeDes: '重型半挂牵引车' })
    expect(reply.rows.length).toBeGreaterThan(3)
  })
})

describe('editCarData', () => {
  it('changes the vehicle and sends it back to 未审核', async () => {
    const caller = await signInAs(await standIn(), MERCHANT)
    const id = byPlate(caller, '晋AM5502')!.EquipmentID as string
    // The vehicle starts in review state 1, so the 0 expected below shows that the edit reset it.
    // Keeping its own plate must not count as a duplicate.
    const reply = await call(caller, PATH + 'editCarData', {
      ...vehicle(MERCHANT, { VhcNum: '晋AM5502', CheZhuMobile: '13700000000' }),
      EquipmentID: id,
    })
    expect(reply).toEqual({ Status: true, Msg: '修改成功' })
    expect(byPlate(caller, '晋AM5502')).toMatchObject({
      IsCheck: 0,
      CheZhuMobile: '13700000000',
      VhcTypeID: '02',
      OwnerUserID: MERCHANT,
    })
  })

  // The first row takes the plate of another of the merchant's vehicles; the second keeps the
  // plate, so only the type can be the reason for the refusal.
  it.each([
    ['another vehicle’s plate', { VhcNum: '晋AM5501' }, '车牌号已存在：晋AM5501'],
    ['an unknown type', { VhcNum: '晋AM5502', VhcTypeID: 'x' }, '请选择车辆类型'],
  ])('refuses %s and changes nothing', async (_, changes, Msg) => {
    const caller = await signInAs(await standIn(), MERCHANT)
    const before = byPlate(caller, '晋AM5502')!
    const fields = { ...vehicle(MERCHANT, changes), EquipmentID: before.EquipmentID as string }
    expect(await call(caller, PATH + 'editCarData', fields)).toEqual({ Status: false, Msg })
    expect(byPlate(caller, '晋AM5502')).toEqual(before)
  })

  it('refuses an unknown vehicle', async () => {
    const caller = await signInAs(await standIn(), ENTERPRISE)
    const fields = { ...vehicle(ENTERPRISE), EquipmentID: 'EQ9999999' }
    expect(await call(caller, PATH + 'editCarData', fields)).toEqual({
      Status: false,
      Msg: '车辆不存在：EQ9999999',
    })
  })
})

describe('delCarData', () => {
  it('carries the stored tare to a changed plate and removes it with the vehicle', async () => {
    const caller = await signInAs(await standIn(), MERCHANT)
    const id = byPlate(caller, '晋AM5502')!.EquipmentID as string
    // Tares are stored by plate and not by vehicle id, so a changed plate has to take the tare
    // along or it would be lost to the vehicle.
    const tareOf = (plate: string) =>
      rows(caller, 'SELECT Tare FROM vhc_tares WHERE VhcNum = ?', plate)
    const [tare] = tareOf('晋AM5502')
    // Makes sure the demo vehicle has a tare at all before the case relies on it.
    expect(tare).toBeDefined()
    const changed = { ...vehicle(MERCHANT, { VhcNum: '晋AM5599' }), EquipmentID: id }
    expect(await call(caller, PATH + 'editCarData', changed)).toEqual({
      Status: true,
      Msg: '修改成功',
    })
    expect(tareOf('晋AM5599')).toEqual([tare])
    expect(
      await call(caller, PATH + 'delCarData', { UserID: MERCHANT, EquipmentID: id }),
    ).toMatchObject({ Status: true })
    // A tare left behind under the plate would otherwise apply to a later vehicle with the same
    // plate.
    expect(tareOf('晋AM5599')).toEqual([])
  })

  it('keeps a vehicle with dispatch records', async () => {
    const caller = await signInAs(await standIn(), FLEET)
    const before = counts(caller)
    // The vehicle is in the fleet's own scope, so only its dispatch records stand in the way.
    expect(
      await call(caller, PATH + 'delCarData', { UserID: FLEET, EquipmentID: 'EQ0000001' }),
    ).toEqual({
      Status: false,
      Msg: '该车辆已派车，不能删除',
    })
    expect(counts(caller)).toEqual(before)
  })

  it('takes the vehicle’s drivers and every photo with it', async () => {
    const caller = await signInAs(await standIn(), MERCHANT)
    await save(caller, vehicle(MERCHANT), [JPEG, PNG])
    const id = byPlate(caller, '晋A99001')!.EquipmentID as string
    const driver = await upload(
      caller,
      PATH + 'saveCarDriver',
      { UserID: MERCHANT, EquipmentID: id, DriverMan: '周七', DriverCode: '', Mobile: '' },
      [JPEG],
    )
    expect(driver.Status).toBe(true)
    // Photos hang either on the vehicle or on one of its drivers; this counts both kinds, here two
    // of the vehicle and one of the driver, which makes 3.
    const photosOf = () =>
      rows(
        caller,
        'SELECT COUNT(*) AS n FROM photos WHERE EquipmentID = ? OR DriverNO IN (SELECT DriverNO FROM drivers WHERE EquipmentID = ?)',
        id,
        id,
      )[0]!.n
    expect(photosOf()).toBe(3)
    expect(await call(caller, PATH + 'delCarData', { UserID: MERCHANT, EquipmentID: id })).toEqual({
      Status: true,
      Msg: '删除成功',
    })
    expect(byPlate(caller, '晋A99001')).toBeUndefined()
    expect(rows(caller, 'SELECT * FROM drivers WHERE EquipmentID = ?', id)).toEqual([])
    // Counts the whole table instead of calling photosOf(): once the drivers are gone, its
    // subquery finds no driver numbers, and a leftover driver photo would go unnoticed.
    expect(rows(caller, 'SELECT COUNT(*) AS n FROM photos')[0]!.n).toBe(0)
  })
})
