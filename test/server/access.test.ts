// Who may call what: every action that names an account, and the record actions that name none.
import { describe, expect, it } from 'vitest'
import type { StandIn } from '../../server/app'
import { OTHER_ACCOUNT, SIGNED_OUT } from '../../server/fields'
import { HANDLERS } from '../../server/handlers'
import { call, connectPhone, signInAs, standIn } from './helpers'
import { DEMO_IDS } from '../../server/data/accounts'

const PUSH = 'EasyUI/ashx/APP/AppMobilePushHandler.ashx'
const ACCESS = 'EasyUI/ashx/APP/AppWorkAccessHandler.ashx?action='
const PLAN = 'EasyUI/ashx/APP/AppUPlanExeHandler.ashx?action='
const REG = 'EasyUI/ashx/DD/UVhcRegHandler.ashx?action='
const LOCK = 'EasyUI/ashx/APP/AppLockUVhcRegHandler.ashx?action='
const DRIVER_PATH = 'EasyUI/ashx/APP/AppWorkDriverHandler.ashx?action='
const ENTERPRISE = 'EasyUI/ashx/APP/AppWorkEnterpriseHandler.ashx?action='
const DATA = 'EasyUI/ashx/APP/AppBusinessDataHandler.ashx?action='

// holds every role, so a refusal of this account can only come from naming someone else
const OTHER = DEMO_IDS.quanbu

/** Every stored row but the sessions, to see that a refused call changed nothing. */
function snapshot(server: StandIn): string {
  const tables = server.ctx.db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sessions', 'known_devices', 'sqlite_sequence')",
    )
    .all() as { name: string }[]
  return JSON.stringify(
    tables.map(({ name }) => server.ctx.db.prepare(`SELECT * FROM ${name} ORDER BY rowid`).all()),
  )
}

function value(server: StandIn, sql: string): string {
  return String(Object.values(server.ctx.db.prepare(sql).get() as object)[0])
}

interface Case {
  path: string
  owner: string
  fields(server: StandIn): Record<string, string>
  /** Whether the owner's reply shows the action done. */
  works: (reply: unknown) => boolean
  prepare?(server: StandIn): void
}

const ok = (reply: unknown) => (reply as { Status?: unknown }).Status === true
const list = (reply: unknown) => Array.isArray(reply) && reply.length > 0
const listed = (reply: unknown) => ((reply as { total?: number }).total ?? 0) > 0
const page = { page: '1', rows: '10' }

// prettier-ignore
const NAMING: Record<string, Case> = {
  'push registration': { path: PUSH, owner: DEMO_IDS.siji, fields: (s) => ({ UserID: DEMO_IDS.siji, MobilePush: connectPhone(s).id }), works: ok },
  MDWerks: { path: ACCESS + 'MDWerks', owner: DEMO_IDS.qiyesiji, fields: () => ({ UserID: DEMO_IDS.qiyesiji }), works: list },
  queryAppNews: { path: ACCESS + 'queryAppNews', owner: DEMO_IDS.qiyesiji, fields: () => ({ UserID: DEMO_IDS.qiyesiji }), works: (r) => (r as { total: number }).total === 3 },
  saveAppNewsState: { path: ACCESS + 'saveAppNewsState', owner: DEMO_IDS.qiyesiji, works: ok,
    fields: (s) => ({ UserID: DEMO_IDS.qiyesiji, newsId: value(s, `SELECT newsId FROM news WHERE UserID = '${DEMO_IDS.qiyesiji}' AND newsState = 0`) }) },
  selectUPlanExe: { path: PLAN + 'selectUPlanExe', owner: DEMO_IDS.siji, fields: () => ({ UserID: DEMO_IDS.siji, UserTypeID: '2', OnOff: '0', ...page }), works: ok },
  selectCars: { path: PLAN + 'selectCars', owner: DEMO_IDS.chedui, fields: () => ({ UserID: DEMO_IDS.chedui, uPlanExeNO: 'PE20250001', ...page }), works: ok },
  adduVhcRegList: { path: PLAN + 'adduVhcRegList', owner: DEMO_IDS.chedui, works: ok,
    fields: () => ({ UserID: DEMO_IDS.chedui, uPlanExeNO: 'PE20250001', carList: '[{"EquipmentID":"EQ0000003"}]' }) },
  selectDrivers2: { path: PLAN + 'selectDrivers2', owner: DEMO_IDS.chedui, fields: () => ({ UserID: DEMO_IDS.chedui, VhcNum: '晋AK0101' }), works: ok },
  edituVhcReg: { path: PLAN + 'edituVhcReg', owner: DEMO_IDS.chedui, works: ok,
    fields: () => ({ UserID: DEMO_IDS.chedui, uPlanExeNO: 'PE20250001', VhcRegNO: 'VR0000001', PlanCount: '2', StdLoad: '32',
      Cardholder: '王全能', Tel: '13800000006', Card: '140102198003033456' }) },
  searchXY: { path: REG + 'searchXY', owner: DEMO_IDS.chedui, fields: () => ({ UserID: DEMO_IDS.chedui, uPlanExeNOSrch: 'PE20250001', ...page }), works: ok },
  searchXY_SingleCar: { path: REG + 'searchXY_SingleCar', owner: DEMO_IDS.chedui, works: ok,
    fields: () => ({ UserID: DEMO_IDS.chedui, uPlanExeNOSrch: 'PE20250001', VhcNum: '0101', ...page }) },
  lockReg: { path: LOCK + 'lockReg', owner: DEMO_IDS.siji, works: ok,
    fields: () => ({ uPlanExeNO: 'PE20250001', VhcNum: '晋AK0101', VhcRegNO: 'VR0000001', Cardholder: '张师傅', Tel: '13800000003', Card: DEMO_IDS.siji }) },
  unlockReg: { path: LOCK + 'unlockReg', owner: DEMO_IDS.siji, works: ok,
    fields: (s) => ({ VhcRegNO: value(s, `SELECT VhcRegNO FROM vhc_regs WHERE LockUserID = '${DEMO_IDS.siji}'`), Card: DEMO_IDS.siji }) },
  weighbridgeConfirm: { path: LOCK + 'weighbridgeConfirm', owner: DEMO_IDS.siji, works: ok, fields: () => ({ Card: DEMO_IDS.siji }),
    prepare: (s) => s.ctx.db.prepare(
      `INSERT INTO weighings (MsInfoNO, VhcRegNO, uPlanExeNO, VhcNum, UserID, State)
       SELECT 'MS9000001', VhcRegNO, uPlanExeNO, '晋AK0101', '${DEMO_IDS.siji}', 'finished' FROM vhc_regs WHERE LockUserID = '${DEMO_IDS.siji}'`).run() },
  queryMetering: { path: DRIVER_PATH + 'queryMetering', owner: DEMO_IDS.siji, fields: () => ({ UserID: DEMO_IDS.siji }), works: ok },
  'Supplier with a user': { path: ENTERPRISE + 'Supplier', owner: DEMO_IDS.qiyesiji, fields: () => ({ UserID: DEMO_IDS.qiyesiji }), works: list },
  'Custom with a user': { path: ENTERPRISE + 'Custom', owner: DEMO_IDS.qiyesiji, fields: () => ({ UserID: DEMO_IDS.qiyesiji }), works: list },
  saveAPPfeedback: { path: '/EasyUI/ashx/APP/UAPPMessageHandler.ashx?action=saveAPPfeedback', owner: DEMO_IDS.siji,
    fields: () => ({ UserID: DEMO_IDS.siji, Content: '建'.repeat(51) }), works: ok },
  // vehicle and fleet management
  getCarType: { path: DRIVER_PATH + 'getCarType', owner: DEMO_IDS.keshang, fields: () => ({ UserID: DEMO_IDS.keshang }), works: ok },
  queryCar: { path: DRIVER_PATH + 'queryCar', owner: DEMO_IDS.keshang, fields: () => ({ UserID: DEMO_IDS.keshang, ...page }), works: ok },
  editCarData: { path: DRIVER_PATH + 'editCarData', owner: DEMO_IDS.keshang, works: ok,
    fields: () => ({ UserID: DEMO_IDS.keshang, EquipmentID: 'EQ0000026', VhcNum: '晋AM5501', VhcTypeID: '02' }) },
  delCarData: { path: DRIVER_PATH + 'delCarData', owner: DEMO_IDS.keshang, fields: () => ({ UserID: DEMO_IDS.keshang, EquipmentID: 'EQ0000026' }), works: ok },
  delCarDriver: { path: DRIVER_PATH + 'delCarDriver', owner: DEMO_IDS.keshang, works: ok,
    fields: (s) => ({ UserID: DEMO_IDS.keshang, DriverNO: value(s, "SELECT DriverNO FROM drivers WHERE EquipmentID = 'EQ0000026'") }) },
  queryCarUnit: { path: ENTERPRISE + 'queryCarUnit', owner: DEMO_IDS.qiye, fields: () => ({ UserID: DEMO_IDS.qiye }), works: ok },
  saveCarUnit: { path: ENTERPRISE + 'saveCarUnit', owner: DEMO_IDS.qiye, fields: () => ({ UserID: DEMO_IDS.qiye, TrafficUnitDes: '新运车队' }), works: ok },
  delCarUnit: { path: ENTERPRISE + 'delCarUnit', owner: DEMO_IDS.qiye, works: ok,
    fields: () => ({ UserID: DEMO_IDS.qiye, TrafficUnitID: 'T009' }),
    prepare: (s) => s.ctx.db.prepare("INSERT INTO fleets (TrafficUnitID, TrafficUnitDes) VALUES ('T009', '空车队')").run() },
  // the query screens
  queryCarMsInfo: { path: ACCESS + 'queryCarMsInfo', owner: DEMO_IDS.siji, fields: () => ({ UserID: DEMO_IDS.siji, startTime: '2020-01-01', endTime: '2090-12-31' }), works: ok },
  queryCarListMsInfo: { path: ACCESS + 'queryCarListMsInfo', owner: DEMO_IDS.chedui, fields: () => ({ UserID: DEMO_IDS.chedui, startTime: '2020-01-01', endTime: '2090-12-31' }), works: ok },
  BusinessData: { path: DATA + 'BusinessData', owner: DEMO_IDS.keshang, fields: () => ({ Page: '1', Rows: '10', UserID: DEMO_IDS.keshang, BusinessTypeID: '1' }), works: ok },
  // contracts and their plans
  queryCompanyC: { path: ENTERPRISE + 'queryCompanyC', owner: DEMO_IDS.keshang, fields: () => ({ UserID: DEMO_IDS.keshang, ...page }), works: (r) => (r as { total: number }).total > 0 },
  queryCompanyX: { path: ENTERPRISE + 'queryCompanyX', owner: DEMO_IDS.keshang, fields: () => ({ UserID: DEMO_IDS.keshang, ...page }), works: (r) => (r as { total: number }).total > 0 },
  savePlanS: { path: ENTERPRISE + 'savePlanS', owner: DEMO_IDS.qiyesiji, works: ok,
    fields: () => ({ UserID: DEMO_IDS.qiyesiji, ContractItemNO: 'HT0001-10', DateBeg: '2026-03-01', UnitID: 'DW01', LgortID: '100101',
      OnOff: 'false', intIfCtrQtt: '0', Menge: '30', SendCarCount: '1', TrafficUnitDes: '["顺达车队"]' }) },
  savePlanF: { path: ENTERPRISE + 'savePlanF', owner: DEMO_IDS.qiye, works: ok,
    fields: () => ({ UserID: DEMO_IDS.qiye, ContractItemNO: 'HT0102-10', DateBeg: '2026-03-01', UnitID: 'DW01', LgortID: '100201',
      OnOff: 'false', intIfCtrQtt: '0', Menge: '30', SendCarCount: '1', TrafficUnitDes: '["顺达车队"]' }) },
  delVhc: { path: ENTERPRISE + 'delVhc', owner: DEMO_IDS.qiye, works: ok, fields: () => ({ UserID: DEMO_IDS.qiye, uPlanExeNO: 'PE20250015' }),
    prepare: (s) => s.ctx.db.prepare(
      `INSERT INTO plans (uPlanExeNO, BusinessTypeID, ContractItemNO) VALUES ('PE20250015', 1, 'HT0001-10')`).run() },
  // gate access, blacklist, associations, receipts
  selectUVhcSpecial: { path: ACCESS + 'selectUVhcSpecial', owner: DEMO_IDS.qiye, fields: () => ({ UserID: DEMO_IDS.qiye, ...page }), works: listed },
  addUVhcSpecial: { path: ACCESS + 'addUVhcSpecial', owner: DEMO_IDS.qiye, works: ok,
    fields: () => ({ UserID: DEMO_IDS.qiye, StationID: 'MJ04', VhcNum: '晋Z00001', BeginDate: '2030-01-01', EndDate: '2030-01-02', InOutNumber: '1', WerksID: '1003' }) },
  delUVhcSpecial: { path: ACCESS + 'delUVhcSpecial', owner: DEMO_IDS.qiye, fields: () => ({ UserID: DEMO_IDS.qiye, VhcSpecialNO: 'VS0000001', WerksID: '1001' }), works: ok },
  saveBlacklist: { path: ACCESS + 'saveBlacklist', owner: DEMO_IDS.qiye, works: ok,
    fields: () => ({ UserID: DEMO_IDS.qiye, StationID: 'MJ04', VhcNum: '晋Z00001', Note: '测试' }) },
  delBlacklist: { path: ACCESS + 'delBlacklist', owner: DEMO_IDS.qiye, fields: () => ({ UserID: DEMO_IDS.qiye, VhcBlacklistNO: 'BL0000001' }), works: ok },
  queryTrafficUnit: { path: DRIVER_PATH + 'queryTrafficUnit', owner: DEMO_IDS.keshang, fields: () => ({ UserID: DEMO_IDS.keshang }), works: listed },
  saveTrafficUnitRel: { path: DRIVER_PATH + 'saveTrafficUnitRel', owner: DEMO_IDS.keshang, fields: () => ({ UserID: DEMO_IDS.keshang, TrafficUnitID: 'T001' }), works: ok },
  delTrafficUnitRel: { path: DRIVER_PATH + 'delTrafficUnitRel', owner: DEMO_IDS.keshang, fields: () => ({ UserID: DEMO_IDS.keshang, TrafficUnitID: 'T002' }), works: ok },
  queryCarsByTrafficUnit: { path: DRIVER_PATH + 'queryCarsByTrafficUnit', owner: DEMO_IDS.chedui, fields: () => ({ UserID: DEMO_IDS.chedui, TrafficUnitID: 'T001', ...page }), works: listed },
  addEquipmentRel: { path: DRIVER_PATH + 'addEquipmentRel', owner: DEMO_IDS.chedui, fields: () => ({ UserID: DEMO_IDS.chedui, EquipmentID: 'EQ0000007' }), works: ok },
  delEquipmentRel: { path: DRIVER_PATH + 'delEquipmentRel', owner: DEMO_IDS.chedui, fields: () => ({ UserID: DEMO_IDS.chedui, EquipmentID: 'EQ0000001' }), works: ok },
  selectuBussProcForCustom: { path: LOCK + 'selectuBussProcForCustom', owner: DEMO_IDS.keshang, fields: () => ({ UserID: DEMO_IDS.keshang, ...page }), works: listed },
  updateuBussProcForCustom: { path: LOCK + 'updateuBussProcForCustom', owner: DEMO_IDS.keshang, works: ok,
    fields: (s) => ({ MsInfoNO: value(s, "SELECT w.MsInfoNO FROM weighings w JOIN plans p USING (uPlanExeNO) WHERE p.CustomID = 'C001' AND w.ReceiptStat = 0 AND p.BusinessTypeID = 2"), UserID: DEMO_IDS.keshang }) },
}

describe('actions that name an account', () => {
  it.each(Object.entries(NAMING))(
    '%s: refused without a session and with another account’s, done with its own',
    async (_, c) => {
      const server = await standIn()
      c.prepare?.(server)
      const fields = c.fields(server)
      const before = snapshot(server)
      expect(await call(server, c.path, fields)).toEqual({ Status: false, Msg: SIGNED_OUT })
      const other = await signInAs(server, OTHER)
      expect(await call(other, c.path, fields)).toEqual({ Status: false, Msg: OTHER_ACCOUNT })
      expect(snapshot(server)).toBe(before)
      const reply = await call(await signInAs(server, c.owner), c.path, fields)
      expect(c.works(reply), JSON.stringify(reply)).toBe(true)
    },
  )
})

describe('record actions that name no account', () => {
  it('deletes a dispatch record only for a fleet whose vehicle it is', async () => {
    const server = await standIn()
    const fields = { VhcRegNO: 'VR0000003', VhcNum: '晋AK0104', uPlanExeNO: 'PE20250001' }
    const path = PLAN + 'deluVhcReg'
    const before = snapshot(server)
    expect(await call(server, path, fields)).toEqual({ Status: false, Msg: SIGNED_OUT })
    // quanbu runs another fleet, which the order does not include
    expect(await call(await signInAs(server, OTHER), path, fields)).toEqual({
      Status: false,
      Msg: '车辆不属于您的车队：晋AK0104',
    })
    expect(snapshot(server)).toBe(before)
    expect(await call(await signInAs(server, DEMO_IDS.chedui), path, fields)).toEqual({
      Status: true,
      Msg: '删除成功',
    })
  })

  it('answers the pass poll about the session’s own trip only', async () => {
    const server = await standIn()
    server.ctx.db
      .prepare(
        `INSERT INTO weighings (MsInfoNO, VhcRegNO, uPlanExeNO, VhcNum, UserID, State)
         SELECT 'MS9000001', VhcRegNO, uPlanExeNO, '晋AK0101', '${DEMO_IDS.siji}', 'finished'
         FROM vhc_regs WHERE LockUserID = '${DEMO_IDS.siji}'`,
      )
      .run()
    const fields = { VhcNum: '晋AK0101', uPlanExeNO: 'PE20250006' }
    const path = PLAN + 'isFinish'
    expect(await call(server, path, fields)).toEqual({
      Status: false,
      isFinish: false,
      Msg: SIGNED_OUT,
    })
    expect(await call(await signInAs(server, OTHER), path, fields)).toEqual({
      Status: true,
      isFinish: false,
    })
    expect(await call(await signInAs(server, DEMO_IDS.siji), path, fields)).toEqual({
      Status: true,
      isFinish: true,
    })
  })
})

describe('sign-in requirement', () => {
  const signedIn = Object.values(HANDLERS).flatMap((handler) =>
    [...handler.actions]
      .filter(([, def]) => !def.open)
      .map(
        ([name, def]) =>
          [
            `${handler.name}.${name || '(no action)'}`,
            handler.path + (name ? '?action=' + name : ''),
            {
              ...(def.refused ?? handler.refused),
              [def.message ?? handler.message]: SIGNED_OUT,
            },
          ] as const,
      ),
  )

  it.each(signedIn)('%s refuses a call without a session', async (_, path, refusal) => {
    const server = await standIn()
    expect(await call(server, path, {})).toEqual(refusal)
  })

  it.each([
    ['an unknown session', 'lq_session=AAAAAAAAAAAAAAAAAAAAAA'],
    ['a malformed cookie header', 'lq_session'],
  ])('refuses %s with the sign-in-again message', async (_, cookie) => {
    const server = await standIn()
    const reply = await call({ ...server, cookie }, ACCESS + 'queryAppImgList')
    expect(reply).toEqual({ Status: false, Msg: '登录已过期，请重新登录' })
  })

  it.each([
    ['the captcha', 'EasyUI/ashx/APP/AppVerifyCodeHandler.ashx', 'VC'],
    ['the update check', ACCESS + 'checkUpdate&version_num=200&platform=android', 'isUpdate'],
    ['registration', 'EasyUI/ashx/auth/RegisterHandler.ashx', 'IsRegister'],
    ['the password change', 'EasyUI/ashx/APP/AppPasswordHandler.ashx', 'IsModify'],
    ['device unbinding', 'EasyUI/ashx/APP/AppLogonHandler.ashx?action=UnbindCid', 'IsModify'],
    ['the sign-out', 'EasyUI/ashx/APP/AppLogonHandler.ashx?action=Logout', 'Status'],
    ['the about text', '/EasyUI/ashx/APP/UAPPMessageHandler.ashx?action=selectAPPabout', 'rows'],
  ])('leaves %s open before sign-in', async (_, path, field) => {
    const server = await standIn()
    const reply = await call(server, path, {}, 'GET')
    expect(reply).toHaveProperty(field)
    expect(Object.values(reply)).not.toContain(SIGNED_OUT)
  })
})
