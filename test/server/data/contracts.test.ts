import { describe, expect, it } from 'vitest'
import { clock, startClock } from '../../../server/clock'
import { dayAt, dayText, timeText } from '../../../server/time'
import { standIn } from '../helpers'

describe('seeded contracts', () => {
  it('holds more than ten items of each kind, with an ended one for S001 and for C001', async () => {
    const { ctx } = await standIn()
    const kinds = ctx.db
      .prepare(
        'SELECT BusinessTypeID, COUNT(*) AS n FROM contract_records GROUP BY BusinessTypeID ORDER BY 1',
      )
      .all()
    expect(kinds).toEqual([
      { BusinessTypeID: 1, n: expect.any(Number) },
      { BusinessTypeID: 2, n: expect.any(Number) },
    ])
    for (const { n } of kinds as { n: number }[]) expect(n).toBeGreaterThan(10)
    // A purchase names a supplier and a sale a customer; joining the two columns gives the bare
    // S001 or C001 only while the other one is empty.
    const ended = ctx.db
      .prepare(
        `SELECT DISTINCT SupplierID || CustomID AS partner FROM contract_records
         WHERE ContractEndDate < ? AND (SupplierID = 'S001' OR CustomID = 'C001')`,
      )
      .all(dayText(clock.date()))
    expect(ended).toEqual(expect.arrayContaining([{ partner: 'S001' }, { partner: 'C001' }]))
  })

  it.each([0, 50])(
    'states an item ended once its end date lies before the clock’s today, %i days after seeding',
    async (days) => {
      const { ctx } = await standIn()
      // Moves the clock only after seeding, so the stored rows stay as they are and a changed
      // state can come only from comparing the end date with today on reading.
      startClock(timeText(dayAt(clock.date(), days, 12)))
      const today = dayText(clock.date())
      const items = ctx.db
        .prepare('SELECT ContractItemNO, ContractEndDate FROM contract_records')
        .all() as { ContractItemNO: string; ContractEndDate: string }[]
      for (const { ContractItemNO, ContractEndDate } of items) {
        const item = ctx.repos.contracts.item(ContractItemNO)!
        // Dates as YYYY-MM-DD text sort like dates. An item that ends today still runs: 2026-03-04
        // < 2026-03-04 is false.
        const ended = ContractEndDate < today
        expect([item.ContractState, item.ContractStateDes]).toEqual(ended ? [1, '是'] : [0, '否'])
      }
    },
  )

  it('reads an item’s descriptions from master data', async () => {
    const { ctx } = await standIn()
    const item = ctx.db
      .prepare("SELECT * FROM contract_records WHERE ContractItemNO = 'HT0001-10'")
      .get()
    expect(item).toMatchObject({
      ContractNum: 'CG-2025-001',
      BusinessTypeDes: '采购',
      SupplierDes: '华北煤业供应',
      FydDes: '大同南站货场',
      RcvUnitID: '1001',
      RcvUnitDes: '岚穹一号矿',
      RcvStoreDes: '原煤库',
      MiddleManDes: '恒通商贸',
      DisCarMethordDes: '车队派车',
      ContractMethodDes: '长期合同',
    })
  })

  it('gives a sale its shipping factory as RcvUnitID too', async () => {
    const { ctx } = await standIn()
    const mismatched = ctx.db
      .prepare(
        `SELECT ContractItemNO FROM contract_records WHERE BusinessTypeID = 2
         AND (RcvUnitID != DlvUnitID OR RcvUnitDes != DlvUnitDes OR DlvStoreDes = '')`,
      )
      .all()
    expect(mismatched).toEqual([])
  })

  it('links the seeded orders to items of their material, partner and factory, with units', async () => {
    const { ctx } = await standIn()
    // LEFT JOIN keeps an order whose item does not exist, with nulls for the item, so a broken
    // link shows up as a row too. Which partner and factory columns must agree depends on the kind
    // of business.
    const unlinked = ctx.db
      .prepare(
        `SELECT p.uPlanExeNO FROM plans p LEFT JOIN contract_records r ON r.ContractItemNO = p.ContractItemNO
         WHERE p.BusinessTypeID IN (1, 2) AND (r.ContractItemNO IS NULL OR p.UnitID = ''
           OR r.MaterialID != p.MaterialID OR r.Quantity != p.Quantity
           OR (p.BusinessTypeID = 1 AND (r.SupplierID != p.SupplierID OR r.WerksID != p.RcvUnitID))
           OR (p.BusinessTypeID = 2 AND (r.CustomID != p.CustomID OR r.WerksID != p.DlvUnitID)))`,
      )
      .all()
    expect(unlinked).toEqual([])
    const onItem = ctx.db
      .prepare("SELECT OnOff FROM plans WHERE ContractItemNO = 'HT0001-10' ORDER BY OnOff")
      .all()
    expect(onItem).toEqual([{ OnOff: 0 }, { OnOff: 1 }])
  })
})
