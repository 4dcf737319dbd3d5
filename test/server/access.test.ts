// Who may call what: every action that names an account, and the record actions that name none.
import { describe, expect, it } from 'vitest'
import type { StandIn } from '../../server/app'
import { OTHER_ACCOUNT, SIGNED_OUT } from '../../server/fields'
import { HANDLERS } from '../../server/handlers'
import { call, connectPhone, signInAs, standIn } from './helpers'

const PUSH = 'EasyUI/ashx/APP/AppMobilePushHandler.ashx'
const ACCESS = 'EasyUI/ashx/APP/AppWorkAccessHandler.ashx?action='
const PLAN = 'EasyUI/ashx/APP/AppUPlanExeHandler.ashx?action='
const REG = 'EasyUI/ashx/DD/UVhcRegHandler.ashx?action='
const LOCK = 'EasyUI/ashx/APP/AppLockUVhcRegHandler.ashx?action='
const DRIVER_PATH = 'EasyUI/ashx/APP/AppWorkDriverHandler.ashx?action='
const ENTERPRISE = 'EasyUI/ashx/APP/AppWorkEnterpriseHandler.ashx?action='

// holds every role, so a refusal of this account can only come from naming someone else
const OTHER = 'U1006'

/** Every stored row but the sessions, to see that a refused call changed nothing. */
function snapshot(server: StandIn): string {
  const tables = server.ctx.db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sessions', 'sqlite_sequence')",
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
const page = { page: '1', rows: '10' }

// prettier-ignore
const NAMING: Record<string, Case> = {
  'push registration': { path: PUSH, owner: 'U1003', fields: (s) => ({ UserID: 'U1003', MobilePush: connectPhone(s).id }), works: ok },
  MDWerks: { path: ACCESS + 'MDWerks', owner: 'U1005', fields: () => ({ UserID: 'U1005' }), works: list },
  queryAppNews: { path: ACCESS + 'queryAppNews', owner: 'U1005', fields: () => ({ UserID: 'U1005' }), works: (r) => (r as { total: number }).total === 3 },
  saveAppNewsState: { path: ACCESS + 'saveAppNewsState', owner: 'U1005', works: ok,
    fields: (s) => ({ UserID: 'U1005', newsId: value(s, "SELECT newsId FROM news WHERE UserID = 'U1005' AND newsState = 0") }) },
  selectUPlanExe: { path: PLAN + 'selectUPlanExe', owner: 'U1003', fields: () => ({ UserID: 'U1003', UserTypeID: '2', OnOff: '0', ...page }), works: ok },
  selectCars: { path: PLAN + 'selectCars', owner: 'U1004', fields: () => ({ UserID: 'U1004', uPlanExeNO: 'PE20250001', ...page }), works: ok },
  adduVhcRegList: { path: PLAN + 'adduVhcRegList', owner: 'U1004', works: ok,
    fields: () => ({ UserID: 'U1004', uPlanExeNO: 'PE20250001', carList: '[{"EquipmentID":"EQ0000003"}]' }) },
  selectDrivers2: { path: PLAN + 'selectDrivers2', owner: 'U1004', fields: () => ({ UserID: 'U1004', VhcNum: '晋AK0101' }), works: ok },
  edituVhcReg: { path: PLAN + 'edituVhcReg', owner: 'U1004', works: ok,
    fields: () => ({ UserID: 'U1004', uPlanExeNO: 'PE20250001', VhcRegNO: 'VR0000001', PlanCount: '2', StdLoad: '32',
      Cardholder: '王全能', Tel: '13800000006', Card: '140102198003033456' }) },
  searchXY: { path: REG + 'searchXY', owner: 'U1004', fields: () => ({ UserID: 'U1004', uPlanExeNOSrch: 'PE20250001', ...page }), works: ok },
  searchXY_SingleCar: { path: REG + 'searchXY_SingleCar', owner: 'U1004', works: ok,
    fields: () => ({ UserID: 'U1004', uPlanExeNOSrch: 'PE20250001', VhcNum: '0101', ...page }) },
  lockReg: { path: LOCK + 'lockReg', owner: 'U1003', works: ok,
    fields: () => ({ uPlanExeNO: 'PE20250001', VhcNum: '晋AK0101', VhcRegNO: 'VR0000001', Cardholder: '张师傅', Tel: '13800000003', Card: 'U1003' }) },
  unlockReg: { path: LOCK + 'unlockReg', owner: 'U1003', works: ok,
    fields: (s) => ({ VhcRegNO: value(s, "SELECT VhcRegNO FROM vhc_regs WHERE LockUserID = 'U1003'"), Card: 'U1003' }) },
  weighbridgeConfirm: { path: LOCK + 'weighbridgeConfirm', owner: 'U1003', works: ok, fields: () => ({ Card: 'U1003' }),
    prepare: (s) => s.ctx.db.prepare(
      `INSERT INTO weighings (MsInfoNO, VhcRegNO, uPlanExeNO, VhcNum, UserID, State)
       SELECT 'MS9000001', VhcRegNO, uPlanExeNO, '晋AK0101', 'U1003', 'finished' FROM vhc_regs WHERE LockUserID = 'U1003'`).run() },
  queryMetering: { path: DRIVER_PATH + 'queryMetering', owner: 'U1003', fields: () => ({ UserID: 'U1003' }), works: ok },
  'Supplier with a user': { path: ENTERPRISE + 'Supplier', owner: 'U1005', fields: () => ({ UserID: 'U1005' }), works: list },
  'Custom with a user': { path: ENTERPRISE + 'Custom', owner: 'U1005', fields: () => ({ UserID: 'U1005' }), works: list },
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
    // U1006 runs another fleet, which the order does not include
    expect(await call(await signInAs(server, OTHER), path, fields)).toEqual({
      Status: false,
      Msg: '车辆不属于您的车队：晋AK0104',
    })
    expect(snapshot(server)).toBe(before)
    expect(await call(await signInAs(server, 'U1004'), path, fields)).toEqual({
      Status: true,
      Msg: '删除成功',
    })
  })

  it('answers the pass poll about the session’s own trip only', async () => {
    const server = await standIn()
    server.ctx.db
      .prepare(
        `INSERT INTO weighings (MsInfoNO, VhcRegNO, uPlanExeNO, VhcNum, UserID, State)
         SELECT 'MS9000001', VhcRegNO, uPlanExeNO, '晋AK0101', 'U1003', 'finished'
         FROM vhc_regs WHERE LockUserID = 'U1003'`,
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
    expect(await call(await signInAs(server, 'U1003'), path, fields)).toEqual({
      Status: true,
      isFinish: true,
    })
  })
})

describe('sign-in requirement', () => {
  const signedIn = HANDLERS.flatMap((handler) =>
    [...handler.actions]
      .filter(([, def]) => !def.open)
      .map(
        ([name, def]) =>
          [
            `${handler.name}.${name || '(no action)'}`,
            handler.path + (name ? '?action=' + name : ''),
            { ...(def.refused ?? handler.refused), [handler.message]: SIGNED_OUT },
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
  ])('leaves %s open before sign-in', async (_, path, field) => {
    const server = await standIn()
    expect(await call(server, path, {}, 'GET')).toHaveProperty(field)
  })
})
