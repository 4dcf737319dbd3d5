// The weighbridge console of the stand-in: an operator reads a driver's pass QR text, sees the
// order, vehicle and driver it names, and records gross and tare, which finishes the trip.
import { readFileSync } from 'node:fs'
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { nextNumber, ORDER_COLUMNS, timeText } from './data/logistics'
import { Refusal, type ServerContext } from './kit'
import { createMessage } from './messages'

const PAGE = readFileSync(new URL('./weighbridge.html', import.meta.url), 'utf8')
const STATION = '一号汽车衡'
const MAX_WEIGHT = 200

export interface Pass {
  uPlanExeNO: string
  VhcNum: string
  Name: string
  username: string
  Mobile: string
}

function refuse(Msg: string): never {
  throw new Refusal({ Status: false, Msg })
}

/** The five comma-joined fields of a pass; anything else is refused. */
export function parsePass(text: string): Pass {
  const parts = text.trim().split(',')
  if (parts.length !== 5 || parts.some((part) => part.trim() === '')) {
    refuse('二维码内容无效：应为“订单号,车牌号,姓名,用户号,手机号”五项，以逗号分隔')
  }
  const [uPlanExeNO, VhcNum, Name, username, Mobile] = parts.map((part) => part.trim()) as [
    string,
    string,
    string,
    string,
    string,
  ]
  return { uPlanExeNO, VhcNum, Name, username, Mobile }
}

interface Weighing {
  MsInfoNO: string
  State: string
  GW: number | null
  Tare: number | null
  NW: number | null
  UserID: string
  uPlanExeNO: string
  VhcNum: string
}

const WEIGHING = 'SELECT MsInfoNO, State, GW, Tare, NW, UserID, uPlanExeNO, VhcNum FROM weighings'

function details(db: Database.Database, pass: Pass, weighing: Weighing) {
  const order = db
    .prepare(`SELECT ${ORDER_COLUMNS} FROM plans p WHERE p.uPlanExeNO = ?`)
    .get(pass.uPlanExeNO)
  const vehicle = db
    .prepare(
      `SELECT v.VhcNum, v.SerialNum, v.StdLoad, v.StdNW, f.TrafficUnitDes
       FROM vehicles v LEFT JOIN fleets f ON f.TrafficUnitID = v.TrafficUnitID WHERE v.VhcNum = ?`,
    )
    .get(pass.VhcNum)
  const driver = { Name: pass.Name, username: pass.username, Mobile: pass.Mobile }
  return { order, vehicle, driver, weighing }
}

/** Reads a pass: registers the vehicle for weighing unless a trip of it is already open. */
export function readPass(db: Database.Database, text: string) {
  const pass = parsePass(text)
  return db.transaction(() => {
    const reg = db
      .prepare(
        `SELECT r.VhcRegNO, r.LockUserID, r.LockedAt, r.Closed, p.OnOff
         FROM plans p LEFT JOIN vhc_regs r ON r.uPlanExeNO = p.uPlanExeNO
           AND r.EquipmentID = (SELECT EquipmentID FROM vehicles WHERE VhcNum = @VhcNum)
         WHERE p.uPlanExeNO = @uPlanExeNO`,
      )
      .get(pass) as
      | {
          VhcRegNO: string | null
          LockUserID: string | null
          LockedAt: string | null
          Closed: number
          OnOff: number
        }
      | undefined
    if (!reg) refuse('订单不存在：' + pass.uPlanExeNO)
    if (!reg.VhcRegNO) refuse(`车辆${pass.VhcNum}未派往订单${pass.uPlanExeNO}`)
    if (reg.Closed || reg.OnOff) refuse('该订单已完成')
    if (reg.LockUserID !== pass.username) refuse('该司机未接此单，请先在手机上接单')
    const open = db
      .prepare(`${WEIGHING} WHERE VhcRegNO = ? AND State != 'confirmed'`)
      .get(reg.VhcRegNO) as Weighing | undefined
    if (open) return { Status: true, Msg: '该车辆已登记', ...details(db, pass, open) }
    const MsInfoNO = nextNumber(db, 'weighings', 'MsInfoNO', 'MS')
    db.prepare(
      `INSERT INTO weighings (MsInfoNO, VhcRegNO, uPlanExeNO, VhcNum, UserID, Cardholder, Mobile,
         State, AcceptedAt, RegisteredAt, MsStationDes)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'registered', ?, ?, ?)`,
    ).run(
      MsInfoNO,
      reg.VhcRegNO,
      pass.uPlanExeNO,
      pass.VhcNum,
      pass.username,
      pass.Name,
      pass.Mobile,
      reg.LockedAt ?? '',
      timeText(),
      STATION,
    )
    const created = db.prepare(`${WEIGHING} WHERE MsInfoNO = ?`).get(MsInfoNO) as Weighing
    return { Status: true, Msg: '登记成功', ...details(db, pass, created) }
  })()
}

function weight(text: string): number {
  const n = Number(text.trim())
  return n > 0 && n <= MAX_WEIGHT ? n : NaN
}

/** Records gross and tare of a registered trip; the trip is then finished and the driver told. */
export function recordWeights(
  ctx: ServerContext,
  msInfoNo: string,
  grossText: string,
  tareText: string,
) {
  const gross = weight(grossText)
  const tare = weight(tareText)
  if (Number.isNaN(gross) || Number.isNaN(tare) || gross <= tare) {
    refuse(`毛重和皮重须为不超过${MAX_WEIGHT}吨的正数，且毛重大于皮重`)
  }
  const { db } = ctx
  const net = Math.round((gross - tare) * 100) / 100
  const trip = db.transaction(() => {
    const found = db.prepare(`${WEIGHING} WHERE MsInfoNO = ?`).get(msInfoNo) as Weighing | undefined
    if (!found) refuse('计量单不存在：' + msInfoNo)
    if (found.State !== 'registered') refuse('该计量单已完成称重')
    const now = timeText()
    db.prepare(
      `UPDATE weighings SET State = 'finished', GW = ?, Tare = ?, NW = ?, GWTime = ?, TareTime = ?,
         FinishedAt = ? WHERE MsInfoNO = ?`,
    ).run(gross, tare, net, now, now, now, msInfoNo)
    return found
  })()
  createMessage(
    ctx,
    trip.UserID,
    '计量完成',
    `订单${trip.uPlanExeNO}的车辆${trip.VhcNum}已完成称重：毛重${gross}吨，皮重${tare}吨，净重${net}吨。请在订单中确认计量结果。`,
  )
  return {
    Status: true,
    Msg: '称重已记录',
    weighing: { ...trip, State: 'finished', GW: gross, Tare: tare, NW: net },
  }
}

function bodyText(body: unknown, name: string): string {
  const value =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : ''
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function answer(reply: { status(code: number): unknown }, run: () => unknown) {
  try {
    return run()
  } catch (error) {
    if (!(error instanceof Refusal)) throw error
    reply.status(400)
    return error.reply
  }
}

export function registerWeighbridge(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/weighbridge', (_request, reply) => reply.type('text/html; charset=utf-8').send(PAGE))
  app.post('/weighbridge/read', async (request, reply) =>
    answer(reply, () => readPass(ctx.db, bodyText(request.body, 'qr'))),
  )
  app.post('/weighbridge/record', async (request, reply) =>
    answer(reply, () =>
      recordWeights(
        ctx,
        bodyText(request.body, 'MsInfoNO'),
        bodyText(request.body, 'GW'),
        bodyText(request.body, 'Tare'),
      ),
    ),
  )
}
