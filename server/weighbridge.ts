// The weighbridge console of the stand-in: an operator reads a driver's pass QR text, sees the
// order, vehicle and the driver who accepted it, and records gross and tare, which finishes the
// trip. The pass is text anyone can write, so the driver comes from the dispatch record.
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { refuse, Refusal, type ServerContext } from './kit'
import { pushMessage, storeMessage } from './messages'
import type { Weighing } from './repositories/weighings'

const PAGE = readFileSync(new URL('./operator/weighbridge.html', import.meta.url), 'utf8')
const STATION = '一号汽车衡'
const MAX_WEIGHT = 200

export interface Pass {
  uPlanExeNO: string
  VhcNum: string
  Name: string
  username: string
  Mobile: string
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

/** The driver as the accepting account has them; the pass only claims to be this driver. */
interface Driver {
  Name: string
  username: string
  Mobile: string
}

function acceptedBy(ctx: ServerContext, userId: string): Driver {
  const account = ctx.repos.accounts.byUserId(userId)
  return { Name: account?.name ?? '', username: userId, Mobile: account?.mobile ?? '' }
}

const CHECKED = [
  ['姓名', 'Name'],
  ['用户号', 'username'],
  ['手机号', 'Mobile'],
] as const

/** What the pass says otherwise than the account that accepted the order, one line a field. */
function mismatches(pass: Pass, driver: Driver): string[] {
  return CHECKED.filter(([, key]) => pass[key] !== driver[key]).map(
    ([label, key]) => `通行码上的${label}为“${pass[key]}”，接单司机的为“${driver[key]}”`,
  )
}

/**
 * Reads a pass: registers the vehicle for weighing unless a trip of it is already open. A pass
 * that does not match the driver who accepted the order is shown with its mismatches and
 * registered only once the operator has `confirmed` it.
 */
export function readPass(ctx: ServerContext, text: string, confirmed: boolean) {
  const pass = parsePass(text)
  const { repos } = ctx
  return repos.write(() => {
    const reg = repos.weighings.passRecord(pass.uPlanExeNO, pass.VhcNum)
    if (!reg) refuse('订单不存在：' + pass.uPlanExeNO)
    if (!reg.VhcRegNO) refuse(`车辆${pass.VhcNum}未派往订单${pass.uPlanExeNO}`)
    if (reg.Closed || reg.OnOff) refuse('该订单已完成')
    if (!reg.LockUserID) refuse('该司机未接此单，请先在手机上接单')
    const driver = acceptedBy(ctx, reg.LockUserID)
    const shown = {
      warnings: mismatches(pass, driver),
      order: repos.orders.byNo(pass.uPlanExeNO),
      vehicle: repos.weighings.vehicle(pass.VhcNum),
      driver,
    }
    const open = repos.weighings.openTripOf(reg.VhcRegNO)
    if (open) return { Status: true, Msg: '该车辆已登记', ...shown, weighing: open }
    if (shown.warnings.length > 0 && !confirmed) {
      return { Status: false, Msg: '通行码与接单司机不符，请核对后决定是否登记', ...shown }
    }
    const weighing = repos.weighings.register({
      regNo: reg.VhcRegNO,
      order: pass.uPlanExeNO,
      plate: pass.VhcNum,
      user: driver.username,
      name: driver.Name,
      mobile: driver.Mobile,
      acceptedAt: reg.LockedAt ?? '',
      station: STATION,
    })
    return { Status: true, Msg: '登记成功', ...shown, weighing }
  })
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
  const { repos } = ctx
  const net = Math.round((gross - tare) * 100) / 100
  // the weights and the driver's message are stored together; the push goes out once both are
  const trip = repos.write(() => {
    const found = repos.weighings.byNo(msInfoNo)
    if (!found) refuse('计量单不存在：' + msInfoNo)
    if (found.State !== 'registered') refuse('该计量单已完成称重')
    repos.weighings.recordWeights(msInfoNo, gross, tare, net)
    storeMessage(ctx, found.UserID, finishedMessage(found, gross, tare, net))
    return found
  })
  pushMessage(ctx, trip.UserID, finishedMessage(trip, gross, tare, net))
  return {
    Status: true,
    Msg: '称重已记录',
    weighing: { ...trip, State: 'finished', GW: gross, Tare: tare, NW: net },
  }
}

function finishedMessage(trip: Weighing, gross: number, tare: number, net: number) {
  return {
    title: '计量完成',
    content: `订单${trip.uPlanExeNO}的车辆${trip.VhcNum}已完成称重：毛重${gross}吨，皮重${tare}吨，净重${net}吨。请在订单中确认计量结果。`,
  }
}

function bodyText(body: unknown, name: string): string {
  const value =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : ''
  return ['string', 'number', 'boolean'].includes(typeof value) ? String(value) : ''
}

function answer(reply: { status(code: number): unknown }, run: () => unknown) {
  try {
    return run()
  } catch (error) {
    if (!(error instanceof Refusal)) throw error
    reply.status(400)
    return { Status: false, Msg: error.message }
  }
}

export function registerWeighbridge(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/weighbridge', (_request, reply) => reply.type('text/html; charset=utf-8').send(PAGE))
  app.post('/weighbridge/read', async (request, reply) =>
    answer(reply, () =>
      readPass(ctx, bodyText(request.body, 'qr'), bodyText(request.body, 'confirmed') === 'true'),
    ),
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
