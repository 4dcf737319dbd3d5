/*
 * Tests how licence photos are recognised, limited and stored. The first group calls the photo
 * functions directly with fixture bytes; the second works as one merchant account and compares
 * replies with what the database holds afterwards. Two separate limits are covered: the bytes an
 * account uploads in a day, which a removal does not give back, and the room for all stored
 * photos, which it does.
 */
import { describe, expect, it } from 'vitest'
import { startClock } from '../../../server/clock'
import { DEMO_IDS } from '../../../server/data/accounts'
import type { UploadedFile } from '../../../server/kit'
import { imageType, licencePhotos } from '../../../server/handlers/photos'
import { GIF, JPEG, NOT_AN_IMAGE, PNG, WEBP } from '../fixtures/photos'
import {
  CAPTCHA_TEXT,
  call,
  signInAs,
  standIn,
  upload,
  type Caller,
  type UploadPart,
} from '../helpers'

/**
 * The claimed type is image/jpeg whatever the data, so a result of image/png can only come from
 * the bytes.
 */
const file = (data: Buffer, filename = 'x.jpg'): UploadedFile => ({
  field: 'file',
  filename,
  mimetype: 'image/jpeg',
  data,
})

describe('licence photos', () => {
  // The last two cases stop just short of a match: RIFF also opens WAVE files, and FF D8 is how a
  // JPEG starts but is too short to decide on.
  it.each([
    ['JPEG', JPEG.data, 'image/jpeg'],
    ['PNG', PNG.data, 'image/png'],
    ['GIF', GIF.data, 'image/gif'],
    ['WebP', WEBP.data, 'image/webp'],
    ['text named and typed as a photo', NOT_AN_IMAGE.data, null],
    ['a RIFF file that is no WebP', Buffer.from('RIFF\0\0\0\0WAVEfmt '), null],
    ['too few bytes to tell', Buffer.from([0xff, 0xd8]), null],
  ])('%s is judged by its leading bytes', (_, data, type) => {
    expect(imageType(data)).toBe(type)
  })

  it('keeps the part order and refuses more than four', () => {
    const photos = licencePhotos([file(PNG.data), file(JPEG.data)], '请上传行驶证照片')
    expect(photos.map((p) => p.mimeType)).toEqual(['image/png', 'image/jpeg'])
    expect(() => licencePhotos(Array(5).fill(file(JPEG.data)), '请上传行驶证照片')).toThrow(
      '最多上传4张照片',
    )
  })
})

const PATH = 'EasyUI/ashx/APP/AppWorkDriverHandler.ashx?action='
// the merchant's own vehicle 晋AM5501
const VEHICLE = 'EQ0000026'
const KIB = 1024

/** A JPEG of `size` bytes. */
const jpeg = (size: number): UploadPart => ({
  data: Buffer.concat([JPEG.data.subarray(0, 4), Buffer.alloc(size - 4, 7)]),
})

const addDriver = (caller: Caller, photos: UploadPart[]) =>
  upload(
    caller,
    PATH + 'saveCarDriver',
    {
      UserID: DEMO_IDS.keshang,
      EquipmentID: VEHICLE,
      DriverMan: '周七',
      DriverCode: '',
      Mobile: '',
    },
    photos,
  )

const addVehicle = (caller: Caller, photos: UploadPart[]) =>
  upload(
    caller,
    PATH + 'saveCarData',
    { UserID: DEMO_IDS.keshang, VhcNum: '晋A99001', VhcTypeID: '02' },
    photos,
  )

const removeDriver = (caller: Caller, DriverNO: string) =>
  call(caller, PATH + 'delCarDriver', { UserID: DEMO_IDS.keshang, DriverNO }, 'GET')

/**
 * Meant to be called right after a save, when the highest DriverNO is the driver just added.
 */
const newestDriver = (caller: Caller) =>
  caller.ctx.db.prepare('SELECT MAX(DriverNO) FROM drivers').pluck().get() as string

/** Vehicles, drivers, photos and their bytes: what a refused save must leave as it was. */
const stored = (caller: Caller) =>
  caller.ctx.db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM vehicles) AS vehicles, (SELECT COUNT(*) FROM drivers) AS drivers,
         (SELECT COUNT(*) FROM photos) AS photos,
         (SELECT COALESCE(SUM(length(Bytes)), 0) FROM photos) AS bytes`,
    )
    .get()

describe('what an account may store', () => {
  it('takes 50 MB of photos a day from an account, removed ones counting, and more the next day', async () => {
    const caller = await signInAs(await standIn(), DEMO_IDS.keshang)
    startClock('2026-03-04 09:00')
    // Four photos of 2.5 MB make 10 MB a save. They are byte for byte the same, and each still
    // counts in full.
    const tenMb = Array.from({ length: 4 }, () => jpeg(2.5 * 1024 * KIB))
    expect(await addDriver(caller, tenMb)).toEqual({ Status: true, Msg: '保存成功' })
    // removing what was stored gives nothing of the day back
    expect(await removeDriver(caller, newestDriver(caller))).toMatchObject({ Status: true })
    // Four more saves bring the day to 5 × 10 = 50 MB, which is still accepted. Had the removal
    // been credited, only 40 MB would count and the next 1 KiB would pass.
    for (let n = 0; n < 4; n++)
      expect(await addDriver(caller, tenMb)).toMatchObject({ Status: true })
    const before = stored(caller)
    expect(await addDriver(caller, [jpeg(KIB)])).toEqual({
      Status: false,
      Msg: '今日上传的照片已达50MB上限，请明天再试',
    })
    // Vehicle saves draw on the same daily allowance as driver saves.
    expect(await addVehicle(caller, [jpeg(KIB)])).toEqual({
      Status: false,
      Msg: '今日上传的照片已达50MB上限，请明天再试',
    })
    expect(stored(caller)).toEqual(before)
    // The allowance goes by calendar day: one minute past midnight is enough, though only 15 hours
    // have passed.
    startClock('2026-03-05 00:01')
    expect(await addDriver(caller, [jpeg(KIB)])).toMatchObject({ Status: true })
  })

  it('keeps all photos within LQ_PHOTO_BUDGET_MB, and a removed photo frees its room', async () => {
    const caller = await signInAs(
      await standIn(CAPTCHA_TEXT, { photoBudgetMb: 1 }),
      DEMO_IDS.keshang,
    )
    expect(await addDriver(caller, [jpeg(400 * KIB), jpeg(400 * KIB)])).toMatchObject({
      Status: true,
    })
    const before = stored(caller)
    // 800 KiB are held and 300 more would make 1100, past the budget of 1 MB. The daily 50 MB is
    // far off, so that limit plays no part.
    expect(await addVehicle(caller, [jpeg(300 * KIB)])).toEqual({
      Status: false,
      Msg: '照片存储空间已满，请联系管理员',
    })
    expect(stored(caller)).toEqual(before)
    await removeDriver(caller, newestDriver(caller))
    expect(await addVehicle(caller, [jpeg(300 * KIB)])).toMatchObject({ Status: true })
  })

  it('replaces the photos of a vehicle or driver stored again, never adds to them', async () => {
    const { ctx } = await standIn()
    const photo = { mimeType: 'image/jpeg', bytes: JPEG.data }
    ctx.repos.vehicles.replacePhotos({ EquipmentID: VEHICLE }, Array(4).fill(photo))
    // Only positions 0 and 1 may remain: adding would leave six rows, and overwriting by position
    // would leave 2 and 3 from the first call.
    ctx.repos.vehicles.replacePhotos({ EquipmentID: VEHICLE }, [photo, photo])
    const held = ctx.db.prepare('SELECT Position FROM photos WHERE EquipmentID = ?').pluck()
    expect(held.all(VEHICLE)).toEqual([0, 1])
  })
})
