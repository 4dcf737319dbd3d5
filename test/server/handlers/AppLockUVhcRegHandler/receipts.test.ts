/*
 * Tests how a merchant lists the sales weighings delivered to its customers and confirms their
 * receipt. Expected rows come from storedFor, which reads the database directly, while list and
 * confirm go through the handler. A weighing moves from registered on the console, where it is
 * neither listed nor confirmable, to weighed and open, and then to confirmed once. Confirming sets
 * ReceiptStat on the weighing and adds a row that records the account and the time.
 */
import { describe, expect, it } from 'vitest'
import type { StandIn } from '../../../../server/app'
import { DEMO_IDS } from '../../../../server/data/accounts'
import { timeText } from '../../../../server/time'
import { call, operatorPost, signInAs, standIn } from '../../helpers'

const LOCK = 'EasyUI/ashx/APP/AppLockUVhcRegHandler.ashx?action='
const KESHANG = DEMO_IDS.keshang
const QUANBU = DEMO_IDS.quanbu

interface Listed {
  total: number
  rows: Record<string, unknown>[]
}

/**
 * Gives the time shifted by the offset in milliseconds, cut to 16 characters so the seconds go:
 * "2025-03-01 10:15:42" becomes "2025-03-01 10:15". A negative offset lies in the past.
 */
const minuteOf = (offsetMs = 0) => timeText(new Date(Date.now() + offsetMs)).slice(0, 16)
const WEEK = 7 * 86400000

/**
 * Asks for the last seven days up to the present minute unless fields override the span. The cast
 * is unchecked, so a refusal also comes back typed as Listed.
 */
const list = async (server: StandIn, user: string, fields: Record<string, string> = {}) =>
  (await call(server, LOCK + 'selectuBussProcForCustom', {
    page: '1',
    rows: '100',
    UserID: user,
    VhcNum: '',
    BeginDate: minuteOf(-WEEK),
    EndDate: minuteOf(),
    ...fields,
  })) as unknown as Listed

const confirm = (server: StandIn, no: string, user: string) =>
  call(server, LOCK + 'updateuBussProcForCustom', { MsInfoNO: no, UserID: user })

/** The sales weighings to the account's customers, as stored. */
function storedFor(server: StandIn, user: string) {
  // Leaves out weighings still registered and sorts newest first, the order the list is expected
  // to have. It sets no date limit, so comparing it with the default list relies on the account's
  // stored sales lying within the past week.
  return server.ctx.db
    .prepare(
      `SELECT w.MsInfoNO, w.ReceiptStat, w.FinishedAt, w.VhcNum FROM weighings w
       JOIN plans p ON p.uPlanExeNO = w.uPlanExeNO
       WHERE p.BusinessTypeID = 2 AND w.State != 'registered' AND p.CustomID IN
         (SELECT PartnerID FROM plan_partners WHERE UserID = ? AND kind = 'customer')
       ORDER BY w.FinishedAt DESC`,
    )
    .all(user) as { MsInfoNO: string; ReceiptStat: number; FinishedAt: string; VhcNum: string }[]
}

/** Reads the demo driver's pass of a sale to the merchant's customer on the weighbridge console. */
async function registered(server: StandIn): Promise<string> {
  // The scanned text is one comma-separated string: order, plate, driver's name, account, phone.
  // The weighing it opens has no weights yet, and its number is needed to record or confirm it
  // later.
  const { body } = await operatorPost(server, '/weighbridge/read', {
    qr: `PE20250006,晋AK0101,张师傅,${DEMO_IDS.siji},13800000003`,
  })
  return String((body.weighing as Record<string, unknown>).MsInfoNO)
}

describe('the receipt list', () => {
  it('pages the sales weighings of the week to the merchant’s customers, some unconfirmed', async () => {
    const server = await signInAs(await standIn(), KESHANG)
    const stored = storedFor(server, KESHANG)
    const { rows, total } = await list(server, KESHANG)
    expect(total).toBe(stored.length)
    // Compares the numbers in sequence, so a wrong sort order fails as well as a missing or extra
    // row.
    expect(rows.map((r) => r.MsInfoNO)).toEqual(stored.map((r) => r.MsInfoNO))
    expect(rows.some((r) => r.stat === 0)).toBe(true)
    expect(rows.some((r) => r.stat === 1)).toBe(true)
    expect(rows[0]).toMatchObject({
      BusinessTypeDes: '销售',
      CustomDes: '华北煤业供应',
      DlvUnitDes: '岚穹选煤厂',
      DlvStoreDes: '精煤库',
      MaterialDes: '精煤',
      GW: expect.any(Number),
      Tare: expect.any(Number),
      NW: expect.any(Number),
    })
  })

  it('gives each merchant only its own customers’ weighings', async () => {
    const server = await signInAs(await standIn(), QUANBU)
    const { rows } = await list(server, QUANBU)
    expect(rows.length).toBeGreaterThan(0)
    // The set folds repeated names, so a single foreign customer among the rows would make it
    // differ.
    expect(new Set(rows.map((r) => r.CustomDes))).toEqual(new Set(['王氏建材']))
    // The enterprise account gets an empty list here, not an error.
    const enterprise = await signInAs(server, DEMO_IDS.qiye)
    expect((await list(enterprise, DEMO_IDS.qiye)).total).toBe(0)
  })

  it('counts the span to the minute with both ends inclusive', async () => {
    const server = await signInAs(await standIn(), KESHANG)
    const [newest] = storedFor(server, KESHANG)
    const at = newest!.FinishedAt.slice(0, 16)
    // Replacing the space with T makes the text an ISO date-time, which is parsed as local time.
    // Taking off 60000 milliseconds then gives the previous minute, so 10:15 becomes 10:14.
    const before = timeText(new Date(new Date(at.replace(' ', 'T')).getTime() - 60000)).slice(0, 16)
    // An equal start and end cover that whole minute: a weighing finished at 10:15:42 is found
    // from 10:15 to 10:15. The exact match also requires that no other weighing of this merchant
    // ended in that minute.
    expect((await list(server, KESHANG, { BeginDate: at, EndDate: at })).rows).toEqual([
      expect.objectContaining({ MsInfoNO: newest!.MsInfoNO }),
    ])
    expect((await list(server, KESHANG, { BeginDate: before, EndDate: before })).total).toBe(0)
    // the span of one minute, as the screen first asks, now
    expect(
      (await list(server, KESHANG, { BeginDate: minuteOf(), EndDate: minuteOf() })).total,
    ).toBe(0)
  })

  it('narrows by part of the plate', async () => {
    const server = await signInAs(await standIn(), KESHANG)
    const { rows } = await list(server, KESHANG, { VhcNum: '0103' })
    // Guards the next check, which an empty list would pass.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.VhcNum === '晋AK0103')).toBe(true)
  })

  it('refuses a span end that is no moment', async () => {
    const server = await signInAs(await standIn(), KESHANG)
    // The text has the right shape, but February has no 30th day, so the date is refused instead
    // of rolling over into March.
    expect(await list(server, KESHANG, { EndDate: '2025-02-30 10:00' })).toEqual({
      Status: false,
      Msg: '结束时间格式不正确：2025-02-30 10:00',
    })
  })

  it('takes in a sales trip finished on the weighbridge console', async () => {
    const server = await signInAs(await standIn(), KESHANG)
    const no = await registered(server)
    // Reading the pass registers the weighing, but it stays out of the list until its weights are
    // recorded.
    expect((await list(server, KESHANG)).rows.map((r) => r.MsInfoNO)).not.toContain(no)
    await operatorPost(server, '/weighbridge/record', { MsInfoNO: no, GW: '48.2', Tare: '15.2' })
    // The end is set a minute ahead so that it lies past the finish just recorded. The net weight
    // is gross less tare: 48.2 - 15.2 = 33.
    const { rows } = await list(server, KESHANG, { EndDate: minuteOf(60000) })
    expect(rows[0]).toMatchObject({ MsInfoNO: no, stat: 0, GW: 48.2, Tare: 15.2, NW: 33 })
  })
})

describe('confirming a receipt', () => {
  it('sets the flag and stores who confirmed and when', async () => {
    const server = await signInAs(await standIn(), KESHANG)
    // Relies on the demo data holding at least one unconfirmed weighing for this merchant;
    // otherwise the lookup is undefined and the next line throws.
    const open = storedFor(server, KESHANG).find((r) => r.ReceiptStat === 0)!
    expect(await confirm(server, open.MsInfoNO, KESHANG)).toEqual({
      Status: true,
      Msg: '确认收货成功',
    })
    const { db } = server.ctx
    expect(
      db.prepare('SELECT ReceiptStat FROM weighings WHERE MsInfoNO = ?').get(open.MsInfoNO),
    ).toEqual({
      ReceiptStat: 1,
    })
    // The flag on the weighing says that receipt was confirmed; this separate row says by whom and
    // when.
    expect(
      db.prepare('SELECT * FROM receipt_confirmations WHERE MsInfoNO = ?').get(open.MsInfoNO),
    ).toEqual({
      MsInfoNO: open.MsInfoNO,
      UserID: KESHANG,
      ConfirmedAt: expect.stringMatching(/^\d{4}-/),
    })
    // The list has to show the new flag as well, under the name stat.
    const listed = (await list(server, KESHANG)).rows.find((r) => r.MsInfoNO === open.MsInfoNO)
    expect(listed).toMatchObject({ stat: 1 })
  })

  it('refuses a second confirmation', async () => {
    const server = await signInAs(await standIn(), KESHANG)
    const done = storedFor(server, KESHANG).find((r) => r.ReceiptStat === 1)!
    expect(await confirm(server, done.MsInfoNO, KESHANG)).toEqual({
      Status: false,
      Msg: '该计量单已确认收货',
    })
  })

  it('refuses another customer’s weighing and an unknown number, storing nothing', async () => {
    const server = await signInAs(await standIn(), KESHANG)
    // Picked unconfirmed on purpose, so that ownership is the ground for refusal and not an
    // earlier confirmation.
    const theirs = storedFor(server, QUANBU).find((r) => r.ReceiptStat === 0)!
    expect(await confirm(server, theirs.MsInfoNO, KESHANG)).toEqual({
      Status: false,
      Msg: '该计量单不属于您的客户',
    })
    expect(await confirm(server, 'MS9999999', KESHANG)).toEqual({
      Status: false,
      Msg: '计量单不存在：MS9999999',
    })
    const count = server.ctx.db.prepare('SELECT count(*) AS n FROM receipt_confirmations').get()
    // Three confirmations are expected to stand before either attempt, so a fourth would mean a
    // refused request had still written its row.
    expect(count).toEqual({ n: 3 })
  })

  it('refuses a confirmation that names no account', async () => {
    const server = await signInAs(await standIn(), KESHANG)
    const open = storedFor(server, KESHANG).find((r) => r.ReceiptStat === 0)!
    // Bypasses confirm, which sends a UserID with each request. The weighing is open and belongs
    // to the merchant's customer, leaving the missing account as the reason to refuse.
    const reply = await call(server, LOCK + 'updateuBussProcForCustom', { MsInfoNO: open.MsInfoNO })
    expect(reply).toEqual({ Status: false, Msg: '请提供用户编号' })
  })

  it('refuses a weighing still on the weighbridge', async () => {
    const server = await signInAs(await standIn(), KESHANG)
    // The order belongs to this merchant's customer, so the refusal rests on the missing weights
    // and not on ownership.
    const no = await registered(server)
    expect(await confirm(server, no, KESHANG)).toEqual({
      Status: false,
      Msg: '该计量单尚未完成称重',
    })
  })
})
