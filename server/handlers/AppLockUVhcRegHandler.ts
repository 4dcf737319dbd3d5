/*
 * Lets a driver accept a dispatched registration, give it back, and confirm finished weighings,
 * which releases the registration again. The registration checks and writes of an action run in
 * one better-sqlite3 transaction, so a refusal thrown midway rolls its writes back. The actions
 * meet in the vhc_regs row: LockUserID names the driver holding it, CompSign switches between '1'
 * and '0' along with it, and Closed marks that the planned number of trips is reached.
 */
import type Database from 'better-sqlite3'
import { OPEN_WEIGHING, rolesOf, timeText } from '../data/logistics'
import { Refusal, required, type Action, type Handler } from '../kit'

interface RegRow {
  VhcRegNO: string
  uPlanExeNO: string
  EquipmentID: string
  VhcNum: string
  LockUserID: string | null
  Closed: number
  PlanOnOff: number
  open: number
}

/**
 * The never return type lets TypeScript narrow after a call, which is why findReg can return reg
 * as defined after its check.
 */
function refuse(Msg: string): never {
  throw new Refusal({ Status: false, Msg })
}

/**
 * The inner joins mean a registration without its vehicle or plan row also counts as not found.
 * EXISTS yields 1 or 0 for open.
 */
function findReg(db: Database.Database, regNo: string): RegRow {
  const reg = db
    .prepare(
      `SELECT r.VhcRegNO, r.uPlanExeNO, r.EquipmentID, v.VhcNum, r.LockUserID, r.Closed,
         p.OnOff AS PlanOnOff, EXISTS (${OPEN_WEIGHING}) AS open
       FROM vhc_regs r JOIN vehicles v ON v.EquipmentID = r.EquipmentID
       JOIN plans p ON p.uPlanExeNO = r.uPlanExeNO WHERE r.VhcRegNO = ?`,
    )
    .get(regNo) as RegRow | undefined
  if (!reg) refuse('派车记录不存在：' + regNo)
  return reg
}

function driverAccount(db: Database.Database, card: string): void {
  if (!rolesOf(db, card).includes(2)) refuse('该账号不是司机账号')
}

const lockReg: Action = ({ fields, ctx }) => {
  const order = required(fields, 'uPlanExeNO', '订单号')
  const plate = required(fields, 'VhcNum', '车牌号')
  const regNo = required(fields, 'VhcRegNO', '派车单号')
  const card = required(fields, 'Card', '司机账号')
  const { db } = ctx
  driverAccount(db, card)
  db.transaction(() => {
    const reg = findReg(db, regNo)
    if (reg.uPlanExeNO !== order || reg.VhcNum !== plate) refuse('订单与车辆不符')
    if (reg.Closed || reg.PlanOnOff) refuse('该订单已完成')
    const drives = db
      .prepare('SELECT 1 FROM drivers WHERE EquipmentID = ? AND UserID = ?')
      .get(reg.EquipmentID, card)
    if (!drives) refuse('您不是车辆' + plate + '的司机')
    // The caller's own lock is tested first, so the next message is left for a lock held by
    // somebody else.
    if (reg.LockUserID === card) refuse('您已接过此单')
    if (reg.LockUserID) refuse('该车辆的此订单已被其他司机接单')
    // This row's lock says nothing about the order's other registrations, so they are searched for
    // one the driver already holds.
    const other = db
      .prepare('SELECT 1 FROM vhc_regs WHERE uPlanExeNO = ? AND LockUserID = ? AND VhcRegNO != ?')
      .get(order, card, regNo)
    if (other) refuse('您已用其他车辆接了此单')
    db.prepare(
      `UPDATE vhc_regs SET CompSign = '1', LockUserID = ?, LockedAt = ?, Cardholder = ?, Tel = ?, Card = ?
       WHERE VhcRegNO = ?`,
    ).run(card, timeText(), fields.Cardholder?.trim() ?? '', fields.Tel?.trim() ?? '', card, regNo)
  })()
  return { Status: true, Msg: '接单成功' }
}

const unlockReg: Action = ({ fields, ctx }) => {
  const regNo = required(fields, 'VhcRegNO', '派车单号')
  const card = required(fields, 'Card', '司机账号')
  const { db } = ctx
  db.transaction(() => {
    const reg = findReg(db, regNo)
    if (reg.LockUserID !== card) refuse('您未接此单，无需取消')
    if (reg.open) refuse('车辆已登记过磅，不能取消接单')
    // Only the lock is cleared: Cardholder, Tel and Card stay as lockReg wrote them until the next
    // acceptance overwrites them.
    db.prepare(
      "UPDATE vhc_regs SET CompSign = '0', LockUserID = NULL, LockedAt = NULL WHERE VhcRegNO = ?",
    ).run(regNo)
  })()
  return { Status: true, Msg: '取消接单成功' }
}

// Confirming closes the trip: it counts as finished and the vehicle is free to be accepted again.
const weighbridgeConfirm: Action = ({ fields, ctx }) => {
  const card = required(fields, 'Card', '司机账号')
  const { db } = ctx
  const count = db.transaction(() => {
    const trips = db
      .prepare("SELECT MsInfoNO, VhcRegNO FROM weighings WHERE UserID = ? AND State = 'finished'")
      .all(card) as { MsInfoNO: string; VhcRegNO: string }[]
    if (trips.length === 0) refuse('没有待确认的计量结果')
    const now = timeText()
    const confirm = db.prepare(
      "UPDATE weighings SET State = 'confirmed', ConfirmedAt = ? WHERE MsInfoNO = ?",
    )
    // SQLite computes the right-hand sides from the row as it was, so both uses of FinishCount + 1
    // give the same new count. With PlanCount 3, a FinishCount of 2 becomes 3 and sets Closed to
    // 1, while 1 becomes 2 and leaves Closed at 0.
    const release = db.prepare(
      `UPDATE vhc_regs SET FinishCount = FinishCount + 1, CompSign = '0', LockUserID = NULL,
         LockedAt = NULL, Closed = CASE WHEN FinishCount + 1 >= PlanCount THEN 1 ELSE 0 END
       WHERE VhcRegNO = ?`,
    )
    // The release runs once per weighing, so two finished weighings of one registration raise its
    // FinishCount by two.
    for (const trip of trips) {
      confirm.run(now, trip.MsInfoNO)
      release.run(trip.VhcRegNO)
    }
    return trips.length
  })()
  return { Status: true, Msg: count === 1 ? '计量结果已确认' : `已确认${count}条计量结果` }
}

// The customer receipt actions of this handler file live in a module of their own.
export const AppLockUVhcRegHandler: Handler = {
  path: 'EasyUI/ashx/APP/AppLockUVhcRegHandler.ashx',
  actions: { lockReg, unlockReg, weighbridgeConfirm },
}
